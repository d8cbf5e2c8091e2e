import { ApiBackend, FakeReply, failed, good } from '../../testing/api-backend';
import { GENERIC_FAILURE } from '../http.service';
import { ApiRequests, NO_SESSION, Outcome, accepted } from './outcome';

describe('ApiRequests', () => {
  let backend: ApiBackend;
  let api: ApiRequests;

  beforeEach(() => {
    backend = new ApiBackend();
    api = new ApiRequests(backend.http);
  });

  afterEach(() => backend.verify());

  const listOf = (reply: unknown) =>
    typeof reply === 'object' && reply !== null && Array.isArray((reply as { data?: unknown }).data)
      ? ((reply as { data: unknown[] }).data as unknown[])
      : undefined;

  // what the server answers, and the outcome the caller sees
  const cases: [string, FakeReply, Partial<Outcome<unknown[]>> & Record<string, unknown>][] = [
    [
      'a good reply gives its value',
      good({ statusCode: 200, data: [1] }),
      { ok: true, value: [1] },
    ],
    [
      'a failed reply with a status record is a refusal in the server words',
      failed(400, { statusMessage: { code: 1007, message: 'Wrong OTP' } }),
      {
        ok: false,
        failure: expect.objectContaining({
          refused: true,
          text: 'Wrong OTP',
          code: 1007,
          status: 400,
        }),
      },
    ],
    [
      'a failed reply without one says the generic text',
      failed(502, '<html>bad gateway</html>'),
      {
        ok: false,
        failure: expect.objectContaining({ refused: false, text: GENERIC_FAILURE, status: 502 }),
      },
    ],
    [
      'a good reply that says no is a refusal in its words',
      good({ statusCode: 409, statusMessage: { message: 'Taken' } }),
      { ok: false, failure: expect.objectContaining({ refused: true, text: 'Taken', code: 409 }) },
    ],
    [
      'a good reply of the wrong shape is a failure',
      good({ statusCode: 200, data: 'none' }),
      { ok: false, failure: expect.objectContaining({ refused: false, text: GENERIC_FAILURE }) },
    ],
    [
      'a garbled body is a failure',
      { status: 200, body: '<html>' },
      { ok: false, failure: expect.objectContaining({ refused: false, text: GENERIC_FAILURE }) },
    ],
    [
      'no network is a failure with status 0',
      'no network',
      {
        ok: false,
        failure: expect.objectContaining({ refused: false, text: GENERIC_FAILURE, status: 0 }),
      },
    ],
  ];

  for (const [name, reply, expected] of cases) {
    it(name, async () => {
      const outcome = api.get('/x', 't1', listOf);
      backend.answer(reply);
      expect(await outcome).toEqual(expect.objectContaining(expected));
    });
  }

  it('sends the method, the body and the session token; no session sends no token', async () => {
    const put = api.put('/p', { a: 1 }, 't1', accepted);
    const sent = backend.answer(good({}));
    await put;
    expect(sent.request.method).toBe('PUT');
    expect(ApiBackend.sent(sent)).toEqual({ a: 1 });
    expect(sent.request.headers.get('x-access-token')).toBe('t1');

    const post = api.post('/q', { b: 2 }, NO_SESSION, accepted);
    const anonymous = backend.answer(good({}));
    await post;
    expect(anonymous.request.method).toBe('POST');
    expect(anonymous.request.headers.has('x-access-token')).toBe(false);

    const del = api.delete('/d', undefined, accepted);
    const empty = backend.answer(good({}));
    await del;
    expect(empty.request.method).toBe('DELETE');
    expect(empty.request.headers.get('x-access-token')).toBe('');
  });
});
