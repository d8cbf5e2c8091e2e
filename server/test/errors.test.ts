/*
 * Sends requests that fail in body parsing, path decoding or routing, and checks that the replies
 * keep one JSON form and show no internals. The sender returns the raw text, so an HTML error page
 * reaches the assertions as it is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Running, start } from './helpers';

let r: Running;
beforeAll(async () => (r = await start()));
afterAll(() => r.stop());

/** A raw request, so that the body and its headers can be anything. */
async function send(path: string, init: RequestInit = {}) {
  const res = await fetch(r.base + path, init);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
}

/**
 * The body goes out exactly as given, which lets a row send broken JSON. Later headers win, so a
 * row can replace the content type.
 */
const json = (body: BodyInit, headers: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body,
});

describe('error replies', () => {
  it.each([
    ['malformed JSON', '/vantrel/public/passportpubliclogin', json('{"mobileNumber": '), 400],
    ['a body over the size limit', '/vantrel/public/user', json(`"${'x'.repeat(1_100_000)}"`), 413],
    [
      'a charset the server does not read',
      '/vantrel/public/user',
      json('{}', { 'content-type': 'application/json; charset=klingon' }),
      415,
    ],
    [
      'a content encoding the server does not read',
      '/vantrel/public/user',
      json('{}', { 'content-encoding': 'snappy' }),
      415,
    ],
    ['a path that is not percent-encoded well', '/vantrel/public/resendotp/%E0%A4%A', {}, 400],
    ['a request for no route outside the API', '/maps-ws/nowhere', { method: 'POST' }, 404],
  ])(
    'answer %s with the StatusMessage form and nothing internal',
    async (_n, path, init, status) => {
      const res = await send(path, init);
      expect(res.status).toBe(status);
      expect(res.type).toMatch(/^application\/json/);
      const body = JSON.parse(res.text);
      // The comparison is exact, so an added field such as a stack would fail it.
      expect(body).toEqual({ statusMessage: { code: status, message: expect.any(String) } });
      // The patterns look for stack frames, file paths, HTML and error class names. The first also
      // matches ordinary wording such as 'at most', so messages for these cases must avoid it.
      for (const leak of [/\bat \w/, /node_modules/, /\/work\//, /server\//, /<html/i, /Error/]) {
        expect(res.text).not.toMatch(leak);
      }
    },
  );

  it('keep serving after them', async () => {
    await send('/vantrel/public/passportpubliclogin', json('{'));
    const res = await send('/vantrel/public/maps/frontend/required/stuff');
    expect(res.status).toBe(200);
  });
});
