import { Router } from 'express';
import { RecordedHistory, parseDay } from '../history';
import { fail } from '../http';
import { Account } from '../state';
import { RouteContext } from './index';

/** A recorded day of one of the user's own vehicles, named by its vehicle number. */
export function wholeDayRoutes(api: Router, { state, requireUser }: RouteContext): void {
  const history = new RecordedHistory(state.fleet, state.now);

  const numberOf = (d: { imeiNumber: string; vehicleNumber: string }) =>
    state.fleet.overrides.get(d.imeiNumber)?.vehicleNumber ?? d.vehicleNumber;

  // The whole day as one line: `source` centres the map (the first point, or
  // where the vehicle stands when the day holds none) and `waypoints` are
  // every point recorded that day, in time order.
  api.get('/public/vodazurezohistorybyimeianddates', requireUser, (req, res) => {
    const { vehicleNumber, date } = req.query;
    if (typeof vehicleNumber !== 'string' || vehicleNumber === '') {
      return fail(res, 400, 400, 'Invalid vehicle number');
    }
    const owner = (req.account as Account).mobileNumber;
    // the number as the user's vehicle carries it now, matched whole
    const device = state.fleet.ownedBy(owner).find((d) => numberOf(d) === vehicleNumber);
    if (!device) return fail(res, 403, 403, 'Not allowed');
    const day = parseDay(date);
    if (!day) return fail(res, 400, 400, 'Invalid date');
    const waypoints = history.day(device.imeiNumber, day).points;
    const first = waypoints[0];
    res.json({
      statusCode: 200,
      source: first ? { lat: first.lat, lng: first.lng } : state.fleet.live(device).location,
      waypoints,
    });
  });
}
