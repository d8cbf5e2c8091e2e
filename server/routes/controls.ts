/*
 * Reads and saves notification controls through `state.controls`, keyed by the signed-in account's
 * mobile number. Both routes need a signed-in user, and each ties the user id in the request to
 * that account.
 */
import { Router } from 'express';
import { ControlsError } from '../controls';
import { body, fail, ok } from '../http';
import { Account } from '../state';
import { RouteContext } from './index';

/** The notification controls: the server's defaults, the user's own values and the mode. */
export function controlRoutes(
  api: Router,
  { state, requireUser, ownUserParam }: RouteContext,
): void {
  api.get('/public/getdefaultcontrols/:userId', requireUser, ownUserParam('userId'), (req, res) => {
    const mobile = (req.account as Account).mobileNumber;
    res.json({
      statusCode: 200,
      controlType: state.controls.controlType(mobile),
      gpsDevices: state.controls.defaultsFor(mobile),
      customControls: state.controls.customFor(mobile),
    });
  });

  api.post('/public/updatecustomcontrols', requireUser, (req, res) => {
    const account = req.account as Account;
    const b = body(req);
    // The id comes in the body here, so the path check cannot cover it; a missing id also fails
    // the comparison and gets 403.
    if (b['userId'] !== account._id) return fail(res, 403, 403, 'Not allowed');
    try {
      state.controls.save(account.mobileNumber, b['controlType'], b['updateControlList']);
    } catch (e) {
      // Returning here keeps the success reply below from being sent after a refusal.
      if (e instanceof ControlsError) return fail(res, e.status, e.status, e.message);
      throw e;
    }
    ok(res, 'Controls updated');
  });
}
