/*
 * Keeps planned trips with their stops and road path in one in-memory store, and lets an account
 * list, create, edit and delete those of its own vehicles. A trip is tied to a vehicle by IMEI,
 * and access follows whoever owns that vehicle now. Handlers run the session check, then the
 * feature check, then helpers that answer the request themselves and return undefined on failure.
 * A trip is changed only after its whole input has been checked, so a refused request leaves it as
 * it was.
 */
import { Request, Response, Router } from 'express';
import { FIELD_LIMITS, tooLongText } from '../../src/base/field-limits';
import { Body, fail, ok, record } from '../http';
import { LatLngRecord, RouteTrip, RouteTripStore, StopPoint, ownedByNumber } from '../routetrips';
import { Account } from '../state';
import { RouteContext, requireFeature } from './index';

const MAX_STOPS = 200;
const MAX_WAYPOINTS = 20000;
/** Times of day on 1 January 1970 lie within a day of its midnight in any zone. */
const MAX_TIME_MS = 2 * 86400000;

const text = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

function position(v: unknown): LatLngRecord | undefined {
  const p = record(v);
  const lat = p?.['lat'];
  const lng = p?.['lng'];
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  // NaN has type number and compares false with both limits, so the finite check is what stops it.
  // The limits themselves, such as 90 or -180, are accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

/**
 * Negative values are allowed because midnight on 1 January 1970 in a zone ahead of UTC comes
 * before the epoch: at UTC+5 it is -18000000.
 */
const timeValue = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= MAX_TIME_MS;

/**
 * The route trips of the account's vehicles. Every
 * vehicle number, trip id and user id must be the token user's own.
 */
export function routeTripRoutes(api: Router, ctx: RouteContext): void {
  const { state, requireUser } = ctx;
  const store = new RouteTripStore();
  // The store lives in this closure, outside the state, so it has to register its own hook to be
  // emptied along with it.
  state.resetHooks.push(() => store.reset());
  // the features that open the route pages: the trips, and the stops of a trip
  const routes = requireFeature('Route Creation');
  const stopsOnly = requireFeature('Stop Creation');
  const either = requireFeature('Route Creation', 'Stop Creation');

  const numberOf = (imei: string, fallback: string) =>
    state.fleet.overrides.get(imei)?.vehicleNumber ?? fallback;

  // The vehicle number is looked up on each call, not stored with the trip, so a changed override
  // shows at once; it is blank when the fleet no longer has the IMEI. Stops and waypoints are
  // copied, which keeps the stored objects out of the answer.
  const tripRecord = (t: RouteTrip) => {
    const d = state.fleet.byImei(t.imeiNumber);
    return {
      _id: t._id,
      vehicleNumber: d ? numberOf(d.imeiNumber, d.vehicleNumber) : '',
      tripName: t.tripName,
      selectedTripType: t.selectedTripType,
      tripDisplayTime: t.tripDisplayTime,
      tripStartTime: t.tripStartTime,
      tripEndTime: t.tripEndTime,
      tripStopPoints: t.tripStopPoints.map((s) => ({ ...s, location: { ...s.location } })),
      ...(t.waypoints ? { waypoints: t.waypoints.map((p) => ({ ...p })) } : {}),
      createdAt: t.createdAt,
      updatedAt: t.updatedAt,
    };
  };

  /** `userId` of the body must be the token's user; else the request is answered. */
  const ownBody = (req: Request, res: Response): Body | undefined => {
    const b = record(req.body);
    if (!b || b['userId'] !== (req.account as Account)._id) {
      fail(res, 403, 403, 'Not allowed');
      return undefined;
    }
    return b;
  };

  /** The account's own stored trip of this id; else the request is answered. */
  const ownTrip = (req: Request, res: Response, id: unknown): RouteTrip | undefined => {
    // An unknown id gives 404 and a trip on someone else's vehicle gives 403. The trip holds no
    // owner of its own, so ownership is tested through its IMEI.
    const trip = store.byId(id);
    if (!trip) {
      fail(res, 404, 404, 'No such trip');
      return undefined;
    }
    if (!state.ownedDevice(req.account as Account, trip.imeiNumber)) {
      fail(res, 403, 403, 'Not allowed');
      return undefined;
    }
    return trip;
  };

  /** Checked stops, numbered as sent; new ones get an id. */
  const stops = (v: unknown): StopPoint[] | undefined => {
    // An empty list is valid and comes back as an empty array, which is truthy; callers can
    // therefore treat a falsy result as bad input. One bad stop rejects the whole list.
    if (!Array.isArray(v) || v.length > MAX_STOPS) return undefined;
    const out: StopPoint[] = [];
    for (const raw of v) {
      const s = record(raw);
      const location = position(s?.['location']);
      const order = s?.['orderPosition'];
      if (!s || !location || !text(s['address'], 500)) return undefined;
      if (typeof order !== 'number' || !Number.isInteger(order) || order < 1) return undefined;
      // A non-empty id from the client is kept, so a stop stays the same one across edits; a
      // missing or blank id gets a fresh one.
      const id = typeof s['_id'] === 'string' && s['_id'] !== '' ? s['_id'] : store.newId('s');
      out.push({ _id: id, address: s['address'], location, orderPosition: order });
    }
    return out;
  };

  api.post('/public/getUpdatedTripDetailsFromDB', requireUser, either, (req, res) => {
    const list = record(req.body)?.['vehicleNumberList'];
    if (!Array.isArray(list) || !list.every((n) => typeof n === 'string')) {
      return fail(res, 400, 400, 'vehicleNumberList must be a list of vehicle numbers');
    }
    const account = req.account as Account;
    const devices = list.map((n) => ownedByNumber(state, account, n));
    // One number that is not the account's refuses the whole request. This also justifies the d!
    // below, and since devices keeps the order of list, index i pairs each device with the number
    // sent. An empty list passes and returns no entries.
    if (devices.some((d) => !d)) return fail(res, 403, 403, 'Not allowed');
    res.json({
      statusCode: 200,
      tripDetailsData: devices.map((d, i) => ({
        vehicleNumber: list[i],
        vehicleTripList: store.of(d!.imeiNumber).map(tripRecord),
      })),
    });
  });

  // A trip without `_id` is created; with one, its details (not its stops) are replaced.
  api.post('/public/updateTripDetails', requireUser, routes, (req, res) => {
    const b = ownBody(req, res);
    if (!b) return;
    const account = req.account as Account;
    const device = ownedByNumber(state, account, b['vehicleNumber']);
    if (!device) return fail(res, 403, 403, 'Not allowed');
    const t = record(b['trip']);
    if (!t || t['vehicleNumber'] !== b['vehicleNumber']) {
      return fail(res, 400, 400, 'The trip must be for the vehicle named');
    }
    const type = t['selectedTripType'];
    if (typeof t['tripName'] !== 'string' || t['tripName'] === '') {
      return fail(res, 400, 400, 'Trip Name is Required !');
    }
    if (t['tripName'].length > FIELD_LIMITS.routeTripName) {
      return fail(res, 400, 1000, tooLongText('A trip name', FIELD_LIMITS.routeTripName));
    }
    if (type !== '1' && type !== '2') return fail(res, 400, 400, 'Trip Type is Required !');
    if (
      !text(t['tripDisplayTime'], 60) ||
      !timeValue(t['tripStartTime']) ||
      !timeValue(t['tripEndTime'])
    ) {
      return fail(res, 400, 400, 'Invalid trip times');
    }
    // Stops are checked on edits too, though only a new trip stores them. Leaving them out means
    // none, while null is refused.
    const points = t['tripStopPoints'] === undefined ? [] : stops(t['tripStopPoints']);
    if (!points) return fail(res, 400, 400, 'Invalid trip stops');
    const now = new Date(state.now()).toISOString();
    const details = {
      tripName: t['tripName'] as string,
      selectedTripType: type as '1' | '2',
      tripDisplayTime: t['tripDisplayTime'] as string,
      tripStartTime: t['tripStartTime'] as number,
      tripEndTime: t['tripEndTime'] as number,
    };
    if (t['_id'] !== undefined) {
      const trip = ownTrip(req, res, t['_id']);
      if (!trip) return;
      if (trip.imeiNumber !== device.imeiNumber) {
        return fail(res, 400, 400, 'A trip cannot move to another vehicle');
      }
      // Only the fields in details and the update time are overwritten; the id, vehicle, stops,
      // waypoints and creation time stay.
      Object.assign(trip, details, { updatedAt: now });
      return ok(res, 'Trip updated', { trip: tripRecord(trip) });
    }
    // Edits have returned by now, so the cap applies to new trips only. It counts trips over all
    // the account's vehicles: with a cap of 3, the third is created and the fourth refused.
    const cap = state.limits.settings.tripsPerAccount;
    if (store.trips.filter((x) => state.ownedDevice(account, x.imeiNumber)).length >= cap) {
      return fail(res, 400, 400, `An account can have at most ${cap} route trips`);
    }
    const trip: RouteTrip = {
      _id: store.newId('r'),
      imeiNumber: device.imeiNumber,
      ...details,
      tripStopPoints: points,
      createdAt: now,
      updatedAt: now,
    };
    store.trips.push(trip);
    ok(res, 'Trip created', { trip: tripRecord(trip) });
  });

  // The stops and road path of a trip are replaced; its other fields stay the server's.
  api.post('/public/updateTripStops', requireUser, stopsOnly, (req, res) => {
    const b = ownBody(req, res);
    if (!b) return;
    const t = record(b['trip']);
    if (!t) return fail(res, 400, 400, 'No trip');
    const trip = ownTrip(req, res, t['_id']);
    if (!trip) return;
    const d = state.fleet.byImei(trip.imeiNumber);
    if (
      t['vehicleNumber'] !== undefined &&
      d &&
      t['vehicleNumber'] !== numberOf(d.imeiNumber, d.vehicleNumber)
    ) {
      return fail(res, 400, 400, 'A trip cannot move to another vehicle');
    }
    // Unlike in updateTripDetails, null counts as missing here, and either one clears the stops.
    const points = stops(t['tripStopPoints'] ?? []);
    if (!points) return fail(res, 400, 400, 'Invalid trip stops');
    let path: LatLngRecord[] | undefined;
    if (t['waypoints'] !== undefined) {
      const raw = t['waypoints'];
      // An undefined path marks bad input. A value that is not an array skips the loop and stays
      // undefined; a list that is too long leaves the loop at its first point.
      path = Array.isArray(raw) && raw.length <= MAX_WAYPOINTS ? [] : undefined;
      for (const p of Array.isArray(raw) ? raw : []) {
        const q = position(p);
        if (!q || !path) {
          path = undefined;
          break;
        }
        path.push(q);
      }
      if (!path) return fail(res, 400, 400, 'Invalid road path');
    }
    // Writing starts only here, after stops and path have both passed. A request without waypoints
    // drops the old path, which belonged to the replaced stops; an empty list is truthy and is
    // stored as an empty path.
    trip.tripStopPoints = points;
    if (path) trip.waypoints = path;
    else delete trip.waypoints;
    trip.updatedAt = new Date(state.now()).toISOString();
    ok(res, 'Stops updated', { trip: tripRecord(trip) });
  });

  api.get('/public/deleteTrip/:tripId', requireUser, routes, (req, res) => {
    const trip = ownTrip(req, res, req.params['tripId']);
    if (!trip) return;
    store.remove(trip);
    ok(res, 'Trip deleted');
  });
}
