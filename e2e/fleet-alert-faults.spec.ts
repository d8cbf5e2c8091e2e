import { APIRequestContext, Page, expect, test } from '@playwright/test';
import {
  GENERIC_FAILURE,
  OWNER,
  expectToast,
  openApp,
  passGate,
  resetServer,
  signIn,
  watchErrors,
} from './shell-helpers';

// What the geofence and route-deviation lists and the geofence editor do when
// a request fails, or a list left its fields in the shared vehicle records;
// reached through the test door, as nothing in the app opens them.

/** Where the phone stands: near MG Road, but not on the place its address names. */
const PHONE = { latitude: 12.9741, longitude: 77.6092 };

let pageErrors: string[];

test.use({ geolocation: PHONE, permissions: ['geolocation'] });

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  pageErrors = watchErrors(page);
  await openApp(page);
  await passGate(page);
  await signIn(page);
  // the lists take their vehicles from the dashboard's last snapshot; no later one replaces them
  await expect(page.locator('page-home .badge-green')).not.toHaveText('0');
  await request.post('/__test/socket', { data: { silent: true } });
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Opens a page through the test door, as the app's own navigation would. */
async function openByDoor(page: Page, name: string, selector: string): Promise<void> {
  await page.evaluate((n) => (location.hash = '#open=' + n), name);
  await expect(page.locator(selector)).toBeVisible();
}

async function back(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector} ion-back-button`).click();
  await expect(page.locator(selector)).toHaveCount(0);
}

/** The owner's record ids of one kind, as the server holds them. */
async function recordIds(
  request: APIRequestContext,
  path: 'getGeoFencingBasedOnVehicleIds' | 'getlistofdeviationtracking',
): Promise<Record<string, string>> {
  const login = await request.post('/vantrel/public/passportpubliclogin', {
    data: { mobileNumber: OWNER.mobileNumber, password: OWNER.password },
  });
  const token = (await login.json()).jwtToken as string;
  const userId = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString())._id;
  const headers = { 'x-access-token': token };
  const devices = (await (
    await request.get(`/vantrel/public/user/${userId}/gpsdevice`, { headers })
  ).json()) as { gpsDevices: { _id: string; vehicleNumber: string }[] };
  const reply = await request.post('/vantrel/public/' + path, {
    headers,
    data: { vehicleIds: devices.gpsDevices.map((d) => d._id) },
  });
  const body = await reply.json();
  const docs = (body.geoFencingDocs ?? body.trackingDocs) as { _id: string; vehicleId: string }[];
  const numberOf = (id: string) => devices.gpsDevices.find((d) => d._id === id)?.vehicleNumber;
  return Object.fromEntries(docs.map((d) => [numberOf(d.vehicleId), d._id]));
}

const ROUTES = 'page-deviation-tracking-list';
const FENCES = 'page-geofencing-device-list';
const card = (page: Page, list: string, vehicle: string) =>
  page.locator(`${list} .alert-card`, {
    has: page.locator('.vehicle-number', { hasText: new RegExp(`^${vehicle}$`) }),
  });

test('the route bell never sends the geofence id the other list left in the vehicle', async ({
  page,
  request,
}) => {
  const routeIds = await recordIds(request, 'getlistofdeviationtracking');
  const fenceIds = await recordIds(request, 'getGeoFencingBasedOnVehicleIds');
  expect(routeIds['KA01AB1234']).toBeDefined();
  expect(fenceIds['KA01AB1234']).toBeDefined();
  const switches: string[] = [];
  page.on('request', (r) => r.url().includes('NotificationStatus') && switches.push(r.url()));

  // both lists load once: the vehicle holds a route, then the geofence's id
  await openByDoor(page, 'DeviationTrackingList', ROUTES);
  await expect(card(page, ROUTES, 'KA01AB1234').locator('.source')).not.toBeEmpty();
  await back(page, ROUTES);
  await openByDoor(page, 'GeofencingDeviceList', FENCES);
  await expect(card(page, FENCES, 'KA01AB1234').locator('.location-name')).not.toBeEmpty();
  await back(page, FENCES);

  // the route list fails this time: it says so and shows no route of an earlier load
  await request.post('/__test/fault', {
    data: { path: '/public/getlistofdeviationtracking', mode: 'html502', times: 1 },
  });
  await openByDoor(page, 'DeviationTrackingList', ROUTES);
  await expectToast(page, GENERIC_FAILURE);
  const bell = card(page, ROUTES, 'KA01AB1234').locator('.bell');
  await expect(bell).toHaveJSProperty('disabled', true);
  await expect(card(page, ROUTES, 'KA01AB1234').locator('.second-row')).toHaveCount(0);
  await bell.click({ force: true });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(switches).toEqual([]);

  // loaded again, the bell switches the vehicle's own route
  await back(page, ROUTES);
  await openByDoor(page, 'DeviationTrackingList', ROUTES);
  await expect(bell).toHaveJSProperty('disabled', false);
  const switched = page.waitForResponse((r) => r.url().includes('DeviationNotificationStatus'));
  await bell.click();
  expect((await switched).status()).toBe(200);
  expect(switches).toEqual([
    expect.stringContaining(
      `/updatePreSchoolDeviationNotificationStatus/${routeIds['KA01AB1234']}/`,
    ),
  ]);
});

test('a refused switch puts the bell back and says so', async ({ page, request }) => {
  await openByDoor(page, 'GeofencingDeviceList', FENCES);
  const icon = card(page, FENCES, 'KA01AB1234').locator('.bell ion-icon');
  await expect(icon).toHaveJSProperty('name', 'notifications');
  await request.post('/__test/fault', {
    data: {
      path: '/public/updatePreSchoolGeoFenceNotificationStatus',
      mode: 'status',
      status: 403,
      message: 'Not <b>allowed</b>',
      times: 1,
    },
  });
  await card(page, FENCES, 'KA01AB1234').locator('.bell').click();
  await expectToast(page, 'Not <b>allowed</b>');
  await expect(icon).toHaveJSProperty('name', 'notifications');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the geofence editor saves the centre it shows, not the position of the address', async ({
  page,
  request,
}) => {
  await openByDoor(page, 'GeofencingDeviceList', FENCES);
  await card(page, FENCES, 'KA04GH3456').locator('.set-button').click();
  const editor = page.locator('qz-autocomplete-map');
  const box = editor.locator('.search-box');
  // the phone's fix moves the fence there and names it by the nearest address
  await expect(box).not.toHaveValue('Loading location ..... ');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const name = await box.inputValue();

  // a refused save says so and keeps the page
  await request.post('/__test/fault', {
    data: {
      path: '/public/savegeofencing',
      mode: 'status',
      status: 400,
      message: 'Too close',
      times: 1,
    },
  });
  await editor.locator('.set-location').click();
  await expectToast(page, 'Too close');
  await expect(editor).toBeVisible();

  const saved = page.waitForRequest((r) => r.url().endsWith('/public/savegeofencing'));
  await editor.locator('.set-location').click();
  const body = (await saved).postDataJSON();
  expect(body.loc).toEqual({ type: 'Point', coordinates: [PHONE.longitude, PHONE.latitude] });
  expect(body.locationName).toBe(name);
  await expect(editor).toHaveCount(0);
  // back on the list, the new place and radius show with the bell on
  const row = card(page, FENCES, 'KA04GH3456');
  await expect(row.locator('.location-name')).toHaveText(name);
  await expect(row.locator('.radius-value')).toHaveText('5000');
  await expect(row.locator('.bell ion-icon')).toHaveJSProperty('name', 'notifications');
});
