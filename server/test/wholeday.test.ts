/*
 * Starts one server for the whole suite with its clock held at NOW, and asks it over HTTP for one
 * vehicle's track of one day, as an owner and as a school. A reset is posted before each test, as
 * one of them renames a vehicle. Refusals of token, vehicle and parameters come first, then the
 * points themselves, which must match the interval history of the same day.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OWNER, Running, SCHOOL, get, login, post, start } from './helpers';

// mid-afternoon of 19 December 2026, server-local
const NOW = new Date(2026, 11, 19, 15, 0).getTime();
/**
 * Both fields name the same vehicle: the track is asked by number, while the interval history and
 * the rename go by IMEI.
 */
const CAR = { imei: '359000000000001', number: 'KA01AB1234' };
const PARKED_TRUCK = 'KA03EF9012';
const SCHOOL_BUS = 'KA51SB0001';

interface Point {
  lat: number;
  lng: number;
  speed: number;
  timestamp: string;
}

describe('whole-day track', () => {
  let run: Running;
  let owner: string;
  let school: string;
  // Both values are encoded because a date carries slashes and a number may hold & or #, which
  // would otherwise cut the query short. The default token is read at call time, after beforeAll
  // has set it.
  const wholeDay = (vehicleNumber: string, date: string, token = owner) =>
    get(
      run.api +
        'public/vodazurezohistorybyimeianddates?vehicleNumber=' +
        encodeURIComponent(vehicleNumber) +
        '&date=' +
        encodeURIComponent(date),
      token,
    );

  beforeAll(async () => {
    // With a fixed clock 19 December stays today and 20 December stays a day to come, whenever the
    // suite runs.
    run = await start({ now: () => NOW });
    owner = await login(run.api, OWNER.mobileNumber);
    school = await login(run.api, SCHOOL.mobileNumber);
  });
  beforeEach(() => post(run.base + '/__test/reset', {}));
  afterAll(() => run.stop());

  it.each([
    ['no token', ''],
    ['a forged token', 'x.y.z'],
  ])('refuses %s', async (_n, token) => {
    expect((await wholeDay(CAR.number, '12/19/2026', token)).status).toBe(401);
  });

  it("refuses another user's vehicle and a number that is no vehicle of the user", async () => {
    // The last two rows use the owner's own car, but by the start of its number and by its IMEI:
    // neither may match.
    for (const [number, token] of [
      [CAR.number, school],
      [SCHOOL_BUS, owner],
      ['KA01AB', owner],
      [CAR.imei, owner],
    ]) {
      const r = await wholeDay(number, '12/19/2026', token);
      expect(r.status).toBe(403);
      expect(r.body.statusMessage).toEqual({ code: 403, message: 'Not allowed' });
    }
    // The bus is found with its own user's token, so the 403 above came from the pairing of user
    // and vehicle.
    expect((await wholeDay(SCHOOL_BUS, '12/19/2026', school)).status).toBe(200);
  });

  it.each([
    ['no vehicle number', 'public/vodazurezohistorybyimeianddates?date=12%2F19%2F2026'],
    [
      'two vehicle numbers',
      'public/vodazurezohistorybyimeianddates?vehicleNumber=KA01AB1234&vehicleNumber=KA02CD5678&date=12%2F19%2F2026',
    ],
    ['no date', 'public/vodazurezohistorybyimeianddates?vehicleNumber=KA01AB1234'],
    [
      'a date that is no day',
      'public/vodazurezohistorybyimeianddates?vehicleNumber=KA01AB1234&date=02%2F30%2F2026',
    ],
  ])('answers %s with a StatusMessage', async (_n, path) => {
    const r = await get(run.api + path, owner);
    expect(r.status).toBe(400);
    expect(r.body.statusMessage.code).toBe(400);
  });

  it("gives the day's points in time order, with speeds above 100 km/h now and then", async () => {
    const r = await wholeDay(CAR.number, '12/19/2026');
    expect(r.status).toBe(200);
    const points = r.body.waypoints as Point[];
    expect(points.length).toBeGreaterThan(100);
    const times = points.map((p) => Date.parse(p.timestamp));
    // The sort works on a copy; sorting in place would compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const t of times) expect(new Date(t).getDate()).toBe(19);
    expect(r.body.source).toEqual({ lat: points[0].lat, lng: points[0].lng });
    // the same points as the interval history of the whole day
    const interval = await post(
      run.api + 'public/getHistoryForOneVehicleBWInterval',
      {
        userId: '123',
        fromDate: '2026-12-19',
        toDate: '2026-12-19',
        fromTimeStamp: '00:00',
        toTimeStamp: '23:59',
        imeiNumber: CAR.imei,
      },
      owner,
    );
    expect(interval.body.dataList[0].locationDetails).toEqual(points);
    // over a few weeks some day carries a burst over the first limit
    let fast = 0;
    // Speeds are summed over 14 past days, since a single day may hold no point above 100. Padding
    // turns day 1 into 12/01/2026.
    for (let d = 1; d <= 14; d++) {
      const day = (await wholeDay(CAR.number, `12/${String(d).padStart(2, '0')}/2026`)).body;
      fast += (day.waypoints as Point[]).filter((p) => p.speed > 100).length;
    }
    expect(fast).toBeGreaterThan(0);
  });

  it('centres a day without travel on where the vehicle stands', async () => {
    // The truck has no points today and the car has none on a day after NOW; both still need a
    // position for the map.
    for (const [number, date] of [
      [PARKED_TRUCK, '12/19/2026'],
      [CAR.number, '12/20/2026'],
    ]) {
      const r = await wholeDay(number, date);
      expect(r.status).toBe(200);
      expect(r.body.waypoints).toEqual([]);
      expect(r.body.source).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    }
  });

  it('finds a vehicle by the whole number it goes by now, odd characters included', async () => {
    const odd = 'KA 01/AB&1234?#=+';
    await post(run.base + '/__test/vehicle', { imeiNumber: CAR.imei, vehicleNumber: odd });
    expect((await wholeDay(odd, '12/19/2026')).body.waypoints.length).toBeGreaterThan(100);
    // After the rename the old number is refused like any number the user doesn't have.
    expect((await wholeDay(CAR.number, '12/19/2026')).status).toBe(403);
  });
});
