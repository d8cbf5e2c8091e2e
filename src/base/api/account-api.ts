import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AppConstants, seg } from '../appconstants';
import { GENERIC_FAILURE, HttpService, statusMessageOf } from '../http.service';
import {
  AssignedRole,
  ForgotPasswordRequest,
  ProfileDetails,
  PushRegistration,
  RequiredStuff,
  SignupOtpRequest,
  SignupProfileRequest,
  SignupRequest,
  SignupResponse,
  UserQuery,
} from '../models';
import { isRecord } from '../records';
import {
  ApiFailure,
  ApiRequests,
  NO_SESSION,
  Outcome,
  ReplyReader,
  accepted,
  failureOf,
} from './outcome';
import { doneRecord, noReply } from './readers';

/** What a refusal that says nothing of its own tells the user. */
export const LOGIN_REFUSED = 'Invalid mobile number or password';

/** The outcome of a request that needs a session when none is stored: the generic failure. */
export const SIGNED_OUT: Outcome<never> = {
  ok: false,
  failure: failureOf(new Error('No session')),
};

/** A granted login: the session token and what came with it. */
export interface LoginGrant {
  jwtToken: string;
  assignedRole?: AssignedRole;
  emailId?: string;
}

const readGrant: ReplyReader<LoginGrant> = (reply) =>
  isRecord(reply) && reply['statusCode'] === 200 && typeof reply['jwtToken'] === 'string'
    ? (reply as unknown as LoginGrant)
    : undefined;

// without the new id the OTP could never be checked
const readCreated: ReplyReader<SignupResponse> = (reply) => {
  const done = doneRecord<SignupResponse>(reply);
  return typeof done?._id === 'string' && done._id !== '' ? done : undefined;
};

const anyRecord: ReplyReader<Record<string, unknown>> = (reply) =>
  isRecord(reply) ? reply : undefined;

/**
 * The text of a failed login: the server's own message, "Invalid mobile
 * number or password" for a refusal without one, and the generic failure text
 * when no answer came (no network, a server fault, a reply that cannot be read).
 */
function loginFailure(failure: ApiFailure): ApiFailure {
  const cause = failure.cause;
  // a good reply without statusCode 200 refuses; one without a token is no answer
  const refusedReply = !noReply(failure) && isRecord(cause) && cause['statusCode'] !== 200;
  const statusMessage = refusedReply ? cause['statusMessage'] : undefined;
  const said = refusedReply
    ? isRecord(statusMessage)
      ? statusMessage['message']
      : undefined
    : statusMessageOf(cause)?.message;
  if (typeof said === 'string' && said.trim() !== '') return { ...failure, text: said };
  const refused =
    refusedReply ||
    (cause instanceof HttpErrorResponse && cause.status >= 400 && cause.status < 500);
  return { ...failure, refused, text: refused ? LOGIN_REFUSED : GENERIC_FAILURE };
}

/** Sign-in, sign-up, password reset, the profile, customer care and the app's own settings. */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly api = new ApiRequests(inject(HttpService));

  async login(
    mobileNumber: string,
    password: string,
    deviceRegistrationId?: PushRegistration,
  ): Promise<Outcome<LoginGrant>> {
    const body: Record<string, unknown> = { mobileNumber, password };
    if (deviceRegistrationId !== undefined) body['deviceRegistrationId'] = deviceRegistrationId;
    const r = await this.api.post(AppConstants.passport_public_login, body, NO_SESSION, readGrant);
    return r.ok ? r : { ok: false, failure: loginFailure(r.failure) };
  }

  /** Sign-up, first step: a done reply carries the new user's id. */
  createUser(body: SignupRequest): Promise<Outcome<SignupResponse>> {
    return this.signUp(body, readCreated);
  }

  /** Sign-up, second step: the one-time password. */
  checkSignupOtp(body: SignupOtpRequest): Promise<Outcome<object>> {
    return this.signUp(body, doneRecord);
  }

  /** Sign-up, last step: the profile. */
  saveSignupProfile(body: SignupProfileRequest): Promise<Outcome<object>> {
    return this.signUp(body, doneRecord);
  }

  resendOtp(userId: string): Promise<Outcome<object>> {
    return this.api.get(AppConstants.resend_otp + seg(userId), NO_SESSION, doneRecord);
  }

  /** The number and OTP steps of a password reset: statusCode 200 moves on. */
  resetStep(body: ForgotPasswordRequest): Promise<Outcome<object>> {
    return this.api.post(AppConstants.forgot_password, body, NO_SESSION, doneRecord);
  }

  /** The new password: any reply record, which the page reads for its code. */
  resetPassword(body: ForgotPasswordRequest): Promise<Outcome<Record<string, unknown>>> {
    return this.api.post(AppConstants.forgot_password, body, NO_SESSION, anyRecord);
  }

  profile(userId: string, token: string): Promise<Outcome<ProfileDetails>> {
    return this.api.get(
      AppConstants.profile_details + seg(userId),
      token,
      doneRecord<ProfileDetails>,
    );
  }

  updateProfile(profileId: string, token: string, body: unknown): Promise<Outcome<object>> {
    return this.api.put(AppConstants.profile_details + seg(profileId), body, token, doneRecord);
  }

  /** A message to customer care: any good reply that is not a refusal is taken. */
  submitQuery(query: UserQuery, token: string): Promise<Outcome<unknown>> {
    return this.api.post(AppConstants.submitUserQuery, query, token, accepted);
  }

  /** Asks the server to forget the phone's push registration. */
  removeRegistration(
    mobileNumber: string | undefined,
    deviceRegistrationId: PushRegistration,
    token: string,
  ): Promise<Outcome<unknown>> {
    return this.api.post(
      AppConstants.remove_registration_id,
      { mobileNumber, deviceRegistrationId },
      token,
      accepted,
    );
  }

  /** The start-up settings: any reply record holds them. */
  requiredStuff(url: string): Promise<Outcome<RequiredStuff>> {
    return this.api.get(url, NO_SESSION, anyRecord);
  }

  /** The published versions, newest first. */
  versions(token: string | undefined): Promise<Outcome<{ version?: unknown }[]>> {
    return this.api.get(AppConstants.GET_UPDATED_VERSION, token, (reply) =>
      isRecord(reply) && Array.isArray(reply['versionData'])
        ? (reply['versionData'] as { version?: unknown }[])
        : undefined,
    );
  }

  private signUp<T>(body: object, read: ReplyReader<T>): Promise<Outcome<T>> {
    return this.api.post(AppConstants.Signup_User, body, NO_SESSION, read);
  }
}
