/*
 * Exercises the Stop Creation page in a browser with a fixed phone position. The first test
 * follows one set of edits through drag, picker, map view and save, then opens the page again to
 * compare it with what the server kept. The second leaves the picker without choosing, then adds a
 * stop and lets the save fail. Small locator helpers read the addresses and numbers of the cards;
 * they are looked up anew at every use, so they stay valid after the cards move.
 */
import { Page, expect, test } from '@playwright/test';
import { SCHOOL, expectToast, resetServer, watchErrors, watchToasts } from './shell-helpers';
import { expectNoOverlay, failNext, openFromMenu } from './school-helpers';

/** Where the browser says the phone is: near the first stop of the school's morning trip. */
const PHONE = { latitude: 12.9102, longitude: 77.5853 };

// Set for the whole file, since both tests open the picker, which starts from the phone's
// position; granting the permission up front avoids a browser prompt.
test.use({ geolocation: PHONE, permissions: ['geolocation'] });

let errors: string[];

test.beforeEach(async ({ page, request }) => {
  // The first test saves a changed trip, so without a reset the number of stops the other one
  // expects would depend on the order of the tests.
  await resetServer(request);
  errors = watchErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

const editor = (page: Page) => page.locator('page-reorder-list');
const addresses = (page: Page) => editor(page).locator('.stop-card .stop-address');
const places = (page: Page) => editor(page).locator('.stop-card .stop-place');

/** Chooses a route trip in the select. */
async function chooseRoute(page: Page, name: string) {
  await editor(page).locator('.route-select').click();
  await page.locator('ion-popover ion-item', { hasText: name }).click();
  // The popover lies over the page until it has closed; going on earlier could send the next click
  // to it.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(editor(page).locator('.route-select .select-text')).toHaveText(name);
}

/** Drags the card at `from` onto the card at `to` by its handle. */
async function drag(page: Page, from: number, to: number) {
  const handle = editor(page).locator('.stop-card').nth(from).locator('ion-reorder');
  const target = editor(page).locator('.stop-card').nth(to);
  // boundingBox gives null for an element that is not visible, so both cards must be showing, and
  // inside the viewport, as the mouse goes by its coordinates. The boxes are measured before the
  // press, while nothing has moved yet.
  const a = (await handle.boundingBox())!;
  const b = (await target.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Ends past the middle of the target in the direction of travel: for a card 100 px high at 300,
  // a drag down stops at 380 and a drag up at 320.
  const y = to > from ? b.y + b.height * 0.8 : b.y + b.height * 0.2;
  // Twelve small moves make this a gradual gesture and not one jump; x stays on the handle's
  // centre.
  await page.mouse.move(a.x + a.width / 2, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('stops of the route trips', () => {
  test('reorders, adds a stop from the picker, shows numbered pins on the route and saves with the road path', async ({
    page,
  }) => {
    // Listens before the page opens, because the request goes out without any further click.
    const directions = page.waitForRequest((r) => r.url().includes('/maps/api/directions/json'));
    await openFromMenu(page, 'Stop Creation', SCHOOL);
    await expect(editor(page).locator('ion-title')).toHaveText('Reorder Stops');
    await expect(editor(page).locator('.route-select .select-text')).toHaveText('Morning Pickup');
    await expect(places(page)).toHaveText(['1', '2', '3', '4']);
    // allTextContents does not wait, so the check of the four numbers above has to come first. The
    // order kept here is the reference for the drag, the save and the reopened page.
    const original = await addresses(page).allTextContents();
    expect(original).toHaveLength(4);
    // the first trip's route is asked for at once, every stop a waypoint
    const asked = new URL((await directions).url());
    // Five parts for four stops: the leading optimize:true is one of them.
    expect(asked.searchParams.get('waypoints')?.split('|')).toHaveLength(5);
    expect(asked.searchParams.get('waypoints')).toMatch(/^optimize:true\|/);
    await expectNoOverlay(page);

    await editor(page).locator('.reorder-button').click();
    await expect(editor(page).locator('.reorder-button')).toHaveText('Done');
    await drag(page, 0, 3);
    // The first card lands last and the others move up one, while the numbers still read 1 to 4:
    // they follow the position, not the stop.
    await expect(addresses(page)).toHaveText([original[1], original[2], original[3], original[0]]);
    await expect(places(page)).toHaveText(['1', '2', '3', '4']);
    await editor(page).locator('.reorder-button').click();
    await expect(editor(page).locator('.reorder-button')).toHaveText('reorder');

    // the picker opens on the phone's position with the geocoder's second address
    await editor(page).locator('.add-stop').click();
    const picker = page.locator('page-location-picker');
    await expect(picker.locator('ion-title')).toHaveText('Location Picker');
    const search = picker.locator('input.place-search');
    // Waits out the loading text, so that the search typed next does not race with the address
    // still to come.
    await expect(search).not.toHaveValue('Loading Address ....');
    await expect(search).toHaveValue(/Bengaluru/);
    await search.fill('Cunningham');
    const suggestion = page.locator('.place-suggestion').first();
    await expect(suggestion).toBeVisible();
    await suggestion.click();
    await expect(search).toHaveValue(/Cunningham/);
    await picker.locator('.ok-button').click();
    await expect(picker).toHaveCount(0);
    await expect(places(page)).toHaveText(['1', '2', '3', '4', '5']);
    await expect(addresses(page).nth(4)).toHaveText(/Cunningham/);

    // the map view: a numbered pin per stop along the route, each with its window
    await editor(page).locator('.view-switch').click();
    const pins = editor(page).locator('.map-area img.leaflet-marker-icon');
    await expect(pins).toHaveCount(5);
    // %7C is an encoded bar, and the part before the first one is the stop's number.
    const fifth = editor(page).locator('.map-area img[src*="chld=5%7CFF0000%7C000000"]');
    await expect(fifth).toHaveCount(1);
    await expect(editor(page).locator('.map-area .leaflet-overlay-pane path')).toHaveCount(1);
    // the pins drop onto the map: tap one once it has landed
    await fifth.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await fifth.click();
    await expect(editor(page).locator('.stop-info')).toContainText(/^5\. .*Cunningham/);
    // The map view has no update button, so the test switches back before it saves.
    await expect(editor(page).locator('.update-button')).toHaveCount(0);
    await editor(page).locator('.view-switch').click();

    const sent = page.waitForRequest((r) => r.url().endsWith('/updateTripStops'));
    await editor(page).locator('.update-button').click();
    const body = JSON.parse((await sent).postData() ?? '{}');
    expect(body.userId).toBe('u0000000000000000000002');
    expect(body.trip.tripName).toBe('Morning Pickup');
    expect(body.trip.tripStopPoints.map((s: { orderPosition: number }) => s.orderPosition)).toEqual(
      [1, 2, 3, 4, 5],
    );
    // Index 3 holds the stop that was dragged from first to last; the picked one was added after
    // it.
    expect(body.trip.tripStopPoints[3].address).toBe(original[0]);
    // More points than the five stops, so the path between them is sent along too.
    expect(body.trip.waypoints.length).toBeGreaterThan(5);
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Successfully created !');
    await expectNoOverlay(page);

    // opened again, the page shows what the server kept
    await editor(page).locator('ion-back-button').click();
    // Goes through the menu step by step, since openFromMenu would load the app and sign in
    // afresh.
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu .menu-entries ion-item', { hasText: 'Stop Creation' }).click();
    await expect(places(page)).toHaveText(['1', '2', '3', '4', '5']);
    await expect(addresses(page).nth(3)).toHaveText(original[0]);
  });

  test('another route, the picker closed with the cross, and a failed save that keeps the edits and says so', async ({
    page,
    request,
  }) => {
    await openFromMenu(page, 'Stop Creation', SCHOOL);
    await expect(places(page)).toHaveCount(4);
    await chooseRoute(page, 'Hill View Route');
    await expect(places(page)).toHaveText(['1', '2', '3', '4', '5']);

    await editor(page).locator('.add-stop').click();
    const picker = page.locator('page-location-picker');
    await expect(picker.locator('input.place-search')).toHaveValue(/Bengaluru/);
    await picker.locator('.close-button').click();
    await expect(picker).toHaveCount(0);
    // Still five: closing with the cross adds nothing, even though an address was already filled
    // in.
    await expect(places(page)).toHaveCount(5);

    // the phone's position: the address of where the phone is
    await editor(page).locator('.add-stop').click();
    await expect(picker.locator('input.place-search')).toHaveValue(/Bengaluru/);
    await picker.locator('.current-location').click();
    await picker.locator('.ok-button').click();
    await expect(places(page)).toHaveCount(6);
    await expect(addresses(page).nth(5)).toHaveText(/Bengaluru/);

    const toasts = await watchToasts(page);
    await failNext(request, '/public/updateTripStops');
    const failed = page.waitForResponse((r) => r.url().endsWith('/updateTripStops'));
    await editor(page).locator('.update-button').click();
    expect((await failed).status()).toBe(500);
    await expectToast(page, 'Test failure');
    await expectNoOverlay(page);
    // The sixth stop now exists only in the page, as the server refused it; it has to survive both
    // the failure and the switch of trips below.
    await expect(places(page)).toHaveCount(6);

    // the first trip keeps its own stops while another is chosen
    await chooseRoute(page, 'Morning Pickup');
    await expect(places(page)).toHaveCount(4);
    await chooseRoute(page, 'Hill View Route');
    // Six again: the five loaded stops and the unsaved one.
    await expect(places(page)).toHaveCount(6);
    // the failed update said so once, and nothing more while the trips were switched
    expect(await toasts()).toEqual(['Test failure']);
  });
});
