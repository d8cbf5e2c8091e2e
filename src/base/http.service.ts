import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, throwError } from 'rxjs';
import { AppConstants } from './appconstants';
import { AppEvents, SESSION_REFUSED } from './appevents';
import { Config } from './config';

/** Request options: in practice the caller's headers. */
export interface RequestOptions {
  headers?: Record<string, string>;
}

/** The text shown for a failure that says nothing of its own. */
export const GENERIC_FAILURE = 'some thing went wrong! Please try again';

/** The status record that failed (and some good) replies carry. */
export interface StatusMessage {
  code: number;
  message: string;
}

/**
 * Reads the `statusMessage` of a failed request. A failure without a JSON body
 * (no network, an HTML error page, a parse failure) gives no value.
 */
export function statusMessageOf(failure: unknown): StatusMessage | undefined {
  if (!(failure instanceof HttpErrorResponse) || typeof failure.error !== 'string') {
    return undefined;
  }
  try {
    const body = JSON.parse(failure.error) as { statusMessage?: unknown } | null;
    const sm = body?.statusMessage as Partial<StatusMessage> | undefined;
    if (
      sm &&
      typeof sm === 'object' &&
      (typeof sm.code === 'number' || typeof sm.message === 'string')
    ) {
      return { code: Number(sm.code), message: typeof sm.message === 'string' ? sm.message : '' };
    }
  } catch {
    // not JSON: a generic failure
  }
  return undefined;
}

/**
 * The code of a refused password check (the engine cut-off's): a 401 that is
 * the page's own business, not a refused session.
 */
export const WRONG_PASSWORD_CODE = 1010;

/** Whether a failure of a request sent with `token` says the server no longer takes the token. */
export function refusesToken(failure: unknown, token: string | null): boolean {
  return (
    !!token &&
    failure instanceof HttpErrorResponse &&
    failure.status === 401 &&
    statusMessageOf(failure)?.code !== WRONG_PASSWORD_CODE
  );
}

/** The headers of a request made with the session token; no token sends an empty one. */
export function tokenHeaders(token: string | undefined): Record<string, string> {
  return { accept: 'application/json', 'x-access-token': token ?? '' };
}

/** A 2xx body must be JSON text; an empty body is a failure too. */
function parseJsonBody<T>(text: string | null): T {
  if (text === null || text.trim() === '') throw new SyntaxError('Empty reply body');
  return JSON.parse(text) as T;
}

const GET_DEFAULTS: Record<string, string> = { accept: 'application/json' };
const BODY_DEFAULTS: Record<string, string> = {
  'Content-Type': 'application/json',
  accept: 'application/json',
};

/**
 * The app's JSON-over-HTTP client. Replies come back parsed; failures pass
 * unchanged: an HttpErrorResponse with the status and raw body text, one with
 * status 0 when no reply came, or the parse failure of a 2xx body.
 */
@Injectable({ providedIn: 'root' })
export class HttpService extends AppConstants {
  private readonly http = inject(HttpClient);
  private readonly events = inject(AppEvents);

  httpGetPromise<T = unknown>(path: string, baseUrl = '', reqOptions?: RequestOptions): Promise<T> {
    void baseUrl;
    return firstValueFrom(this.send<T>('GET', path, undefined, reqOptions));
  }

  httpPostPromise<T = unknown>(
    path: string,
    reqBody: unknown,
    baseUrl = '',
    reqOptions?: RequestOptions,
  ): Promise<T> {
    void baseUrl;
    return firstValueFrom(this.send<T>('POST', path, reqBody, reqOptions));
  }

  httpPutPromise<T = unknown>(
    path: string,
    reqBody: unknown,
    baseUrl = '',
    reqOptions?: RequestOptions,
  ): Promise<T> {
    void baseUrl;
    return firstValueFrom(this.send<T>('PUT', path, reqBody, reqOptions));
  }

  httpDeletePromise<T = unknown>(
    path: string,
    baseUrl = '',
    reqOptions?: RequestOptions,
  ): Promise<T> {
    void baseUrl;
    return firstValueFrom(
      this.send<T>('DELETE', path, undefined, reqOptions ?? { headers: BODY_DEFAULTS }),
    );
  }

  // Stream variants: they resolve their path against BASE_URLS read as a
  // two-level table, which a single base text is not, so they fail at once.
  httpGetObservable<T = unknown>(
    path: string,
    urlIndex: number,
    reqOptions?: RequestOptions,
  ): Observable<T> {
    return this.streamed<T>('GET', path, undefined, urlIndex, reqOptions);
  }

  httpDeleteObservable<T = unknown>(
    path: string,
    urlIndex: number,
    reqOptions?: RequestOptions,
  ): Observable<T> {
    return this.streamed<T>('DELETE', path, undefined, urlIndex, reqOptions);
  }

  httpPostObservable<T = unknown>(
    path: string,
    reqBody: unknown,
    urlIndex: number,
    reqOptions?: RequestOptions,
  ): Observable<T> {
    return this.streamed<T>('POST', path, reqBody, urlIndex, reqOptions);
  }

  httpPutObservable<T = unknown>(
    path: string,
    reqBody: unknown,
    urlIndex: number,
    reqOptions?: RequestOptions,
  ): Observable<T> {
    return this.streamed<T>('PUT', path, reqBody, urlIndex, reqOptions);
  }

  /** The parsed value passes as it is. */
  extractResponse<T>(body: T): T {
    return body;
  }

  handleErrorForPromise(error: unknown): Promise<never> {
    return Promise.reject(error);
  }

  handleErrorForObservable(error: unknown): Observable<never> {
    return throwError(() => error);
  }

  private streamUrl(path: string, urlIndex: number): Observable<string> {
    const table = AppConstants.BASE_URLS as unknown as Record<
      number,
      Record<number, string> | undefined
    >;
    const base = typeof table === 'object' ? table?.[Config.TEST_TYPE]?.[urlIndex] : undefined;
    if (typeof base !== 'string') {
      return throwError(() => new Error('No base URL table for the stream variants'));
    }
    return new Observable<string>((sub) => {
      sub.next(base + path);
      sub.complete();
    });
  }

  private streamed<T>(
    method: string,
    path: string,
    reqBody: unknown,
    urlIndex: number,
    reqOptions?: RequestOptions,
  ): Observable<T> {
    return new Observable<T>((sub) =>
      this.streamUrl(path, urlIndex).subscribe({
        next: (url) =>
          this.send<T>(method, url, reqBody, reqOptions)
            .pipe(
              map((r) => this.extractResponse<T>(r)),
              catchError((e) => this.handleErrorForObservable(e)),
            )
            .subscribe(sub),
        error: (e) => sub.error(e),
      }),
    );
  }

  private send<T>(
    method: string,
    url: string,
    body: unknown,
    reqOptions?: RequestOptions,
  ): Observable<T> {
    const hasBody = method === 'POST' || method === 'PUT';
    const chosen = reqOptions?.headers ?? (hasBody ? BODY_DEFAULTS : GET_DEFAULTS);
    let headers = new HttpHeaders(chosen);
    if (hasBody && !headers.has('Content-Type')) {
      headers = headers.set('Content-Type', 'application/json');
    }
    const token = headers.get('x-access-token');
    return this.http
      .request(method, url, {
        body: hasBody ? JSON.stringify(body ?? null) : undefined,
        headers,
        responseType: 'text',
      })
      .pipe(
        map((text) => parseJsonBody<T>(text)),
        catchError((failure: unknown) => {
          // the caller's failure path runs as for any failure; the session ends besides
          if (refusesToken(failure, token)) this.events.publish(SESSION_REFUSED, token);
          return throwError(() => failure);
        }),
      );
  }
}
