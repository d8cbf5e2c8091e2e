import { Response, Router } from 'express';
import { Outcome, accountBook } from '../accounts';
import { fail, tooMany } from '../http';
import { Account } from '../state';
import { RouteContext } from './index';

type Body = Record<string, unknown>;

function bodyOf(raw: unknown): Body {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

/** A refusal as a StatusMessage failure; a success with its own reply fields. */
function answer(res: Response, outcome: Outcome, reply: Body): void {
  if (!outcome.ok && outcome.waitMs !== undefined) {
    return tooMany(res, outcome.code, outcome.message, outcome.waitMs);
  }
  if (!outcome.ok) return fail(res, outcome.status, outcome.code, outcome.message);
  res.json(reply);
}

const ok = (message: string) => ({ statusCode: 200, statusMessage: { code: 200, message } });

/**
 * Sign-up (account, OTP, profile), OTP resend, password reset, the profile
 * read and write, and the customer-care message.
 */
export function accountRoutes(
  api: Router,
  { state, requireUser, ownUserParam }: RouteContext,
): void {
  const book = accountBook(state);
  state.resetHooks.push(() => book.reset());

  // one endpoint for the three sign-up steps, told apart by the body's fields
  api.post('/public/user', async (req, res) => {
    const body = bodyOf(req.body);
    if ('otpToken' in body) {
      return answer(res, book.confirmSignup(body['userId'], body['otpToken']), ok('OTP verified'));
    }
    if ('userId' in body) {
      return answer(res, book.completeSignupProfile(body), ok('Your profile has been saved'));
    }
    const created = await book.startSignup(body);
    answer(res, created, created.ok ? { statusCode: 200, _id: created._id } : {});
  });

  api.get('/public/resendotp/:userId', (req, res) => {
    answer(res, book.resendSignupOtp(req.params['userId']), ok('OTP has been sent'));
  });

  // the three reset steps, told apart by the body's fields
  api.post('/public/forgotpassword', async (req, res) => {
    const body = bodyOf(req.body);
    const mobile = body['mobileNumber'];
    if ('password' in body) {
      return answer(res, await book.finishReset(mobile, body['password']), {
        statusCode: 200,
        statusMessage: {
          code: 1007,
          message: 'Your password has been changed, please login with the new password',
        },
      });
    }
    if ('otpToken' in body) {
      return answer(res, book.verifyReset(mobile, body['otpToken']), ok('OTP verified'));
    }
    answer(res, book.startReset(mobile), ok('OTP has been sent to your mobile number'));
  });

  api.get('/public/user/:userId', requireUser, ownUserParam('userId'), (req, res) => {
    res.json({ statusCode: 200, ...book.profileOf(req.account as Account) });
  });

  api.put('/public/user/:userId', requireUser, ownUserParam('userId'), (req, res) => {
    answer(
      res,
      book.updateProfile(req.account as Account, bodyOf(req.body)),
      ok('Your profile has been updated'),
    );
  });

  api.post('/public/submitUserQuery', requireUser, (req, res) => {
    answer(
      res,
      book.submitQuery(req.account as Account, bodyOf(req.body)),
      ok('Thanks, we will get back to you'),
    );
  });
}

/** Test controls: the last OTP sent to a number stands in for the SMS. */
export function accountTestRoutes(r: Router, state: RouteContext['state']): void {
  r.get('/otp/:mobile', (req, res) => {
    const otp = accountBook(state).otpFor(req.params['mobile']);
    if (otp === undefined) return fail(res, 404, 404, 'No OTP was sent to this number');
    res.json({ otp });
  });
}
