import { Injectable, inject } from '@angular/core';
import { decode } from '@googlemaps/polyline-codec';
import { LatLng, worldLatLngOf } from './geo';
import { isRecord } from './json';
import { MAP_WEB_ACCESS } from './map-web-access';
import { PLATFORM_SETTINGS } from './settings';
import { PlaceAutocomplete } from './place-autocomplete';

// ---------------------------------------------------------------------------
// Directions

export type TravelMode = 'DRIVING' | 'WALKING';

/** The statuses the provider's services answer with; OK is the only success. */
export type ServiceStatus =
  | 'OK'
  | 'ZERO_RESULTS'
  | 'NOT_FOUND'
  | 'INVALID_REQUEST'
  | 'MAX_WAYPOINTS_EXCEEDED'
  | 'OVER_QUERY_LIMIT'
  | 'REQUEST_DENIED'
  | 'UNKNOWN_ERROR';

export interface DirectionsWaypoint {
  location: LatLng;
  /** A stop of its own (a leg ends there); true unless said otherwise. */
  stopover?: boolean;
}

export interface DirectionsRequest {
  origin: LatLng;
  destination: LatLng;
  travelMode: TravelMode;
  provideRouteAlternatives?: boolean;
  waypoints?: readonly DirectionsWaypoint[];
  /** The service may reorder the waypoints between origin and destination. */
  optimizeWaypoints?: boolean;
  /** Distances are worded in metric units. */
  unitSystem?: 'METRIC';
}

export interface TextValue {
  text: string;
  value: number;
}

export interface DirectionsLeg {
  /** Metres in `value`, worded by the service in `text`. */
  distance: TextValue;
  /** Seconds in `value`. */
  duration: TextValue;
  start_address: string;
  end_address: string;
  start_location?: LatLng;
  end_location?: LatLng;
}

export interface DirectionsRoute {
  summary: string;
  legs: DirectionsLeg[];
  /** The points of the route's overview, decoded from `overview_polyline`. */
  overview_path: LatLng[];
  /** The same overview, encoded (precision 5). */
  overview_polyline: string;
  /** The order in which the request's waypoints are visited. */
  waypoint_order: number[];
  warnings: string[];
  copyrights: string;
}

export interface DirectionsResult {
  status: ServiceStatus;
  routes: DirectionsRoute[];
  request: DirectionsRequest;
}

// ---------------------------------------------------------------------------
// Places and geocoding

export interface PredictionRequest {
  input: string;
  /** A type collection such as "(regions)", or a type such as "address". */
  types?: readonly string[];
  componentRestrictions?: { country: string | readonly string[] };
}

export interface PlacePrediction {
  description: string;
  place_id: string;
  types: string[];
}

export interface PredictionsResult {
  status: ServiceStatus;
  predictions: PlacePrediction[];
}

export interface PlaceResult {
  place_id?: string;
  name?: string;
  formatted_address?: string;
  /** Absent when the user confirmed a text without picking a place. */
  geometry?: { location: LatLng };
  types?: string[];
}

export interface PlaceDetailsResult {
  status: ServiceStatus;
  place?: PlaceResult;
}

/** One of `address`, `placeId` (forward) or `location` (reverse). */
export interface GeocoderRequest {
  address?: string;
  placeId?: string;
  location?: LatLng;
  componentRestrictions?: { country: string | readonly string[] };
}

export interface GeocoderResult {
  formatted_address: string;
  geometry: { location: LatLng };
  place_id?: string;
  types: string[];
}

export interface GeocoderResponse {
  status: ServiceStatus;
  results: GeocoderResult[];
}

// ---------------------------------------------------------------------------
// The place search box

export interface AutocompleteOptions {
  types?: readonly string[];
  componentRestrictions?: { country: string | readonly string[] };
}

export interface AutocompleteHandle {
  /** Stops listening to the input and removes the suggestion list. */
  detach(): void;
}

/**
 * The map provider's web services: directions, place predictions and
 * details, forward and reverse geocoding. Every call resolves with the
 * service's status (a failed request gives "UNKNOWN_ERROR"); none rejects.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): MapServices => {
    const access = inject(MAP_WEB_ACCESS);
    return new WebMapServices({
      settings: inject(PLATFORM_SETTINGS),
      key: () => access.key(),
      getJson: (url) => access.getJson(url),
    });
  },
})
export abstract class MapServices {
  abstract route(request: DirectionsRequest): Promise<DirectionsResult>;
  abstract getPlacePredictions(request: PredictionRequest): Promise<PredictionsResult>;
  abstract getPlaceDetails(placeId: string): Promise<PlaceDetailsResult>;
  abstract geocode(request: GeocoderRequest): Promise<GeocoderResponse>;

  /**
   * Turns a text input into a place search box: suggestions under it as the
   * user types; picking one reports the place with its position, confirming
   * a typed text (Enter) reports a place with only a name.
   */
  attachAutocomplete(
    input: HTMLInputElement,
    options: AutocompleteOptions,
    onPlaceChanged: (place: PlaceResult) => void,
  ): AutocompleteHandle {
    return new PlaceAutocomplete(this, input, options, onPlaceChanged);
  }
}

// ---------------------------------------------------------------------------
// Reading the web services' replies

const STATUSES: readonly ServiceStatus[] = [
  'OK',
  'ZERO_RESULTS',
  'NOT_FOUND',
  'INVALID_REQUEST',
  'MAX_WAYPOINTS_EXCEEDED',
  'OVER_QUERY_LIMIT',
  'REQUEST_DENIED',
  'UNKNOWN_ERROR',
];

type Json = Record<string, unknown>;

function statusOf(body: unknown): ServiceStatus {
  const s = isRecord(body) ? body['status'] : undefined;
  return STATUSES.includes(s as ServiceStatus) ? (s as ServiceStatus) : 'UNKNOWN_ERROR';
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function textValue(v: unknown): TextValue {
  return isRecord(v) ? { text: text(v['text']), value: num(v['value']) } : { text: '', value: 0 };
}

function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The points of an encoded polyline; a broken text gives what decodes before it breaks. */
export function decodePath(encoded: string): LatLng[] {
  let pairs: number[][];
  try {
    pairs = decode(encoded, 5);
  } catch {
    return [];
  }
  const out: LatLng[] = [];
  for (const [lat, lng] of pairs) {
    const p = worldLatLngOf({ lat, lng });
    if (!p) break;
    out.push(p);
  }
  return out;
}

function readLeg(v: unknown): DirectionsLeg | undefined {
  if (!isRecord(v)) return undefined;
  return {
    distance: textValue(v['distance']),
    duration: textValue(v['duration']),
    start_address: text(v['start_address']),
    end_address: text(v['end_address']),
    start_location: worldLatLngOf(v['start_location']),
    end_location: worldLatLngOf(v['end_location']),
  };
}

function readRoute(v: unknown): DirectionsRoute | undefined {
  if (!isRecord(v)) return undefined;
  const poly = v['overview_polyline'];
  const encoded = text(isRecord(poly) ? poly['points'] : poly);
  const legs = list(v['legs'])
    .map(readLeg)
    .filter((l): l is DirectionsLeg => !!l);
  if (legs.length === 0) return undefined;
  return {
    summary: text(v['summary']),
    legs,
    overview_path: decodePath(encoded),
    overview_polyline: encoded,
    waypoint_order: list(v['waypoint_order']).filter(
      (i): i is number => typeof i === 'number' && Number.isInteger(i) && i >= 0,
    ),
    warnings: list(v['warnings']).filter((w): w is string => typeof w === 'string'),
    copyrights: text(v['copyrights']),
  };
}

function readPlace(v: unknown): PlaceResult | undefined {
  if (!isRecord(v)) return undefined;
  const geometry = isRecord(v['geometry']) ? worldLatLngOf(v['geometry']['location']) : undefined;
  return {
    place_id: text(v['place_id']) || undefined,
    name: text(v['name']),
    formatted_address: text(v['formatted_address']),
    ...(geometry ? { geometry: { location: geometry } } : {}),
    types: list(v['types']).filter((t): t is string => typeof t === 'string'),
  };
}

function countriesParam(r?: { country: string | readonly string[] }): string | undefined {
  if (!r) return undefined;
  const all = (typeof r.country === 'string' ? [r.country] : [...r.country]).filter(Boolean);
  return all.length ? all.map((c) => 'country:' + c.toLowerCase()).join('|') : undefined;
}

const at = (p: LatLng) => `${p.lat},${p.lng}`;

export interface WebMapServicesConfig {
  /** The web-service roots in force (each ends with "/"). */
  settings: () => {
    directionsServiceBase: string;
    placesServiceBase: string;
    geocodingServiceBase: string;
  };
  /** The provider key of the start-up settings. */
  key: () => string | undefined;
  /** GETs JSON without a token; rejects on any failure. */
  getJson: (url: string) => Promise<unknown>;
}

/**
 * The provider's JSON web services at the configured roots. The URLs carry
 * the key, so neither they nor the failures that hold them leave this class.
 */
export class WebMapServices extends MapServices {
  constructor(private readonly config: WebMapServicesConfig) {
    super();
  }

  private url(base: string, path: string, params: Record<string, string | undefined>): string {
    const query = Object.entries(params)
      .filter((e): e is [string, string] => e[1] !== undefined)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
    query.push('key=' + encodeURIComponent(this.config.key() ?? ''));
    return base + path + '?' + query.join('&');
  }

  private async ask(url: string): Promise<unknown> {
    try {
      return await this.config.getJson(url);
    } catch {
      return { status: 'UNKNOWN_ERROR' };
    }
  }

  async route(request: DirectionsRequest): Promise<DirectionsResult> {
    const stops = request.waypoints ?? [];
    const waypoints = stops.length
      ? [
          ...(request.optimizeWaypoints ? ['optimize:true'] : []),
          ...stops.map((w) => (w.stopover === false ? 'via:' : '') + at(w.location)),
        ].join('|')
      : undefined;
    const body = await this.ask(
      this.url(this.config.settings().directionsServiceBase, 'maps/api/directions/json', {
        origin: at(request.origin),
        destination: at(request.destination),
        mode: request.travelMode === 'WALKING' ? 'walking' : 'driving',
        alternatives: request.provideRouteAlternatives ? 'true' : undefined,
        waypoints,
        units: 'metric',
      }),
    );
    let status = statusOf(body);
    const routes =
      status === 'OK'
        ? list((body as Json)['routes'])
            .map(readRoute)
            .filter((r): r is DirectionsRoute => !!r)
        : [];
    if (status === 'OK' && routes.length === 0) status = 'ZERO_RESULTS';
    return { status, routes, request };
  }

  async getPlacePredictions(request: PredictionRequest): Promise<PredictionsResult> {
    if (typeof request.input !== 'string' || request.input.trim() === '') {
      return { status: 'INVALID_REQUEST', predictions: [] };
    }
    const body = await this.ask(
      this.url(this.config.settings().placesServiceBase, 'maps/api/place/autocomplete/json', {
        input: request.input,
        types: request.types?.length ? request.types.join('|') : undefined,
        components: countriesParam(request.componentRestrictions),
      }),
    );
    const status = statusOf(body);
    const predictions =
      status === 'OK'
        ? list((body as Json)['predictions'])
            .filter(isRecord)
            .map((p) => ({
              description: text(p['description']),
              place_id: text(p['place_id']),
              types: list(p['types']).filter((t): t is string => typeof t === 'string'),
            }))
            .filter((p) => p.description !== '')
        : [];
    return { status, predictions };
  }

  async getPlaceDetails(placeId: string): Promise<PlaceDetailsResult> {
    if (typeof placeId !== 'string' || placeId === '') return { status: 'INVALID_REQUEST' };
    const body = await this.ask(
      this.url(this.config.settings().placesServiceBase, 'maps/api/place/details/json', {
        place_id: placeId,
        fields: 'place_id,name,formatted_address,geometry,types',
      }),
    );
    const status = statusOf(body);
    const place = status === 'OK' ? readPlace((body as Json)['result']) : undefined;
    return place ? { status, place } : { status: status === 'OK' ? 'UNKNOWN_ERROR' : status };
  }

  async geocode(request: GeocoderRequest): Promise<GeocoderResponse> {
    const params: Record<string, string | undefined> = {};
    if (request.location && worldLatLngOf(request.location))
      params['latlng'] = at(request.location);
    else if (request.placeId) params['place_id'] = request.placeId;
    else if (typeof request.address === 'string' && request.address.trim() !== '') {
      params['address'] = request.address;
    } else return { status: 'INVALID_REQUEST', results: [] };
    params['components'] = countriesParam(request.componentRestrictions);
    const body = await this.ask(
      this.url(this.config.settings().geocodingServiceBase, 'maps/api/geocode/json', params),
    );
    const status = statusOf(body);
    const results =
      status === 'OK'
        ? list((body as Json)['results'])
            .map(readPlace)
            .filter((r): r is PlaceResult & { geometry: { location: LatLng } } => !!r?.geometry)
            .map((r) => ({
              formatted_address: r.formatted_address ?? '',
              geometry: r.geometry,
              ...(r.place_id ? { place_id: r.place_id } : {}),
              types: r.types ?? [],
            }))
        : [];
    return { status: status === 'OK' && results.length === 0 ? 'ZERO_RESULTS' : status, results };
  }
}
