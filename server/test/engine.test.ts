/*
 * Exercises the engine cut-off, which takes two steps: a password check over HTTP records a
 * permission for one vehicle, and a command over the socket spends it. The tests send commands
 * without waiting for a direct reply, so the outcome is read back from the status endpoint or the
 * dashboard snapshot. One server, one owner socket and one clock variable serve all tests, and the
 * server is reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Socket } from 'socket.io-client';
import {
  ENGINE_REFUSED_CODE,
  NO_RELAY_MESSAGE,
  WRONG_PASSWORD_CODE,
  WRONG_PASSWORD_MESSAGE,
} from '../routes/engine';
import { OWNER, Running, SCHOOL, ask, connect, get, login, post, start } from './helpers';

const CAR = '359000000000001';

describe('engine cut-off', () => {
  let run: Running;
  let owner: string;
  let school: string;
  let now: number;
  let ownerSocket: Socket;

  beforeAll(async () => {
    now = Date.parse('2024-05-06T10:00:00Z');
    // The server reads the variable through this function each time, so a test moves the server's
    // time by assigning to it.
    run = await start({ now: () => now });
    owner = await login(run.api, OWNER.mobileNumber);
    school = await login(run.api, SCHOOL.mobileNumber);
    ownerSocket = await connect(run.base, owner);
  });
  afterAll(async () => {
    ownerSocket.close();
    await run.stop();
  });
  beforeEach(async () => {
    // Clears checks and cut-offs left by the test before. The tokens and the open socket are made
    // only once, so the suite relies on their surviving the reset.
    await post(run.base + '/__test/reset', {});
  });

  // The password check names a vehicle by its device id and the other calls by its IMEI, so the id
  // is looked up in the server's state.
  const deviceOf = (imei: string) => run.server.state.fleet.byImei(imei)!;
  const authenticate = (body: Record<string, unknown>, token = owner) =>
    post(run.api + 'public/engineauthenticatecheck', body, token);
  const goodBody = (imei = CAR) => ({
    mobileNumber: OWNER.mobileNumber,
    deviceId: deviceOf(imei)._id,
    password: 'demo1234',
  });
  const status = (imei = CAR, userId = OWNER._id, token = owner) =>
    get(`${run.api}public/user/${userId}/gpsdevicebyimeinumber/${imei}`, token);
  /** An engine command, then a round trip so the server has handled it. */
  async function command(event: 'engineSwitchOn' | 'engineSwitchOff', imei = CAR) {
    ownerSocket.emit(event, imei);
    // Events on one connection arrive in the order they were sent, so the answer to this request
    // shows that the command came in before it. Without it, the status could be read too early.
    await ask(ownerSocket, 'getLocation', CAR);
  }
  // Gives 1 while the engine is cut off and 0 when it is released.
  const reported = async (imei = CAR) =>
    ((await status(imei)).body as { gpsDevices: { engineCutOffStatus: number }[] }).gpsDevices[0]
      .engineCutOffStatus;

  it('applies and releases the cut-off after a good password check, one command per check', async () => {
    expect(await reported()).toBe(0);
    const ok = await authenticate(goodBody());
    expect(ok).toEqual({
      status: 200,
      body: { statusCode: 200, statusMessage: { code: 200, message: 'Password verified' } },
    });
    await command('engineSwitchOn');
    const r = await status();
    expect(r.status).toBe(200);
    expect(r.body.statusCode).toBe(200);
    expect(r.body.gpsDevices).toHaveLength(1);
    expect(r.body.gpsDevices[0]).toMatchObject({ imeiNumber: CAR, engineCutOffStatus: 1 });

    // the check is spent: a second command needs a second check
    await command('engineSwitchOff');
    // The status still reads 1 because the release came without a new check.
    expect(await reported()).toBe(1);
    await authenticate(goodBody());
    await command('engineSwitchOff');
    expect(await reported()).toBe(0);
  });

  it('shows the cut-off in the dashboard snapshot too', async () => {
    await authenticate(goodBody());
    await command('engineSwitchOn');
    const snapshot = (await ask(ownerSocket, 'getDashBoardStatus', OWNER._id)) as {
      gpsDevices: { imeiNumber: string; engineCutOffStatus: number }[];
    };
    // The filter runs over the whole fleet, so the test also fails if another vehicle, such as the
    // car's own second tracker, shows the cut-off.
    const cut = snapshot.gpsDevices.filter((d) => d.engineCutOffStatus === 1);
    expect(cut.map((d) => d.imeiNumber)).toEqual([CAR]);
  });

  it('ignores a command that comes more than 60 s after the check', async () => {
    await authenticate(goodBody());
    // One millisecond past the limit of 60,000. The clock is not set back afterwards, so later
    // tests must depend on time differences and not on the starting date.
    now += 60001;
    await command('engineSwitchOn');
    expect(await reported()).toBe(0);
  });

  it('does not let a check for one vehicle switch another', async () => {
    // The check itself succeeds. What is tested is that the permission belongs to the vehicle it
    // was made for.
    await authenticate(goodBody('359000000000002'));
    await command('engineSwitchOn', CAR);
    expect(await reported()).toBe(0);
  });

  it.each([
    [
      'a wrong password',
      { password: 'demo12345' },
      401,
      WRONG_PASSWORD_CODE,
      WRONG_PASSWORD_MESSAGE,
    ],
    ['an empty password', { password: '' }, 401, WRONG_PASSWORD_CODE, WRONG_PASSWORD_MESSAGE],
    [
      'no password at all',
      { password: undefined },
      401,
      WRONG_PASSWORD_CODE,
      WRONG_PASSWORD_MESSAGE,
    ],
    ['another mobile number', { mobileNumber: SCHOOL.mobileNumber }, 403, 403, 'Not allowed'],
    ['a device id of nobody', { deviceId: 'd-none' }, 403, 403, 'Not allowed'],
  ])('refuses %s and records no check', async (_, change, httpStatus, code, message) => {
    // Spreading copies a key even when its value is undefined, so the row without a password
    // really does remove the good one.
    const r = await authenticate({ ...goodBody(), ...change });
    expect(r).toEqual({ status: httpStatus, body: { statusMessage: { code, message } } });
    // The HTTP reply alone would not show whether a permission was recorded. A command that has no
    // effect does.
    await command('engineSwitchOn');
    expect(await reported()).toBe(0);
  });

  it("refuses another user's vehicle, even with that user's own password", async () => {
    const r = await authenticate(
      { mobileNumber: SCHOOL.mobileNumber, deviceId: deviceOf(CAR)._id, password: 'demo1234' },
      school,
    );
    expect(r.status).toBe(403);
    // Looks into the state directly, as the school has no socket here through which to try a
    // command.
    expect(run.server.state.engineChecks.size).toBe(0);
  });

  it('refuses a second tracker, which has no relay, with its own message', async () => {
    // Found by behaviour and owner, so the test does not depend on a certain IMEI.
    const sec = run.server.state.fleet.devices.find(
      (d) => d.owner === OWNER.mobileNumber && d.behaviour === 'secondary',
    )!;
    // Password, number and ownership are all in order here, so the 409 can only come from the kind
    // of tracker.
    const r = await authenticate({ ...goodBody(), deviceId: sec._id });
    expect(r).toEqual({
      status: 409,
      body: { statusMessage: { code: ENGINE_REFUSED_CODE, message: NO_RELAY_MESSAGE } },
    });
  });

  it.each([
    ['no token', CAR, OWNER._id, ''],
    ['another user id in the path', CAR, SCHOOL._id, 'owner'],
    ["another user's vehicle", '359000000000101', OWNER._id, 'owner'],
    ['an unknown IMEI', '000', OWNER._id, 'owner'],
  ])('the status check refuses %s', async (_, imei, userId, who) => {
    const r = await status(imei, userId, who === 'owner' ? owner : '');
    // The rows mix a missing login with missing rights, so either status will do, but the code in
    // the body must match it.
    expect([401, 403]).toContain(r.status);
    expect(r.body.statusMessage.code).toBe(r.status);
  });

  it('the password check needs a token', async () => {
    const r = await post(run.api + 'public/engineauthenticatecheck', goodBody());
    expect(r.status).toBe(401);
  });
});
