import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { PasswordHash } from './auth';
import { waitText } from './limits';
import { Account, State } from './state';

/** A refusal as the routes send it: HTTP status, StatusMessage code and text. */
export interface Refusal {
  ok: false;
  status: number;
  code: number;
  message: string;
  /** For a refusal of too many attempts: when to try again. */
  waitMs?: number;
}

export type Outcome<T = object> = ({ ok: true } & T) | Refusal;

export interface ProfileAddress {
  area: string;
  city: string;
  state: string;
  pinCode: string;
}

export interface Profile {
  name: string;
  cType: string;
  noOfVehicles: number | string | null;
  startStopNotification?: boolean;
  address: ProfileAddress;
  emailId?: string;
  userAppPackageName?: string;
  userType?: number;
}

export interface UserQuery {
  userId: string;
  message?: string;
  at: number;
}

/** What a new account may do until an operator gives it another role. */
export const NEW_ACCOUNT_ROLE = {
  roleId: 2,
  roleName: 'General',
  features: ['Profile', 'Controls', 'GpsDeviceGroup', 'History'],
};

export const MAX_OTP_TRIES = 5;
/** How long a sign-up waits for its OTP check after its last code. */
const PENDING_SIGNUP_MS = 60 * 60_000;
/** Numbers whose last code the test controls can read. */
const MAX_KEPT_CODES = 10_000;
/** How long after the OTP check the sign-up profile step stays open. */
export const PROFILE_STEP_MS = 30 * 60_000;
/** How long after the OTP check a reset may set the new password. */
export const RESET_STEP_MS = 10 * 60_000;
export const MAX_QUERY_LENGTH = 2000;

const CUSTOMER_TYPES = ['', 'General', 'Business', 'Others'];
const TEN_DIGITS = /^[0-9]{10}$/;
const SIX_DIGITS = /^[0-9]{6}$/;
const EMAIL = /^[A-Za-z0-9_]+@[A-Za-z0-9_]+\.[A-Za-z0-9_]+$/;
const MAX_TEXT = 200;

const DEMO_PROFILES: Record<string, Profile> = {
  '9000000001': {
    name: 'Demo Owner',
    cType: 'Business',
    noOfVehicles: 8,
    startStopNotification: true,
    address: { area: 'MG Road', city: 'Bengaluru', state: 'Karnataka', pinCode: '560001' },
  },
  '9000000002': {
    name: 'Demo School',
    cType: 'Others',
    noOfVehicles: 3,
    startStopNotification: false,
    address: {
      area: 'Jayanagar 4th Block',
      city: 'Bengaluru',
      state: 'Karnataka',
      pinCode: '560011',
    },
  },
};

interface Otp {
  code: string;
  issued: number;
  tries: number;
  /** Spent by too many wrong codes for its number: no longer accepted. */
  void?: boolean;
}

interface PendingSignup {
  _id: string;
  mobileNumber: string;
  password: PasswordHash;
  emailId: string;
  otp: Otp;
}

interface PasswordReset {
  otp: Otp;
  verifiedAt?: number;
}

interface DemoSnapshot {
  account: Account;
  password: PasswordHash;
  name: string;
  emailId: string;
}

function refuse(status: number, code: number, message: string, waitMs?: number): Refusal {
  return { ok: false, status, code, message, ...(waitMs === undefined ? {} : { waitMs }) };
}

function newOtp(now: number): Otp {
  return { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), issued: now, tries: 0 };
}

function sameCode(otp: Otp, typed: unknown): boolean {
  if (typeof typed !== 'string' && typeof typed !== 'number') return false;
  const a = Buffer.from(String(typed));
  const b = Buffer.from(otp.code);
  return a.length === b.length && timingSafeEqual(a, b);
}

function isText(v: unknown, max = MAX_TEXT): v is string {
  return typeof v === 'string' && v.length <= max;
}

/**
 * The profile fields of a sign-up or profile write, checked as a careful
 * server would; the app itself checks only the pincode (and the e-mail).
 */
function readProfile(body: Record<string, unknown>, withEmail: boolean): Profile | undefined {
  const { name, cType, noOfVehicles, startStopNotification, address, emailId } = body;
  if (!isText(name) || !isText(cType) || !CUSTOMER_TYPES.includes(cType)) return undefined;
  const vehicles =
    noOfVehicles === undefined || noOfVehicles === null || noOfVehicles === ''
      ? null
      : typeof noOfVehicles === 'number' && Number.isInteger(noOfVehicles) && noOfVehicles >= 0
        ? noOfVehicles
        : typeof noOfVehicles === 'string' && /^[0-9]{1,6}$/.test(noOfVehicles)
          ? noOfVehicles
          : undefined;
  if (vehicles === undefined || (typeof vehicles === 'number' && vehicles > 999999)) {
    return undefined;
  }
  if (startStopNotification !== undefined && typeof startStopNotification !== 'boolean') {
    return undefined;
  }
  if (!address || typeof address !== 'object' || Array.isArray(address)) return undefined;
  const a = address as Record<string, unknown>;
  if (!isText(a['area']) || !isText(a['city']) || !isText(a['state'])) return undefined;
  if (typeof a['pinCode'] !== 'string' || !SIX_DIGITS.test(a['pinCode'])) return undefined;
  if (withEmail && (typeof emailId !== 'string' || !EMAIL.test(emailId))) return undefined;
  const profile: Profile = {
    name,
    cType,
    noOfVehicles: vehicles,
    address: { area: a['area'], city: a['city'], state: a['state'], pinCode: a['pinCode'] },
  };
  if (startStopNotification !== undefined) profile.startStopNotification = startStopNotification;
  if (withEmail) profile.emailId = emailId as string;
  return profile;
}

/** Which edition a sign-up came from, by the installed package. */
function userTypeOf(
  packageName: unknown,
  userType: unknown,
): Pick<Profile, 'userAppPackageName' | 'userType'> {
  const out: Pick<Profile, 'userAppPackageName' | 'userType'> = {};
  if (isText(packageName)) out.userAppPackageName = packageName;
  if (userType === 1 || userType === 2) out.userType = userType;
  return out;
}

/**
 * Sign-up, password reset, profiles and customer-care messages. One-time
 * passwords stand in for SMS: they are never sent in a reply nor logged, and
 * only the test controls can read them.
 */
export class AccountBook {
  private readonly pending = new Map<string, PendingSignup>();
  /** New accounts whose profile step is still open: id -> time of the OTP check. */
  private readonly profileStep = new Map<string, number>();
  private readonly resets = new Map<string, PasswordReset>();
  private readonly profiles = new Map<string, Profile>();
  /** The last code sent to each number, for the test controls. */
  private readonly lastOtp = new Map<string, string>();
  readonly queries: UserQuery[] = [];
  private readonly demo: DemoSnapshot[];

  constructor(private readonly state: State) {
    this.demo = state.accounts.map((account) => ({
      account,
      password: account.password,
      name: account.name,
      emailId: account.emailId,
    }));
    this.loadDemoProfiles();
  }

  private now(): number {
    return this.state.now();
  }

  private get limits() {
    return this.state.limits;
  }

  /** A refusal while the number may not get another code yet (the SMS costs and floods). */
  private codeRefusal(mobileNumber: string): Refusal | undefined {
    const { waitMs, capped } = this.limits.codeWait(mobileNumber);
    if (waitMs <= 0) return undefined;
    const message = capped
      ? `Too many OTPs were sent to this number, please try again in ${waitText(waitMs)}`
      : `Please wait ${waitText(waitMs)} before asking for another OTP`;
    return refuse(429, 1000, message, waitMs);
  }

  /** A new code for the number; call `codeRefusal` first. */
  private issue(mobileNumber: string): Otp {
    const otp = newOtp(this.now());
    this.limits.codeSent(mobileNumber);
    this.lastOtp.delete(mobileNumber);
    this.lastOtp.set(mobileNumber, otp.code);
    if (this.lastOtp.size > MAX_KEPT_CODES) this.lastOtp.delete(this.lastOtp.keys().next().value!);
    return otp;
  }

  /**
   * Checks a typed code; a refusal carries the code for a wrong or a spent OTP.
   * Wrong codes count per number across reissued codes: past the limit the
   * number's code is void and no code is taken until the window has passed.
   */
  private check(
    otp: Otp,
    mobileNumber: string,
    typed: unknown,
    spentCode: number,
  ): Refusal | undefined {
    if (this.now() - otp.issued > this.limits.settings.otpTtlS * 1000) {
      return refuse(400, spentCode, 'OTP has expired, please ask for a new one');
    }
    const locked = this.limits.otpFailures.wait(mobileNumber);
    if (locked > 0) {
      otp.void = true;
      return refuse(
        429,
        spentCode,
        `Too many wrong OTPs, please try again in ${waitText(locked)}`,
        locked,
      );
    }
    if (otp.void || otp.tries >= MAX_OTP_TRIES) {
      return refuse(429, spentCode, 'Too many wrong attempts, please ask for a new OTP');
    }
    if (!sameCode(otp, typed)) {
      otp.tries += 1;
      this.limits.otpFailures.add(mobileNumber);
      return refuse(400, 1008, 'Invalid OTP, please check and try again');
    }
    this.limits.otpFailures.clear(mobileNumber);
    return undefined;
  }

  /** Sign-ups whose last code is long past: their number may sign up again from the start. */
  private dropStaleSignups(): void {
    for (const [id, p] of this.pending) {
      if (this.now() - p.otp.issued > PENDING_SIGNUP_MS) this.pending.delete(id);
    }
    for (const [id, since] of this.profileStep) {
      if (this.now() - since > PROFILE_STEP_MS) this.profileStep.delete(id);
    }
  }

  // --- sign-up ---

  /** Step 1: a pending account and an OTP to its number. */
  async startSignup(body: Record<string, unknown>): Promise<Outcome<{ _id: string }>> {
    const { mobileNumber, password, emailId } = body;
    if (typeof mobileNumber !== 'string' || !TEN_DIGITS.test(mobileNumber)) {
      return refuse(400, 1000, 'Please enter a valid 10 digit mobile number');
    }
    if (typeof password !== 'string' || password.length === 0 || password.length > MAX_TEXT) {
      return refuse(400, 1000, 'Please enter a password');
    }
    if (emailId !== undefined && emailId !== null && !isText(emailId, 254)) {
      return refuse(400, 1000, 'Please enter a shorter e-mail address');
    }
    if (this.state.byMobile(mobileNumber)) {
      return refuse(409, 1009, 'This mobile number is already registered, please login');
    }
    const refusal = this.codeRefusal(mobileNumber);
    if (refusal) return refusal;
    // counted before hashing, so that sign-ups at once for one number wait their turn
    const otp = this.issue(mobileNumber);
    const hash = await PasswordHash.of(password);
    this.dropStaleSignups();
    // a new attempt for the same number replaces the one before
    for (const [id, p] of this.pending)
      if (p.mobileNumber === mobileNumber) this.pending.delete(id);
    const _id = 'u' + randomBytes(11).toString('hex');
    this.pending.set(_id, {
      _id,
      mobileNumber,
      password: hash,
      emailId: typeof emailId === 'string' ? emailId : '',
      otp,
    });
    return { ok: true, _id };
  }

  /** Step 2: the OTP makes the pending account a real one that can sign in. */
  confirmSignup(userId: unknown, otpToken: unknown): Outcome {
    const p = typeof userId === 'string' ? this.pending.get(userId) : undefined;
    if (!p) return refuse(404, 3000, 'This sign-up has expired, please sign up again');
    const refusal = this.check(p.otp, p.mobileNumber, otpToken, 3000);
    if (refusal) return refusal;
    this.pending.delete(p._id);
    if (this.state.byMobile(p.mobileNumber)) {
      return refuse(409, 1009, 'This mobile number is already registered, please login');
    }
    this.state.addAccount({
      _id: p._id,
      name: '',
      mobileNumber: p.mobileNumber,
      emailId: p.emailId,
      role: { ...NEW_ACCOUNT_ROLE, features: [...NEW_ACCOUNT_ROLE.features] },
      password: p.password,
      sessionVersion: 0,
      registrations: [],
    });
    this.profileStep.set(p._id, this.now());
    return { ok: true };
  }

  resendSignupOtp(userId: unknown): Outcome {
    const p = typeof userId === 'string' ? this.pending.get(userId) : undefined;
    if (!p) return refuse(404, 1000, 'No sign-up is waiting for this account');
    const refusal = this.codeRefusal(p.mobileNumber);
    if (refusal) return refusal;
    p.otp = this.issue(p.mobileNumber);
    return { ok: true };
  }

  /** Step 3: the profile of an account that has just passed its OTP check, once. */
  completeSignupProfile(body: Record<string, unknown>): Outcome {
    const userId = body['userId'];
    const since = typeof userId === 'string' ? this.profileStep.get(userId) : undefined;
    const account = since !== undefined ? this.state.byId(userId) : undefined;
    if (since === undefined || !account || this.now() - since > PROFILE_STEP_MS) {
      return refuse(403, 1000, 'This profile can no longer be set here, please login');
    }
    const profile = readProfile(body, false);
    if (!profile) return refuse(400, 1000, 'Please check the profile details');
    this.profileStep.delete(account._id);
    Object.assign(profile, userTypeOf(body['userAppPackageName'], body['userType']));
    profile.emailId = account.emailId;
    this.profiles.set(account._id, profile);
    if (profile.name) account.name = profile.name;
    return { ok: true };
  }

  // --- password reset ---

  startReset(mobileNumber: unknown): Outcome {
    if (typeof mobileNumber !== 'string' || !TEN_DIGITS.test(mobileNumber)) {
      return refuse(400, 1011, 'Please enter a valid 10 digit mobile number');
    }
    if (!this.state.byMobile(mobileNumber)) {
      return refuse(404, 1006, 'This mobile number is not registered');
    }
    const refusal = this.codeRefusal(mobileNumber);
    if (refusal) return refusal;
    this.resets.set(mobileNumber, { otp: this.issue(mobileNumber) });
    return { ok: true };
  }

  verifyReset(mobileNumber: unknown, otpToken: unknown): Outcome {
    const reset = typeof mobileNumber === 'string' ? this.resets.get(mobileNumber) : undefined;
    if (!reset) return refuse(400, 1000, 'Please ask for an OTP first');
    const refusal = this.check(reset.otp, mobileNumber as string, otpToken, 1000);
    if (refusal) return refusal;
    reset.verifiedAt = this.now();
    return { ok: true };
  }

  async finishReset(mobileNumber: unknown, password: unknown): Promise<Outcome> {
    const reset = typeof mobileNumber === 'string' ? this.resets.get(mobileNumber) : undefined;
    const account = reset ? this.state.byMobile(mobileNumber) : undefined;
    if (
      !reset ||
      !account ||
      reset.verifiedAt === undefined ||
      this.now() - reset.verifiedAt > RESET_STEP_MS
    ) {
      return refuse(403, 1000, 'Please verify the OTP first');
    }
    if (typeof password !== 'string' || password.length === 0 || password.length > MAX_TEXT) {
      return refuse(400, 1000, 'Please enter a new password');
    }
    this.resets.delete(account.mobileNumber);
    account.password = await PasswordHash.of(password);
    // the sessions signed in with the old password end
    account.sessionVersion += 1;
    return { ok: true };
  }

  // --- profile ---

  profileOf(account: Account): Record<string, unknown> {
    const p = this.profiles.get(account._id);
    const record: Record<string, unknown> = { _id: account._id };
    if (p) {
      record['name'] = p.name;
      record['cType'] = p.cType;
      record['noOfVehicles'] = p.noOfVehicles;
      if (p.startStopNotification !== undefined) {
        record['startStopNotification'] = p.startStopNotification;
      }
      record['address'] = { ...p.address };
    } else if (account.name) {
      record['name'] = account.name;
    }
    if (account.emailId) record['emailId'] = account.emailId;
    return record;
  }

  updateProfile(account: Account, body: Record<string, unknown>): Outcome {
    const profile = readProfile(body, true);
    if (!profile) return refuse(400, 1000, 'Please check the profile details');
    const before = this.profiles.get(account._id);
    if (before?.userAppPackageName !== undefined) {
      profile.userAppPackageName = before.userAppPackageName;
    }
    if (before?.userType !== undefined) profile.userType = before.userType;
    // a write without the switch keeps the one stored
    if (
      profile.startStopNotification === undefined &&
      before?.startStopNotification !== undefined
    ) {
      profile.startStopNotification = before.startStopNotification;
    }
    this.profiles.set(account._id, profile);
    if (profile.name) account.name = profile.name;
    account.emailId = profile.emailId as string;
    return { ok: true };
  }

  // --- customer care ---

  submitQuery(account: Account, body: Record<string, unknown>): Outcome {
    if (body['userId'] !== account._id) return refuse(403, 403, 'Not allowed');
    const message = body['message'];
    if (message !== undefined && message !== null && !isText(message, MAX_QUERY_LENGTH)) {
      return refuse(400, 1000, `Please keep the message under ${MAX_QUERY_LENGTH} characters`);
    }
    const waitMs = this.limits.messages.wait(account._id);
    if (waitMs > 0) {
      return refuse(
        429,
        1000,
        `You have sent many messages today, please try again in ${waitText(waitMs)}`,
        waitMs,
      );
    }
    this.limits.messages.add(account._id);
    // the messages of the last day stand for the inbox; older ones are delivered
    const since = this.now() - 86_400_000;
    while (this.queries.length > 0 && this.queries[0].at <= since) this.queries.shift();
    this.queries.push({
      userId: account._id,
      ...(typeof message === 'string' ? { message } : {}),
      at: this.now(),
    });
    return { ok: true };
  }

  // --- test controls ---

  /** The last OTP sent to a number (test runs only). */
  otpFor(mobileNumber: string): string | undefined {
    return this.lastOtp.get(mobileNumber);
  }

  /** Drops every sign-up, reset, message and edit; the demo accounts are as at start. */
  reset(): void {
    this.pending.clear();
    this.profileStep.clear();
    this.resets.clear();
    this.lastOtp.clear();
    this.queries.length = 0;
    const demo = new Set(this.demo.map((d) => d.account));
    for (let i = this.state.accounts.length - 1; i >= 0; i--) {
      if (!demo.has(this.state.accounts[i])) this.state.accounts.splice(i, 1);
    }
    for (const d of this.demo) {
      d.account.password = d.password;
      d.account.name = d.name;
      d.account.emailId = d.emailId;
    }
    this.loadDemoProfiles();
  }

  private loadDemoProfiles(): void {
    this.profiles.clear();
    for (const d of this.demo) {
      const p = DEMO_PROFILES[d.account.mobileNumber];
      if (p) this.profiles.set(d.account._id, { ...p, address: { ...p.address } });
    }
  }
}

const books = new WeakMap<State, AccountBook>();

/** The account book of a server's state, made on first use. */
export function accountBook(state: State): AccountBook {
  let book = books.get(state);
  if (!book) {
    book = new AccountBook(state);
    books.set(state, book);
  }
  return book;
}
