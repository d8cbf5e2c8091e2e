/*
 * Checks the history, one-day history and AC report pages of the app in a real browser against a
 * local server. Before each test the server is reset, `Server` signs in to it as the owner, and
 * the app is opened with its clock set to `OPENED`. Tests ask `Server` for the records of a day,
 * which it turns into the texts the cards should show, and compare those with the page. Dates on
 * both sides are counted back from `OPENED` by `daysBack`. Faults are planted through
 * `/__test/fault`, and after each test the collected page errors must be empty.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import {
  GENERIC_FAILURE,
  OWNER,
  OWNER_VEHICLES,
  expectToast,
  openApp,
  openMenu,
  passGate,
  resetServer,
  signIn,
  watchErrors,
} from './shell-helpers';

const DAY = 24 * 3600000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The phone's clock for these tests: a recorded afternoon some days back,
 * on a day of the month with days of the same month on either side, so the
 * date picker can pick one before it and refuses the one after it.
 */
function openingTime(): Date {
  const t = new Date(Date.now() - 10 * DAY);
  // Keeping the date within 5 to 27 leaves four earlier days and one later day in the same month,
  // February included. Run on the 12th, ten days back is the 2nd, so the loop steps over the 1st
  // and the end of the month before until it reaches the 27th.
  while (t.getDate() < 5 || t.getDate() > 27) t.setDate(t.getDate() - 1);
  t.setHours(15, 0, 0, 0);
  return t;
}

const OPENED = openingTime();
/**
 * Copies `OPENED` before changing it, because all tests share that date. `setDate` accepts zero
 * and negative days, so six days back from the 5th lands correctly in the month before.
 */
const daysBack = (n: number) => {
  const d = new Date(OPENED);
  d.setDate(d.getDate() - n);
  return d;
};
const label = (d: Date) => `${MONTHS[d.getMonth()]} ${d.getDate()}`;
/**
 * Trip requests take this form, such as 03/05/2024, while AC requests take the `hyphens` form,
 * 2024-03-05. Both add 1 because `getMonth` counts from 0.
 */
const slashes = (d: Date) => `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
const hyphens = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const clock = (value: string | number, seconds = false) => {
  const d = new Date(value);
  const h = d.getHours();
  const s = seconds ? `:${two(d.getSeconds())}` : '';
  // Hour 0 and hour 12 both leave a remainder of 0, which `|| 12` turns into 12: 00:05 gives
  // "12:05 AM", 12:05 gives "12:05 PM" and 15:05 gives "3:05 PM".
  return `${h % 12 || 12}:${two(d.getMinutes())}${s} ${h < 12 ? 'AM' : 'PM'}`;
};

/** Asks the local server directly, as the owner, for what a page should show. */
class Server {
  /**
   * Both fields stay empty until `signIn` has finished, so it must be awaited before any of the
   * other methods is called.
   */
  private token = '';
  private userId = '';
  constructor(private readonly request: APIRequestContext) {}

  async signIn(): Promise<void> {
    const r = await this.request.post('/vantrel/public/passportpubliclogin', {
      data: { mobileNumber: OWNER.mobileNumber, password: OWNER.password },
    });
    this.token = (await r.json()).jwtToken;
    // The user id is read from the token itself: its second dot-separated part is
    // base64url-encoded JSON that holds `_id`.
    this.userId = JSON.parse(Buffer.from(this.token.split('.')[1], 'base64url').toString())._id;
  }

  private async post(path: string, data: unknown) {
    const r = await this.request.post('/vantrel/' + path, {
      data,
      headers: { 'x-access-token': this.token },
    });
    return r.json();
  }

  async deviceId(vehicleNumber: string): Promise<string> {
    const r = await this.request.get(`/vantrel/public/user/${this.userId}/gpsdevice`, {
      headers: { 'x-access-token': this.token },
    });
    const list = (await r.json()).gpsDevices as { _id: string; vehicleNumber: string }[];
    // The number must match in full, so KA01AB1234 does not find KA01AB1234-Sec. A number that is
    // not in the list makes this line throw.
    return list.find((d) => d.vehicleNumber === vehicleNumber)!._id;
  }

  /** The trip item texts of a day. */
  async tripTexts(vehicleNumber: string, day: Date): Promise<string[]> {
    const id = await this.deviceId(vehicleNumber);
    const r = await this.post('public/getstartandstopcoordinates', {
      historyDate: slashes(day),
      vehicleId: id,
    });
    // A trip with no distance is written as "0 kms", and the order of the reply is kept, since the
    // tests compare the cards in order.
    return (r.startAndStopCoords as { distance: number; startTime: string; endTime: string }[]).map(
      (t) => `${t.distance || 0} kms from ${clock(t.startTime)} - ${clock(t.endTime)}`,
    );
  }

  /** The AC period texts of a day. */
  async acTexts(imeiNumber: string, day: Date): Promise<string[]> {
    // Unlike the trip request, this one names the tracker by its IMEI number, and the same day at
    // both ends limits the report to one day.
    const r = await this.post('public/getACRunningTimeReport', {
      fromDate: hyphens(day),
      toDate: hyphens(day),
      imeiNumber,
    });
    return (
      r.result[0].startStopList as { startTime: number; endTime: number; acDuration: string }[]
    ).map((p) => `${clock(p.startTime, true)} to ${clock(p.endTime, true)} - ${p.acDuration}`);
  }
}

let pageErrors: string[];
let server: Server;

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  server = new Server(request);
  await server.signIn();
  // Watching starts before `openApp`, so that errors raised while the app starts are collected
  // too. `afterEach` reads the same array.
  pageErrors = watchErrors(page);
  await openApp(page, { time: OPENED });
  await passGate(page);
  await signIn(page);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

async function openFromMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  // The anchors make the entry's whole text match, not just a part of it. `entry` goes into the
  // pattern unescaped, so characters with a meaning in regular expressions would need escaping.
  await menu.locator('.menu-entries ion-item', { hasText: new RegExp(`^${entry}$`) }).click();
}

/** No busy overlay and no alert left on the screen. */
async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Locators are looked up again at each use, so one returned row stays usable while the page moves
 * from day to day.
 */
function dayRow(pageEl: Locator) {
  return {
    label: pageEl.locator('.day-label'),
    back: pageEl.locator('.day-back'),
    forward: pageEl.locator('.day-forward'),
  };
}

async function searchFor(page: Page, picker: Locator, text: string): Promise<void> {
  // `fill` replaces the text already in the field, so each search stands by itself and does not
  // add to the one before.
  await picker.locator('ion-searchbar input').fill(text);
}

test('the history picker lists the vehicles without second trackers and narrows them by search', async ({
  page,
}) => {
  await openFromMenu(page, 'History');
  const picker = page.locator('page-history');
  await expect(picker.locator('ion-title')).toHaveText('History');
  const cards = picker.locator('.vehicle-card');
  await expect(cards).toHaveText(OWNER_VEHICLES);
  await expect(cards.first().locator('img')).toHaveAttribute(
    'src',
    'assets/img/ic_car_black_24.png',
  );

  // Lower case finds all eight numbers and the mixed-case "mN6" finds one by its middle, so the
  // search must ignore case and match anywhere in the number.
  await searchFor(page, picker, 'ka0');
  await expect(picker.locator('.search-list ion-item')).toHaveCount(8);
  await searchFor(page, picker, 'mN6');
  await expect(picker.locator('.search-list ion-item')).toHaveText(['KA07MN6789']);
  await expect(cards).toHaveText(['KA07MN6789']);
  await searchFor(page, picker, 'KA0');
  await picker.locator('.search-list ion-item', { hasText: 'KA05IJ7890' }).click();
  await expect(picker.locator('.search-list')).toHaveCount(0);
  await expect(cards).toHaveText(['KA05IJ7890']);
  // A search of blanks only must count as no search: every card returns and the suggestion list
  // stays closed.
  await searchFor(page, picker, '  ');
  await expect(cards).toHaveCount(8);
  await expect(picker.locator('.search-list')).toHaveCount(0);
});

test('one-day history: windows, the day row, the date picker and the trips of the day', async ({
  page,
  request,
}) => {
  await openFromMenu(page, 'History');
  await page.locator('page-history .vehicle-card', { hasText: 'KA01AB1234' }).click();
  const day = page.locator('page-history-new');
  const row = dayRow(day);
  await expect(day.locator('ion-title')).toHaveText('History - KA01AB1234');
  await expect(row.label).toHaveText(label(OPENED));
  await expect(row.forward).toHaveJSProperty('disabled', true);
  await expect(day.locator('.window-card')).toHaveCount(6);
  await expect(day.locator('.window-card').last()).toHaveText('08:00PM - 12:00AM');

  // the trips view loads the shown day on its first showing
  const trips = day.locator('.trip-card');
  const todays = await server.tripTexts('KA01AB1234', OPENED);
  // Makes sure the opening day has trips, as comparing the cards with an empty list would prove
  // nothing about their texts.
  expect(todays.length).toBeGreaterThan(0);
  await day.locator('.view-switch').click();
  await expect(trips).toHaveText(todays);
  await expectNoOverlay(page);

  // the back arrow shows and loads the day before
  const before = await server.tripTexts('KA01AB1234', daysBack(1));
  await row.back.click();
  await expect(row.label).toHaveText(label(daysBack(1)));
  await expect(row.forward).toHaveJSProperty('disabled', false);
  await expect(trips).toHaveText(before);

  // a refused request clears the day before's trips under the new label, with the server's words
  await request.post('/__test/fault', {
    data: {
      path: '/public/getstartandstopcoordinates',
      mode: 'status',
      status: 500,
      message: 'Reports are <b>resting</b>',
      times: 1,
    },
  });
  // The fault holds for one request only. Calling `server.tripTexts` between planting it and this
  // click would use it up, because that goes to the same endpoint, and the page would then load
  // normally.
  await row.back.click();
  await expect(row.label).toHaveText(label(daysBack(2)));
  await expectToast(page, 'Reports are <b>resting</b>');
  await expectNoOverlay(page);
  await expect(trips).toHaveCount(0);

  // the picker opens on the opening day, offers no later day, and loads the day picked
  await row.label.click();
  const picker = page.locator('ion-modal.day-picker-modal ion-datetime');
  await expect(picker).toBeVisible();
  // Day, month and year are all needed, because the calendar can hold neighbouring months in which
  // the same day number occurs again.
  const dayButton = (d: Date) =>
    picker.locator(
      `button.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`,
    );
  const after = new Date(OPENED);
  after.setDate(after.getDate() + 1);
  await expect(dayButton(after)).toBeDisabled();
  // The row stands two days back at this point, yet the selected day is still the opening day.
  await expect(dayButton(OPENED)).toHaveAttribute('aria-selected', 'true');
  // Three days back is in the same month as `OPENED`, whose date is at least 5, so the button can
  // be clicked without turning the calendar to another month.
  const picked = daysBack(3);
  const pickedTrips = await server.tripTexts('KA01AB1234', picked);
  await dayButton(picked).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(row.label).toHaveText(label(picked));
  await expect(trips).toHaveText(pickedTrips);

  // a cancelled picker changes nothing
  await row.label.click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(row.label).toHaveText(label(picked));

  // the forward arrow leads back up to the opening day and no further
  for (let n = 2; n >= 0; n--) {
    // The row starts three days back, so `n` running 2, 1, 0 makes three clicks. Waiting for the
    // label after each one keeps the clicks from running ahead of the page.
    await row.forward.click();
    await expect(row.label).toHaveText(label(daysBack(n)));
  }
  await expect(row.forward).toHaveJSProperty('disabled', true);
  await expect(trips).toHaveText(todays);
  await expectNoOverlay(page);
});

test('one-day history: whole-day playback opens for a day of travel and keeps the page as it was', async ({
  page,
}) => {
  await openFromMenu(page, 'History');
  await page.locator('page-history .vehicle-card', { hasText: 'KA02CD5678' }).click();
  const day = page.locator('page-history-new');
  await dayRow(day).back.click();
  await expect(dayRow(day).label).toHaveText(label(daysBack(1)));
  // The wait is set up before the click and awaited after it, so that a request sent at once is
  // not missed.
  const interval = page.waitForRequest((r) =>
    r.url().includes('getHistoryForOneVehicleBWInterval'),
  );
  await day.locator('.whole-day').click();
  // The dates must be those of the day before, which shows that playback follows the day row and
  // not the day the page opened on.
  expect((await interval).postDataJSON()).toEqual({
    userId: '123',
    fromDate: hyphens(daysBack(1)),
    toDate: hyphens(daysBack(1)),
    fromTimeStamp: '00:00',
    toTimeStamp: '23:59',
    imeiNumber: '359000000000002',
  });
  await expect(page.locator('page-history-details')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('page-history-details ion-back-button').click();
  await expect(page.locator('page-history-details')).toHaveCount(0);
  await expect(dayRow(day).label).toHaveText(label(daysBack(1)));
  await expect(day.locator('.window-card')).toHaveCount(6);
});

test('one-day history of a vehicle that stood all day: no travel, and the placeholder trip', async ({
  page,
  request,
}) => {
  await openFromMenu(page, 'History');
  await page.locator('page-history .vehicle-card', { hasText: 'KA03EF9012' }).click();
  const day = page.locator('page-history-new');

  await day.locator('.window-card').nth(3).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('No Travel History');
  // `force` skips Playwright's check that the backdrop would receive the click. The alert must
  // survive it and close only through OK.
  await alert.locator('ion-backdrop').click({ force: true });
  await expect(alert.locator('.alert-message')).toBeVisible();
  await alert.locator('button', { hasText: 'OK' }).click();
  await expectNoOverlay(page);

  // a failing track request says so and leaves no overlay
  await request.post('/__test/fault', {
    data: { path: '/public/getHistoryForOneVehicleBWInterval', mode: 'garbled', times: 1 },
  });
  await day.locator('.whole-day').click();
  await expectToast(page, GENERIC_FAILURE);
  await expectNoOverlay(page);
  await expect(page.locator('page-history-details')).toHaveCount(0);

  await day.locator('.view-switch').click();
  await expect(day.locator('.trip-card')).toHaveText(['No travel history']);
  // The placeholder can be clicked like a real trip and still opens the details page; the check
  // asks only that the page is in the DOM.
  await day.locator('.trip-card').click();
  await expect(page.locator('page-history-details')).toBeAttached();
});

test('AC usage lists every tracker; the AC report shows the periods of each day', async ({
  page,
  request,
}) => {
  await openFromMenu(page, 'AC Usage');
  const picker = page.locator('page-ac-usage');
  await expect(picker.locator('ion-title')).toHaveText('AC Usage');
  // Second trackers, whose names end in "-Sec", have their own cards here, hence eleven where the
  // history picker shows eight.
  await expect(picker.locator('.vehicle-card')).toHaveCount(11);
  await expect(picker.locator('.vehicle-card', { hasText: 'KA01AB1234-Sec' })).toHaveCount(1);

  // A plain string would also match KA01AB1234-Sec, and Playwright refuses to click when a locator
  // finds two elements.
  await picker.locator('.vehicle-card', { hasText: /^KA01AB1234$/ }).click();
  const report = page.locator('page-ac-report');
  const row = dayRow(report);
  const cards = report.locator('.ac-period');
  await expect(report.locator('ion-title')).toHaveText('AC Report');
  await expect(row.label).toHaveText(label(OPENED));
  await expect(row.forward).toHaveJSProperty('disabled', true);
  // pick a day with periods, so that the kept cards below can be seen
  let n = 0;
  // Looks at the opening day and then at up to five days before it. If the first periods turn up
  // two days back, `n` ends at 2 and the page is moved back by two clicks.
  let texts = await server.acTexts('359000000000001', OPENED);
  while (texts.length === 0 && n < 5)
    texts = await server.acTexts('359000000000001', daysBack(++n));
  for (let i = 0; i < n; i++) await row.back.click();
  await expect(row.label).toHaveText(label(daysBack(n)));
  await expect(cards).toHaveText(texts);
  await expectNoOverlay(page);

  // a broken reply clears the cards under the new day's label and says so
  await request.post('/__test/fault', {
    data: { path: '/public/getACRunningTimeReport', mode: 'html502', times: 1 },
  });
  // As with the trips, `server.acTexts` must not be called between the fault and this click, or it
  // would take the broken reply itself.
  await row.back.click();
  await expect(row.label).toHaveText(label(daysBack(n + 1)));
  await expectToast(page, GENERIC_FAILURE);
  await expectNoOverlay(page);
  await expect(cards).toHaveCount(0);

  // a vehicle without an AC sensor has nothing to show
  await page.locator('page-ac-report ion-back-button').click();
  await picker.locator('.vehicle-card', { hasText: 'KA07MN6789-Sec' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('No Data to Show');
  await expect(alert.locator('.alert-title')).toHaveCount(0);
  await alert.locator('ion-backdrop').click({ force: true });
  await expect(alert.locator('.alert-message')).toBeVisible();
  await alert.locator('button', { hasText: 'OK' }).click();
  await expectNoOverlay(page);
  await expect(page.locator('page-ac-report .ac-period')).toHaveCount(0);
});
