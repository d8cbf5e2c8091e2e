import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { GpsDevice } from '../../base/models';
import { PageStub } from '../shared/page-stub';

/** The AC running time report. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-ac-report',
  template: `<page-stub
    pageTitle="AC Report"
    [params]="{ gpsDevice: gpsDevice(), userToken: userToken() }"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class ACReportPage {
  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();
}
