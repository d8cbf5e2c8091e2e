import { DashBoardView, DeviceGroup, GpsDevice } from '../../base/models';

/** The selector's own group, which narrows nothing. */
export const ALL_GROUP_NAME = 'All';

/**
 * Makes the reply's `gpsDevices` a list of records. A good reply without a list
 * counts as an empty one, and entries that are not records are dropped, so that
 * nothing later trips over them. The list object is kept when it is already sound.
 */
export function normaliseDevices(view: DashBoardView): GpsDevice[] {
  const list = view.gpsDevices;
  if (!Array.isArray(list)) return (view.gpsDevices = []);
  for (let i = 0; i < list.length; i++) {
    const d = list[i];
    if (d === null || typeof d !== 'object' || Array.isArray(d)) {
      return (view.gpsDevices = list.filter(
        (x) => x !== null && typeof x === 'object' && !Array.isArray(x),
      ));
    }
  }
  return list;
}

/** Whether the chosen group narrows the reply at all. */
export function groupNarrows(
  selectedGroup: DeviceGroup | undefined,
  selectedGroupName: string | undefined,
): selectedGroup is DeviceGroup & { gpsDeviceIdList: GpsDevice[] } {
  return (
    !!selectedGroup &&
    Array.isArray(selectedGroup.gpsDeviceIdList) &&
    selectedGroupName !== ALL_GROUP_NAME
  );
}

/**
 * The records of the chosen group, in the reply's order, matched on the exact
 * `imeiNumber` of a member. Runs on the raw trackers, so a "-Sec" tracker stays
 * only when it is a member itself.
 */
export function filterByGroup(
  devices: GpsDevice[],
  selectedGroup: DeviceGroup | undefined,
  selectedGroupName: string | undefined,
): GpsDevice[] {
  if (!groupNarrows(selectedGroup, selectedGroupName)) return devices;
  const members = new Set<string>();
  for (const m of selectedGroup.gpsDeviceIdList) {
    const imei = m?.imeiNumber;
    if (typeof imei === 'string') members.add(imei);
  }
  return devices.filter((d) => typeof d.imeiNumber === 'string' && members.has(d.imeiNumber));
}

/** The group filter on a reply, in place: the reply keeps its identity. */
export function applyGroupFilter(
  view: DashBoardView,
  selectedGroup: DeviceGroup | undefined,
  selectedGroupName: string | undefined,
): void {
  const devices = normaliseDevices(view);
  if (groupNarrows(selectedGroup, selectedGroupName)) {
    view.gpsDevices = filterByGroup(devices, selectedGroup, selectedGroupName);
  }
}

export interface SearchResult {
  vehicleNoList: GpsDevice[];
  showList: boolean;
}

/**
 * The search bar's results: records whose number contains the typed text,
 * ignoring case but keeping the blanks typed. A text of blanks hides the list.
 */
export function searchVehicles(
  devices: GpsDevice[] | undefined,
  text: string | null | undefined,
): SearchResult {
  const all = Array.isArray(devices) ? devices : [];
  const typed = typeof text === 'string' ? text : '';
  if (typed.trim() === '') return { vehicleNoList: all, showList: false };
  const needle = typed.toLowerCase();
  return {
    vehicleNoList: all.filter(
      (d) => typeof d.vehicleNumber === 'string' && d.vehicleNumber.toLowerCase().includes(needle),
    ),
    showList: true,
  };
}
