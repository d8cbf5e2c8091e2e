/*
 * Serves the geofence and deviation-route endpoints by handing each request to one shared `Alerts`
 * instance. Handlers run after `requireUser` and identify the caller by the signed-in account,
 * never by a number in the body. `Alerts` signals a refusal by throwing, so a handler's success
 * reply is reached only when its call returned.
 */
import { Request, Response, Router } from 'express';
import { Alerts, AlertsError } from '../alerts';
import { fail, ok } from '../http';
import { Account } from '../state';
import { RouteContext } from './index';

/**
 * Sends the error's status both as HTTP status and as body code. Anything else is rethrown and, as
 * the handlers are synchronous, reaches Express's error handling instead of passing for a refusal.
 */
function refuse(res: Response, e: unknown): void {
  if (e instanceof AlertsError) return fail(res, e.status, e.status, e.message);
  throw e;
}

/**
 * Geofences and tracked routes of the user's vehicles: lists by vehicle ids,
 * saves and notification switches. Every vehicle id and record id must be the
 * token user's own.
 */
export function alertRoutes(api: Router, { state, requireUser }: RouteContext): void {
  const alerts = new Alerts(state.fleet, (mobile) => state.byMobile(mobile)?._id, state.now);
  // The handlers close over this one instance, so a reset has to empty it in place; a replacement
  // would not be seen by them.
  state.resetHooks.push(() => alerts.reset());
  const mobileOf = (req: Request) => (req.account as Account).mobileNumber;

  api.post('/public/getGeoFencingBasedOnVehicleIds', requireUser, (req, res) => {
    try {
      // Ownership is settled first: the listing gets the vehicles this call returns, not the raw
      // body.
      const vehicles = alerts.ownedVehicles(mobileOf(req), req.body);
      res.json({ statusCode: 200, geoFencingDocs: alerts.geofencesOf(vehicles) });
    } catch (e) {
      refuse(res, e);
    }
  });

  api.post('/public/getlistofdeviationtracking', requireUser, (req, res) => {
    try {
      const vehicles = alerts.ownedVehicles(mobileOf(req), req.body);
      res.json({ statusCode: 200, trackingDocs: alerts.routesOf(vehicles) });
    } catch (e) {
      refuse(res, e);
    }
  });

  api.post('/public/savegeofencing', requireUser, (req, res) => {
    try {
      const doc = alerts.saveGeofence(mobileOf(req), req.body);
      ok(res, 'Geofence saved', { geoFencingDoc: doc });
    } catch (e) {
      refuse(res, e);
    }
  });

  api.post('/public/savedeviationtracking', requireUser, (req, res) => {
    const account = req.account as Account;
    try {
      const doc = alerts.saveRoute(account.mobileNumber, account._id, req.body);
      ok(res, 'Route saved', { trackingDoc: doc });
    } catch (e) {
      refuse(res, e);
    }
  });

  api.get(
    '/public/updatePreSchoolGeoFenceNotificationStatus/:id/:value',
    requireUser,
    (req, res) => {
      try {
        // The switch value is passed on as path text, so "false" arrives as a non-empty string,
        // not a boolean.
        alerts.setGeofenceNotification(
          mobileOf(req),
          String(req.params['id']),
          String(req.params['value']),
        );
        ok(res, 'Notification status updated');
      } catch (e) {
        refuse(res, e);
      }
    },
  );

  api.get(
    '/public/updatePreSchoolDeviationNotificationStatus/:id/:value',
    requireUser,
    (req, res) => {
      try {
        alerts.setRouteNotification(
          mobileOf(req),
          String(req.params['id']),
          String(req.params['value']),
        );
        ok(res, 'Notification status updated');
      } catch (e) {
        refuse(res, e);
      }
    },
  );
}
