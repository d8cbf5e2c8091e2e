import { failed, good } from '../../testing/api-backend';
import { ReadCase, SentCase, apiUnderTest, no, ok } from '../../testing/api-cases';
import { AppConstants } from '../appconstants';
import { GENERIC_FAILURE } from '../http.service';
import { GroupsApi } from './groups-api';
import { Outcome } from './outcome';

describe('GroupsApi', () => {
  const { api: service, sends, reads } = apiUnderTest(GroupsApi);

  describe('sends, with the token', () => {
    const group = { _id: 'g1', userMobileNumber: '98' };
    const car = { _id: 'v1', vehicleNumber: 'KA 01' };
    // each goes with the session token
    const cases: [string, () => Promise<Outcome<unknown>>, string, string, unknown][] = [
      [
        'the group list',
        () => service().groups('u/1', 't1'),
        'GET',
        AppConstants.get_gpsdevice_groups + 'u%2F1',
        undefined,
      ],
      [
        'the first container',
        () => service().createGroupList({ parentUserId: 'u1', groupList: [] }, 't1'),
        'POST',
        AppConstants.create_gpsdevice_group,
        { parentUserId: 'u1', groupList: [] },
      ],
      [
        'a new group, empty',
        () => service().addGroup('u1', 'Vans', 't1'),
        'POST',
        AppConstants.add_group_to_group_list,
        {
          group: { groupName: 'Vans', userMobileNumber: '', gpsDeviceIdList: [] },
          parentUserId: 'u1',
        },
      ],
      [
        'a new name',
        () => service().renameGroup('g1', 'Cars', 't1'),
        'POST',
        AppConstants.update_gpsdevice_groupname,
        { groupId: 'g1', groupName: 'Cars' },
      ],
      [
        'a removal, the id as one path part',
        () => service().removeGroup('g/1', 't1'),
        'GET',
        AppConstants.remove_group_from_grouplist + 'g%2F1',
        undefined,
      ],
      [
        'the members',
        () => service().setMembers(group, [car], [car, { _id: 'v2' }], 't1'),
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
        () => service().setAssignee('g1', '98', ['a@b.c'], 't1'),
        'POST',
        AppConstants.update_gpsdevice_mobilenumber,
        { groupId: 'g1', userMobileNumber: '98', userMailId: ['a@b.c'] },
      ],
      [
        'the controls',
        () => service().controls('u1', 't1'),
        'GET',
        AppConstants.get_controls + 'u1',
        undefined,
      ],
      [
        'saved controls',
        () => service().saveControls({ userId: 'u1' }, 't1'),
        'POST',
        AppConstants.update_controls,
        { userId: 'u1' },
      ],
      [
        'the geofence records',
        () => service().alertRecords('geofence', ['v1'], 't1'),
        'POST',
        AppConstants.get_geofencing_tracking_list,
        { vehicleIds: ['v1'] },
      ],
      [
        'the tracked-route records',
        () => service().alertRecords('tracking', ['v1'], 't1'),
        'POST',
        AppConstants.get_deviation_tracking_list,
        { vehicleIds: ['v1'] },
      ],
      [
        'a geofence switch',
        () => service().switchAlert('geofence', 'r/1', false, 't1'),
        'GET',
        AppConstants.update_geofencing_tracking_notification + 'r%2F1/false',
        undefined,
      ],
      [
        'a tracked-route switch',
        () => service().switchAlert('tracking', 'r1', true, 't1'),
        'GET',
        AppConstants.update_deviation_tracking_notification + 'r1/true',
        undefined,
      ],
    ];
    sends(
      cases.map((c): SentCase => [...c, 't1']),
      good({ statusCode: 200 }),
    );
  });

  describe('reads', () => {
    const WORDS = { statusMessage: { code: 7, message: 'Not <b>yours</b>' } };
    const vans = { _id: 'g1', groupName: 'Vans' };
    const cases: ReadCase[] = [
      [
        'the groups of the first container, records only',
        () => service().groups('u1', 't'),
        good({
          statusCode: 200,
          gpsDeviceGroupData: [{ parentUserId: 'u1', groupList: [vans, 3] }],
        }),
        ok({ container: { parentUserId: 'u1', groupList: [vans, 3] }, groups: [vans] }),
      ],
      [
        'no container yet',
        () => service().groups('u1', 't'),
        good({ statusCode: 200, gpsDeviceGroupData: [] }),
        ok({ container: undefined, groups: [] }),
      ],
      [
        'a good code without the list',
        () => service().groups('u1', 't'),
        good({ statusCode: 200 }),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'groups refused in words',
        () => service().groups('u1', 't'),
        failed(403, WORDS),
        no({ refused: true, text: 'Not <b>yours</b>', status: 403 }),
      ],
      [
        'a change: a reply without a code is taken',
        () => service().renameGroup('g1', 'A', 't'),
        good({}),
        ok({}),
      ],
      [
        'a change refused as the name another group bears, its code kept',
        () => service().renameGroup('g1', 'A', 't'),
        failed(409, { statusMessage: { code: 409, message: 'Taken' } }),
        no({ refused: true, code: 409, text: 'Taken' }),
      ],
      [
        'an assignee the server knows',
        () => service().setAssignee('g1', '98', ['m'], 't'),
        good({ statusCode: 200 }),
        ok('assigned'),
      ],
      [
        'an assignee not registered, code as text too',
        () => service().setAssignee('g1', '98', ['m'], 't'),
        good({ statusCode: '4000' }),
        ok('unregistered'),
      ],
      [
        'controls under mode "0" show the defaults',
        () => service().controls('u1', 't'),
        good({ statusCode: 200, controlType: '0', gpsDevices: [{ a: 1 }, null] }),
        ok({ mode: '0', defaults: [{ a: 1 }], own: [{ a: 1 }] }),
      ],
      [
        'controls under another mode without their own list',
        () => service().controls('u1', 't'),
        good({ statusCode: 200, controlType: '1', gpsDevices: [] }),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'saved controls: 222 too',
        () => service().saveControls({}, 't'),
        good({ statusCode: 222 }),
        ok({ statusCode: 222 }),
      ],
      [
        'saved controls: no code is no save',
        () => service().saveControls({}, 't'),
        good({}),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'alert records',
        () => service().alertRecords('tracking', [], 't'),
        good({ statusCode: 200, trackingDocs: [{ _id: 'r1' }] }),
        ok([{ _id: 'r1' }]),
      ],
      [
        "alert records of the other kind's field",
        () => service().alertRecords('tracking', [], 't'),
        good({ statusCode: 200, geoFencingDocs: [] }),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'a switch without network',
        () => service().switchAlert('geofence', 'r1', true, 't'),
        'no network',
        no({ status: 0, text: GENERIC_FAILURE }),
      ],
      [
        'a switch refused in a good reply',
        () => service().switchAlert('geofence', 'r1', true, 't'),
        good({ statusCode: 500, ...WORDS }),
        no({ refused: true, text: 'Not <b>yours</b>' }),
      ],
    ];
    reads(cases);
  });
});
