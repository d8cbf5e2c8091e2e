/*
 * Runs the notification-controls endpoints of a local server and compares what they store with
 * what the dashboard socket reports. One server and two logins serve the whole suite, while the
 * fleet settings are reset before each test. The usual path is to load the controls, edit a copy
 * of the own values, save them, then load again or take a snapshot. Refusals are proved by loading
 * before and after the request and comparing the two replies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NIGHT_HOURS } from '../controls';
import { OWNER, Running, SCHOOL, ask, connect, get, login, post, start } from './helpers';

/**
 * The same shape serves the defaults and the own values. The limit is a number or a word such as
 * 'None', so it must not be treated as numeric without a check.
 */
interface Control {
  imeiNumber: string;
  vehicleNumber: string;
  theftAlarmTime: { time: string; values: number[] };
  speedLimit: number | string;
  driverMobileNumber: string;
}

/**
 * The dashboard carries the driver's number as driverControlMobileNumber, where the controls
 * endpoint calls it driverMobileNumber.
 */
interface Snapshot {
  controlType: string;
  gpsDevices: {
    imeiNumber: string;
    vehicleNumber: string;
    theftAlarmTime: unknown;
    speedLimit: unknown;
    driverControlMobileNumber: string;
  }[];
}

describe('notification controls', () => {
  let run: Running;
  let owner: string;
  let school: string;

  beforeAll(async () => {
    run = await start();
    owner = await login(run.api, OWNER.mobileNumber);
    school = await login(run.api, SCHOOL.mobileNumber);
  });
  afterAll(() => run.stop());
  // The server outlives the single test, so without this a saved mode or limit would carry over
  // into the next one. The tokens from beforeAll stay in use after it.
  beforeEach(() => run.server.state.resetFleetSettings());

  // Checks the status itself, so callers can go straight to the body. The refusal tests compare
  // this whole body.
  const load = async () => {
    const r = await get(run.api + 'public/getdefaultcontrols/' + OWNER._id, owner);
    expect(r.status).toBe(200);
    return r.body as {
      statusCode: number;
      controlType: string;
      gpsDevices: Control[];
      customControls: Control[];
    };
  };
  // Mode and list are typed unknown so that tests can send values the server must refuse. Token
  // and user id default to the owner, and a test of access changes one without the other.
  const save = (
    controlType: unknown,
    updateControlList: unknown,
    token = owner,
    userId = OWNER._id,
  ) =>
    post(
      run.api + 'public/updatecustomcontrols',
      { userId, controlType, updateControlList },
      token,
    );

  // Opens a fresh socket for each call. The finally block closes it even when the request fails,
  // so no connection is left behind to hold up run.stop.
  async function snapshot(): Promise<Snapshot> {
    const socket = await connect(run.base, owner);
    try {
      return (await ask(socket, 'getDashBoardDataOnce', OWNER._id)) as Snapshot;
    } finally {
      socket.close();
    }
  }

  it('offers defaults and own values for each vehicle, second trackers left out', async () => {
    const reply = await load();
    expect(reply.statusCode).toBe(200);
    expect(reply.controlType).toBe('0');
    const numbers = reply.gpsDevices.map((c) => c.vehicleNumber);
    // Both lists must name the same vehicles in the same order, not just the same set.
    expect(numbers).toEqual(reply.customControls.map((c) => c.vehicleNumber));
    expect(numbers.some((n) => n.endsWith('-Sec'))).toBe(false);
    expect(numbers).toContain('KA01AB1234');
    for (const c of reply.gpsDevices) {
      expect(c.theftAlarmTime).toEqual({ time: '18PM - 6AM', values: NIGHT_HOURS });
      expect(c.speedLimit).toBe(80);
      expect(c.driverMobileNumber).toMatch(/^\d{10}$/);
    }
  });

  it('keeps the mode and own values, and the dashboard carries them', async () => {
    const { customControls } = await load();
    // The whole list goes back with one vehicle changed. The unknown field 'extra' must not make
    // the server refuse the save.
    const edited = customControls.map((c) =>
      c.vehicleNumber === 'KA01AB1234'
        ? {
            ...c,
            theftAlarmTime: { time: 'disable', values: [] },
            speedLimit: 'None',
            driverMobileNumber: '9876500000',
            extra: 'ignored',
          }
        : c,
    );
    expect((await save('1', edited)).body.statusCode).toBe(200);
    const after = await load();
    expect(after.controlType).toBe('1');
    expect(after.customControls.find((c) => c.vehicleNumber === 'KA01AB1234')).toMatchObject({
      theftAlarmTime: { time: 'disable', values: [] },
      speedLimit: 'None',
      driverMobileNumber: '9876500000',
    });
    const view = await snapshot();
    expect(view.controlType).toBe('1');
    // The prefix matches the vehicle and its second tracker, whose number adds '-Sec', hence two
    // entries.
    const car = view.gpsDevices.filter((d) => d.vehicleNumber.startsWith('KA01AB1234'));
    // the second tracker carries its vehicle's controls
    expect(car.length).toBe(2);
    for (const d of car) {
      expect(d.theftAlarmTime).toEqual({ time: 'disable', values: [] });
      expect(d.speedLimit).toBe('None');
      expect(d.driverControlMobileNumber).toBe('9876500000');
    }
  });

  it('under Default changes only the mode, and the dashboard carries the defaults', async () => {
    const { customControls } = await load();
    // Three different limits show where a value comes from: 120 is saved under mode '1', 100 is
    // sent under mode '0', and 80 is the default. Afterwards the own values must still read 120
    // and the dashboard 80, so 100 was stored nowhere.
    const edited = customControls.map((c) => ({ ...c, speedLimit: 120 }));
    await save('1', edited);
    expect(
      (
        await save(
          '0',
          edited.map((c) => ({ ...c, speedLimit: 100 })),
        )
      ).status,
    ).toBe(200);
    const after = await load();
    expect(after.controlType).toBe('0');
    // A set with one element means that every vehicle has that value.
    expect(new Set(after.customControls.map((c) => c.speedLimit))).toEqual(new Set([120]));
    expect(new Set((await snapshot()).gpsDevices.map((d) => d.speedLimit))).toEqual(new Set([80]));
  });

  it.each([
    ['an unknown mode', () => save('4', [])],
    ['a number for a mode', () => save(1, [])],
    ['no list', () => save('1', undefined)],
    ['a speed off the list', (c: Control) => save('1', [{ ...c, speedLimit: 75 }])],
    [
      'hours outside the day',
      (c: Control) => save('1', [{ ...c, theftAlarmTime: { time: 'x', values: [24] } }]),
    ],
    [
      'a window without hours',
      (c: Control) => save('1', [{ ...c, theftAlarmTime: { time: 'enable' } }]),
    ],
    [
      'letters for a number',
      (c: Control) => save('1', [{ ...c, driverMobileNumber: '98765abcde' }]),
    ],
  ])('refuses %s and keeps what was saved', async (_what, send) => {
    const before = await load();
    // A row that needs a vehicle gets a stored, valid control and spoils one field of it, so that
    // field alone can cause the 400.
    const r = await send(before.customControls[0]);
    expect(r.status).toBe(400);
    expect(await load()).toEqual(before);
  });

  it('refuses another user and another user’s vehicle', async () => {
    const before = await load();
    expect((await get(run.api + 'public/getdefaultcontrols/' + OWNER._id, school)).status).toBe(
      403,
    );
    expect((await save('1', [], school, OWNER._id)).status).toBe(403);
    // An otherwise valid control of the owner that points at the school's vehicle, first by IMEI
    // and then by vehicle number alone. Both ways of naming it must end in 403.
    const schoolBus = { ...before.customControls[0], imeiNumber: '359000000000101' };
    expect((await save('3', [schoolBus])).status).toBe(403);
    expect(
      (await save('3', [{ ...schoolBus, imeiNumber: undefined, vehicleNumber: 'KA51SB0001' }]))
        .status,
    ).toBe(403);
    expect(await load()).toEqual(before);
    // Without a token the answer is 401, while a valid token of the wrong user gets 403 above.
    expect((await get(run.api + 'public/getdefaultcontrols/' + OWNER._id)).status).toBe(401);
  });
});
