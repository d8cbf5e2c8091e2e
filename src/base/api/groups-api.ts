import { Injectable, inject } from '@angular/core';
import { AppConstants, seg } from '../appconstants';
import { HttpService } from '../http.service';
import { DeviceGroup, GpsDevice, GpsDeviceGroupData } from '../models';
import { isRecord } from '../records';
import { ApiRequests, Outcome, ReplyReader, accepted } from './outcome';
import { doneRecord } from './readers';

/** The user's groups as the server keeps them: one container, its list of groups. */
export interface GroupList {
  /** The first container; none when the server holds none. */
  container?: GpsDeviceGroupData;
  /** The container's groups that are records. */
  groups: DeviceGroup[];
}

/** A record with statusCode 200 whose `field` is a list. */
function listIn(reply: unknown, field: string): unknown[] | undefined {
  const list = doneRecord(reply)?.[field];
  return Array.isArray(list) ? list : undefined;
}

// a good code with no list at all is no answer either
const readGroups: ReplyReader<GroupList> = (reply) => {
  const list = listIn(reply, 'gpsDeviceGroupData');
  if (!list) return undefined;
  const container = isRecord(list[0]) ? (list[0] as GpsDeviceGroupData) : undefined;
  const groups = Array.isArray(container?.groupList) ? container.groupList.filter(isRecord) : [];
  return { container, groups };
};

/** What an assignee save came to: the server knows no user of that number. */
export type AssigneeSaved = 'assigned' | 'unregistered';

const readAssignee: ReplyReader<AssigneeSaved> = (reply) => {
  if (isRecord(reply) && Number(reply['statusCode']) === 4000) return 'unregistered';
  return accepted(reply) === undefined ? undefined : 'assigned';
};

/** The controls of every vehicle, under the mode the account chose. */
export interface ControlLists {
  mode: unknown;
  /** The server's defaults. */
  defaults: Record<string, unknown>[];
  /** What the mode shows: the defaults under mode "0", else the account's own. */
  own: Record<string, unknown>[];
}

// a good code without the lists it needs is as good as a failure
const readControls: ReplyReader<ControlLists> = (record) => {
  const reply = doneRecord(record);
  if (!reply) return undefined;
  const mode = reply['controlType'];
  const defaults = reply['gpsDevices'];
  const own = mode === '0' ? defaults : reply['customControls'];
  if (!Array.isArray(defaults) || !Array.isArray(own)) return undefined;
  return { mode, defaults: defaults.filter(isRecord), own: own.filter(isRecord) };
};

const readControlsSaved: ReplyReader<unknown> = (reply) => {
  const code = isRecord(reply) ? reply['statusCode'] : undefined;
  return code === 200 || code === 222 ? reply : undefined;
};

/** The two kinds of alert a vehicle may hold a record of. */
export type AlertKind = 'geofence' | 'tracking';

const ALERTS: Record<AlertKind, { list: () => string; switch: () => string; docs: string }> = {
  geofence: {
    list: () => AppConstants.get_geofencing_tracking_list,
    switch: () => AppConstants.update_geofencing_tracking_notification,
    docs: 'geoFencingDocs',
  },
  tracking: {
    list: () => AppConstants.get_deviation_tracking_list,
    switch: () => AppConstants.update_deviation_tracking_notification,
    docs: 'trackingDocs',
  },
};

/** Device groups and their assignees, the vehicles' controls, and the alert records. */
@Injectable({ providedIn: 'root' })
export class GroupsApi {
  private readonly api = new ApiRequests(inject(HttpService));

  groups(userId: string, token: string | undefined): Promise<Outcome<GroupList>> {
    return this.api.get(AppConstants.get_gpsdevice_groups + seg(userId), token, readGroups);
  }

  /** The first group needs the container. */
  createGroupList(body: GpsDeviceGroupData, token: string | undefined): Promise<Outcome<unknown>> {
    return this.api.post(AppConstants.create_gpsdevice_group, body, token, accepted);
  }

  addGroup(
    parentUserId: string | undefined,
    groupName: string,
    token: string | undefined,
  ): Promise<Outcome<unknown>> {
    const group = { groupName, userMobileNumber: '', gpsDeviceIdList: [] };
    return this.api.post(
      AppConstants.add_group_to_group_list,
      { group, parentUserId },
      token,
      accepted,
    );
  }

  renameGroup(
    groupId: string | undefined,
    groupName: string,
    token: string | undefined,
  ): Promise<Outcome<unknown>> {
    return this.api.post(
      AppConstants.update_gpsdevice_groupname,
      { groupId, groupName },
      token,
      accepted,
    );
  }

  removeGroup(groupId: string, token: string | undefined): Promise<Outcome<unknown>> {
    return this.api.get(AppConstants.remove_group_from_grouplist + seg(groupId), token, accepted);
  }

  /** The group's members: the ticked vehicles, with all of the account's beside them. */
  setMembers(
    g: DeviceGroup,
    ticked: GpsDevice[],
    all: GpsDevice[],
    token: string | undefined,
  ): Promise<Outcome<unknown>> {
    const body = {
      groupId: g._id,
      userMobileNumber: g.userMobileNumber,
      gpsDevices: ticked.map((v) => ({ ...v })),
      allGpsDevices: all,
    };
    return this.api.post(AppConstants.update_gpsdevices_list, body, token, accepted);
  }

  setAssignee(
    groupId: string | undefined,
    userMobileNumber: string | undefined,
    userMailId: string[] | undefined,
    token: string | undefined,
  ): Promise<Outcome<AssigneeSaved>> {
    return this.api.post(
      AppConstants.update_gpsdevice_mobilenumber,
      { groupId, userMobileNumber, userMailId },
      token,
      readAssignee,
    );
  }

  controls(userId: string, token: string | undefined): Promise<Outcome<ControlLists>> {
    return this.api.get(AppConstants.get_controls + seg(userId), token, readControls);
  }

  /** Statuses 200 and 222 both say the controls were saved. */
  saveControls(body: unknown, token: string | undefined): Promise<Outcome<unknown>> {
    return this.api.post(AppConstants.update_controls, body, token, readControlsSaved);
  }

  /** The alert records of one kind for these vehicles. */
  alertRecords(
    kind: AlertKind,
    vehicleIds: string[],
    token: string | undefined,
  ): Promise<Outcome<unknown[]>> {
    return this.api.post(ALERTS[kind].list(), { vehicleIds }, token, (reply) =>
      listIn(reply, ALERTS[kind].docs),
    );
  }

  /** Turns one record's notifications on or off. */
  switchAlert(
    kind: AlertKind,
    recordId: string,
    on: boolean,
    token: string | undefined,
  ): Promise<Outcome<unknown>> {
    return this.api.get(ALERTS[kind].switch() + seg(recordId) + '/' + String(on), token, accepted);
  }
}
