import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { haversine } from '../geo';
import { OWNER, Running, SCHOOL, login, post, start } from './helpers';

// mid-afternoon of 19 December 2026, server-local
const NOW = new Date(2026, 11, 19, 15, 0).getTime();
const CAR = '359000000000001';
const CAR_SEC = '359000000000011';
const PARKED_TRUCK = '359000000000003';
const BIKE = '359000000000004';
const SCHOOL_BUS = '359000000000101';

interface Point {
  lat: number;
  lng: number;
  speed: number;
  timestamp: string;
}

const wholeDay = (imeiNumber: string, date = '2026-12-19') => ({
  userId: '123',
  fromDate: date,
  toDate: date,
  fromTimeStamp: '00:00',
  toTimeStamp: '23:59',
  imeiNumber,
});

/** The launchers' length: every segment but the one into the last point, in km. */
const countedKm = (pts: Point[]) =>
  pts.slice(0, -1).reduce((s, p, i, a) => (i ? s + haversine(a[i - 1], p) : 0), 0) / 1000;

describe('recorded history', () => {
  let run: Running;
  let owner: string;
  let school: string;
  const history = (body: unknown, token = owner) =>
    post(run.api + 'public/getHistoryForOneVehicleBWInterval', body, token);
  const stoppages = (body: unknown, token = owner) =>
    post(run.api + 'public/getGenericStoppageReport', body, token);

  beforeAll(async () => {
    run = await start({ now: () => NOW });
    owner = await login(run.api, OWNER.mobileNumber);
    school = await login(run.api, SCHOOL.mobileNumber);
  });
  afterAll(() => run.stop());

  describe('access', () => {
    it.each([
      ['no token', wholeDay(CAR), ''],
      ['a forged token', wholeDay(CAR), 'x.y.z'],
    ])('refuses %s', async (_n, body, token) => {
      expect((await history(body, token)).status).toBe(401);
      expect((await stoppages({ historyDate: '12/19/2026', imeiNumber: CAR }, token)).status).toBe(
        401,
      );
    });

    it.each([
      ["another user's vehicle", CAR, () => school],
      ['an unknown IMEI', '359999999999999', () => owner],
      ['no IMEI', undefined, () => owner],
    ])('refuses %s with a StatusMessage', async (_n, imei, token) => {
      const r = await history({ ...wholeDay(CAR), imeiNumber: imei }, token());
      expect(r.status).toBe(403);
      expect(r.body.statusMessage.code).toBe(403);
      const s = await stoppages({ historyDate: '12/19/2026', imeiNumber: imei }, token());
      expect(s.status).toBe(403);
    });

    it('serves the school its own bus, whatever userId says', async () => {
      const r = await history({ ...wholeDay(SCHOOL_BUS), userId: OWNER.mobileNumber }, school);
      expect(r.status).toBe(200);
      expect(r.body.dataList).toHaveLength(1);
    });

    it.each([
      ['a day that does not exist', { fromDate: '2026-02-30' }],
      ['a day in the wrong form', { fromDate: '19-12-2026' }],
      ['a time out of range', { toTimeStamp: '24:00' }],
      ['no time', { fromTimeStamp: undefined }],
      ['an interval over 31 days', { fromDate: '2026-10-01' }],
    ])('refuses %s', async (_n, change) => {
      const r = await history({ ...wholeDay(CAR), ...change });
      expect(r.status).toBe(400);
      expect(typeof r.body.statusMessage.message).toBe('string');
    });
  });

  describe('whole day', () => {
    it('gives one entry with the day of several trips, in time order', async () => {
      const r = await history(wholeDay(CAR));
      expect(r.status).toBe(200);
      expect(r.body.dataList).toHaveLength(1);
      const entry = r.body.dataList[0];
      expect(entry).toMatchObject({ vehicleNumber: 'KA01AB1234', imeiNumber: CAR });
      const pts: Point[] = entry.locationDetails;
      expect(pts.length).toBeGreaterThan(60);
      expect(Object.keys(pts[0]).sort()).toEqual(['lat', 'lng', 'speed', 'timestamp']);
      const times = pts.map((p) => Date.parse(p.timestamp));
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(times[0]).toBeGreaterThanOrEqual(new Date(2026, 11, 19).getTime());
      expect(times[times.length - 1]).toBeLessThan(new Date(2026, 11, 20).getTime());
      // trips are separated by gaps of minutes
      const gaps = times.slice(1).filter((t, i) => t - times[i] > 4 * 60000);
      expect(gaps.length).toBeGreaterThanOrEqual(2);
      expect(countedKm(pts)).toBeGreaterThan(1);
    });

    it('is the same for every start of the server, and for the second tracker', async () => {
      const again = await start({ now: () => NOW });
      try {
        const token = await login(again.api, OWNER.mobileNumber);
        const other = await post(
          again.api + 'public/getHistoryForOneVehicleBWInterval',
          wholeDay(CAR),
          token,
        );
        const mine = await history(wholeDay(CAR));
        expect(other.body).toEqual(mine.body);
        const sec = await history(wholeDay(CAR_SEC));
        expect(sec.body.dataList[0].locationDetails).toEqual(mine.body.dataList[0].locationDetails);
        expect(sec.body.dataList[0].imeiNumber).toBe(CAR_SEC);
      } finally {
        await again.stop();
      }
    });

    it('goes above 100 km/h now and then across the fleet', async () => {
      const fleet = [CAR, '359000000000002', '359000000000007', '359000000000008'];
      let fast = 0;
      for (const imei of fleet) {
        for (const date of ['2026-12-17', '2026-12-18', '2026-12-19']) {
          const pts: Point[] = (await history(wholeDay(imei, date))).body.dataList[0]
            .locationDetails;
          fast += pts.filter((p) => p.speed > 100).length;
          expect(pts.filter((p) => p.speed > 0 && p.speed <= 100).length).toBeGreaterThan(20);
        }
      }
      expect(fast).toBeGreaterThan(0);
    });

    it.each([
      ['a parked vehicle', wholeDay(PARKED_TRUCK)],
      ['a day after today', wholeDay(CAR, '2026-12-20')],
      ['a day before the recordings', wholeDay(CAR, '2025-01-01')],
      [
        'an end before the start',
        { ...wholeDay(CAR), fromTimeStamp: '12:00', toTimeStamp: '11:00' },
      ],
    ])('is an empty list for %s', async (_n, body) => {
      const r = await history(body);
      expect(r.status).toBe(200);
      expect(r.body.dataList).toEqual([]);
    });

    it('has a vehicle that travels, but less than 1 km a day', async () => {
      const pts: Point[] = (await history(wholeDay(BIKE))).body.dataList[0].locationDetails;
      expect(pts.length).toBeGreaterThanOrEqual(3);
      expect(countedKm(pts)).toBeLessThan(1);
    });
  });

  describe('interval', () => {
    it('gives the whole-day points inside the interval, times with or without seconds', async () => {
      const day: Point[] = (await history(wholeDay(CAR))).body.dataList[0].locationDetails;
      const from = new Date(2026, 11, 19, 9, 30, 15).getTime();
      const to = new Date(2026, 11, 19, 13, 5, 0).getTime();
      const inside = day.filter((p) => {
        const t = Date.parse(p.timestamp);
        return t >= from && t <= to + 999;
      });
      expect(inside.length).toBeGreaterThan(0);
      const r = await history({
        ...wholeDay(CAR),
        userId: OWNER.mobileNumber,
        fromTimeStamp: '09:30:15',
        toTimeStamp: '13:05:00',
      });
      expect(r.body.dataList[0].locationDetails).toEqual(inside);
      const minutes = await history({
        ...wholeDay(CAR),
        fromTimeStamp: '09:30',
        toTimeStamp: '13:05',
      });
      const n = minutes.body.dataList[0].locationDetails.length;
      expect(n).toBeGreaterThanOrEqual(inside.length);
    });

    it('runs across midnight', async () => {
      const from = new Date(2026, 11, 18, 12, 0).getTime();
      const to = new Date(2026, 11, 19, 12, 0, 59, 999).getTime();
      const days: Point[] = [];
      for (const date of ['2026-12-18', '2026-12-19']) {
        days.push(...(await history(wholeDay(CAR, date))).body.dataList[0].locationDetails);
      }
      const inside = days.filter((p) => {
        const t = Date.parse(p.timestamp);
        return t >= from && t <= to;
      });
      const r = await history({
        ...wholeDay(CAR),
        fromDate: '2026-12-18',
        fromTimeStamp: '12:00',
        toTimeStamp: '12:00',
      });
      const pts: Point[] = r.body.dataList[0].locationDetails;
      expect(pts).toEqual(inside);
      expect(new Set(pts.map((p) => new Date(p.timestamp).getDate()))).toEqual(new Set([18, 19]));
    });
  });

  describe('stoppage report', () => {
    it("lists the day's stops where the track stands still, in either day form", async () => {
      const r = await stoppages({ imeiNumber: CAR, historyDate: '12/19/2026' });
      expect(r.status).toBe(200);
      expect(Array.isArray(r.body)).toBe(true);
      expect(r.body.length).toBeGreaterThanOrEqual(2);
      const pts: Point[] = (await history(wholeDay(CAR))).body.dataList[0].locationDetails;
      const first = Date.parse(pts[0].timestamp);
      const last = Date.parse(pts[pts.length - 1].timestamp);
      for (const s of r.body) {
        const stopped = Date.parse(s.vehicleStoppedAt);
        const started = Date.parse(s.vehicleStartedAt);
        expect(s.vehicleStoppageTime).toBe(started - stopped);
        expect(s.vehicleStoppageTime).toBeGreaterThanOrEqual(60000);
        expect(stopped).toBeGreaterThanOrEqual(first);
        expect(started).toBeLessThanOrEqual(last);
        // the vehicle stands where the track was when it stopped
        const at = pts.find((p) => Date.parse(p.timestamp) === stopped);
        expect(at && { lat: at.lat, lng: at.lng }).toEqual({ lat: s.lat, lng: s.lng });
      }
      // every standstill inside the day is a listed stop, and a stop is a standstill
      const within = (t: number) =>
        r.body.filter(
          (s: { vehicleStoppedAt: string; vehicleStartedAt: string }) =>
            t >= Date.parse(s.vehicleStoppedAt) && t <= Date.parse(s.vehicleStartedAt),
        );
      for (const p of pts.slice(1, -1)) {
        const t = Date.parse(p.timestamp);
        if (p.speed === 0) expect(within(t).length).toBe(1);
        for (const s of within(t)) {
          if (t > Date.parse(s.vehicleStoppedAt) && t < Date.parse(s.vehicleStartedAt)) {
            expect({ lat: p.lat, lng: p.lng, speed: p.speed }).toEqual({
              lat: s.lat,
              lng: s.lng,
              speed: 0,
            });
          }
        }
      }
      const same = await stoppages({ imeiNumber: CAR, historyDate: '2026-12-19' });
      expect(same.body).toEqual(r.body);
    });

    it('is an empty list for a day without travel, and refuses a bad date', async () => {
      expect(
        (await stoppages({ imeiNumber: PARKED_TRUCK, historyDate: '12/19/2026' })).body,
      ).toEqual([]);
      expect((await stoppages({ imeiNumber: CAR, historyDate: '13/19/2026' })).status).toBe(400);
    });
  });
});
