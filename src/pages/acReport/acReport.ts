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
import { ReportsApi } from '../../base/api/reports-api';
import { GpsDevice } from '../../base/models';
import { DayRow } from '../shared/day-row';
import { TripDayPage } from '../shared/day-page';
import { clockTextOf, loadDayReply } from '../shared/day-row-trips';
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
export class ACReportPage extends TripDayPage implements OnInit {
  private readonly reports = inject(ReportsApi);

  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();

  /** The `result` of the last good reply; no value before. */
  readonly dashboardData = signal<unknown[] | undefined>(undefined);
  readonly periods = computed(() => periodsOf(this.dashboardData()));

  ngOnInit(): void {
    void this.getACReportData();
  }

  protected sessionToken(): string | undefined {
    return this.userToken();
  }

  protected showDay(): Promise<void> {
    return this.getACReportData();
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
}
