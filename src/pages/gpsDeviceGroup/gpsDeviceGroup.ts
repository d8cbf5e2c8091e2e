import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The device groups page. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-gps-device-group',
  template: `<page-stub pageTitle="GpsDevice Group" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class GpsDeviceGroup {}
