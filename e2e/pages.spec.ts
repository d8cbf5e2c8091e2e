/*
 * Turns a table of pages into one test per row and checks the test door on its own. A row tells
 * how its page is reached, what must stand on the screen and what its main control does. Its test
 * goes through reach, which opens the app, signs in and navigates, then standing, which waits out
 * the entrance, then the title, content and map checks, and last the control, because it may leave
 * the page. The hooks reset the server before each test and require an empty list of page errors
 * after it.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import {
  OWNER,
  SCHOOL,
  field,
  loginPage,
  modalShown,
  openApp,
  openMenu,
  passGate,
  resetServer,
  signIn,
  watchErrors,
} from './shell-helpers';

// Every page of the app's registry, opened in the running app at phone size
// the way a user reaches it: from the side menu, by a button of another page,
// or, for the pages that nothing in the app opens, through the test door.
// Each must open without errors, with its title whole, its main content on
// the screen and its main control answering. A screenshot of each page is
// kept in the test output.

const PHONE = { latitude: 12.9716, longitude: 77.5946 };

/** A recorded afternoon some days back, with the day before it in the same month. */
const AFTERNOON = (() => {
  // Ten days back, then further back while the day is below 5: the 2nd steps to the 1st and on to
  // the last day of the month before. So the day before lies in the same month and the calendar
  // need not be turned.
  const t = new Date(Date.now() - 10 * 24 * 3600000);
  while (t.getDate() < 5) t.setDate(t.getDate() - 1);
  // Seconds are zeroed so that the picked start comes out as exactly 15:00:00.
  t.setHours(15, 0, 0, 0);
  return t;
})();
test.use({
  viewport: { width: 390, height: 844 },
  geolocation: PHONE,
  permissions: ['geolocation'],
});

type Account = typeof OWNER;

interface Ctx {
  page: Page;
  request: APIRequestContext;
}

/** How a row's page is reached once its account is signed in (or the login page stands). */
type Reach =
  | { start: true }
  | { menu: string }
  | { button: (ctx: Ctx) => Promise<void> }
  | { door: string; params?: (ctx: Ctx) => Promise<Record<string, unknown>> };

/**
 * One line of the table. content and maps only build locators, which look at the page when they
 * are awaited, so they can be called before their elements exist; control acts and makes its own
 * assertions.
 */
interface Row {
  /** The page's class name. */
  page: string;
  /** The page's element. */
  selector: string;
  /** Signed in as; none for the pages before a login. */
  who?: Account;
  /**
   * Exactly one way per row: the first key names the test, and reach takes the first form that
   * fits.
   */
  reach: Reach;
  /** The title bar's text; none for a page without a title bar. */
  title?: string | RegExp;
  /** Its main content, which must stand inside the screen. */
  content: (root: Locator) => Locator[];
  /** Its maps: each at its size with tiles loaded. */
  maps?: (root: Locator) => Locator[];
  /** Its main control, and what must follow. */
  control: (ctx: Ctx, root: Locator) => Promise<void>;
  /** The phone's clock, when the row needs a day of its own. */
  time?: Date;
}

const home = (page: Page) => page.locator('page-home');

/** A session of the owner for building door parameters. */
async function ownerSession(request: APIRequestContext) {
  const r = await request.post('/vantrel/public/passportpubliclogin', { data: OWNER });
  const token = (await r.json()).jwtToken as string;
  // A JWT's middle part is base64url-encoded JSON; the user's id is read from it to build the
  // address of the device list.
  const userId = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString())._id;
  const list = await request.get(`/vantrel/public/user/${userId}/gpsdevice`, {
    headers: { 'x-access-token': token },
  });
  const devices = (await list.json()).gpsDevices as Record<string, unknown>[];
  return {
    token,
    // Gives undefined for a number not in the list, despite the assertion; JSON.stringify would
    // then leave the device out of the door's parameters.
    device: (vehicleNumber: string) => devices.find((d) => d['vehicleNumber'] === vehicleNumber)!,
  };
}

/** Opens a page through the test door of the running app. */
async function door(page: Page, name: string, params?: Record<string, unknown>): Promise<void> {
  // The JSON is percent-encoded so that an ampersand or hash inside a value cannot end the
  // parameter. { trip: true } for HistoryPage becomes
  // #open=HistoryPage&params=%7B%22trip%22%3Atrue%7D.
  const hash =
    '#open=' + name + (params ? '&params=' + encodeURIComponent(JSON.stringify(params)) : '');
  // Changing the hash does not reload the document, so the running app keeps its session and
  // learns of the page by the change alone.
  await page.evaluate((h) => (location.hash = h), hash);
}

async function openList(page: Page): Promise<void> {
  await home(page).locator('.up-arrow').click();
  await expect(home(page).locator('.vehicle-panel')).toBeVisible();
}

/** A menu entry, from the dashboard. */
async function fromMenu(page: Page, title: string): Promise<void> {
  const menu = await openMenu(page);
  // The anchors demand the whole title, so History cannot pick a longer entry containing that
  // word. The title goes into the expression as it is, so one with special characters such as a
  // question mark would need escaping.
  await menu.locator('.menu-entries ion-item', { hasText: new RegExp(`^${title}$`) }).click();
  // An open menu lies over the page and would take the next tap.
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * A tap on a text field reaches it (nothing lies over it) and leaves it
 * focused; Ionic's scroll assist may lay a copy of the field beside it.
 */
async function tapFocuses(target: Locator): Promise<void> {
  // The copy may appear once the field is focused. Excluding it keeps the locator at one element,
  // for strict mode and for the focus check after the tap.
  const field = target.and(target.page().locator(':not(.cloned-input)'));
  await field.tap();
  await expect(field).toBeFocused();
}

async function tapCard(page: Page, selector: string, vehicleNumber: string): Promise<void> {
  // Exact, because KA01AB1234 is also the start of KA01AB1234-Sec and a loose match would find
  // both cards.
  const number = page.getByText(vehicleNumber, { exact: true });
  await page.locator(selector + ' .vehicle-card', { has: number }).click();
}

/** Sign-up from the login page up to the OTP dialog, or through it to the profile step. */
async function signUpTo({ page, request }: Ctx, step: 'otp' | 'profile'): Promise<void> {
  const mobile = '9123456781';
  await loginPage(page).getByText('NOT A MEMBER ? SIGN UP').click();
  const signup = page.locator('page-signup');
  await signup
    .locator('ion-input[formcontrolname="mobileNumber"] input:not(.cloned-input)')
    .fill(mobile);
  await signup
    .locator('ion-input[formcontrolname="password"] input:not(.cloned-input)')
    .fill('new-secret');
  await signup.locator('.submit-button').click();
  const dialog = page.locator('ion-modal', { has: page.locator('page-otp-modal') });
  await modalShown(dialog);
  if (step === 'otp') return;
  // Asked for after the dialog stands, when the sign-up has got as far as needing a code.
  const otp = ((await (await request.get('/__test/otp/' + mobile)).json()) as { otp: string }).otp;
  await dialog.locator('.otp-field input').fill(otp);
  // Returns without waiting for the profile step; the test waits for that page's element itself.
  await dialog.locator('.done-button').click();
}

/**
 * The rows do not depend on each other or on their order: each runs in its own browser page
 * against a server that was reset. Rows without who start at the login page. A row reached by a
 * button repeats the steps that lead to the page before it, as HistoryNewPage goes through
 * HistoryPage.
 */
const ROWS: Row[] = [
  {
    page: 'LoginPage',
    selector: 'page-login',
    reach: { start: true },
    content: (r) => [
      r.locator('ion-input[formcontrolname="mobileNumber"]'),
      r.locator('ion-input[formcontrolname="password"]'),
      r.locator('ion-button.login-button'),
    ],
    control: (_c, r) =>
      tapFocuses(r.locator('ion-input[formcontrolname="mobileNumber"] input:not(.cloned-input)')),
  },
  {
    page: 'HomePage',
    selector: 'page-home',
    who: OWNER,
    reach: { start: true },
    title: 'Dashboard',
    content: (r) => [r.locator('.badge-green'), r.locator('.up-arrow')],
    maps: (r) => [r.locator('.home-map')],
    control: async ({ page }, r) => {
      await openList(page);
      // Eight cards here match the eight in the geofencing and deviation lists, which are filled
      // from the dashboard's reply.
      await expect(r.locator('.vehicle-card')).toHaveCount(8);
      await expect(r.locator('.vehicle-card').first()).toBeInViewport();
    },
  },
  {
    page: 'DeviceDetails',
    selector: 'page-device-details',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        await openList(page);
        // The first card must be KA01AB1234, as the title below names it.
        await home(page).locator('.vehicle-card').first().locator('.navigate-icon').click();
      },
    },
    title: /^KA01AB1234 \| \d+ Kmph/,
    content: (r) => [r.locator('.fab-column'), r.locator('.full-panel')],
    maps: (r) => [r.locator('.device-map')],
    control: async ({ page }, r) => {
      await r.locator('.full-panel .tile-history').click();
      await expect(page.locator('page-daily-history')).toBeVisible();
    },
  },
  {
    page: 'AutocompletePage',
    selector: 'page-autocomplete',
    who: OWNER,
    reach: { door: 'AutocompletePage' },
    content: (r) => [r.locator('ion-searchbar'), r.locator('.current-location')],
    control: async ({ page }, r) => {
      const search = r.locator('ion-searchbar input');
      await tapFocuses(search);
      await search.fill('Kora');
      const first = r.locator('.prediction').first();
      await expect(first).toHaveText(/Koramangala/);
      await first.click();
      // Picking a suggestion must also close the popover.
      await expect(page.locator('ion-popover')).toHaveCount(0);
    },
  },
  {
    page: 'FuelDetails',
    selector: 'page-fuel-details',
    who: OWNER,
    reach: { door: 'FuelDetails' },
    title: 'Fuel Summary',
    content: (r) => [r.locator('.line-chart canvas'), r.locator('.pie-chart canvas')],
    control: async ({ page }, r) => {
      await r.locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  {
    page: 'HistoryPage',
    selector: 'page-history',
    who: OWNER,
    reach: { menu: 'History' },
    title: 'History',
    content: (r) => [r.locator('.vehicle-search'), r.locator('.vehicle-card').first()],
    control: async ({ page }) => {
      await tapCard(page, 'page-history', 'KA01AB1234');
      await expect(page.locator('page-history-new')).toBeVisible();
    },
  },
  {
    page: 'HistoryNewPage',
    selector: 'page-history-new',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        await fromMenu(page, 'History');
        await tapCard(page, 'page-history', 'KA01AB1234');
      },
    },
    title: /KA01AB1234/,
    content: (r) => [r.locator('app-day-row'), r.locator('.whole-day')],
    control: async ({ page }, r) => {
      await r.locator('.whole-day').click();
      await expect(page.locator('page-history-details')).toBeVisible();
    },
  },
  {
    page: 'HistoryDetails',
    selector: 'page-history-details',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        await openList(page);
        // The card's two icons lead to different pages: this one to the history, .navigate-icon to
        // the details.
        await home(page).locator('.vehicle-card').first().locator('.route-icon').click();
      },
    },
    title: 'KA01AB1234 - History',
    content: (r) => [r.locator('.playback-row'), r.locator('.bottom-card')],
    maps: (r) => [r.locator('.history-map')],
    control: async ({ page }, r) => {
      await r.locator('.play-pause').click();
      // Moves the page's clock on by one second and fires the timers due in it, so playback
      // advances without a real wait.
      await page.clock.runFor(1000);
      // Before a point is played the label stands alone; text beyond it shows that a time was
      // filled in.
      await expect(r.locator('.card-time')).not.toHaveText('Time :');
      await expect(r.locator('.play-pause')).toHaveAttribute('data-symbol', 'pause');
    },
  },
  {
    page: 'HistoryDetails (trip mode)',
    selector: 'page-history-details',
    who: OWNER,
    time: AFTERNOON,
    reach: {
      button: async ({ page }) => {
        await door(page, 'HistoryPage', { trip: true });
        // Waits for the title of the trip mode, so that the card is not tapped before the
        // parameter has taken effect.
        await expect(page.locator('page-history ion-title')).toHaveText('Trip History');
        await tapCard(page, 'page-history', 'KA01AB1234');
      },
    },
    title: 'Trip History',
    content: (r) => [r.locator('.start-picker'), r.locator('.end-picker'), r.locator('.trip-hint')],
    control: async ({ page }, r) => {
      // from the afternoon before to this afternoon
      await r.locator('.start-picker').click();
      const picker = page.locator('ion-modal.start-modal ion-datetime');
      await expect(picker).toBeVisible();
      // 24 hours before 15:00 falls on the day before even if the clocks changed by an hour in
      // between.
      const before = new Date(AFTERNOON.getTime() - 24 * 3600000);
      // ion-datetime keeps neighbouring months rendered as well, so the day number alone would be
      // ambiguous. getMonth counts from 0: for an afternoon on 14 May this looks for day 13, month
      // 4 + 1 = 5.
      await picker
        .locator(
          `button.calendar-day[data-day="${before.getDate()}"][data-month="${before.getMonth() + 1}"]`,
        )
        .click();
      // Listening starts before the tap on Done; started after it, a quick request could be
      // missed.
      const asked = page.waitForRequest((q) =>
        q.url().endsWith('/getHistoryForOneVehicleBWInterval'),
      );
      await picker.locator('ion-button', { hasText: 'Done' }).click();
      // A request without a body parses as an empty object, and the checks below then fail on
      // undefined fields instead of a parse error.
      const body = JSON.parse((await asked).postData() ?? '{}');
      // the picked minute of the day before, to the moment the page opened
      expect(body.fromTimeStamp).toBe('15:00:00');
      // The seconds are left open, since the phone's clock may have run on while the page was
      // opened, though by less than a minute.
      expect(body.toTimeStamp).toMatch(/^15:00:\d\d$/);
      expect(body.fromDate).not.toBe(body.toDate);
      await expect(r.locator('ion-title')).toHaveText('KA01AB1234 - History');
      // The map is checked here because the checks of maps run before the control, when no
      // interval has been chosen yet.
      await expectMap(r.locator('.history-map'));
      await expect(r.locator('.history-map .leaflet-overlay-pane path')).toHaveCount(1);
      await expect(r.locator('.playback-row')).toBeVisible();
    },
  },
  {
    page: 'HistoryStopList',
    selector: 'page-history-stop-list',
    who: OWNER,
    reach: {
      door: 'HistoryStopList',
      // Built when the row runs, not when the table is made, as the token must come from the
      // server after its reset.
      params: async ({ request }) => {
        const s = await ownerSession(request);
        return { gpsDevice: s.device('KA01AB1234'), userToken: s.token };
      },
    },
    title: 'History',
    content: (r) => [
      r.locator('app-day-row'),
      r.locator('.whole-day'),
      r.locator('.trip-item').first(),
    ],
    control: async ({ page }, r) => {
      await r.locator('.trip-item').first().click();
      await expect(page.locator('page-history-details')).toBeVisible();
    },
  },
  {
    page: 'WholeDayHistory',
    selector: 'page-whole-day-history',
    who: OWNER,
    reach: {
      button: async ({ page, request }) => {
        const s = await ownerSession(request);
        // The stop list needs the device and token as parameters; its whole-day button then leads
        // on to this page.
        await door(page, 'HistoryStopList', {
          gpsDevice: s.device('KA01AB1234'),
          userToken: s.token,
        });
        await page.locator('page-history-stop-list .whole-day').click();
      },
    },
    title: 'Day History',
    // Nothing is listed here; the map is what this page has to show and is checked under maps.
    content: () => [],
    maps: (r) => [r.locator('.day-map')],
    control: async ({ page }, r) => {
      await expect(r.locator('.day-map .leaflet-overlay-pane path')).toHaveCount(1);
      await r.locator('.speed-filter').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    page: 'DailyHistory',
    selector: 'page-daily-history',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        await openList(page);
        await home(page).locator('.vehicle-card').first().locator('.navigate-icon').click();
        // Going through the details puts them under this page, and the back button tested below
        // returns there.
        await page.locator('page-device-details .full-panel .tile-history').click();
      },
    },
    title: 'Vehicle Analysis',
    content: (r) => [r.locator('.vehicle-header'), r.locator('.value-card').first()],
    control: async ({ page }, r) => {
      await r.locator('ion-back-button').click();
      await expect(page.locator('page-device-details')).toBeVisible();
    },
  },
  {
    page: 'BonetHistoryPage',
    selector: 'page-bonet-history',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        // The same HistoryPage serves as picker for several modes; here the parameter is bonet and
        // the card the -Sec vehicle.
        await door(page, 'HistoryPage', { bonet: true });
        await tapCard(page, 'page-history', 'KA01AB1234-Sec');
      },
    },
    title: 'Bonet History',
    content: (r) => [r.locator('app-day-row'), r.locator('.bonet-period').first()],
    control: async (_c, r) => {
      const label = r.locator('.day-label');
      // Read before the tap, to be compared with afterwards. The negative check below retries
      // until the label has changed.
      const today = await label.textContent();
      await r.locator('.day-back').click();
      await expect(label).not.toHaveText(today!);
      await expect(r.locator('.bonet-period').first()).toBeVisible();
    },
  },
  {
    page: 'GpsDeviceGroup',
    selector: 'page-gps-device-group',
    who: OWNER,
    reach: { menu: 'GpsDevice Group' },
    title: 'Device Groups',
    content: (r) => [r.locator('.group-card').first()],
    control: async ({ page }, r) => {
      await r.locator('.group-card').first().locator('.members-edit').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    page: 'GpsDeviceAssigneePopUp',
    selector: 'page-gps-device-assignee-pop-up',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        await fromMenu(page, 'GpsDevice Group');
        const empty = page.locator('page-gps-device-group .group-card', { hasText: 'Empty group' });
        await empty.locator('.assignee-add').click();
      },
    },
    title: 'Device Assignee',
    content: (r) => [r.locator('.assignee-number'), r.locator('.assignee-email')],
    control: (_c, r) => tapFocuses(r.locator('.assignee-number input')),
  },
  {
    page: 'ControlsPage',
    selector: 'page-controls',
    who: OWNER,
    reach: { menu: 'Controls' },
    title: 'Notification Controls',
    content: (r) => [r.locator('.control-card').first()],
    control: async ({ page }, r) => {
      await r.locator('.settings-button').click();
      // Either overlay counts as an answer; first() keeps the locator to one element if both
      // stand.
      await expect(page.locator('ion-popover, ion-alert').first()).toBeVisible();
    },
  },
  {
    page: 'GeofencingDeviceList',
    selector: 'page-geofencing-device-list',
    who: OWNER,
    reach: { door: 'GeofencingDeviceList' },
    title: 'Geofencing',
    content: (r) => [r.locator('.alert-card').first()],
    control: async ({ page }, r) => {
      // Waits for the full list before tapping, so that cards still arriving cannot move the first
      // one.
      await expect(r.locator('.alert-card')).toHaveCount(8);
      await r.locator('.alert-card').first().locator('.set-button').click();
      await expect(page.locator('qz-autocomplete-map')).toBeVisible();
    },
  },
  {
    page: 'QzMapAutoCompleteComponent',
    selector: 'qz-autocomplete-map',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        await door(page, 'GeofencingDeviceList');
        await page.locator('page-geofencing-device-list .set-button').first().click();
      },
    },
    title: 'Set Geofencing',
    content: (r) => [
      r.locator('.search-box'),
      r.locator('.radius-control'),
      r.locator('.set-location'),
    ],
    maps: (r) => [r.locator('.geofence-map')],
    control: (_c, r) => tapFocuses(r.locator('.search-box')),
  },
  {
    page: 'DeviationTrackingList',
    selector: 'page-deviation-tracking-list',
    who: OWNER,
    reach: { door: 'DeviationTrackingList' },
    title: 'Deviation Tracking',
    content: (r) => [r.locator('.alert-card').first()],
    control: async ({ page }, r) => {
      await expect(r.locator('.alert-card')).toHaveCount(8);
      await r.locator('.alert-card').first().locator('.set-button').click();
      await expect(page.locator('page-deviation-tracking')).toBeVisible();
    },
  },
  {
    page: 'DeviationTracking',
    selector: 'page-deviation-tracking',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        await door(page, 'DeviationTrackingList');
        await page.locator('page-deviation-tracking-list .set-button').first().click();
      },
    },
    title: 'Deviation Tracking',
    content: (r) => [
      r.locator('.source-bar'),
      r.locator('.destination-bar'),
      r.locator('.save-route'),
    ],
    maps: (r) => [r.locator('.route-map')],
    control: async (_c, r) => {
      await tapFocuses(r.locator('.source-bar input'));
      // the map's zoom buttons stand clear of the bars over the map
      await r.locator('.leaflet-control-zoom-out').click();
      // Leaflet marks a zoom button as disabled at the end of the range. After one step out there
      // is room to zoom in, so the plus button must be free.
      await expect(r.locator('.leaflet-control-zoom-in')).not.toHaveClass(/disabled/);
    },
  },
  {
    page: 'DeviationTracking (view)',
    selector: 'page-deviation-tracking',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        await door(page, 'DeviationTrackingList');
        // Chosen by number, since the check below needs a vehicle with a saved route.
        const card = page.locator('page-deviation-tracking-list .alert-card', {
          hasText: 'KA07MN6789',
        });
        await card.locator('.view-button').click();
      },
    },
    title: 'Deviation Tracking',
    content: () => [],
    maps: (r) => [r.locator('.route-map')],
    control: async (_c, r) => {
      // the saved route with a marker at each end, beside the vehicle's
      await expect(r.locator('.route-map .leaflet-overlay-pane path')).toHaveCount(1);
      await expect(r.locator('.route-map .leaflet-marker-icon')).toHaveCount(3);
      await r.locator('.leaflet-control-zoom-in').click();
      await expect(r.locator('.leaflet-control-zoom-out')).toBeEnabled();
    },
  },
  {
    page: 'ACUsagePage',
    selector: 'page-ac-usage',
    who: OWNER,
    reach: { menu: 'AC Usage' },
    title: 'AC Usage',
    content: (r) => [r.locator('.vehicle-search'), r.locator('.vehicle-card').first()],
    control: async ({ page }) => {
      await tapCard(page, 'page-ac-usage', 'KA01AB1234');
      await expect(page.locator('page-ac-report')).toBeVisible();
    },
  },
  {
    page: 'ACReportPage',
    selector: 'page-ac-report',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        await fromMenu(page, 'AC Usage');
        await tapCard(page, 'page-ac-usage', 'KA01AB1234');
      },
    },
    title: 'AC Report',
    content: (r) => [r.locator('app-day-row'), r.locator('.ac-period').first()],
    control: async (_c, r) => {
      const label = r.locator('.day-label');
      const today = await label.textContent();
      await r.locator('.day-back').click();
      await expect(label).not.toHaveText(today!);
    },
  },
  {
    page: 'UpdateProfile',
    selector: 'page-update-profile',
    who: OWNER,
    reach: { menu: 'Profile' },
    title: 'Update Profile',
    content: (r) => [r.locator('ion-input[formcontrolname="name"]'), r.locator('ion-select')],
    control: (_c, r) =>
      tapFocuses(r.locator('ion-input[formcontrolname="name"] input:not(.cloned-input)')),
  },
  {
    page: 'ContactUs',
    selector: 'page-contact-us',
    who: OWNER,
    reach: {
      button: async ({ page }) => {
        const menu = await openMenu(page);
        // Contact Us is found by its own class, not by an entry's title, so fromMenu is not used.
        await menu.locator('.contact-us').click();
      },
    },
    title: /^Contact Us : /,
    content: (r) => [r.locator('.dialer'), r.locator('ion-textarea.message')],
    control: (_c, r) => tapFocuses(r.locator('ion-textarea.message textarea:not(.cloned-input)')),
  },
  {
    page: 'BusControl',
    selector: 'page-bus-control',
    who: SCHOOL,
    reach: { menu: 'Stop Trips & Send Message' },
    title: 'Stop Trips & Send Message',
    content: (r) => [r.locator('.trip-card').first()],
    control: async ({ page }, r) => {
      await r.locator('.trip-card').first().locator('.status-button').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    page: 'BusMapping',
    selector: 'page-bus-mapping',
    who: SCHOOL,
    reach: { menu: 'Bus Mapping & Trip Creation' },
    title: 'Bus / Trip Creation',
    content: (r) => [r.locator('.trip-card').first(), r.locator('.add-trip')],
    control: async ({ page }, r) => {
      await r.locator('.trip-card').first().locator('.edit-button').click();
      await expect(page.locator('page-bus-mapping-details')).toBeVisible();
    },
  },
  {
    page: 'BusMappingDetails',
    selector: 'page-bus-mapping-details',
    who: SCHOOL,
    reach: {
      button: async ({ page }) => {
        await fromMenu(page, 'Bus Mapping & Trip Creation');
        await page.locator('page-bus-mapping .trip-card .edit-button').first().click();
      },
    },
    title: 'Edit Bus / Trip Mapping',
    content: (r) => [r.locator('.trip-buttons'), r.locator('.parent-search')],
    control: (_c, r) => tapFocuses(r.locator('.parent-search input')),
  },
  {
    page: 'RouteCreationList',
    selector: 'page-route-creation-list',
    who: SCHOOL,
    reach: { menu: 'Route Creation' },
    title: 'Route List',
    content: (r) => [r.locator('.route-card').first(), r.locator('.add-route')],
    control: async ({ page }, r) => {
      await r.locator('.add-route').click();
      await expect(page.locator('page-route-creation')).toBeVisible();
    },
  },
  {
    page: 'RouteCreation',
    selector: 'page-route-creation',
    who: SCHOOL,
    reach: {
      button: async ({ page }) => {
        await fromMenu(page, 'Route Creation');
        await page.locator('page-route-creation-list .add-route').click();
      },
    },
    title: 'Trip Creation',
    content: (r) => [r.locator('.trip-name'), r.locator('.start-time'), r.locator('.save-button')],
    control: (_c, r) => tapFocuses(r.locator('.trip-name input')),
  },
  {
    page: 'ReorderList',
    selector: 'page-reorder-list',
    who: SCHOOL,
    reach: { menu: 'Stop Creation' },
    title: 'Reorder Stops',
    content: (r) => [r.locator('.route-bar'), r.locator('.stop-card').first()],
    control: async (_c, r) => {
      await r.locator('.view-switch').click();
      // The switch brings up the map, so this row checks it here, as the trip mode row does.
      await expectMap(r.locator('.map-area'));
      await expect(r.locator('.map-area img.leaflet-marker-icon').first()).toBeVisible();
    },
  },
  {
    page: 'LocationPickerPage',
    selector: 'page-location-picker',
    who: SCHOOL,
    reach: {
      button: async ({ page }) => {
        await fromMenu(page, 'Stop Creation');
        // a stop is added to the chosen trip: the trips must have arrived
        await expect(page.locator('page-reorder-list .stop-card').first()).toBeVisible();
        await page.locator('page-reorder-list .add-stop').click();
      },
    },
    title: 'Location Picker',
    content: (r) => [r.locator('input.place-search'), r.locator('.ok-button')],
    maps: (r) => [r.locator('.map-area')],
    control: (_c, r) => tapFocuses(r.locator('input.place-search')),
  },
  {
    page: 'ForgotpasswordPage',
    selector: 'page-forgotpassword',
    reach: {
      button: async ({ page }) => {
        await loginPage(page).getByText('Reset Password').click();
      },
    },
    title: 'Reset Password',
    content: (r) => [r.locator('.mobile-step'), r.locator('.enter-button')],
    control: (_c, r) => tapFocuses(r.locator('.mobile-step input')),
  },
  {
    page: 'SignupPage',
    selector: 'page-signup',
    reach: {
      button: async ({ page }) => {
        await loginPage(page).getByText('NOT A MEMBER ? SIGN UP').click();
      },
    },
    title: 'Create a New Account',
    content: (r) => [
      r.locator('ion-input[formcontrolname="mobileNumber"]'),
      r.locator('ion-input[formcontrolname="password"]'),
      r.locator('.submit-button'),
    ],
    control: (_c, r) =>
      tapFocuses(r.locator('ion-input[formcontrolname="mobileNumber"] input:not(.cloned-input)')),
  },
  {
    page: 'OtpModalPage',
    selector: 'page-otp-modal',
    reach: { button: (ctx) => signUpTo(ctx, 'otp') },
    // A dialog without a title bar, hence no title; standing waits for it as a modal.
    content: (r) => [r.locator('.otp-field'), r.locator('.done-button')],
    control: (_c, r) => tapFocuses(r.locator('.otp-field input')),
  },
  {
    page: 'SignupProfile',
    selector: 'page-signup-profile',
    reach: { button: (ctx) => signUpTo(ctx, 'profile') },
    title: 'Update Profile',
    content: (r) => [r.locator('ion-input[formcontrolname="name"]'), r.locator('.save-button')],
    control: (_c, r) =>
      tapFocuses(r.locator('ion-input[formcontrolname="name"] input:not(.cloned-input)')),
  },
];

/**
 * Replaced for each test in beforeEach, so one test's errors cannot fail the next.
 */
let pageErrors: string[];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Watching starts before the app is opened, to catch errors during its start.
  pageErrors = watchErrors(page, { dialogs: true });
});

test.afterEach(() => {
  // Runs after the body, so a page whose checks all passed can still fail on an error it raised.
  expect(pageErrors).toEqual([]);
});

/** The title bar's text is whole: it fits its box beside the bar's buttons. */
async function expectTitle(root: Locator, text: string | RegExp): Promise<void> {
  const title = root.locator('ion-header ion-title').first();
  await expect(title).toHaveText(text);
  await expect(title).toBeInViewport({ ratio: 1 });
  // Being in the viewport says nothing about cut text. Ionic clips the title in an inner box, so
  // the width the text needs is compared with the width shown: 210 in a box of 180 gives 30 and
  // fails. Without that box the result is 0 and the check passes.
  const overflow = await title.evaluate((t) => {
    const box = t.shadowRoot?.querySelector('.toolbar-title');
    return box ? box.scrollWidth - box.clientWidth : 0;
  });
  expect(overflow, 'the title is cut').toBeLessThanOrEqual(0);
}

/** A map at its size inside the screen, with tiles loaded and no size of its own set by Leaflet. */
async function expectMap(map: Locator): Promise<void> {
  await expect(map).toBeInViewport({ ratio: 1 });
  const box = (await map.boundingBox())!;
  // A map whose container collapsed would have almost no height and fail here, even if it lies
  // inside the screen.
  expect(box.width).toBeGreaterThan(150);
  expect(box.height).toBeGreaterThan(150);
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // Leaflet writes this inline when it finds its container unplaced, which would override the
  // page's own class.
  expect(await map.evaluate((m) => m.style.position)).toBe('');
}

/** Waits until the page's entrance has ended: a page slid into place, a dialog or popover at its size. */
async function standing(page: Page, root: Locator): Promise<void> {
  const modal = page.locator('ion-modal', { has: root });
  // count() does not wait, so the caller must first see root visible; otherwise a dialog still to
  // come would be taken for a plain page.
  if ((await modal.count()) > 0) return modalShown(modal);
  const popover = page.locator('ion-popover', { has: root });
  if ((await popover.count()) > 0) {
    // The wrapper fades in, and its opacity is read as text. A missing wrapper gives an empty
    // string, which keeps the poll going until its time runs out.
    await expect
      .poll(() =>
        popover.evaluate((p) => {
          const box = p.shadowRoot?.querySelector('.popover-wrapper');
          return box ? getComputedStyle(box).opacity : '';
        }),
      )
      .toBe('1');
    return;
  }
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect
    .poll(() =>
      root.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // A page sliding in has a left edge off 0 and one fading in an opacity below 1; both must
        // be at rest before positions and screenshots mean anything.
        return box.left === 0 && box.top === 0 && getComputedStyle(el).opacity === '1';
      }),
    )
    .toBe(true);
}

async function reach(ctx: Ctx, row: Row): Promise<void> {
  const { page } = ctx;
  await openApp(page, { time: row.time });
  await passGate(page);
  if (row.who) {
    await signIn(page, row.who);
    // the lists of alerts take their vehicles from the dashboard's last reply
    await expect(home(page).locator('.badge-green')).not.toHaveText('0');
  }
  // A row with start matches none of the branches: it is already on its page, the login or the
  // dashboard. The in tests also narrow the union for the compiler. A door without params gets
  // undefined, and the hash then has no params part.
  const how = row.reach;
  if ('menu' in how) await fromMenu(page, how.menu);
  else if ('button' in how) await how.button(ctx);
  else if ('door' in how) await door(page, how.door, await how.params?.(ctx));
}

test.describe('every page at phone size', () => {
  // Tests are registered while the module loads, so the table must be complete by then. Titles
  // have to differ, so a second row for one page needs a page text of its own.
  for (const row of ROWS) {
    const how = Object.keys(row.reach)[0];
    test(`${row.page} (${how}${row.who ? ', ' + row.who.name : ''})`, async ({
      page,
      request,
    }, testInfo) => {
      const ctx = { page, request };
      await reach(ctx, row);
      // Earlier pages of the stack stay in the document, so the last match is the one on top.
      const root = page.locator(row.selector).last();
      await expect(root).toBeVisible();
      // Visible comes before settled: standing looks once for a dialog or popover around root.
      await standing(page, root);
      // A loading overlay would cover the controls and spoil the screenshot.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      if (row.title) await expectTitle(root, row.title);
      for (const part of row.content(root)) {
        await expect(part).toBeVisible();
        await expect(part).toBeInViewport({ ratio: 1 });
      }
      for (const map of row.maps?.(root) ?? []) await expectMap(map);
      // Runs of other characters become one dash, and a dash left at the end goes: HistoryDetails
      // (trip mode) gives HistoryDetails-trip-mode-, then HistoryDetails-trip-mode.
      const shot = row.page.replace(/\W+/g, '-').replace(/-$/, '');
      // Taken before the control, which may go on to another page.
      await page.screenshot({ path: testInfo.outputPath(`${shot}.png`) });
      await row.control(ctx, root);
      await page.screenshot({ path: testInfo.outputPath(`${shot}-after-control.png`) });
    });
  }
});

test.describe('the test door', () => {
  // The same address that door builds, needed here before the app is open.
  const TRIP_HISTORY = '#open=HistoryPage&params=' + encodeURIComponent('{"trip":true}');

  test('opens the page named in the address, with its parameters, once a user has signed in', async ({
    page,
  }) => {
    await openApp(page, { hash: TRIP_HISTORY });
    await passGate(page);
    // no session: the address waits for the login
    await expect(loginPage(page)).toBeVisible();
    // The hash must survive, since it is what names the page until the login is done.
    expect(await page.evaluate(() => location.hash)).toBe(TRIP_HISTORY);
    // the page may stand over the dashboard before the dashboard was ever seen
    await field(page, 'mobileNumber').fill(OWNER.mobileNumber);
    await field(page, 'password').fill(OWNER.password);
    await page.locator('ion-button.login-button').click();
    const picker = page.locator('page-history');
    await expect(picker.locator('ion-title')).toHaveText('Trip History');
    // Once the page is open the hash is cleared, so a reload would not find it again.
    expect(await page.evaluate(() => location.hash)).toBe('');
    // pushed over the dashboard, as the app's own navigation would
    await picker.locator('ion-back-button').click();
    await expect(home(page)).toBeVisible();
    await expect(picker).toHaveCount(0);
  });

  test('opens it at start for a stored session', async ({ page }) => {
    await openApp(page);
    await passGate(page);
    await signIn(page);
    // replaceState fires no hashchange event, so the running app does not react; the hash is first
    // met at the reload.
    await page.evaluate(() => history.replaceState(null, '', '/#open=FuelDetails'));
    await openApp(page, { reload: true });
    await passGate(page);
    await expect(page.locator('page-fuel-details ion-title')).toHaveText('Fuel Summary');
    // The dashboard must stand once beneath the page, not be left out or opened twice.
    await expect(home(page)).toHaveCount(1);
  });

  test('with the setting off, the address opens nothing', async ({ page }) => {
    // Set before openApp, so that the settings requested at start are already caught. The server's
    // own reply is fetched and passed on with one entry deleted, which leaves the other settings
    // as they are.
    await page.route('**/settings.json', async (route) => {
      const settings = await (await route.fetch()).json();
      delete settings.testDoor;
      await route.fulfill({ json: settings });
    });
    await openApp(page, { hash: '#open=FuelDetails' });
    await passGate(page);
    await signIn(page);
    // Tries the second way in: the address was set at start, and now it changes while the app
    // runs.
    await door(page, 'ControlsPage');
    // a page opened later by the menu stands alone over the dashboard
    await fromMenu(page, 'Controls');
    const controls = page.locator('page-controls');
    await expect(controls.locator('ion-title')).toHaveText('Notification Controls');
    await expect(page.locator('page-fuel-details')).toHaveCount(0);
    await expect(controls).toHaveCount(1);
    // Nothing took the hash, so the last one written is still there.
    expect(await page.evaluate(() => location.hash)).toBe('#open=ControlsPage');
  });
});
