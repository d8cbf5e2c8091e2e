import { Request, Response, Router } from 'express';
import {
  MAX_INTERVAL_DAYS,
  RecordedHistory,
  localMoment,
  parseDay,
  parseTimeOfDay,
} from '../history';
import { body, fail } from '../http';
import { Account } from '../state';
import { RouteContext } from './index';

const DAY_MS = 24 * 3600000;

/** Recorded tracks and the stoppage report of the user's own vehicles. */
export function historyRoutes(api: Router, { state, requireUser }: RouteContext): void {
  const history = new RecordedHistory(state.fleet, state.now);

  /** The body's vehicle when the token's user owns it; else the request is answered. */
  const ownVehicle = (req: Request, res: Response) => {
    const b = body(req);
    const device = state.ownedDevice(req.account as Account, b['imeiNumber']);
    if (!device) fail(res, 403, 403, 'Not allowed');
    return device && { device, body: b };
  };

  const vehicleNumber = (imei: string, fallback: string) =>
    state.fleet.overrides.get(imei)?.vehicleNumber ?? fallback;

  // `userId` ("123" from the launchers, a mobile number in trip mode) plays no part in access.
  api.post('/public/getHistoryForOneVehicleBWInterval', requireUser, (req, res) => {
    const own = ownVehicle(req, res);
    if (!own) return;
    const { device, body } = own;
    const fromDay = parseDay(body['fromDate']);
    const toDay = parseDay(body['toDate']);
    const fromTime = parseTimeOfDay(body['fromTimeStamp']);
    const toTime = parseTimeOfDay(body['toTimeStamp'], true);
    if (!fromDay || !toDay || fromTime === undefined || toTime === undefined) {
      return fail(res, 400, 400, 'Invalid date or time');
    }
    const from = localMoment(fromDay, fromTime);
    const to = localMoment(toDay, toTime);
    if (to - from > MAX_INTERVAL_DAYS * DAY_MS) {
      return fail(res, 400, 400, `The interval may not exceed ${MAX_INTERVAL_DAYS} days`);
    }
    const points = history.between(device.imeiNumber, from, to);
    res.json({
      statusCode: 200,
      dataList:
        points.length === 0
          ? []
          : [
              {
                locationDetails: points,
                vehicleNumber: vehicleNumber(device.imeiNumber, device.vehicleNumber),
                imeiNumber: device.imeiNumber,
              },
            ],
    });
  });

  // A bare list of the day's stops, in time order.
  api.post('/public/getGenericStoppageReport', requireUser, (req, res) => {
    const own = ownVehicle(req, res);
    if (!own) return;
    const day = parseDay(own.body['historyDate']);
    if (!day) return fail(res, 400, 400, 'Invalid date');
    res.json(history.day(own.device.imeiNumber, day).stoppages);
  });
}
