/*
 * Runs HttpService with the platform set to a device, so that its requests end up in a fake native
 * plugin and can be compared there. The first test looks at what goes out; the table then feeds in
 * one plugin reply per row and looks at what the caller's promise gives. Together they hold the
 * native path to the contract of the browser path: parsed values, SyntaxError for a bad 2xx body,
 * HttpErrorResponse for the rest.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from '../platform/app-platform';
import { FakeAppPlatform } from '../platform/app-platform.fake';
import { NativeHttp, NativeHttpReply, provideNativeHttp } from '../platform/native-http';
import { FakeNativeHttp } from '../platform/native-http.fake';
import { HttpService, statusMessageOf, tokenHeaders } from './http.service';

/**
 * The platform and the plugin are replaced before HttpService is injected, because TestBed takes
 * no further providers once something has been injected.
 */
function setUp(platform: FakeAppPlatform) {
  const native = new FakeNativeHttp();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideNativeHttp(),
      { provide: AppPlatform, useValue: platform },
      { provide: NativeHttp, useValue: native },
    ],
  });
  return { native, http: TestBed.inject(HttpService) };
}

/**
 * Turns a rejection into an ordinary { error } value, so one check function can look at either
 * outcome and the await in the test never throws.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe("HttpService over the phone's own HTTP", () => {
  it('sends exactly the caller headers, and a JSON body as the value the plugins take', async () => {
    const { native, http } = setUp(new FakeAppPlatform().asDevice());
    await http.httpGetPromise('https://t.example/vantrel/a', '', { headers: tokenHeaders('') });
    await http.httpPostPromise('https://t.example/vantrel/b', { mobileNumber: '9' });
    // The caller's headers replace the GET defaults, and an empty token still goes out as an empty
    // header. HttpService hands its body on as JSON text, so the object under `data` shows that
    // the text is a value again when it reaches the plugin.
    expect(native.requests).toEqual([
      {
        method: 'GET',
        url: 'https://t.example/vantrel/a',
        headers: { accept: 'application/json', 'x-access-token': '' },
      },
      {
        method: 'POST',
        url: 'https://t.example/vantrel/b',
        headers: { 'Content-Type': 'application/json', accept: 'application/json' },
        data: { mobileNumber: '9' },
      },
    ]);
  });

  // what the plugin hands back, and what the caller then gets
  const replies: [string, () => Promise<NativeHttpReply>, (o: object) => void][] = [
    [
      'a JSON reply the plugin parsed is the value',
      async () => ({ status: 200, headers: {}, data: { statusCode: 200, list: [1] } }),
      (o) => expect(o).toEqual({ value: { statusCode: 200, list: [1] } }),
    ],
    [
      'a 2xx text that is not JSON is the parse failure',
      async () => ({ status: 200, headers: {}, data: '{"statusCode": 200, "gpsDev' }),
      (o) => expect((o as { error: unknown }).error).toBeInstanceOf(SyntaxError),
    ],
    [
      'an empty 2xx is a failure',
      async () => ({ status: 200, headers: {}, data: '' }),
      (o) => expect((o as { error: unknown }).error).toBeInstanceOf(SyntaxError),
    ],
    [
      'a refusal carries its status and StatusMessage',
      async () => ({
        status: 401,
        headers: { 'Content-Type': 'application/json' },
        data: { statusMessage: { code: 1001, message: 'Invalid mobile number or password' } },
      }),
      (o) => {
        // statusMessageOf reads the body only when it is text, so finding the code here also
        // proves that the object parsed by the plugin was turned back into JSON text.
        const e = (o as { error: HttpErrorResponse }).error;
        expect(e).toBeInstanceOf(HttpErrorResponse);
        expect(e.status).toBe(401);
        expect(statusMessageOf(e)).toEqual({
          code: 1001,
          message: 'Invalid mobile number or password',
        });
      },
    ],
    [
      'no reply at all is a transport failure without a message',
      () => Promise.reject(new Error('The Internet connection appears to be offline.')),
      (o) => {
        // Status 0 is how a caller tells a missing reply from a refusal by the server.
        const e = (o as { error: HttpErrorResponse }).error;
        expect(e).toBeInstanceOf(HttpErrorResponse);
        expect(e.status).toBe(0);
        expect(statusMessageOf(e)).toBeUndefined();
      },
    ],
  ];

  it.each(replies)('%s', async (_name, answer, check) => {
    const { native, http } = setUp(new FakeAppPlatform().asDevice('ios'));
    // The answer has to be in place before the request, which starts as soon as httpGetPromise is
    // called.
    native.answer = answer;
    check(await settle(http.httpGetPromise('https://t.example/vantrel/x')));
  });
});
