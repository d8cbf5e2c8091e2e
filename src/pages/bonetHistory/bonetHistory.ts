import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ReportsApi } from '../../base/api/reports-api';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice } from '../../base/models';
import { DayRow } from '../shared/day-row';
import { DayPage } from '../shared/day-page';
import { clockTextOf, loadDayReply } from '../shared/day-row-trips';
import { isRecord } from '../../base/records';

/** One bonnet period as the server sends it, with the clock texts the page adds. */
export interface BonetPeriod {
  startTime?: unknown;
  endTime?: unknown;
  bonetDuration?: unknown;
  startInHours?: string;
  endInHours?: string;
  [field: string]: unknown;
}

export const BONET_LOADER_TEXT = 'processing analytics...';

/** The bonnet periods of one day that a vehicle's second tracker reported. */
@Component({
  selector: 'page-bonet-history',
  templateUrl: 'bonetHistory.html',
  styleUrl: 'bonetHistory.scss',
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
export class BonetHistoryPage extends DayPage implements OnInit {
  private readonly reports = inject(ReportsApi);
  private readonly session = inject(LocalStorageService);

  readonly gpsDevice = input<GpsDevice>();
  readonly userToken = input<string>();

  /** Empty until the first good reply. */
  readonly startAndStopCoordinatesList = signal<BonetPeriod[]>([]);

  ngOnInit(): void {
    void this.getStartAndStopCoordinates();
  }

  protected showDay(): Promise<void> {
    return this.getStartAndStopCoordinates();
  }

  /** The shown day's periods; a failed or refused load empties the list and says so. */
  async getStartAndStopCoordinates(): Promise<void> {
    const reply = await loadDayReply(this.overlays, BONET_LOADER_TEXT, () =>
      this.reports.bonnet(
        this.days.todaysDisplayDate().shortDate,
        this.gpsDevice()?._id,
        this.userToken(),
      ),
    );
    if (!reply) {
      this.startAndStopCoordinatesList.set([]);
      return;
    }
    const list = Array.isArray(reply['startAndStopCoords'])
      ? (reply['startAndStopCoords'] as unknown[])
      : [];
    const format = (d: Date) => this.session.convertToLocalStringFormatHhMm(d);
    // an entry that is no record shows as the placeholder
    const periods: BonetPeriod[] = list.map((p) =>
      isRecord(p)
        ? Object.assign(p, {
            startInHours: clockTextOf(p['startTime'], format),
            endInHours: clockTextOf(p['endTime'], format),
          })
        : {},
    );
    this.startAndStopCoordinatesList.set(periods.length ? periods : [{}]);
  }
}
