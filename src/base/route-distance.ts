import { LatLng } from './models';

/** The earth radius of every distance in the app, in metres. */
export const EARTH_RADIUS_M = 6378137.0;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** A point's coordinate as a number; a missing point or value reads as NaN, never throws. */
function coord(p: Partial<LatLng> | null | undefined, key: keyof LatLng): number {
  return p && typeof p === 'object' ? Number(p[key]) : NaN;
}

/** Haversine distance in metres between two points in degrees. */
export function distanceFrom(
  oldLatLng: Partial<LatLng> | null | undefined,
  newLatLng: Partial<LatLng> | null | undefined,
): number {
  const lat1 = coord(oldLatLng, 'lat');
  const lat2 = coord(newLatLng, 'lat');
  const dLat = rad(lat2 - lat1);
  const dLon = rad(coord(newLatLng, 'lng') - coord(oldLatLng, 'lng'));
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_M * c;
}

/**
 * The length of a recorded track in km as text with two decimals ("3.34"):
 * every segment, the one into the last point included. Fewer than 2 points
 * make no track and give undefined.
 */
export function calculateTotalDistanceFromHaversineFormula(
  points: readonly (Partial<LatLng> | null | undefined)[] | null | undefined,
): string | undefined {
  if (!Array.isArray(points) || points.length < 2) return undefined;
  let metres = 0;
  for (let i = 0; i < points.length - 1; i++) metres += distanceFrom(points[i], points[i + 1]);
  return (metres / 1000).toFixed(2);
}
