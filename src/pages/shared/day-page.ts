import { Directive, inject, signal } from '@angular/core';
import { HistoryApi } from '../../base/api/history-api';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, StartAndStopCoord } from '../../base/models';
import { Overlays } from '../../platform/overlays';
import { Timers } from '../../platform/timers';
import { DayRowState } from './day-row';
import { DayPicker } from './day-row-picker';
import { PastDayEntry, expandHistory, loadDayReply, tripsOfReply } from './day-row-trips';

/** A page of one day at a time: the day row's arrows and picker load the day shown. */
@Directive()
export abstract class DayPage {
  protected readonly overlays = inject(Overlays);
  private readonly picker = inject(DayPicker);

  readonly days = new DayRowState(inject(Timers));

  /** Loads what the page shows of the day in the row. */
  protected abstract showDay(): Promise<void> | void;

  previousDate(): void {
    this.days.previousDate();
    void this.showDay();
  }

  nextDate(): void {
    if (this.days.nextDate()) void this.showDay();
  }

  async showDatePicker(): Promise<void> {
    if (await this.days.showDatePicker(this.picker)) await this.showDay();
  }
}

/** A day page with a trip list that past days can be opened into. */
@Directive()
export abstract class TripDayPage extends DayPage {
  protected readonly history = inject(HistoryApi);
  protected readonly session = inject(LocalStorageService);

  readonly startAndStopCoordinatesList = signal<StartAndStopCoord[]>([]);
  /** Past days for `expandHistory`; nothing on these pages fills it. */
  vehicleHistoryList: PastDayEntry[] = [];

  /** The token the page's requests carry. */
  protected abstract sessionToken(): string | undefined;

  /**
   * The trips of the shown day of `device` into the list. A failed or refused
   * load empties it (the day before's trips never stand under the new day)
   * and says so.
   */
  protected async loadTrips(loaderText: string, device: GpsDevice | undefined): Promise<void> {
    const reply = await loadDayReply(this.overlays, loaderText, () =>
      this.history.dayTrips(
        this.days.todaysDisplayDate().shortDate,
        device?._id,
        this.sessionToken(),
      ),
    );
    this.startAndStopCoordinatesList.set(
      reply
        ? tripsOfReply(reply, device?.vehicleType, (d) =>
            this.session.convertToLocalStringFormatHhMm(d),
          )
        : [],
    );
  }

  expandHistory(entry: PastDayEntry): Promise<void> {
    return expandHistory(
      entry,
      {
        vehicleHistoryList: this.vehicleHistoryList,
        userToken: this.sessionToken(),
        setTrips: (t) => this.startAndStopCoordinatesList.set(t),
      },
      this.history,
      this.session,
      this.overlays,
    );
  }
}
