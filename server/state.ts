import accounts from './fixtures/accounts.json';
import fleetFixture from './fixtures/fleet.json';
import { PasswordHash, TokenUser } from './auth';
import { NotificationControls } from './controls';
import { DeviceFixture, Fleet } from './fleet';
import { LimitSettings, Limits } from './limits';

export interface Account {
  _id: string;
  name: string;
  mobileNumber: string;
  emailId: string;
  role: { roleId: number; roleName: string; features: string[] };
  password: PasswordHash;
  /** Raised by a new password: tokens signed before it are refused. */
  sessionVersion: number;
  registrations: unknown[];
}

export interface Group {
  _id: string;
  groupName: string;
  userMobileNumber: string;
  userMailId: string[];
  members: string[];
}

/** Everything the server knows; reset at every start. */
export class State {
  readonly accounts: Account[];
  readonly fleet: Fleet;
  readonly groups = new Map<string, Group[]>();
  readonly controls: NotificationControls;
  /** Good engine password checks: user id + device id -> time. */
  readonly engineChecks = new Map<string, number>();
  /** Run by the test reset: each area's demo records come back. */
  readonly resetHooks: (() => void)[] = [];
  readonly limits: Limits;

  constructor(
    demoPassword: string,
    readonly now: () => number = Date.now,
    limits: Partial<LimitSettings> = {},
  ) {
    this.fleet = new Fleet(now);
    this.limits = new Limits(limits, now);
    this.resetHooks.push(() => this.limits.reset());
    this.accounts = accounts.users.map((u) => ({
      ...u,
      role: accounts.roles[u.role as keyof typeof accounts.roles],
      password: PasswordHash.atStart(demoPassword),
      sessionVersion: 0,
      registrations: [],
    }));
    this.controls = new NotificationControls(this.fleet);
    this.resetFleetSettings();
  }

  /** The demo's groups and notification controls as they stand at start. */
  resetFleetSettings(): void {
    this.groups.clear();
    let n = 0;
    for (const [mobile, list] of Object.entries(fleetFixture.groups)) {
      this.groups.set(
        mobile,
        list.map((g) => ({
          ...g,
          userMailId: [...g.userMailId],
          members: [...g.members],
          _id: 'g' + String(++n).padStart(22, '0'),
        })),
      );
    }
    this.controls.reset();
  }

  /** Adds an account made by sign-up; it signs in like the demo ones. */
  addAccount(account: Account): void {
    this.accounts.push(account);
  }

  byMobile(mobile: unknown): Account | undefined {
    return this.accounts.find((a) => a.mobileNumber === mobile);
  }

  byId(id: unknown): Account | undefined {
    return this.accounts.find((a) => a._id === id);
  }

  /** The account of a verified token, unless a newer password has ended the token's session. */
  sessionAccount(user: TokenUser | undefined): Account | undefined {
    const account = user && this.byId(user._id);
    return account && account.sessionVersion === user.sessionVersion ? account : undefined;
  }

  /** The vehicle with this IMEI, only when `account` owns it. */
  ownedDevice(account: Account, imei: unknown) {
    const d = typeof imei === 'string' ? this.fleet.byImei(imei) : undefined;
    return d && d.owner === account.mobileNumber ? d : undefined;
  }

  /** A tracker's record with the controls its owner saved. */
  vehicleRecord(d: DeviceFixture & { _id: string }) {
    return this.fleet.record(d, this.controls.forDevice(d));
  }

  dashboard(account: Account) {
    return {
      statusCode: 200,
      controlType: this.controls.controlType(account.mobileNumber),
      gpsDevices: this.fleet.ownedBy(account.mobileNumber).map((d) => this.vehicleRecord(d)),
    };
  }
}
