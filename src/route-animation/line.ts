import type { LatLng } from '../base/models';
import type { WebMap, WebPolyline } from '../platform/maps';
import { distanceFrom } from './geometry';

export const LINE_STYLE = { color: '#FF0000', weight: 3 };

/**
 * A route line: its points, drawn on a map only when asked, with the
 * distance routines the scripts step by (every segment counted, Haversine).
 */
export class Line {
  readonly path: LatLng[];
  private drawn: WebPolyline | undefined;

  constructor(points?: readonly LatLng[]) {
    this.path = points ? points.slice() : [];
  }

  getPath(): LatLng[] {
    return this.path;
  }

  setMap(onMap: WebMap | null): void {
    if (this.drawn) this.drawn.remove();
    this.drawn = onMap
      ? onMap.addPolyline({ path: this.path, color: LINE_STYLE.color, weight: LINE_STYLE.weight })
      : undefined;
  }

  Distance(): number {
    let dist = 0;
    for (let i = 1; i < this.path.length; i++) dist += distanceFrom(this.path[i], this.path[i - 1]);
    return dist;
  }

  /** The vertex after the end of the segment that holds `metres` (0 at 0); undefined past the end. */
  GetIndexAtDistance(metres: number): number | undefined {
    if (metres === 0) return 0;
    if (!(metres > 0)) return undefined;
    let dist = 0;
    let i = 1;
    for (; i < this.path.length && dist < metres; i++) {
      dist += distanceFrom(this.path[i], this.path[i - 1]);
    }
    return dist >= metres ? i : undefined;
  }

  /** The point `metres` along the line, interpolated in degrees; undefined past the end. */
  GetPointAtDistance(metres: number): LatLng | undefined {
    const pts = this.path;
    if (metres === 0) return pts[0];
    if (!(metres > 0) || pts.length < 2) return undefined;
    let dist = 0;
    let before = 0;
    let i = 1;
    for (; i < pts.length && dist < metres; i++) {
      before = dist;
      dist += distanceFrom(pts[i], pts[i - 1]);
    }
    if (!(dist >= metres)) return undefined;
    const a = pts[i - 2];
    const b = pts[i - 1];
    const f = (metres - before) / (dist - before);
    return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
  }
}
