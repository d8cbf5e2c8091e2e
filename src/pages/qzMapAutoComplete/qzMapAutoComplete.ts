import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { GpsDevice } from '../../base/models';
import { PageStub } from '../shared/page-stub';

/** The geofence map picker. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-qz-map-auto-complete',
  template: `<page-stub
    pageTitle="Geofencing"
    [params]="{ gpsDevice: gpsDevice(), userToken: userToken() }"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class QzMapAutoCompleteComponent {
  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();
}
