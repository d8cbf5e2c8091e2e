import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The geofence list. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-geofencing-device-list',
  template: `<page-stub pageTitle="Geofencing" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class GeofencingDeviceList {}
