import { decode } from '@googlemaps/polyline-codec';
import fleetFixture from './fixtures/fleet.json';
import places from './fixtures/places.json';
import { Point, haversine } from './geo';
import { directions, gridWays } from './mapservices';
import { RouteTripStore } from './routetrips';

// What the local tiles show: the roads the demo vehicles drive, the streets
// the directions stand-in routes along, and the named places among them.

export type RoadKind = 'main' | 'street';

export interface Road {
  kind: RoadKind;
  points: Point[];
}

export interface NamedPlace {
  name: string;
  at: Point;
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface DemoCity {
  roads: Road[];
  places: NamedPlace[];
  /** The land the roads stand on; the map is plain beyond it. */
  area: Bounds;
}

/** Land drawn around the outermost roads, in degrees (about 1 km). */
const AREA_MARGIN = 0.01;

const pointOf = ([lat, lng]: [number, number] | number[]): Point => ({ lat, lng });

/** The loops the vehicles drive, closed. */
function mainRoads(): Road[] {
  return Object.values(fleetFixture.routes).map((route) => {
    const points = route.map(pointOf);
    return { kind: 'main', points: [...points, points[0]] };
  });
}

/**
 * The ways the directions stand-in answers between neighbouring points of each
 * loop (its alternatives included), and the paths it draws for the demo trips.
 */
function streets(): Road[] {
  const ways: Point[][] = [];
  for (const route of Object.values(fleetFixture.routes)) {
    const points = route.map(pointOf);
    points.forEach((a, i) => ways.push(...gridWays(a, points[(i + 1) % points.length])));
  }
  ways.push(...links());
  for (const trip of new RouteTripStore().trips) {
    const stops = trip.tripStopPoints.map((s) => s.location);
    if (stops.length < 2) continue;
    // the request the trip's page makes
    const reply = directions({
      origin: stops[0],
      destination: stops[stops.length - 1],
      waypoints: stops,
      optimize: true,
      alternatives: false,
      mode: 'driving',
    });
    for (const route of reply.routes)
      ways.push(decode(route.overview_polyline.points, 5).map(pointOf));
  }
  return ways.map((points) => ({ kind: 'street', points }));
}

/**
 * Ways between the loops, so the city reads as one: each joins the nearest
 * points of two loops, as the directions stand-in would drive between them,
 * and together they join every loop by the shortest links (a spanning tree).
 */
function links(): Point[][] {
  const loops = Object.values(fleetFixture.routes).map((r) => r.map(pointOf));
  const closest = (a: Point[], b: Point[]) => {
    let best = { from: a[0], to: b[0], d: Infinity };
    for (const p of a)
      for (const q of b) {
        const d = haversine(p, q);
        if (d < best.d) best = { from: p, to: q, d };
      }
    return best;
  };
  const joined = new Set([0]);
  const ways: Point[][] = [];
  while (joined.size < loops.length) {
    let best: { from: Point; to: Point; d: number; k: number } | undefined;
    for (const i of joined) {
      loops.forEach((loop, k) => {
        if (joined.has(k)) return;
        const c = closest(loops[i], loop);
        if (!best || c.d < best.d) best = { ...c, k };
      });
    }
    if (!best) break;
    joined.add(best.k);
    ways.push(gridWays(best.from, best.to)[0]);
  }
  return ways;
}

function boundsOf(points: readonly Point[], margin: number): Bounds {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    south: Math.min(...lats) - margin,
    west: Math.min(...lngs) - margin,
    north: Math.max(...lats) + margin,
    east: Math.max(...lngs) + margin,
  };
}

export function inBounds(b: Bounds, p: Point): boolean {
  return p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;
}

export function demoCity(): DemoCity {
  const roads = [...streets(), ...mainRoads()];
  const area = boundsOf(
    roads.flatMap((r) => r.points),
    AREA_MARGIN,
  );
  return {
    roads,
    // places of other cities lie beyond the demo's land
    places: places
      .map((p) => ({ name: p.name, at: { lat: p.lat, lng: p.lng } }))
      .filter((p) => p.name.trim() !== '' && inBounds(area, p.at)),
    area,
  };
}
