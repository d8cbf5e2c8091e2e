/*
 * Drives the sign-up, password reset, profile and customer-care routes of a running server over
 * HTTP, then the controls that exist for tests alone. Sign-up and reset each send several steps to
 * one address, and the fields in the body decide which step is meant. One-time codes never come
 * back in a reply, so the tests fetch them through the server's test door, and they move the
 * shared clock forward where a code has to age. The same phone numbers recur from test to test, so
 * each test depends on starting without the accounts an earlier one made.
 */
import { describe, expect, it } from 'vitest';
import { MAX_OTP_TRIES, accountBook } from '../accounts';
import { DEFAULT_LIMITS } from '../limits';
import { OWNER, SCHOOL, clockedServer, get, login, post, start } from './helpers';

/**
 * The limit is set in seconds while the test clock counts milliseconds. Adding this value plus 1
 * puts a code just past its life.
 */
const OTP_TTL_MS = DEFAULT_LIMITS.otpTtlS * 1000;

const t = clockedServer();

/**
 * Sends the token header only when a token is given, so the same helper can make a request with or
 * without a session.
 */
async function put(url: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) },
    body: JSON.stringify(body),
  });
  // A reply that is empty or not JSON makes json() reject. Turning that into undefined keeps the
  // status available to the assertion.
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

/**
 * A function rather than a constant, because t.r has to be read when a test runs and not while the
 * module loads.
 */
const signupUrl = () => t.r.api + 'public/user';
const resetUrl = () => t.r.api + 'public/forgotpassword';
/**
 * Gives undefined when no code is held for the number, which the reset test at the end relies on.
 */
const otpOf = async (mobile: string) => (await get(t.r.base + '/__test/otp/' + mobile)).body?.otp;

/**
 * A valid profile without an e-mail. Tests spread it and then override one field, so a refusal can
 * be put down to that field alone.
 */
const PROFILE = {
  name: 'Ravi Kumar',
  cType: 'General',
  noOfVehicles: 2,
  startStopNotification: true,
  address: { area: 'Indiranagar', city: 'Bengaluru', state: 'Karnataka', pinCode: '560038' },
};

/** Creates an account and passes its OTP check; returns its id. */
async function signUp(mobile: string, password = 'secret-1') {
  const created = await post(signupUrl(), { mobileNumber: mobile, password, emailId: '' });
  expect(created.status).toBe(200);
  const otp = await otpOf(mobile);
  // Sent to the same address as the creation: otpToken with userId marks this as the second step,
  // and the id ties the code to that attempt.
  const checked = await post(signupUrl(), { otpToken: otp, userId: created.body._id });
  expect(checked.body.statusCode).toBe(200);
  // The profile has not been sent at this point, so the caller receives an account whose profile
  // step is still open.
  return created.body._id as string;
}

describe('sign-up', () => {
  it('creates an account in three steps that then signs in with its own role and profile', async () => {
    const created = await post(signupUrl(), {
      mobileNumber: '9123456780',
      password: 'secret-1',
      emailId: 'ravi@mail.com',
    });
    expect(created.status).toBe(200);
    // the code goes by SMS only: never in a reply
    expect(Object.keys(created.body).sort()).toEqual(['_id', 'statusCode']);
    expect(created.body._id).toMatch(/^u[0-9a-f]{22}$/);

    // not an account until the OTP is checked
    expect(
      (
        await post(t.r.api + 'public/passportpubliclogin', {
          mobileNumber: '9123456780',
          password: 'secret-1',
        })
      ).status,
    ).toBe(401);
    const otp = await otpOf('9123456780');
    expect(otp).toMatch(/^[0-9]{6}$/);
    const checked = await post(signupUrl(), { otpToken: otp, userId: created.body._id });
    expect(checked).toMatchObject({ status: 200, body: { statusCode: 200 } });
    // The code must not be echoed even after it has been accepted.
    expect(JSON.stringify(checked.body)).not.toContain(otp);

    // The third step carries no token; the id of an account that has just passed its code check is
    // what admits it.
    const saved = await post(signupUrl(), {
      ...PROFILE,
      userId: created.body._id,
      userAppPackageName: 'com.vantrel.vodazurezo',
      userType: 1,
    });
    expect(saved.body.statusCode).toBe(200);

    const signedIn = await post(t.r.api + 'public/passportpubliclogin', {
      mobileNumber: '9123456780',
      password: 'secret-1',
    });
    // The e-mail was given in the first step and has to survive the later two. arrayContaining
    // lets the role hold further features.
    expect(signedIn.body).toMatchObject({
      statusCode: 200,
      emailId: 'ravi@mail.com',
      assignedRole: { roleId: 2, features: expect.arrayContaining(['Profile']) },
    });
    const token = signedIn.body.jwtToken as string;
    // The middle part of a JWT is its payload in base64url. It is only decoded here, the signature
    // is not checked.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    // The name was first sent with the profile, so finding it in the token shows that the profile
    // step updated the account that login signs.
    expect(payload).toMatchObject({ _id: created.body._id, name: 'Ravi Kumar' });
    const profile = await get(t.r.api + 'public/user/' + created.body._id, token);
    // toEqual allows no extra fields, so the package name and user type sent with the profile must
    // not appear in what is read back.
    expect(profile.body).toEqual({
      statusCode: 200,
      _id: created.body._id,
      ...PROFILE,
      emailId: 'ravi@mail.com',
    });
    // the profile step is spent
    expect((await post(signupUrl(), { ...PROFILE, userId: created.body._id })).status).toBe(403);
  });

  // Each row holds a label, the body, the HTTP status and the application's own code. Only the
  // label goes into the test name.
  it.each([
    ['a registered number', { mobileNumber: OWNER.mobileNumber, password: 'x' }, 409, 1009],
    ['nine digits', { mobileNumber: '912345678', password: 'x' }, 400, 1000],
    ['no password', { mobileNumber: '9123456780', password: '' }, 400, 1000],
    [
      'an e-mail that is no text',
      { mobileNumber: '9123456780', password: 'x', emailId: 5 },
      400,
      1000,
    ],
  ])('refuses %s', async (_n, body, status, code) => {
    const res = await post(signupUrl(), body);
    expect(res.status).toBe(status);
    expect(res.body.statusMessage).toMatchObject({ code, message: expect.any(String) });
  });

  it('takes any e-mail text, or none', async () => {
    // Null counts as no e-mail and is accepted, unlike the number 5 in the table above. The const
    // assertion keeps each row a pair, so mobile stays a string.
    for (const [mobile, emailId] of [
      ['9123456781', 'not an address'],
      ['9123456782', null],
    ] as const) {
      expect(
        (await post(signupUrl(), { mobileNumber: mobile, password: 'x', emailId })).status,
      ).toBe(200);
    }
  });

  it('counts wrong codes, locks after too many and opens again with a resent code', async () => {
    const { body } = await post(signupUrl(), { mobileNumber: '9123456780', password: 'x' });
    const first = await otpOf('9123456780');
    // Picks a well-formed code that is sure to differ from the real one: 000000 normally, 111111
    // when the real code happens to be 000000.
    const wrong = first === '000000' ? '111111' : '000000';
    const reply = await post(signupUrl(), { otpToken: wrong, userId: body._id });
    expect(reply).toMatchObject({ status: 400, body: { statusMessage: { code: 1008 } } });
    // Starts at 1 because one wrong code has already been sent. With a limit of 5, for example,
    // the loop would send 4 more.
    for (let i = 1; i < MAX_OTP_TRIES; i++)
      await post(signupUrl(), { otpToken: wrong, userId: body._id });
    // The right code is sent on purpose: once locked, even that one is refused, with 3000 instead
    // of the 1008 of a wrong code.
    const locked = await post(signupUrl(), { otpToken: first, userId: body._id });
    expect(locked.body.statusMessage.code).toBe(3000);

    // A resend is held back by a cooldown, so the clock has to pass it before asking.
    t.clock += DEFAULT_LIMITS.otpResendCooldownS * 1000;
    const resent = await get(t.r.api + 'public/resendotp/' + body._id);
    expect(resent.body.statusCode).toBe(200);
    expect(JSON.stringify(resent.body)).not.toMatch(/[0-9]{6}/);
    const second = await otpOf('9123456780');
    // Passing here shows that the resent code also lifts the lock left by the earlier wrong tries.
    expect((await post(signupUrl(), { otpToken: second, userId: body._id })).status).toBe(200);
  });

  it('lets a code expire, and a new attempt for the number replaces the old one', async () => {
    const old = await post(signupUrl(), { mobileNumber: '9123456780', password: 'x' });
    const code = await otpOf('9123456780');
    // One millisecond beyond the lifetime, so the correct code is refused for its age alone, with
    // the same 3000 as a locked one.
    t.clock += OTP_TTL_MS + 1;
    expect(
      (await post(signupUrl(), { otpToken: code, userId: old.body._id })).body.statusMessage.code,
    ).toBe(3000);
    // The number is still free because the first attempt never passed its check, so this is not
    // the 409 of a registered number.
    const again = await post(signupUrl(), { mobileNumber: '9123456780', password: 'x' });
    expect(again.body._id).not.toBe(old.body._id);
    expect((await get(t.r.api + 'public/resendotp/' + old.body._id)).status).toBe(404);
    const fresh = await otpOf('9123456780');
    // A valid code does not help with the replaced id. The refusal also leaves the code usable, as
    // the next line passes with it.
    expect((await post(signupUrl(), { otpToken: fresh, userId: old.body._id })).status).toBe(404);
    expect((await post(signupUrl(), { otpToken: fresh, userId: again.body._id })).status).toBe(200);
  });

  it('opens the profile step only to an account that has just passed its OTP check', async () => {
    const unchecked = await post(signupUrl(), { mobileNumber: '9123456780', password: 'x' });
    expect((await post(signupUrl(), { ...PROFILE, userId: unchecked.body._id })).status).toBe(403);
    // The owner is an existing account that never went through this sign-up. Without the refusal,
    // knowing an id would be enough to overwrite a profile without a token.
    expect((await post(signupUrl(), { ...PROFILE, userId: OWNER._id })).status).toBe(403);
    const id = await signUp('9123456781');
    // Four digits instead of six. The address is spread again because overriding it replaces the
    // whole nested object.
    const badPin = { ...PROFILE, address: { ...PROFILE.address, pinCode: '5600' }, userId: id };
    expect((await post(signupUrl(), badPin)).body.statusMessage.code).toBe(1000);
    // empty texts and no choice of customer type pass, as the app sends them
    const sparse = {
      name: '',
      cType: '',
      noOfVehicles: '',
      startStopNotification: true,
      address: { area: '', city: '', state: '', pinCode: '560001' },
      userId: id,
    };
    // The same id was refused for its pincode just above, so an invalid profile does not use up
    // the step.
    expect((await post(signupUrl(), sparse)).status).toBe(200);
  });
});

describe('password reset', () => {
  it('sets a new password in three steps and says so with code 1007', async () => {
    // Reset is keyed by the mobile number in all three steps: the number alone asks for a code,
    // otpToken checks it, and password sets the new one.
    expect((await post(resetUrl(), { mobileNumber: SCHOOL.mobileNumber })).body.statusCode).toBe(
      200,
    );
    // no new password before the OTP is checked
    expect(
      (await post(resetUrl(), { mobileNumber: SCHOOL.mobileNumber, password: 'new-pass' })).status,
    ).toBe(403);
    const otp = await otpOf(SCHOOL.mobileNumber);
    const verified = await post(resetUrl(), { mobileNumber: SCHOOL.mobileNumber, otpToken: otp });
    expect(verified.body.statusCode).toBe(200);
    const done = await post(resetUrl(), {
      mobileNumber: SCHOOL.mobileNumber,
      password: 'new-pass',
    });
    // Here a statusMessage comes with a success. Elsewhere in these tests its code marks a
    // refusal, so statusCode has to be checked along with it.
    expect(done.body).toMatchObject({ statusCode: 200, statusMessage: { code: 1007 } });
    expect(typeof (await login(t.r.api, SCHOOL.mobileNumber, 'new-pass'))).toBe('string');
    expect(
      (
        await post(t.r.api + 'public/passportpubliclogin', {
          mobileNumber: SCHOOL.mobileNumber,
          password: 'demo1234',
        })
      ).status,
    ).toBe(401);
    // spent: the same OTP cannot set another password
    expect(
      (await post(resetUrl(), { mobileNumber: SCHOOL.mobileNumber, password: 'other' })).status,
    ).toBe(403);
  });

  it.each([
    ['a malformed number', { mobileNumber: '12345' }, 1011],
    ['an unknown number', { mobileNumber: '9999999999' }, 1006],
    [
      'an OTP before asking for one',
      { mobileNumber: OWNER.mobileNumber, otpToken: '123456' },
      1000,
    ],
  ])('refuses %s', async (_n, body, code) => {
    // Only the application's code is compared; the HTTP status of these refusals is left open.
    expect((await post(resetUrl(), body)).body.statusMessage.code).toBe(code);
  });

  it('refuses a wrong or expired OTP and an empty new password', async () => {
    await post(resetUrl(), { mobileNumber: OWNER.mobileNumber });
    const otp = await otpOf(OWNER.mobileNumber);
    const wrong = otp === '000000' ? '111111' : '000000';
    const bad = await post(resetUrl(), { mobileNumber: OWNER.mobileNumber, otpToken: wrong });
    expect(bad.body.statusMessage.code).toBe(1008);
    // The right code must be accepted after the wrong one, otherwise the next request would get
    // the 403 of an unchecked reset and never reach the password check.
    await post(resetUrl(), { mobileNumber: OWNER.mobileNumber, otpToken: otp });
    const empty = await post(resetUrl(), { mobileNumber: OWNER.mobileNumber, password: '' });
    expect(empty).toMatchObject({ status: 400, body: { statusMessage: { code: 1000 } } });

    await post(resetUrl(), { mobileNumber: OWNER.mobileNumber });
    const late = await otpOf(OWNER.mobileNumber);
    t.clock += OTP_TTL_MS + 1;
    const expired = await post(resetUrl(), { mobileNumber: OWNER.mobileNumber, otpToken: late });
    // An expired code answers 1000 in a reset, whereas sign-up answers 3000.
    expect(expired.body.statusMessage.code).toBe(1000);
  });
});

describe('profile read and write', () => {
  it("reads and writes only the token's own profile", async () => {
    const token = await login(t.r.api, OWNER.mobileNumber);
    expect((await get(t.r.api + 'public/user/' + OWNER._id)).status).toBe(401);
    expect((await get(t.r.api + 'public/user/' + SCHOOL._id, token)).status).toBe(403);
    // This profile lacks the e-mail a write needs, yet the answer is 403 and not 400: whose
    // profile it is gets decided before the content.
    expect((await put(t.r.api + 'public/user/' + SCHOOL._id, PROFILE, token)).status).toBe(403);
    const own = await get(t.r.api + 'public/user/' + OWNER._id, token);
    expect(own.body).toMatchObject({
      statusCode: 200,
      _id: OWNER._id,
      name: 'Demo Owner',
      cType: 'Business',
      startStopNotification: true,
      address: { pinCode: '560001' },
      emailId: 'demo_owner@vantrel.test',
    });
  });

  it('keeps a write, and the new name and address in the next login', async () => {
    const token = await login(t.r.api, OWNER.mobileNumber);
    // Takes the switch out by destructuring, so the key is missing from the request and not sent
    // as false.
    const { startStopNotification: _, ...noSwitch } = PROFILE;
    const written = await put(
      t.r.api + 'public/user/' + OWNER._id,
      { ...noSwitch, emailId: 'ravi_k@mail.com' },
      token,
    );
    expect(written.body.statusCode).toBe(200);
    const read = await get(t.r.api + 'public/user/' + OWNER._id, token);
    // a write without the switch keeps the stored one
    expect(read.body).toMatchObject({ ...PROFILE, emailId: 'ravi_k@mail.com' });
    // Login replies with the account's own emailId, so the profile write has to reach the account
    // and not just the stored profile.
    const again = await post(t.r.api + 'public/passportpubliclogin', {
      mobileNumber: OWNER.mobileNumber,
      password: 'demo1234',
    });
    expect(again.body.emailId).toBe('ravi_k@mail.com');
  });

  // A write is stricter about the e-mail than sign-up, which takes any text or none. The undefined
  // e-mail vanishes in JSON, so that row tests a missing key.
  it.each([
    ['an e-mail with a hyphen', { emailId: 'ravi-k@mail.com' }],
    ['no e-mail', { emailId: undefined }],
    ['a short pincode', { address: { ...PROFILE.address, pinCode: '56003' } }],
    ['an unknown customer type', { cType: 'Gold' }],
    ['a switch that is no boolean', { startStopNotification: 'yes' }],
    ['a negative count', { noOfVehicles: -1 }],
  ])('refuses %s', async (_n, change) => {
    const token = await login(t.r.api, OWNER.mobileNumber);
    // The change is spread last so that it wins over the valid values before it.
    const body = { ...PROFILE, emailId: 'ravi@mail.com', ...change };
    const res = await put(t.r.api + 'public/user/' + OWNER._id, body, token);
    expect(res).toMatchObject({ status: 400, body: { statusMessage: { code: 1000 } } });
  });
});

describe('customer-care message', () => {
  it("keeps the message as typed, for the token's own user only", async () => {
    const token = await login(t.r.api, OWNER.mobileNumber);
    const url = t.r.api + 'public/submitUserQuery';
    expect((await post(url, { userId: OWNER._id, message: 'hi' })).status).toBe(401);
    expect((await post(url, { userId: SCHOOL._id, message: 'hi' }, token)).status).toBe(403);
    // The outer spaces and the line break would expose any trimming or joining when the stored
    // text is compared below.
    const text = '  two lines\nof text  ';
    expect((await post(url, { userId: OWNER._id, message: text }, token)).body.statusCode).toBe(
      200,
    );
    // A query without a message is accepted and kept as undefined, which is the second entry
    // expected below.
    expect((await post(url, { userId: OWNER._id }, token)).status).toBe(200);
    expect((await post(url, { userId: OWNER._id, message: 'x'.repeat(2001) }, token)).status).toBe(
      400,
    );
    // Exactly two entries: the requests refused with 401, 403 and 400 must have stored nothing.
    expect(accountBook(t.r.server.state).queries.map((q) => q.message)).toEqual([text, undefined]);
  });
});

describe('test controls', () => {
  it('reset drops new accounts and restores the demo passwords', async () => {
    await signUp('9123456780');
    await post(resetUrl(), { mobileNumber: OWNER.mobileNumber });
    await post(resetUrl(), {
      mobileNumber: OWNER.mobileNumber,
      otpToken: await otpOf(OWNER.mobileNumber),
    });
    // Completes the reset so that the owner's password really differs from the demo one before the
    // records are restored.
    await post(resetUrl(), { mobileNumber: OWNER.mobileNumber, password: 'changed' });
    await post(t.r.base + '/__test/reset', {});
    expect(t.r.server.state.byMobile('9123456780')).toBeUndefined();
    // Called without a password, in contrast to the login after a reset above, so it works only if
    // the demo password is back.
    expect(typeof (await login(t.r.api, OWNER.mobileNumber))).toBe('string');
    expect(await otpOf(OWNER.mobileNumber)).toBeUndefined();
  });

  it("open the app's test door through its settings", async () => {
    expect((await get(t.r.base + '/settings.json')).body.testDoor).toBe(true);
  });

  it('are absent from a normal server', async () => {
    // A second server of its own, since the shared one runs with the test controls on.
    const plain = await start({ testControls: false });
    try {
      await post(plain.api + 'public/user', { mobileNumber: '9123456780', password: 'x' });
      // With no test door to ask, the code is read from the account book in the same process.
      const sent = accountBook(plain.server.state).otpFor('9123456780');
      const res = await fetch(plain.base + '/__test/otp/9123456780');
      expect(res.status).toBe(404);
      // The body is checked as text too, so a 404 page that still leaked the code would fail.
      expect(await res.text()).not.toContain(sent);
      const settings = (await get(plain.base + '/settings.json')).body;
      expect(settings.BASE_URLS).toBe(plain.api);
      expect(settings).not.toHaveProperty('testDoor');
    } finally {
      // Runs even when an expectation above throws, so the extra server does not keep its port
      // open for the rest of the run.
      await plain.stop();
    }
  });
});
