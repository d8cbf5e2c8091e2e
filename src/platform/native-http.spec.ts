/*
 * Checks which `HttpBackend` Angular injects on each platform; no request is sent.
 */
import { HttpBackend, HttpXhrBackend, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from './app-platform';
import { FakeAppPlatform } from './app-platform.fake';
import { NativeHttpBackend, provideNativeHttp } from './native-http';

describe('native HTTP', () => {
  it.each([
    ['a browser', new FakeAppPlatform(), HttpXhrBackend],
    ['an Android phone', new FakeAppPlatform().asDevice('android'), NativeHttpBackend],
    ['an iPhone', new FakeAppPlatform().asDevice('ios'), NativeHttpBackend],
  ])('on %s, requests go through the matching backend', (_name, platform, backend) => {
    // `provideNativeHttp()` must follow `provideHttpClient()`, because the last provider of a
    // token wins. Its factory reads `AppPlatform` on injection, so the fake platform decides the
    // backend.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideNativeHttp(),
        { provide: AppPlatform, useValue: platform },
      ],
    });
    expect(TestBed.inject(HttpBackend)).toBeInstanceOf(backend);
  });
});
