/*
 * Tests the trips of a school's buses and the parents attached to them, over HTTP and against one
 * running server. Two rules run through the tests: an account reaches trips under its own id
 * alone, and a school can map a parent once it has looked that parent up by mobile number. State
 * is shared through `run`, two tokens and three parent ids, all fetched once before the tests. The
 * reset hooks restore trips, mappings and lookups before each test, while the parent ids stay as
 * they were drawn. Changes are checked by listing trips or parents again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OWNER, Running, SCHOOL, extraAccount, get, login, post, start } from './helpers';

const PRE = 'preschool/';
/**
 * Trip ids are fixed in the demo data, unlike the parents' ids, so they can be written into
 * tables. The first two belong to the school, the third to the owner.
 */
const MORNING = 't0000000000000000000001';
const EVENING = 't0000000000000000000002';
const OWNER_TRIP = 't0000000000000000000004';
/** Stands in a table for the id of the parent that the school has looked up. */
const HELD = '<held parent>';

/**
 * Leaves the token header out when there is no token or an empty one. An answer that is not JSON
 * gives an undefined body instead of an exception, so the status can still be checked.
 */
async function put(url: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

describe('school-bus trips and parents', () => {
  let run: Running;
  let school: string;
  let owner: string;
  const api = (path: string) => run.api + PRE + path;
  // The token and the id in the path are separate arguments and must belong to the same account; a
  // listing for the owner needs both replaced.
  const trips = async (token = school, id = SCHOOL._id) =>
    (await get(api(`trips/${id}`), token)).body?.trips as Record<string, unknown>[];
  // Asks as the school in every case, so `tripId` has to be one of its own trips; otherwise the
  // result is undefined.
  const parentsOf = async (tripId: string) =>
    (await get(api(`getAllParentsByTrip/${SCHOOL._id}/${tripId}`), school)).body?.parents;

  /** The demo parents' ids, drawn at the server's start. */
  let ANITA: string;
  let VIKRAM: string;
  let MEERA: string;
  // Without `features` the account gets a role that opens none of the school pages, as the last
  // test shows.
  const generalAccount = (features?: string[]) => extraAccount(run, features);
  // Asks with the owner's token. A lookup by the school would count as the school knowing the
  // parent, and the attaching test depends on it not knowing her at first.
  const idOf = async (mobile: string) => (await get(api('getparent/' + mobile), owner)).body._id;

  beforeAll(async () => {
    run = await start();
    school = await login(run.api, SCHOOL.mobileNumber);
    owner = await login(run.api, OWNER.mobileNumber);
    // `Promise.all` keeps the order of its input, so the ids land in the right variables whichever
    // answer comes first.
    [ANITA, VIKRAM, MEERA] = await Promise.all(
      ['9100000001', '9100000002', '9100000003'].map(idOf),
    );
  });
  // This must also forget which parents the school has looked up: the access table looks one up
  // before every row, yet a later test expects her to be unknown.
  beforeEach(() => run.server.state.resetHooks.forEach((h) => h()));
  afterAll(() => run.stop());

  it('lists each school its own trips, a never-started one without a status', async () => {
    // Compares whole objects in order. The third trip has no `tripStatus` key, which keeps a trip
    // that never ran distinct from a stopped one with `false`.
    expect(await trips()).toEqual([
      {
        _id: MORNING,
        vehicleNumber: 'KA51SB0001',
        vehicleName: 'Morning Pickup',
        driverNumber: '8000000101',
        tripStatus: false,
      },
      {
        _id: EVENING,
        vehicleNumber: 'KA51SB0002',
        vehicleName: 'Evening Drop',
        driverNumber: '8000000102',
        tripStatus: true,
      },
      {
        _id: 't0000000000000000000003',
        vehicleNumber: 'KA51SB0003',
        vehicleName: 'Sports Day Special',
        driverNumber: '8000000103',
      },
    ]);
    expect((await trips(owner, OWNER._id)).map((t) => t['vehicleName'])).toEqual(['Staff Shuttle']);
  });

  describe('access', () => {
    // Columns are name, method, path, body, token and status. A foreign school id is refused with
    // 403, whereas a foreign trip under the school's own id gives 404, as if it did not exist. So
    // the owner's trip gives 403 under the owner's id and 404 under the school's. The parent's id
    // is unknown while the table is being built, hence the placeholder in the bodies.
    it.each([
      ['no token', 'GET', `trips/${SCHOOL._id}`, undefined, '', 401],
      ['a forged token', 'GET', `trips/${SCHOOL._id}`, undefined, 'x.y.z', 401],
      ["another school's list", 'GET', `trips/${OWNER._id}`, undefined, 'school', 403],
      [
        "another school's id in the path",
        'GET',
        `updatePreSchoolTripStatus/${OWNER._id}/${OWNER_TRIP}/true`,
        undefined,
        'school',
        403,
      ],
      [
        "another school's trip under its own id",
        'GET',
        `updatePreSchoolTripStatus/${SCHOOL._id}/${OWNER_TRIP}/true`,
        undefined,
        'school',
        404,
      ],
      [
        'a status that is no flag',
        'GET',
        `updatePreSchoolTripStatus/${SCHOOL._id}/${MORNING}/yes`,
        undefined,
        'school',
        400,
      ],
      [
        "another school's trip removed",
        'GET',
        `removetrip/${SCHOOL._id}/${OWNER_TRIP}`,
        undefined,
        'school',
        404,
      ],
      [
        "another school's parents",
        'GET',
        `getAllParentsByTrip/${SCHOOL._id}/${OWNER_TRIP}`,
        undefined,
        'school',
        404,
      ],
      [
        'a trip for another school',
        'POST',
        'map-trips-to-school',
        { schoolId: OWNER._id, trip: { vehicleName: 'x' } },
        'school',
        403,
      ],
      [
        "another account's bus",
        'POST',
        'map-trips-to-school',
        { schoolId: SCHOOL._id, trip: { vehicleNumber: 'KA02CD5678', vehicleName: 'x' } },
        'school',
        403,
      ],
      [
        'a name that is no text',
        'POST',
        'map-trips-to-school',
        { schoolId: SCHOOL._id, trip: { vehicleName: { $ne: 1 } } },
        'school',
        400,
      ],
      [
        'a mapping for another school',
        'POST',
        'map-parent-to-school',
        { schoolId: OWNER._id, parentId: HELD },
        'school',
        403,
      ],
      [
        'a mapping to an unknown parent',
        'POST',
        'map-school-to-parent',
        { schoolId: SCHOOL._id, parentId: 'nobody' },
        'school',
        404,
      ],
      [
        "a parent onto another school's trip",
        'POST',
        'map-parent-to-trip',
        { schoolId: SCHOOL._id, tripId: OWNER_TRIP, parentId: HELD },
        'school',
        404,
      ],
      [
        "a removal from another school's trip",
        'POST',
        'removeparentfromtrip',
        { schoolId: SCHOOL._id, tripId: OWNER_TRIP, parentId: HELD },
        'school',
        404,
      ],
      ['a parent search without a token', 'GET', 'getparent/9100000001', undefined, '', 401],
    ])('refuses %s', async (_name, method, path, body, who, status) => {
      const token = who === 'school' ? school : who;
      // the school holds the parent it names, so that only the trip or the school is wrong
      await get(api('getparent/9100000003'), school);
      // Swaps the placeholder for the real id in the JSON text, which also yields a fresh copy and
      // leaves the table untouched. `replace` with a string changes the first match alone, enough
      // for bodies that hold one. An undefined body stays undefined.
      const sent = body && JSON.parse(JSON.stringify(body).replace(HELD, MEERA));
      const r = method === 'GET' ? await get(api(path), token) : await post(api(path), sent, token);
      expect(r.status).toBe(status);
      expect(r.body.statusMessage).toMatchObject({ code: status });
    });

    it('changes nothing of the other school when refusing', async () => {
      await get(api(`removetrip/${SCHOOL._id}/${OWNER_TRIP}`), school);
      // Tried here because the table above sends GET and POST requests only.
      const edit = await put(
        api(`trip/${SCHOOL._id}/${OWNER_TRIP}`),
        { vehicleName: 'Taken' },
        school,
      );
      expect(edit.status).toBe(404);
      // Shows both refusals at once: the trip is still in the owner's list, and under its old
      // name.
      expect((await trips(owner, OWNER._id))[0]).toMatchObject({ vehicleName: 'Staff Shuttle' });
    });
  });

  it('starts and stops a trip by the flag in the path', async () => {
    await get(api(`updatePreSchoolTripStatus/${SCHOOL._id}/t0000000000000000000003/true`), school);
    await get(api(`updatePreSchoolTripStatus/${SCHOOL._id}/${EVENING}/false`), school);
    // In list order: the morning trip was not touched, the evening one was stopped, and the third
    // got its first status.
    expect((await trips()).map((t) => t['tripStatus'])).toEqual([false, false, true]);
  });

  it('creates a trip without a vehicle, edits it and removes it', async () => {
    // Empty texts are valid for both fields; a missing vehicle is simply left out.
    const created = await post(
      api('map-trips-to-school'),
      { schoolId: SCHOOL._id, trip: { vehicleName: '', driverNumber: '' } },
      school,
    );
    expect(created.status).toBe(200);
    const id = created.body._id as string;
    // New trips go to the end of the list. The exact comparison also shows that neither a vehicle
    // nor a status was filled in.
    expect((await trips()).at(-1)).toEqual({ _id: id, vehicleName: '', driverNumber: '' });

    // An edit may add a vehicle to a trip that was created without one.
    const edited = await put(
      api(`trip/${SCHOOL._id}/${id}`),
      { vehicleNumber: 'KA51SB0003', vehicleName: 'Late Bus', driverNumber: '8000000999' },
      school,
    );
    expect(edited.status).toBe(200);
    expect((await trips()).at(-1)).toEqual({
      _id: id,
      vehicleNumber: 'KA51SB0003',
      vehicleName: 'Late Bus',
      driverNumber: '8000000999',
    });

    expect((await get(api(`removetrip/${SCHOOL._id}/${id}`), school)).status).toBe(200);
    expect((await trips()).map((t) => t['_id'])).not.toContain(id);
  });

  it('finds a parent by the exact mobile number only', async () => {
    const found = await get(api('getparent/9100000003'), school);
    expect(found.body).toMatchObject({
      _id: MEERA,
      name: 'Meera Iyer',
      mobileNumber: '9100000003',
    });
    // Part of a number, no number, and a number behind encoded slashes. Those slashes keep the
    // text within one path segment, so it arrives as a search text. All three must give the same
    // answer as a number that nobody has.
    for (const text of ['91000', '', '%2F..%2F9100000003']) {
      const r = await get(api('getparent/' + text), school);
      expect(r.status).toBe(404);
      expect(r.body.statusMessage.message).toBe('No parent with this mobile number');
    }
  });

  it('attaches a parent to a trip once, lists it with its address, and detaches it', async () => {
    // Has no `tripId`, since two of the three mappings do without one; calls that need it add it.
    const ids = { schoolId: SCHOOL._id, parentId: MEERA };
    // another school's parent, known by its id only: as good as unknown
    for (const path of ['map-parent-to-school', 'map-school-to-parent', 'map-parent-to-trip']) {
      const refused = await post(api(path), { ...ids, tripId: MORNING }, school);
      expect(refused).toMatchObject({ status: 404, body: { statusMessage: { code: 404 } } });
    }
    // The refused mappings left the trip with the two parents it starts with.
    expect(await parentsOf(MORNING)).toHaveLength(2);
    // the app's way: the number typed, the parent found, then the three mappings at once
    expect((await get(api('getparent/9100000003'), school)).status).toBe(200);
    for (const path of ['map-parent-to-school', 'map-school-to-parent']) {
      expect((await post(api(path), ids, school)).status).toBe(200);
    }
    // Sent twice, as a repeated tap would do; the list below must show her once.
    for (let i = 0; i < 2; i++) {
      await post(api('map-parent-to-trip'), { ...ids, tripId: MORNING }, school);
    }
    expect(await parentsOf(MORNING)).toEqual([
      { _id: ANITA, name: 'Anita Rao', address: { area: 'Jayanagar', city: 'Bengaluru' } },
      {
        _id: VIKRAM,
        name: 'Vikram Shah',
        address: { area: 'Koramangala', city: 'Bengaluru' },
      },
      { _id: MEERA, name: 'Meera Iyer', address: { area: 'Indiranagar', city: 'Bengaluru' } },
    ]);
    // The later `parentId` overrides the one in `ids`, so this detaches Anita and leaves Meera on
    // the trip.
    await post(api('removeparentfromtrip'), { ...ids, parentId: ANITA, tripId: MORNING }, school);
    expect(((await parentsOf(MORNING)) as { _id: string }[]).map((p) => p._id)).toEqual([
      VIKRAM,
      MEERA,
    ]);
  });

  it('draws parent ids that cannot be walked through', async () => {
    // A second server draws its own ids, which allows the same parent to be compared across two
    // starts.
    const other = await start();
    try {
      const ownerThere = await login(other.api, OWNER.mobileNumber);
      const there = await get(other.api + PRE + 'getparent/9100000003', ownerThere);
      for (const id of [ANITA, VIKRAM, MEERA, there.body._id])
        expect(id).toMatch(/^p[0-9a-f]{22}$/);
      // Meera is in the set twice, once from each server. Ids that were fixed or computed from her
      // number would coincide and leave three.
      expect(new Set([ANITA, VIKRAM, MEERA, there.body._id]).size).toBe(4);
    } finally {
      // Stops the second server even if a check fails, so it does not outlive the test.
      await other.stop();
    }
  });

  it('refuses an edit that lacks the fields it replaces, and keeps the trip', async () => {
    const before = (await trips())[0];
    // None of these has both `vehicleName` and `driverNumber`. The empty list and the bare text
    // are valid JSON but hold no fields at all. An edit replaces both fields together, so half of
    // one must not be applied.
    for (const body of [
      {},
      [],
      { vehicleName: 'Only a name' },
      { driverNumber: '8000000999' },
      'Morning Pickup',
    ]) {
      const r = await put(api(`trip/${SCHOOL._id}/${MORNING}`), body, school);
      expect(r).toMatchObject({ status: 400, body: { statusMessage: { code: 400 } } });
    }
    expect((await trips())[0]).toEqual(before);
    // the app's edit: both fields, the vehicle only once one was chosen
    const edit = { vehicleName: '', driverNumber: '8000000999' };
    expect((await put(api(`trip/${SCHOOL._id}/${MORNING}`), edit, school)).status).toBe(200);
    // The empty name counts as given and is stored. The vehicle was not sent, so it keeps its old
    // value, as does the status.
    expect((await trips())[0]).toEqual({ ...before, ...edit });
  });

  it('answers only accounts whose role grants the school pages', async () => {
    const trip = `${SCHOOL._id}/${MORNING}`;
    const general = await generalAccount();
    // Sends a call by its method; the body is left out for GET.
    const ask = (token: string, [method, path, body]: [string, string, unknown?]) =>
      method === 'GET'
        ? get(api(path), token)
        : method === 'PUT'
          ? put(api(path), body, token)
          : post(api(path), body, token);
    // The calls carry the account's own id, so the check of the school id cannot be what refuses
    // them. The trip is not this account's either: an answer of 404 would mean that trips were
    // looked up before the role was asked.
    const calls: [string, string, unknown?][] = [
      ['GET', `trips/${general.id}`],
      ['GET', `updatePreSchoolTripStatus/${general.id}/${MORNING}/true`],
      ['GET', `removetrip/${general.id}/${MORNING}`],
      ['GET', `getAllParentsByTrip/${general.id}/${MORNING}`],
      ['POST', 'map-trips-to-school', { schoolId: general.id, trip: { vehicleName: 'x' } }],
      ['PUT', `trip/${general.id}/${MORNING}`, { vehicleName: 'x', driverNumber: '' }],
      ['GET', 'getparent/9100000001'],
      ['POST', 'map-parent-to-school', { schoolId: general.id, parentId: ANITA }],
      ['POST', 'map-school-to-parent', { schoolId: general.id, parentId: ANITA }],
      ['POST', 'map-parent-to-trip', { schoolId: general.id, tripId: MORNING, parentId: ANITA }],
      ['POST', 'removeparentfromtrip', { schoolId: general.id, tripId: MORNING, parentId: ANITA }],
    ];
    for (const call of calls) {
      const r = await ask(general.token, call);
      // The path stands on both sides so that a failure names the call it came from.
      expect([call[1], r.status, r.body?.statusMessage?.code]).toEqual([call[1], 403, 403]);
    }
    // a role with one school feature opens that page's calls only
    const controlsOnly = await generalAccount(['Bus Controls']);
    expect((await get(api(`trips/${controlsOnly.id}`), controlsOnly.token)).status).toBe(200);
    expect((await get(api('getparent/9100000001'), controlsOnly.token)).status).toBe(403);
    // The school's own request succeeds, so the refusals above come from the role and not from the
    // call.
    expect((await get(api(`getAllParentsByTrip/${trip}`), school)).status).toBe(200);
  });
});
