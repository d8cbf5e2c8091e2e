import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { GpsDevice } from '../../base/models';
import { SideMenu } from '../../base/sidemenu';
import { PageStub } from '../shared/page-stub';

/** The whole-day map page. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-whole-day-history',
  template: `<page-stub
    pageTitle="Day History"
    [params]="{ gpsDevice: gpsDevice(), userToken: userToken(), selectedDate: selectedDate() }"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class WholeDayHistory {
  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();
  readonly selectedDate = input<string>();

  constructor() {
    inject(SideMenu).enable(true);
  }
}
