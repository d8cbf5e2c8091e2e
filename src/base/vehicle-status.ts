// The vehicle status rule in its three forms: the dashboard's whole reply
// (`setVehicleImageUrl`), the dashboard's per-marker form
// (`setVehicleImageUrlForDevice`) and the vehicle details page's form
// (`setVehicleImageUrlForDetails`, which that page calls as its `setVehicleImageUrl`).
import {
  ColorKey,
  MarkerIconKey,
  OutlineKey,
  VehicleIcons,
  VehicleMarkerIcon,
} from './VehicleIcons';
import { DashBoardView, GpsDevice, VehicleStatusColor, VehicleType } from './models';
import { timeDefferenceForCamparision, timeDifference, timeOf } from './vehicle-age';

/** A last fix older than this (one hour) makes a vehicle stale. */
export const STALE_AFTER_MS = 600000 * 6;

export type VehicleKindWord = 'auto_rikshaw' | 'bus' | 'car' | 'motorbike' | 'truck';

export interface VehicleKind {
  code: VehicleType;
  word: VehicleKindWord;
  /** Outline and template of the vector marker; the auto rickshaw has neither. */
  outline?: OutlineKey;
  template?: MarkerIconKey;
}

const KINDS: readonly VehicleKind[] = [
  { code: 0, word: 'auto_rikshaw' },
  { code: 1, word: 'bus', outline: 'bus', template: 'busIcon' },
  { code: 2, word: 'car', outline: 'car', template: 'carIcon' },
  { code: 3, word: 'motorbike', outline: 'bike', template: 'bikeIcon' },
  { code: 4, word: 'truck', outline: 'truck', template: 'truckIcon' },
];

/** The entry of `VehicleIcons.colors` of each status colour. */
export const COLOUR_KEYS: Readonly<Record<VehicleStatusColor, ColorKey>> = {
  blue: 'blueColor',
  black: 'blackColor',
  orange: 'orangeColor',
  green: 'greencolor',
  red: 'redColor',
};

/**
 * A field's numeric value: a digit sent as text counts as the number. Missing,
 * blank and non-numeric values have none (`Number('')` would be 0).
 */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/** The kind of a `vehicleType` code; any other value is no kind. */
export function kindOf(vehicleType: unknown): VehicleKind | undefined {
  const code = numericValue(vehicleType);
  // the codes are the table's places
  return code !== undefined && Number.isInteger(code) ? KINDS[code] : undefined;
}

/** The first of the five tests that holds, in their order; none gives no colour. */
export function statusColourOf(device: GpsDevice): VehicleStatusColor | undefined {
  if (numericValue(device.chargeOnOrOff) === 0) return 'blue';
  if (device.isUpdatedTimeVisible === true) return 'black';
  const status = numericValue(device.status);
  if (status === 1) return numericValue(device.speed) === 0 ? 'orange' : 'green';
  if (status === 0) return 'red';
  return undefined;
}

type IconTable = Record<string, Record<string, string>>;

/** Each kind and colour's icon path, made once: every snapshot asks for thousands. */
function iconTable(suffix: string): IconTable {
  const table: IconTable = {};
  for (const k of KINDS) {
    table[k.word] = {};
    for (const c of Object.keys(COLOUR_KEYS)) {
      table[k.word][c] = 'assets/img/ic_' + k.word + '_' + c + suffix;
    }
  }
  return table;
}

const LIST_ICONS = iconTable('_24.png');
const MAP_ICONS = iconTable('_24_map.png');

export function listIconUrl(kind: VehicleKindWord, colour: VehicleStatusColor): string {
  return LIST_ICONS[kind]?.[colour] ?? 'assets/img/ic_' + kind + '_' + colour + '_24.png';
}

export function mapIconUrl(kind: VehicleKindWord, colour: VehicleStatusColor): string {
  return MAP_ICONS[kind]?.[colour] ?? 'assets/img/ic_' + kind + '_' + colour + '_24_map.png';
}

/** Every map icon the status rule can give, one per kind and colour. */
export function allMapIconUrls(): string[] {
  const colours = Object.keys(COLOUR_KEYS) as VehicleStatusColor[];
  return KINDS.flatMap((k) => colours.map((c) => mapIconUrl(k.word, c)));
}

/** Stale when the age is more than one hour; an unreadable time is never stale. */
export function isStale(ageMs: number | undefined): boolean {
  return ageMs !== undefined && ageMs > STALE_AFTER_MS;
}

export interface StatusCounts {
  redCountValue: number;
  greenCountValue: number;
  blackCountValue: number;
  blueCountValue: number;
  orangeCountValue: number;
}

const COUNTER: Readonly<Record<VehicleStatusColor, keyof StatusCounts>> = {
  red: 'redCountValue',
  green: 'greenCountValue',
  black: 'blackCountValue',
  blue: 'blueCountValue',
  orange: 'orangeCountValue',
};

/** The dashboard's badge fills, which are its own and not the marker colours. */
export const BADGE_FILLS: Readonly<Record<VehicleStatusColor, string>> = {
  red: 'red',
  green: 'green',
  black: 'black',
  blue: 'blue',
  orange: '#e67e00',
};

export function zeroCounts(): StatusCounts {
  return {
    redCountValue: 0,
    greenCountValue: 0,
    blackCountValue: 0,
    blueCountValue: 0,
    orangeCountValue: 0,
  };
}

/**
 * Whole-reply form: stale flag and age text for every vehicle, then both icon
 * paths and the count of its colour for each vehicle with a kind and a colour.
 * `changeMarkerIcon` lets the page retint a marker it still holds for the
 * vehicle, right after the vehicle's new map icon is set.
 */
export function setVehicleImageUrl(
  view: DashBoardView,
  now: number,
  changeMarkerIcon?: (device: GpsDevice) => void,
): StatusCounts {
  const counts = zeroCounts();
  const devices = Array.isArray(view.gpsDevices) ? view.gpsDevices : [];
  for (const device of devices) {
    const lastFix = timeOf(device.timestamp);
    device.isUpdatedTimeVisible = isStale(timeDefferenceForCamparision(now, lastFix));
    device.updatedTime = timeDifference(now, lastFix);
    const kind = kindOf(device.vehicleType);
    if (!kind) continue;
    const colour = statusColourOf(device);
    if (!colour) continue;
    device.vehicleTypeUrl = listIconUrl(kind.word, colour);
    device.vehicleTypeMapUrl = mapIconUrl(kind.word, colour);
    changeMarkerIcon?.(device);
    counts[COUNTER[colour]]++;
  }
  return counts;
}

/** Sets the icon paths of the per-vehicle forms; the list icon only for the auto rickshaw. */
function setDeviceIcons(
  device: GpsDevice,
  kind: VehicleKind | undefined,
): VehicleStatusColor | undefined {
  if (!kind) return undefined;
  const colour = statusColourOf(device);
  if (!colour) return undefined;
  if (kind.code === 0) device.vehicleTypeUrl = listIconUrl(kind.word, colour);
  device.vehicleTypeMapUrl = mapIconUrl(kind.word, colour);
  return colour;
}

/**
 * Per-vehicle form, for a marker's icon: reads the stale flag as the whole-reply
 * form left it and returns the map icon path as it now stands.
 */
export function setVehicleImageUrlForDevice(device: GpsDevice): string | undefined {
  setDeviceIcons(device, kindOf(device.vehicleType));
  return device.vehicleTypeMapUrl;
}

/** What the vehicle details page takes from the rule for its marker. */
export interface VehicleDetailsImage {
  /** The map icon path the live marker draws, also when no test held. */
  imageToBeShown: string | undefined;
  /** For kinds 1 to 4 with a colour: the vector marker's outline, colour and template. */
  vechicleToShow?: string;
  colourToShow?: string;
  vehicleIcon?: VehicleMarkerIcon;
}

/**
 * Vehicle details form. For kinds 1 to 4 the kind's shared template gets the
 * outline and colour written into it, not into a copy, as the template's
 * readers expect.
 */
export function setVehicleImageUrlForDetails(device: GpsDevice): VehicleDetailsImage {
  const kind = kindOf(device.vehicleType);
  const colour = setDeviceIcons(device, kind);
  const result: VehicleDetailsImage = { imageToBeShown: undefined };
  if (kind?.outline && kind.template && colour) {
    const vechicleToShow = VehicleIcons.svgIcons[kind.outline];
    const colourToShow = VehicleIcons.colors[COLOUR_KEYS[colour]];
    const vehicleIcon = VehicleIcons.vehicleMarkerIcons[kind.template];
    vehicleIcon.path = vechicleToShow;
    vehicleIcon.fillColor = colourToShow;
    Object.assign(result, { vechicleToShow, colourToShow, vehicleIcon });
  }
  result.imageToBeShown = device.vehicleTypeMapUrl;
  return result;
}
