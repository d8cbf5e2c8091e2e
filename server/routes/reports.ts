/*
 * Serves the signed-in account's device list and per-vehicle reports as JSON. A report handler
 * first finds the vehicle, by IMEI or by record id, with a lookup that answers 403 itself and
 * returns undefined, so the handler must stop there. It then parses the day fields, answers 400
 * when they are unusable, and passes the device and days to one shared Reports object. requireUser
 * has to run first, because the lookups read req.account.
 */
import { Request, Response, Router } from 'express';
import { MAX_INTERVAL_DAYS, RecordedHistory, dayStart, parseDay } from '../history';
import { body, fail } from '../http';
import { FleetDevice, Reports } from '../reports';
import { Account } from '../state';
import { RouteContext } from './index';

const DAY_MS = 24 * 3600000;

/** The account's device list and the day reports of its own vehicles. */
export function reportRoutes(
  api: Router,
  { state, requireUser, ownUserParam }: RouteContext,
): void {
  const reports = new Reports(state.fleet, new RecordedHistory(state.fleet, state.now), state.now);

  /** The vehicle that a body field names by IMEI, when the token's user owns it. */
  const byImei = (req: Request, res: Response): FleetDevice | undefined => {
    const d = state.ownedDevice(req.account as Account, body(req)['imeiNumber']);
    if (!d) fail(res, 403, 403, 'Not allowed');
    return d;
  };

  /** The tracker that a body field names by its record id, when the token's user owns it. */
  const byId = (req: Request, res: Response): FleetDevice | undefined => {
    const id = body(req)['vehicleId'];
    const owner = (req.account as Account).mobileNumber;
    // The owner is part of the match, so an unknown id and another account's tracker end in the
    // same 403.
    const d = state.fleet.devices.find((x) => x._id === id && x.owner === owner);
    if (!d) fail(res, 403, 403, 'Not allowed');
    return d;
  };

  api.get('/public/user/:id/gpsdevice', requireUser, ownUserParam('id'), (req, res) => {
    const mobile = (req.account as Account).mobileNumber;
    res.json({
      statusCode: 200,
      gpsDevices: state.fleet.ownedBy(mobile).map((d) => state.fleet.record(d)),
    });
  });

  api.post('/public/getstartandstopcoordinates', requireUser, (req, res) => {
    const d = byId(req, res);
    if (!d) return;
    const day = parseDay(body(req)['historyDate']);
    if (!day) return fail(res, 400, 400, 'Invalid date');
    res.json({ statusCode: 200, startAndStopCoords: reports.trips(d, day) });
  });

  api.post('/public/getACRunningTimeReport', requireUser, (req, res) => {
    const d = byImei(req, res);
    if (!d) return;
    const from = parseDay(body(req)['fromDate']);
    const to = parseDay(body(req)['toDate']);
    // Equal days pass and give a one-day report; the parse checks come first so that dayStart only
    // sees parsed days.
    if (!from || !to || dayStart(to) < dayStart(from)) {
      return fail(res, 400, 400, 'Invalid date range');
    }
    // Both end days count, hence >= here: with a limit of 31, days 30 apart cover 31 days and
    // pass, while days 31 apart are refused.
    if (dayStart(to) - dayStart(from) >= MAX_INTERVAL_DAYS * DAY_MS) {
      return fail(res, 400, 400, `The interval may not exceed ${MAX_INTERVAL_DAYS} days`);
    }
    res.json({
      statusCode: 200,
      result: [
        {
          imeiNumber: d.imeiNumber,
          vehicleNumber: reports.vehicleNumber(d),
          startStopList: reports.acPeriods(d, from, to),
        },
      ],
    });
  });

  api.post('/public/getvehicledashboarddata', requireUser, (req, res) => {
    const d = byImei(req, res);
    if (!d) return;
    const day = parseDay(body(req)['date']);
    if (!day) return fail(res, 400, 400, 'Invalid date');
    // The analysis fields land beside statusCode at the top level, and one with that name would
    // replace the 200.
    res.json({ statusCode: 200, ...reports.analysis(d, day) });
  });

  api.post('/public/getBonetHistoryReport', requireUser, (req, res) => {
    const d = byId(req, res);
    if (!d) return;
    const day = parseDay(body(req)['historyDate']);
    if (!day) return fail(res, 400, 400, 'Invalid date');
    res.json({ statusCode: 200, startAndStopCoords: reports.bonnet(d, day) });
  });
}
