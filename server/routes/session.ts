import { Request, Response, Router } from 'express';
import { fail } from '../http';
import { Account } from '../state';
import { RouteContext } from './index';

/** Start-up settings, update check, login and push registration removal. */
export function sessionRoutes(api: Router, { state, auth, requireUser }: RouteContext): void {
  const requiredStuff = (_req: Request, res: Response) => {
    res.json({
      statusCode: 200,
      Google_GeoCoding_Api_Key: 'local-geocoding-key',
      Google_GeoLocation_Api_Key: 'local-geolocation-key',
      Google_Roads_Api_key: 'local-roads-key',
      customerCareNumber: '1800 000 0000',
    });
  };
  api.get('/public/maps/frontend/required/stuff', requiredStuff);
  api.get('/public/maps/frontend/vantrelsuper/stuff', requiredStuff);

  // asked before the first sign-in too, with an empty token
  api.get('/public/getUpdatedVersionFromDBVantrel', (_req, res) => {
    res.json({ statusCode: 200, versionData: [{ version: '1' }] });
  });

  api.post('/public/passportpubliclogin', async (req, res) => {
    const { mobileNumber, password, deviceRegistrationId } = (req.body ?? {}) as Record<
      string,
      unknown
    >;
    const account = state.byMobile(mobileNumber);
    if (!account || !account.password.matches(password)) {
      return fail(res, 401, 1001, 'Invalid mobile number or password');
    }
    if (deviceRegistrationId !== undefined) account.registrations.push(deviceRegistrationId);
    res.json({
      statusCode: 200,
      jwtToken: await auth.sign(account),
      assignedRole: account.role,
      emailId: account.emailId,
    });
  });

  api.post('/public/user/removedeviceregistrationid', requireUser, (req, res) => {
    const { mobileNumber, deviceRegistrationId } = (req.body ?? {}) as Record<string, unknown>;
    const account = req.account as Account;
    if (mobileNumber !== account.mobileNumber) return fail(res, 403, 403, 'Not allowed');
    const wanted = JSON.stringify(deviceRegistrationId);
    account.registrations = account.registrations.filter((r) => JSON.stringify(r) !== wanted);
    res.json({ statusCode: 200, statusMessage: { code: 200, message: 'Removed' } });
  });
}
