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
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return bestD <= PLACE_RANGE_M ? best : undefined;
}

function components(p: Place) {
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

/** Stand-ins for the map provider's web services. */
export function mapsRouter(): express.Router {
  const r = express.Router();
  r.get('/maps/api/geocode/json', (req, res) => {
    if (req.query['key'] !== MAP_KEYS.geocoding) {
      res.json({ status: 'REQUEST_DENIED', results: [] });
      return;
    }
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
    res.json({
      status: 'OK',
      results: [
        {
          formatted_address: formatted(p),
          address_components: components(p),
          geometry: { location: { lat: p.lat, lng: p.lng } },
        },
      ],
    });
  });
  return r;
}
