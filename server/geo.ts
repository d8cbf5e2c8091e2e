/**
 * Measures distances over the earth's surface in metres, places points along a closed route and
 * yields repeatable random numbers. Loop adds up its haversine() side lengths once when built;
 * at() then searches those sums for the side holding a distance and interpolates on it.
 */
export interface Point {
  lat: number;
  lng: number;
}

const R = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

export function haversine(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return R * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** A closed loop through waypoints, walked by distance. */
export class Loop {
  readonly points: Point[];
  /**
   * Entry i is the distance to waypoint i; one extra entry at the end covers the side back to the
   * first.
   */
  private readonly cumulative: number[] = [0];

  constructor(waypoints: [number, number][]) {
    this.points = waypoints.map(([lat, lng]) => ({ lat, lng }));
    for (let i = 0; i < this.points.length; i++) {
      const a = this.points[i];
      const b = this.points[(i + 1) % this.points.length];
      this.cumulative.push(this.cumulative[i] + haversine(a, b));
    }
  }

  get length(): number {
    return this.cumulative[this.cumulative.length - 1];
  }

  /** The point `metres` along the loop (wrapping), straight between waypoints. */
  at(metres: number): Point {
    const len = this.length;
    // The second modulo handles negatives: -300 on a 1000 m loop becomes 700.
    const d = ((metres % len) + len) % len;
    let i = 0;
    while (i < this.points.length - 1 && this.cumulative[i + 1] < d) i++;
    const a = this.points[i];
    const b = this.points[(i + 1) % this.points.length];
    const seg = this.cumulative[i + 1] - this.cumulative[i];
    // Two equal neighbouring waypoints give a side of length zero, which would divide by zero.
    const f = seg === 0 ? 0 : (d - this.cumulative[i]) / seg;
    return {
      lat: +(a.lat + (b.lat - a.lat) * f).toFixed(6),
      lng: +(a.lng + (b.lng - a.lng) * f).toFixed(6),
    };
  }
}

/** Deterministic pseudo-random numbers (mulberry32). */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state lives in this closure, so equal seeds give equal sequences.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
