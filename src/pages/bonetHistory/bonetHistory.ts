import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { GpsDevice } from '../../base/models';
import { PageStub } from '../shared/page-stub';

/** The bonnet report of a second tracker. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-bonet-history',
  template: `<page-stub
    pageTitle="Bonet History"
    [params]="{ gpsDevice: gpsDevice(), userToken: userToken() }"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class BonetHistoryPage {
  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();
}
