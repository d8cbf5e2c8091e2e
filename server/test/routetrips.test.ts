/*
 * Exercises the route-trip calls over HTTP against one server that runs for the whole file, with
 * one token for the school and one for the owner. The usual path is to read trips through
 * `tripsOf`, send a change with `post` or `get`, then read again, so that the stored state is
 * judged and not just the answer. The reset hooks run before each test and bring the demo trips
 * back, which lets tests rename, empty or delete them freely. Trip ids are taken from a fresh
 * listing where a test needs a real one, while both tokens last across the resets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NEW_ACCOUNT_ROLE } from '../accounts';
import { formatAMPM, timeOfDay } from '../routetrips';
import { OWNER, Running, SCHOOL, get, login, post, start } from './helpers';

/**
 * Types just the two fields that the tests take apart. The other fields stay `unknown`, so a test
 * can compare them but not compute with them.
 */
type Trip = Record<string, unknown> & { _id: string; tripStopPoints: Record<string, unknown>[] };

/**
 * The last of these starts without trips, which is why the creation tests use it: whatever they
 * find there afterwards is their own.
 */
const SCHOOL_BUSES = ['KA51SB0001', 'KA51SB0002', 'KA51SB0003'];

/**
 * A trip that the server accepts as it stands. `extra` is spread last and wins, so a refusal test
 * can spoil one field and lay the status to that field. The spaces around the name are deliberate:
 * a later test expects them back untouched.
 */
const newTrip = (extra: Record<string, unknown> = {}) => ({
  vehicleNumber: 'KA51SB0003',
  tripName: ' Field trip ',
  selectedTripType: '2',
  tripDisplayTime: '9:05 am - 12:15 pm',
  tripStartTime: timeOfDay(9, 5),
  tripEndTime: timeOfDay(12, 15),
  tripStopPoints: [],
  ...extra,
});

describe('route trips', () => {
  let run: Running;
  let school: string;
  let owner: string;
  // A function, because `run` has no value until `beforeAll` has finished. The default tokens
  // below are likewise read at the time of the call.
  const url = (path: string) => run.api + 'public/' + path;
  const list = async (numbers = SCHOOL_BUSES, token = school) =>
    post(url('getUpdatedTripDetailsFromDB'), { vehicleNumberList: numbers }, token);
  // Joins the trips of the vehicles into one list in the order asked. A vehicle without trips adds
  // nothing, so an empty result means that none is stored. If the answer carries no
  // `tripDetailsData`, this throws instead of returning an empty list.
  const tripsOf = async (numbers = SCHOOL_BUSES, token = school) =>
    ((await list(numbers, token)).body.tripDetailsData as { vehicleTripList: Trip[] }[]).flatMap(
      (e) => e.vehicleTripList,
    );

  beforeAll(async () => {
    // The logins need `run.api`, so the server has to be up first.
    run = await start();
    school = await login(run.api, SCHOOL.mobileNumber);
    owner = await login(run.api, OWNER.mobileNumber);
  });
  beforeEach(() => run.server.state.resetHooks.forEach((h) => h()));
  afterAll(() => run.stop());

  it('serves the account its own raw device list, second trackers included', async () => {
    // The three requests tell two refusals apart: a valid token for a different account gives 403,
    // no token at all gives 401.
    const r = await get(url(`user/${OWNER._id}/gpsdevice`), owner);
    const numbers = (r.body.gpsDevices as { vehicleNumber: string }[]).map((d) => d.vehicleNumber);
    expect(numbers).toContain('KA01AB1234-Sec');
    expect(numbers).not.toContain('KA51SB0001');
    expect((await get(url(`user/${OWNER._id}/gpsdevice`), school)).status).toBe(403);
    expect((await get(url(`user/${SCHOOL._id}/gpsdevice`))).status).toBe(401);
  });

  it('lists the trips per vehicle in the order asked, with stops, times and display text', async () => {
    // The order is neither sorted nor that of `SCHOOL_BUSES`, so an answer in the server's own
    // order would fail. The vehicle without trips must still get its entry, with an empty list.
    const r = await list(['KA51SB0002', 'KA51SB0003', 'KA51SB0001']);
    const data = r.body.tripDetailsData as { vehicleNumber: string; vehicleTripList: Trip[] }[];
    expect(data.map((e) => [e.vehicleNumber, e.vehicleTripList.map((t) => t['tripName'])])).toEqual(
      [
        ['KA51SB0002', ['Hill View Route']],
        ['KA51SB0003', []],
        ['KA51SB0001', ['Morning Pickup', 'Afternoon Drop']],
      ],
    );
    const morning = data[2].vehicleTripList[0];
    expect(morning).toMatchObject({
      vehicleNumber: 'KA51SB0001',
      selectedTripType: '1',
      tripDisplayTime: '7:30 am - 8:45 am',
      tripStartTime: timeOfDay(7, 30),
      tripEndTime: timeOfDay(8, 45),
    });
    // Stop positions count from 1; a later test has 0 refused.
    expect(morning.tripStopPoints.map((s) => s['orderPosition'])).toEqual([1, 2, 3, 4]);
    expect(morning.tripStopPoints[0]).toMatchObject({
      address: expect.stringContaining('Bengaluru'),
      location: { lat: 12.91, lng: 77.585 },
    });
    // An empty list is a valid question with an empty answer, not an error.
    expect((await list([])).body.tripDetailsData).toEqual([]);
  });

  // The rows sit where a 12-hour clock goes wrong: hour 0 is written as 12 am, hour 12 stays 12
  // pm, 23 becomes 11 pm, and a minute of 5 gets a leading zero.
  it.each([
    ['12:00 am', 0, 0],
    ['12:05 am', 0, 5],
    ['9:05 am', 9, 5],
    ['12:15 pm', 12, 15],
    ['11:59 pm', 23, 59],
  ])('writes the time of day %s in its 12-hour form', (textForm, h, m) => {
    expect(formatAMPM(timeOfDay(h, m))).toBe(textForm);
  });

  describe('access', () => {
    // Columns are name, path, body, token and status. The table is built before `beforeAll` has
    // logged in, so the word 'school' holds the place of a token that does not exist yet.
    it.each([
      ['no token', 'getUpdatedTripDetailsFromDB', { vehicleNumberList: [] }, '', 401],
      [
        'a vehicle of another account',
        'getUpdatedTripDetailsFromDB',
        { vehicleNumberList: ['KA51SB0001', 'KA02CD5678'] },
        'school',
        403,
      ],
      [
        'a list that is no list',
        'getUpdatedTripDetailsFromDB',
        { vehicleNumberList: 'KA51SB0001' },
        'school',
        400,
      ],
      [
        'a creation for another user',
        'updateTripDetails',
        { userId: OWNER._id, vehicleNumber: 'KA51SB0003', trip: newTrip() },
        'school',
        403,
      ],
      [
        "a creation on another account's vehicle",
        'updateTripDetails',
        {
          userId: SCHOOL._id,
          vehicleNumber: 'KA02CD5678',
          trip: newTrip({ vehicleNumber: 'KA02CD5678' }),
        },
        'school',
        403,
      ],
      [
        'a trip for another vehicle than named',
        'updateTripDetails',
        {
          userId: SCHOOL._id,
          vehicleNumber: 'KA51SB0003',
          trip: newTrip({ vehicleNumber: 'KA51SB0001' }),
        },
        'school',
        400,
      ],
      [
        'a trip type of "0"',
        'updateTripDetails',
        {
          userId: SCHOOL._id,
          vehicleNumber: 'KA51SB0003',
          trip: newTrip({ selectedTripType: '0' }),
        },
        'school',
        400,
      ],
      [
        'a time that is no number',
        'updateTripDetails',
        {
          userId: SCHOOL._id,
          vehicleNumber: 'KA51SB0003',
          trip: newTrip({ tripStartTime: '07:30' }),
        },
        'school',
        400,
      ],
      [
        'stops for another user',
        'updateTripStops',
        { userId: OWNER._id, trip: { _id: 'r0000000000000000000001' } },
        'school',
        403,
      ],
      [
        'stops of an unknown trip',
        'updateTripStops',
        { userId: SCHOOL._id, trip: { _id: 'nope' } },
        'school',
        404,
      ],
    ])('refuses %s', async (_name, path, body, who, status) => {
      // Anything but 'school' is sent as the token itself, which makes the empty string the case
      // without one.
      const r = await post(url(path), body, who === 'school' ? school : who);
      expect(r.status).toBe(status);
      // These refusals repeat the HTTP status in the body. The overlong trip name further down
      // differs: HTTP 400 with its own code 1000.
      expect(r.body.statusMessage.code).toBe(status);
    });

    it("refuses another account's trip for stops and deletion, and keeps it", async () => {
      // Read with the owner's token, since the school would be refused this vehicle's list.
      const [shuttle] = await tripsOf(['KA02CD5678'], owner);
      // The stop list sent is empty, so a call that wrongly went through would show in the final
      // count of three stops.
      const stops = await post(
        url('updateTripStops'),
        { userId: SCHOOL._id, trip: { ...shuttle, tripStopPoints: [] } },
        school,
      );
      expect(stops.status).toBe(403);
      expect((await get(url('deleteTrip/' + shuttle._id), school)).status).toBe(403);
      // One reading covers both refusals: a deleted trip would leave no first element, an emptied
      // one no stops.
      expect((await tripsOf(['KA02CD5678'], owner))[0].tripStopPoints).toHaveLength(3);
    });
  });

  it('refuses a trip name over 200 characters with a message to show', async () => {
    const body = (tripName: string) => ({
      userId: SCHOOL._id,
      vehicleNumber: 'KA51SB0003',
      trip: newTrip({ tripName }),
    });
    // 201 is the first length refused and 200 the last accepted, so the pair pins the limit from
    // both sides.
    const refused = await post(url('updateTripDetails'), body('n'.repeat(201)), school);
    expect(refused.status).toBe(400);
    expect(refused.body.statusMessage).toEqual({
      code: 1000,
      message: 'A trip name can have at most 200 characters',
    });
    expect(await tripsOf(['KA51SB0003'])).toEqual([]);
    expect((await post(url('updateTripDetails'), body('n'.repeat(200)), school)).status).toBe(200);
  });

  // The last column names the calls that must answer 200; those left out must answer 403.
  it.each([
    ['a new account', NEW_ACCOUNT_ROLE.features, []],
    ['the route pages', ['Route Creation'], ['list', 'details', 'remove']],
    ['the stop page', ['Stop Creation'], ['list', 'stops']],
  ])('opens to a role with %s only the calls of its pages', async (_n, features, allowed) => {
    // Fetched before the role is narrowed, because the first row's role may not list trips at all.
    const [morning] = await tripsOf(['KA51SB0001']);
    // The server runs in this process, so this is its own account object, and a new role takes
    // effect for the token already issued.
    const account = run.server.state.byMobile(SCHOOL.mobileNumber)!;
    const role = account.role;
    // Works on a copy, so the original role object stays whole and can be put back.
    account.role = { ...role, features };
    try {
      // Wrapped in functions so that nothing is sent before the loop below reaches it.
      const calls: Record<string, () => Promise<{ status: number }>> = {
        list: () => list(),
        details: () =>
          post(
            url('updateTripDetails'),
            { userId: SCHOOL._id, vehicleNumber: 'KA51SB0003', trip: newTrip() },
            school,
          ),
        // Sends the trip's id without a stop list, which the server accepts where the role allows
        // the call.
        stops: () =>
          post(url('updateTripStops'), { userId: SCHOOL._id, trip: { _id: morning._id } }, school),
        remove: () => get(url('deleteTrip/' + morning._id), school),
      };
      const statuses: Record<string, number> = {};
      // Awaited one by one, with the removal last, so that the trip still exists while the other
      // calls use it.
      for (const [name, call] of Object.entries(calls)) statuses[name] = (await call()).status;
      // For the stop page this expects list 200, details 403, stops 200 and remove 403.
      expect(statuses).toEqual(
        Object.fromEntries(Object.keys(calls).map((c) => [c, allowed.includes(c) ? 200 : 403])),
      );
    } finally {
      // Runs even when an expectation fails, so that the narrowed role does not reach the tests
      // after this one.
      account.role = role;
    }
  });

  it('creates a trip without stops, name as typed, a negative start time included', async () => {
    // A time must be a number, but it may lie below zero; the text '07:30' is refused in the table
    // above.
    const body = {
      userId: SCHOOL._id,
      vehicleNumber: 'KA51SB0003',
      trip: newTrip({ tripStartTime: -1800000 }),
    };
    expect((await post(url('updateTripDetails'), body, school)).status).toBe(200);
    const [created] = await tripsOf(['KA51SB0003']);
    expect(created).toMatchObject({
      vehicleNumber: 'KA51SB0003',
      tripName: ' Field trip ',
      selectedTripType: '2',
      tripStartTime: -1800000,
      tripStopPoints: [],
    });
    // `toMatchObject` passes over additional fields, so the absence needs its own check.
    expect(created).not.toHaveProperty('waypoints');
  });

  it('replaces the stops and road path of a trip, keeping its own fields and stop ids', async () => {
    const [morning] = await tripsOf(['KA51SB0001']);
    const [a, b, c, d] = morning.tripStopPoints;
    // Sent without an `_id`, so that the server has to give it one.
    const added = { address: 'New stop', location: { lat: 12.92, lng: 77.58 }, orderPosition: 5 };
    // Carries a changed name on purpose: this call may replace stops and road path but must leave
    // the trip's own name alone. The old stops go in the order b, c, a, d with new positions and
    // their old ids.
    const sent = {
      ...morning,
      tripName: 'Renamed on the phone',
      tripStopPoints: [
        { ...b, orderPosition: 1 },
        { ...c, orderPosition: 2 },
        { ...a, orderPosition: 3 },
        { ...d, orderPosition: 4 },
        added,
      ],
      waypoints: [
        { lat: 12.917, lng: 77.593 },
        { lat: 12.92, lng: 77.58 },
      ],
    };
    const r = await post(url('updateTripStops'), { userId: SCHOOL._id, trip: sent }, school);
    expect(r.status).toBe(200);
    const [saved] = await tripsOf(['KA51SB0001']);
    expect(saved.tripName).toBe('Morning Pickup');
    // Old stops are recognised by id after the move, so nothing that refers to one loses it.
    expect(saved.tripStopPoints.map((s) => s['_id']).slice(0, 4)).toEqual(
      [b, c, a, d].map((s) => s['_id']),
    );
    expect(saved.tripStopPoints[4]).toMatchObject({ ...added, _id: expect.any(String) });
    expect(saved['waypoints']).toEqual(sent.waypoints);

    // saved again without a road path: the old one goes
    const { waypoints: _drop, ...withoutPath } = saved;
    // Merely marks the name as used; the destructuring has already left the path out.
    void _drop;
    await post(url('updateTripStops'), { userId: SCHOOL._id, trip: withoutPath }, school);
    // Leaving `waypoints` out removes the stored path, so a caller that wants to keep it must send
    // it again.
    expect((await tripsOf(['KA51SB0001']))[0]).not.toHaveProperty('waypoints');
  });

  // Each row has one fault in a single stop. A latitude of 91 lies just past the pole at 90, and
  // positions start at 1.
  it.each([
    ['a stop without a position', [{ address: 'x', orderPosition: 1 }]],
    ['a stop off the globe', [{ address: 'x', location: { lat: 91, lng: 0 }, orderPosition: 1 }]],
    ['an order of 0', [{ address: 'x', location: { lat: 1, lng: 1 }, orderPosition: 0 }]],
    [
      'an address that is no text',
      [{ address: 5, location: { lat: 1, lng: 1 }, orderPosition: 1 }],
    ],
  ])('refuses %s and keeps the stops', async (_n, tripStopPoints) => {
    const [morning] = await tripsOf(['KA51SB0001']);
    const r = await post(
      url('updateTripStops'),
      { userId: SCHOOL._id, trip: { ...morning, tripStopPoints } },
      school,
    );
    expect(r.status).toBe(400);
    // Still four: a list that was stored despite its fault would have left one.
    expect((await tripsOf(['KA51SB0001']))[0].tripStopPoints).toHaveLength(4);
  });

  it('deletes a trip with its stops', async () => {
    const [morning] = await tripsOf(['KA51SB0001']);
    expect((await get(url('deleteTrip/' + morning._id), school)).status).toBe(200);
    expect((await tripsOf(['KA51SB0001'])).map((t) => t['tripName'])).toEqual(['Afternoon Drop']);
    // The second deletion finds no such trip, so repeating the call gives 404 and not a silent
    // success.
    expect((await get(url('deleteTrip/' + morning._id), school)).status).toBe(404);
  });
});
