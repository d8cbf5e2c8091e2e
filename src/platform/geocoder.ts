import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { LatLng, isFiniteLatLng } from './geo';
import { MAP_WEB_ACCESS } from './map-web-access';

/** One reverse-geocoder result; a part the geocoder did not give is absent. */
export interface GeocoderAddress {
  subThoroughfare?: string;
  thoroughfare?: string;
  subLocality?: string;
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
  countryName?: string;
  postalCode?: string;
}

/** A failed look-up. Carries no URL: the web service's URL holds a key. */
export class GeocoderError extends Error {
  constructor(readonly reason: string) {
    super(`Reverse geocoding failed: ${reason}`);
    this.name = 'GeocoderError';
  }
}

/** The phone's reverse geocoder: a position in, address results out (best first). */
@Injectable({
  providedIn: 'root',
  useFactory: (): Geocoder => {
    if (Capacitor.isNativePlatform()) return new DeviceGeocoder();
    const access = inject(MAP_WEB_ACCESS);
    return new WebServiceGeocoder(
      () => access.reverseGeocodingUrl(),
      (url) => access.getJson(url),
    );
  },
})
export abstract class Geocoder {
  /** Fails with a `GeocoderError`; an empty list means the place has no address. */
  abstract reverseGeocode(position: LatLng): Promise<GeocoderAddress[]>;
}

const PARTS: (keyof GeocoderAddress)[] = [
  'subThoroughfare',
  'thoroughfare',
  'subLocality',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'countryName',
  'postalCode',
];

/** Keeps the text parts only. */
function addressParts(source: Record<string, unknown>): GeocoderAddress {
  const out: GeocoderAddress = {};
  for (const key of PARTS) {
    const v = source[key];
    if (typeof v === 'string') out[key] = v;
  }
  return out;
}

/** On a device: the platform's own geocoder. */
export class DeviceGeocoder extends Geocoder {
  async reverseGeocode(position: LatLng): Promise<GeocoderAddress[]> {
    if (!isFiniteLatLng(position)) throw new GeocoderError('no position');
    let reply: { addresses?: unknown };
    try {
      reply = await NativeGeocoder.reverseGeocode({
        latitude: position.lat,
        longitude: position.lng,
        useLocale: true,
        maxResults: 1,
      });
    } catch {
      throw new GeocoderError('the device geocoder failed');
    }
    const list = Array.isArray(reply?.addresses) ? reply.addresses : [];
    return list
      .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
      .map(addressParts);
  }
}

/** Which address part each component type of the web service fills, first match kept. */
const COMPONENT_TYPES: [string, keyof GeocoderAddress][] = [
  ['street_number', 'subThoroughfare'],
  ['route', 'thoroughfare'],
  ['sublocality_level_1', 'subLocality'],
  ['sublocality', 'subLocality'],
  ['locality', 'locality'],
  ['postal_town', 'locality'],
  ['administrative_area_level_2', 'subAdministrativeArea'],
  ['administrative_area_level_1', 'administrativeArea'],
  ['country', 'countryName'],
  ['postal_code', 'postalCode'],
];

/** One result of the reverse-geocoding web service as address parts. */
export function addressFromComponents(components: unknown): GeocoderAddress {
  const out: GeocoderAddress = {};
  if (!Array.isArray(components)) return out;
  for (const [type, key] of COMPONENT_TYPES) {
    if (out[key] !== undefined) continue;
    const c = components.find(
      (x) =>
        !!x &&
        typeof x === 'object' &&
        Array.isArray((x as { types?: unknown }).types) &&
        (x as { types: unknown[] }).types.includes(type) &&
        typeof (x as { long_name?: unknown }).long_name === 'string',
    ) as { long_name: string } | undefined;
    if (c) out[key] = c.long_name;
  }
  return out;
}

/**
 * In a browser: the map provider's reverse-geocoding web service, at the URL
 * that the start-up settings built (it carries the key, so it is never logged).
 */
export class WebServiceGeocoder extends Geocoder {
  constructor(
    private readonly serviceUrl: () => string | undefined,
    private readonly getJson: (url: string) => Promise<unknown>,
  ) {
    super();
  }

  async reverseGeocode(position: LatLng): Promise<GeocoderAddress[]> {
    if (!isFiniteLatLng(position)) throw new GeocoderError('no position');
    const base = this.serviceUrl();
    if (!base) throw new GeocoderError('no geocoding service yet');
    let reply: unknown;
    try {
      reply = await this.getJson(base + 'latlng=' + position.lat + ',' + position.lng);
    } catch {
      throw new GeocoderError('the geocoding service did not answer');
    }
    const body = reply as { status?: unknown; results?: unknown } | null;
    const status = body && typeof body === 'object' ? body.status : undefined;
    if (status === 'ZERO_RESULTS') return [];
    if (status !== 'OK' || !Array.isArray(body?.results)) {
      throw new GeocoderError(typeof status === 'string' ? status : 'unreadable reply');
    }
    return body.results
      .filter((r): r is { address_components?: unknown } => !!r && typeof r === 'object')
      .map((r) => addressFromComponents(r.address_components));
  }
}
