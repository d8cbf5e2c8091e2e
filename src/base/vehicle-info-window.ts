import { GeocoderAddress } from './models';

/** Texts of a vehicle marker's info window. */
export interface VehicleInfoWindow {
  title: string;
  snippet: string;
}

/** A server or geocoder value as display text; no value shows as nothing, never "undefined". */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function vehicleInfoTitle(vehicleNumber: unknown): string {
  return 'Veh No : ' + text(vehicleNumber);
}

export function vehicleInfoSnippet(speed: unknown, address: string): string {
  return 'Speed :' + text(speed) + '\n' + 'Present Address :' + address;
}

export function vehicleInfoWindow(
  device: { vehicleNumber?: unknown; speed?: unknown },
  address: string,
): VehicleInfoWindow {
  return {
    title: vehicleInfoTitle(device.vehicleNumber),
    snippet: vehicleInfoSnippet(device.speed, address),
  };
}

function part(a: GeocoderAddress, key: keyof GeocoderAddress): string {
  const v: unknown = a[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Every part in its place, each blank kept even around empty parts:
 * "12MG Road\n Shanthala Nagar Bengaluru\n Bangalore Urban Karnataka India 560001".
 */
export function fullAddressForm(a: GeocoderAddress): string {
  return (
    part(a, 'subThoroughfare') +
    part(a, 'thoroughfare') +
    '\n ' +
    part(a, 'subLocality') +
    ' ' +
    part(a, 'locality') +
    '\n ' +
    part(a, 'subAdministrativeArea') +
    ' ' +
    part(a, 'administrativeArea') +
    ' ' +
    part(a, 'countryName') +
    ' ' +
    part(a, 'postalCode')
  );
}

/**
 * The middle parts only when given, each with its own separator:
 * "12MG Road\n Shanthala Nagar BengaluruBangalore Urban\nKarnataka India 560001".
 */
export function shortAddressForm(a: GeocoderAddress): string {
  const subLocality = part(a, 'subLocality');
  const locality = part(a, 'locality');
  const subAdministrativeArea = part(a, 'subAdministrativeArea');
  return (
    part(a, 'subThoroughfare') +
    part(a, 'thoroughfare') +
    '\n ' +
    (subLocality ? subLocality + ' ' : '') +
    locality +
    (subAdministrativeArea ? subAdministrativeArea + '\n' : '') +
    part(a, 'administrativeArea') +
    ' ' +
    part(a, 'countryName') +
    ' ' +
    part(a, 'postalCode')
  );
}
