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
import { MONTHS, dayWithHyphens, dayWithSlashes } from '../../base/dates';
import { DayPicker } from './day-row-picker';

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

/** What the day state reads the time from: the app's timers, or a fixed time. */
export type DayClock = number | { now(): number };

/**
 * The day state of a one-day page: today (the latest day it may show, read
 * from the clock whenever the row is used, so a page left open over midnight
 * moves on) and the shown day, which starts on the opening day. Every change
 * of the shown day goes through here; the page then loads that day.
 */
export class DayRowState {
  private readonly clock: () => number;
  /** Today as of the row's last use. */
  private readonly today: ReturnType<typeof signal<Date>>;
  private readonly shown: ReturnType<typeof signal<DisplayDate>>;
  readonly todaysDisplayDate: Signal<DisplayDate>;
  /** The shown day, year first with hyphens. */
  readonly currentDateStringWithDash: Signal<string>;
  /** The forward arrow is off on today. */
  readonly isOpeningDay: Signal<boolean>;

  constructor(clock: DayClock) {
    this.clock = typeof clock === 'number' ? () => clock : () => clock.now();
    this.today = signal(new Date(this.clock()));
    this.shown = signal(displayDateOf(this.today()));
    this.todaysDisplayDate = this.shown.asReadonly();
    this.currentDateStringWithDash = computed(() => dayWithHyphens(this.shown().date));
    this.isOpeningDay = computed(() => dayNumber(this.shown().date) >= dayNumber(this.today()));
  }

  /** Now; the latest date-time the picker allows. */
  get currentDate(): Date {
    return new Date(this.clock());
  }

  /** Today, month first with slashes. */
  get currentDateString(): string {
    return dayWithSlashes(this.currentDate);
  }

  private refreshToday(): Date {
    const now = this.currentDate;
    if (dayNumber(now) !== dayNumber(this.today())) this.today.set(now);
    return now;
  }

  setDay(date: Date): void {
    this.refreshToday();
    this.shown.set(displayDateOf(date));
  }

  previousDate(): void {
    this.setDay(addCalendarDays(this.shown().date, -1));
  }

  /** False, and no change, on today. */
  nextDate(): boolean {
    this.refreshToday();
    if (this.isOpeningDay()) return false;
    this.setDay(addCalendarDays(this.shown().date, 1));
    return true;
  }

  /**
   * Opens the picker on today, whatever day is shown. True when a day was
   * picked; a cancel, a failure or a day after today changes nothing.
   */
  async showDatePicker(picker: DayPicker): Promise<boolean> {
    const now = this.refreshToday();
    let picked: Date | undefined;
    try {
      picked = await picker.pick({ date: now, maxDate: now });
    } catch {
      return false;
    }
    if (!(picked instanceof Date) || Number.isNaN(picked.getTime())) return false;
    if (dayNumber(picked) > dayNumber(this.refreshToday())) return false;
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
