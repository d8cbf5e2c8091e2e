import type { LatLng } from '../base/models';

// The spherical geometry the scripts step and turn by; they run outside the
// app, so nothing here reaches into the app's own map layer.

export const EARTH_RADIUS_M = 6378137;
export const EARTH_RADIUS_KM = 6371;

const RAD = Math.PI / 180;

/** Metres between two points (Haversine, the map's earth radius). */
export function distanceFrom(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Kilometres between two points (Haversine, the mean earth radius). */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Degrees clockwise from north, from -180 up to 180. */
export function computeHeading(from: LatLng, to: LatLng): number {
  const lat1 = from.lat * RAD;
  const lat2 = to.lat * RAD;
  const dLng = (to.lng - from.lng) * RAD;
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  const deg = Math.atan2(y, x) / RAD;
  return deg >= 180 ? deg - 360 : deg;
}

/** A position with finite numbers; callers hand over anything. */
export function isPoint(p: unknown): p is LatLng {
  const q = p as Partial<LatLng> | null | undefined;
  return (
    !!q &&
    typeof q.lat === 'number' &&
    typeof q.lng === 'number' &&
    isFinite(q.lat) &&
    isFinite(q.lng)
  );
}
