import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The group assignee dialog. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-gps-device-assignee-pop-up',
  template: `<page-stub pageTitle="Device Assignee" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class GpsDeviceAssigneePopUp {}
