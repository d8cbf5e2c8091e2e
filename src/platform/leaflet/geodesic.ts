/*
 * Turns a list of corner points into a denser one by interpolating on a sphere between neighbours,
 * with the given points kept as exact copies.
 */
import { LatLng } from '../geo';

const EARTH_RADIUS_M = 6378137;

/** Points along the great circle, one about every 100 km, so long lines curve as on a globe. */
export function geodesicPath(points: readonly LatLng[]): LatLng[] {
  if (points.length < 2) return points.map((p) => ({ ...p }));
  const rad = Math.PI / 180;
  const out: LatLng[] = [{ ...points[0] }];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const [lat1, lng1, lat2, lng2] = [a.lat * rad, a.lng * rad, b.lat * rad, b.lng * rad];
    // Haversine formula: d is the angle between the two points in radians, so d times the radius
    // is metres.
    const d =
      2 *
      Math.asin(
        Math.sqrt(
          Math.sin((lat2 - lat1) / 2) ** 2 +
            Math.cos(lat1) * Math.cos(lat2) * Math.sin((lng2 - lng1) / 2) ** 2,
        ),
      );
    // A leg of 250 km gives ceil(2.5) = 3 steps, so two points are added; one of up to 100 km adds
    // none. Beyond 6400 km the count stays at 64 and the points stand wider apart.
    const steps = Math.min(64, Math.ceil((d * EARTH_RADIUS_M) / 100000));
    for (let k = 1; k < steps && d > 0; k++) {
      const f = k / steps;
      const A = Math.sin((1 - f) * d) / Math.sin(d);
      const B = Math.sin(f * d) / Math.sin(d);
      const x = A * Math.cos(lat1) * Math.cos(lng1) + B * Math.cos(lat2) * Math.cos(lng2);
      const y = A * Math.cos(lat1) * Math.sin(lng1) + B * Math.cos(lat2) * Math.sin(lng2);
      const z = A * Math.sin(lat1) + B * Math.sin(lat2);
      out.push({
        lat: Math.atan2(z, Math.sqrt(x * x + y * y)) / rad,
        lng: Math.atan2(y, x) / rad,
      });
    }
    out.push({ ...b });
  }
  return out;
}
