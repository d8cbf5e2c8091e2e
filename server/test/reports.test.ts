/*
 * Checks the trip, AC, daily analysis and bonnet reports of a server whose clock is fixed, as seen
 * by two logged-in users. Few figures are written out; the reports are mostly held against each
 * other. Trips must add up to the interval history, AC periods must lie inside trips, bonnet
 * openings outside them, and the analysis must match the sum of the trips. Small wrappers send
 * each request with the owner's token unless another is given, and that token exists only after
 * the set-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversine } from '../geo';
import { durationText } from '../reports';
import { OWNER, Running, SCHOOL, get, login, post, start } from './helpers';

// mid-afternoon of 19 December 2026, server-local
const NOW = new Date(2026, 11, 19, 15, 0).getTime();
/**
 * Each tracker has two names: the trip and bonnet reports take the record id, the AC and analysis
 * reports the IMEI.
 */
const CAR = { imei: '359000000000001', id: 'd0000000000000000000001' };
const CAR_SEC = { imei: '359000000000011', id: 'd0000000000000000000002' };
const BUS = { imei: '359000000000002', id: 'd0000000000000000000003' };
const PARKED_TRUCK = { imei: '359000000000003', id: 'd0000000000000000000004' };
const ROUTE_BUS = { imei: '359000000000007', id: 'd0000000000000000000008' };
const ROUTE_BUS_SEC = { imei: '359000000000017', id: 'd0000000000000000000009' };
/**
 * Belongs to the school account, so the owner is refused it and the school is not.
 */
const SCHOOL_BUS_ID = 'd0000000000000000000012';

interface Point {
  lat: number;
  lng: number;
  speed: number;
  timestamp: string;
}

describe('day reports', () => {
  let run: Running;
  let owner: string;
  let school: string;
  // The default applies only when the token is undefined. An empty string is passed on as it is,
  // which the test for a missing token relies on.
  const api = (path: string, body: unknown, token = owner) => post(run.api + path, body, token);
  const trips = (body: unknown, token?: string) =>
    api('public/getstartandstopcoordinates', body, token);
  const ac = (body: unknown, token?: string) => api('public/getACRunningTimeReport', body, token);
  const analysis = (body: unknown, token?: string) =>
    api('public/getvehicledashboarddata', body, token);
  const bonnet = (body: unknown, token?: string) =>
    api('public/getBonetHistoryReport', body, token);
  // The same day at both ends asks for exactly one day, so the interval includes its last day.
  const acDay = (imeiNumber: string, day = '2026-12-19') => ({
    fromDate: day,
    toDate: day,
    imeiNumber,
  });

  beforeAll(async () => {
    // The fixed clock makes 19 December 2026 today for the server; the cases for tomorrow and for
    // a bonnet still open depend on it.
    run = await start({ now: () => NOW });
    owner = await login(run.api, OWNER.mobileNumber);
    school = await login(run.api, SCHOOL.mobileNumber);
  });
  afterAll(() => run.stop());

  describe('access', () => {
    const calls: [string, () => unknown][] = [
      ['trips', () => ({ historyDate: '12/19/2026', vehicleId: CAR.id })],
      ['ac', () => acDay(CAR.imei)],
      ['analysis', () => ({ imeiNumber: CAR.imei, date: '12/19/2026' })],
      ['bonnet', () => ({ historyDate: '12/19/2026', vehicleId: CAR_SEC.id })],
    ];
    // Picks the wrapper by its name in the table. The cast to 'trips' only satisfies the compiler,
    // as the wrappers share one signature.
    const send = (name: string, body: unknown, token: string) =>
      ({ trips, ac, analysis, bonnet })[name as 'trips'](body, token);

    it.each(calls)('%s refuses a missing or forged token', async (name, body) => {
      // The second token has the three dotted parts of a JWT but no valid content, so the shape
      // alone must not be enough.
      for (const token of ['', 'x.y.z']) expect((await send(name, body(), token)).status).toBe(401);
    });

    it.each(calls)("%s refuses another user's vehicle with a StatusMessage", async (name, body) => {
      // The school's token is valid, so the answer is 403 for a vehicle of someone else and not
      // the 401 of a failed login.
      const r = await send(name, body(), school);
      expect(r.status).toBe(403);
      expect(r.body.statusMessage).toEqual({ code: 403, message: 'Not allowed' });
    });

    it('names trackers by record id where the app sends one, by IMEI elsewhere', async () => {
      // an IMEI in place of the id, or the reverse, names nothing of the user's
      expect((await trips({ historyDate: '12/19/2026', vehicleId: CAR.imei })).status).toBe(403);
      expect((await bonnet({ historyDate: '12/19/2026', vehicleId: CAR_SEC.imei })).status).toBe(
        403,
      );
      expect((await ac(acDay(CAR.id))).status).toBe(403);
      expect((await trips({ historyDate: '12/19/2026', vehicleId: SCHOOL_BUS_ID })).status).toBe(
        403,
      );
      // The id refused to the owner just above is accepted here, which shows that the 403 came
      // from ownership and not from an unknown id.
      expect(
        (await trips({ historyDate: '12/19/2026', vehicleId: SCHOOL_BUS_ID }, school)).status,
      ).toBe(200);
    });

    it('gives the device list only to its own user', async () => {
      const own = await get(run.api + `public/user/${OWNER._id}/gpsdevice`, owner);
      expect(own.status).toBe(200);
      const other = await get(run.api + `public/user/${SCHOOL._id}/gpsdevice`, owner);
      expect(other.status).toBe(403);
      expect((await get(run.api + `public/user/${OWNER._id}/gpsdevice`)).status).toBe(401);
    });

    // The rows hold functions, so no request is sent before the server is up. They cover a date
    // that does not exist, a word, a missing day, a number in place of a string, an end before its
    // start, and an interval of 80 days counting both ends.
    it.each([
      ['trips', () => trips({ historyDate: '02/30/2026', vehicleId: CAR.id })],
      ['trips', () => trips({ historyDate: 'yesterday', vehicleId: CAR.id })],
      ['analysis', () => analysis({ imeiNumber: CAR.imei })],
      ['bonnet', () => bonnet({ historyDate: 20261219, vehicleId: CAR_SEC.id })],
      ['ac', () => ac({ ...acDay(CAR.imei), toDate: '2026-12-18' })],
      ['ac', () => ac({ fromDate: '2026-10-01', toDate: '2026-12-19', imeiNumber: CAR.imei })],
    ])('%s refuses a bad day with 400', async (_n, call) => {
      const r = await call();
      expect(r.status).toBe(400);
      expect(r.body.statusMessage.code).toBe(400);
    });
  });

  it('lists the raw records of every tracker of the account, second trackers included', async () => {
    const r = await get(run.api + `public/user/${OWNER._id}/gpsdevice`, owner);
    const numbers = r.body.gpsDevices.map((d: { vehicleNumber: string }) => d.vehicleNumber);
    expect(numbers).toContain('KA01AB1234');
    expect(numbers).toContain('KA01AB1234-Sec');
    expect(numbers).not.toContain('KA51SB0001');
    const car = r.body.gpsDevices.find((d: { _id: string }) => d._id === CAR.id);
    expect(car).toMatchObject({ imeiNumber: CAR.imei, vehicleType: 2, vehicleName: 'City Car' });
    // The list holds selected fields of the record; simType must not be among them.
    expect(car.simType).toBeUndefined();
  });

  describe('trips of a day', () => {
    it('cuts the recorded day into trips that the interval history agrees with', async () => {
      const r = await trips({ historyDate: '12/19/2026', vehicleId: CAR.id });
      expect(r.status).toBe(200);
      const list = r.body.startAndStopCoords as {
        startTime: string;
        endTime: string;
        distance: number;
        historyDate: string;
        imeiNumber: string;
        vehicleNumber: string;
        locationDetails: Point[];
      }[];
      // Several trips are needed, or the comparison of each trip with the one before it would have
      // nothing to test.
      expect(list.length).toBeGreaterThanOrEqual(3);
      const whole = await api('public/getHistoryForOneVehicleBWInterval', {
        userId: '123',
        fromDate: '2026-12-19',
        toDate: '2026-12-19',
        fromTimeStamp: '00:00',
        toTimeStamp: '23:59',
        imeiNumber: CAR.imei,
      });
      // Joined in order, the points of the trips must equal the whole day's history, so cutting
      // may not lose, repeat or reorder a point.
      expect(list.flatMap((t) => t.locationDetails)).toEqual(
        whole.body.dataList[0].locationDetails,
      );
      for (const [i, t] of list.entries()) {
        expect(t).toMatchObject({
          historyDate: '12/19/2026',
          imeiNumber: CAR.imei,
          vehicleNumber: 'KA01AB1234',
        });
        const pts = t.locationDetails;
        expect(t.startTime).toBe(pts[0].timestamp);
        expect(t.endTime).toBe(pts[pts.length - 1].timestamp);
        // Adds the metres between neighbouring points and turns them into kilometres. The first
        // point has no predecessor and adds nothing, so three points give two stretches.
        const km = pts.reduce((s, p, j) => (j ? s + haversine(pts[j - 1], p) : 0), 0) / 1000;
        // Two digits mean a difference below 0.005 km, or five metres.
        expect(t.distance).toBeCloseTo(km, 2);
        // Strictly later, so two trips may neither overlap nor share a moment.
        if (i) expect(Date.parse(t.startTime)).toBeGreaterThan(Date.parse(list[i - 1].endTime));
      }
    });

    it.each([
      ['a parked vehicle', PARKED_TRUCK.id, '12/19/2026'],
      ['a day after today', CAR.id, '12/20/2026'],
      ['a day past the recordings', CAR.id, '01/01/2025'],
    ])('gives an empty list for %s', async (_n, vehicleId, historyDate) => {
      const r = await trips({ historyDate, vehicleId });
      // A day without trips is a normal answer with status 200, whatever the reason for it.
      expect(r.body).toEqual({ statusCode: 200, startAndStopCoords: [] });
    });

    it('is the same for the same vehicle and day in either day form', async () => {
      const a = await trips({ historyDate: '12/18/2026', vehicleId: BUS.id });
      const b = await trips({ historyDate: '2026-12-18', vehicleId: BUS.id });
      expect(a.body).toEqual(b.body);
      const c = await trips({ historyDate: '12/17/2026', vehicleId: BUS.id });
      // Another day has to differ; otherwise a constant answer would satisfy the comparison above.
      expect(c.body).not.toEqual(a.body);
    });
  });

  describe('AC running time', () => {
    it('reports periods inside the trips of a vehicle with an AC sensor', async () => {
      const r = await ac(acDay(CAR.imei));
      expect(r.status).toBe(200);
      const [entry] = r.body.result;
      expect(entry).toMatchObject({ imeiNumber: CAR.imei, vehicleNumber: 'KA01AB1234' });
      // These times are numbers in milliseconds, while the trips give theirs as text, so only the
      // trip side is parsed below.
      const periods = entry.startStopList as {
        startTime: number;
        endTime: number;
        acDuration: string;
      }[];
      // Without this check an empty report would pass, since the loop would not run.
      expect(periods.length).toBeGreaterThan(0);
      const dayTrips = (await trips({ historyDate: '12/19/2026', vehicleId: CAR.id })).body
        .startAndStopCoords as { startTime: string; endTime: string }[];
      for (const p of periods) {
        expect(p.endTime).toBeGreaterThan(p.startTime);
        expect(p.acDuration).toBe(durationText(p.endTime - p.startTime));
        // The whole period must fit into one single trip, though it may begin or end at the same
        // moment as the trip.
        const inTrip = dayTrips.some(
          (t) => Date.parse(t.startTime) <= p.startTime && p.endTime <= Date.parse(t.endTime),
        );
        expect(inTrip).toBe(true);
      }
    });

    it('adds up the days of a longer interval in time order', async () => {
      const one = (await ac(acDay(BUS.imei, '2026-12-18'))).body.result[0].startStopList;
      const two = (await ac(acDay(BUS.imei))).body.result[0].startStopList;
      const both = (
        await ac({ fromDate: '2026-12-18', toDate: '2026-12-19', imeiNumber: BUS.imei })
      ).body.result[0].startStopList;
      // The two-day report must be the first day's periods followed by the second's, with nothing
      // merged or cut at midnight.
      expect(both).toEqual([...one, ...two]);
    });

    it.each([
      ['a vehicle without an AC sensor', ROUTE_BUS.imei],
      ['a second tracker, whose AC line is the door', CAR_SEC.imei],
      ['a parked vehicle', PARKED_TRUCK.imei],
    ])('gives no period for %s', async (_n, imei) => {
      const r = await ac(acDay(imei));
      // The vehicle still gets its entry in the result; only its list of periods is empty.
      expect(r.body.result).toHaveLength(1);
      expect(r.body.result[0].startStopList).toEqual([]);
    });
  });

  describe('daily analysis', () => {
    it("sums the recorded day's trips", async () => {
      const r = await analysis({ imeiNumber: CAR.imei, date: '12/19/2026' });
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({
        statusCode: 200,
        vehicleType: 2,
        vehicleName: 'City Car',
        vehicleNumber: 'KA01AB1234',
      });
      const list = (await trips({ historyDate: '12/19/2026', vehicleId: CAR.id })).body
        .startAndStopCoords as { distance: number; locationDetails: Point[] }[];
      const km = list.reduce((s, t) => s + t.distance, 0);
      // One digit allows a difference below 0.05 km, looser than for a single trip because the
      // rounding of several trips adds up.
      expect(r.body.distanceTravelled).toBeCloseTo(km, 1);
      const top = Math.max(...list.flatMap((t) => t.locationDetails.map((p) => p.speed)));
      expect(r.body.maxSpeed).toBe(top);
      for (const f of ['runTime', 'idleTime', 'stoppageTime']) {
        expect(r.body[f]).toMatch(/^\d{2}:\d{2}$/);
      }
      const [h, m] = r.body.runTime.split(':').map(Number);
      // A precision of -1 allows a difference below 5, as runTime is given only to the minute. For
      // example, 45 km in 01:30 is 45 / 1.5 = 30 km/h.
      expect(r.body.avgSpeed).toBeCloseTo(r.body.distanceTravelled / (h + m / 60), -1);
      expect(r.body.avgSpeed).toBeLessThanOrEqual(top);
    });

    it('gives zeros for a day without travel', async () => {
      // The ISO form of the day is used here and the slashed form above, so the analysis has to
      // read both.
      const r = await analysis({ imeiNumber: PARKED_TRUCK.imei, date: '2026-12-19' });
      expect(r.body).toMatchObject({
        distanceTravelled: 0,
        runTime: '00:00',
        idleTime: '00:00',
        stoppageTime: '00:00',
        avgSpeed: 0,
        maxSpeed: 0,
      });
    });
  });

  describe('bonnet report', () => {
    it('reports openings while a second tracker stood between trips', async () => {
      const r = await bonnet({ historyDate: '12/18/2026', vehicleId: ROUTE_BUS_SEC.id });
      const periods = r.body.startAndStopCoords as {
        startTime: string;
        endTime: string;
        bonetDuration: string;
      }[];
      expect(periods.length).toBeGreaterThan(0);
      const dayTrips = (await trips({ historyDate: '12/18/2026', vehicleId: ROUTE_BUS_SEC.id }))
        .body.startAndStopCoords as { startTime: string; endTime: string }[];
      for (const p of periods) {
        const [from, to] = [Date.parse(p.startTime), Date.parse(p.endTime)];
        expect(to).toBeGreaterThan(from);
        expect(p.bonetDuration).toBe(durationText(to - from));
        // Two spans overlap when each starts before the other ends. For a trip from 10:00 to 10:30
        // and an opening from 10:30 to 10:40, 10:30 < 10:30 is false, so merely touching does not
        // count.
        const whileMoving = dayTrips.some(
          (t) => Date.parse(t.startTime) < to && from < Date.parse(t.endTime),
        );
        expect(whileMoving).toBe(false);
      }
    });

    it("leaves today's last opening without an end while the bonnet is open", async () => {
      const today = (await bonnet({ historyDate: '12/19/2026', vehicleId: ROUTE_BUS_SEC.id })).body
        .startAndStopCoords;
      const last = today[today.length - 1];
      // An opening that still goes on has no endTime at all, which is how a reader tells it from a
      // finished one.
      expect(last.endTime).toBeUndefined();
      expect(Date.parse(last.startTime)).toBeLessThan(NOW);
      for (const p of today.slice(0, -1)) {
        // Only the last opening may lack an end: for an earlier one Date.parse would give NaN, and
        // the comparison would fail.
        expect(Date.parse(p.endTime)).toBeLessThan(Date.parse(last.startTime));
      }
      // the car's bonnet is shut
      const car = (await bonnet({ historyDate: '12/19/2026', vehicleId: CAR_SEC.id })).body
        .startAndStopCoords as { endTime?: string }[];
      // The car's openings, if there are some, must each have ended, so the open state belongs to
      // one tracker and not to the day.
      expect(car.every((p) => p.endTime)).toBe(true);
    });

    it('gives an empty list for a primary tracker, which does not report the bonnet', async () => {
      const r = await bonnet({ historyDate: '12/19/2026', vehicleId: CAR.id });
      expect(r.body).toEqual({ statusCode: 200, startAndStopCoords: [] });
    });
  });

  it.each([
    [0, '0 sec'],
    [40_000, '40 sec'],
    [35 * 60_000, '35 min'],
    [3_910_000, '1 hr 5 min 10 sec'],
  ])('words %i ms as %s', (ms, text) => {
    // Parts that are zero are left out, except that a zero duration still reads '0 sec'. 3,910,000
    // ms are 3910 seconds: 3600 for the hour, 300 for five minutes and 10 left over.
    expect(durationText(ms)).toBe(text);
  });
});
