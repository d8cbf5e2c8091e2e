/*
 * Drives the dashboard in a real page against a local server whose data the tests change through
 * its `/__test/` routes. The hooks reset that server, hold one vehicle still in its state and
 * attach two recorders before the app opens, and afterwards require that no page error was
 * collected. Most tests enter through `toDashboard`; those that need a step between gate and
 * sign-in, or an account with no fleet, go through the same steps by hand. Results are read from
 * the DOM, from pixels of the map where markers have no element of their own, and from the list of
 * emitted socket events. `page.clock.runFor` moves the page's time, so a 10 s poll is triggered,
 * not waited for.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  OWNER_VEHICLES,
  loginPage,
  openApp,
  passGate,
  recordSocketEmits,
  resetServer,
  signIn,
  socketUsers,
  toastMessages,
  watchErrors,
} from './shell-helpers';
import {
  iconPainted,
  markerPixels,
  paintedAround,
  sameMarker,
  settledSpots,
  spotsOf,
  watchSnapshots,
} from './map-canvas';

/**
 * Server overrides are addressed by these keys, while cards are found by vehicle number. In the
 * poll test `truck` turns out as KA03EF9012 and `bike` as KA04GH3456.
 */
const IMEI = {
  car: '359000000000001',
  bus: '359000000000002',
  truck: '359000000000003',
  bike: '359000000000004',
  poolCar: '359000000000006',
};

/** North-west of the demo routes, where no other vehicle passes. */
const TRUCK_SPOT = { lat: 13.03, lng: 77.54 };

/**
 * Assigned anew before each test, so helpers must read the variable when they run and not keep an
 * earlier array.
 */
let pageErrors: string[];
/** Socket.IO events the app has sent, in order. */
let sent: string[];
/**
 * A running total since the recorder was attached, not a count per step. Callers note the value
 * first and compare the difference after moving the clock.
 */
const count = (event: string) => sent.filter((e) => e === event).length;

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The recorder has to be attached before the app opens, or the first requests of the socket
  // would be missing from the totals.
  sent = recordSocketEmits(page);
  // the pool car runs a moving/idle/stopped cycle: hold it moving so the counts are fixed
  await forceVehicle(request, IMEI.poolCar, { status: 1, speed: 50 });
  pageErrors = watchErrors(page, { dialogs: true });
});

// Runs after each test, so a test whose own checks all passed still fails when the page reported
// an error, and the failure prints the collected entries.
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * Sends only the fields to change. The page learns of them with its next snapshot or poll, so a
 * caller either forces the vehicle before opening the app or moves the clock or refreshes
 * afterwards.
 */
async function forceVehicle(
  request: APIRequestContext,
  imeiNumber: string,
  override: Record<string, unknown>,
): Promise<void> {
  await request.post('/__test/vehicle', { data: { imeiNumber, ...override } });
}

async function toDashboard(page: Page): Promise<void> {
  await openApp(page);
  await passGate(page);
  await signIn(page);
  // A green badge other than 0 is the sign that fleet data has arrived. This needs at least one
  // moving vehicle, which the pool car held in `beforeEach` provides; an account without vehicles
  // would wait here until the timeout.
  await expect(badge(page, 'green')).not.toHaveText('0');
}

const home = (page: Page) => page.locator('page-home');
const badge = (page: Page, colour: string) => home(page).locator(`.badge-${colour}`);
const cards = (page: Page) => home(page).locator('.vehicle-card');
/**
 * `hasText` matches a substring and ignores case, so the number passed must not be part of another
 * vehicle's number, or two cards would match.
 */
const card = (page: Page, vehicleNumber: string) =>
  cards(page).filter({ has: page.locator('.vehicle-number', { hasText: vehicleNumber }) });

async function expectCounts(
  page: Page,
  counts: { red: number; green: number; black: number; blue: number; orange: number },
): Promise<void> {
  // The badges are checked one after another, each with its own retry. A string given to
  // `toHaveText` must match the whole text, so '1' does not pass for '10'.
  for (const [colour, n] of Object.entries(counts)) {
    await expect(badge(page, colour)).toHaveText(String(n));
  }
}

async function openList(page: Page): Promise<void> {
  await home(page).locator('.up-arrow').click();
  await expect(home(page).locator('.vehicle-panel')).toBeVisible();
}

/**
 * The name is matched as a substring and must fit one option only, since a click on two matches
 * throws. Waiting for the popover to go keeps it from covering the next thing a test clicks.
 */
async function chooseGroup(page: Page, name: string): Promise<void> {
  await home(page).locator('ion-select.group-select').click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio', { hasText: name }).click();
  await expect(popover).toHaveCount(0);
}

test('the owner sees the fleet with its counts, colours and list', async ({ page }) => {
  await toDashboard(page);
  // Eight vehicles in five colours: the icons below show the truck red, the motorbike black, the
  // auto blue and one bus orange, which leaves four green.
  await expectCounts(page, { red: 1, green: 4, black: 1, blue: 1, orange: 1 });
  // Browsers report computed colours in `rgb()` form, so the expected value has to be written that
  // way whatever notation the stylesheet uses.
  await expect(home(page).locator('.badge-orange')).toHaveCSS(
    'background-color',
    'rgb(230, 126, 0)',
  );
  await openList(page);
  await expect(home(page).locator('.panel-title')).toHaveText('Your Vehicles');
  // Given an array, `toHaveText` checks the number of cards and their order as well as the texts.
  await expect(cards(page).locator('.vehicle-number')).toHaveText(OWNER_VEHICLES);
  await expect(home(page).locator('.vehicle-list')).toHaveCSS('height', '165px');

  // The image name carries both the kind of vehicle and its colour, so each line also ties a card
  // to the badge that counts it.
  const icon = (n: string) => card(page, n).locator('img.list-icon');
  await expect(icon('KA01AB1234')).toHaveAttribute('src', 'assets/img/ic_car_green_24.png');
  await expect(icon('KA02CD5678')).toHaveAttribute('src', 'assets/img/ic_bus_orange_24.png');
  await expect(icon('KA03EF9012')).toHaveAttribute('src', 'assets/img/ic_truck_red_24.png');
  await expect(icon('KA04GH3456')).toHaveAttribute('src', 'assets/img/ic_motorbike_black_24.png');
  await expect(icon('KA05IJ7890')).toHaveAttribute('src', 'assets/img/ic_auto_rikshaw_blue_24.png');
  await expect(card(page, 'KA04GH3456').locator('.last-updated')).toHaveText(
    'last updated 3 hours ago',
  );
  // the paired car: its second tracker reports later, the pair has a route icon and no AC image
  await expect(card(page, 'KA01AB1234').locator('.sim-type')).toHaveText('PRIMARY');
  await expect(card(page, 'KA07MN6789').locator('.sim-type')).toHaveText('SECONDARY');
  await expect(card(page, 'KA01AB1234').locator('.route-icon')).toBeVisible();
  await expect(card(page, 'KA02CD5678').locator('.ac-image')).toHaveAttribute(
    'src',
    'assets/img/ac_offf.png',
  );
  await expect(card(page, 'KA02CD5678').locator('.route-icon')).toHaveCount(0);
  await expect(card(page, 'KA02CD5678').locator('.vehicle-speed')).toHaveText('0 km/hr');

  await home(page).locator('.panel-close').click();
  await expect(home(page).locator('.vehicle-panel')).toHaveCount(0);
  await expect(home(page).locator('.up-arrow')).toBeVisible();
});

test('the counts and colours follow the fleet at each 10 s poll', async ({ page, request }) => {
  await toDashboard(page);
  await openList(page);
  await expectCounts(page, { red: 1, green: 4, black: 1, blue: 1, orange: 1 });

  // The truck goes from red to green and the bike, with a fresh report but no speed, from black to
  // orange. So red falls 1 to 0, green rises 4 to 5, black falls 1 to 0 and orange rises 1 to 2.
  await forceVehicle(request, IMEI.truck, { status: 1, speed: 30 });
  await forceVehicle(request, IMEI.bike, { ageMs: 0, status: 1, speed: 0 });
  await page.clock.runFor(10000);
  await expectCounts(page, { red: 0, green: 5, black: 0, blue: 1, orange: 2 });
  await expect(card(page, 'KA03EF9012').locator('img.list-icon')).toHaveAttribute(
    'src',
    'assets/img/ic_truck_green_24.png',
  );
  await expect(card(page, 'KA03EF9012').locator('.vehicle-speed')).toHaveText('30 km/hr');
  await expect(card(page, 'KA04GH3456').locator('.last-updated')).toHaveCount(0);

  // Switched off, the car leaves green (5 to 4) and joins red (0 to 1); the other three badges
  // must not move.
  await forceVehicle(request, IMEI.car, { status: 0, speed: 0 });
  await page.clock.runFor(10000);
  await expectCounts(page, { red: 1, green: 4, black: 0, blue: 1, orange: 2 });
});

test('switching groups narrows the list; an empty group is only empty and the user stays', async ({
  page,
}) => {
  await toDashboard(page);
  await openList(page);
  await chooseGroup(page, 'Cars');
  // the select keeps the focus: its arrow stays in the toolbar's text colour, not the focus colour
  const select = home(page).locator('ion-select.group-select');
  await expect(select).toHaveClass(/has-focus/);
  // Both parts sit in the select's shadow root, so the styles are read inside the page. Comparing
  // them with each other, not with a fixed colour, lets the toolbar's colour change without
  // breaking the test.
  const colours = await select.evaluate((s) => {
    const colour = (part: string) => getComputedStyle(s.shadowRoot!.querySelector(part)!).color;
    return { arrow: colour('.select-icon'), text: colour('.select-text') };
  });
  expect(colours.arrow).toBe(colours.text);
  await expect(cards(page).locator('.vehicle-number')).toHaveText(['KA01AB1234', 'KA06KL2345']);
  // the car's second tracker is no member of the group: the car shows unpaired
  await expect(card(page, 'KA01AB1234').locator('.ac-image')).toHaveAttribute(
    'src',
    'assets/img/ac_onn.png',
  );
  // The badges count the chosen group, not the fleet: both cars are green. The two buses below
  // split into one green and one orange.
  await expectCounts(page, { red: 0, green: 2, black: 0, blue: 0, orange: 0 });

  await chooseGroup(page, 'Buses');
  await expect(cards(page).locator('.vehicle-number')).toHaveText(['KA02CD5678', 'KA07MN6789']);
  await expectCounts(page, { red: 0, green: 1, black: 0, blue: 0, orange: 1 });

  await chooseGroup(page, 'All');
  await expect(cards(page)).toHaveCount(OWNER_VEHICLES.length);

  await chooseGroup(page, 'Empty group');
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'No vehicles in this group');
  await expect(cards(page)).toHaveCount(0);
  await expectCounts(page, { red: 0, green: 0, black: 0, blue: 0, orange: 0 });
  // Markers are pixels and leave no element to wait for, so the count is polled until the redraw
  // has removed the last one.
  await expect.poll(() => markerPixels(home(page).locator('#homeMap'))).toBe(0);
  // the poll goes on, and nothing asks the user to leave
  const polls = count('getDashBoardStatus');
  // One interval must give exactly one more request. None would mean the empty group stopped the
  // poll, two that a second timer is running.
  await page.clock.runFor(10000);
  await expect.poll(() => count('getDashBoardStatus')).toBe(polls + 1);
  // This check passes at once when there is no alert, so it has to stand after the poll that could
  // have raised one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  expect(await toastMessages(page)).toEqual(['No vehicles in this group']);

  await chooseGroup(page, 'All');
  await expect(cards(page)).toHaveCount(OWNER_VEHICLES.length);
});

test('an account without any vehicle is asked to contact customer care, and OK logs it out', async ({
  page,
  request,
}) => {
  // a new account has no vehicle
  const who = { mobileNumber: '9333300001', password: 'fresh-pass', name: '' };
  // Registration takes two requests to the same path: the first creates the user and answers with
  // its id, the second confirms that id with the one-time code, read here through a test route.
  const started = await request.post('/vantrel/public/user', {
    data: { mobileNumber: who.mobileNumber, password: who.password },
  });
  const { _id } = (await started.json()) as { _id: string };
  const { otp } = (await (await request.get('/__test/otp/' + who.mobileNumber)).json()) as {
    otp: string;
  };
  await request.post('/vantrel/public/user', { data: { userId: _id, otpToken: otp } });

  // These steps stand in for `toDashboard`, whose wait for a green vehicle could not end for this
  // account.
  await openApp(page);
  await passGate(page);
  await signIn(page, who);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Contact Customer Care');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Please contact customer care number 1800 000 0000 to get your vehicle onboard',
  );
  // Seeing the user connected first gives the empty list at the end its meaning: the socket was
  // open and the logout closed it.
  await expect.poll(() => socketUsers(request)).toEqual([_id]);
  // A click beside the alert must not dismiss it, so OK stays the way out. `force` skips the check
  // that the backdrop itself would receive the click.
  await alert.locator('ion-backdrop').click({ force: true });
  await expect(alert.locator('.alert-message')).toBeVisible();
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(loginPage(page).last()).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  // this way out closes the socket too
  await expect.poll(() => socketUsers(request)).toEqual([]);
});

test('after the network returns the dashboard asks one snapshot and polls every 10 s again, once', async ({
  page,
  context,
}) => {
  await toDashboard(page);
  // Lets the requests of the entry go out before the baseline is taken. A late one would otherwise
  // be counted as the snapshot asked for after the reconnect.
  await page.clock.runFor(200);
  await page.waitForLoadState('networkidle');
  const snapshots = count('getDashBoardDataOnce');
  await context.setOffline(true);
  await expect(page.locator('ion-toast')).toHaveJSProperty(
    'message',
    'Please check your internet connection!',
  );
  await context.setOffline(false);
  // the socket reconnects by itself; the snapshot asked for goes out once it is up
  await expect
    .poll(async () => {
      // Timers in the page wait for this clock, while the connection itself needs real time, so
      // each attempt moves the clock by a second and looks again.
      await page.clock.runFor(1000);
      return count('getDashBoardDataOnce');
    })
    .toBe(snapshots + 1);
  const polls = count('getDashBoardStatus');
  // Three intervals give three requests, where a timer started twice would give six. `expect.poll`
  // stops at the first match, so the extra interval below, expecting four, also catches a request
  // that came late.
  await page.clock.runFor(30000);
  await expect.poll(() => count('getDashBoardStatus')).toBe(polls + 3);
  await page.clock.runFor(10000);
  await expect.poll(() => count('getDashBoardStatus')).toBe(polls + 4);
});

test('with the first snapshots lost, the first poll fills the list and draws the map', async ({
  page,
  request,
}) => {
  // Attached before the app opens and read only after the poll, when the returned function gives
  // the places of each vehicle by its number.
  const snapshot = watchSnapshots(page);
  await openApp(page);
  await passGate(page);
  await request.post('/__test/socket', { data: { silent: true } });
  await signIn(page);
  // both one-shot requests of the entry go unanswered
  await expect.poll(() => count('getDashBoardDataOnce')).toBe(2);
  await page.clock.runFor(2000);
  await request.post('/__test/socket', { data: { silent: false } });
  // The zero badge and the bare map prove that nothing arrived before the poll, so what is seen
  // afterwards can only come from it.
  await expect(badge(page, 'green')).toHaveText('0');
  const map = home(page).locator('#homeMap');
  expect(await markerPixels(map)).toBe(0);
  await page.clock.runFor(10000);
  await expectCounts(page, { red: 1, green: 4, black: 1, blue: 1, orange: 1 });
  // every vehicle of the poll's snapshot stands drawn where one of its trackers is
  const vehicles = snapshot();
  await expect
    .poll(async () => {
      // Built anew at each attempt, so vehicles found in an earlier try do not add up.
      const drawn: string[] = [];
      for (const number of OWNER_VEHICLES) {
        // A vehicle missing from the snapshot gets no places and is never added, so the final
        // comparison names it instead of the loop throwing.
        const places = vehicles.get(number) ?? [];
        const painted = await paintedAround(map, await settledSpots(map, places), 0);
        if (painted.some((p) => p)) drawn.push(number);
      }
      // The order does not matter here, so both sides are sorted. The expected list is copied
      // first because `sort` works in place and the array is shared.
      return drawn.sort();
    })
    .toEqual([...OWNER_VEHICLES].sort());
});

test('search finds vehicles by number and opens the one picked', async ({ page }) => {
  await toDashboard(page);
  await home(page).locator('.search-icon').click();
  const input = home(page).locator('ion-searchbar input');
  const results = home(page).locator('.search-result');
  // The search ignores case and matches inside the number: 'ab12' finds KA01AB1234, and 'KA0'
  // below is common to the whole fleet.
  await input.fill('ab12');
  await expect(results).toHaveText(['KA01AB1234']);
  await input.fill('KA0');
  await expect(results).toHaveCount(OWNER_VEHICLES.length);
  // the results push the refresh button down instead of lying over it
  const refresh = home(page).locator('.refresh');
  await expect(refresh).toBeInViewport({ ratio: 1 });
  // A trial click makes all the checks of a real one, including that no other element covers the
  // button, but does not press it.
  await refresh.click({ trial: true, timeout: 5000 });
  // Blanks alone count as no search and must empty the results, not match every number.
  await input.fill('   ');
  await expect(results).toHaveCount(0);
  await input.fill('ef90');
  await results.first().click();
  await expect(page.locator('page-device-details')).toBeVisible();
  await expect(page.locator('page-device-details .title-number')).toHaveText('KA03EF9012');
  await page.locator('page-device-details ion-back-button').click();
  await expect(home(page).locator('.search-icon')).toBeVisible();
  await expect(home(page).locator('ion-searchbar')).toHaveCount(0);
});

test('server texts show as text', async ({ page, request }) => {
  const hostile = '<img src=x onerror=alert(1)>';
  await forceVehicle(request, IMEI.truck, { vehicleNumber: hostile });
  await toDashboard(page);
  await openList(page);
  // The card is found by the literal characters, which only works when the markup was written out
  // as text; the next check confirms that no image element came of it.
  await expect(card(page, hostile)).toHaveCount(1);
  await expect(home(page).locator('img[src="x"]')).toHaveCount(0);
});

test('the fleet stands on the map; a marker tap and the pin show the vehicle and its address', async ({
  page,
  request,
}) => {
  // the parked truck stands apart, north-west of the other vehicles' routes
  await forceVehicle(request, IMEI.truck, { location: TRUCK_SPOT });
  await toDashboard(page);
  const map = home(page).locator('#homeMap');
  const [spot] = await settledSpots(map, [TRUCK_SPOT]);
  const box = (await map.boundingBox())!;
  expect(spot.x).toBeGreaterThan(box.x);
  expect(spot.y).toBeGreaterThan(box.y);
  // The same icon painted by itself serves as the reference, so the marker on the map can be
  // recognised by its pixels.
  const redTruck = await iconPainted(page, 'assets/img/ic_truck_red_24_map.png');
  await expect
    .poll(async () => sameMarker((await paintedAround(map, [spot], 3))[0], redTruck))
    .toBe(true);

  // a tap on it: the full address of the tapped position
  await page.mouse.click(spot.x, spot.y - 12);
  const popup = home(page).locator('.leaflet-popup-content');
  await expect(popup.locator('.map-info-title')).toHaveText('Veh No : KA03EF9012');
  // `useInnerText` keeps the line breaks the pattern relies on, and the closing `\S` demands that
  // an address has been filled in.
  await expect(popup.locator('.map-info-snippet')).toHaveText(/^Speed :0\nPresent Address :\S/, {
    useInnerText: true,
  });

  // the list's pin: the same marker's window, the logo clear of the open list
  const logo = home(page).locator('.leaflet-control-attribution');
  await expect(logo).toHaveCSS('margin-top', '0px');
  await openList(page);
  await expect(logo).toHaveCSS('margin-top', '200px');
  await card(page, 'KA08OP1122').locator('.pin-icon').click();
  // one window at a time: the first one fades out
  await expect(home(page).locator('.leaflet-popup')).toHaveCount(1);
  // `popup` would match two windows while the old one fades, and a strict locator fails on two,
  // hence the wait for a single one before this line.
  await expect(popup.locator('.map-info-title')).toHaveText('Veh No : KA08OP1122');
  await expect(popup.locator('.map-info-snippet')).toContainText('Present Address :');
  await home(page).locator('.panel-close').click();
  await expect(logo).toHaveCSS('margin-top', '0px');
});

test('a poll recolours a marker where it stands, and a refresh keeps the map', async ({
  page,
  request,
}) => {
  await forceVehicle(request, IMEI.truck, { location: TRUCK_SPOT });
  await toDashboard(page);
  const map = home(page).locator('#homeMap');
  await settledSpots(map, [TRUCK_SPOT]);
  const [red, green] = await Promise.all([
    iconPainted(page, 'assets/img/ic_truck_red_24_map.png'),
    iconPainted(page, 'assets/img/ic_truck_green_24_map.png'),
  ]);
  // the truck's spot on screen, read again each time: a refresh refits the camera to the fleet,
  // which has moved on meanwhile
  const truck = async () => {
    // With no spots to read the answer is null, which spares the sampling and the index into its
    // result.
    const spots = await spotsOf(map, [TRUCK_SPOT]);
    return spots ? (await paintedAround(map, spots, 3))[0] : null;
  };
  await expect.poll(async () => sameMarker(await truck(), red)).toBe(true);
  const tiles = await map.locator('img.leaflet-tile').count();

  // Each override repeats the location, so the colour is the only thing that can differ at the
  // sampled place.
  await forceVehicle(request, IMEI.truck, { location: TRUCK_SPOT, status: 1, speed: 30 });
  await page.clock.runFor(10000);
  await expect.poll(async () => sameMarker(await truck(), green)).toBe(true);

  // a refresh draws on the same map: its tiles stay, no new map stands blank meanwhile
  const tile = map.locator('img.leaflet-tile').first();
  // The mark lives on the element itself. A map built anew would bring fresh tiles without it, so
  // finding it once after the refresh, with the tile count unchanged, shows that the map was kept.
  await tile.evaluate((t) => t.setAttribute('data-seen', '1'));
  await forceVehicle(request, IMEI.truck, { location: TRUCK_SPOT, status: 0, speed: 0 });
  await home(page).locator('.refresh').click();
  await expect.poll(async () => sameMarker(await truck(), red)).toBe(true);
  expect(await map.locator('img.leaflet-tile[data-seen]').count()).toBe(1);
  expect(await map.locator('img.leaflet-tile').count()).toBe(tiles);
});
