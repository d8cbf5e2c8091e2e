// The small rules of the vehicle details page that need no page: the header's
// fix time, the fuel tile, the call number, the share link and the day texts.
import { AssignedRole, DashBoardView, GpsDevice, LatLng } from '../../base/models';
import { coordinateText } from '../../platform/geo';
import { numericValue } from '../../base/vehicle-status';
import { timeOf } from '../../base/vehicle-age';

/**
 * The header's fix time: "5/3/2019 2:07:09 PM" (day, month, year without
 * leading zeros, then the clock text). None for a time that does not read.
 */
export function fixTimeText(timestamp: unknown, clock: (d: Date) => string): string | undefined {
  const ms = timeOf(timestamp);
  if (ms === undefined) return undefined;
  const d = new Date(ms);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${clock(d)}`;
}

/** Role 4 (the number or its text) has the fuel tile and the floating playback button. */
export function isRoleFour(role: AssignedRole | undefined): boolean {
  const id = role?.roleId;
  return id === 4 || id === '4';
}

/** The number the call prompt offers: the control number only in the Custom mode ("1"). */
export function callNumberFor(device: GpsDevice, view: DashBoardView | undefined): string {
  const n =
    view?.controlType === '1' ? device.driverControlMobileNumber : device.driverMobileNumber;
  if (typeof n === 'string') return n;
  return typeof n === 'number' ? String(n) : '';
}

export const DIESEL_IMAGES = {
  green: 'assets/img/diesel_greenn.png',
  blue: 'assets/img/diesel_bluee.png',
  orange: 'assets/img/diesel_orangee.png',
  red: 'assets/img/diesel_redd.png',
} as const;

/** The gauge image of a fill percentage; no number reads as empty. */
export function dieselImageFor(p: number): string {
  if (p > 75) return DIESEL_IMAGES.green;
  if (p > 50) return DIESEL_IMAGES.blue;
  if (p > 25) return DIESEL_IMAGES.orange;
  return DIESEL_IMAGES.red;
}

/** The fuel tile's number: the fill in percent of the tank volume, plus the stock volume. */
export function fuelVolume(p: number, device: GpsDevice): number {
  const total = numericValue(device.totalTankVolume) ?? NaN;
  const stock = numericValue(device.tankStockVolume) ?? NaN;
  return (p * total) / 100 + stock;
}

/** A stored or reported percentage as a number; "NA", nothing and non-numbers give NaN. */
export function percentageOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** The public maps site's search link at a position. */
export function shareLinkFor(base: string, position: LatLng): string {
  return (
    base +
    'maps/search/' +
    '?api=1&query=' +
    coordinateText(position.lat) +
    ',' +
    coordinateText(position.lng)
  );
}
