/*
 * Drives the details page of one truck through the browser and checks what the user sees, what
 * goes out on the socket and which links are opened. The hooks reset the server and refill the
 * shared records before a test; openTruck then signs in and brings the page up. Failures are
 * staged through the server's /__test endpoints just before the action they should hit. Where the
 * app waits on a timer, the test moves the page's clock forward itself, after the step that starts
 * the wait has been seen.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  openApp,
  passGate,
  recordSocketEmits,
  resetServer,
  signIn,
  watchErrors,
  watchToasts,
} from './shell-helpers';

// The vehicle details page's engine cut-off, walking routes and navigation
// against the local server: the owner opens a truck from the dashboard list,
// cuts its engine off after a password check and asks for routes to the phone.

const TRUCK = { imeiNumber: '359000000000008', vehicleNumber: 'KA08OP1122' };
/**
 * openTruck puts the truck here, so the same figures come back in the maps search link.
 */
const P0 = { lat: 13.005, lng: 77.57 };
/** Where the browser says the phone is: Koramangala. */
const PHONE = { latitude: 12.9352, longitude: 77.6245 };
const WRONG_PASSWORD = 'Wrong password. Please enter your login password';
const NO_LOCATION = 'We are not able to detect your location at this moment. Please try agin later';
const POWER_OFF = 'assets/img/ic_power_off_24.png';
const POWER_ON = 'assets/img/ic_power_on_24.png';
const ROUTE_LINE = '#1a73e8';
const GENERIC_FAILURE = 'some thing went wrong! Please try again';

let pageErrors: string[];
/** Socket.IO events the app has sent, in order. */
let sent: string[];

// The recorders and the init script have to be in place before a test opens the app: an init
// script runs only in documents loaded after it is added, and a socket opened earlier would go
// unrecorded.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  pageErrors = watchErrors(page, { dialogs: true });
  sent = recordSocketEmits(page);
  // links the app opens in a new tab, recorded instead of leaving the page
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    // Returning null is what a browser does when no window opens, so the app gets no handle to a
    // new tab.
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * Reads the record at the moment of the call, so a wait for an event must poll this function
 * rather than keep its result.
 */
const count = (event: string) => sent.filter((e) => e === event).length;
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

async function fault(request: APIRequestContext, data: Record<string, unknown>) {
  await request.post('/__test/fault', { data });
}

const home = (page: Page) => page.locator('page-home');
const details = (page: Page) => page.locator('page-device-details');
/** The newest alert: an alert that closes fades out while the next one opens. */
const alert = (page: Page) => page.locator('ion-alert').last();
/**
 * Scoped to the full panel because the compact panel has an engine tile too, and a click on a
 * locator that matches two elements fails.
 */
const engineTile = (page: Page) => details(page).locator('.full-panel .tile-engine');

/**
 * Leaves the details page open with no loading overlay, so the overlay counts in the tests start
 * from zero.
 */
async function openTruck(page: Page, request: APIRequestContext): Promise<void> {
  // Sent before the app opens, so the truck already stands at P0 when the page first asks for it.
  await request.post('/__test/vehicle', {
    data: { imeiNumber: TRUCK.imeiNumber, location: P0, speed: 40 },
  });
  await openApp(page);
  await passGate(page);
  await signIn(page);
  await home(page).locator('.up-arrow').click();
  const card = home(page).locator(`.vehicle-card[data-imei="${TRUCK.imeiNumber}"]`);
  await card.locator('.navigate-icon').click();
  await expect(details(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Types into the open password prompt and confirms it. */
async function submitPassword(page: Page, password: string) {
  await alert(page).locator('input[type="password"]').fill(password);
  await alert(page).locator('button', { hasText: 'OK' }).click();
}

test.describe('engine cut-off', () => {
  test('a wrong password asks again with the server message; the right one cuts the engine off', async ({
    page,
    request,
  }) => {
    await openTruck(page, request);
    // The names run opposite to the engine's state: engineSwitchOn switches the cut-off on, so a
    // successful command turns this tile from POWER_ON to POWER_OFF.
    await expect(engineTile(page).locator('img')).toHaveAttribute('src', POWER_ON);
    await engineTile(page).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Password Protected');
    await expect(alert(page).locator('.alert-message')).toHaveText('Enter Your Password');
    await expect(alert(page).locator('input')).toHaveAttribute('placeholder', 'Password');

    await submitPassword(page, 'not-it');
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', WRONG_PASSWORD);
    await expect(alert(page).locator('.alert-message')).toHaveText(WRONG_PASSWORD);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The refusal has been shown and the overlay is gone by now, so a command sent despite the
    // wrong password would be in the record.
    expect(count('engineSwitchOn')).toBe(0);

    await submitPassword(page, 'demo1234');
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect.poll(() => count('engineSwitchOn')).toBe(1);
    // Listening starts before the clock moves and is awaited afterwards; begun later, it could
    // miss the request.
    const check = page.waitForRequest((r) => r.url().includes('/gpsdevicebyimeinumber/'));
    // The status check follows the command by a timer, which these five seconds of page time let
    // run out without a real wait.
    await page.clock.runFor(5000);
    expect((await check).url()).toMatch(
      /\/vantrel\/public\/user\/u0+1\/gpsdevicebyimeinumber\/359000000000008$/,
    );
    const result = alert(page);
    await expect(result.locator('.alert-title')).toHaveText('Oil Cut');
    await expect(result.locator('.alert-sub-title')).toHaveText('Successfully switched on');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(engineTile(page).locator('img')).toHaveAttribute('src', POWER_OFF);
    await result.locator('button', { hasText: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // the server's word was for the prompt right after the refusal: a later one asks afresh
    await details(page).locator('.compact-panel .tile-engine').dispatchEvent('click');
    await expect(alert(page).locator('.alert-message')).toHaveText('Enter Your Password');
    await expect(alert(page).locator('input[type="password"]')).toHaveValue('');
    await alert(page).locator('button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a failing status check ends with the failure alert and no overlay left', async ({
    page,
    request,
  }) => {
    await openTruck(page, request);
    await engineTile(page).click();
    // Set after the page has opened, so that loading it cannot use up the single fault. The
    // password check goes to another path and still succeeds; it is the status request that gets
    // the 500.
    await fault(request, { path: '/public/user/', mode: 'status', status: 500, times: 1 });
    await submitPassword(page, 'demo1234');
    await expect.poll(() => count('engineSwitchOn')).toBe(1);
    await page.clock.runFor(5000);
    await expect(alert(page).locator('.alert-sub-title')).toHaveText('Failed engine cut on');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The command did go out, yet the tile keeps its icon: it follows a confirmed status, not the
    // sending.
    await expect(engineTile(page).locator('img')).toHaveAttribute('src', POWER_ON);
  });

  test('a failed password check request closes the overlay and shows the generic failure', async ({
    page,
    request,
  }) => {
    await openTruck(page, request);
    await engineTile(page).click();
    await fault(request, { path: '/public/engineauthenticatecheck', mode: 'html502', times: 1 });
    // Started before the password is sent, so a notice that closes quickly is still recorded.
    const toasts = await watchToasts(page);
    await submitPassword(page, 'demo1234');
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', GENERIC_FAILURE);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Gives timers left over from the failed attempt twenty seconds of page time to raise a second
    // notice.
    await page.clock.runFor(20000);
    // that one notice, and no other later
    expect(await toasts()).toEqual([GENERIC_FAILURE]);
    expect(count('engineSwitchOn')).toBe(0);
  });

  test('with the socket down the command is dropped at once and never reaches the server later', async ({
    page,
    request,
  }) => {
    // The listener has to exist before openTruck loads the app, or the first socket would not be
    // counted.
    let openSockets = 0;
    page.on('websocket', (ws) => {
      openSockets++;
      ws.on('close', () => openSockets--);
    });
    await openTruck(page, request);
    // The counter begins at zero, so without seeing one open socket first, the later wait for zero
    // could pass before anything had gone down.
    await expect.poll(() => openSockets).toBe(1);
    await request.post('/__test/socket', { data: { down: true } });
    // the app's socket is down and tries again by itself
    await expect.poll(() => openSockets).toBe(0);
    // The baseline for the reconnection: a count above this one shows that location requests are
    // flowing again.
    const pollsWhileDown = count('getLocation');
    await engineTile(page).click();
    await submitPassword(page, 'demo1234');
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', GENERIC_FAILURE);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // the socket comes back within the minute the password check allows a command:
    // the location requests held meanwhile go out, the command does not
    await request.post('/__test/socket', { data: { down: false } });
    await expect
      .poll(async () => {
        // Each try moves the page a second on, so the app's own timers run while the test waits.
        await page.clock.runFor(1000);
        return count('getLocation');
      })
      .toBeGreaterThan(pollsWhileDown);
    // Traffic has resumed, so a command merely held back would have twenty more seconds to go out.
    await page.clock.runFor(20000);
    // Asks the server for its own state as well, so the result does not rest on the page's record
    // of sent events alone.
    const engine = await (await request.get(`/__test/engine/${TRUCK.imeiNumber}`)).json();
    expect(engine).toEqual({ engineCutOffStatus: 0 });
    expect(count('engineSwitchOn')).toBe(0);
    await expect(engineTile(page).locator('img')).toHaveAttribute('src', POWER_ON);
  });

  test('a refusal message is shown as text', async ({ page, request }) => {
    // Inserted as HTML, this would create an img whose failed load sets the flag on window; shown
    // as text it does neither, and both are checked below.
    const hostile = '<img src=x onerror="window.__pwned=1">Locked';
    await openTruck(page, request);
    await engineTile(page).click();
    await fault(request, {
      path: '/public/engineauthenticatecheck',
      mode: 'status',
      status: 401,
      code: 1010,
      message: hostile,
      times: 1,
    });
    await submitPassword(page, 'demo1234');
    await expect(alert(page).locator('.alert-message')).toHaveText(hostile);
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', hostile);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
  });
});

test.describe('routes and navigation', () => {
  // Applies to this group alone; the last test in it takes the permission away again.
  test.use({ geolocation: PHONE, permissions: ['geolocation'] });

  const routeLines = (page: Page) =>
    details(page).locator(`.leaflet-overlay-pane path[stroke="${ROUTE_LINE}"]`);

  test('walking routes from the truck to the phone, the panels, then navigation along them', async ({
    page,
    request,
  }) => {
    await openTruck(page, request);
    // before any route the navigate button shows the truck on the maps site
    await details(page).locator('.fab-navigate').click();
    await expect
      .poll(() => opened(page))
      .toEqual(['https://www.google.com/maps/search/?api=1&query=13.005,77.57']);

    await details(page).locator('.fab-walk').click();
    const entries = details(page).locator('.full-panel .route-entry');
    await expect(entries).toHaveCount(3);
    await expect(entries.first().locator('.route-via')).toHaveText(/Via : \S/);
    // The figures come from the route, so only their form is checked: "Distance : 3.4 km Time : 12
    // mins" fits, and so does "1 hour 5 mins", as the pattern is not anchored.
    await expect(entries.first().locator('.route-figures')).toHaveText(
      /Distance : [\d.]+ km Time : \d+ (hour|hours|min|mins)/,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // each route, and the first once more without its ends
    await expect(routeLines(page)).toHaveCount(4);
    await expect(details(page).locator('.full-panel .down-arrow')).toBeVisible();
    await expect(details(page).locator('.up-arrow')).toHaveCount(0);

    await details(page).locator('.full-panel .down-arrow').click();
    await expect(details(page).locator('.compact-panel')).toHaveClass(/open/);
    await expect(details(page).locator('.up-arrow')).toBeVisible();
    await details(page).locator('.up-arrow').click();
    await expect(details(page).locator('.full-panel')).toHaveClass(/open/);
    await expect(details(page).locator('.up-arrow')).toHaveCount(0);

    await details(page).locator('.fab-navigate').click();
    // Entry 0 is still the search link from the first tap, so the directions link is entry 1. Its
    // destination is the phone's position, while the origin is checked only for its form.
    await expect
      .poll(async () => (await opened(page))[1])
      .toMatch(
        /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&origin=[\d.]+,[\d.]+&destination=12\.9352,77\.6245&travelmode=driving$/,
      );
  });

  test('a failed directions request leaves an empty list and no overlay', async ({
    page,
    request,
  }) => {
    await openTruck(page, request);
    await fault(request, { path: '/maps/api/directions', mode: 'html502', times: 1 });
    await details(page).locator('.fab-walk').click();
    // Waited for first, because the zero counts that follow would also hold before the tap had
    // taken effect.
    await expect(details(page).locator('.full-panel .down-arrow')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(details(page).locator('.route-entry')).toHaveCount(0);
    await expect(routeLines(page)).toHaveCount(0);

    // the next try goes through
    await details(page).locator('.fab-walk').click();
    await expect(details(page).locator('.route-entry')).toHaveCount(3);
  });

  test('without the position the user is told so', async ({ page, request, context }) => {
    // Withdrawn before the app loads, so the page never holds the position granted to the group.
    await context.clearPermissions();
    await openTruck(page, request);
    await details(page).locator('.fab-walk').click();
    await expect(alert(page).locator('.alert-message')).toHaveText(NO_LOCATION);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert(page).locator('button', { hasText: 'OK' }).click();
    await expect(details(page).locator('.route-entry')).toHaveCount(0);
  });
});
