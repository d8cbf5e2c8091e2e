import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GpsDevice, StartAndStopCoord } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { OverlayHandle } from '../../platform/overlays';
import { DayRow } from '../shared/day-row';
import { TripDayPage } from '../shared/day-page';

export const STOP_LIST_LOADER_TEXT = '6-processing analytics...';

/**
 * One vehicle's start/stop trips of one day, a day row to step through the
 * days, and the whole day on a map. Kept registered; the one-day history page
 * is the one users reach.
 */
@Component({
  selector: 'page-history-stop-list',
  templateUrl: 'historyStopList.html',
  styleUrl: 'historyStopList.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    DayRow,
  ],
})
export class HistoryStopList extends TripDayPage implements OnInit {
  private readonly navigation = inject(NavigationService);

  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();

  gpsDeviceObj?: GpsDevice;
  token?: string;

  progressBar?: OverlayHandle;

  ngOnInit(): void {
    this.gpsDeviceObj = this.gpsDevice();
    this.token = this.userToken();
    void this.getStartAndStopCoordinates();
  }

  protected sessionToken(): string | undefined {
    return this.token;
  }

  protected showDay(): Promise<void> {
    return this.getStartAndStopCoordinates();
  }

  /** The shown day's trips; a failed or refused load empties the list and says so. */
  getStartAndStopCoordinates(): Promise<void> {
    return this.loadTrips(STOP_LIST_LOADER_TEXT, this.gpsDeviceObj);
  }

  /** The whole shown day on the map. */
  onWholeDayHistoryClick(): void {
    void this.navigation.push('WholeDayHistory', {
      gpsDevice: this.gpsDeviceObj,
      userToken: this.token,
      selectedDate: this.days.todaysDisplayDate().shortDate,
    });
  }

  /** A trip item: its record as received goes to the playback, with no request. */
  getVehicleTrackingData(trip: StartAndStopCoord): void {
    void this.navigation.push('HistoryDetails', { trackDataFor: trip, userToken: this.token });
  }
}
