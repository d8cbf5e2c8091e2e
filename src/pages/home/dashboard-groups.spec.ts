/*
 * Tests the choice of a device group at two levels: first the group store alone, fed with
 * hand-made replies, then the whole home page with fake HTTP, socket, map and overlays. The page
 * tests follow one path: the groups reply fills the selector, a choice narrows the open list, and
 * later one-shot or poll replies are narrowed by the same choice. Groups are chosen by name but
 * found again by id after a reload, which is why the tests use repeated names and renamed groups.
 */
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../base/appconstants';
import { DeviceGroup, GpsDeviceGroupData } from '../../base/models';
import { DashboardGroups } from './dashboard-groups';
import { TestRequest } from '@angular/common/http/testing';
import { EMPTY_GROUP_NOTICE, ONCE_EVENT, POLL_EVENT } from './dashboard-feed';
import { GROUPS_URL, HomePageTest } from './home.testing';
import { flushPromises } from '../../testing/providers';

describe('DashboardGroups', () => {
  let groups: DashboardGroups;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [DashboardGroups] });
    groups = TestBed.inject(DashboardGroups);
  });

  const group = (id: string, groupName: unknown): DeviceGroup =>
    ({ _id: id, groupName, gpsDeviceIdList: [] }) as DeviceGroup;
  /** A groups reply: its container and the container's groups. */
  const receive = (...list: DeviceGroup[]) =>
    groups.received({ parentUserId: 'u1', groupList: list } as GpsDeviceGroupData, list);

  it('offers each name once in the reply order, then "All"', () => {
    receive(group('a', 'Cars'), group('b', 'Buses'), group('c', 'Cars'));
    expect(groups.groupNames()).toEqual(['Cars', 'Buses', 'All']);
    // The "All" entry is looked up in the container's own list, so the store is expected to add it
    // there as the last group and not just to the names.
    expect(groups.gpsGroupData()?.groupList?.at(-1)).toEqual({
      gpsDeviceIdList: [],
      _id: '000',
      groupName: 'All',
      userMobileNumber: AppConstants.settings.allGroupMobileNumber,
    });
    receive();
    expect(groups.groupNames()).toEqual(['All']);
  });

  // An unlisted name is still kept as the selected name, but without a record; the feed's filter
  // narrows nothing when there is no record.
  it('chooses the last group of a name, none for a name not listed', () => {
    receive(group('a', 'Cars'), group('c', 'Cars'));
    expect(groups.choose('Cars')?._id).toBe('c');
    expect(groups.selectedGroupName()).toBe('Cars');
    expect(groups.choose('Trucks')).toBeUndefined();
    expect(groups.selectedGroupName()).toBe('Trucks');
  });

  // Buses, with id b, is chosen before each reload. A new name under the same id is followed; a
  // missing id falls back to "All" with no record. A group renamed to "All" loses its record as
  // well, in line with the filter, which treats that name as no narrowing.
  it.each([
    ['renamed', [group('b', 'Coaches')], 'Coaches', 'b'],
    ['gone', [group('a', 'Cars')], 'All', undefined],
    ['renamed to "All"', [group('b', 'All')], 'All', undefined],
  ])('a reload with the chosen group %s shows %s', (_, list, name, id) => {
    receive(group('a', 'Cars'), group('b', 'Buses'));
    groups.choose('Buses');
    receive(...list);
    expect(groups.selectedGroupName()).toBe(name);
    expect(groups.selectedGroup?._id).toBe(id);
  });

  // The comparison is by identity: the selected value from before the reload must still be the
  // very same one afterwards.
  it('a reload leaves "All" chosen as it is', () => {
    receive(group('a', 'Cars'));
    groups.choose('All');
    const all = groups.selectedGroup;
    receive(group('a', 'Cars'));
    expect(groups.selectedGroupName()).toBe('All');
    expect(groups.selectedGroup).toBe(all);
  });
});

describe('HomePage with device groups', () => {
  const t = new HomePageTest();
  const {
    create,
    enter,
    leave,
    render,
    drawn,
    sendPending,
    fleet,
    snapshot,
    groupsReply,
    el,
    cards,
    numbers,
    counts,
    showFleet,
  } = t;
  afterEach(() => t.destroy());

  // Cars appears twice with different members, so a test can tell which of the two a choice picks:
  // the first holds 1 and 5, the last only 1.
  const GROUPS = [
    { groupName: 'Cars', members: ['1', '5'] },
    { groupName: 'Buses', members: ['2', '11'] },
    { groupName: 'Cars', members: ['1'] },
    { groupName: 'Empty', members: [] },
  ];

  // Leaves the page with the fleet shown and the groups request answered, so a test can choose a
  // group straight away.
  async function withGroups() {
    create();
    await showFleet();
    t.http.expectOne(GROUPS_URL).flush(groupsReply(GROUPS));
    await render();
  }

  it('lists each group name once, in the reply order, then "All"', async () => {
    await withGroups();
    expect(t.page.groupNames()).toEqual(['Cars', 'Buses', 'Empty', 'All']);
    const options = [...el().querySelectorAll('ion-select-option')].map((o) => o.textContent);
    expect(options).toEqual(['Cars', 'Buses', 'Empty', 'All']);
  });

  it('a group change narrows the open list at once, clears the markers and narrows the next snapshot', async () => {
    await withGroups();
    await drawn();
    const map = t.fakes.maps.nativeMap!;
    expect(map.liveMarkers).toHaveLength(5);
    // Taken as the base for the check below: the group change must raise this count by exactly
    // one.
    const before = sendPending();

    // No reply is sent before these checks, so the list has to be narrowed from the vehicles
    // already held. The markers go at once and are not redrawn from the old snapshot.
    t.page.onGroupChange('Cars');
    await render();
    // the last group of that name: only vehicle 1
    expect(numbers()).toEqual(['KA01AB1234']);
    expect(map.liveMarkers).toHaveLength(0);
    expect(t.page.deviceMarkers.size).toBe(0);
    expect(sendPending()).toBe(before + 1);

    t.socket.reply(ONCE_EVENT, snapshot(fleet()));
    await render();
    // its second tracker is no member: the car stands alone
    expect(numbers()).toEqual(['KA01AB1234']);
    expect(cards()[0].querySelector('.sim-type')?.textContent).toBe('PRIMARY');
    expect(counts()).toEqual(['0', '1', '0', '0', '0']);
    // The feed stores the reply after the group filter has run on it, so the session holds the one
    // member and not the whole fleet.
    expect(t.session.getGpsDevicesForDeviation()?.gpsDevices).toHaveLength(1);

    t.page.onGroupChange('Buses');
    sendPending();
    t.socket.reply(ONCE_EVENT, snapshot(fleet()));
    await render();
    expect(numbers()).toEqual(['KA02CD5678']);

    // Going back to "All" brings back all five vehicles because a full reply arrives; the narrowed
    // replies before it no longer hold the others.
    t.page.onGroupChange('All');
    sendPending();
    t.socket.reply(ONCE_EVENT, snapshot(fleet()));
    await render();
    expect(numbers()).toHaveLength(5);
  });

  it('a group with no member in the reply is only empty: a notice once, no alert, the poll runs on', async () => {
    await withGroups();
    await drawn();
    t.page.onGroupChange('Empty');
    // Two rounds with a refresh after each reply show that a refresh alone does not bring the
    // notice back.
    for (let i = 0; i < 2; i++) {
      sendPending();
      t.socket.reply(ONCE_EVENT, snapshot(fleet()));
      t.page.refreshHomePage();
    }
    await render();
    expect(cards()).toHaveLength(0);
    expect(counts()).toEqual(['0', '0', '0', '0', '0']);
    expect(t.fakes.maps.nativeMap!.liveMarkers).toHaveLength(0);
    expect(t.fakes.overlays.of('alert')).toHaveLength(0);
    expect(t.fakes.overlays.of('toast').map((t) => t.message)).toEqual([EMPTY_GROUP_NOTICE]);
    // The empty-group branch leaves the timers alone, unlike the customer care branch, which
    // clears them; a later poll can therefore still fill the list.
    expect(t.socketService.isDashBoardPollRunning).toBe(true);
    expect(t.nav.pushed).toEqual([]);
    // chosen again: said again
    t.page.onGroupChange('Empty');
    sendPending();
    t.socket.reply(ONCE_EVENT, snapshot(fleet()));
    expect(t.fakes.overlays.of('toast')).toHaveLength(2);
  });

  // The feed notes whether the account has vehicles before it applies the group. With an empty raw
  // reply that is false, so the chosen group makes no difference and the alert wins over the
  // notice.
  it('an account without any vehicle is asked to contact customer care, whatever group is chosen', async () => {
    await withGroups();
    t.page.onGroupChange('Cars');
    sendPending();
    t.socket.reply(ONCE_EVENT, snapshot([]));
    expect(t.fakes.overlays.last('alert')?.header).toBe('Contact Customer Care');
    expect(t.fakes.overlays.of('toast')).toHaveLength(0);
  });

  it('a reload of the groups finds the chosen one by its id: a new name shows, a gone one leaves "All"', async () => {
    await withGroups();
    t.page.onGroupChange('Buses');
    // Leaves and enters the page again, then answers the new groups request. The promises are
    // flushed first so that the request has gone out when expectOne looks for it.
    const reload = (groups: ReturnType<typeof groupsReply>) => {
      leave();
      t.nav.uncover();
      void enter();
      return flushPromises().then(() => {
        t.http.expectOne(GROUPS_URL).flush(groups);
        return render();
      });
    };
    const renamed = groupsReply(GROUPS);
    // Index 1 is Buses. Only its name and members change after the reply is built, so its id still
    // matches the chosen group.
    renamed.gpsDeviceGroupData[0].groupList[1].groupName = 'Coaches';
    // its members changed too: the new list filters
    renamed.gpsDeviceGroupData[0].groupList[1].gpsDeviceIdList = [{ imeiNumber: '3' }];
    await reload(renamed);
    expect(t.page.selectedGroupName()).toBe('Coaches');
    expect(t.page.selectedGroup?.groupName).toBe('Coaches');
    t.socket.reply(POLL_EVENT, snapshot(fleet()));
    t.page.onShowVehicleList();
    await render();
    expect(numbers()).toEqual(['KA03EF9012']);

    const gone = groupsReply(GROUPS);
    // Removing Buses from a finished reply leaves the other groups with the ids they had, so only
    // the chosen one is missing.
    gone.gpsDeviceGroupData[0].groupList.splice(1, 1);
    await reload(gone);
    expect(t.page.selectedGroupName()).toBe('All');
    t.socket.reply(POLL_EVENT, snapshot(fleet()));
    t.page.onShowVehicleList();
    await render();
    expect(numbers()).toHaveLength(5);
  });

  // A poll reply passes through the same group filter as a one-shot, so the kept choice shows its
  // effect without a new selection.
  it('the choice narrows the poll replies and lasts across a leave and an entry', async () => {
    await withGroups();
    t.page.onGroupChange('Buses');
    leave();
    t.nav.uncover();
    await enter();
    t.http.expectOne(GROUPS_URL).flush(groupsReply(GROUPS));
    t.socket.reply(POLL_EVENT, snapshot(fleet()));
    t.page.onShowVehicleList();
    await render();
    expect(numbers()).toEqual(['KA02CD5678']);
    expect(t.page.selectedGroupName()).toBe('Buses');
  });

  // The second row succeeds as HTTP and even carries a container, so it is the status code in the
  // body that rejects it.
  it.each<[string, (r: TestRequest) => void]>([
    ['an HTTP failure', (r) => r.flush('no', { status: 500, statusText: 'x' })],
    [
      'another status code',
      (r) => r.flush({ statusCode: 401, gpsDeviceGroupData: [{ groupList: [] }] }),
    ],
    ['no group container', (r) => r.flush({ statusCode: 200, gpsDeviceGroupData: [] })],
  ])('after %s there is no selector and no platform-ready snapshot', async (_label, answer) => {
    create();
    await enter();
    answer(t.http.expectOne(GROUPS_URL));
    // The platform becomes ready only after the failed groups answer; the count of one at the end
    // shows that this added no further snapshot.
    t.fakes.platform.makeReady();
    await render();
    expect(el().querySelector('ion-select')).toBeNull();
    expect(sendPending()).toBe(1);
  });

  it('finds nothing before the first reply; a result opens its vehicle and closes the search', async () => {
    create();
    await enter();
    t.page.enableSearchBar();
    t.page.getItems(new CustomEvent('ionInput', { detail: { value: 'KA' } }));
    expect(t.page.vehicleNoList()).toEqual([]);

    sendPending();
    t.socket.reply(ONCE_EVENT, snapshot(fleet()));
    t.page.getItems(new CustomEvent('ionInput', { detail: { value: 'ka03' } }));
    await render();
    (el().querySelector('.search-result') as HTMLElement).click();
    await render();
    expect(t.nav.pushed[0].page).toBe('DeviceDetails');
    // The pushed device must be the same object as the third record of the processed snapshot, not
    // a copy. The feed copies the array for its list signal but keeps the records themselves.
    expect(t.nav.pushed[0].params?.['gpsDevice']).toBe(t.page.dashBoardView?.gpsDevices?.[2]);
    expect(t.page.onSearchBar()).toBe(false);
    expect(t.page.onSearchIcon()).toBe(true);
    expect(t.page.selectedSearVal()).toBe('');
    expect(el().querySelector('ion-searchbar')).toBeNull();
  });
});
