import { Request, Response, Router } from 'express';
import { body, fail, ok, record, tooMany } from '../http';
import { waitText } from '../limits';
import { Account } from '../state';
import { RouteContext } from './index';

/** Longest push registration kept, as JSON: a phone's token is a few hundred characters. */
const MAX_REGISTRATION = 4096;
const MAX_REGISTRATION_FIELDS = 10;

/**
 * A push registration as the phone's plugin reports it (a text, or a flat
 * record of texts), in one canonical text for comparison; undefined otherwise.
 */
export function registrationKey(v: unknown): string | undefined {
  let key: string | undefined;
  const fields = record(v);
  if (typeof v === 'string') key = JSON.stringify(v);
  else if (fields) {
    const entries = Object.entries(fields);
    if (entries.length > MAX_REGISTRATION_FIELDS) return undefined;
    if (!entries.every(([, x]) => typeof x === 'string')) return undefined;
    key = JSON.stringify(Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : 1))));
  }
  return key !== undefined && key.length <= MAX_REGISTRATION ? key : undefined;
}

/** The client's address, which the password limits count by. */
export const clientAddress = (req: Request): string => req.ip ?? req.socket.remoteAddress ?? '';

/** The refusal of a password check after too many wrong ones. */
export function tooManyPasswords(res: Response, code: number, waitMs: number): void {
  tooMany(res, code, `Too many wrong passwords, please try again in ${waitText(waitMs)}`, waitMs);
}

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
    const { mobileNumber, password, deviceRegistrationId } = body(req);
    // no registration yet: the phone leaves the key out (or sends nothing in it)
    const given = deviceRegistrationId !== undefined && deviceRegistrationId !== null;
    const registration = given ? registrationKey(deviceRegistrationId) : undefined;
    if (given && registration === undefined) {
      return fail(res, 400, 1000, 'The push registration is not valid');
    }
    const account = state.byMobile(mobileNumber);
    // a token signed after a password check carries the session of that check
    const sessionVersion = account?.sessionVersion ?? 0;
    const verdict = await state.limits.checkPassword(
      account?.mobileNumber,
      clientAddress(req),
      () => (account ? account.password.matches(password) : Promise.resolve(false)),
    );
    if (!verdict.ok && verdict.waitMs > 0) return tooManyPasswords(res, 1000, verdict.waitMs);
    if (!account || !verdict.ok) {
      return fail(res, 401, 1001, 'Invalid mobile number or password');
    }
    if (registration !== undefined) {
      addRegistration(
        account,
        deviceRegistrationId,
        state.limits.settings.pushRegistrationsPerAccount,
      );
    }
    res.json({
      statusCode: 200,
      jwtToken: await auth.sign({ ...account, sessionVersion }),
      assignedRole: account.role,
      emailId: account.emailId,
    });
  });

  api.post('/public/user/removedeviceregistrationid', requireUser, (req, res) => {
    const { mobileNumber, deviceRegistrationId } = body(req);
    const account = req.account as Account;
    if (mobileNumber !== account.mobileNumber) return fail(res, 403, 403, 'Not allowed');
    const wanted = registrationKey(deviceRegistrationId);
    if (wanted === undefined) return fail(res, 400, 1000, 'The push registration is not valid');
    account.registrations = account.registrations.filter((r) => registrationKey(r) !== wanted);
    ok(res, 'Removed');
  });
}

/** Keeps a registration once; past the cap the oldest goes, as a phone that is no longer used. */
function addRegistration(account: Account, registration: unknown, cap: number): void {
  const key = registrationKey(registration);
  const kept = account.registrations.filter((r) => registrationKey(r) !== key);
  kept.push(registration);
  account.registrations = kept.slice(-cap);
}
