import { randomBytes } from 'node:crypto';
import { Request, Response, Router } from 'express';
import assignees from '../fixtures/assignees.json';
import { FIELD_LIMITS, tooLongText } from '../../src/base/field-limits';
import { body, fail, ok, record } from '../http';
import { Account, Group, State } from '../state';
import { RouteContext } from './index';

const MAX_MAILS = 50;
const SECONDARY = '-Sec';
/** The code of a refused field, which the app shows with its message. */
const BAD_FIELD = 1000;

/** Staff who hold an account but do not sign in to the demo. */
const STAFF = new Set(assignees.registeredUsers.map((u) => u.mobileNumber));

const newGroupId = () => 'g' + randomBytes(11).toString('hex');

/** Group names are one user's labels: alike once trimmed and lower-cased. */
const nameKey = (name: string) => name.trim().toLowerCase();

export const NAME_TAKEN_MESSAGE = 'A group with this name already exists';

/** Whether another of the user's groups than `except` bears this name. */
function nameTaken(groups: readonly Group[], name: string, except?: Group): boolean {
  const key = nameKey(name);
  return groups.some((g) => g !== except && nameKey(g.groupName) === key);
}

/** The user's device groups: one container per user, its groups, their members and assignee. */
export function groupRoutes(api: Router, { state, requireUser, ownUserParam }: RouteContext): void {
  const isRegistered = (mobile: string) => STAFF.has(mobile) || !!state.byMobile(mobile);

  /** The token's own group named in the body or the path, or a refusal sent. */
  const ownGroup = (req: Request, res: Response, id: unknown): Group | undefined => {
    const account = req.account as Account;
    if (typeof id !== 'string' || id === '') {
      fail(res, 400, 400, 'A group id is required');
      return undefined;
    }
    const group = state.groups.get(account.mobileNumber)?.find((g) => g._id === id);
    // another user's group and an unknown id get the same answer
    if (!group) fail(res, 403, 403, 'Not allowed');
    return group;
  };

  api.get('/public/getGpsDeviceGroups/:userId', requireUser, ownUserParam('userId'), (req, res) => {
    const account = req.account as Account;
    const groups = state.groups.get(account.mobileNumber);
    res.json({
      statusCode: 200,
      gpsDeviceGroupData: groups
        ? [
            {
              parentUserId: account._id,
              emailId: account.emailId,
              groupList: groups.map((g) => ({
                _id: g._id,
                groupName: g.groupName,
                userMobileNumber: g.userMobileNumber,
                userMailId: [...g.userMailId],
                gpsDeviceIdList: memberRecords(state, g),
              })),
            },
          ]
        : [],
    });
  });

  // A second creation keeps the groups the user already has.
  api.post('/public/createGpsDeviceGroup', requireUser, (req, res) => {
    const account = req.account as Account;
    const b = body(req);
    if (b['parentUserId'] !== account._id) return fail(res, 403, 403, 'Not allowed');
    if (!state.groups.has(account.mobileNumber)) state.groups.set(account.mobileNumber, []);
    ok(res, 'Group list created');
  });

  api.post('/public/addGroupToGroupList', requireUser, (req, res) => {
    const account = req.account as Account;
    const b = body(req);
    if (b['parentUserId'] !== account._id) return fail(res, 403, 403, 'Not allowed');
    const groups = state.groups.get(account.mobileNumber);
    if (!groups) return fail(res, 404, 404, 'Please create the group list first');
    const cap = state.limits.settings.groupsPerAccount;
    if (groups.length >= cap) return fail(res, 400, 400, `A user can have at most ${cap} groups`);
    const g = record(b['group']);
    if (!g) return fail(res, 400, 400, 'A group is required');
    const name = g['groupName'];
    if (!groupNameOk(res, name)) return;
    if (nameTaken(groups, name)) return fail(res, 409, 409, NAME_TAKEN_MESSAGE);
    const mobile = g['userMobileNumber'] ?? '';
    if (typeof mobile !== 'string') return fail(res, 400, 400, 'Invalid mobile number');
    if (mobile !== '' && !isRegistered(mobile)) {
      return res.json({
        statusCode: 4000,
        statusMessage: { code: 4000, message: 'User is not registered' },
      });
    }
    const members = imeisOf(state, account, g['gpsDeviceIdList'] ?? []);
    if (typeof members === 'number') return fail(res, members, members, refusal(members));
    groups.push({
      _id: newGroupId(),
      groupName: name,
      userMobileNumber: mobile,
      userMailId: [],
      members: withSecondaries(state, account, members),
    });
    ok(res, 'Group added');
  });

  api.post('/public/updateGpsDeviceGroupName', requireUser, (req, res) => {
    const account = req.account as Account;
    const b = body(req);
    const group = ownGroup(req, res, b['groupId']);
    if (!group) return;
    const name = b['groupName'];
    if (!groupNameOk(res, name)) return;
    if (nameTaken(state.groups.get(account.mobileNumber) ?? [], name, group)) {
      return fail(res, 409, 409, NAME_TAKEN_MESSAGE);
    }
    group.groupName = name;
    ok(res, 'Group name updated');
  });

  api.get('/public/removeGroupFromGroupList/:groupId', requireUser, (req, res) => {
    const account = req.account as Account;
    const group = ownGroup(req, res, req.params['groupId']);
    if (!group) return;
    // members first, as the app asks: a stale screen must not drop a used group
    if (group.members.length > 0) {
      return fail(res, 409, 409, 'Please remove all associated GPS Devices first');
    }
    const groups = state.groups.get(account.mobileNumber) ?? [];
    groups.splice(groups.indexOf(group), 1);
    ok(res, 'Group removed');
  });

  /**
   * Sets the members among the offered vehicles (`allGpsDevices`); members that
   * were not offered stay. A vehicle's second tracker follows it in and out.
   */
  api.post('/public/updateGpsDevicesList', requireUser, (req, res) => {
    const account = req.account as Account;
    const b = body(req);
    const group = ownGroup(req, res, b['groupId']);
    if (!group) return;
    const chosen = imeisOf(state, account, b['gpsDevices']);
    const offered = imeisOf(state, account, b['allGpsDevices'] ?? []);
    if (typeof chosen === 'number') return fail(res, chosen, chosen, refusal(chosen));
    if (typeof offered === 'number') return fail(res, offered, offered, refusal(offered));
    const touched = new Set(withSecondaries(state, account, [...offered, ...chosen]));
    const keep = group.members.filter((m) => !touched.has(m));
    const members = new Set([...keep, ...withSecondaries(state, account, chosen)]);
    // fleet order, so the list reads the same however it was chosen
    group.members = state.fleet.devices.map((d) => d.imeiNumber).filter((i) => members.has(i));
    ok(res, 'Group devices updated');
  });

  api.post('/public/updateGpsDeviceMobileNumber', requireUser, (req, res) => {
    const b = body(req);
    const group = ownGroup(req, res, b['groupId']);
    if (!group) return;
    const mobile = b['userMobileNumber'];
    const mails = b['userMailId'];
    if (typeof mobile !== 'string') return fail(res, 400, 400, 'Invalid mobile number');
    if (mobile.length > FIELD_LIMITS.assigneeMobile) {
      return fail(res, 400, BAD_FIELD, tooLongText('A mobile number', FIELD_LIMITS.assigneeMobile));
    }
    if (
      !Array.isArray(mails) ||
      mails.length > MAX_MAILS ||
      !mails.every((m) => typeof m === 'string')
    ) {
      return fail(res, 400, 400, 'Invalid e-mail list');
    }
    if ((mails as string[]).some((m) => m.length > FIELD_LIMITS.mailAddress)) {
      return fail(res, 400, BAD_FIELD, tooLongText('An e-mail address', FIELD_LIMITS.mailAddress));
    }
    if (!isRegistered(mobile)) {
      // a refusal the app reads from a good reply
      return res.json({
        statusCode: 4000,
        statusMessage: { code: 4000, message: 'User is not registered' },
      });
    }
    group.userMobileNumber = mobile;
    group.userMailId = [...(mails as string[])];
    ok(res, 'Group assignee updated');
  });
}

/** A group name is text within its limit; else the request is answered. */
function groupNameOk(res: Response, name: unknown): name is string {
  if (typeof name !== 'string') {
    fail(res, 400, 400, 'Invalid group name');
    return false;
  }
  if (name.length > FIELD_LIMITS.groupName) {
    fail(res, 400, BAD_FIELD, tooLongText('A group name', FIELD_LIMITS.groupName));
    return false;
  }
  return true;
}

function refusal(status: number): string {
  return status === 403 ? 'Not allowed' : 'A list of vehicles is required';
}

/** The IMEIs of a list of vehicle records, each the account's own; a status on refusal. */
function imeisOf(state: State, account: Account, list: unknown): string[] | number {
  if (!Array.isArray(list) || list.length > 1000) return 400;
  const imeis: string[] = [];
  for (const r of list) {
    const imei = (r as Record<string, unknown> | null)?.['imeiNumber'];
    if (typeof imei !== 'string') return 400;
    if (!state.ownedDevice(account, imei)) return 403;
    imeis.push(imei);
  }
  return imeis;
}

/** The IMEIs with each chosen vehicle's second tracker added after it. */
function withSecondaries(state: State, account: Account, imeis: string[]): string[] {
  const out: string[] = [];
  const own = state.fleet.ownedBy(account.mobileNumber);
  for (const imei of imeis) {
    out.push(imei);
    const d = state.fleet.byImei(imei);
    if (!d || d.vehicleNumber.endsWith(SECONDARY)) continue;
    for (const s of own)
      if (s.vehicleNumber === d.vehicleNumber + SECONDARY) out.push(s.imeiNumber);
  }
  return [...new Set(out)];
}

function memberRecords(state: State, g: Group) {
  return g.members
    .map((i) => state.fleet.byImei(i))
    .filter((d) => d !== undefined)
    .map((d) => state.vehicleRecord(d));
}
