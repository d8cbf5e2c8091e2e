import { GpsDevice } from './models';

/** The ending of a vehicle's second tracker's number, in exactly this case. */
export const SECONDARY_SUFFIX = '-Sec';

/** A vehicle's second tracker (door and bonnet), which the vehicle's own record stands for. */
export function isSecondary(device: GpsDevice): boolean {
  const n = device.vehicleNumber;
  return typeof n === 'string' && n.endsWith(SECONDARY_SUFFIX);
}
