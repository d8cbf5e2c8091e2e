import { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { NextFunction, Request, RequestHandler, Response } from 'express';
import type { ServerOptions as IoOptions } from 'socket.io';
import { fail } from './http';
import { TILE_ATTRIBUTION } from './tiles';

/** Where the app runs inside the phone shells: iOS, then Android (https and http schemes). */
export const WEB_VIEW_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** The run-time settings (settings.json) that point the app at a local server at `origin`. */
export function appSettingsFor(origin: string): Record<string, string> {
  const services = `${origin}/maps-ws/`;
  return {
    BASE_URLS: `${origin}/vantrel/`,
    WebSocket_URL: origin,
    geocodingServiceBase: services,
    geolocationServiceBase: services,
    roadsServiceBase: services,
    directionsServiceBase: services,
    placesServiceBase: services,
    chartImageBase: services,
    tileUrl: `${origin}/tiles/{z}/{x}/{y}.png`,
    tileAttribution: TILE_ATTRIBUTION,
  };
}

/** The request headers that the app sends across origins. */
const ALLOWED_HEADERS = 'x-access-token, content-type, accept';
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, DELETE';

/**
 * Reads a comma-separated list of origins (the `CORS_ORIGINS` setting). An
 * entry that is not a bare origin is an error: a typo must not widen or
 * silently narrow the list.
 */
export function parseOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((entry) => {
      let u: URL | undefined;
      try {
        u = new URL(entry);
      } catch {
        // reported below
      }
      const bare = u && u.host && !u.username && !u.search && !u.hash && /^\/?$/.test(u.pathname);
      if (!u || !bare) {
        throw new Error(
          `CORS_ORIGINS: "${entry}" is not an origin such as https://app.example.com`,
        );
      }
      return `${u.protocol}//${u.host}`;
    });
}

/**
 * The origins that may use this server, and the host names it answers to.
 * Its own origin is whatever host the request names, once that host passes:
 * loopback, an address literal (no name that a rebinding DNS could point
 * here) or the host of a listed origin.
 */
export class AllowedOrigins {
  private readonly origins: Set<string>;
  private readonly hosts: Set<string>;

  constructor(extra: string[] = []) {
    this.origins = new Set([...WEB_VIEW_ORIGINS, ...extra]);
    this.hosts = new Set(extra.map((o) => new URL(o).host));
  }

  /** True when the origin is on the list itself (this server's own origin aside). */
  listed(origin: string): boolean {
    return this.origins.has(origin);
  }

  hostAllowed(host: string | undefined): boolean {
    if (!host) return false;
    host = host.toLowerCase();
    if (this.hosts.has(host)) return true;
    let name: string;
    try {
      name = new URL(`http://${host}`).hostname;
    } catch {
      return false;
    }
    return name === 'localhost' || isIP(name.replace(/^\[|\]$/g, '')) !== 0;
  }

  /** An absent Origin is a client outside a browser page (or the phone's native HTTP). */
  originAllowed(origin: string | undefined, host: string | undefined): boolean {
    if (origin === undefined) return true;
    if (this.listed(origin)) return true;
    const own = host?.toLowerCase();
    return !!own && (origin === `http://${own}` || origin === `https://${own}`);
  }

  /** The check of one request: its Host, then its Origin. */
  allows(headers: IncomingMessage['headers']): boolean {
    const host = headers.host;
    return this.hostAllowed(host) && this.originAllowed(headers.origin, host);
  }
}

/**
 * Refuses a request from an unlisted host or origin (403, no CORS headers),
 * answers preflights, and marks replies to a listed origin as readable there.
 */
export function corsGuard(allowed: AllowedOrigins): RequestHandler {
  return (req: Request, res: Response, next: NextFunction) => {
    res.vary('Origin');
    if (!allowed.hostAllowed(req.headers.host)) return fail(res, 403, 403, 'Host not allowed');
    if (!allowed.originAllowed(req.headers.origin, req.headers.host)) {
      return fail(res, 403, 403, 'Origin not allowed');
    }
    const origin = req.get('origin');
    if (origin) res.set('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS' && origin && req.get('access-control-request-method')) {
      res.set({
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.status(204).end();
      return;
    }
    next();
  };
}

/** The same rule for Socket.IO: CORS for its polling transport, and the handshake refused otherwise. */
export function socketOrigins(allowed: AllowedOrigins): Partial<IoOptions> {
  return {
    cors: {
      origin: (origin, cb) => cb(null, origin !== undefined && allowed.listed(origin) && origin),
      methods: ['GET', 'POST'],
    },
    allowRequest: (req, cb) => cb(null, allowed.allows(req.headers)),
  };
}
