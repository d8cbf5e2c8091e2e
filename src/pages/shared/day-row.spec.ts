/*
 * Exercises the day row and its helpers: the day arithmetic, the rendered row, the modal picker,
 * the wording of trips and the opening of past days. The state tests need no Angular setup,
 * because the clock and the picker are handed in as plain values. The later groups configure
 * TestBed with fakes first and only then inject, so the services they use are built on those
 * fakes. Requests stay pending until a test answers them, which lets the past-day tests look at
 * the list both before and after a reply.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { HistoryApi } from '../../base/api/history-api';
import { LocalStorageService } from '../../base/localstorageservice';
import { Overlays } from '../../platform/overlays';
import { FAILING_REPLIES } from '../../testing/failures';
import { configureWithFakes, Fakes } from '../../testing/providers';
import { DayRow, DayRowState, addCalendarDays } from './day-row';
import { DayPickerModal, ModalDayPicker } from './day-row-picker';
import { FakeDayPicker } from './day-row-picker.fake';
import {
  NO_TRAVEL_ITEM,
  PastDayEntry,
  completeTrip,
  expandHistory,
  tripsOfReply,
} from './day-row-trips';
import { StartAndStopCoord } from '../../base/models';
import { bodyOf } from './day-row.testing';

/**
 * Takes the month counted from 1, unlike the Date constructor, and gives local time: at(2024, 3,
 * 7) is 7 March 2024, 10:30. Local time matters because the code under test reads local date
 * parts.
 */
const at = (y: number, m: number, d: number, h = 10, min = 30) => new Date(y, m - 1, d, h, min);

describe('DayRowState', () => {
  it('opens on the opening day with the forward step off', () => {
    const days = new DayRowState(at(2024, 3, 7).getTime());
    expect(days.todaysDisplayDate()).toMatchObject({
      dateFormat: 'Mar 7',
      shortDate: '03/07/2024',
    });
    // Read from the clock and not from the shown day; the two agree here only because the row has
    // not moved yet.
    expect(days.currentDateString).toBe('03/07/2024');
    expect(days.currentDateStringWithDash()).toBe('2024-03-07');
    expect(days.isOpeningDay()).toBe(true);
    expect(days.nextDate()).toBe(false);
    expect(days.todaysDisplayDate().shortDate).toBe('03/07/2024');
  });

  // Each opening day is the first of a month, so one step back has to borrow from the month
  // before: setDate(0) on 1 March gives 29 February in 2024 and 28 February in 2023.
  it.each([
    ['a leap February', at(2024, 3, 1), 'Feb 29', '02/29/2024', '2024-02-29'],
    ['a plain February', at(2023, 3, 1), 'Feb 28', '02/28/2023', '2023-02-28'],
    ['a year', at(2024, 1, 1), 'Dec 31', '12/31/2023', '2023-12-31'],
  ])('steps back across %s', (_n, opening, label, short, dash) => {
    const days = new DayRowState(opening.getTime());
    days.previousDate();
    expect(days.todaysDisplayDate().dateFormat).toBe(label);
    expect(days.todaysDisplayDate().shortDate).toBe(short);
    expect(days.currentDateStringWithDash()).toBe(dash);
    // the clock time of the day is kept
    expect(days.todaysDisplayDate().date.getHours()).toBe(10);
    expect(days.isOpeningDay()).toBe(false);
    expect(days.nextDate()).toBe(true);
    expect(days.isOpeningDay()).toBe(true);
  });

  it('moves today on with the clock: a page left open over midnight steps and picks into the new day', async () => {
    // The clock is a closure over this variable, so assigning to it later moves time for the
    // existing state without building a new one.
    let now = at(2024, 3, 7, 23, 50).getTime();
    const days = new DayRowState({ now: () => now });
    expect(days.nextDate()).toBe(false);
    now = at(2024, 3, 8, 0, 10).getTime();
    expect(days.currentDateString).toBe('03/08/2024');
    // Now allowed, because the step refreshes today before comparing: shown 20240307 is below
    // today 20240308.
    expect(days.nextDate()).toBe(true);
    expect(days.todaysDisplayDate().shortDate).toBe('03/08/2024');
    // The step keeps the clock time, so the shown date is 8 March 23:50 while now is 00:10.
    // Comparing day numbers instead of timestamps makes both the same day, and the forward step is
    // off again.
    expect(days.isOpeningDay()).toBe(true);
    expect(days.nextDate()).toBe(false);
    const picker = new FakeDayPicker();
    picker.answer = at(2024, 3, 8, 0, 5);
    days.previousDate();
    expect(await days.showDatePicker(picker)).toBe(true);
    // The limit is the current moment, 8 March 00:10, and not the time the state was created.
    expect(picker.calls[0].maxDate).toEqual(new Date(now));
    expect(days.todaysDisplayDate().shortDate).toBe('03/08/2024');
  });

  it('has no earliest day', () => {
    const days = new DayRowState(at(2024, 3, 7).getTime());
    for (let i = 0; i < 400; i++) days.previousDate();
    // 366 days back from 7 March 2024 is 7 March 2023, since 29 February 2024 lies between, and
    // the other 34 lead to 1 February.
    expect(days.todaysDisplayDate().shortDate).toBe('02/01/2023');
    // One jump of 400 days must land where 400 single steps do, clock time included.
    expect(addCalendarDays(at(2024, 3, 7), -400)).toEqual(at(2023, 2, 1));
  });

  describe('date picker', () => {
    let picker: FakeDayPicker;
    let days: DayRowState;
    beforeEach(() => {
      picker = new FakeDayPicker();
      days = new DayRowState(at(2024, 3, 7).getTime());
      // Two steps back show 5 March, so the tests below can tell the shown day from the opening
      // day, 7 March.
      days.previousDate();
      days.previousDate();
    });

    it('opens on the opening day with it as the latest, whatever day is shown', async () => {
      picker.answer = at(2024, 2, 10);
      expect(await days.showDatePicker(picker)).toBe(true);
      expect(picker.calls).toEqual([{ date: at(2024, 3, 7), maxDate: at(2024, 3, 7) }]);
      expect(days.todaysDisplayDate().dateFormat).toBe('Feb 10');
      // Same day as the opening but at 8:00 instead of 10:30; it still counts as the opening day
      // because only year, month and day are compared.
      picker.answer = at(2024, 3, 7, 8);
      expect(await days.showDatePicker(picker)).toBe(true);
      expect(picker.calls[1].date).toEqual(at(2024, 3, 7));
      expect(days.isOpeningDay()).toBe(true);
    });

    // The last two answers are real Date objects, so they pass the instanceof check and are turned
    // down later: the invalid one by its NaN time, the other because 20240308 is above 20240307,
    // although it is only 00:01.
    it.each([
      ['a cancel', undefined],
      ['a failure', 'fail' as const],
      ['a day after the opening day', at(2024, 3, 8, 0, 1)],
      ['no date', new Date(NaN)],
    ])('changes nothing on %s', async (_n, answer) => {
      picker.answer = answer;
      expect(await days.showDatePicker(picker)).toBe(false);
      expect(days.todaysDisplayDate().shortDate).toBe('03/05/2024');
    });
  });
});

/**
 * The host only logs the row's events and never moves the day itself. A click therefore leaves the
 * label as it was, which shows that the row reports and the page decides.
 */
@Component({
  template: `<app-day-row
    [state]="days"
    (previousDate)="log.push('back')"
    (nextDate)="log.push('forward')"
    (showDatePicker)="log.push('pick')"
  />`,
  imports: [DayRow],
})
class Host {
  readonly days = new DayRowState(at(2024, 3, 7).getTime());
  readonly log: string[] = [];
}

describe('DayRow', () => {
  it('shows the label and turns the forward arrow off on the opening day', () => {
    configureWithFakes({ providers: [provideIonicAngular({ animated: false })] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Looks the button up on each call, so the checks after a new render do not hold on to an
    // earlier element.
    const forward = () => el.querySelector('.day-forward') as HTMLIonButtonElement;
    expect(el.querySelector('.day-label')?.textContent?.trim()).toBe('Mar 7');
    expect(forward().disabled).toBe(true);

    (el.querySelector('.day-back') as HTMLElement).click();
    (el.querySelector('.day-label') as HTMLElement).click();
    expect(fixture.componentInstance.log).toEqual(['back', 'pick']);

    // Changes the state directly; the row's label and arrow are computed from its signals, so the
    // next change detection picks them up without a new input.
    fixture.componentInstance.days.previousDate();
    fixture.detectChanges();
    expect(el.querySelector('.day-label')?.textContent?.trim()).toBe('Mar 6');
    expect(forward().disabled).toBe(false);
    forward().click();
    expect(fixture.componentInstance.log).toEqual(['back', 'pick', 'forward']);
  });
});

describe('ModalDayPicker', () => {
  function pickerWith(role: string, value?: string) {
    const created: Record<string, unknown>[] = [];
    const modals = {
      create: async (opts: Record<string, unknown>) => {
        created.push(opts);
        const props = opts['componentProps'] as { onPick: (v: string) => void };
        return {
          present: async () => (value === undefined ? undefined : props.onPick(value)),
          onDidDismiss: async () => ({ role }),
        };
      },
    };
    configureWithFakes({ providers: [{ provide: ModalController, useValue: modals }] });
    // The picker calls inject in a field initialiser, so it can only be constructed inside an
    // injection context.
    return { picker: TestBed.runInInjectionContext(() => new ModalDayPicker()), created };
  }

  it('gives the day picked and confirmed, at the opening clock time', async () => {
    const { picker, created } = pickerWith('datetime-confirm', '2024-02-29');
    const picked = await picker.pick({ date: at(2024, 3, 7, 10, 30), maxDate: at(2024, 3, 7) });
    // The day comes from the text and the time from the opening date: "2024-02-29" gives 2024,
    // month index 1 and 29, then 10:30 is added. Parsing the text with new Date would read it as
    // UTC midnight and could shift the day.
    expect(picked).toEqual(at(2024, 2, 29, 10, 30));
    expect(created[0]['component']).toBe(DayPickerModal);
    expect(created[0]['componentProps']).toMatchObject({ value: '2024-03-07', max: '2024-03-07' });
  });

  // In the first two rows a day was chosen but the role does not confirm it; in the last two the
  // role confirms, but there is no text that starts with a year-month-day.
  it.each([
    ['Cancel', 'datetime-cancel', '2024-02-29'],
    ['a tap outside', 'backdrop', '2024-02-29'],
    ['Done without a value', 'datetime-confirm', undefined],
    ['a value that is no day', 'datetime-confirm', 'soon'],
  ])('gives nothing on %s', async (_n, role, value) => {
    const { picker } = pickerWith(role, value);
    expect(await picker.pick({ date: at(2024, 3, 7), maxDate: at(2024, 3, 7) })).toBeUndefined();
  });
});

describe('day trips', () => {
  // Injects on each call, because the test bed is configured only in beforeEach, after this line
  // has run.
  const fmt = (d: Date) => TestBed.inject(LocalStorageService).convertToLocalStringFormatHhMm(d);
  beforeEach(() => configureWithFakes());

  // Times may arrive as ISO text or as milliseconds. Both are built from local dates, so the
  // expected clock texts hold in any time zone. A missing start leaves two spaces after "from",
  // since the empty text still stands between its separators.
  it.each([
    [
      'a whole trip',
      {
        distance: 12.5,
        startTime: at(2024, 3, 7, 9, 5).toISOString(),
        endTime: at(2024, 3, 7, 9, 40).getTime(),
      },
      '12.5 kms from 9:05 AM - 9:40 AM',
    ],
    [
      'every decimal as sent',
      { distance: 3.14159, startTime: at(2024, 3, 7, 13, 0).toISOString() },
      '3.14159 kms from 1:00 PM - ',
    ],
    [
      'a distance as text',
      { distance: '7.50', endTime: at(2024, 3, 7, 12, 30).toISOString() },
      '7.50 kms from  - 12:30 PM',
    ],
    ['no distance', { startTime: at(2024, 3, 7, 0, 15).toISOString() }, '0 kms from 12:15 AM - '],
    ['a zero distance', { distance: 0 }, '0 kms from  - '],
    [
      'a null distance and unreadable times',
      { distance: null, startTime: 'soon', endTime: '' },
      '0 kms from  - ',
    ],
  ])('words %s', (_n, trip, text) => {
    // Copies the row first, because completeTrip writes its fields into the object it is given.
    const done = completeTrip({ ...(trip as StartAndStopCoord) }, 2, fmt);
    expect(done.completeMessage).toBe(text);
    expect(done.vehicleType).toBe(2);
  });

  it('keeps the trips in order as received and puts the placeholder into a day without trips', () => {
    const a = { startTime: at(2024, 3, 7, 9, 0).toISOString(), locationDetails: [], extra: 'x' };
    const b = { startTime: at(2024, 3, 7, 11, 0).toISOString() };
    const list = tripsOfReply({ statusCode: 200, startAndStopCoords: [a, b] }, '1', fmt);
    expect(list).toEqual([
      {
        ...a,
        vehicleType: '1',
        startInHours: '9:00 AM',
        endInHours: '',
        completeMessage: '0 kms from 9:00 AM - ',
      },
      {
        ...b,
        vehicleType: '1',
        startInHours: '11:00 AM',
        endInHours: '',
        completeMessage: '0 kms from 11:00 AM - ',
      },
    ]);
    // The same object and not a copy: trips are completed in place, so the reply's own objects
    // carry the added fields.
    expect(list[0]).toBe(a);
    expect(tripsOfReply({ statusCode: 200, startAndStopCoords: [] }, 1, fmt)).toEqual([
      { completeMessage: NO_TRAVEL_ITEM },
    ]);
    // No list at all is kept apart from an empty list: it gives no placeholder, so the page does
    // not claim a day without travel.
    expect(tripsOfReply({ statusCode: 200 }, 1, fmt)).toEqual([]);
  });
});

describe('expandHistory', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let trips: StartAndStopCoord[] | undefined;
  let list: PastDayEntry[];
  // Built anew for each run, so it picks up the list that beforeEach has just assigned.
  const host = () => ({
    vehicleHistoryList: list,
    userToken: 'tok',
    setTrips: (t: StartAndStopCoord[]) => (trips = t),
  });
  const run = (entry: PastDayEntry) =>
    expandHistory(
      entry,
      host(),
      TestBed.inject(HistoryApi),
      TestBed.inject(LocalStorageService),
      TestBed.inject(Overlays),
    );

  beforeEach(() => {
    fakes = configureWithFakes();
    http = TestBed.inject(HttpTestingController);
    // Undefined means setTrips was never called, so a later empty array proves that the list was
    // really cleared.
    trips = undefined;
    list = [
      {
        historyDate: '03/05/2024',
        vehicleId: 'v1',
        vehicleType: 3,
        showHistory: true,
        icon: 'remove-circle',
      },
      { historyDate: '03/06/2024', vehicleId: 'v1', vehicleType: 3 },
    ];
  });

  it('opens a closed day alone and loads its trips', async () => {
    // Not awaited yet: the promise settles only after the flush below, and the checks in between
    // look at the state while the request is pending.
    const done = run(list[1]);
    expect(list.map((e) => [e.showHistory, e.icon])).toEqual([
      [false, 'add-circle'],
      [true, 'remove-circle'],
    ]);
    expect(trips).toEqual([]);
    expect(fakes.overlays.last('loading')?.message).toBe('Please wait...');
    const req = http.expectOne(AppConstants.Start_And_Stop_Coordinates);
    expect(bodyOf(req)).toEqual({ historyDate: '03/06/2024', vehicleId: 'v1' });
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    req.flush({ statusCode: 200, startAndStopCoords: [] });
    await done;
    expect(trips).toEqual([{ completeMessage: NO_TRAVEL_ITEM }]);
    expect(fakes.overlays.openOnes()).toEqual([]);
  });

  it('closes an open day without a request', async () => {
    // Can be awaited at once, as closing returns before any request is sent. The loop that closes
    // other days skips this entry by its date, so it is still seen as open and gets toggled.
    await run(list[0]);
    http.expectNone(AppConstants.Start_And_Stop_Coordinates);
    expect(list[0]).toMatchObject({ showHistory: false, icon: 'add-circle' });
    expect(trips).toEqual([]);
    expect(fakes.overlays.openOnes()).toEqual([]);
  });

  it.each(FAILING_REPLIES)(
    'after %s leaves the day open with no trips, and says so',
    async (_n, answer, told) => {
      const done = run(list[1]);
      answer(http.expectOne(AppConstants.Start_And_Stop_Coordinates));
      await done;
      expect(list[1].showHistory).toBe(true);
      expect(trips).toEqual([]);
      // Only the toast is left, so the busy overlay was closed on the failure too.
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    },
  );
});
