import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv } from '../limits';
import { ENGINE_REFUSED_CODE, WRONG_PASSWORD_CODE } from '../routes/engine';
import { OWNER, SCHOOL, clockedServer, get, login, post, start } from './helpers';

const COOLDOWN_MS = DEFAULT_LIMITS.otpResendCooldownS * 1000;
const OTP_WINDOW_MS = DEFAULT_LIMITS.otpWindowS * 1000;
const PASSWORD_WINDOW_MS = DEFAULT_LIMITS.passwordWindowS * 1000;
const NEW_NUMBER = '9123456780';

const t = clockedServer();

const otpOf = async (mobile: string) => (await get(t.r.base + '/__test/otp/' + mobile)).body?.otp;
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
const loginAs = (mobileNumber: string, password: string) =>
  post(t.r.api + 'public/passportpubliclogin', { mobileNumber, password });

/** The sign-up and the reset flow, as the phone drives them: a code to a number, then its check. */
interface OtpFlow {
  mobile: string;
  /** Asks for the first code. */
  start(): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Asks for another code. */
  again(): Promise<{ status: number; body: Record<string, unknown> }>;
  check(code: string): Promise<{ status: number; body: Record<string, unknown> }>;
  /** The StatusMessage code of a refusal for a spent or locked code. */
  spent: number;
}

function resetFlow(): OtpFlow {
  const mobile = SCHOOL.mobileNumber;
  const ask = () => post(t.r.api + 'public/forgotpassword', { mobileNumber: mobile });
  return {
    mobile,
    start: ask,
    again: ask,
    check: (otpToken) =>
      post(t.r.api + 'public/forgotpassword', { mobileNumber: mobile, otpToken }),
    spent: 1000,
  };
}

function signupFlow(): OtpFlow {
  let userId = '';
  return {
    mobile: NEW_NUMBER,
    start: async () => {
      const res = await post(t.r.api + 'public/user', { mobileNumber: NEW_NUMBER, password: 'x' });
      userId = res.body?._id ?? userId;
      return res;
    },
    again: () => get(t.r.api + 'public/resendotp/' + userId),
    check: (otpToken) => post(t.r.api + 'public/user', { otpToken, userId }),
    spent: 3000,
  };
}

const FLOWS: [string, () => OtpFlow][] = [
  ['password reset', resetFlow],
  ['sign-up', signupFlow],
];

describe('one-time passwords', () => {
  it.each(FLOWS)(
    '%s: asking again and again checks at most the limit of guesses per hour',
    async (_n, make) => {
      const flow = make();
      const replies: number[] = [];
      let sent = 0;
      // the takeover: a fresh code each time its five tries are spent, for 50 minutes
      for (let round = 0; round < 100; round++, t.clock += COOLDOWN_MS) {
        const asked = round === 0 ? await flow.start() : await flow.again();
        if (asked.status === 200) sent++;
        const code = await otpOf(flow.mobile);
        for (let i = 0; i < 5; i++) {
          const guess = await flow.check(wrongFor(code));
          replies.push((guess.body.statusMessage as { code: number }).code);
        }
      }
      expect(replies.filter((c) => c === 1008)).toHaveLength(DEFAULT_LIMITS.otpFailuresPerNumber);
      expect(sent).toBe(DEFAULT_LIMITS.otpCodesPerNumber);
      // an hour on, a new code works again
      t.clock += OTP_WINDOW_MS;
      expect((await flow.again()).status).toBe(200);
      expect((await flow.check(await otpOf(flow.mobile))).status).toBe(200);
    },
  );

  it.each(FLOWS)(
    '%s: past the limit the code in hand is void, however few tries it had',
    async (_n, make) => {
      const flow = make();
      const limit = DEFAULT_LIMITS.otpFailuresPerNumber;
      await flow.start();
      for (let wrong = 1; wrong <= limit; wrong++) {
        // a fresh code whenever one has had its five tries
        if (wrong % 5 === 1 && wrong > 1) {
          t.clock += COOLDOWN_MS;
          expect((await flow.again()).status).toBe(200);
        }
        if (wrong === limit) {
          t.clock += COOLDOWN_MS;
          await flow.again();
        }
        const guess = await flow.check(wrongFor(await otpOf(flow.mobile)));
        expect(guess.body.statusMessage).toMatchObject({ code: 1008 });
      }
      const right = await flow.check(await otpOf(flow.mobile));
      expect(right.status).toBe(429);
      expect(right.body.statusMessage).toEqual({
        code: flow.spent,
        message: expect.stringMatching(/^Too many wrong OTPs, please try again in \d+ minutes$/),
      });
    },
  );

  it.each(FLOWS)(
    '%s: a resend waits for the cooldown and the codes per hour are capped',
    async (_n, make) => {
      const flow = make();
      expect((await flow.start()).status).toBe(200);
      const first = await otpOf(flow.mobile);
      const early = await flow.again();
      expect(early.status).toBe(429);
      expect(early.body.statusMessage).toEqual({
        code: 1000,
        message: 'Please wait 30 seconds before asking for another OTP',
      });
      // the refused resend leaves the code sent before
      expect(await otpOf(flow.mobile)).toBe(first);
      for (let i = 1; i < DEFAULT_LIMITS.otpCodesPerNumber; i++) {
        t.clock += COOLDOWN_MS;
        expect((await flow.again()).status).toBe(200);
      }
      t.clock += COOLDOWN_MS;
      const more = await flow.again();
      expect(more.status).toBe(429);
      expect((more.body.statusMessage as { message: string }).message).toMatch(
        /^Too many OTPs were sent to this number, please try again in \d+ minutes$/,
      );
      // the code sent last stays good
      expect((await flow.check(await otpOf(flow.mobile))).status).toBe(200);
    },
  );

  it.each(FLOWS)('%s: the right code passes after a few wrong ones', async (_n, make) => {
    const flow = make();
    await flow.start();
    const code = await otpOf(flow.mobile);
    for (let i = 0; i < 3; i++) expect((await flow.check(wrongFor(code))).status).toBe(400);
    expect((await flow.check(code)).status).toBe(200);
  });

  it('lets a code expire after its life', async () => {
    const flow = resetFlow();
    await flow.start();
    const code = await otpOf(flow.mobile);
    t.clock += DEFAULT_LIMITS.otpTtlS * 1000 + 1;
    expect((await flow.check(code)).body.statusMessage).toMatchObject({
      code: 1000,
      message: 'OTP has expired, please ask for a new one',
    });
  });
});

describe('wrong passwords', () => {
  it('lock an account after the limit until the window has passed, even for the right one', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.passwordFailuresPerNumber; i++) {
      expect((await loginAs(OWNER.mobileNumber, 'guess-' + i)).body.statusMessage.code).toBe(1001);
    }
    const res = await fetch(t.r.api + 'public/passportpubliclogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobileNumber: OWNER.mobileNumber, password: 'demo1234' }),
    });
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBe(PASSWORD_WINDOW_MS / 1000);
    expect((await res.json()).statusMessage).toEqual({
      code: 1000,
      message: 'Too many wrong passwords, please try again in 15 minutes',
    });
    // another account is not locked by them
    expect((await loginAs(SCHOOL.mobileNumber, 'demo1234')).status).toBe(200);
    t.clock += PASSWORD_WINDOW_MS;
    expect((await loginAs(OWNER.mobileNumber, 'demo1234')).status).toBe(200);
  });

  it('forget the mistakes of an account once its right password is given', async () => {
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < DEFAULT_LIMITS.passwordFailuresPerNumber - 1; i++) {
        expect((await loginAs(OWNER.mobileNumber, 'typo')).status).toBe(401);
      }
      expect((await loginAs(OWNER.mobileNumber, 'demo1234')).status).toBe(200);
    }
  });

  it('count the guesses sent at once before any of them is answered', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => loginAs(OWNER.mobileNumber, 'guess-' + i)),
    );
    const statuses = replies.map((x) => x.status).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(
      DEFAULT_LIMITS.passwordFailuresPerNumber,
    );
    expect(statuses.filter((s) => s === 429)).toHaveLength(
      20 - DEFAULT_LIMITS.passwordFailuresPerNumber,
    );
  });

  it('of the engine check count with the login ones; a good check still passes after a few', async () => {
    const owner = await login(t.r.api, OWNER.mobileNumber);
    const deviceId = t.r.server.state.fleet.byImei('359000000000001')!._id;
    const check = (password: string) =>
      post(
        t.r.api + 'public/engineauthenticatecheck',
        { mobileNumber: OWNER.mobileNumber, deviceId, password },
        owner,
      );
    for (let i = 0; i < 2; i++) expect((await check('nope')).status).toBe(401);
    expect((await check('demo1234')).status).toBe(200);
    for (let i = 0; i < DEFAULT_LIMITS.passwordFailuresPerNumber; i++) {
      expect((await check('nope')).body.statusMessage.code).toBe(WRONG_PASSWORD_CODE);
    }
    const locked = await check('demo1234');
    expect(locked).toMatchObject({
      status: 429,
      body: { statusMessage: { code: ENGINE_REFUSED_CODE } },
    });
    expect((await loginAs(OWNER.mobileNumber, 'demo1234')).status).toBe(429);
    expect(t.r.server.state.engineChecks.size).toBe(1);
  });

  it('lock a client address that tries many accounts, but not one that signs in often', async () => {
    const small = await start({ limits: { passwordFailuresPerAddress: 4 } });
    try {
      const attempt = (mobileNumber: string, password: string) =>
        post(small.api + 'public/passportpubliclogin', { mobileNumber, password });
      for (let i = 0; i < 10; i++) {
        expect((await attempt(OWNER.mobileNumber, 'demo1234')).status).toBe(200);
      }
      for (const mobile of ['9999999991', '9999999992', SCHOOL.mobileNumber, '9999999993']) {
        expect((await attempt(mobile, 'wrong')).status).toBe(401);
      }
      const locked = await attempt(OWNER.mobileNumber, 'demo1234');
      expect(locked).toMatchObject({ status: 429, body: { statusMessage: { code: 1000 } } });
    } finally {
      await small.stop();
    }
  });
});

describe('password hashing', () => {
  it('leaves the server answering others while a burst of logins waits for its hashes', async () => {
    const burst = 40;
    const many = await start({
      limits: { passwordFailuresPerNumber: burst, passwordFailuresPerAddress: burst },
    });
    try {
      const token = await login(many.api, OWNER.mobileNumber);
      const logins = Array.from({ length: burst }, () =>
        post(many.api + 'public/passportpubliclogin', {
          mobileNumber: OWNER.mobileNumber,
          password: 'demo1234',
        }),
      );
      const pending = () => many.server.state.limits.attemptsFrom('127.0.0.1');
      // hashed on the event loop, no login would ever be seen waiting
      await vi.waitFor(() => expect(pending()).toBeGreaterThan(burst * 0.75), { timeout: 10000 });
      // a signed-in request: its token check runs on the thread pool that hashing uses too
      const other = await get(many.api + 'public/getGpsDeviceGroups/' + OWNER._id, token);
      expect(other.status).toBe(200);
      expect(pending()).toBeGreaterThan(burst / 2);
      expect((await Promise.all(logins)).map((x) => x.status)).toEqual(Array(burst).fill(200));
      expect(pending()).toBe(0);
    } finally {
      await many.stop();
    }
  });
});

describe('settings', () => {
  it.each([
    ['nothing set', {}, DEFAULT_LIMITS],
    [
      'a value and a blank',
      { OTP_RESEND_COOLDOWN_S: '0', GROUPS_PER_ACCOUNT: ' ' },
      { ...DEFAULT_LIMITS, otpResendCooldownS: 0 },
    ],
    ['a limit of 0', { PASSWORD_FAILURES_PER_NUMBER: '0' }, /PASSWORD_FAILURES_PER_NUMBER/],
    ['a fraction', { OTP_TTL_S: '2.5' }, /OTP_TTL_S must be a whole number of at least 1/],
    ['a word', { MESSAGES_PER_DAY: 'many' }, /MESSAGES_PER_DAY/],
  ])('reads %s from the environment', (_n, env, expected) => {
    if (expected instanceof RegExp) expect(() => limitsFromEnv(env)).toThrow(expected);
    else expect(limitsFromEnv(env)).toEqual(expected);
  });
});
