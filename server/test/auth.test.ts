/*
 * Checks who may sign in and what a session can reach, over REST and over the socket, including
 * how sessions end and what the restart and outage controls do. The tests share one server with no
 * reset between them, so those that change a password or cause an outage reset it in their finally
 * block. Tests get their own tokens by logging in, which is why a restart that voids earlier ones
 * does not upset the rest. Where another password or signing secret is needed, a second server is
 * started and stopped within the test.
 */
import { SignJWT } from 'jose';
import { Socket, io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWNER, Running, SCHOOL, ask, connect, get, login, post, start } from './helpers';

let r: Running;
beforeAll(async () => (r = await start()));
afterAll(() => r.stop());

describe('login', () => {
  it('signs in a demo account with the demo password', async () => {
    const res = await post(r.api + 'public/passportpubliclogin', {
      mobileNumber: OWNER.mobileNumber,
      password: 'demo1234',
    });
    expect(res.status).toBe(200);
    expect(res.body.statusCode).toBe(200);
    expect(res.body.assignedRole.roleId).toBe(4);
    expect(res.body.emailId).toMatch(/@/);
    // The middle of a token's three dot-separated parts is its payload, in base64url. It is only
    // decoded here; the signature is not checked.
    const payload = JSON.parse(
      Buffer.from(res.body.jwtToken.split('.')[1], 'base64url').toString(),
    );
    expect(payload).toMatchObject({ _id: OWNER._id, mobileNumber: OWNER.mobileNumber });
    expect(typeof payload.iat).toBe('number');
  });

  // A missing password counts as a failed sign-in with 401, not as a malformed request, and an
  // unknown number gets the same status as a wrong password.
  it.each([
    ['a wrong password', { mobileNumber: OWNER.mobileNumber, password: 'nope' }],
    ['an unknown number', { mobileNumber: '9999999999', password: 'demo1234' }],
    ['no password', { mobileNumber: OWNER.mobileNumber }],
  ])('refuses %s with a StatusMessage', async (_n, body) => {
    const res = await post(r.api + 'public/passportpubliclogin', body);
    expect(res.status).toBe(401);
    expect(res.body.statusMessage).toMatchObject({
      code: expect.any(Number),
      message: expect.any(String),
    });
  });

  it('takes the password from the setting', async () => {
    // The configured password replaces the default instead of adding to it, so both are tried: the
    // default must fail and the new one must work.
    const other = await start({ demoPassword: 'other-pass' });
    try {
      expect(
        (
          await post(other.api + 'public/passportpubliclogin', {
            mobileNumber: OWNER.mobileNumber,
            password: 'demo1234',
          })
        ).status,
      ).toBe(401);
      expect(
        (
          await post(other.api + 'public/passportpubliclogin', {
            mobileNumber: OWNER.mobileNumber,
            password: 'other-pass',
          })
        ).status,
      ).toBe(200);
    } finally {
      await other.stop();
    }
  });
});

describe('token endpoints', () => {
  it('refuse a missing, forged or foreign-key token', async () => {
    // Carries the owner's real id and number but is signed with another key, so a server that
    // merely decoded the payload would let it through.
    const forged = await new SignJWT({ _id: OWNER._id, mobileNumber: OWNER.mobileNumber })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('not-the-secret'));
    for (const token of [undefined, 'garbage', forged]) {
      const res = await get(r.api + 'public/getGpsDeviceGroups/' + OWNER._id, token);
      expect(res.status).toBe(401);
    }
  });

  it("refuse another user's id in the path", async () => {
    const token = await login(r.api, SCHOOL.mobileNumber);
    // The token itself is valid, so the answer is 403 and not 401: the caller is known, but the
    // path names someone else.
    expect((await get(r.api + 'public/getGpsDeviceGroups/' + OWNER._id, token)).status).toBe(403);
    expect((await get(r.api + 'public/getGpsDeviceGroups/' + SCHOOL._id, token)).status).toBe(200);
  });

  it("refuse removing another user's push registration", async () => {
    const token = await login(r.api, SCHOOL.mobileNumber);
    const url = r.api + 'public/user/removedeviceregistrationid';
    // The account is named by the mobile number in the body here, so that field has to be matched
    // against the token as well. For the own account, an empty registration is still answered with
    // 200.
    expect(
      (await post(url, { mobileNumber: OWNER.mobileNumber, deviceRegistrationId: {} }, token))
        .status,
    ).toBe(403);
    expect(
      (await post(url, { mobileNumber: SCHOOL.mobileNumber, deviceRegistrationId: {} }, token))
        .status,
    ).toBe(200);
  });

  it('sends the version before the first sign-in (empty token) and after it', async () => {
    const token = await login(r.api, OWNER.mobileNumber);
    for (const t of ['', token]) {
      // Calls fetch directly so that the token header is present with an empty value in the first
      // round.
      const res = await fetch(r.api + 'public/getUpdatedVersionFromDBVantrel', {
        headers: { accept: 'application/json', 'x-access-token': t },
      });
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ statusCode: 200, versionData: [{ version: '1' }] });
    }
  });

  it('answers the start-up settings of both editions without a token', async () => {
    for (const p of [
      'public/maps/frontend/required/stuff',
      'public/maps/frontend/vantrelsuper/stuff',
    ]) {
      const res = await get(r.api + p);
      expect(res.status).toBe(200);
      expect(res.body.customerCareNumber).toBeTruthy();
    }
  });
});

describe('a new password', () => {
  it("ends the account's older sessions, on REST and the socket, and only them", async () => {
    // All three steps of a password change go to the same path, and the fields sent along decide
    // the step: the number alone asks for a code, otpToken presents it, and password sets the new
    // one.
    const reset = (body: Record<string, unknown>) =>
      post(r.api + 'public/forgotpassword', { mobileNumber: SCHOOL.mobileNumber, ...body });
    const groups = (token: string) => get(r.api + 'public/getGpsDeviceGroups/' + SCHOOL._id, token);
    // Both sessions and the socket are opened before the change. The school's must end, while the
    // owner's shows that other accounts keep theirs.
    const old = await login(r.api, SCHOOL.mobileNumber);
    const owner = await login(r.api, OWNER.mobileNumber);
    const oldSocket = await connect(r.base, old);
    try {
      await reset({});
      // The one-time code is read through a test route, as no message can be received here.
      const otp = (await get(r.base + '/__test/otp/' + SCHOOL.mobileNumber)).body.otp;
      await reset({ otpToken: otp });
      // the old session lasts until the new password is set
      expect((await groups(old)).status).toBe(200);
      expect(await ask(oldSocket, 'getDashBoardStatus', SCHOOL._id)).toMatchObject({
        statusCode: 200,
      });
      expect((await reset({ password: 'fresh-pass' })).body.statusMessage.code).toBe(1007);

      // The socket opened earlier gets no answer any more, whereas the same token on REST gets an
      // explicit 401.
      expect(await ask(oldSocket, 'getDashBoardStatus', SCHOOL._id)).toBeUndefined();
      expect((await groups(old)).body).toEqual({
        statusMessage: { code: 401, message: 'Please login again' },
      });
      // a new socket with it is refused outright
      await expect(connect(r.base, old)).rejects.toThrow('unauthorized');
      const fresh = await login(r.api, SCHOOL.mobileNumber, 'fresh-pass');
      expect((await groups(fresh)).status).toBe(200);
      // This token is also older than the password change, but belongs to the other account.
      expect((await get(r.api + 'public/getGpsDeviceGroups/' + OWNER._id, owner)).status).toBe(200);
    } finally {
      oldSocket.close();
      // Brings back the demo password, which later tests use to log in as the school.
      await post(r.base + '/__test/reset', {});
    }
  });
});

describe('socket', () => {
  // Having no token is not an error at the handshake, unlike having a bad one: the connection
  // stands, but requests for data go unanswered.
  it('lets a socket without a token connect but gives it no data', async () => {
    const s = await connect(r.base);
    try {
      expect(await ask(s, 'getDashBoardDataOnce', OWNER._id)).toBeUndefined();
      expect(await ask(s, 'getLocation', '359000000000001')).toBeUndefined();
    } finally {
      s.close();
    }
  });

  it('refuses a handshake whose token does not verify as unauthorized', async () => {
    const forged = await new SignJWT({ _id: OWNER._id, mobileNumber: OWNER.mobileNumber })
      .setProtectedHeader({ alg: 'HS256' })
      .sign(new TextEncoder().encode('not-the-secret'));
    // Gives a token that was properly issued, but under a different secret. The earlier server can
    // be stopped before the token is used, since only r is asked to verify it.
    const earlier = await start({ jwtSecret: 'secret-of-an-earlier-run' });
    const stale = await login(earlier.api, OWNER.mobileNumber);
    await earlier.stop();
    for (const token of ['garbage', forged, stale]) {
      await expect(connect(r.base, token)).rejects.toThrow('unauthorized');
    }
  });

  it('answers only for the own user id and own vehicles', async () => {
    const s = await connect(r.base, await login(r.api, SCHOOL.mobileNumber));
    try {
      // A request for someone else's data is met with silence, which ask reports as undefined, and
      // not with an error message.
      expect(await ask(s, 'getDashBoardStatus', OWNER._id)).toBeUndefined();
      expect(await ask(s, 'getLocation', '359000000000001')).toBeUndefined();
      const own = (await ask(s, 'getDashBoardStatus', SCHOOL._id)) as {
        statusCode: number;
        gpsDevices: unknown[];
      };
      expect(own.statusCode).toBe(200);
      expect(own.gpsDevices.length).toBeGreaterThan(0);
      const loc = (await ask(s, 'getLocation', '359000000000101')) as Record<string, unknown>;
      // The keys are sorted so their order does not matter, while a missing or additional field
      // still fails the test.
      expect(Object.keys(loc).sort()).toEqual(['location', 'speed', 'status', 'timestamp']);
    } finally {
      s.close();
    }
  });

  it('ignores an engine command without a recent password check', async () => {
    const s = await connect(r.base, await login(r.api, OWNER.mobileNumber));
    try {
      s.emit('engineSwitchOn', '359000000000001');
      // The command is sent without an acknowledgement to wait for, so the server gets 200 ms to
      // act before its state is read.
      await new Promise((res) => setTimeout(res, 200));
      expect(r.server.state.fleet.engineCutOff.get('359000000000001')).toBeUndefined();
    } finally {
      s.close();
    }
  });
});

describe('test controls', () => {
  // Lists the live sockets of the whole server. The tests below compare it exactly, so a socket
  // left open by an earlier test would break them; hence the close in each finally block.
  const sockets = async () => (await get(r.base + '/__test/sockets')).body as { userId: unknown }[];
  // Has to be called before the request that drops the socket, or the event could pass before
  // anyone listens.
  const closed = (s: Socket) => new Promise((resolve) => s.once('disconnect', resolve));

  it('a restart refuses every earlier token and drops the live sockets, which may not come back', async () => {
    const token = await login(r.api, OWNER.mobileNumber);
    const s = await connect(r.base, token);
    try {
      expect(await sockets()).toEqual([{ userId: OWNER._id }]);
      // After the drop the client tries again by itself with the same token, and the refusal
      // arrives as this event. The listener is set before the restart so as not to miss it.
      const refused = new Promise<Error>((resolve) => s.once('connect_error', resolve));
      const gone = closed(s);
      await post(r.base + '/__test/restart', {});
      await gone;
      expect((await refused).message).toBe('unauthorized');
      expect(await sockets()).toEqual([]);
      const res = await get(r.api + 'public/getGpsDeviceGroups/' + OWNER._id, token);
      expect(res.status).toBe(401);
      // a new login is good again
      const fresh = await login(r.api, OWNER.mobileNumber);
      expect((await get(r.api + 'public/getGpsDeviceGroups/' + OWNER._id, fresh)).status).toBe(200);
    } finally {
      s.close();
    }
  });

  it('a socket outage drops the connections and turns handshakes away until it ends', async () => {
    const s = await connect(r.base);
    try {
      const gone = closed(s);
      await post(r.base + '/__test/socket', { down: true });
      await gone;
      // With forceNew the client opens a connection of its own instead of sharing an existing one
      // to the same address.
      const turnedAway = io(r.base, { forceNew: true, transports: ['websocket'] });
      await new Promise((resolve) => turnedAway.once('connect_error', resolve));
      // Left open, it would keep retrying, connect once the outage ends and show up as a second
      // entry in the list below.
      turnedAway.close();
      // Nothing calls connect again: the first socket returns through the client's own retries. It
      // has no token, so it is listed with a null user id.
      const back = new Promise<void>((resolve) => s.once('connect', () => resolve()));
      await post(r.base + '/__test/socket', { down: false });
      await back;
      expect(await sockets()).toEqual([{ userId: null }]);
    } finally {
      s.close();
      await post(r.base + '/__test/reset', {});
    }
  });
});
