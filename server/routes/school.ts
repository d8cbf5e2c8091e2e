/*
 * Manages a school's bus trips and the links between parents, the school and those trips, with the
 * signed-in account's own id used as the school id. A handler passes the session and feature
 * checks, then has the school id in its path or body compared with the token's user, and then
 * fetches the trip or parent through the store under that id. The helpers answer the request
 * themselves on failure and return undefined or false, so a caller must return at once. The
 * changes go into one in-memory store shared by these endpoints.
 */
import { Request, Response, Router } from 'express';
import { Body, body, fail, ok, record } from '../http';
import { vehicleNumbersOf } from '../routetrips';
import { BusTrip, BusTripFields, Parent, SchoolStore } from '../school';
import { Account } from '../state';
import { RouteContext, requireFeature } from './index';

const MAX_TEXT = 200;

/**
 * Blank text passes, and so does text of exactly 200 characters.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_TEXT;

/**
 * The school-bus trips of the signed-in account acting as a school, and the
 * parents attached to them. The school is always the token's own user.
 */
export function schoolRoutes(api: Router, ctx: RouteContext): void {
  const { state, requireUser, ownUserParam } = ctx;
  const store = new SchoolStore();
  // The trips and parents live in this closure, not in the state, so the hook is needed to clear
  // them with it.
  state.resetHooks.push(() => store.reset());
  // the features that open the school pages: trip start and stop, and the bus mapping
  const controls = requireFeature('Bus Controls');
  const mappings = requireFeature('Bus Mapping');
  const either = requireFeature('Bus Controls', 'Bus Mapping');

  /** The school's own trip named in the path (`tripId`), or the request is answered. */
  const pathTrip = (req: Request, res: Response): BusTrip | undefined => {
    // The lookup takes the school's id as well as the trip's, and a miss of either kind gets the
    // same 404.
    const trip = store.trip((req.account as Account)._id, req.params['tripId']);
    if (!trip) fail(res, 404, 404, 'No such trip');
    return trip;
  };

  /** `schoolId` of the body must be the token's user. */
  const ownSchool = (req: Request, res: Response, b: Body): boolean => {
    // Needed where the school id comes in the body; routes with it in the path use ownUserParam
    // instead.
    if (b['schoolId'] !== (req.account as Account)._id) {
      fail(res, 403, 403, 'Not allowed');
      return false;
    }
    return true;
  };

  /**
   * The editable fields of a trip, checked; a vehicle must be one of the account's.
   * An edit (`whole`) must carry the name and the driver's number, which it replaces.
   */
  const tripFields = (
    req: Request,
    res: Response,
    raw: unknown,
    whole = false,
  ): BusTripFields | undefined => {
    // Input that is no record is treated as one without fields: a new trip then gets blank texts
    // and no vehicle, while an edit fails the next check.
    const t = record(raw) ?? {};
    const { vehicleNumber, vehicleName, driverNumber } = t;
    if (whole && (vehicleName === undefined || driverNumber === undefined)) {
      fail(res, 400, 400, 'The trip needs its vehicle name and driver number');
      return undefined;
    }
    if (
      (vehicleNumber !== undefined && !isText(vehicleNumber)) ||
      (vehicleName !== undefined && !isText(vehicleName)) ||
      (driverNumber !== undefined && !isText(driverNumber))
    ) {
      fail(res, 400, 400, 'Invalid trip details');
      return undefined;
    }
    // A trip may have no vehicle, so only a number that was sent is checked. The text check above
    // must come first, as it settles that the value is a string.
    if (
      vehicleNumber !== undefined &&
      !vehicleNumbersOf(state, req.account as Account).includes(vehicleNumber)
    ) {
      fail(res, 403, 403, 'Not allowed');
      return undefined;
    }
    // The blank defaults can only apply to a new trip, because an edit without these two fields
    // was refused above. Null never gets this far: it is not undefined and fails the text check.
    return {
      vehicleNumber,
      vehicleName: (vehicleName as string | undefined) ?? '',
      driverNumber: (driverNumber as string | undefined) ?? '',
    };
  };

  // Fields without a value are left out, so a client can tell a trip with no status from a stopped
  // one, whose status is false.
  const tripRecord = (t: BusTrip) => ({
    _id: t._id,
    ...(t.vehicleNumber !== undefined ? { vehicleNumber: t.vehicleNumber } : {}),
    vehicleName: t.vehicleName,
    driverNumber: t.driverNumber,
    ...(t.tripStatus !== undefined ? { tripStatus: t.tripStatus } : {}),
  });

  const parentRow = (p: Parent) => ({
    _id: p._id,
    name: p.name,
    ...(p.address ? { address: { ...p.address } } : {}),
  });

  api.get(
    '/preschool/trips/:schoolId',
    requireUser,
    either,
    ownUserParam('schoolId'),
    (req, res) => {
      res.json({
        statusCode: 200,
        trips: store.tripsOf((req.account as Account)._id).map(tripRecord),
      });
    },
  );

  api.get(
    '/preschool/updatePreSchoolTripStatus/:schoolId/:tripId/:status',
    requireUser,
    controls,
    ownUserParam('schoolId'),
    (req, res) => {
      const status = req.params['status'];
      // Path values are strings, and the text "false" is truthy, so the status is matched by exact
      // spelling; "1" or "TRUE" gets a 400.
      if (status !== 'true' && status !== 'false') {
        return fail(res, 400, 400, 'Invalid trip status');
      }
      const trip = pathTrip(req, res);
      if (!trip) return;
      trip.tripStatus = status === 'true';
      ok(res, trip.tripStatus ? 'Trip started' : 'Trip stopped');
    },
  );

  api.get(
    '/preschool/removetrip/:schoolId/:tripId',
    requireUser,
    mappings,
    ownUserParam('schoolId'),
    (req, res) => {
      const trip = pathTrip(req, res);
      if (!trip) return;
      store.removeTrip(trip);
      ok(res, 'Trip removed');
    },
  );

  api.get(
    '/preschool/getAllParentsByTrip/:schoolId/:tripId',
    requireUser,
    mappings,
    ownUserParam('schoolId'),
    (req, res) => {
      const trip = pathTrip(req, res);
      if (!trip) return;
      res.json({ statusCode: 200, parents: store.parentsOf(trip).map(parentRow) });
    },
  );

  api.post('/preschool/map-trips-to-school', requireUser, mappings, (req, res) => {
    const b = body(req);
    if (!ownSchool(req, res, b)) return;
    const fields = tripFields(req, res, b['trip']);
    if (!fields) return;
    // The setting also caps route trips, but each kind is counted by itself: with a cap of 10, an
    // account can hold 10 of both.
    const cap = state.limits.settings.tripsPerAccount;
    if (store.tripsOf((req.account as Account)._id).length >= cap) {
      return fail(res, 400, 400, `A school can have at most ${cap} trips`);
    }
    const trip = store.createTrip((req.account as Account)._id, fields);
    ok(res, 'Trip created', { _id: trip._id });
  });

  api.put(
    '/preschool/trip/:schoolId/:tripId',
    requireUser,
    mappings,
    ownUserParam('schoolId'),
    (req, res) => {
      const trip = pathTrip(req, res);
      if (!trip) return;
      // Here the request body is itself the trip, whereas creation reads it from the body's trip
      // field. A vehicle number left out reaches the store as undefined.
      const fields = tripFields(req, res, req.body, true);
      if (!fields) return;
      store.updateTrip(trip, fields);
      ok(res, 'Trip updated', { trip: tripRecord(trip) });
    },
  );

  // One parent by the exact mobile number typed; no partial matches, so no listing of parents.
  api.get('/preschool/getparent{/:text}', requireUser, mappings, (req, res) => {
    const raw = req.params['text'];
    // The path part is optional, so the parameter may be missing; that and a blank one skip the
    // lookup and end in the same 404 as an unknown number.
    const text = typeof raw === 'string' ? raw.trim() : '';
    const parent = text === '' ? undefined : store.lookUp((req.account as Account)._id, text);
    if (!parent) return fail(res, 404, 404, 'No parent with this mobile number');
    res.json({
      statusCode: 200,
      _id: parent._id,
      name: parent.name,
      mobileNumber: parent.mobileNumber,
    });
  });

  /** The body's parent (and trip, when `withTrip`), checked; else the request is answered. */
  const mapping = (req: Request, res: Response, withTrip: boolean) => {
    const b = body(req);
    if (!ownSchool(req, res, b)) return undefined;
    // an unknown parent and one the school does not hold get the same answer
    const parent = store.heldParent((req.account as Account)._id, b['parentId']);
    if (!parent) {
      fail(res, 404, 404, 'No such parent');
      return undefined;
    }
    // Callers that pass false stop here, so a tripId in their body is never looked at.
    if (!withTrip) return { parent, schoolId: (req.account as Account)._id };
    const trip = store.trip((req.account as Account)._id, b['tripId']);
    if (!trip) {
      fail(res, 404, 404, 'No such trip');
      return undefined;
    }
    return { parent, trip, schoolId: (req.account as Account)._id };
  };

  // This endpoint and the next take the same body and the same checks; they differ in the store
  // call, one for each direction of the link, and in the message.
  api.post('/preschool/map-parent-to-school', requireUser, mappings, (req, res) => {
    const m = mapping(req, res, false);
    if (!m) return;
    store.mapParentToSchool(m.schoolId, m.parent._id);
    ok(res, 'Parent mapped to school');
  });

  api.post('/preschool/map-school-to-parent', requireUser, mappings, (req, res) => {
    const m = mapping(req, res, false);
    if (!m) return;
    store.mapSchoolToParent(m.schoolId, m.parent._id);
    ok(res, 'School mapped to parent');
  });

  api.post('/preschool/map-parent-to-trip', requireUser, mappings, (req, res) => {
    const m = mapping(req, res, true);
    // The result type has a trip in only one of its shapes, so this test also narrows it. With
    // withTrip true, a missing trip has already been answered with 404.
    if (!m?.trip) return;
    store.mapParentToTrip(m.trip, m.parent._id);
    ok(res, 'Parent mapped to trip');
  });

  api.post('/preschool/removeparentfromtrip', requireUser, mappings, (req, res) => {
    // Parent and trip are both checked to be the school's, but not whether they are linked; that
    // is left to the store.
    const m = mapping(req, res, true);
    if (!m?.trip) return;
    store.removeParentFromTrip(m.trip, m.parent._id);
    ok(res, 'Parent removed from trip');
  });
}
