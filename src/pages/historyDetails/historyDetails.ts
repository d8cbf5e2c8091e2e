import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { GpsDevice, UserData } from '../../base/models';
import { SideMenu } from '../../base/sidemenu';
import { PageStub } from '../shared/page-stub';

/** What the playback page reads of its track. */
interface TrackDataFor {
  locationDetails?: unknown[];
  vehicleNumber?: string;
  imeiNumber?: string;
  historyDate?: string;
  distance?: number | string;
  vehicleType?: number | string;
  [field: string]: unknown;
}

/** The playback of a recorded track. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-history-details',
  template: `<page-stub
    [pageTitle]="title()"
    [params]="{
      trackDataFor: trackDataFor(),
      userToken: userToken(),
      gpsDevice: gpsDevice(),
      isComingFromTripHisory: isComingFromTripHisory(),
      userData: userData(),
    }"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class HistoryDetails {
  readonly trackDataFor = input<TrackDataFor>();
  readonly userToken = input<string>();
  readonly gpsDevice = input<GpsDevice>();
  readonly isComingFromTripHisory = input<boolean>();
  readonly userData = input<UserData>();

  protected readonly title = computed(() =>
    this.isComingFromTripHisory()
      ? 'Trip History'
      : `${this.trackDataFor()?.vehicleNumber ?? ''} - History`,
  );

  constructor() {
    inject(SideMenu).enable(true);
  }
}
