/*
 * Answers reverse geocoding from a bundled table of places: a position is matched to its nearest
 * place, which is then widened into results from the street out to the country. The handler checks
 * the key, then hands text and place_id lookups on with next(), so a forward geocoder on the same
 * path must be mounted after this router. The address helpers and the range are shared with the
 * directions and search code.
 */
import express from 'express';
import places from './fixtures/places.json';
import { haversine } from './geo';

export type Place = (typeof places)[number];

export const MAP_KEYS = {
  geocoding: 'local-geocoding-key',
  geolocation: 'local-geolocation-key',
  roads: 'local-roads-key',
};

/** Farther than this from every known place, a position has no address. */
export const PLACE_RANGE_M = 50000;

/** The nearest known place to a position, or none within range. */
export function nearestPlace(lat: number, lng: number): Place | undefined {
  let best: Place | undefined;
  let bestD = Infinity;
  for (const p of places) {
    const d = haversine({ lat, lng }, p);
    // A strict comparison: of two places equally far away, the earlier in the table wins.
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  // An empty table leaves bestD at Infinity, so this test covers that case too.
  return bestD <= PLACE_RANGE_M ? best : undefined;
}

export function components(p: Place) {
  const c = (long_name: string, types: string[]) => ({ long_name, short_name: long_name, types });
  return [
    c(p.subThoroughfare, ['street_number']),
    c(p.thoroughfare, ['route']),
    c(p.subLocality, ['sublocality', 'political']),
    c(p.locality, ['locality', 'political']),
    c(p.subAdministrativeArea, ['administrative_area_level_2', 'political']),
    c(p.administrativeArea, ['administrative_area_level_1', 'political']),
    c(p.countryName, ['country', 'political']),
    c(p.postalCode, ['postal_code']),
  ].filter((x) => x.long_name !== '');
}

export function formatted(p: Place): string {
  // Blank parts drop out before joining; state and postal code share one part, which is a lone
  // space when both are empty, hence the trim.
  return [
    [p.subThoroughfare, p.thoroughfare].filter(Boolean).join(' '),
    p.subLocality,
    p.locality,
    `${p.administrativeArea} ${p.postalCode}`,
    p.countryName,
  ]
    .filter((s) => s.trim() !== '')
    .join(', ');
}

/**
 * The reverse geocoder's results for the place at a position, from the street
 * address out to the country, as the provider lists them: most precise first.
 */
export function reverseResults(p: Place) {
  const location = { lat: p.lat, lng: p.lng };
  const all = components(p);
  // `types` labels the result itself, while `kinds` picks the address components it keeps.
  const result = (formatted_address: string, types: string[], kinds: string[]) => ({
    formatted_address,
    address_components: all.filter((c) => c.types.some((t) => kinds.includes(t))),
    geometry: { location },
    types,
  });
  const state = `${p.administrativeArea}, ${p.countryName}`;
  const out = [
    {
      formatted_address: formatted(p),
      address_components: all,
      geometry: { location },
      types: ['street_address'],
    },
  ];
  const wider = [
    'locality',
    'administrative_area_level_2',
    'administrative_area_level_1',
    'country',
  ];
  if (p.subLocality) {
    out.push(
      result(
        [p.subLocality, p.locality, `${p.administrativeArea} ${p.postalCode}`, p.countryName]
          .filter((s) => s.trim() !== '')
          .join(', '),
        ['sublocality', 'political'],
        ['sublocality', ...wider, 'postal_code'],
      ),
    );
  }
  // Each wider result drops one more level from the front of `wider`: slice(1) leaves out the
  // locality, slice(2) the district as well.
  out.push(
    result(`${p.locality}, ${state}`, ['locality', 'political'], wider),
    result(
      `${p.subAdministrativeArea}, ${state}`,
      ['administrative_area_level_2', 'political'],
      wider.slice(1),
    ),
    result(state, ['administrative_area_level_1', 'political'], wider.slice(2)),
    result(p.countryName, ['country', 'political'], ['country']),
  );
  return out;
}

/** Stand-ins for the map provider's web services. */
export function mapsRouter(): express.Router {
  const r = express.Router();
  r.get('/maps/api/geocode/json', (req, res, next) => {
    if (req.query['key'] !== MAP_KEYS.geocoding) {
      res.json({ status: 'REQUEST_DENIED', results: [] });
      return;
    }
    // A latlng wins when a text or place_id comes with it.
    if (req.query['latlng'] === undefined && (req.query['address'] || req.query['place_id'])) {
      // a text or a place: the forward geocoder answers
      next();
      return;
    }
    // A missing latlng splits into one empty part, so lng is undefined and the check below answers
    // INVALID_REQUEST.
    const [lat, lng] = String(req.query['latlng'] ?? '')
      .split(',')
      .map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) {
      res.json({ status: 'INVALID_REQUEST', results: [] });
      return;
    }
    const p = nearestPlace(lat, lng);
    if (!p) {
      res.json({ status: 'ZERO_RESULTS', results: [] });
      return;
    }
    res.json({ status: 'OK', results: reverseResults(p) });
  });
  return r;
}
