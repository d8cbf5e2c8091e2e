/*
 * Drives the device-group write endpoints over HTTP and reads the groups back, so that the stored
 * result counts as well as the reply. One server is shared and the fleet settings are reset before
 * each test. The owner then has the groups Cars, Buses and Empty group, while the school has no
 * group container at all. Tests find a group by name to get the id that the writes need, and the
 * tables near the end cover length limits and access by the wrong user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OWNER, Running, SCHOOL, get, login, post, start } from './helpers';

/**
 * Despite its singular name, userMailId is a list. Members come back as objects with an IMEI and a
 * vehicle number.
 */
interface GroupReply {
  _id: string;
  groupName: string;
  userMobileNumber: string;
  userMailId: string[];
  gpsDeviceIdList: { imeiNumber: string; vehicleNumber: string }[];
}

describe('device group writes', () => {
  let run: Running;
  let owner: string;
  let school: string;

  beforeAll(async () => {
    run = await start();
    owner = await login(run.api, OWNER.mobileNumber);
    school = await login(run.api, SCHOOL.mobileNumber);
  });
  afterAll(() => run.stop());
  // Tests rename, delete and refill the same few groups, so each needs the starting set back. The
  // ids are looked up again in each test.
  beforeEach(() => run.server.state.resetFleetSettings());

  const url = (path: string) => run.api + 'public/' + path;

  // Gives an empty array for a user without a container. Otherwise the groups are in the groupList
  // of the first element.
  async function groupsOf(user: { _id: string }, token: string) {
    const r = await get(url('getGpsDeviceGroups/' + user._id), token);
    expect(r.status).toBe(200);
    return r.body.gpsDeviceGroupData as { parentUserId: string; groupList: GroupReply[] }[];
  }

  // The name must match exactly, including spaces and case. The result is undefined when no group
  // bears the name, whatever the return type says, and the deletion test relies on that.
  async function ownerGroup(name: string): Promise<GroupReply> {
    const [data] = await groupsOf(OWNER, owner);
    return data.groupList.find((g) => g.groupName === name)!;
  }

  it('creates the container once, then adds groups as typed, also an empty name', async () => {
    // The rest of the test depends on the school starting without a container.
    expect(await groupsOf(SCHOOL, school)).toEqual([]);
    // no container yet: a group cannot be added
    const early = await post(
      url('addGroupToGroupList'),
      {
        group: { groupName: 'A', userMobileNumber: '', gpsDeviceIdList: [] },
        parentUserId: SCHOOL._id,
      },
      school,
    );
    expect(early.status).toBe(404);
    const create = () =>
      post(url('createGpsDeviceGroup'), { parentUserId: SCHOOL._id, groupList: [] }, school);
    expect((await create()).body.statusCode).toBe(200);
    for (const name of ['Morning', '']) {
      const r = await post(
        url('addGroupToGroupList'),
        {
          group: { groupName: name, userMobileNumber: '', gpsDeviceIdList: [] },
          parentUserId: SCHOOL._id,
        },
        school,
      );
      expect(r.status).toBe(200);
    }
    // a second creation keeps what is there
    expect((await create()).status).toBe(200);
    const [data] = await groupsOf(SCHOOL, school);
    expect(data.parentUserId).toBe(SCHOOL._id);
    // No userMailId was sent with these groups, yet it reads back as an empty list.
    expect(
      data.groupList.map((g) => [g.groupName, g.userMobileNumber, g.userMailId, g.gpsDeviceIdList]),
    ).toEqual([
      ['Morning', '', [], []],
      ['', '', [], []],
    ]);
    // Two different ids show that a group with an empty name still gets an id of its own.
    expect(new Set(data.groupList.map((g) => g._id)).size).toBe(2);
  });

  it('refuses a name another group of the user bears, trimmed and in any case', async () => {
    // Token and parent id belong together: to act as the school, a test must pass both.
    const add = (groupName: string, token = owner, parentUserId = OWNER._id) =>
      post(
        url('addGroupToGroupList'),
        { group: { groupName, userMobileNumber: '', gpsDeviceIdList: [] }, parentUserId },
        token,
      );
    const rename = (groupId: string, groupName: string) =>
      post(url('updateGpsDeviceGroupName'), { groupId, groupName }, owner);
    // 'Cars' clashes as it stands, ' cars ' only after trimming and folding case, and 'BUSES' only
    // after folding case.
    for (const taken of ['Cars', ' cars ', 'BUSES']) {
      const r = await add(taken);
      expect(r.status).toBe(409);
      expect(r.body.statusMessage).toEqual({
        code: 409,
        message: 'A group with this name already exists',
      });
    }
    const buses = await ownerGroup('Buses');
    expect((await rename(buses._id, 'CARS')).status).toBe(409);
    // its own name, in another case, is no clash
    expect((await rename(buses._id, ' buses')).status).toBe(200);
    // Trimming serves the comparison only. The name is stored as typed, with its leading space.
    expect((await ownerGroup(' buses'))._id).toBe(buses._id);
    // another user's groups do not count
    await post(url('createGpsDeviceGroup'), { parentUserId: SCHOOL._id, groupList: [] }, school);
    // The school can now hold a group called Cars although the owner has one too.
    expect((await add('Cars', school, SCHOOL._id)).status).toBe(200);
    const [data] = await groupsOf(OWNER, owner);
    // The refused additions left nothing behind, and the renamed group kept its place in the list.
    expect(data.groupList.map((g) => g.groupName)).toEqual(['Cars', ' buses', 'Empty group']);
  });

  it('renames, and deletes only a group without members', async () => {
    const cars = await ownerGroup('Cars');
    // Markup in a name is stored and returned unchanged, so whoever displays it has to escape it.
    const renamed = await post(
      url('updateGpsDeviceGroupName'),
      { groupId: cars._id, groupName: '<b>Cars</b>' },
      owner,
    );
    expect(renamed.status).toBe(200);
    expect((await ownerGroup('<b>Cars</b>'))._id).toBe(cars._id);
    // The group still has members after the rename, hence the conflict. Empty group has none and
    // can go.
    expect((await get(url('removeGroupFromGroupList/' + cars._id), owner)).status).toBe(409);
    const empty = await ownerGroup('Empty group');
    expect((await get(url('removeGroupFromGroupList/' + empty._id), owner)).status).toBe(200);
    expect(await ownerGroup('Empty group')).toBeUndefined();
  });

  it('sets members among the offered vehicles, keeps the others, and brings second trackers along', async () => {
    const buses = await ownerGroup('Buses');
    // The request carries the vehicles that were on offer and the ones chosen from them. An
    // offered vehicle that is not chosen leaves the group, and a member that was not on offer is
    // not touched.
    const offered = [
      { imeiNumber: '359000000000001', vehicleNumber: 'KA01AB1234' },
      { imeiNumber: '359000000000007', vehicleNumber: 'KA07MN6789' },
      { imeiNumber: '359000000000008', vehicleNumber: 'KA08OP1122' },
    ];
    const r = await post(
      url('updateGpsDevicesList'),
      {
        groupId: buses._id,
        userMobileNumber: '',
        gpsDevices: [offered[2], offered[0]],
        allGpsDevices: offered,
      },
      owner,
    );
    expect(r.status).toBe(200);
    const members = (await ownerGroup('Buses')).gpsDeviceIdList.map((m) => m.vehicleNumber);
    // KA02CD5678 was not offered and stays; KA07MN6789 and its tracker leave
    expect(members).toEqual(['KA01AB1234', 'KA01AB1234-Sec', 'KA02CD5678', 'KA08OP1122']);
    // Choosing none of the offered vehicles removes them all, together with the second tracker
    // that came along. Only the vehicle that was never on offer remains.
    await post(
      url('updateGpsDevicesList'),
      { groupId: buses._id, userMobileNumber: '', gpsDevices: [], allGpsDevices: offered },
      owner,
    );
    expect((await ownerGroup('Buses')).gpsDeviceIdList.map((m) => m.vehicleNumber)).toEqual([
      'KA02CD5678',
    ]);
  });

  it('sets an assignee only when the number belongs to a registered user', async () => {
    const empty = await ownerGroup('Empty group');
    const assign = (userMobileNumber: string, userMailId: unknown) =>
      post(
        url('updateGpsDeviceMobileNumber'),
        { groupId: empty._id, userMobileNumber, userMailId },
        owner,
      );
    const refused = await assign('9123456789', ['a@b.co']);
    // An unregistered number is refused inside a reply with HTTP status 200, so a caller has to
    // look at statusCode, here 4000, to notice it.
    expect(refused.status).toBe(200);
    expect(refused.body.statusCode).toBe(4000);
    expect((await ownerGroup('Empty group')).userMobileNumber).toBe('');
    expect((await assign('9000000022', ['a@b.co', '', 'a@b.co'])).body.statusCode).toBe(200);
    const g = await ownerGroup('Empty group');
    // The addresses are kept exactly as sent, with the blank entry and the duplicate.
    expect([g.userMobileNumber, g.userMailId]).toEqual(['9000000022', ['a@b.co', '', 'a@b.co']]);
    // A mail value that is not a list fails with HTTP status 400, unlike the unregistered number
    // above.
    expect((await assign('9000000002', 'not a list')).status).toBe(400);
  });

  // just over each limit is refused with code 1000 and nothing changes; at the limit it is taken
  const overLimit: [string, string, number, (gid: string, text: string) => unknown][] = [
    [
      'A group name',
      'addGroupToGroupList',
      200,
      (_gid, text) => ({
        group: { groupName: text, userMobileNumber: '', gpsDeviceIdList: [] },
        parentUserId: OWNER._id,
      }),
    ],
    [
      'A group name',
      'updateGpsDeviceGroupName',
      200,
      (gid, text) => ({ groupId: gid, groupName: text }),
    ],
    [
      'An e-mail address',
      'updateGpsDeviceMobileNumber',
      254,
      (gid, text) => ({ groupId: gid, userMobileNumber: '9000000022', userMailId: [text] }),
    ],
    [
      'A mobile number',
      'updateGpsDeviceMobileNumber',
      20,
      (gid, text) => ({ groupId: gid, userMobileNumber: text, userMailId: ['a@b.co'] }),
    ],
  ];
  // The first two items of a row fill the test's title. The last one builds the request body from
  // the group id and the text under test.
  it.each(overLimit)(
    '%s over its limit in %s is refused with a message to show',
    async (what, path, max, bodyWith) => {
      // The id is fetched inside the test because the table is built before the server has
      // started. The row that adds a group ignores it.
      const { _id } = await ownerGroup('Empty group');
      // members carry live positions: compare what a write could change
      const written = async () =>
        (await groupsOf(OWNER, owner))[0].groupList.map((g) => [
          g.groupName,
          g.userMobileNumber,
          g.userMailId,
        ]);
      const before = await written();
      // For a group name this sends 201 characters and the last request of the test sends 200, so
      // the two lie on either side of the limit.
      const refused = await post(url(path), bodyWith(_id, 'x'.repeat(max + 1)), owner);
      expect(refused.status).toBe(400);
      // The code in the body is 1000 while the HTTP status is 400, and the message names the field
      // and its limit.
      expect(refused.body.statusMessage).toEqual({
        code: 1000,
        message: `${what} can have at most ${max} characters`,
      });
      expect(await written()).toEqual(before);
      // at the limit the length passes (a long number is then simply no registered user)
      expect((await post(url(path), bodyWith(_id, 'x'.repeat(max)), owner)).status).toBe(200);
    },
  );

  // the owner's token aimed at the school's data, the school's token at the owner's group
  it.each([
    ['read another user', () => get(url('getGpsDeviceGroups/' + SCHOOL._id), owner)],
    [
      'create for another user',
      () => post(url('createGpsDeviceGroup'), { parentUserId: SCHOOL._id }, owner),
    ],
    [
      'add to another user',
      () =>
        post(
          url('addGroupToGroupList'),
          {
            group: { groupName: 'x', userMobileNumber: '', gpsDeviceIdList: [] },
            parentUserId: SCHOOL._id,
          },
          owner,
        ),
    ],
    [
      'rename a group of another user',
      (gid: string) =>
        post(url('updateGpsDeviceGroupName'), { groupId: gid, groupName: 'x' }, school),
    ],
    [
      'delete a group of another user',
      (gid: string) => get(url('removeGroupFromGroupList/' + gid), school),
    ],
    [
      'assign on a group of another user',
      (gid: string) =>
        post(
          url('updateGpsDeviceMobileNumber'),
          { groupId: gid, userMobileNumber: '9000000002', userMailId: [] },
          school,
        ),
    ],
    [
      "make another user's vehicle a member",
      (gid: string) =>
        post(
          url('updateGpsDevicesList'),
          {
            groupId: gid,
            userMobileNumber: '',
            gpsDevices: [{ imeiNumber: '359000000000101' }],
            allGpsDevices: [],
          },
          owner,
        ),
    ],
  ])('refuses to %s', async (_what, send) => {
    // Whole groups can be compared here because Empty group has no members, and so no live
    // positions that change between two reads.
    const before = await ownerGroup('Empty group');
    // Adding to the school must give 403 even though the school has no container, which would
    // otherwise mean 404. The right to the data therefore has to be decided before the container
    // is looked up.
    expect((await send(before._id)).status).toBe(403);
    expect(await ownerGroup('Empty group')).toEqual(before);
    // Shows that the rows aimed at the school created neither a container nor a group there.
    expect(await groupsOf(SCHOOL, school)).toEqual([]);
  });

  it('wants a token', async () => {
    // The group exists and belongs to the owner, so the missing token is the only reason left for
    // the 401. One request is a GET and the other a POST, as both kinds change data here.
    const cars = await ownerGroup('Cars');
    expect((await get(url('removeGroupFromGroupList/' + cars._id))).status).toBe(401);
    expect(
      (await post(url('updateGpsDeviceGroupName'), { groupId: cars._id, groupName: 'x' })).status,
    ).toBe(401);
  });
});
