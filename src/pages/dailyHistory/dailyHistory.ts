import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The daily vehicle analysis page. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-daily-history',
  template: `<page-stub
    pageTitle="Vehicle Analysis"
    [params]="{ imeiNumber: imeiNumber(), userToken: userToken() }"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class DailyHistory {
  readonly imeiNumber = input<string>();
  readonly userToken = input<string>();
}
