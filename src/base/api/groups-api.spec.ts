import { TestBed } from '@angular/core/testing';
import { ApiBackend, FakeReply, failed, good } from '../../testing/api-backend';
import { AppConstants } from '../appconstants';
import { GENERIC_FAILURE } from '../http.service';
import { GroupsApi } from './groups-api';
import { Outcome } from './outcome';

describe('GroupsApi', () => {
  let backend: ApiBackend;
  let api: GroupsApi;

  beforeEach(() => {
    backend = new ApiBackend();
    api = TestBed.inject(GroupsApi);
  });

  afterEach(() => backend.verify());

  async function run<T>(call: () => Promise<Outcome<T>>, reply: FakeReply) {
    const outcome = call();
    const req = backend.answer(reply);
    return { outcome: await outcome, req };
  }

  describe('sends, with the token', () => {
    const group = { _id: 'g1', userMobileNumber: '98' };
    const car = { _id: 'v1', vehicleNumber: 'KA 01' };
    const cases: [string, () => Promise<Outcome<unknown>>, string, string, unknown][] = [
      [
        'the group list',
        () => api.groups('u/1', 't1'),
        'GET',
        AppConstants.get_gpsdevice_groups + 'u%2F1',
        undefined,
      ],
      [
        'the first container',
        () => api.createGroupList({ parentUserId: 'u1', groupList: [] }, 't1'),
        'POST',
        AppConstants.create_gpsdevice_group,
        { parentUserId: 'u1', groupList: [] },
      ],
      [
        'a new group, empty',
        () => api.addGroup('u1', 'Vans', 't1'),
        'POST',
        AppConstants.add_group_to_group_list,
        {
          group: { groupName: 'Vans', userMobileNumber: '', gpsDeviceIdList: [] },
          parentUserId: 'u1',
        },
      ],
      [
        'a new name',
        () => api.renameGroup('g1', 'Cars', 't1'),
        'POST',
        AppConstants.update_gpsdevice_groupname,
        { groupId: 'g1', groupName: 'Cars' },
      ],
      [
        'a removal, the id as one path part',
        () => api.removeGroup('g/1', 't1'),
        'GET',
        AppConstants.remove_group_from_grouplist + 'g%2F1',
        undefined,
      ],
      [
        'the members',
        () => api.setMembers(group, [car], [car, { _id: 'v2' }], 't1'),
        'POST',
        AppConstants.update_gpsdevices_list,
        {
          groupId: 'g1',
          userMobileNumber: '98',
          gpsDevices: [car],
          allGpsDevices: [car, { _id: 'v2' }],
        },
      ],
      [
        'the assignee',
        () => api.setAssignee('g1', '98', ['a@b.c'], 't1'),
        'POST',
        AppConstants.update_gpsdevice_mobilenumber,
        { groupId: 'g1', userMobileNumber: '98', userMailId: ['a@b.c'] },
      ],
      [
        'the controls',
        () => api.controls('u1', 't1'),
        'GET',
        AppConstants.get_controls + 'u1',
        undefined,
      ],
      [
        'saved controls',
        () => api.saveControls({ userId: 'u1' }, 't1'),
        'POST',
        AppConstants.update_controls,
        { userId: 'u1' },
      ],
      [
        'the geofence records',
        () => api.alertRecords('geofence', ['v1'], 't1'),
        'POST',
        AppConstants.get_geofencing_tracking_list,
        { vehicleIds: ['v1'] },
      ],
      [
        'the tracked-route records',
        () => api.alertRecords('tracking', ['v1'], 't1'),
        'POST',
        AppConstants.get_deviation_tracking_list,
        { vehicleIds: ['v1'] },
      ],
      [
        'a geofence switch',
        () => api.switchAlert('geofence', 'r/1', false, 't1'),
        'GET',
        AppConstants.update_geofencing_tracking_notification + 'r%2F1/false',
        undefined,
      ],
      [
        'a tracked-route switch',
        () => api.switchAlert('tracking', 'r1', true, 't1'),
        'GET',
        AppConstants.update_deviation_tracking_notification + 'r1/true',
        undefined,
      ],
    ];
    for (const [name, call, method, url, body] of cases) {
      it(name, async () => {
        const { req } = await run(call, good({ statusCode: 200 }));
        expect(req.request.method).toBe(method);
        expect(req.request.url).toBe(url);
        expect(ApiBackend.sent(req)).toEqual(body);
        expect(req.request.headers.get('x-access-token')).toBe('t1');
      });
    }
  });

  describe('reads', () => {
    const ok = (value: unknown) => ({ ok: true, value });
    const no = (failure: Record<string, unknown>) => ({
      ok: false,
      failure: expect.objectContaining(failure),
    });
    const WORDS = { statusMessage: { code: 7, message: 'Not <b>yours</b>' } };
    const vans = { _id: 'g1', groupName: 'Vans' };
    const cases: [string, () => Promise<Outcome<unknown>>, FakeReply, unknown][] = [
      [
        'the groups of the first container, records only',
        () => api.groups('u1', 't'),
        good({
          statusCode: 200,
          gpsDeviceGroupData: [{ parentUserId: 'u1', groupList: [vans, 3] }],
        }),
        ok({ container: { parentUserId: 'u1', groupList: [vans, 3] }, groups: [vans] }),
      ],
      [
        'no container yet',
        () => api.groups('u1', 't'),
        good({ statusCode: 200, gpsDeviceGroupData: [] }),
        ok({ container: undefined, groups: [] }),
      ],
      [
        'a good code without the list',
        () => api.groups('u1', 't'),
        good({ statusCode: 200 }),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'groups refused in words',
        () => api.groups('u1', 't'),
        failed(403, WORDS),
        no({ refused: true, text: 'Not <b>yours</b>', status: 403 }),
      ],
      [
        'a change: a reply without a code is taken',
        () => api.renameGroup('g1', 'A', 't'),
        good({}),
        ok({}),
      ],
      [
        'a change refused as the name another group bears, its code kept',
        () => api.renameGroup('g1', 'A', 't'),
        failed(409, { statusMessage: { code: 409, message: 'Taken' } }),
        no({ refused: true, code: 409, text: 'Taken' }),
      ],
      [
        'an assignee the server knows',
        () => api.setAssignee('g1', '98', ['m'], 't'),
        good({ statusCode: 200 }),
        ok('assigned'),
      ],
      [
        'an assignee not registered, code as text too',
        () => api.setAssignee('g1', '98', ['m'], 't'),
        good({ statusCode: '4000' }),
        ok('unregistered'),
      ],
      [
        'controls under mode "0" show the defaults',
        () => api.controls('u1', 't'),
        good({ statusCode: 200, controlType: '0', gpsDevices: [{ a: 1 }, null] }),
        ok({ mode: '0', defaults: [{ a: 1 }], own: [{ a: 1 }] }),
      ],
      [
        'controls under another mode without their own list',
        () => api.controls('u1', 't'),
        good({ statusCode: 200, controlType: '1', gpsDevices: [] }),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'saved controls: 222 too',
        () => api.saveControls({}, 't'),
        good({ statusCode: 222 }),
        ok({ statusCode: 222 }),
      ],
      [
        'saved controls: no code is no save',
        () => api.saveControls({}, 't'),
        good({}),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'alert records',
        () => api.alertRecords('tracking', [], 't'),
        good({ statusCode: 200, trackingDocs: [{ _id: 'r1' }] }),
        ok([{ _id: 'r1' }]),
      ],
      [
        "alert records of the other kind's field",
        () => api.alertRecords('tracking', [], 't'),
        good({ statusCode: 200, geoFencingDocs: [] }),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'a switch without network',
        () => api.switchAlert('geofence', 'r1', true, 't'),
        'no network',
        no({ status: 0, text: GENERIC_FAILURE }),
      ],
      [
        'a switch refused in a good reply',
        () => api.switchAlert('geofence', 'r1', true, 't'),
        good({ statusCode: 500, ...WORDS }),
        no({ refused: true, text: 'Not <b>yours</b>' }),
      ],
    ];
    for (const [name, call, reply, expected] of cases) {
      it(name, async () => {
        expect((await run(call, reply)).outcome).toEqual(expected);
      });
    }
  });
});
