import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { GpsDevice } from '../../base/models';
import { PageStub } from '../shared/page-stub';

/** The older one-day trip list. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-history-stop-list',
  template: `<page-stub
    pageTitle="History"
    [params]="{ gpsDevice: gpsDevice(), userToken: userToken() }"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class HistoryStopList {
  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();
}
