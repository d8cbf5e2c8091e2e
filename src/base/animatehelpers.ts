import { Injectable } from '@angular/core';
import { LatLng } from './models';
import { distanceFrom } from './route-distance';

type Point = Partial<LatLng> | null | undefined;
type Path = readonly Point[] | null | undefined;

const pointsOf = (polyline: Path): readonly Point[] => (Array.isArray(polyline) ? polyline : []);

/**
 * Measuring routines over a path of recorded points, after the classic
 * polyline distance routines with the path passed first. Distances in metres;
 * "no answer" is undefined, never an exception.
 */
@Injectable({ providedIn: 'root' })
export class AnimateHelpers {
  distanceFrom(oldLatLng: Point, newLatLng: Point): number {
    return distanceFrom(oldLatLng, newLatLng);
  }

  /** Length of the path, every segment counted; 0 for fewer than two points. */
  Distance(polyline: Path): number {
    const pts = pointsOf(polyline);
    let dist = 0;
    for (let i = 1; i < pts.length; i++) dist += this.distanceFrom(pts[i], pts[i - 1]);
    return dist;
  }

  /**
   * The walk's counter once the summed segments reach `metres`: k + 1 for a
   * distance inside (or at the end of) segment k, so the path's full length
   * gives the number of points. 0 for 0; undefined below 0 or past the end.
   */
  GetIndexAtDistance(polyline: Path, metres: number): number | undefined {
    const walk = this.walk(polyline, metres);
    if (walk === 'zero') return 0;
    return walk?.counter;
  }

  /** The point `metres` along the path, interpolated in degrees inside its segment. */
  GetPointAtDistance(polyline: Path, metres: number): LatLng | undefined {
    const pts = pointsOf(polyline);
    if (metres === 0) return (pts[0] as LatLng | undefined) ?? undefined;
    if (pts.length < 2) return undefined;
    const walk = this.walk(pts, metres);
    if (walk === undefined || walk === 'zero') return undefined;
    const k = walk.counter - 1;
    return this.between(pts[k - 1], pts[k], (metres - walk.before) / (walk.sum - walk.before));
  }

  /** Points at every whole multiple of `metres` along the path, each short of its full length. */
  GetPointsAtDistance(polyline: Path, metres: number): LatLng[] {
    const pts = pointsOf(polyline);
    const out: LatLng[] = [];
    if (!(metres > 0) || !Number.isFinite(metres)) return out;
    let next = metres;
    let dist = 0;
    for (let i = 1; i < pts.length; i++) {
      const before = dist;
      dist += this.distanceFrom(pts[i], pts[i - 1]);
      while (dist > next) {
        out.push(this.between(pts[i - 1], pts[i], (next - before) / (dist - before)));
        next += metres;
      }
    }
    return out;
  }

  latRadians(point: Point): number {
    return this.toRad(Number(point?.lat));
  }

  lngRadians(point: Point): number {
    return this.toRad(Number(point?.lng));
  }

  toRad(deg: number): number {
    return (deg * Math.PI) / 180;
  }

  /** Sums segments from the first until the sum reaches `metres` or the path ends. */
  private walk(
    polyline: Path,
    metres: number,
  ): { counter: number; before: number; sum: number } | 'zero' | undefined {
    if (typeof metres !== 'number' || Number.isNaN(metres) || metres < 0) return undefined;
    if (metres === 0) return 'zero';
    const pts = pointsOf(polyline);
    let counter = 1;
    let sum = 0;
    let before = 0;
    while (counter < pts.length && sum < metres) {
      before = sum;
      sum += this.distanceFrom(pts[counter], pts[counter - 1]);
      counter++;
    }
    // NaN (a point without coordinates) must not pass for "reached"
    if (!(sum >= metres)) return undefined;
    return { counter, before, sum };
  }

  private between(a: Point, b: Point, f: number): LatLng {
    const lat1 = Number(a?.lat);
    const lng1 = Number(a?.lng);
    return { lat: lat1 + (Number(b?.lat) - lat1) * f, lng: lng1 + (Number(b?.lng) - lng1) * f };
  }
}
