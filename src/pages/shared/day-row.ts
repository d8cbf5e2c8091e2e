import {
  ChangeDetectionStrategy,
  Component,
  Signal,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { dayWithHyphens, dayWithSlashes } from '../historyDetails/playback-launcher';
import { DayPicker } from './day-row-picker';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The shown day of a day page. */
export interface DisplayDate {
  /** A date-time on the shown day. */
  date: Date;
  /** The row's label: "Mar 7". */
  dateFormat: string;
  /** Month first with slashes: "03/07/2024". */
  shortDate: string;
}

export function displayDateOf(date: Date): DisplayDate {
  return {
    date,
    dateFormat: `${MONTHS[date.getMonth()]} ${date.getDate()}`,
    shortDate: dayWithSlashes(date),
  };
}

/** The same local clock time `days` calendar days on (or back). */
export function addCalendarDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

const dayNumber = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/**
 * The day state of a one-day page: the day on which the page opened (the
 * latest day it may show) and the shown day. Every change of the shown day
 * goes through here; the page then loads that day.
 */
export class DayRowState {
  /** When the page opened; the latest date-time the picker allows. */
  readonly currentDate: Date;
  /** The opening day, month first with slashes. */
  readonly currentDateString: string;
  private readonly shown: ReturnType<typeof signal<DisplayDate>>;
  readonly todaysDisplayDate: Signal<DisplayDate>;
  /** The shown day, year first with hyphens. */
  readonly currentDateStringWithDash: Signal<string>;
  /** The forward arrow is off on the opening day. */
  readonly isOpeningDay: Signal<boolean>;

  constructor(now: number) {
    this.currentDate = new Date(now);
    this.currentDateString = dayWithSlashes(this.currentDate);
    this.shown = signal(displayDateOf(this.currentDate));
    this.todaysDisplayDate = this.shown.asReadonly();
    this.currentDateStringWithDash = computed(() => dayWithHyphens(this.shown().date));
    this.isOpeningDay = computed(() => this.shown().shortDate === this.currentDateString);
  }

  setDay(date: Date): void {
    this.shown.set(displayDateOf(date));
  }

  previousDate(): void {
    this.setDay(addCalendarDays(this.shown().date, -1));
  }

  /** False, and no change, on the opening day. */
  nextDate(): boolean {
    if (this.isOpeningDay()) return false;
    this.setDay(addCalendarDays(this.shown().date, 1));
    return true;
  }

  /**
   * Opens the picker on the opening day, whatever day is shown. True when a
   * day was picked; a cancel, a failure or a day after the opening day changes
   * nothing.
   */
  async showDatePicker(picker: DayPicker): Promise<boolean> {
    let picked: Date | undefined;
    try {
      picked = await picker.pick({ date: this.currentDate, maxDate: this.currentDate });
    } catch {
      return false;
    }
    if (!(picked instanceof Date) || Number.isNaN(picked.getTime())) return false;
    if (dayNumber(picked) > dayNumber(this.currentDate)) return false;
    this.setDay(picked);
    return true;
  }
}

/** The row under a day page's title bar: back arrow, day label (the picker), forward arrow. */
@Component({
  selector: 'app-day-row',
  templateUrl: 'day-row.html',
  styleUrl: 'day-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
})
export class DayRow {
  readonly state = input.required<DayRowState>();
  readonly previousDate = output<void>();
  readonly nextDate = output<void>();
  readonly showDatePicker = output<void>();

  protected readonly label = computed(() => this.state().todaysDisplayDate().dateFormat);
  protected readonly forwardDisabled = computed(() => this.state().isOpeningDay());

  constructor() {
    addIcons({ chevronBack, chevronForward });
  }
}
