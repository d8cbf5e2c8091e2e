import { afterEach, beforeEach, expect, it } from 'vitest';
import { TestRequest } from '@angular/common/http/testing';
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Outcome } from '../base/api/outcome';
import { ApiBackend, FakeReply } from './api-backend';

/** One request a table test makes: its call, and the method, URL, body and token it must send (null: no token header). */
export type SentCase = [
  name: string,
  call: () => Promise<Outcome<unknown>>,
  method: string,
  url: string,
  body: unknown,
  token: string | null,
];

/** One reply case: the call, how the fake server answers, the outcome the caller sees. */
export type ReadCase = [
  name: string,
  call: () => Promise<Outcome<unknown>>,
  reply: FakeReply,
  expected: unknown,
];

export const ok = (value: unknown) => ({ ok: true, value });
export const no = (failure: Record<string, unknown>) => ({
  ok: false,
  failure: expect.objectContaining(failure),
});

/**
 * An API service over the testing backend, made before each test: `api()`
 * gives it, `run` sends one call and answers it, `backend()` answers calls
 * that send more than one request.
 */
export function apiUnderTest<T>(token: ProviderToken<T>) {
  let backend: ApiBackend;
  let service: T;
  beforeEach(() => {
    backend = new ApiBackend();
    service = TestBed.inject(token);
  });
  afterEach(() => backend.verify());

  async function run<V>(
    call: () => Promise<Outcome<V>>,
    reply: FakeReply,
  ): Promise<{ outcome: Outcome<V>; req: TestRequest }> {
    const outcome = call();
    const req = backend.answer(reply);
    return { outcome: await outcome, req };
  }

  return {
    api: () => service,
    backend: () => backend,
    run,
    /** One test per case: what goes out. */
    sends(cases: SentCase[], reply: FakeReply) {
      for (const [name, call, method, url, body, sessionToken] of cases) {
        it(name, async () => {
          const { req } = await run(call, reply);
          expect(req.request.method).toBe(method);
          expect(req.request.url).toBe(url);
          expect(ApiBackend.sent(req)).toEqual(body);
          if (sessionToken === null) expect(req.request.headers.has('x-access-token')).toBe(false);
          else expect(req.request.headers.get('x-access-token')).toBe(sessionToken);
        });
      }
    },
    /** One test per case: what comes back. */
    reads(cases: ReadCase[]) {
      for (const [name, call, reply, expected] of cases) {
        it(name, async () => {
          expect((await run(call, reply)).outcome).toEqual(expected);
        });
      }
    },
  };
}
