/*
 * Tests HttpService against Angular's HTTP testing backend, where a request waits until the test
 * flushes a reply or an error. A test therefore starts the call, answers it through the controller
 * and only then awaits the promise; awaiting first would hang. The tables cover how replies map to
 * success or failure and when a refused token is published as an event. The later tests cover
 * headers, bodies and the stream variants.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents, SESSION_REFUSED } from './appevents';
import { HttpService, statusMessageOf, tokenHeaders } from './http.service';

describe('HttpService', () => {
  let http: HttpService;
  let ctrl: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpService);
    ctrl = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => ctrl.verify());

  type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };
  // Handlers are attached at once, before the reply is flushed, so a rejection is never reported
  // as unhandled. The `ok` flag keeps a fulfilled value apart from a failure.
  const settle = (p: Promise<unknown>): Promise<Outcome> =>
    p.then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );

  // status, body text, expected path and what it carries
  const replies: [string, number, string, (o: Outcome) => void][] = [
    [
      '2xx JSON with a failing statusCode still succeeds',
      200,
      '{"statusCode":500}',
      (o) => expect(o).toEqual({ ok: true, value: { statusCode: 500 } }),
    ],
    ['2xx JSON list succeeds', 201, '[1,2]', (o) => expect(o).toEqual({ ok: true, value: [1, 2] })],
    [
      '2xx non-JSON fails with the parse failure',
      200,
      '<html>',
      (o) => {
        // The status was 200, so the failure comes from parsing the body and is no
        // HttpErrorResponse.
        expect(o.ok).toBe(false);
        expect((o as { error: unknown }).error).toBeInstanceOf(SyntaxError);
      },
    ],
    ['2xx empty body fails', 200, '', (o) => expect(o.ok).toBe(false)],
    [
      '400 with a StatusMessage fails with the reply itself',
      400,
      '{"statusMessage":{"code":1007,"message":"Wrong OTP"}}',
      (o) => {
        // Requests ask for text, so `error` holds the raw body and statusMessageOf parses it
        // itself.
        const e = (o as { error: HttpErrorResponse }).error;
        expect(o.ok).toBe(false);
        expect(e.status).toBe(400);
        expect(statusMessageOf(e)).toEqual({ code: 1007, message: 'Wrong OTP' });
      },
    ],
    [
      '502 HTML fails and reads as a generic failure',
      502,
      '<h1>Bad gateway</h1>',
      (o) => {
        // The HTML body does not parse as JSON; statusMessageOf swallows that and gives undefined,
        // leaving the caller to show its generic text.
        expect(o.ok).toBe(false);
        expect(statusMessageOf((o as { error: unknown }).error)).toBeUndefined();
      },
    ],
  ];

  it.each(replies)('%s', async (_name, status, body, check) => {
    const p = settle(http.httpGetPromise('https://t/x', ''));
    ctrl.expectOne('https://t/x').flush(body, { status, statusText: 'S' });
    check(await p);
  });

  // A token counts as refused when one was sent, the status is 401 and the code is not 1010. An
  // unreadable body has no code, so a bare 401 still counts. tokenHeaders turns an undefined token
  // into an empty header, which is no token for this check.
  it.each([
    ['a 401 to a request with a token', 'tok', 401, '{"statusMessage":{"code":401}}', ['tok']],
    ['a 401 without a body', 'tok', 401, '', ['tok']],
    // the login and the sign-up steps carry none
    ['a 401 to a request without a token', undefined, 401, '', []],
    ['a refused engine password', 'tok', 401, '{"statusMessage":{"code":1010}}', []],
    ['a 403', 'tok', 403, '', []],
  ])('reports the token as refused after %s: %j', async (_n, token, status, body, reported) => {
    const refused: unknown[] = [];
    // Subscribed before the request is answered, since the event is published while the failure
    // passes through send().
    TestBed.inject(AppEvents).subscribe(SESSION_REFUSED, (t: never) => refused.push(t));
    const p = settle(http.httpGetPromise('https://t/x', '', { headers: tokenHeaders(token) }));
    ctrl.expectOne('https://t/x').flush(body, { status, statusText: 'S' });
    // the caller's failure path runs either way
    expect((await p).ok).toBe(false);
    expect(refused).toEqual(reported);
  });

  it('fails with a transport failure when no reply comes', async () => {
    const p = settle(http.httpPostPromise('https://t/x', { a: 1 }, ''));
    // A ProgressEvent is no text, so statusMessageOf stops before it tries to parse anything.
    ctrl.expectOne('https://t/x').error(new ProgressEvent('error'));
    const o = await p;
    expect(o.ok).toBe(false);
    expect((o as { error: HttpErrorResponse }).error.status).toBe(0);
    expect(statusMessageOf((o as { error: unknown }).error)).toBeUndefined();
  });

  it('sends a GET without options with only the accept header', async () => {
    const p = http.httpGetPromise('https://t/g', '');
    const req = ctrl.expectOne('https://t/g');
    expect(req.request.method).toBe('GET');
    // Names the full set of headers, so a Content-Type or an empty token slipping into a plain GET
    // would fail here.
    expect(req.request.headers.keys()).toEqual(['accept']);
    expect(req.request.headers.get('accept')).toBe('application/json');
    // The body must be JSON even where the value is not looked at: an empty 2xx body would reject
    // the promise.
    req.flush('{}');
    await p;
  });

  it('replaces the defaults with the caller headers, and a body is always JSON', async () => {
    // These headers replace the POST defaults as a whole and lack a Content-Type, so the one found
    // below was added by send() because the request has a body.
    const p = http.httpPostPromise('https://t/p', { a: 1 }, '', {
      headers: { accept: 'application/json', 'x-access-token': 'tok' },
    });
    const req = ctrl.expectOne('https://t/p');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.body).toBe('{"a":1}');
    req.flush('{"ok":true}');
    expect(await p).toEqual({ ok: true });
  });

  it('sends PUT with the POST defaults', async () => {
    const p = http.httpPutPromise('https://t/u', { b: 2 }, '');
    const req = ctrl.expectOne('https://t/u');
    expect(req.request.method).toBe('PUT');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('accept')).toBe('application/json');
    expect(req.request.headers.has('x-access-token')).toBe(false);
    req.flush('{}');
    await p;
  });

  // With no text base to be found for the index, streamUrl errors before send() is reached. No
  // request is made, so the verify after the test has nothing to complain about.
  it('stream variants fail at once: a single base text is no URL table', async () => {
    // The error handler resolves the promise; a stream that never failed would leave it pending
    // until the test times out.
    const err = await new Promise((resolve) =>
      http.httpGetObservable('x', 0).subscribe({ error: resolve }),
    );
    expect(err).toBeInstanceOf(Error);
  });
});
