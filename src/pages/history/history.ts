import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The history vehicle picker. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-history',
  template: `<page-stub pageTitle="History" [params]="{ bonet: bonet(), trip: trip() }" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class HistoryPage {
  readonly bonet = input<boolean>();
  readonly trip = input<boolean>();
}
