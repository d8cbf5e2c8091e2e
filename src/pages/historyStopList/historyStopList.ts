import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HistoryApi } from '../../base/api/history-api';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, StartAndStopCoord } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { OverlayHandle, Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { DayRow, DayRowState } from '../shared/day-row';
import { DayPicker } from '../shared/day-row-picker';
import { PastDayEntry, expandHistory, loadDayReply, tripsOfReply } from '../shared/day-row-trips';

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
export class HistoryStopList implements OnInit {
  private readonly history = inject(HistoryApi);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);
  private readonly picker = inject(DayPicker);

  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();

  gpsDeviceObj?: GpsDevice;
  token?: string;

  readonly days = new DayRowState(inject(Timers));
  readonly startAndStopCoordinatesList = signal<StartAndStopCoord[]>([]);
  /** Past days for `expandHistory`; nothing on this page fills it. */
  vehicleHistoryList: PastDayEntry[] = [];
  progressBar?: OverlayHandle;

  ngOnInit(): void {
    this.gpsDeviceObj = this.gpsDevice();
    this.token = this.userToken();
    void this.getStartAndStopCoordinates();
  }

  previousDate(): void {
    this.days.previousDate();
    void this.getStartAndStopCoordinates();
  }

  nextDate(): void {
    if (this.days.nextDate()) void this.getStartAndStopCoordinates();
  }

  async showDatePicker(): Promise<void> {
    if (await this.days.showDatePicker(this.picker)) await this.getStartAndStopCoordinates();
  }

  /** The shown day's trips; a failed or refused load empties the list and says so. */
  async getStartAndStopCoordinates(): Promise<void> {
    const reply = await loadDayReply(this.overlays, STOP_LIST_LOADER_TEXT, () =>
      this.history.dayTrips(
        this.days.todaysDisplayDate().shortDate,
        this.gpsDeviceObj?._id,
        this.token,
      ),
    );
    if (!reply) {
      this.startAndStopCoordinatesList.set([]);
      return;
    }
    this.startAndStopCoordinatesList.set(
      tripsOfReply(reply, this.gpsDeviceObj?.vehicleType, (d) =>
        this.session.convertToLocalStringFormatHhMm(d),
      ),
    );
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

  expandHistory(entry: PastDayEntry): Promise<void> {
    return expandHistory(
      entry,
      {
        vehicleHistoryList: this.vehicleHistoryList,
        userToken: this.token,
        setTrips: (t) => this.startAndStopCoordinatesList.set(t),
      },
      this.history,
      this.session,
      this.overlays,
    );
  }
}
