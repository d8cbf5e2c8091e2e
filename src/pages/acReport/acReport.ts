import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HistoryApi } from '../../base/api/history-api';
import { ReportsApi } from '../../base/api/reports-api';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, StartAndStopCoord } from '../../base/models';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { DayRow, DayRowState } from '../shared/day-row';
import { DayPicker } from '../shared/day-row-picker';
import { PastDayEntry, clockTextOf, expandHistory, loadDayReply } from '../shared/day-row-trips';
import { isRecord } from '../../base/records';

/** One period in which the vehicle's AC ran; the times become clock texts once received. */
export interface ACUsagePeriod {
  startTime?: unknown;
  endTime?: unknown;
  acDuration?: unknown;
  [field: string]: unknown;
}

export const AC_LOADER_TEXT = 'processing analytics...';
export const NO_DATA_TO_SHOW = 'No Data to Show';

/** The periods of the first entry of a report's `result`. */
function periodsOf(result: unknown[] | undefined): ACUsagePeriod[] {
  const first = result?.[0];
  if (!isRecord(first) || !Array.isArray(first['startStopList'])) return [];
  return first['startStopList'].filter(isRecord);
}

/** The periods of one day in which a vehicle's AC ran, with the server's durations. */
@Component({
  selector: 'page-ac-report',
  templateUrl: 'acReport.html',
  styleUrl: 'acReport.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    DayRow,
  ],
})
export class ACReportPage implements OnInit {
  private readonly reports = inject(ReportsApi);
  private readonly history = inject(HistoryApi);
  private readonly session = inject(LocalStorageService);
  private readonly overlays = inject(Overlays);
  private readonly picker = inject(DayPicker);

  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();

  readonly days = new DayRowState(inject(Timers));
  /** The `result` of the last good reply; no value before. */
  readonly dashboardData = signal<unknown[] | undefined>(undefined);
  readonly periods = computed(() => periodsOf(this.dashboardData()));

  /** For `expandHistory`, which no control of this page calls. */
  vehicleHistoryList: PastDayEntry[] = [];
  readonly startAndStopCoordinatesList = signal<StartAndStopCoord[]>([]);

  ngOnInit(): void {
    void this.getACReportData();
  }

  previousDate(): void {
    this.days.previousDate();
    void this.getACReportData();
  }

  nextDate(): void {
    if (this.days.nextDate()) void this.getACReportData();
  }

  async showDatePicker(): Promise<void> {
    if (await this.days.showDatePicker(this.picker)) await this.getACReportData();
  }

  convertToLocalStringFormatHhMmSs(date: Date | string | number): string {
    return this.session.convertToLocalStringFormatHhMmSs(date);
  }

  /** The shown day's report; a failed or refused load clears the cards and says so. */
  async getACReportData(): Promise<void> {
    const day = this.days.currentDateStringWithDash();
    const reply = await loadDayReply(this.overlays, AC_LOADER_TEXT, () =>
      this.reports.acUsage(day, this.gpsDevice()?.imeiNumber, this.userToken()),
    );
    if (!reply) {
      this.dashboardData.set(undefined);
      return;
    }
    const result = Array.isArray(reply['result']) ? reply['result'] : undefined;
    // a good reply without a result list only clears the cards
    if (result === undefined) {
      this.dashboardData.set(undefined);
      return;
    }
    const periods = periodsOf(result);
    for (const p of periods) {
      p.startTime = clockTextOf(p.startTime, (d) => this.convertToLocalStringFormatHhMmSs(d));
      p.endTime = clockTextOf(p.endTime, (d) => this.convertToLocalStringFormatHhMmSs(d));
    }
    this.dashboardData.set(result);
    if (periods.length === 0) {
      void this.overlays
        .alert({ message: NO_DATA_TO_SHOW, buttons: ['OK'], backdropDismiss: false })
        .present();
    }
  }

  expandHistory(entry: PastDayEntry): Promise<void> {
    return expandHistory(
      entry,
      {
        vehicleHistoryList: this.vehicleHistoryList,
        userToken: this.userToken(),
        setTrips: (t) => this.startAndStopCoordinatesList.set(t),
      },
      this.history,
      this.session,
      this.overlays,
    );
  }
}
