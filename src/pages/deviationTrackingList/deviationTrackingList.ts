import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The route-deviation list. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-deviation-tracking-list',
  template: `<page-stub pageTitle="Deviation Tracking" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class DeviationTrackingList {}
