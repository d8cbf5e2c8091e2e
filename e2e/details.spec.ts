/*
 * Opens one truck from the dashboard list and checks how the details page follows it while the
 * page's clock is moved by hand. The truck is placed through a server override, a clock step of 3
 * s triggers the location poll, and the title, trail and marker must then show the new state.
 * Counts of emitted socket events show which of the two pages is polling at a given time. Page
 * errors are collected from before the app opens and must be empty after each test.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  openApp,
  passGate,
  recordSocketEmits,
  resetServer,
  signIn,
  watchErrors,
} from './shell-helpers';

// The vehicle details page against the local server: a moving vehicle opened
// from the dashboard list, its 3 s location poll, and the hand-over of the
// socket polls between the two pages.

const TRUCK = { imeiNumber: '359000000000008', vehicleNumber: 'KA08OP1122' };
const TRUCK_ICON = 'assets/img/ic_truck_green_24_map.png';
/** Where the truck is held while the dashboard reads it, then two points of its drive. */
const P0 = { lat: 13.005, lng: 77.57 };
/**
 * Each point lies 0.02 degrees further north and east than the one before. The comparison of
 * marker positions on screen relies on that direction.
 */
const P1 = { lat: 13.025, lng: 77.59 };
const P2 = { lat: 13.045, lng: 77.61 };
/**
 * Checks the form only, since the time itself is not fixed: month, day and hour may have one
 * digit, minutes and seconds must have two.
 */
const FIX_TIME = /^\s*last updated at \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d\d:\d\d (AM|PM)\s*$/;

let pageErrors: string[];
/** Socket.IO events the app has sent, in order. */
let sent: string[];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  pageErrors = watchErrors(page, { dialogs: true });
  sent = recordSocketEmits(page);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const count = (event: string) => sent.filter((e) => e === event).length;

async function forceTruck(request: APIRequestContext, override: Record<string, unknown>) {
  await request.post('/__test/vehicle', { data: { imeiNumber: TRUCK.imeiNumber, ...override } });
}

const home = (page: Page) => page.locator('page-home');
const details = (page: Page) => page.locator('page-device-details');
/**
 * Each segment of the trail is a path of its own, so the number of matches tells how many steps
 * have been drawn.
 */
const trail = (page: Page) => details(page).locator('.leaflet-overlay-pane path[stroke="#006aff"]');
const movingMarker = (page: Page) =>
  details(page).locator(`img.leaflet-marker-icon[src="${TRUCK_ICON}"]`);

/** Signs the owner in and opens the truck from the dashboard list's navigate icon. */
async function openTruck(page: Page, vehicleNumber = TRUCK.vehicleNumber): Promise<void> {
  await openApp(page);
  await passGate(page);
  await signIn(page);
  await home(page).locator('.up-arrow').click();
  // Found by IMEI because a test may have changed the vehicle number; the number is then checked
  // separately against what the caller expects.
  const card = home(page).locator(`.vehicle-card[data-imei="${TRUCK.imeiNumber}"]`);
  await expect(card.locator('.vehicle-number')).toHaveText(vehicleNumber);
  await card.locator('.navigate-icon').click();
  await expect(details(page)).toBeVisible();
  // The loading overlay would take the clicks that follow, so the page counts as open only once it
  // is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('follows a moving vehicle every 3 s with a growing trail', async ({ page, request }) => {
  await forceTruck(request, { location: P0, speed: 40 });
  await openTruck(page);
  await expect(details(page).locator('.title-line')).toHaveText(`${TRUCK.vehicleNumber} | 40 Kmph`);
  await expect(details(page).locator('.update-line')).toHaveText('loading update time...');
  // on and fresh: the green start pin, and nothing else yet
  await expect(details(page).locator('.map-pin-green')).toHaveCount(1);
  await expect(trail(page)).toHaveCount(0);
  await expect(movingMarker(page)).toHaveCount(0);

  const pollsBefore = count('getLocation');
  await forceTruck(request, { location: P1, speed: 47 });
  // One interval, one request: the first poll draws the first segment and brings in the moving
  // marker, and the second poll adds a segment but no second marker.
  await page.clock.runFor(3000);
  await expect(trail(page)).toHaveCount(1);
  await expect(movingMarker(page)).toHaveCount(1);
  await expect(details(page).locator('.title-line')).toHaveText(`${TRUCK.vehicleNumber} | 47 Kmph`);
  await expect(details(page).locator('.update-line')).toHaveText(FIX_TIME);
  expect(count('getLocation')).toBe(pollsBefore + 1);
  const first = await movingMarker(page).boundingBox();

  await forceTruck(request, { location: P2, speed: 52 });
  await page.clock.runFor(3000);
  await expect(trail(page)).toHaveCount(2);
  await expect(details(page).locator('.title-line')).toHaveText(`${TRUCK.vehicleNumber} | 52 Kmph`);
  // one moving marker, further along (north-east: right and up on the screen)
  await expect(movingMarker(page)).toHaveCount(1);
  const second = await movingMarker(page).boundingBox();
  expect(second!.x).toBeGreaterThan(first!.x);
  // Screen y grows downwards, so a move to the north gives a smaller value.
  expect(second!.y).toBeLessThan(first!.y);
  await expect(details(page).locator('.map-pin-green')).toHaveCount(1);
});

test('leaving stops the 3 s poll and the dashboard polls again on its own', async ({
  page,
  request,
}) => {
  await forceTruck(request, { location: P0 });
  await openTruck(page);
  // the dashboard's poll stopped when it was left; the location poll runs
  const dashboardPolls = count('getDashBoardStatus');
  const locationPolls = count('getLocation');
  // Ten seconds hold three full steps of 3 s (at 3, 6 and 9), hence three requests and three
  // segments, while the dashboard's own 10 s poll must stay silent.
  await page.clock.runFor(10000);
  expect(count('getDashBoardStatus')).toBe(dashboardPolls);
  expect(count('getLocation')).toBe(locationPolls + 3);
  await expect(trail(page)).toHaveCount(3);

  await details(page).locator('ion-back-button').click();
  await expect(details(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  const afterReturn = count('getLocation');
  await page.clock.runFor(10000);
  expect(count('getLocation')).toBe(afterReturn);
  // Compared with the count taken before the wait on the details page, so one more means a single
  // poll since the return and none while away.
  await expect.poll(() => count('getDashBoardStatus')).toBe(dashboardPolls + 1);
});

test('shows vehicle texts and addresses in the info window as text', async ({ page, request }) => {
  const hostile = '<img src=x onerror="window.__pwned=1">KA08';
  await forceTruck(request, { location: P0, vehicleNumber: hostile });
  // The changed number is passed on because `openTruck` checks the card's text against it.
  await openTruck(page, hostile);
  await expect(details(page).locator('.title-number')).toHaveText(hostile);
  await forceTruck(request, { location: P1 });
  await page.clock.runFor(3000);
  await movingMarker(page).click();
  const box = details(page).locator('.map-info-window');
  await expect(box.locator('.map-info-title')).toHaveText(`Veh No : ${hostile}`);
  await expect(box.locator('.map-info-snippet')).toContainText('Present Address :');
  await expect(details(page).locator('img[src="x"]')).toHaveCount(0);
  // The flag would exist only if the number had been parsed as markup and its error handler had
  // run.
  expect(await page.evaluate(() => 'pwned' in window || '__pwned' in window)).toBe(false);
});

test('calls the driver, shares the position and comes back from the analysis polling again', async ({
  page,
  request,
}) => {
  // the browser's dialer and share sheet, recorded instead of leaving the page
  await page.addInitScript(() => {
    const w = window as unknown as { handedOver: string[] };
    w.handedOver = [];
    // Replaces `click()` called from script on a link, which would hand over to the dialer. The
    // `function` form is needed so that `this` is the link whose address is recorded.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.handedOver.push(this.href);
    };
    // Defined on the object itself, so it works whether or not the browser offers `share`. `void`
    // drops the number returned by `push`, and the promise resolves with nothing, as the real call
    // does.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => void w.handedOver.push(data.text ?? ''),
    });
  });
  const handedOver = () =>
    page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver);
  await forceTruck(request, { location: P0 });
  await openTruck(page);

  await details(page).locator('.full-panel .tile-call').click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Call');
  await expect(prompt.locator('.alert-message')).toHaveText('Edit calling number');
  const field = prompt.locator('input[placeholder="Mobile Number"]');
  await expect(field).toHaveValue('8000000008');
  // The number is typed with a blank in it, and the recorded `tel:` address below must come
  // without it.
  await field.fill('98450 12345');
  await prompt.locator('button', { hasText: 'Call' }).click();
  await expect(prompt).toHaveCount(0);

  await details(page).locator('.fab-share').click();
  await expect
    .poll(handedOver)
    .toEqual(['tel:9845012345', 'https://www.google.com/maps/search/?api=1&query=13.005,77.57']);

  await page.clock.runFor(3000);
  await expect(trail(page)).toHaveCount(1);
  await details(page).locator('.full-panel .tile-history').click();
  await expect(page.locator('page-daily-history')).toBeVisible();
  const whileAway = count('getLocation');
  // Six seconds would be two polls if the page still ran its timer beneath the history page.
  await page.clock.runFor(6000);
  expect(count('getLocation')).toBe(whileAway);

  await page.locator('page-daily-history ion-back-button').click();
  await expect(page.locator('page-daily-history')).toHaveCount(0);
  // The truck moves only after the return, so the next poll has to join the old end of the trail
  // to the new point: 1 segment before plus 1 now makes 2.
  await forceTruck(request, { location: P1 });
  await page.clock.runFor(3000);
  // one segment across the gap, and still a single start pin
  await expect(trail(page)).toHaveCount(2);
  await expect(details(page).locator('.map-pin-green')).toHaveCount(1);
});
