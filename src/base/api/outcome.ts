import { HttpErrorResponse } from '@angular/common/http';
import { failureText, isRefusal, statusCodeOf } from '../failures';
import { HttpService, statusMessageOf, tokenHeaders } from '../http.service';

/**
 * Why a request gave nothing usable. `text` is what the user is told: the
 * server's own words, else the generic failure text.
 */
export interface ApiFailure {
  /** The server answered and said no (a failed reply with its status record, or a good reply whose `statusCode` is not 200). */
  readonly refused: boolean;
  readonly text: string;
  /** The code of the server's status record, when it sent one. */
  readonly code?: number;
  /** The HTTP status of a failed reply; 0 when no reply came. */
  readonly status?: number;
  /** What the request threw or answered, for callers that must look closer. */
  readonly cause: unknown;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

/** A failure from what a request threw. */
export function failureOf(cause: unknown): ApiFailure {
  const said = statusMessageOf(cause);
  return {
    refused: said !== undefined,
    text: failureText(cause),
    code: said?.code,
    status: cause instanceof HttpErrorResponse ? cause.status : undefined,
    cause,
  };
}

/** A failure from a good reply that says no, or one that is not what was asked for. */
export function refusalOf(reply: unknown): ApiFailure {
  return {
    refused: isRefusal(reply),
    text: failureText(reply),
    code: statusCodeOf(reply),
    cause: reply,
  };
}

/**
 * Reads a good reply: `read` gives the value, or `undefined` when the reply
 * is not one (a refusal, a garbled body); that becomes a failure.
 */
export type ReplyReader<T> = (reply: unknown) => T | undefined;

/** Any good reply that is not a refusal counts as done. */
export const accepted: ReplyReader<unknown> = (reply) => (isRefusal(reply) ? undefined : reply);

/**
 * Sends one request and reads its reply into an outcome; it never throws.
 */
export async function attempt<T>(
  send: () => Promise<unknown>,
  read: ReplyReader<T>,
): Promise<Outcome<T>> {
  let reply: unknown;
  try {
    reply = await send();
  } catch (cause) {
    return { ok: false, failure: failureOf(cause) };
  }
  const value = read(reply);
  return value === undefined ? { ok: false, failure: refusalOf(reply) } : { ok: true, value };
}

/** A request made before any session: it carries no token header at all. */
export const NO_SESSION = null;

/** The session token a request carries; `NO_SESSION` sends none, `undefined` an empty one. */
export type SessionToken = string | undefined | typeof NO_SESSION;

const optionsFor = (token: SessionToken) =>
  token === NO_SESSION ? undefined : { headers: tokenHeaders(token) };

/** The calls an API service makes: paths from `AppConstants`, the session token in the headers. */
export class ApiRequests {
  constructor(private readonly http: HttpService) {}

  get<T>(path: string, token: SessionToken, read: ReplyReader<T>): Promise<Outcome<T>> {
    return attempt(() => this.http.httpGetPromise(path, '', optionsFor(token)), read);
  }

  post<T>(
    path: string,
    body: unknown,
    token: SessionToken,
    read: ReplyReader<T>,
  ): Promise<Outcome<T>> {
    return attempt(() => this.http.httpPostPromise(path, body, '', optionsFor(token)), read);
  }

  put<T>(
    path: string,
    body: unknown,
    token: SessionToken,
    read: ReplyReader<T>,
  ): Promise<Outcome<T>> {
    return attempt(() => this.http.httpPutPromise(path, body, '', optionsFor(token)), read);
  }

  delete<T>(path: string, token: SessionToken, read: ReplyReader<T>): Promise<Outcome<T>> {
    return attempt(() => this.http.httpDeletePromise(path, '', optionsFor(token)), read);
  }
}
