/*
 * Answers directions, place search, place details, forward geocoding and pin images from the
 * bundled place table. The JSON handlers check the key, turn query texts into points or search
 * parts, and pass plain values to functions that build the reply; the pin route takes no key. For
 * directions, the stops are put in order, each hop is drawn as a grid-like way, and each way is
 * measured. Searches run over the places and over regions derived from them once at load. Nothing
 * is kept between requests, and JSON failures are told by the `status` field, not by the HTTP
 * status.
 */
import { encode } from '@googlemaps/polyline-codec';
import express, { Request, Response } from 'express';
import places from './fixtures/places.json';
import { Point, haversine } from './geo';
import { MAP_KEYS, PLACE_RANGE_M, Place, components, formatted, nearestPlace } from './maps';

// Stand-ins for the map provider's directions, place search, forward geocoding
// and chart-image services, answering in the provider's own JSON shapes.

/** Waypoints one request may carry, as the provider allows. */
export const MAX_WAYPOINTS = 25;
/** Straight-line distances beyond these have no route. */
const WALK_LIMIT_M = 100000;
const DRIVE_LIMIT_M = 3000000;
/** Roads wind: a path is longer than the grid it follows, each alternative a little more. */
const ROAD_FACTOR = 1.15;
/**
 * Added once per alternative: the first way counts 1.15 times its grid length, the second 1.21,
 * the third 1.27.
 */
const ALTERNATIVE_DETOUR = 0.06;
/**
 * Metres per second: dividing km/h by 3.6 makes 25 km/h about 6.94.
 */
const SPEED_MPS = { driving: 25 / 3.6, walking: 5 / 3.6 };
/** Optimisation tries every order up to this many waypoints, then goes nearest first. */
const EXACT_ORDER_LIMIT = 7;
const PREDICTION_LIMIT = 5;

type Mode = keyof typeof SPEED_MPS;

/**
 * A parameter given twice arrives as an array and reads as absent here, so callers deal with
 * strings alone.
 */
function q(req: Request, name: string): string | undefined {
  const v = req.query[name];
  return typeof v === 'string' ? v : undefined;
}

/**
 * On a wrong key this sends the refusal itself, so the caller must return at once on false.
 * `empty` holds the empty result field that the endpoint's replies carry, such as `routes: []`.
 */
function keyed(req: Request, res: Response, empty: Record<string, unknown>): boolean {
  if (q(req, 'key') === MAP_KEYS.geocoding) return true;
  res.json({
    ...empty,
    status: 'REQUEST_DENIED',
    error_message: 'The provided API key is invalid.',
  });
  return false;
}

/**
 * Applied to the query and to the searched text alike; a match would otherwise depend on case and
 * spacing.
 */
const norm = (s: string) => s.toLowerCase().replace(/\s+/g, ' ').trim();

// ---------------------------------------------------------------------------
// Places and regions

export interface Region {
  /**
   * Built from the slugged name at load, so renaming a place's locality in the table changes the
   * id that resultById looks up.
   */
  placeId: string;
  name: string;
  lat: number;
  lng: number;
  formatted: string;
  types: string[];
}

/**
 * A run of other characters becomes a single hyphen, so at most one is left to trim at each end:
 * "St. Mary's Road" gives "st-mary-s-road".
 */
function slug(s: string): string {
  return s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Sub-localities and localities of the table, each centred on its places. */
export const REGIONS: Region[] = (() => {
  // Keyed by region id. A Map keeps insertion order, so regions come out in the order the table
  // first mentions them.
  const groups = new Map<string, { name: string; types: string[]; rest: string; pts: Place[] }>();
  for (const p of places) {
    const levels: [string, string[], string][] = [
      [p.subLocality, ['sublocality', 'political'], `${p.locality}, ${p.administrativeArea}`],
      [p.locality, ['locality', 'political'], p.administrativeArea],
    ];
    for (const [name, types, rest] of levels) {
      if (!name) continue;
      // A sub-locality's id carries its locality too, which keeps equal names in two localities
      // apart.
      const id = name === p.locality ? `vr-${slug(name)}` : `vr-${slug(name)}-${slug(p.locality)}`;
      const g = groups.get(id) ?? { name, types, rest: `${rest}, ${p.countryName}`, pts: [] };
      g.pts.push(p);
      groups.set(id, g);
    }
  }
  // The centre is the plain mean of the places' coordinates, to six decimals. A group is created
  // together with its first place, so the division is never by zero.
  return [...groups.entries()].map(([placeId, g]) => ({
    placeId,
    name: g.name,
    lat: +(g.pts.reduce((s, p) => s + p.lat, 0) / g.pts.length).toFixed(6),
    lng: +(g.pts.reduce((s, p) => s + p.lng, 0) / g.pts.length).toFixed(6),
    formatted: `${g.name}, ${g.rest}`,
    types: g.types,
  }));
})();

/** What a prediction of a place reads: its name, then where it is. */
function description(p: Place): string {
  // A text that repeats an earlier one is left out, so a city named like its state shows once. The
  // name must stay first: autocomplete cuts it off the front to get the secondary text.
  return [p.name, p.subLocality, p.locality, p.administrativeArea, p.countryName]
    .filter((s, i, all) => s !== '' && all.indexOf(s) === i)
    .join(', ');
}

/**
 * The bar between the texts keeps an ordinary query from matching across the end of one and the
 * start of the next.
 */
function searchText(p: Place): string {
  return norm([p.name, description(p), formatted(p)].join(' | '));
}

/**
 * Places whose texts hold every comma-separated part of `text`; those whose
 * name the text starts with come first.
 */
function matchPlaces(text: string): Place[] {
  const parts = norm(text)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // `every` is true for an empty list, so without this an input of commas alone would match the
  // whole table.
  if (parts.length === 0) return [];
  const hits = places.filter((p) => parts.every((part) => searchText(p).includes(part)));
  const head = parts[0];
  // Only the first part decides the rank: 0 for the exact name, 1 for a name that starts with it,
  // 2 for a hit elsewhere in the texts.
  const rank = (p: Place) => (norm(p.name) === head ? 0 : norm(p.name).startsWith(head) ? 1 : 2);
  // The table index travels along to break ties, so places of equal rank keep the table's order.
  return hits
    .map((p, i) => ({ p, i }))
    .sort((a, b) => rank(a.p) - rank(b.p) || a.i - b.i)
    .map((x) => x.p);
}

/**
 * Matches against the region's full text, state and country included, so a state's name alone
 * brings back its regions too. There is no ranking; hits keep the order of REGIONS.
 */
function matchRegions(text: string): Region[] {
  const parts = norm(text)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (parts.length === 0) return [];
  return REGIONS.filter((r) => parts.every((part) => norm(r.formatted).includes(part)));
}

function placeResult(p: Place) {
  return {
    place_id: p.placeId,
    name: p.name,
    formatted_address: formatted(p),
    address_components: components(p),
    geometry: { location: { lat: p.lat, lng: p.lng } },
    types: ['point_of_interest', 'establishment'],
  };
}

function regionResult(r: Region) {
  return {
    place_id: r.placeId,
    name: r.name,
    formatted_address: r.formatted,
    address_components: [],
    geometry: { location: { lat: r.lat, lng: r.lng } },
    types: r.types,
  };
}

/**
 * Looks in the places first, then in the regions; autocomplete hands out ids of both kinds, so
 * both must resolve here.
 */
function resultById(id: string) {
  const p = places.find((x) => x.placeId === id);
  if (p) return placeResult(p);
  const r = REGIONS.find((x) => x.placeId === id);
  return r ? regionResult(r) : undefined;
}

/** `components=country:in|country:lk`: the countries asked for, lower case. */
function countries(req: Request): string[] | undefined {
  const c = q(req, 'components');
  if (!c) return undefined;
  // Filters other than country are dropped. `locality:x` alone therefore gives an empty list,
  // which inCountries treats as no restriction, just like a missing parameter.
  return c
    .split('|')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s.startsWith('country:'))
    .map((s) => s.slice('country:'.length));
}

/** Every place of the table is in India. */
function inCountries(wanted: string[] | undefined): boolean {
  return !wanted || wanted.length === 0 || wanted.includes('in');
}

// ---------------------------------------------------------------------------
// Directions

function pointOf(text: string | undefined): Point | undefined {
  // Two plain decimals are a position; any other text is searched, and its best match stands for
  // it. Missing text and text without a match both give undefined.
  if (!text) return undefined;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (m) {
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    // A pair out of range, such as "91,10", ends here and is not tried as a place name.
    return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
  }
  const hit = matchPlaces(text)[0];
  return hit ? { lat: hit.lat, lng: hit.lng } : undefined;
}

/**
 * Six decimals are about a tenth of a metre. Rounding first lets gridWays compare points and whole
 * ways for exact equality.
 */
const round = (p: Point): Point => ({ lat: +p.lat.toFixed(6), lng: +p.lng.toFixed(6) });

function pathLength(points: readonly Point[]): number {
  let d = 0;
  for (let i = 1; i < points.length; i++) d += haversine(points[i - 1], points[i]);
  return d;
}

/** A straight run, with a point in its middle so the line reads as a street. */
function run(a: Point, b: Point): Point[] {
  // The end `b` is left out so that runs can be chained without doubling the corner; the caller
  // appends the last point itself.
  return [a, { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 }];
}

/**
 * Grid-like ways from `a` to `b`: north-south first, east-west first, and a
 * staircase through a point beside the straight line. Equal ways are dropped.
 */
export function gridWays(a: Point, b: Point): Point[][] {
  // Equal ends would shrink to a single point in the filter below; returning both keeps a line
  // with a start and an end.
  if (a.lat === b.lat && a.lng === b.lng) return [[a, b]];
  const latFirst = { lat: b.lat, lng: a.lng };
  const lngFirst = { lat: a.lat, lng: b.lng };
  // a detour a fifth of the way off to one side of the middle
  const mid = { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
  // The offset is the step from `a` to `b` turned by a right angle and divided by five: from (0,
  // 0) to (0, 10), the middle (0, 5) moves to (-2, 5).
  const side = { lat: mid.lat - (b.lng - a.lng) / 5, lng: mid.lng + (b.lat - a.lat) / 5 };
  const ways = [
    [...run(a, latFirst), ...run(latFirst, b), b],
    [...run(a, lngFirst), ...run(lngFirst, b), b],
    [
      ...run(a, { lat: side.lat, lng: a.lng }),
      ...run({ lat: side.lat, lng: a.lng }, side),
      ...run(side, { lat: side.lat, lng: b.lng }),
      ...run({ lat: side.lat, lng: b.lng }, b),
      b,
    ],
  ].map((w) =>
    w
      .map(round)
      .filter((p, i, all) => i === 0 || p.lat !== all[i - 1].lat || p.lng !== all[i - 1].lng),
  );
  // When `a` and `b` share a latitude or longitude, the north-south and east-west ways collapse
  // into the same line, so callers may get fewer than three ways.
  const seen = new Set<string>();
  return ways.filter((w) => {
    const k = JSON.stringify(w);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  const km = metres / 1000;
  // The unary plus drops a trailing zero: 2000 m reads "2 km", 1234 m "1.2 km" and 150400 m "150
  // km".
  return `${km < 100 ? +km.toFixed(1) : Math.round(km)} km`;
}

export function durationText(seconds: number): string {
  // Rounding to minutes comes before the split into hours, so 3599 seconds reads "1 hour" and not
  // "60 mins". Anything shorter than a minute reads "1 min".
  const mins = Math.max(1, Math.round(seconds / 60));
  if (mins < 60) return `${mins} min${mins === 1 ? '' : 's'}`;
  const h = Math.floor(mins / 60);
  const m = mins % 60;
  const hours = `${h} hour${h === 1 ? '' : 's'}`;
  return m === 0 ? hours : `${hours} ${m} min${m === 1 ? '' : 's'}`;
}

/**
 * Out of range of the known places, the bare coordinates stand in for an address.
 */
function addressOf(p: Point): string {
  const near = nearestPlace(p.lat, p.lng);
  return near ? formatted(near) : `${p.lat},${p.lng}`;
}

/** Road names near a point, nearest first. */
function roadsNear(p: Point): string[] {
  // A road with several places appears several times; directions passes over names already used.
  return places
    .map((x) => ({ road: x.thoroughfare, d: haversine(p, x) }))
    .filter((x) => x.road !== '' && x.d <= PLACE_RANGE_M)
    .sort((a, b) => a.d - b.d)
    .map((x) => x.road);
}

/** The order of the waypoints that makes the shortest trip from `from` to `to`. */
export function bestOrder(from: Point, stops: readonly Point[], to: Point): number[] {
  const n = stops.length;
  // Measures straight lines between the stops, without the road factor, which would scale all
  // orders alike.
  const cost = (order: number[]) =>
    pathLength([from, ...order.map((i) => stops[i]), to].map((p) => p));
  // Seven stops make 5040 orders; an eighth would make 40320, which is why longer lists take the
  // cheaper way below.
  if (n <= EXACT_ORDER_LIMIT) {
    let best = [...Array(n).keys()];
    let bestCost = cost(best);
    const permute = (prefix: number[], rest: number[]) => {
      if (rest.length === 0) {
        const c = cost(prefix);
        // A new order must be shorter by more than rounding noise, so the order given in the
        // request stands when others merely equal it.
        if (c < bestCost - 1e-9) {
          best = prefix;
          bestCost = c;
        }
        return;
      }
      for (let i = 0; i < rest.length; i++) {
        permute([...prefix, rest[i]], [...rest.slice(0, i), ...rest.slice(i + 1)]);
      }
    };
    permute([], [...Array(n).keys()]);
    return best;
  }
  // Greedy choice: it goes to the closest stop left and does not look at `to`, so the result may
  // be longer than the best order.
  const left = new Set(Array.from({ length: n }, (_, i) => i));
  const order: number[] = [];
  let at = from;
  while (left.size > 0) {
    let pick = -1;
    let d = Infinity;
    for (const i of left) {
      const di = haversine(at, stops[i]);
      // The set is walked in index order and the comparison is strict, so the lower index wins a
      // tie.
      if (di < d) {
        d = di;
        pick = i;
      }
    }
    order.push(pick);
    left.delete(pick);
    at = stops[pick];
  }
  return order;
}

/**
 * `variant` counts from 0. A driving way of 1000 m on the grid becomes 1150 m at variant 0, which
 * takes 166 seconds and reads "3 mins".
 */
function leg(points: Point[], mode: Mode, variant: number) {
  const start = points[0];
  const end = points[points.length - 1];
  const metres = Math.round(pathLength(points) * (ROAD_FACTOR + ALTERNATIVE_DETOUR * variant));
  const seconds = Math.round(metres / SPEED_MPS[mode]);
  return {
    distance: { text: distanceText(metres), value: metres },
    duration: { text: durationText(seconds), value: seconds },
    start_address: addressOf(start),
    end_address: addressOf(end),
    start_location: start,
    end_location: end,
    steps: [],
  };
}

/**
 * Needs at least one point: Math.max and Math.min of nothing are infinite.
 */
function bounds(points: readonly Point[]) {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

export interface DirectionsQuery {
  origin: Point;
  destination: Point;
  mode: Mode;
  /**
   * Has an effect only when there are no waypoints.
   */
  alternatives: boolean;
  /**
   * In the order of the request; `waypoint_order` in the reply holds indices into this list.
   */
  waypoints: Point[];
  optimize: boolean;
}

/** The provider's directions reply for a request over the demo city. */
export function directions(query: DirectionsQuery) {
  const { origin, destination, mode } = query;
  const stops = query.waypoints;
  const limit = mode === 'walking' ? WALK_LIMIT_M : DRIVE_LIMIT_M;
  const visits = [origin, ...stops, destination];
  // The limit holds for each hop between neighbours in the order requested, not for the whole
  // trip.
  for (let i = 1; i < visits.length; i++) {
    if (haversine(visits[i - 1], visits[i]) > limit) return { status: 'ZERO_RESULTS', routes: [] };
  }
  const order = query.optimize ? bestOrder(origin, stops, destination) : stops.map((_, i) => i);
  const ordered = [origin, ...order.map((i) => stops[i]), destination];
  // the provider offers alternatives only between two points
  const wayCount = stops.length === 0 && query.alternatives ? 3 : 1;
  // Variants, then legs, then points: variants[v][i] is way number v of hop i.
  const variants: Point[][][] = [];
  for (let v = 0; v < wayCount; v++) {
    const legs: Point[][] = [];
    for (let i = 1; i < ordered.length; i++) {
      const ways = gridWays(ordered[i - 1], ordered[i]);
      // A hop without a way number `v` leaves `legs` short, and the length test below then drops
      // the variant instead of returning a route with a gap.
      if (v >= ways.length) break;
      legs.push(ways[v]);
    }
    if (legs.length === ordered.length - 1) variants.push(legs);
  }
  const used = new Set<string>();
  const routes = variants.map((legs, v) => {
    // A leg starts where the one before it ended, so its first point is skipped to avoid doubling
    // the stop in the line.
    const path = legs.flatMap((l, i) => (i === 0 ? l : l.slice(1)));
    const corner = path[Math.floor(path.length / 2)];
    // Each route is named after the road nearest its middle point that no earlier route has taken.
    // With none left, it gets a numbered name such as "Road 2".
    const summary =
      roadsNear(corner).find((r) => !used.has(r)) ??
      `${mode === 'walking' ? 'Path' : 'Road'} ${v + 1}`;
    used.add(summary);
    // The overview line is encoded to five decimals, so it is slightly coarser than the leg ends,
    // which keep six.
    return {
      summary,
      legs: legs.map((l) => leg(l, mode, v)),
      overview_polyline: {
        points: encode(
          path.map((p) => [p.lat, p.lng]),
          5,
        ),
      },
      waypoint_order: order,
      bounds: bounds(path),
      copyrights: 'Vantrel local map data',
      warnings: mode === 'walking' ? ['Walking directions are for planning purposes only.'] : [],
    };
  });
  return { status: routes.length ? 'OK' : 'ZERO_RESULTS', routes };
}

/** `optimize:true|12.9,77.5|via:12.8,77.4`: the points and whether to reorder them. */
function parseWaypoints(text: string | undefined): { points: Point[]; optimize: boolean } | null {
  // No waypoints gives an empty list, whereas null means that a part could not be located; the
  // handler answers the latter with NOT_FOUND.
  if (!text) return { points: [], optimize: false };
  const parts = text.split('|');
  let optimize = false;
  // The flag is taken off only at the front; anywhere else it would be looked up as a place.
  if (parts[0] === 'optimize:true' || parts[0] === 'optimize:false') {
    optimize = parts.shift() === 'optimize:true';
  }
  const points: Point[] = [];
  for (const part of parts) {
    // A `via:` point loses its prefix and becomes an ordinary stop with a leg of its own. One part
    // that cannot be located, even an empty one, rejects the whole list.
    const p = pointOf(part.replace(/^via:/, ''));
    if (!p) return null;
    points.push(p);
  }
  return { points, optimize };
}

// ---------------------------------------------------------------------------
// Chart-image pins

const HEX = /^[0-9a-f]{6}$/i;
/**
 * pinSvg writes its arguments into the markup unescaped, so this pattern and HEX must not admit
 * characters that mean something in XML.
 */
const LABEL = /^[0-9a-z]{1,3}$/i;

/** A map pin in `fill` with `label` written on it in `text`; the label is letters and digits. */
export function pinSvg(label: string, fill: string, text: string): string {
  // Three characters need the smaller type to fit the 21-unit width.
  const size = label.length > 2 ? 8 : 11;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="21" height="34" viewBox="0 0 21 34">' +
    '<path d="M10.5 0.5C4.98 0.5 0.5 4.98 0.5 10.5c0 7.5 10 23 10 23s10-15.5 10-23C20.5 4.98 16.02 0.5 10.5 0.5z" ' +
    `fill="#${fill}" stroke="#000" stroke-opacity="0.5"/>` +
    `<text x="10.5" y="14.5" text-anchor="middle" font-family="Arial,sans-serif" font-size="${size}" ` +
    `font-weight="bold" fill="#${text}">${label}</text></svg>`
  );
}

// ---------------------------------------------------------------------------

export function mapServicesRouter(): express.Router {
  const r = express.Router();

  r.get('/maps/api/directions/json', (req, res) => {
    if (!keyed(req, res, { routes: [] })) return;
    const origin = pointOf(q(req, 'origin'));
    const destination = pointOf(q(req, 'destination'));
    const modeText = q(req, 'mode') ?? 'driving';
    const waypoints = parseWaypoints(q(req, 'waypoints'));
    // pointOf gives undefined both for a missing text and for an unknown place, so the raw texts
    // are tested first to tell INVALID_REQUEST from NOT_FOUND.
    if (!q(req, 'origin') || !q(req, 'destination') || !(modeText in SPEED_MPS)) {
      res.json({ status: 'INVALID_REQUEST', routes: [] });
      return;
    }
    if (!origin || !destination || !waypoints) {
      res.json({ status: 'NOT_FOUND', routes: [] });
      return;
    }
    // Counted after parsing, so the optimize flag does not use up a place.
    if (waypoints.points.length > MAX_WAYPOINTS) {
      res.json({ status: 'MAX_WAYPOINTS_EXCEEDED', routes: [] });
      return;
    }
    res.json(
      directions({
        origin,
        destination,
        mode: modeText as Mode,
        alternatives: q(req, 'alternatives') === 'true',
        waypoints: waypoints.points,
        optimize: waypoints.optimize,
      }),
    );
  });

  r.get('/maps/api/place/autocomplete/json', (req, res) => {
    if (!keyed(req, res, { predictions: [] })) return;
    const input = q(req, 'input') ?? '';
    if (input.trim() === '') {
      res.json({ status: 'INVALID_REQUEST', predictions: [] });
      return;
    }
    const types = q(req, 'types');
    const wanted = countries(req);
    const found: { id: string; main: string; rest: string; types: string[] }[] = [];
    // For another country nothing is collected, and the reply ends as ZERO_RESULTS.
    if (inCountries(wanted)) {
      // Without `types` both places and regions are searched; "(regions)" leaves out the places,
      // and any other value leaves out the regions.
      if (types !== '(regions)') {
        for (const p of matchPlaces(input)) {
          const d = description(p);
          found.push({
            id: p.placeId,
            main: p.name,
            rest: d.slice(p.name.length + 2),
            types: ['establishment'],
          });
        }
      }
      if (types === undefined || types === '(regions)') {
        for (const g of matchRegions(input)) {
          found.push({
            id: g.placeId,
            main: g.name,
            rest: g.formatted.slice(g.name.length + 2),
            types: g.types,
          });
        }
      }
    }
    // Predictions that read the same are shown once. Places were collected before regions, so a
    // place wins over a region with the same text.
    const seen = new Set<string>();
    // Duplicates go before the cut to five; otherwise they would take slots from distinct
    // predictions.
    const predictions = found
      .filter((f) => {
        const d = `${f.main}, ${f.rest}`;
        if (seen.has(d)) return false;
        seen.add(d);
        return true;
      })
      .slice(0, PREDICTION_LIMIT)
      .map((f) => ({
        description: `${f.main}, ${f.rest}`,
        place_id: f.id,
        structured_formatting: { main_text: f.main, secondary_text: f.rest },
        types: f.types,
      }));
    res.json({ status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions });
  });

  r.get('/maps/api/place/details/json', (req, res) => {
    // Failure replies of this endpoint have no result field, hence the empty object.
    if (!keyed(req, res, {})) return;
    const id = q(req, 'place_id');
    if (!id) {
      res.json({ status: 'INVALID_REQUEST' });
      return;
    }
    const result = resultById(id);
    res.json(result ? { status: 'OK', result } : { status: 'NOT_FOUND' });
  });

  // forward geocoding; positions are answered by the reverse geocoder before this
  r.get('/maps/api/geocode/json', (req, res) => {
    if (!keyed(req, res, { results: [] })) return;
    const id = q(req, 'place_id');
    const address = q(req, 'address');
    // A place_id wins over an address given with it.
    if (id) {
      const result = resultById(id);
      res.json(
        result ? { status: 'OK', results: [result] } : { status: 'ZERO_RESULTS', results: [] },
      );
      return;
    }
    // A latlng on its own would be refused here, so this router must come after the one that
    // answers positions.
    if (!address || address.trim() === '') {
      res.json({ status: 'INVALID_REQUEST', results: [] });
      return;
    }
    // Places come before regions, and the cut to five below counts both together, so many matching
    // places can push the regions out.
    const results = inCountries(countries(req))
      ? [...matchPlaces(address).map(placeResult), ...matchRegions(address).map(regionResult)]
      : [];
    res.json({ status: results.length ? 'OK' : 'ZERO_RESULTS', results: results.slice(0, 5) });
  });

  // the chart-image service's numbered pin: chst=d_map_pin_letter&chld=<label>|<fill>|<text>
  r.get('/chart', (req, res) => {
    // "7|ff0000|ffffff" gives a red pin with a white 7. Parts that are not given become empty
    // strings in the tests below, match neither pattern and lead to the 400.
    const [label, fill, text] = (q(req, 'chld') ?? '').split('|');
    if (
      q(req, 'chst') !== 'd_map_pin_letter' ||
      !LABEL.test(label ?? '') ||
      !HEX.test(fill ?? '') ||
      !HEX.test(text ?? '')
    ) {
      res.status(400).type('text').send('Unknown chart');
      return;
    }
    // The picture depends on the query alone, so it may be cached for a day (86400 seconds). The
    // policy keeps an SVG opened as a page from running scripts or loading anything, and nosniff
    // holds the browser to the declared type.
    res
      .type('image/svg+xml')
      .set('Cache-Control', 'public, max-age=86400')
      .set('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .set('X-Content-Type-Options', 'nosniff')
      .send(pinSvg(label, fill, text));
  });

  return r;
}
