/*
 * Drives a running server over HTTP to pin down how geofences and tracked routes are listed,
 * saved, refused and switched. One server serves the whole suite, and its reset hooks run before
 * each test, so a test may overwrite records without disturbing the next. An owner's and a
 * school's session are used to check what belongs to whom. Refused saves start from a valid body
 * with a few fields overridden, and the list is then read back to show that nothing was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OWNER, Running, SCHOOL, get, login, post, start } from './helpers';

// demo vehicle ids: 'd' + the fixture's position, padded
const id = (n: number) => 'd' + String(n).padStart(22, '0');
/**
 * The number is padded to 22 digits after the 'd', so id(1) is a 'd', twenty-one zeros and a 1.
 * This car has both a demo geofence and a demo route.
 */
const CAR = id(1); // KA01AB1234
const BUS = id(3); // KA02CD5678
/**
 * Has neither a geofence nor a route among the demo records, so whatever is listed for it was
 * saved by a test.
 */
const TRUCK = id(4); // KA03EF9012
const ROUTE_BUS = id(8); // KA07MN6789
/**
 * Belongs to the school account, which makes it the foreign vehicle in the owner's requests.
 */
const SCHOOL_BUS = id(12); // KA51SB0001

interface Fence {
  _id: string;
  vehicleId: string;
  vehicleNumber: string;
  imeiNumber: string;
  loc: { type: string; coordinates: [number, number] };
  radius: number;
  isNotificationEnabled: boolean;
  locationName: string;
}

/**
 * Here loc holds a list of longitude and latitude pairs, where a geofence holds a single pair.
 */
interface Route {
  _id: string;
  profileId: string;
  vehicleId: string;
  vehicleNumber: string;
  startTime: string;
  endTime: string;
  source: string;
  destination: string;
  loc: { type: string; coordinates: [number, number][] };
  isNotificationEnabled: boolean;
}

describe('geofences and tracked routes', () => {
  let run: Running;
  let owner: string;
  let school: string;

  // The logins need run.api, so the server has to be up before either token can be fetched.
  beforeAll(async () => {
    run = await start();
    owner = await login(run.api, OWNER.mobileNumber);
    school = await login(run.api, SCHOOL.mobileNumber);
  });
  afterAll(() => run.stop());
  // Without this, the route saved for TRUCK in one test would still be there when the refusal
  // tests expect an empty list.
  beforeEach(() => run.server.state.resetHooks.forEach((h) => h()));

  const url = (path: string) => run.api + 'public/' + path;

  // Checks the HTTP status and the status in the body, so callers can go straight to the records.
  // The default token is read at each call, which is why it may refer to a variable that beforeAll
  // fills in later.
  async function fences(vehicleIds: string[], token = owner): Promise<Fence[]> {
    const r = await post(url('getGeoFencingBasedOnVehicleIds'), { vehicleIds }, token);
    expect(r.status).toBe(200);
    expect(r.body.statusCode).toBe(200);
    return r.body.geoFencingDocs;
  }

  async function routes(vehicleIds: string[], token = owner): Promise<Route[]> {
    const r = await post(url('getlistofdeviationtracking'), { vehicleIds }, token);
    expect(r.status).toBe(200);
    expect(r.body.statusCode).toBe(200);
    return r.body.trackingDocs;
  }

  // The extra fields are spread last and so win over the valid ones. A field given as undefined
  // vanishes when the body becomes JSON, which is how a missing field is tested.
  const fenceBody = (extra: Record<string, unknown> = {}) => ({
    vehicleNumber: 'KA03EF9012',
    imeiNumber: '359000000000003',
    vehicleId: TRUCK,
    loc: { type: 'Point', coordinates: [77.6245, 12.9352] },
    radius: 750,
    isNotificationEnabled: true,
    locationName: 'Koramangala, Bengaluru',
    ...extra,
  });

  const routeBody = (extra: Record<string, unknown> = {}) => ({
    profileId: OWNER._id,
    vehicleNumber: 'KA03EF9012',
    vehicleId: TRUCK,
    startTime: '2026-03-01T08:30:00.000Z',
    endTime: '2026-03-01T18:00:00.000Z',
    source: 'MG Road, Bengaluru',
    destination: 'Cunningham Road, Bengaluru',
    loc: {
      type: 'LineString',
      coordinates: [
        [77.5946, 12.9716],
        [77.603, 12.976],
        [77.6088, 12.9822],
      ],
    },
    isNotificationEnabled: true,
    ...extra,
  });

  it('lists the demo records of the named vehicles, in their order, longitude first', async () => {
    // TRUCK has no geofence and is passed over without an error, so three ids give two records, in
    // the order asked.
    const f = await fences([BUS, TRUCK, CAR]);
    expect(f.map((x) => [x.vehicleNumber, x.radius, x.isNotificationEnabled])).toEqual([
      ['KA02CD5678', 5000, false],
      ['KA01AB1234', 2000, true],
    ]);
    expect(f[1].loc).toEqual({ type: 'Point', coordinates: [77.5946, 12.9716] });
    expect(f[1].imeiNumber).toBe('359000000000001');

    // ROUTE_BUS is named twice but its route is listed once, at its first place.
    const r = await routes([ROUTE_BUS, TRUCK, CAR, ROUTE_BUS]);
    expect(r.map((x) => [x.vehicleNumber, x.isNotificationEnabled])).toEqual([
      ['KA07MN6789', true],
      ['KA01AB1234', false],
    ]);
    expect(r[0].profileId).toBe(OWNER._id);
    expect(r[0].loc.type).toBe('LineString');
    // A swapped pair would fail here: 12.97 is not above 77, and 77.59 is not below 14.
    for (const [lng, lat] of r[0].loc.coordinates) {
      expect(lng).toBeGreaterThan(77);
      expect(lat).toBeLessThan(14);
    }
    expect(Date.parse(r[0].startTime)).toBeLessThan(Date.parse(r[0].endTime));
    // An empty list is a valid request with an empty answer, unlike a missing list, which gets
    // 400.
    expect(await fences([])).toEqual([]);
    // the two kinds never share an id
    expect(f[1]._id).not.toBe(r[1]._id);
  });

  // One foreign id refuses the whole request instead of being filtered out. Unknown and malformed
  // ids get the same 403 as foreign ones.
  it.each([
    ['another user’s vehicle', { vehicleIds: [CAR] }, 'school', 403],
    ['one foreign id among own ones', { vehicleIds: [SCHOOL_BUS, CAR] }, 'school', 403],
    ['an unknown id', { vehicleIds: ['nope'] }, 'owner', 403],
    ['a number for an id', { vehicleIds: [1] }, 'owner', 403],
    ['no list', { vehicleId: CAR }, 'owner', 400],
    ['no token', { vehicleIds: [CAR] }, '', 401],
  ])('refuses a list request with %s', async (_name, body, who, status) => {
    // The rows name the user by a word because the table is built while tests are collected,
    // before beforeAll has fetched any token. An empty word ends up as no token.
    const token = who === 'owner' ? owner : who === 'school' ? school : undefined;
    for (const path of ['getGeoFencingBasedOnVehicleIds', 'getlistofdeviationtracking']) {
      const r = await post(url(path), body, token);
      expect(r.status).toBe(status);
      expect(r.body.statusMessage.code).toBe(status);
    }
  });

  it('saves a geofence as the vehicle’s only one and lists it at once', async () => {
    const r = await post(url('savegeofencing'), fenceBody(), owner);
    expect(r.status).toBe(200);
    expect(r.body.statusCode).toBe(200);
    const [saved] = await fences([TRUCK]);
    expect(saved).toMatchObject({ ...fenceBody(), _id: r.body.geoFencingDoc._id });

    // 9999 passes while 10000 is refused below. An empty location name is accepted, though a
    // missing one is not.
    await post(url('savegeofencing'), fenceBody({ radius: 9999, locationName: '' }), owner);
    const again = await fences([TRUCK]);
    expect(again).toHaveLength(1);
    expect(again[0]).toMatchObject({ radius: 9999, locationName: '' });
    expect(again[0]._id).not.toBe(saved._id);
    // the vehicle's own number is kept, whatever the body says
    await post(url('savegeofencing'), fenceBody({ vehicleNumber: '<b>x</b>' }), owner);
    expect((await fences([TRUCK]))[0].vehicleNumber).toBe('KA03EF9012');
  });

  // The swapped pair uses 277.6 because [12.9, 77.6] would still lie within the valid ranges: a
  // latitude may be anything up to 90.
  it.each([
    ['another user’s vehicle', { vehicleId: SCHOOL_BUS, imeiNumber: '359000000000101' }, 403],
    ['an IMEI of another vehicle', { imeiNumber: '359000000000001' }, 400],
    ['a radius below 500', { radius: 499 }, 400],
    ['a radius of 10000', { radius: 10000 }, 400],
    ['a radius as text', { radius: '5000' }, 400],
    ['a fractional radius', { radius: 600.5 }, 400],
    ['latitude first', { loc: { type: 'Point', coordinates: [12.9, 277.6] } }, 400],
    ['a line for a point', { loc: { type: 'LineString', coordinates: [77.6, 12.9] } }, 400],
    ['no location name', { locationName: undefined }, 400],
    ['a flag as text', { isNotificationEnabled: 'true' }, 400],
  ])('refuses a geofence with %s and keeps the old one', async (_name, extra, status) => {
    // A record must exist first, or there would be nothing to keep. Each successful save gives a
    // new _id, so the comparison at the end would also notice a replacement with equal values.
    await post(url('savegeofencing'), fenceBody(), owner);
    const before = await fences([TRUCK]);
    const r = await post(url('savegeofencing'), fenceBody(extra), owner);
    expect(r.status).toBe(status);
    expect(r.body.statusMessage.code).toBe(status);
    expect(await fences([TRUCK])).toEqual(before);
  });

  it('saves a tracked route and lists it with its path as sent', async () => {
    const r = await post(url('savedeviationtracking'), routeBody(), owner);
    expect(r.status).toBe(200);
    expect(r.body.statusCode).toBe(200);
    const list = await routes([TRUCK]);
    // The whole list is compared, so the times must come back as the same text and the points in
    // the same order.
    expect(list).toEqual([{ ...routeBody(), _id: r.body.trackingDoc._id }]);
  });

  // The point out of range has latitude 97.59, beyond the limit of 90. The object given as source
  // must be turned down for not being text.
  it.each([
    ['another user as profile', { profileId: SCHOOL._id }, 403],
    ['another user’s vehicle', { vehicleId: SCHOOL_BUS }, 403],
    ['one point', { loc: { type: 'LineString', coordinates: [[77.59, 12.97]] } }, 400],
    [
      'a point out of range',
      {
        loc: {
          type: 'LineString',
          coordinates: [
            [77.59, 12.97],
            [12.97, 97.59],
          ],
        },
      },
      400,
    ],
    ['a time that is no date', { startTime: 'tomorrow' }, 400],
    ['a source that is no text', { source: { $ne: '' } }, 400],
  ])('refuses a tracked route with %s', async (_name, extra, status) => {
    const r = await post(url('savedeviationtracking'), routeBody(extra), owner);
    expect(r.status).toBe(status);
    expect(await routes([TRUCK])).toEqual([]);
  });

  it('switches the notifications of the user’s own records only', async () => {
    const [fence] = await fences([CAR]);
    const [route] = await routes([ROUTE_BUS]);
    // The record's own _id is passed here, not the vehicle's id, and encoding keeps it within one
    // path segment.
    const geoSwitch = (rid: string, v: string, token = owner) =>
      get(url(`updatePreSchoolGeoFenceNotificationStatus/${encodeURIComponent(rid)}/${v}`), token);
    const routeSwitch = (rid: string, v: string, token = owner) =>
      get(url(`updatePreSchoolDeviationNotificationStatus/${encodeURIComponent(rid)}/${v}`), token);

    expect((await geoSwitch(fence._id, 'false')).body.statusCode).toBe(200);
    expect((await fences([CAR]))[0].isNotificationEnabled).toBe(false);
    expect((await geoSwitch(fence._id, 'true')).body.statusCode).toBe(200);
    expect((await fences([CAR]))[0].isNotificationEnabled).toBe(true);
    expect((await routeSwitch(route._id, 'false')).body.statusCode).toBe(200);
    expect((await routes([ROUTE_BUS]))[0].isNotificationEnabled).toBe(false);

    // The geofence is on at this point and the refused geofence calls below ask for 'false', so
    // the last check would reveal any that took effect.
    expect((await geoSwitch(fence._id, 'false', school)).status).toBe(403);
    expect((await routeSwitch(route._id, 'true', school)).status).toBe(403);
    // one kind's id does not reach the other kind
    expect((await routeSwitch(fence._id, 'false')).status).toBe(403);
    expect((await geoSwitch('unknown', 'false')).status).toBe(403);
    expect((await geoSwitch(fence._id, 'yes')).status).toBe(400);
    // The empty text is needed: leaving the token out, or passing undefined, would bring in the
    // owner's token by default.
    expect((await geoSwitch(fence._id, 'false', '')).status).toBe(401);
    expect((await fences([CAR]))[0].isNotificationEnabled).toBe(true);
  });

  it('goes back to the demo records on reset', async () => {
    await post(url('savegeofencing'), fenceBody(), owner);
    // Read before the switch, so it holds the demo state that the reset must bring back, including
    // the _id.
    const [fence] = await fences([CAR]);
    await get(url(`updatePreSchoolGeoFenceNotificationStatus/${fence._id}/false`), owner);
    await post(run.base + '/__test/reset', {});
    expect(await fences([TRUCK])).toEqual([]);
    expect((await fences([CAR]))[0]).toEqual(fence);
    expect((await fences([SCHOOL_BUS], school))[0].locationName).toMatch(/^JP Nagar/);
  });
});
