import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { GpsDevice } from '../../base/models';
import { PageStub } from '../shared/page-stub';

/** The route-deviation editor. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-deviation-tracking',
  template: `<page-stub
    pageTitle="Deviation Tracking"
    [params]="{
      gpsDevice: gpsDevice(),
      userId: userId(),
      userToken: userToken(),
      isView: isView(),
    }"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class DeviationTracking {
  readonly gpsDevice = input<GpsDevice>();
  readonly userId = input<string>();
  readonly userToken = input<string>();
  readonly isView = input<boolean>();
}
