import { Injectable, computed, signal } from '@angular/core';
import { AppConstants } from '../../base/appconstants';
import { DeviceGroup, GpsDeviceGroupData } from '../../base/models';
import { ALL_GROUP_NAME } from './dashboard-filters';

/** The dashboard's device groups: the selector's options and the group chosen in it. */
@Injectable()
export class DashboardGroups {
  readonly gpsGroupData = signal<GpsDeviceGroupData | undefined>(undefined);
  readonly selectedGroupName = signal(ALL_GROUP_NAME);
  selectedGroup?: DeviceGroup;
  /** One option per name, in the reply's order; "All" last. */
  readonly groupNames = computed(() => {
    const names: string[] = [];
    for (const g of this.gpsGroupData()?.groupList ?? []) {
      if (typeof g.groupName === 'string' && !names.includes(g.groupName)) names.push(g.groupName);
    }
    return names;
  });

  /** A groups reply's container and its groups: "All" last, and the chosen group found again. */
  received(data: GpsDeviceGroupData, groups: DeviceGroup[]): void {
    data.groupList = [...groups, this.allGroup()];
    this.gpsGroupData.set(data);
    this.rematchSelectedGroup(data.groupList);
  }

  /** The selector's choice: the last group of that name, none for a name not listed. */
  choose(name: string): DeviceGroup | undefined {
    let chosen: DeviceGroup | undefined;
    for (const g of this.gpsGroupData()?.groupList ?? []) if (g.groupName === name) chosen = g;
    this.selectedGroup = chosen;
    this.selectedGroupName.set(name);
    return chosen;
  }

  /**
   * The chosen group as it now stands, found by its id: a new name shows and
   * its members filter; a group that is gone leaves "All".
   */
  private rematchSelectedGroup(groups: DeviceGroup[]): void {
    const chosen = this.selectedGroup;
    if (!chosen || this.selectedGroupName() === ALL_GROUP_NAME) return;
    const now = groups.find((g) => g._id === chosen._id && g.groupName !== ALL_GROUP_NAME);
    this.selectedGroup = now;
    this.selectedGroupName.set(
      now && typeof now.groupName === 'string' ? now.groupName : ALL_GROUP_NAME,
    );
  }

  private allGroup(): DeviceGroup {
    return {
      gpsDeviceIdList: [],
      _id: '000',
      groupName: ALL_GROUP_NAME,
      userMobileNumber: AppConstants.settings.allGroupMobileNumber,
    };
  }
}
