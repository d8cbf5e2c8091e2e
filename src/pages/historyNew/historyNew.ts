import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { toggle, toggleOutline } from 'ionicons/icons';
import { GpsDevice, HistoryRequest, StartAndStopCoord } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import {
  calculateTotalDistanceFromHaversineFormula,
  distanceFrom,
} from '../../base/route-distance';
import { PlaybackLauncher, PlaybackOutcome } from '../historyDetails/playback-launcher';
import { DayRow } from '../shared/day-row';
import { TripDayPage } from '../shared/day-page';

/** The whole day and the six 4-hour windows: card number, label, times sent. */
export const DAY_WINDOWS = [
  { card: 1, label: '12:00AM - 04:00AM', from: '00:00', to: '04:00' },
  { card: 2, label: '04:00AM - 08:00AM', from: '04:00', to: '08:00' },
  { card: 3, label: '08:00AM - 12:00PM', from: '08:00', to: '12:00' },
  { card: 4, label: '12:00PM - 04:00PM', from: '12:00', to: '16:00' },
  { card: 5, label: '04:00PM - 08:00PM', from: '16:00', to: '20:00' },
  { card: 6, label: '08:00PM - 12:00AM', from: '20:00', to: '23:59' },
] as const;

export const TRIPS_LOADER_TEXT = '4-processing analytics...';
export const PLAYBACK_LOADER_TEXT = '5-processing analytics...';

/**
 * One vehicle's day: the playback of the whole day or of one 4-hour window,
 * or the day's start/stop trips; a day row steps through the days.
 */
@Component({
  selector: 'page-history-new',
  templateUrl: 'historyNew.html',
  styleUrl: 'historyNew.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    DayRow,
  ],
})
export class HistoryNewPage extends TripDayPage {
  private readonly navigation = inject(NavigationService);
  private readonly launcher = inject(PlaybackLauncher);

  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();

  readonly windows = DAY_WINDOWS;
  readonly isOlderViewVisible = signal(false);

  readonly title = computed(() => 'History - ' + (this.gpsDeviceObj()?.vehicleNumber ?? ''));

  readonly calculateTotalDistanceFromHaversineFormula = calculateTotalDistanceFromHaversineFormula;
  readonly distanceFrom = distanceFrom;

  constructor() {
    super();
    addIcons({ toggle, toggleOutline });
  }

  private gpsDeviceObj(): GpsDevice | undefined {
    return this.gpsDevice();
  }

  protected sessionToken(): string | undefined {
    return this.userToken();
  }

  protected showDay(): Promise<void> {
    return this.getStartAndStopCoordinates();
  }

  /** The shown day's trips; a failed or refused load empties the list and says so. */
  getStartAndStopCoordinates(): Promise<void> {
    return this.loadTrips(TRIPS_LOADER_TEXT, this.gpsDeviceObj());
  }

  changeView(): void {
    this.isOlderViewVisible.update((v) => !v);
    // a loaded list (the placeholder too) is not asked for again
    if (this.isOlderViewVisible() && this.startAndStopCoordinatesList().length === 0) {
      void this.getStartAndStopCoordinates();
    }
  }

  private request(fromTimeStamp: string, toTimeStamp: string): HistoryRequest {
    const day = this.days.currentDateStringWithDash();
    return {
      userId: '123',
      fromDate: day,
      toDate: day,
      fromTimeStamp,
      toTimeStamp,
      imeiNumber: this.gpsDeviceObj()?.imeiNumber as string,
    };
  }

  onWholeDayHistoryClick(): Promise<PlaybackOutcome> {
    return this.goToHistoryAnimationPage(this.request('00:00', '23:59'));
  }

  onQuatDayHistoryClick(card: number): Promise<PlaybackOutcome> | undefined {
    const w = DAY_WINDOWS.find((x) => x.card === card);
    return w && this.goToHistoryAnimationPage(this.request(w.from, w.to));
  }

  /** The launcher with this page's settings; the page itself stays as it is. */
  goToHistoryAnimationPage(request: HistoryRequest): Promise<PlaybackOutcome> {
    return this.launcher.goToHistoryAnimationPage(request, {
      day: this.days.todaysDisplayDate().date,
      vehicleType: this.gpsDeviceObj()?.vehicleType,
      userToken: this.userToken(),
      loaderText: PLAYBACK_LOADER_TEXT,
    });
  }

  /** A trip card: its record as received goes to the playback, with no request. */
  getVehicleTrackingData(trip: StartAndStopCoord): void {
    void this.navigation.push('HistoryDetails', {
      trackDataFor: trip,
      userToken: this.userToken(),
    });
  }
}
