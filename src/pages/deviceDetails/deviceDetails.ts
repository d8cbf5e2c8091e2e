import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AssignedRole, DashBoardView, GpsDevice, UserData } from '../../base/models';
import { SideMenu } from '../../base/sidemenu';
import { PageStub } from '../shared/page-stub';

/** The vehicle details page: live position, trail, engine cut-off and routes. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-device-details',
  template: `<page-stub
    pageTitle="Vehicle Details"
    [params]="{
      gpsDevice: gpsDevice(),
      dashBoardView: dashBoardView(),
      userData: userData(),
      userToken: userToken(),
      assignedRole: assignedRole(),
    }"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class DeviceDetails {
  readonly gpsDevice = input<GpsDevice>();
  readonly dashBoardView = input<DashBoardView>();
  readonly userData = input<UserData>();
  readonly userToken = input<string>();
  readonly assignedRole = input<AssignedRole>();

  constructor() {
    inject(SideMenu).enable(true);
  }
}
