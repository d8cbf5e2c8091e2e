/*
 * Checks whom the server answers, judged by the Origin and Host headers of a request, on plain
 * paths, preflights and the socket handshake. It also checks the protective headers on responses,
 * the nonce in the app page and the parser for the list of allowed origins. All but the parser
 * tests share one server, started with a single listed origin and a throwaway app directory. The
 * raw helper sends the chosen headers to the port that the set-up fills in, so it can only be
 * called once that has run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { io } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseOrigins } from '../origins';
import { Running, start } from './helpers';

const LISTED = 'https://app.example.com';

let r: Running;
let port: number;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'vantrel-app-'));
  // The page has a head and a bare app-root element, the two places where the nonce test expects
  // the server to add something.
  writeFileSync(
    path.join(appDir, 'index.html'),
    '<html><head><title>t</title></head><body><app-root></app-root></body></html>',
  );
  writeFileSync(path.join(appDir, 'main.js'), 'void 0;');
  // The files are written before the start, so they are present whether the server reads them then
  // or on a request.
  r = await start({ corsOrigins: [LISTED], appDir });
  port = Number(new URL(r.base).port);
});
afterAll(async () => {
  // The server is stopped before its directory goes, so nothing is still being served from it
  // during the removal.
  await r.stop();
  rmSync(appDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with exactly these headers (fetch would not let Host through). */
function raw(p: string, headers: Record<string, string>, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Headers from the caller are spread over the default host, so a case that names host replaces
    // it. The key must be lower-case, since 'Host' would be a second property beside it.
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: p,
        method,
        headers: { host: `127.0.0.1:${port}`, ...headers },
      },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    // A failed connection rejects the promise, so the test fails at once and does not wait for its
    // timeout.
    req.on('error', reject);
    req.end();
  });
}

const SETTINGS = '/vantrel/public/maps/frontend/required/stuff';
/**
 * One path for each kind of content: settings, map tiles and map services. The access rule has to
 * come out the same on all three.
 */
const PATHS = [SETTINGS, '/tiles/3/5/4.png', '/maps-ws/geocode/json?latlng=12.97,77.59&key=k'];

describe('who may call the server', () => {
  // A function, because the port is unknown while the table below is built. The headers in the
  // table are functions for the same reason and are called inside the test.
  const own = () => `http://127.0.0.1:${port}`;
  // headers beside the default Host, whether they pass, and the origin then readable
  const cases: [string, () => Record<string, string>, boolean, () => string | undefined][] = [
    ['no Origin (curl, the phone native HTTP)', () => ({}), true, () => undefined],
    ['its own origin', () => ({ origin: own() }), true, own],
    ['a listed origin', () => ({ origin: LISTED }), true, () => LISTED],
    [
      'the iOS web view',
      () => ({ origin: 'capacitor://localhost' }),
      true,
      () => 'capacitor://localhost',
    ],
    [
      'the Android web view',
      () => ({ origin: 'https://localhost' }),
      true,
      () => 'https://localhost',
    ],
    [
      'the Android web view (http)',
      () => ({ origin: 'http://localhost' }),
      true,
      () => 'http://localhost',
    ],
    ['an unlisted origin', () => ({ origin: 'https://evil.example' }), false, () => undefined],
    ['a listed host on another port', () => ({ origin: `${LISTED}:8443` }), false, () => undefined],
    ['an opaque origin', () => ({ origin: 'null' }), false, () => undefined],
    [
      'a name that is not its own (DNS rebinding)',
      () => ({ host: `evil.example:${port}` }),
      false,
      () => undefined,
    ],
    ['the host of a listed origin', () => ({ host: 'app.example.com' }), true, () => undefined],
    ['localhost by name', () => ({ host: `localhost:${port}` }), true, () => undefined],
    ['an address literal', () => ({ host: `[::1]:${port}` }), true, () => undefined],
  ];

  it.each(cases)('%s', async (_name, headers, passes, readableBy) => {
    for (const p of PATHS) {
      const res = await raw(p, headers());
      expect(res.status, p).toBe(passes ? 200 : 403);
      // A request without an Origin passes but gets no allow-origin header, so undefined is
      // expected there as well as on refusals.
      expect(res.headers['access-control-allow-origin'], p).toBe(readableBy());
      // Refusals need Vary too; otherwise a cache could hand the answer for one origin to another.
      expect(res.headers['vary'], p).toMatch(/Origin/);
      if (!passes) expect(JSON.parse(res.body).statusMessage.code).toBe(403);
    }
  });

  it.each([
    ['a listed origin', LISTED, 204],
    ['the iOS web view', 'capacitor://localhost', 204],
    ['an unlisted origin', 'https://evil.example', 403],
  ])('answers a preflight from %s', async (_name, origin, status) => {
    const res = await raw(
      '/vantrel/public/passportpubliclogin',
      {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-access-token, content-type, accept',
      },
      'OPTIONS',
    );
    expect(res.status).toBe(status);
    if (status !== 204) {
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      return;
    }
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-methods']).toMatch(/GET.*POST.*PUT/);
    // Splits with or without a space after the comma. The names are compared exactly, so the
    // server has to list them in lower case.
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['x-access-token', 'content-type', 'accept']));
  });
});

describe('the socket handshake', () => {
  // Engine.IO protocol 4 over long polling, so the handshake is a plain GET that raw can send with
  // any Host or Origin.
  const POLL = '/socket.io/?EIO=4&transport=polling';

  it.each([
    ['a listed origin', { origin: LISTED }, 200, LISTED],
    ['the Android web view', { origin: 'https://localhost' }, 200, 'https://localhost'],
    ['an unlisted origin', { origin: 'https://evil.example' }, 403, undefined],
    ['a name that is not its own', { host: 'evil.example' }, 403, undefined],
  ])('over polling from %s', async (_name, headers, status, readableBy) => {
    const res = await raw(POLL, headers);
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(readableBy);
    // The leading 0 marks an Engine.IO open packet, whose JSON carries the new session id.
    if (status === 200) expect(res.body).toMatch(/^0\{"sid"/);
  });

  const websocket = (origin: string) =>
    new Promise<boolean>((resolve) => {
      // forceNew keeps the cases from sharing a connection, and without reconnection a refusal is
      // reported once. Only the websocket transport is allowed, so polling cannot succeed in its
      // place.
      const socket = io(r.base, {
        forceNew: true,
        reconnection: false,
        transports: ['websocket'],
        extraHeaders: { origin },
      });
      socket.on('connect', () => (socket.disconnect(), resolve(true)));
      // A refused handshake resolves to false and does not reject, so both outcomes can be
      // compared with the table.
      socket.on('connect_error', () => (socket.disconnect(), resolve(false)));
    });

  it.each([
    ['the iOS web view', 'capacitor://localhost', true],
    ['an unlisted origin', 'https://evil.example', false],
  ])('over a websocket from %s', async (_name, origin, connects) => {
    expect(await websocket(origin)).toBe(connects);
  });
});

describe('browser hardening', () => {
  const nonceOf = (policy: string) => /'nonce-([^']+)'/.exec(policy)?.[1];

  it.each([SETTINGS, '/tiles/3/5/4.png', '/main.js', '/settings.json'])(
    '%s carries nosniff, no referrer and a policy that frames nothing',
    async (p) => {
      const res = await raw(p, {});
      expect(res.status).toBe(200);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    },
  );

  it('sends the app page with a fresh nonce on its root, its meta tag and in its policy', async () => {
    const nonces = new Set<string>();
    // The last path matches no file in the app directory, yet must get the app page so that the
    // client can route it.
    for (const p of ['/', '/index.html', '/some/deep/link']) {
      const res = await raw(p, {});
      const policy = String(res.headers['content-security-policy']);
      const nonce = nonceOf(policy);
      // Also fails when the policy has no nonce, because nonceOf then returns undefined.
      expect(nonce).toMatch(/^[A-Za-z0-9+/=]{20,}$/);
      expect(res.body).toContain(`<app-root ngCspNonce="${nonce}">`);
      expect(res.body).toContain(`<meta name="csp-nonce" content="${nonce}">`);
      expect(policy).toMatch(/default-src 'none'/);
      // 'self' has to be the only script source, so the nonce must stand in another directive.
      expect(policy).toMatch(/script-src 'self'(;|$)/);
      expect(policy).not.toMatch(/unsafe/);
      nonces.add(nonce as string);
    }
    // Three requests need three different nonces; one made at start-up and reused would leave a
    // single entry.
    expect(nonces.size).toBe(3);
  });
});

describe('the CORS_ORIGINS setting', () => {
  it('reads a comma-separated list of origins', () => {
    // Blanks are trimmed, the host is put in lower case and a final slash is dropped, the form in
    // which browsers send an Origin.
    expect(
      parseOrigins(' https://App.example.com, capacitor://localhost,http://127.0.0.1:8220/ '),
    ).toEqual(['https://app.example.com', 'capacitor://localhost', 'http://127.0.0.1:8220']);
    expect(parseOrigins(undefined)).toEqual([]);
  });

  it.each(['*', 'app.example.com', 'https://app.example.com/path', 'https://u@app.example.com'])(
    'refuses %s, which is not an origin',
    (entry) => {
      // The valid first entry does not save the list: one bad entry makes the whole setting fail,
      // with its name in the message.
      expect(() => parseOrigins(`https://ok.example,${entry}`)).toThrow(/CORS_ORIGINS/);
    },
  );
});
