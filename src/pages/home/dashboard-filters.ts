import { DashBoardView, DeviceGroup, GpsDevice } from '../../base/models';

/** The selector's own group, which narrows nothing. */
export const ALL_GROUP_NAME = 'All';

/**
 * A date-time field as milliseconds since the epoch, or undefined when it does
 * not read as one. Only text and numbers count: `new Date(null)` would be 1970.
 */
export function timeOf(value: unknown): number | undefined {
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') ms = Date.parse(value);
  else if (value instanceof Date) ms = value.getTime();
  else return undefined;
  return Number.isFinite(ms) ? ms : undefined;
}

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

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

const AGE_UNITS: readonly (readonly [below: number, unit: number, plural: string, one: string])[] =
  [
    [MINUTE, SECOND, ' seconds ago', ' second ago'],
    [HOUR, MINUTE, ' minutes ago', ' minute ago'],
    [DAY, HOUR, ' hours ago', ' hour ago'],
    [MONTH, DAY, ' days ago', ' day ago'],
    [YEAR, MONTH, ' months ago', ' month ago'],
    [Infinity, YEAR, ' years ago', ' year ago'],
  ];

/**
 * "N units ago" for the time from `previous` to `current` (milliseconds or
 * date-times). Empty text when either time does not read, rather than "NaN".
 */
export function timeDifference(current: unknown, previous: unknown): string {
  const a = timeOf(current);
  const b = timeOf(previous);
  if (a === undefined || b === undefined) return '';
  const elapsed = a - b;
  for (const [below, unit, plural, one] of AGE_UNITS) {
    if (elapsed < below) {
      // Math.round rounds halves upward, also below zero; `+ 0` turns -0 into 0
      const n = Math.round(elapsed / unit) + 0;
      return n + (n > 1 ? plural : one);
    }
  }
  return '';
}

/** Milliseconds since the record's last fix, or undefined when `timestamp` does not read. */
export function timeDefferenceForCamparision(now: number, timestamp: unknown): number | undefined {
  const t = timeOf(timestamp);
  return t === undefined ? undefined : now - t;
}
