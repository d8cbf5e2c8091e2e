/*
 * Compares what the playback page shows with values worked out from the server's own reply, so no
 * distances, pin counts or positions are written into the tests. Before each test the hooks reset
 * the server, open the app at a fixed past time and sign in; a test then reaches playback from the
 * dashboard, the history pages or the vehicle page. Where records are needed, the wait for the
 * reply starts before the click that causes it. The card's time and speed are mapped back to a
 * record index, which is how progress along the track is measured. Precise step checks need the
 * page clock held first and resumed before navigating on.
 */
import { Locator, Page, Response, expect, test } from '@playwright/test';
import { openApp, openMenu, passGate, resetServer, signIn, watchErrors } from './shell-helpers';

// The playback page in a real browser against the local server's recorded
// days: the route and its pins, the 100 ms steps run fast by the page clock,
// pause, resume, rewind, forward, the replay after the end, and the filters.

const DAY = 24 * 3600000;
const two = (n: number) => String(n).padStart(2, '0');

/** A recorded afternoon some days back, so the whole morning of travel is on record. */
const OPENED = (() => {
  // Five days back at 15:00 local time. The page is opened at this time and the expected card date
  // is formatted from it, so both name the same day.
  const t = new Date(Date.now() - 5 * DAY);
  t.setHours(15, 0, 0, 0);
  return t;
})();
const slashes = (d: Date) => `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
/**
 * Must match the card's time text exactly, since indexOf compares the two as strings. The hour is
 * not padded, and 0 and 12 both become 12: 00:05:09 gives "12:05:09 AM" and 13:05:09 gives
 * "1:05:09 PM".
 */
const clock = (value: string | number) => {
  const d = new Date(value);
  const h = d.getHours();
  return `${h % 12 || 12}:${two(d.getMinutes())}:${two(d.getSeconds())} ${h < 12 ? 'AM' : 'PM'}`;
};

interface Point {
  lat: number;
  lng: number;
  speed: number;
  timestamp: string;
}

interface Stop {
  lat: number;
  lng: number;
  vehicleStoppageTime: number;
}

/** The route length as the launchers measure it: every segment, the last one included. */
function launcherKm(points: Point[]): string {
  const rad = (d: number) => (d * Math.PI) / 180;
  let m = 0;
  // Stops one short of the last point because each turn uses a pair. With no points or a single
  // one the loop does not run and the result is "0.00".
  for (let i = 0; i + 1 < points.length; i++) {
    const [a, b] = [points[i], points[i + 1]];
    // Haversine formula: h comes from the two latitudes and the longitude difference in radians,
    // and the arc below is multiplied by the earth radius in metres. The sum becomes kilometres
    // only at the end, so rounding to two decimals happens once.
    const h =
      Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
      Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
    m += 6378137 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  }
  return (m / 1000).toFixed(2);
}

/**
 * Filled for the running test and replaced in beforeEach, so one test's errors are not charged to
 * the next.
 */
let pageErrors: string[];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Set up before the app opens, so errors raised while it loads are caught too.
  pageErrors = watchErrors(page);
  await openApp(page, { time: OPENED });
  await passGate(page);
  await signIn(page);
});

test.afterEach(() => {
  // An uncaught page error fails the test even when its own expectations passed.
  expect(pageErrors).toEqual([]);
});

/** The dashboard's list, and the route icon of one vehicle's row. */
async function routeIconOnDashboard(page: Page, vehicleNumber: string): Promise<Locator> {
  const home = page.locator('page-home');
  await home.locator('.up-arrow').click();
  const row = home
    .locator('.vehicle-card')
    .filter({ has: page.locator('.vehicle-number', { hasText: vehicleNumber }) });
  return row.locator('.route-icon');
}

async function openDayOf(page: Page, vehicleNumber: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.locator('.menu-entries ion-item', { hasText: /^History$/ }).click();
  // The menu has to be closed before the vehicle card beneath it is clicked.
  await expect(menu).not.toHaveClass(/show-menu/);
  await page.locator('page-history .vehicle-card', { hasText: vehicleNumber }).click();
  const day = page.locator('page-history-new');
  await expect(day).toBeVisible();
  return day;
}

/**
 * Call this before the click that sends the request and await it afterwards: waitForResponse sees
 * only responses that arrive after it is called, so a later call could miss a fast reply and time
 * out.
 */
const intervalReply = (page: Page) =>
  page.waitForResponse((r: Response) => r.url().includes('getHistoryForOneVehicleBWInterval'));

/** The playback page and what it shows. */
function playback(page: Page) {
  const root = page.locator('page-history-details');
  const card = (sel: string) => root.locator(sel);
  return {
    root,
    title: root.locator('ion-title'),
    date: card('.card-date'),
    distance: card('.card-distance'),
    speed: card('.card-speed'),
    time: card('.card-time'),
    play: root.locator('.play-pause'),
    trucks: root.locator('img.leaflet-marker-icon[src*="ic_truck_green_24_map"]'),
    pins: (color: 'green' | 'red' | 'orange') => root.locator(`.map-pin-${color}`),
    route: root.locator('.leaflet-overlay-pane path'),
    popup: root.locator('.map-info-window'),
    /** The card's time and speed, read at one moment. */
    shown(): Promise<{ time: string; speed: string }> {
      // One evaluate call reads both texts from the same state of the page. Two separate reads
      // could fall on either side of a tick and give a pair that belongs to no record.
      return root.locator('.bottom-card').evaluate((el) => ({
        time: (el.querySelector('.card-time')?.textContent ?? '').replace('Time :', '').trim(),
        speed: (el.querySelector('.card-speed')?.textContent ?? '').replace('Speed :', '').trim(),
      }));
    },
  };
}

/** Stops the page's clock where it stands: timers then run only by `runFor`. */
async function holdClock(page: Page): Promise<void> {
  // The page's clock keeps running between reading it and pausing it, and pauseAt cannot go back,
  // so the target lies 200 ms ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
}

/** The index of the record whose time and speed the card shows. */
function indexOf(points: Point[], shown: { time: string; speed: string }): number {
  // Finds the first match: records with the same second and speed all give the lowest index.
  // Without a match the result is -1, and the expectation below fails with the text that was
  // shown.
  const i = points.findIndex(
    (p) => clock(p.timestamp) === shown.time && `${p.speed} KM/HR` === shown.speed,
  );
  expect(i, `a record at ${shown.time} with ${shown.speed}`).toBeGreaterThanOrEqual(0);
  return i;
}

test("from the dashboard, a vehicle's day replays along its route, pauses, resumes, steps and replays after the end", async ({
  page,
}) => {
  const icon = await routeIconOnDashboard(page, 'KA01AB1234');
  const reply = intervalReply(page);
  await icon.click();
  expect((await reply).request().postDataJSON()).toMatchObject({
    imeiNumber: '359000000000001',
    fromTimeStamp: '00:00',
    toTimeStamp: '23:59',
  });
  const points = ((await (await reply).json()).dataList[0].locationDetails as Point[]).slice();
  // The later checks use fractions of the track, which say little on a short one. Above 100
  // records, a twentieth is still more than five.
  expect(points.length).toBeGreaterThan(100);

  const pb = playback(page);
  await expect(pb.title).toHaveText('KA01AB1234 - History');
  await expect(pb.date).toHaveText(`Date : ${slashes(OPENED)}`);
  await expect(pb.distance).toHaveText(`Distance : ${launcherKm(points)} km`);
  await expect(pb.pins('green')).toHaveCount(1);
  await expect(pb.pins('red')).toHaveCount(1);
  await expect(pb.route).toHaveCount(1);
  await expect(pb.play).toHaveAttribute('data-symbol', 'play');
  await expect(pb.trucks).toHaveCount(0);

  // from here on the page's time moves only when the test moves it
  await holdClock(page);
  const run = (ms: number) => page.clock.runFor(ms);

  // the first tick comes at once, then one every 100 ms, each showing a later point
  await pb.play.click();
  // On the held clock even a timer due at once waits until time moves, hence 1 ms after each
  // press.
  await run(1);
  await expect(pb.play).toHaveAttribute('data-symbol', 'pause');
  await expect(pb.trucks).toHaveCount(1);
  let last = indexOf(points, await pb.shown());
  expect(last).toBeGreaterThanOrEqual(1);
  for (let k = 2; k <= 30; k++) {
    await run(100);
    const i = indexOf(points, await pb.shown());
    // Equal is allowed because neighbouring records can look alike and indexOf then gives the
    // first of them.
    expect(i).toBeGreaterThanOrEqual(last);
    last = i;
  }
  // Thirty ticks have run: the first one plus 29 in the loop. A full run takes about a hundred, so
  // a fifth of the records leaves room for uneven spacing.
  expect(last).toBeGreaterThan(points.length / 5);
  await expect(pb.trucks).toHaveCount(1);

  // pause: nothing moves
  await pb.play.click();
  await run(1);
  await expect(pb.play).toHaveAttribute('data-symbol', 'play');
  const paused = await pb.shown();
  // Three seconds would be 30 ticks if the timer were still running.
  await run(3000);
  expect(await pb.shown()).toEqual(paused);
  await expect(pb.trucks).toHaveCount(1);
  const at = indexOf(points, paused);

  // rewind and forward show the neighbouring records
  await pb.root.locator('.rewind').click();
  await run(1);
  await expect(pb.time).toHaveText(`Time : ${clock(points[at - 1].timestamp)}`);
  await expect(pb.speed).toHaveText(`Speed : ${points[at - 1].speed} KM/HR`);
  await pb.root.locator('.forward').click();
  await pb.root.locator('.forward').click();
  await run(1);
  await expect(pb.time).toHaveText(`Time : ${clock(points[at + 1].timestamp)}`);
  await expect(pb.trucks).toHaveCount(1);

  // resume: on from where it paused, one step later
  await pb.play.click();
  await run(1);
  await expect(pb.play).toHaveAttribute('data-symbol', 'pause');
  expect(indexOf(points, await pb.shown())).toBe(at + 1);
  await run(100);
  expect(indexOf(points, await pb.shown())).toBeGreaterThanOrEqual(at);

  // to the end: the truck goes, the play symbol returns, the texts stay
  await run(8000);
  await expect(pb.play).toHaveAttribute('data-symbol', 'play');
  await expect(pb.trucks).toHaveCount(0);
  const end = indexOf(points, await pb.shown());
  // With 200 records the last one shown must have an index above 190.
  expect(end).toBeGreaterThan(points.length * 0.95);
  await run(1000);
  expect(indexOf(points, await pb.shown())).toBe(end);

  // a press after the end replays from the start
  await pb.play.click();
  await run(1);
  await expect(pb.play).toHaveAttribute('data-symbol', 'pause');
  expect(indexOf(points, await pb.shown())).toBeLessThan(points.length / 20);
  await expect(pb.trucks).toHaveCount(1);
  // Timers have to run by themselves again before the page is left.
  await page.clock.resume();

  await pb.root.locator('ion-back-button').click();
  await expect(pb.root).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
});

/** Plays on a held clock to the end, then presses play once more: the track starts again. */
async function playsToTheEndAndReplays(page: Page, points: Point[]): Promise<void> {
  const pb = playback(page);
  await holdClock(page);
  await pb.play.click();
  await page.clock.runFor(1);
  await expect(pb.play).toHaveAttribute('data-symbol', 'pause');
  await expect(pb.trucks).toHaveCount(1);
  const first = indexOf(points, await pb.shown());
  // Starts at 1 for the tick already run by the 1 ms step.
  let ticks = 1;
  // The symbol turning back to play marks the end. The cap of 120 makes a playback that never
  // stops fail the count check below instead of looping forever.
  while ((await pb.play.getAttribute('data-symbol')) === 'pause' && ticks < 120) {
    await page.clock.runFor(100);
    ticks++;
  }
  // a hundred steps of the route, about 10 s
  expect(ticks === 100 || ticks === 101).toBe(true);
  await expect(pb.trucks).toHaveCount(0);
  const end = indexOf(points, await pb.shown());
  expect(end).toBeGreaterThan(points.length * 0.95);

  await pb.play.click();
  await page.clock.runFor(1);
  await expect(pb.play).toHaveAttribute('data-symbol', 'pause');
  // The replay must open on the very record the first run opened on, not merely near the start.
  expect(indexOf(points, await pb.shown())).toBe(first);
  await expect(pb.trucks).toHaveCount(1);
  await page.clock.resume();
}

test('from the one-day history, the whole day opens in playback, plays to the end and replays', async ({
  page,
}) => {
  const day = await openDayOf(page, 'KA02CD5678');
  const reply = intervalReply(page);
  await day.locator('.whole-day').click();
  const points = (await (await reply).json()).dataList[0].locationDetails as Point[];
  const pb = playback(page);
  await expect(pb.title).toHaveText('KA02CD5678 - History');
  await expect(pb.date).toHaveText(`Date : ${slashes(OPENED)}`);
  await expect(pb.distance).toHaveText(`Distance : ${launcherKm(points)} km`);
  await expect(pb.pins('red')).toHaveCount(1);
  await playsToTheEndAndReplays(page, points);
  await pb.root.locator('ion-back-button').click();
  await expect(pb.root).toHaveCount(0);
  // Going back returns to the same day page with its six window cards still listed.
  await expect(day.locator('.window-card')).toHaveCount(6);
});

test('from the dashboard, a day without travel says "No Travel History"', async ({ page }) => {
  const icon = await routeIconOnDashboard(page, 'KA03EF9012');
  await icon.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('No Travel History');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The alert comes up over the dashboard, and no playback page may remain behind it.
  await expect(page.locator('page-history-details')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
});

test('from the vehicle page, its day opens in playback, plays to the end and replays', async ({
  page,
}) => {
  const home = page.locator('page-home');
  await home.locator('.up-arrow').click();
  await home.locator('.vehicle-card[data-imei="359000000000001"] .navigate-icon').click();
  const details = page.locator('page-device-details');
  await expect(details).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Starting the wait only here keeps any interval reply that arrived while the vehicle page
  // loaded from being taken for the playback's.
  const reply = intervalReply(page);
  await details.locator('.fab-playback').click();
  expect((await reply).request().postDataJSON()).toMatchObject({
    imeiNumber: '359000000000001',
    fromTimeStamp: '00:00',
    toTimeStamp: '23:59',
  });
  const points = (await (await reply).json()).dataList[0].locationDetails as Point[];
  const pb = playback(page);
  await expect(pb.title).toHaveText('KA01AB1234 - History');
  await expect(pb.date).toHaveText(`Date : ${slashes(OPENED)}`);
  await expect(pb.distance).toHaveText(`Distance : ${launcherKm(points)} km`);
  await expect(pb.pins('green')).toHaveCount(1);
  await playsToTheEndAndReplays(page, points);
  await pb.root.locator('ion-back-button').click();
  await expect(pb.root).toHaveCount(0);
  await expect(details).toBeVisible();
});

test('the filters mark fast points and long stops; pins show their address as text', async ({
  page,
}) => {
  const day = await openDayOf(page, 'KA01AB1234');
  const reply = intervalReply(page);
  await day.locator('.whole-day').click();
  const points = (await (await reply).json()).dataList[0].locationDetails as Point[];
  const pb = playback(page);
  await expect(pb.pins('red')).toHaveCount(1);

  // the end pin: the vehicle, the last record's speed and the address from the geocoder
  await pb.pins('red').click();
  await expect(pb.popup).toContainText('Veh No : KA01AB1234');
  // Playwright collapses whitespace when the expected text is a string, so the \n also matches a
  // plain space.
  await expect(pb.popup).toContainText(
    `Speed :${points[points.length - 1].speed}\nPresent Address :`,
  );

  const alert = page.locator('ion-alert');
  await pb.root.locator('.speed-filter').click();
  await expect(alert.locator('.alert-title')).toHaveText('Select Speed Limit');
  await expect(alert.locator('.alert-radio-label')).toHaveText([
    '40',
    '60',
    '70',
    '80',
    '90',
    '100',
    '110',
    '120',
  ]);
  await expect(alert.locator('[aria-checked="true"] .alert-radio-label')).toHaveText('100');
  await alert.locator('.alert-radio-label', { hasText: /^60$/ }).click();
  await alert.locator('button', { hasText: /select/i }).click();
  await expect(alert).toHaveCount(0);
  // The limit is exclusive: at 60, a record with speed 60 gets no pin and one with 61 does.
  await expect(pb.pins('orange')).toHaveCount(points.filter((p) => p.speed > 60).length);
  await expect(pb.pins('green')).toHaveCount(1);
  await expect(pb.route).toHaveCount(1);

  const stops = page.waitForResponse((r) => r.url().includes('getGenericStoppageReport'));
  await pb.root.locator('.stoppage-filter').click();
  await expect(alert.locator('.alert-title')).toHaveText('Select Stop Duration');
  await expect(alert.locator('[aria-checked="true"] .alert-radio-label')).toHaveText(
    'Above 5 Minutes',
  );
  // opening the prompt already took the over-speed pins away
  await expect(pb.pins('orange')).toHaveCount(0);
  await alert.locator('.alert-radio-label', { hasText: 'Above 1 Minutes' }).click();
  await alert.locator('button', { hasText: /select/i }).click();
  await expect(alert).toHaveCount(0);
  const report = (await (await stops).json()) as Stop[];
  // Durations are rounded to whole minutes before comparing, so 30000 ms is 0.5, rounds to 1 and
  // counts, while 29999 ms rounds to 0 and does not.
  const long = report.filter((s) => Math.round(s.vehicleStoppageTime / 60000) >= 1);
  // Without at least one long stop, the pin count would compare zero with zero and prove nothing.
  expect(long.length).toBeGreaterThan(0);
  await expect(pb.pins('orange')).toHaveCount(long.length);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await pb.pins('orange').first().click();
  // The first orange pin is expected to be the first long stop in the report's order. The info
  // window shows unrounded minutes to two decimals: 90000 ms reads "1.50".
  await expect(pb.popup).toContainText(
    `Stopped Duration :${(long[0].vehicleStoppageTime / 60000).toFixed(2)} Minutes`,
  );
  await expect(pb.popup).toContainText('Stopped Between :');
});

test('a hostile vehicle number shows as text in the title and the info windows', async ({
  page,
  request,
}) => {
  // Inserted as HTML, this would create an image that fails to load and whose onerror sets
  // __pwned. Shown as text it does neither, and the end of the test checks both.
  const hostile = '<img src=x onerror="window.__pwned=1">KA01';
  await request.post('/__test/vehicle', {
    data: { imeiNumber: '359000000000006', vehicleNumber: hostile },
  });
  const home = page.locator('page-home');
  await home.locator('.up-arrow').click();
  await home.locator('.vehicle-card[data-imei="359000000000006"] .route-icon').click();
  const pb = playback(page);
  await expect(pb.title).toHaveText(`${hostile} - History`);
  await pb.pins('green').click();
  await expect(pb.popup).toContainText(`Veh No : ${hostile}`);
  await pb.play.click();
  await page.clock.runFor(500);
  // paused, the truck stays put for its tap
  await pb.play.click();
  await expect(pb.play).toHaveAttribute('data-symbol', 'play');
  // The unit is cut off because the info window gives the speed without it.
  const speed = (await pb.shown()).speed.replace(' KM/HR', '');
  await pb.trucks.click();
  // The start pin's info window, opened earlier, may still be in the page, so the truck's is
  // picked by the speed on the card.
  await expect(pb.popup.filter({ hasText: `Speed :${speed}\n` }).last()).toContainText(
    `Veh No : ${hostile}`,
  );
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(pb.root.locator('img[src="x"]')).toHaveCount(0);
});

test('a start/stop trip of the day plays on its own', async ({ page }) => {
  const day = await openDayOf(page, 'KA01AB1234');
  await day.locator('.view-switch').click();
  const trips = day.locator('.trip-card');
  await expect(trips.first()).toBeVisible();
  await trips.first().click();
  const pb = playback(page);
  await expect(pb.title).toHaveText('KA01AB1234 - History');
  await expect(pb.pins('green')).toHaveCount(1);
  await pb.play.click();
  await page.clock.runFor(1);
  await expect(pb.trucks).toHaveCount(1);
  // With the clock at 100 ms a step, this covers 101 more ticks, enough for a run of about a
  // hundred.
  await page.clock.runFor(10100);
  await expect(pb.play).toHaveAttribute('data-symbol', 'play');
  await expect(pb.trucks).toHaveCount(0);
});

test('a day without travel says "No Travel History" and goes back on OK', async ({ page }) => {
  const day = await openDayOf(page, 'KA03EF9012');
  await day.locator('.view-switch').click();
  // Passing an array also requires exactly one card, so the message stands in place of the trips.
  await expect(day.locator('.trip-card')).toHaveText(['No travel history']);
  await day.locator('.trip-card').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('No Travel History');
  // The alert must outlast this click and close on OK. The force option skips Playwright's check
  // that the backdrop itself would receive the click.
  await alert.locator('ion-backdrop').click({ force: true });
  await expect(alert.locator('.alert-message')).toBeVisible();
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(page.locator('page-history-details')).toHaveCount(0);
  await expect(day).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
