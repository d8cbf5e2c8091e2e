/**
 * Limits against guessing and flooding: wrong passwords, one-time passwords
 * and the lists that users grow. Counters live in memory, like the rest of
 * the server's state.
 */

export interface LimitSettings {
  /** Wrong passwords per account (login and engine check together) within the window. */
  passwordFailuresPerNumber: number;
  /** Wrong passwords per client address within the window. */
  passwordFailuresPerAddress: number;
  passwordWindowS: number;
  /** Wrong one-time passwords per mobile number within the OTP window, across reissued codes. */
  otpFailuresPerNumber: number;
  /** One-time passwords sent to a number within the OTP window. */
  otpCodesPerNumber: number;
  otpWindowS: number;
  /** Time between two codes sent to one number. */
  otpResendCooldownS: number;
  /** Life of one code. */
  otpTtlS: number;
  pushRegistrationsPerAccount: number;
  groupsPerAccount: number;
  /** School-bus trips of one school, and route trips of one account's vehicles. */
  tripsPerAccount: number;
  /** Customer-care messages per account per 24 hours. */
  messagesPerDay: number;
}

export const DEFAULT_LIMITS: Readonly<LimitSettings> = {
  passwordFailuresPerNumber: 5,
  passwordFailuresPerAddress: 50,
  passwordWindowS: 15 * 60,
  otpFailuresPerNumber: 10,
  otpCodesPerNumber: 5,
  otpWindowS: 60 * 60,
  otpResendCooldownS: 30,
  otpTtlS: 10 * 60,
  pushRegistrationsPerAccount: 10,
  groupsPerAccount: 100,
  tripsPerAccount: 200,
  messagesPerDay: 20,
};

/** The environment variable of each setting. */
export const LIMIT_VARIABLES: Readonly<Record<keyof LimitSettings, string>> = {
  passwordFailuresPerNumber: 'PASSWORD_FAILURES_PER_NUMBER',
  passwordFailuresPerAddress: 'PASSWORD_FAILURES_PER_ADDRESS',
  passwordWindowS: 'PASSWORD_WINDOW_S',
  otpFailuresPerNumber: 'OTP_FAILURES_PER_NUMBER',
  otpCodesPerNumber: 'OTP_CODES_PER_NUMBER',
  otpWindowS: 'OTP_WINDOW_S',
  otpResendCooldownS: 'OTP_RESEND_COOLDOWN_S',
  otpTtlS: 'OTP_TTL_S',
  pushRegistrationsPerAccount: 'PUSH_REGISTRATIONS_PER_ACCOUNT',
  groupsPerAccount: 'GROUPS_PER_ACCOUNT',
  tripsPerAccount: 'TRIPS_PER_ACCOUNT',
  messagesPerDay: 'MESSAGES_PER_DAY',
};

/** Settings that may be 0 (a cooldown); every other one must allow at least one. */
const MAY_BE_ZERO = new Set<keyof LimitSettings>(['otpResendCooldownS']);

/** The settings given in the environment over the defaults; a value that is no whole number stops the start. */
export function limitsFromEnv(env: Record<string, string | undefined>): LimitSettings {
  const settings = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof LimitSettings)[]) {
    const raw = env[LIMIT_VARIABLES[key]];
    if (raw === undefined || raw.trim() === '') continue;
    const value = Number(raw);
    const least = MAY_BE_ZERO.has(key) ? 0 : 1;
    if (!Number.isSafeInteger(value) || value < least) {
      throw new Error(`${LIMIT_VARIABLES[key]} must be a whole number of at least ${least}`);
    }
    settings[key] = value;
  }
  return settings;
}

/** Keys a counter keeps at most; the oldest go first, so a flood of keys cannot grow it. */
const MAX_KEYS = 100_000;

/** Counts events per key within a sliding window. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** The key's events still in the window; keys with none are dropped. */
  private live(key: string): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const since = this.now() - this.windowMs;
    while (list.length > 0 && list[0] <= since) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  count(key: string): number {
    return this.live(key).length;
  }

  /** 0 while the key is under its limit, else the time until its oldest event leaves the window. */
  wait(key: string): number {
    const list = this.live(key);
    if (list.length < this.limit) return 0;
    return Math.max(1, list[list.length - this.limit] + this.windowMs - this.now());
  }

  add(key: string): void {
    let list = this.live(key);
    if (!this.events.has(key)) {
      if (this.events.size >= MAX_KEYS) this.events.delete(this.events.keys().next().value!);
      list = [];
      this.events.set(key, list);
    }
    list.push(this.now());
    // only the newest `limit` events decide anything
    if (list.length > this.limit) list.shift();
  }

  /** Takes back the key's newest event. */
  undo(key: string): void {
    const list = this.live(key);
    list.pop();
    if (list.length === 0) this.events.delete(key);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  reset(): void {
    this.events.clear();
  }
}

/** "3 minutes", "30 seconds": a wait as the user reads it. */
export function waitText(ms: number): string {
  const unit = ms >= 60_000 ? 60_000 : 1000;
  const n = Math.ceil(ms / unit);
  return `${n} ${unit === 1000 ? 'second' : 'minute'}${n === 1 ? '' : 's'}`;
}

export type PasswordVerdict = { ok: true } | { ok: false; waitMs: number };

/** Every counter of one server, with its settings. */
export class Limits {
  readonly settings: LimitSettings;
  private readonly passwordsByNumber: WindowCounter;
  private readonly passwordsByAddress: WindowCounter;
  readonly otpFailures: WindowCounter;
  readonly otpCodes: WindowCounter;
  /** Mobile number -> when its last code was sent. */
  private readonly lastCode = new Map<string, number>();
  readonly messages: WindowCounter;

  constructor(
    settings: Partial<LimitSettings> = {},
    private readonly now: () => number = Date.now,
  ) {
    const s = (this.settings = { ...DEFAULT_LIMITS, ...settings });
    this.passwordsByNumber = new WindowCounter(
      s.passwordFailuresPerNumber,
      s.passwordWindowS * 1000,
      now,
    );
    this.passwordsByAddress = new WindowCounter(
      s.passwordFailuresPerAddress,
      s.passwordWindowS * 1000,
      now,
    );
    this.otpFailures = new WindowCounter(s.otpFailuresPerNumber, s.otpWindowS * 1000, now);
    this.otpCodes = new WindowCounter(s.otpCodesPerNumber, s.otpWindowS * 1000, now);
    this.messages = new WindowCounter(s.messagesPerDay, 86_400_000, now);
  }

  /**
   * Runs a password check unless the account (when there is one) or the address
   * has had too many wrong ones. An attempt counts as wrong from its start, so
   * that many at once cannot slip past the limit; a right one takes it back and
   * forgets the account's earlier mistakes.
   */
  async checkPassword(
    mobileNumber: string | undefined,
    address: string,
    check: () => Promise<boolean>,
  ): Promise<PasswordVerdict> {
    const waitMs = Math.max(
      mobileNumber === undefined ? 0 : this.passwordsByNumber.wait(mobileNumber),
      this.passwordsByAddress.wait(address),
    );
    if (waitMs > 0) return { ok: false, waitMs };
    if (mobileNumber !== undefined) this.passwordsByNumber.add(mobileNumber);
    this.passwordsByAddress.add(address);
    const right = await check().catch(() => false);
    if (!right) return { ok: false, waitMs: 0 };
    if (mobileNumber !== undefined) this.passwordsByNumber.clear(mobileNumber);
    this.passwordsByAddress.undo(address);
    return { ok: true };
  }

  /** Wrong or unfinished password checks from the address within the window. */
  attemptsFrom(address: string): number {
    return this.passwordsByAddress.count(address);
  }

  /** The time until a new code may go to this number: the cooldown or the hourly cap. */
  codeWait(mobileNumber: string): { waitMs: number; capped: boolean } {
    const last = this.lastCode.get(mobileNumber);
    const cooldown =
      last === undefined ? 0 : last + this.settings.otpResendCooldownS * 1000 - this.now();
    const capped = this.otpCodes.wait(mobileNumber);
    if (capped > 0) return { waitMs: capped, capped: true };
    return { waitMs: Math.max(0, cooldown), capped: false };
  }

  codeSent(mobileNumber: string): void {
    this.otpCodes.add(mobileNumber);
    this.lastCode.delete(mobileNumber);
    this.lastCode.set(mobileNumber, this.now());
    // numbers whose cooldown is long over need no entry
    if (this.lastCode.size > MAX_KEYS) this.lastCode.delete(this.lastCode.keys().next().value!);
  }

  reset(): void {
    this.passwordsByNumber.reset();
    this.passwordsByAddress.reset();
    this.otpFailures.reset();
    this.otpCodes.reset();
    this.lastCode.clear();
    this.messages.reset();
  }
}
