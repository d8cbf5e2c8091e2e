/*
 * Keeps one geofence and one tracked route per vehicle in memory, in two maps keyed by vehicle id.
 * A save takes an unchecked request body, confirms that the caller owns the vehicle, validates the
 * fields, then stores a freshly built record and returns a copy. List reads run in two steps:
 * ownedVehicles turns the requested ids into vehicles or refuses, and geofencesOf or routesOf
 * copies out their records. The notification setters look a record up by its own id instead and
 * change it in place. Refusals are thrown as AlertsError, and reset refills both maps from the
 * fixtures.
 */
import { randomBytes } from 'node:crypto';
import alertsFixture from './fixtures/alerts.json';
import fleetFixture from './fixtures/fleet.json';
import places from './fixtures/places.json';
import { DeviceFixture, Fleet } from './fleet';

type Vehicle = DeviceFixture & { _id: string };

/** [longitude, latitude], as GeoJSON orders them. */
export type Position = [number, number];

export interface GeoFence {
  _id: string;
  vehicleNumber: string;
  imeiNumber: string;
  vehicleId: string;
  loc: { type: 'Point'; coordinates: Position };
  radius: number;
  isNotificationEnabled: boolean;
  locationName: string;
}

export interface TrackedRoute {
  _id: string;
  profileId: string;
  vehicleNumber: string;
  vehicleId: string;
  startTime: string;
  endTime: string;
  source: string;
  destination: string;
  loc: { type: 'LineString'; coordinates: Position[] };
  isNotificationEnabled: boolean;
}

export const MIN_RADIUS = 500;
export const MAX_RADIUS = 9999;
const MAX_TEXT = 500;
const MAX_TIME_TEXT = 40;
export const MAX_ROUTE_POINTS = 10000;
export const MAX_VEHICLE_IDS = 1000;
/** An ISO 8601 date-time with a zone: "2026-03-01T08:30:00.000Z" or "+05:30". */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/** A refused write: the HTTP status and the message the app may show. */
export class AlertsError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Arrays are ruled out because typeof reports them as 'object' too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Gives a new pair, or undefined for anything but two finite numbers in range, limits included:
 * [77.5, 13.05] passes, while [13.05, 100] fails because 100 is no latitude. Callers turn
 * undefined into their own 400.
 */
function position(v: unknown): Position | undefined {
  if (!Array.isArray(v) || v.length !== 2) return undefined;
  const [lng, lat] = v as unknown[];
  return typeof lng === 'number' &&
    typeof lat === 'number' &&
    Number.isFinite(lng) &&
    Number.isFinite(lat) &&
    Math.abs(lng) <= 180 &&
    Math.abs(lat) <= 90
    ? [lng, lat]
    : undefined;
}

/**
 * An empty string passes, and so does one of exactly `max` characters; the value is returned as it
 * came, untrimmed.
 */
function text(v: unknown, what: string, max = MAX_TEXT): string {
  if (typeof v !== 'string' || v.length > max) throw new AlertsError(400, `Invalid ${what}`);
  return v;
}

function flag(v: unknown): boolean {
  if (typeof v !== 'boolean') throw new AlertsError(400, 'Invalid notification flag');
  return v;
}

function time(v: unknown, what: string): string {
  const t = text(v, what, MAX_TIME_TEXT);
  // The pattern checks the shape and Date.parse the values: "2026-13-01T08:30Z" matches the
  // pattern, but month 13 parses to NaN and is refused.
  if (!ISO_TIME.test(t) || Number.isNaN(Date.parse(t)))
    throw new AlertsError(400, `Invalid ${what}`);
  return t;
}

/**
 * 11 random bytes make 22 hex digits, the same length as the padded counter in the ids that reset
 * gives.
 */
const newId = (prefix: string) => prefix + randomBytes(11).toString('hex');

/**
 * The spread is shallow, so the coordinates are copied separately; otherwise a caller changing the
 * result would move the stored fence.
 */
const copyFence = (g: GeoFence): GeoFence => ({
  ...g,
  loc: { type: 'Point', coordinates: [...g.loc.coordinates] },
});

const copyRoute = (r: TrackedRoute): TrackedRoute => ({
  ...r,
  loc: { type: 'LineString', coordinates: r.loc.coordinates.map((p) => [...p] as Position) },
});

/**
 * The vehicles' geofences and tracked routes, one of each kind per vehicle at
 * most: a save replaces the vehicle's earlier record under a new id. The two
 * kinds have ids of their own shape, so one is never taken for the other.
 */
export class Alerts {
  /**
   * The key is the vehicle's id, not the record's, which is what makes a second save replace the
   * first.
   */
  private readonly fences = new Map<string, GeoFence>();
  private readonly routes = new Map<string, TrackedRoute>();

  constructor(
    private readonly fleet: Fleet,
    /** The user id of an owner's mobile number. */
    private readonly userIdOf: (ownerMobile: string) => string | undefined,
    private readonly now: () => number = Date.now,
  ) {
    // Parameter properties and field initialisers are set before this body runs, so reset can
    // already use the fleet, the user lookup, the clock and both maps.
    this.reset();
  }

  /** Back to the demo's records. */
  reset(): void {
    this.fences.clear();
    this.routes.clear();
    // One counter serves both loops and starts again at each reset. It advances when a record is
    // built, so skipped fixtures use up no number; the first id is "gf", 21 zeros and a 1.
    let n = 0;
    const id = (prefix: string) => prefix + String(++n).padStart(22, '0');
    for (const f of alertsFixture.geofences) {
      const v = this.byNumber(f.vehicleNumber);
      const place = places.find((p) => p.placeId === f.place);
      if (!v || !place) continue;
      this.fences.set(v._id, {
        _id: id('gf'),
        vehicleNumber: v.vehicleNumber,
        imeiNumber: v.imeiNumber,
        vehicleId: v._id,
        loc: { type: 'Point', coordinates: [place.lng, place.lat] },
        radius: f.radius,
        isNotificationEnabled: f.isNotificationEnabled,
        locationName: f.locationName,
      });
    }
    // The UTC day at the moment of the reset: with the clock at 2026-03-01T23:30Z, a start of
    // "08:30" becomes "2026-03-01T08:30:00.000Z".
    const day = new Date(this.now()).toISOString().slice(0, 10);
    // These points are [lat, lng], the reverse of Position, so they are swapped when the route is
    // built: [13.05, 77.5] is stored as [77.5, 13.05].
    const loops = fleetFixture.routes as unknown as Record<string, [number, number][]>;
    for (const r of alertsFixture.routes) {
      const v = this.byNumber(r.vehicleNumber);
      const profileId = v && this.userIdOf(v.owner);
      const path = loops[r.route];
      if (!v || !profileId || !path) continue;
      this.routes.set(v._id, {
        _id: id('dt'),
        profileId,
        vehicleNumber: v.vehicleNumber,
        vehicleId: v._id,
        startTime: `${day}T${r.start}:00.000Z`,
        endTime: `${day}T${r.end}:00.000Z`,
        source: r.source,
        destination: r.destination,
        loc: { type: 'LineString', coordinates: path.map(([lat, lng]) => [lng, lat]) },
        isNotificationEnabled: r.isNotificationEnabled,
      });
    }
  }

  private byNumber(vehicleNumber: string): Vehicle | undefined {
    return this.fleet.devices.find((d) => d.vehicleNumber === vehicleNumber);
  }

  /** The vehicle with this id when `ownerMobile` owns it. */
  ownedVehicle(ownerMobile: string, vehicleId: unknown): Vehicle | undefined {
    return typeof vehicleId === 'string'
      ? this.fleet.devices.find((d) => d._id === vehicleId && d.owner === ownerMobile)
      : undefined;
  }

  /**
   * The vehicles a list request names, all of them the owner's, or a refusal:
   * another user's vehicle and an unknown id get the same answer.
   */
  ownedVehicles(ownerMobile: string, body: unknown): Vehicle[] {
    const ids = isRecord(body) ? body['vehicleIds'] : undefined;
    // An empty list is accepted and gives an empty result. The length is checked before the
    // lookups, since each id may scan the whole fleet.
    if (!Array.isArray(ids) || ids.length > MAX_VEHICLE_IDS) {
      throw new AlertsError(400, 'A list of vehicle ids is required');
    }
    // A single refused id fails the whole request. Repeated ids stay in the result; recordsOf
    // drops the repeats.
    return ids.map((id) => {
      const v = this.ownedVehicle(ownerMobile, id);
      if (!v) throw new AlertsError(403, 'Not allowed');
      return v;
    });
  }

  /**
   * Makes no ownership check itself, so the vehicles must already have been through ownedVehicles.
   */
  geofencesOf(vehicles: Vehicle[]): GeoFence[] {
    return this.recordsOf(this.fences, vehicles).map(copyFence);
  }

  routesOf(vehicles: Vehicle[]): TrackedRoute[] {
    return this.recordsOf(this.routes, vehicles).map(copyRoute);
  }

  /** Each named vehicle's record once, in the order the vehicles were named. */
  private recordsOf<T>(records: Map<string, T>, vehicles: Vehicle[]): T[] {
    const seen = new Set<string>();
    const out: T[] = [];
    for (const v of vehicles) {
      const r = records.get(v._id);
      // A vehicle without a record is left out, so naming A, B, A when B has none gives just A's
      // record.
      if (r && !seen.has(v._id)) out.push(r);
      seen.add(v._id);
    }
    return out;
  }

  /** Saves the vehicle's geofence from the editor's body. */
  saveGeofence(ownerMobile: string, body: unknown): GeoFence {
    if (!isRecord(body)) throw new AlertsError(400, 'A geofence is required');
    const v = this.ownedVehicle(ownerMobile, body['vehicleId']);
    if (!v) throw new AlertsError(403, 'Not allowed');
    // Checked for form but not stored: the record takes its number from numberOf.
    text(body['vehicleNumber'], 'vehicle number', 100);
    if (body['imeiNumber'] !== v.imeiNumber) {
      throw new AlertsError(400, 'The IMEI number is not the vehicle’s');
    }
    const loc = body['loc'];
    const centre =
      isRecord(loc) && loc['type'] === 'Point' ? position(loc['coordinates']) : undefined;
    if (!centre) throw new AlertsError(400, 'Invalid location');
    const radius = body['radius'];
    // Both limits are allowed: 500 and 9999 pass, 499 and 500.5 do not. isInteger also turns away
    // NaN and Infinity.
    if (
      typeof radius !== 'number' ||
      !Number.isInteger(radius) ||
      radius < MIN_RADIUS ||
      radius > MAX_RADIUS
    ) {
      throw new AlertsError(400, `The radius must be ${MIN_RADIUS} to ${MAX_RADIUS} metres`);
    }
    // The remaining fields are checked while the object is built, so a refusal here comes before
    // the map is touched and the earlier fence stays.
    const fence: GeoFence = {
      _id: newId('gf'),
      vehicleNumber: this.numberOf(v),
      imeiNumber: v.imeiNumber,
      vehicleId: v._id,
      loc: { type: 'Point', coordinates: centre },
      radius,
      isNotificationEnabled: flag(body['isNotificationEnabled']),
      locationName: text(body['locationName'], 'location name'),
    };
    // The replaced fence's id stops working: setGeofenceNotification answers 403 for it from now
    // on.
    this.fences.set(v._id, fence);
    return copyFence(fence);
  }

  /** Saves the vehicle's tracked route from the editor's body. */
  saveRoute(ownerMobile: string, userId: string, body: unknown): TrackedRoute {
    if (!isRecord(body)) throw new AlertsError(400, 'A tracked route is required');
    if (body['profileId'] !== userId) throw new AlertsError(403, 'Not allowed');
    const v = this.ownedVehicle(ownerMobile, body['vehicleId']);
    if (!v) throw new AlertsError(403, 'Not allowed');
    text(body['vehicleNumber'], 'vehicle number', 100);
    const loc = body['loc'];
    const raw = isRecord(loc) && loc['type'] === 'LineString' ? loc['coordinates'] : undefined;
    // A line needs at least two points, and the upper limit is applied before any point is
    // examined.
    if (!Array.isArray(raw) || raw.length < 2 || raw.length > MAX_ROUTE_POINTS) {
      throw new AlertsError(400, 'Invalid route');
    }
    // A bad point becomes undefined, and one is enough to refuse the route. The check below is
    // what makes the later cast to Position[] hold.
    const coordinates = raw.map(position);
    if (coordinates.some((p) => !p)) throw new AlertsError(400, 'Invalid route');
    const route: TrackedRoute = {
      _id: newId('dt'),
      profileId: userId,
      vehicleNumber: this.numberOf(v),
      vehicleId: v._id,
      startTime: time(body['startTime'], 'start time'),
      endTime: time(body['endTime'], 'end time'),
      source: text(body['source'], 'source'),
      destination: text(body['destination'], 'destination'),
      loc: { type: 'LineString', coordinates: coordinates as Position[] },
      isNotificationEnabled: flag(body['isNotificationEnabled']),
    };
    this.routes.set(v._id, route);
    return copyRoute(route);
  }

  setGeofenceNotification(ownerMobile: string, id: string, value: string): void {
    this.switch(this.fences, ownerMobile, id, value);
  }

  setRouteNotification(ownerMobile: string, id: string, value: string): void {
    this.switch(this.routes, ownerMobile, id, value);
  }

  private switch<T extends { _id: string; vehicleId: string; isNotificationEnabled: boolean }>(
    records: Map<string, T>,
    ownerMobile: string,
    id: string,
    value: string,
  ): void {
    // The value arrives as text and must match exactly; "TRUE" or "1" is refused before any
    // lookup.
    if (value !== 'true' && value !== 'false') {
      throw new AlertsError(400, 'The value must be true or false');
    }
    // The maps are keyed by vehicle id, so finding a record by its own id means scanning the
    // values.
    const record = [...records.values()].find((r) => r._id === id);
    // An unknown id and another owner's record get the same answer, so the reply does not reveal
    // which ids exist.
    if (!record || !this.ownedVehicle(ownerMobile, record.vehicleId)) {
      throw new AlertsError(403, 'Not allowed');
    }
    // This is the stored object, not a copy, so the assignment is the save, and the record keeps
    // its id.
    record.isNotificationEnabled = value === 'true';
  }

  /** The number the vehicle goes by now (a test may have renamed it). */
  private numberOf(v: Vehicle): string {
    // Overrides are keyed by IMEI and may hold other fields alone, such as a location; the fleet's
    // own number then applies. Saved records keep the number they were saved with.
    return this.fleet.overrides.get(v.imeiNumber)?.vehicleNumber ?? v.vehicleNumber;
  }
}
