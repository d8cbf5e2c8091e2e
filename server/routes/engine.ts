import { Router } from 'express';
import { body, fail, ok } from '../http';
import { Account } from '../state';
import { RouteContext } from './index';
import { clientAddress, tooManyPasswords } from './session';

/** A good password check lets one engine command through within this time (see the socket). */
export const ENGINE_CHECK_WINDOW_MS = 60000;

/** Refusal codes the app branches on: a wrong password, and a refusal with its own message. */
export const WRONG_PASSWORD_CODE = 1010;
export const ENGINE_REFUSED_CODE = 1000;

export const WRONG_PASSWORD_MESSAGE = 'Wrong password. Please enter your login password';
export const NO_RELAY_MESSAGE = 'Engine cut-off is not fitted on this tracker';

/** The engine password check and the status check that confirms a command. */
export function engineRoutes(
  api: Router,
  { state, requireUser, ownUserParam }: RouteContext,
): void {
  api.post('/public/engineauthenticatecheck', requireUser, async (req, res) => {
    const account = req.account as Account;
    const b = body(req);
    if (b['mobileNumber'] !== account.mobileNumber) return fail(res, 403, 403, 'Not allowed');
    const device = state.fleet.devices.find(
      (d) => d._id === b['deviceId'] && d.owner === account.mobileNumber,
    );
    if (!device) return fail(res, 403, 403, 'Not allowed');
    const verdict = await state.limits.checkPassword(account.mobileNumber, clientAddress(req), () =>
      account.password.matches(b['password']),
    );
    if (!verdict.ok && verdict.waitMs > 0) {
      return tooManyPasswords(res, ENGINE_REFUSED_CODE, verdict.waitMs);
    }
    if (!verdict.ok) return fail(res, 401, WRONG_PASSWORD_CODE, WRONG_PASSWORD_MESSAGE);
    // the second tracker of a vehicle reports its bonnet and door: it has no relay to switch
    if (device.behaviour === 'secondary') {
      return fail(res, 409, ENGINE_REFUSED_CODE, NO_RELAY_MESSAGE);
    }
    state.engineChecks.set(`${account._id}:${device._id}`, state.now());
    ok(res, 'Password verified');
  });

  api.get(
    '/public/user/:id/gpsdevicebyimeinumber/:imei',
    requireUser,
    ownUserParam('id'),
    (req, res) => {
      const device = state.ownedDevice(req.account as Account, req.params['imei']);
      if (!device) return fail(res, 403, 403, 'Not allowed');
      res.json({ statusCode: 200, gpsDevices: [state.vehicleRecord(device)] });
    },
  );
}
