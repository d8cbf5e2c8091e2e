import accounts from './fixtures/accounts.json';
import fleetFixture from './fixtures/fleet.json';
import { PasswordHash } from './auth';
import { Fleet } from './fleet';

export interface Account {
  _id: string;
  name: string;
  mobileNumber: string;
  emailId: string;
  role: { roleId: number; roleName: string; features: string[] };
  password: PasswordHash;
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
  /** Good engine password checks: user id + device id -> time. */
  readonly engineChecks = new Map<string, number>();

  constructor(
    demoPassword: string,
    readonly now: () => number = Date.now,
  ) {
    this.fleet = new Fleet(now);
    this.accounts = accounts.users.map((u) => ({
      ...u,
      role: accounts.roles[u.role as keyof typeof accounts.roles],
      password: new PasswordHash(demoPassword),
      registrations: [],
    }));
    let n = 0;
    for (const [mobile, list] of Object.entries(fleetFixture.groups)) {
      this.groups.set(
        mobile,
        list.map((g) => ({ ...g, _id: 'g' + String(++n).padStart(22, '0') })),
      );
    }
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

  /** The vehicle with this IMEI, only when `account` owns it. */
  ownedDevice(account: Account, imei: unknown) {
    const d = typeof imei === 'string' ? this.fleet.byImei(imei) : undefined;
    return d && d.owner === account.mobileNumber ? d : undefined;
  }

  dashboard(account: Account) {
    return {
      statusCode: 200,
      controlType: '0',
      gpsDevices: this.fleet.ownedBy(account.mobileNumber).map((d) => this.fleet.record(d)),
    };
  }
}
