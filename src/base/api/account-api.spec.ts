import { failed, good } from '../../testing/api-backend';
import { ReadCase, SentCase, apiUnderTest, no, ok } from '../../testing/api-cases';
import { AppConstants } from '../appconstants';
import { GENERIC_FAILURE } from '../http.service';
import { AccountApi, LOGIN_REFUSED } from './account-api';

describe('AccountApi', () => {
  const { api: service, sends, reads } = apiUnderTest(AccountApi);

  const WORDS = { statusMessage: { code: 1007, message: 'Not <b>you</b>' } };

  describe('sends', () => {
    // method, URL, body and whether the session token goes
    const cases: SentCase[] = [
      [
        'a login, with the push registration when there is one',
        () => service().login('9876543210', 'pw', { id: 'r1' }),
        'POST',
        AppConstants.passport_public_login,
        { mobileNumber: '9876543210', password: 'pw', deviceRegistrationId: { id: 'r1' } },
        null,
      ],
      [
        'a login without one',
        () => service().login('9876543210', 'pw'),
        'POST',
        AppConstants.passport_public_login,
        { mobileNumber: '9876543210', password: 'pw' },
        null,
      ],
      [
        'the creation step',
        () => service().createUser({ mobileNumber: '1', password: 'p', emailId: null }),
        'POST',
        AppConstants.Signup_User,
        { mobileNumber: '1', password: 'p', emailId: null },
        null,
      ],
      [
        'the OTP step',
        () => service().checkSignupOtp({ otpToken: '1234', userId: 'n1' }),
        'POST',
        AppConstants.Signup_User,
        { otpToken: '1234', userId: 'n1' },
        null,
      ],
      [
        'a resend, the id as one path part',
        () => service().resendOtp('a/b'),
        'GET',
        AppConstants.resend_otp + 'a%2Fb',
        undefined,
        null,
      ],
      [
        'a reset step',
        () => service().resetStep({ mobileNumber: '1', otpToken: '2' }),
        'POST',
        AppConstants.forgot_password,
        { mobileNumber: '1', otpToken: '2' },
        null,
      ],
      [
        'the profile read',
        () => service().profile('u1', 't1'),
        'GET',
        AppConstants.profile_details + 'u1',
        undefined,
        't1',
      ],
      [
        'the profile write, to the profile id',
        () => service().updateProfile('p1', 't1', { name: 'A' }),
        'PUT',
        AppConstants.profile_details + 'p1',
        { name: 'A' },
        't1',
      ],
      [
        'a customer-care message',
        () => service().submitQuery({ userId: 'u1', message: 'hi' }, 't1'),
        'POST',
        AppConstants.submitUserQuery,
        { userId: 'u1', message: 'hi' },
        't1',
      ],
      [
        'the push registration to forget',
        () => service().removeRegistration('98', { id: 'r1' }, 't1'),
        'POST',
        AppConstants.remove_registration_id,
        { mobileNumber: '98', deviceRegistrationId: { id: 'r1' } },
        't1',
      ],
      [
        'the version check',
        () => service().versions('t1'),
        'GET',
        AppConstants.GET_UPDATED_VERSION,
        undefined,
        't1',
      ],
    ];
    sends(cases, good({ statusCode: 200 }));
  });

  describe('reads', () => {
    // what each request counts as done, and what the user is told otherwise
    const cases: ReadCase[] = [
      [
        'a login with a token',
        () => service().login('1', 'p'),
        good({ statusCode: 200, jwtToken: 'j', emailId: 'e' }),
        ok({ statusCode: 200, jwtToken: 'j', emailId: 'e' }),
      ],
      [
        'a login refused in words',
        () => service().login('1', 'p'),
        good({ statusCode: 401, ...WORDS }),
        no({ refused: true, text: 'Not <b>you</b>' }),
      ],
      [
        'a login refused without words, even without a code',
        () => service().login('1', 'p'),
        good({}),
        no({ refused: true, text: LOGIN_REFUSED }),
      ],
      [
        'a login 4xx without words',
        () => service().login('1', 'p'),
        failed(401, '{}'),
        no({ refused: true, text: LOGIN_REFUSED, status: 401 }),
      ],
      [
        'a login 4xx in words',
        () => service().login('1', 'p'),
        failed(400, WORDS),
        no({ text: 'Not <b>you</b>', code: 1007 }),
      ],
      [
        'a login 5xx',
        () => service().login('1', 'p'),
        failed(500, '<html>'),
        no({ refused: false, text: GENERIC_FAILURE }),
      ],
      [
        'a login granted without a token',
        () => service().login('1', 'p'),
        good({ statusCode: 200 }),
        no({ refused: false, text: GENERIC_FAILURE }),
      ],
      [
        'a login without network',
        () => service().login('1', 'p'),
        'no network',
        no({ text: GENERIC_FAILURE, status: 0 }),
      ],
      [
        'a creation with the new id',
        () => service().createUser({ mobileNumber: '1', password: 'p', emailId: '' }),
        good({ statusCode: 200, _id: 'n1' }),
        ok({ statusCode: 200, _id: 'n1' }),
      ],
      [
        'a creation without it',
        () => service().createUser({ mobileNumber: '1', password: 'p', emailId: '' }),
        good({ statusCode: 200, _id: '' }),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'an OTP step without a code',
        () => service().checkSignupOtp({ otpToken: '1', userId: 'n1' }),
        good({}),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'a refused OTP, its code kept',
        () => service().checkSignupOtp({ otpToken: '1', userId: 'n1' }),
        failed(400, { statusMessage: { code: 1008, message: 'Wrong OTP' } }),
        no({ refused: true, code: 1008, text: 'Wrong OTP', status: 400 }),
      ],
      [
        'a garbled resend',
        () => service().resendOtp('n1'),
        { status: 200, body: '<html>' },
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'a reset step refused in words',
        () => service().resetStep({ mobileNumber: '1' }),
        good({ statusCode: 404, ...WORDS }),
        no({ refused: true, text: 'Not <b>you</b>' }),
      ],
      [
        'the new password: any record, for the page to read',
        () => service().resetPassword({ mobileNumber: '1', password: 'p' }),
        good({ statusCode: 404, ...WORDS }),
        ok({ statusCode: 404, ...WORDS }),
      ],
      [
        'the new password: JSON null',
        () => service().resetPassword({ mobileNumber: '1', password: 'p' }),
        good(null),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'a customer-care message: a reply without a code is taken',
        () => service().submitQuery({ userId: 'u1' }, 't'),
        good({}),
        ok({}),
      ],
      [
        'a customer-care message refused',
        () => service().submitQuery({ userId: 'u1' }, 't'),
        failed(413, { statusMessage: { code: 413, message: 'Too long' } }),
        no({ refused: true, text: 'Too long' }),
      ],
      [
        'the start-up settings: JSON null holds none',
        () => service().requiredStuff('/settings'),
        good(null),
        no({ text: GENERIC_FAILURE }),
      ],
      [
        'the versions',
        () => service().versions(undefined),
        good({ versionData: [{ version: '7' }] }),
        ok([{ version: '7' }]),
      ],
      [
        'versions that are no list',
        () => service().versions(undefined),
        good({ versionData: '7' }),
        no({ text: GENERIC_FAILURE }),
      ],
    ];
    reads(cases);
  });
});
