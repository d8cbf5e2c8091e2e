/*
 * Drives the two alert flows end to end, from a list opened by its location hash, through the
 * editor, to the body of the save request and back to the list card. Setup runs before each test
 * in a fixed order: server reset, error watch, app start, gate, sign-in. Each test first shows
 * that the vehicle has no record, so whatever its card shows at the end comes from the save just
 * made. Expected texts are read back from the editor's fields, which ties the request and the card
 * to the place really chosen.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { openApp, passGate, resetServer, signIn, watchErrors } from './shell-helpers';

// The geofence and route-deviation lists and editors in the running app at
// phone size, reached through the test door as nothing in the app opens
// them: each editor shows its map and controls on the screen and saves a
// vehicle's record, which its list then shows.

const PHONE = { latitude: 12.9716, longitude: 77.5946 };
test.use({
  viewport: { width: 390, height: 844 },
  geolocation: PHONE,
  permissions: ['geolocation'],
});

/**
 * Replaced before each test and read after it. A Playwright worker runs one test at a time, so a
 * module variable is enough.
 */
let pageErrors: string[];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // The watch starts before the app opens, so that errors during start-up count too.
  pageErrors = watchErrors(page, { dialogs: true });
  await openApp(page);
  await passGate(page);
  await signIn(page);
  // the lists take their vehicles from the dashboard's last reply
  await expect(page.locator('page-home .badge-green')).not.toHaveText('0');
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * Changing only the hash does not reload the page, so the sign-in and the dashboard's reply stay
 * in memory. The name is passed as an argument because the callback runs in the browser and cannot
 * see this function's variables.
 */
async function openList(page: Page, name: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), '#open=' + name);
}

/**
 * The inner locator is matched inside each card, though it is built from the page. The exact match
 * keeps a longer text that merely contains the number from selecting a card.
 */
const card = (list: Locator, vehicleNumber: string) =>
  list.locator('.alert-card', {
    has: list.page().getByText(vehicleNumber, { exact: true }),
  });

/** Wholly on the phone's screen. */
async function onScreen(...parts: Locator[]): Promise<void> {
  // A ratio of 1 asks for the element's whole area inside the viewport; the default passes with
  // any visible part.
  for (const part of parts) await expect(part).toBeInViewport({ ratio: 1 });
}

test('the geofence editor places a circle around a chosen place and saves it for the list', async ({
  page,
}) => {
  await openList(page, 'GeofencingDeviceList');
  const list = page.locator('page-geofencing-device-list');
  const vehicle = card(list, 'KA03EF9012');
  await expect(vehicle.locator('.location-name')).toHaveCount(0);
  await vehicle.locator('.set-button').click();

  const editor = page.locator('qz-autocomplete-map');
  const map = editor.locator('.geofence-map');
  const box = editor.locator('.search-box');
  const slider = editor.locator('.radius-slider');
  // the phone's position, decoded
  await expect(box).toHaveValue(/MG Road/);
  await onScreen(map, box, editor.locator('.radius-control'), editor.locator('.set-location'));
  // The box would be null for an element that is not rendered; the check above has already shown
  // the map on screen. More than 600 of the 844 pixels of height must belong to the map.
  expect((await map.boundingBox())!.height).toBeGreaterThan(600);
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();

  await box.tap();
  await expect(box).toBeFocused();
  // Focus must have emptied the field before typing starts, or the keys would be added to the
  // decoded address.
  await expect(box).toHaveValue('');
  // the place search offers regions
  await box.pressSequentially('Koraman');
  await page.locator('.place-suggestion', { hasText: 'Koramangala' }).first().click();
  await expect(box).toHaveValue(/^Koramangala/);
  const place = await box.inputValue();
  await slider.fill('2500');
  await expect(editor.locator('.radius-value')).toHaveText('2500');

  // The wait is set up before the click and awaited after it, as a request sent in between would
  // otherwise be missed.
  const saved = page.waitForRequest((r) => r.url().endsWith('/public/savegeofencing'));
  await editor.locator('.set-location').click();
  // A request without a body becomes an empty object, so the match below fails with a list of the
  // missing fields.
  const body = JSON.parse((await saved).postData() ?? '{}');
  expect(body).toMatchObject({
    vehicleNumber: 'KA03EF9012',
    loc: { type: 'Point' },
    radius: 2500,
    isNotificationEnabled: true,
    locationName: place,
  });
  // the chosen region's centre, longitude first: near Koramangala, not the phone
  const [lng, lat] = body.loc.coordinates;
  // The sum of both offsets in degrees. The phone's own position gives about 0.037 + 0.029 = 0.066
  // and fails, and a swapped pair gives about 129.
  expect(Math.abs(lat - 12.935) + Math.abs(lng - 77.624)).toBeLessThan(0.02);
  // The editor must leave the page before the list's card is read.
  await expect(editor).toHaveCount(0);
  await expect(vehicle.locator('.location-name')).toHaveText(place);
  await expect(vehicle.locator('.radius-value')).toHaveText('2500');
  await expect(vehicle.locator('.bell ion-icon')).toHaveAttribute('name', 'notifications');
});

test('the route-deviation editor draws the alternatives between two places and saves the chosen one', async ({
  page,
}) => {
  await openList(page, 'DeviationTrackingList');
  const list = page.locator('page-deviation-tracking-list');
  const vehicle = card(list, 'KA03EF9012');
  await expect(vehicle.locator('.view-button')).toHaveCount(0);
  await vehicle.locator('.set-button').click();

  const editor = page.locator('page-deviation-tracking');
  const map = editor.locator('.route-map');
  // Ionic can place a copy of a focused input beside the real one, marked cloned-input. Without
  // the exclusion the locator could match two elements, which Playwright refuses to act on.
  const source = editor.locator('.source-bar input:not(.cloned-input)');
  const destination = editor.locator('.destination-bar input:not(.cloned-input)');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await onScreen(map, source, destination, editor.locator('.save-route'));

  await source.tap();
  await expect(source).toBeFocused();
  await source.pressSequentially('Kora');
  await editor.locator('.suggestion', { hasText: 'Koramangala' }).first().click();
  await destination.tap();
  await destination.pressSequentially('Mekhri');
  await editor.locator('.suggestion', { hasText: 'Mekhri Circle' }).first().click();

  const routeCard = editor.locator('.route-card');
  // A filled-in distance shows that the route has arrived, so the lines are looked for only after
  // it.
  await expect(routeCard.locator('.route-distance')).not.toBeEmpty();
  await onScreen(routeCard);
  const lines = map.locator('.leaflet-overlay-pane path');
  await expect(lines.first()).toBeVisible();
  // Leaflet draws its vector lines as paths in the overlay pane. However many alternatives there
  // are, exactly one may have this stroke, the chosen one.
  await expect(map.locator('.leaflet-overlay-pane path[stroke="#00ff00"]')).toHaveCount(1);
  const sourceText = await source.inputValue();
  const destinationText = await destination.inputValue();

  const saved = page.waitForRequest((r) => r.url().endsWith('/public/savedeviationtracking'));
  await editor.locator('.save-route').click();
  const body = JSON.parse((await saved).postData() ?? '{}');
  expect(body).toMatchObject({
    vehicleNumber: 'KA03EF9012',
    source: sourceText,
    destination: destinationText,
    loc: { type: 'LineString' },
    isNotificationEnabled: true,
  });
  // A line needs at least two positions; a single point would not describe a route.
  expect(body.loc.coordinates.length).toBeGreaterThan(1);
  await expect(editor).toHaveCount(0);
  await expect(vehicle.locator('.source')).toHaveText(sourceText);
  await expect(vehicle.locator('.destination')).toHaveText(destinationText);

  // the viewer draws the route just saved
  await vehicle.locator('.view-button').click();
  // The viewer has the same tag as the editor. The earlier check that the editor is gone ensures
  // that this locator finds the newly opened page.
  const viewer = page.locator('page-deviation-tracking');
  await expect(viewer.locator('.route-map .leaflet-overlay-pane path')).toHaveAttribute(
    'stroke',
    '#970E04',
  );
  // The viewer offers no field for changing the source.
  await expect(viewer.locator('.source-bar')).toHaveCount(0);
});
