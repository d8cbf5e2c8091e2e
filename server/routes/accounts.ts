import { Response, Router } from 'express';
import { Outcome, accountBook } from '../accounts';
import { body, fail, ok, tooMany } from '../http';
import { Account } from '../state';
import { RouteContext } from './index';

/** A refusal as a StatusMessage failure; a success with this message, or as `reply` sends it. */
function answer<T>(res: Response, outcome: Outcome<T>, reply: string | ((done: T) => void)): void {
  if (!outcome.ok && outcome.waitMs !== undefined) {
    return tooMany(res, outcome.code, outcome.message, outcome.waitMs);
  }
  if (!outcome.ok) return fail(res, outcome.status, outcome.code, outcome.message);
  if (typeof reply === 'string') ok(res, reply);
  else reply(outcome);
}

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
    const b = body(req);
    if ('otpToken' in b) {
      return answer(res, book.confirmSignup(b['userId'], b['otpToken']), 'OTP verified');
    }
    if ('userId' in b) {
      return answer(res, book.completeSignupProfile(b), 'Your profile has been saved');
    }
    answer(res, await book.startSignup(b), ({ _id }) => res.json({ statusCode: 200, _id }));
  });

  api.get('/public/resendotp/:userId', (req, res) => {
    answer(res, book.resendSignupOtp(req.params['userId']), 'OTP has been sent');
  });

  // the three reset steps, told apart by the body's fields
  api.post('/public/forgotpassword', async (req, res) => {
    const b = body(req);
    const mobile = b['mobileNumber'];
    if ('password' in b) {
      return answer(res, await book.finishReset(mobile, b['password']), () =>
        res.json({
          statusCode: 200,
          statusMessage: {
            code: 1007,
            message: 'Your password has been changed, please login with the new password',
          },
        }),
      );
    }
    if ('otpToken' in b) {
      return answer(res, book.verifyReset(mobile, b['otpToken']), 'OTP verified');
    }
    answer(res, book.startReset(mobile), 'OTP has been sent to your mobile number');
  });

  api.get('/public/user/:userId', requireUser, ownUserParam('userId'), (req, res) => {
    res.json({ statusCode: 200, ...book.profileOf(req.account as Account) });
  });

  api.put('/public/user/:userId', requireUser, ownUserParam('userId'), (req, res) => {
    answer(
      res,
      book.updateProfile(req.account as Account, body(req)),
      'Your profile has been updated',
    );
  });

  api.post('/public/submitUserQuery', requireUser, (req, res) => {
    answer(
      res,
      book.submitQuery(req.account as Account, body(req)),
      'Thanks, we will get back to you',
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
