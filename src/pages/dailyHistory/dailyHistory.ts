/*
 * Shows one vehicle's summary for a day and loads it again whenever the day changes. The first
 * load starts in `ngOnInit`; later ones come through `showDay`, which puts the new date into the
 * same request body. A good reply becomes `dashboardData`, which `valueOf` reads by the field
 * names listed in the cards, and a failed one clears it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { pulse, speedometer, stopwatch, timer } from 'ionicons/icons';
import { ReportsApi } from '../../base/api/reports-api';
import { DayRow } from '../shared/day-row';
import { DayPage } from '../shared/day-page';
import { loadDayReply } from '../shared/day-row-trips';
import { vehicleImageOf } from '../shared/vehicle-picker';

/** The server's summary of a vehicle's day; every value is shown as received. */
export interface VehicleAnalysis {
  statusCode?: unknown;
  vehicleType?: unknown;
  vehicleName?: unknown;
  vehicleNumber?: unknown;
  distanceTravelled?: unknown;
  runTime?: unknown;
  idleTime?: unknown;
  stoppageTime?: unknown;
  avgSpeed?: unknown;
  maxSpeed?: unknown;
  /**
   * Set on this side from `vehicleType`, unlike the other named fields, which come from the reply.
   */
  vehicleImg?: string;
  [field: string]: unknown;
}

/** The analysis request body; the token travels only in the header. */
export interface DashboardReqBody {
  imeiNumber: string | undefined;
  /**
   * Month first: the last day of 2023 is sent as '12/31/2023'.
   */
  date: string;
}

/**
 * The leading space and the dots are part of the text, and the page's test compares it exactly.
 */
export const ANALYSIS_LOADER_TEXT = ' processing analytics.....';

/** The value cards, two to a row: caption, reply field, unit, icon. */
export const ANALYSIS_CARDS = [
  [
    { caption: 'DISTANCE', field: 'distanceTravelled', unit: 'Km', icon: 'pulse' },
    { caption: 'RUN TIME', field: 'runTime', unit: 'Hr', icon: 'stopwatch' },
  ],
  [
    { caption: 'IDLE TIME', field: 'idleTime', unit: 'Hr', icon: 'timer' },
    { caption: 'STOPPAGE TIME', field: 'stoppageTime', unit: 'Hr', icon: 'timer' },
  ],
  [
    { caption: 'AVG SPEED', field: 'avgSpeed', unit: 'km/hr', icon: 'speedometer' },
    { caption: 'MAX SPEED', field: 'maxSpeed', unit: 'km/hr', icon: 'speedometer' },
  ],
] as const;

/** The tracking server's summary of one vehicle's day, a day at a time. */
@Component({
  selector: 'page-daily-history',
  templateUrl: 'dailyHistory.html',
  styleUrl: 'dailyHistory.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonIcon,
    DayRow,
  ],
})
export class DailyHistory extends DayPage implements OnInit {
  private readonly reports = inject(ReportsApi);

  readonly imeiNumber = input<string>();
  readonly userToken = input<string>();

  readonly cards = ANALYSIS_CARDS;
  /** The last good reply; none until the first. */
  readonly dashboardData = signal<VehicleAnalysis | undefined>(undefined);
  dashboardReqBody?: DashboardReqBody;

  constructor() {
    super();
    addIcons({ pulse, stopwatch, timer, speedometer });
  }

  ngOnInit(): void {
    // The inputs are read here because they have no bound value yet while the constructor runs.
    this.dashboardReqBody = { imeiNumber: this.imeiNumber(), date: this.days.currentDateString };
    void this.getDashBoardData(this.dashboardReqBody);
  }

  protected showDay(): void {
    // Without a body the first load has not been prepared, and `ngOnInit` will take the current
    // day itself.
    if (!this.dashboardReqBody) return;
    // Only the date changes; the IMEI stays the one read at the start, while the token is read
    // from its input at each load.
    this.dashboardReqBody.date = this.days.todaysDisplayDate().shortDate;
    void this.getDashBoardData(this.dashboardReqBody);
  }

  override valueOf(field: string): unknown {
    // Gives undefined for every field before the first good reply and after a failed one.
    return this.dashboardData()?.[field];
  }

  /** Posts the body; a failed or refused load empties the cards and says so. */
  async getDashBoardData(body: DashboardReqBody): Promise<void> {
    const reply = await loadDayReply(this.overlays, ANALYSIS_LOADER_TEXT, () =>
      this.reports.analysis(body.imeiNumber, body.date, this.userToken()),
    );
    if (!reply) {
      // The day label has moved on by now, so leaving the old data would show one day's values
      // under another day's date.
      this.dashboardData.set(undefined);
      return;
    }
    const data = reply as VehicleAnalysis;
    // The picture follows the kind: 2 gives the car, 7 gives none. In the latter case the field is
    // deleted, so a `vehicleImg` that came with the reply is not shown either.
    const img = vehicleImageOf(data.vehicleType);
    if (img) data.vehicleImg = img;
    else delete data.vehicleImg;
    this.dashboardData.set(data);
  }
}
