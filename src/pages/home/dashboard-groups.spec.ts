import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../base/appconstants';
import { DeviceGroup, GpsDeviceGroupData } from '../../base/models';
import { DashboardGroups } from './dashboard-groups';

describe('DashboardGroups', () => {
  let groups: DashboardGroups;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [DashboardGroups] });
    groups = TestBed.inject(DashboardGroups);
  });

  const group = (id: string, groupName: unknown): DeviceGroup =>
    ({ _id: id, groupName, gpsDeviceIdList: [] }) as DeviceGroup;
  const reply = (...list: unknown[]) =>
    ({ parentUserId: 'u1', groupList: list }) as unknown as GpsDeviceGroupData;

  it('offers each name once in the reply order, then "All"; entries that are no records are dropped', () => {
    groups.received(reply(group('a', 'Cars'), null, group('b', 'Buses'), group('c', 'Cars'), 7));
    expect(groups.groupNames()).toEqual(['Cars', 'Buses', 'All']);
    expect(groups.gpsGroupData()?.groupList?.at(-1)).toEqual({
      gpsDeviceIdList: [],
      _id: '000',
      groupName: 'All',
      userMobileNumber: AppConstants.settings.allGroupMobileNumber,
    });
    groups.received(reply());
    expect(groups.groupNames()).toEqual(['All']);
  });

  it('chooses the last group of a name, none for a name not listed', () => {
    groups.received(reply(group('a', 'Cars'), group('c', 'Cars')));
    expect(groups.choose('Cars')?._id).toBe('c');
    expect(groups.selectedGroupName()).toBe('Cars');
    expect(groups.choose('Trucks')).toBeUndefined();
    expect(groups.selectedGroupName()).toBe('Trucks');
  });

  it.each([
    ['renamed', [group('b', 'Coaches')], 'Coaches', 'b'],
    ['gone', [group('a', 'Cars')], 'All', undefined],
    ['renamed to "All"', [group('b', 'All')], 'All', undefined],
  ])('a reload with the chosen group %s shows %s', (_, list, name, id) => {
    groups.received(reply(group('a', 'Cars'), group('b', 'Buses')));
    groups.choose('Buses');
    groups.received(reply(...list));
    expect(groups.selectedGroupName()).toBe(name);
    expect(groups.selectedGroup?._id).toBe(id);
  });

  it('a reload leaves "All" chosen as it is', () => {
    groups.received(reply(group('a', 'Cars')));
    groups.choose('All');
    const all = groups.selectedGroup;
    groups.received(reply(group('a', 'Cars')));
    expect(groups.selectedGroupName()).toBe('All');
    expect(groups.selectedGroup).toBe(all);
  });
});
