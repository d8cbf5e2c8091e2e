import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { NextFunction, Request, RequestHandler, Response } from 'express';

/** Sources beyond this origin that the app served here may reach. */
export interface PolicySources {
  /** REST, the socket and the map web services (with their ws: forms for the socket). */
  connect?: string[];
  /** Tiles and the chart-image pins. */
  img?: string[];
}

/**
 * The content security policy of the app's pages. Scripts only from files of
 * this origin; style elements only with the page's nonce (Angular and the
 * Ionic components add theirs at run time and carry it); nothing framed,
 * nothing embedded.
 */
export function contentSecurityPolicy(sources: PolicySources = {}, nonce?: string): string {
  const list = (...items: (string | undefined | false)[]) => items.filter(Boolean).join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src ${list("'self'", nonce && `'nonce-${nonce}'`)}`,
    // data: for the empty image that Leaflet points an unwanted tile at to cancel its load
    `img-src ${list("'self'", 'data:', ...(sources.img ?? []))}`,
    `connect-src ${list("'self'", ...(sources.connect ?? []))}`,
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers every reply carries; the policy of the app's page is set where the page is sent. */
export function hardeningHeaders(sources?: PolicySources): RequestHandler {
  const policy = contentSecurityPolicy(sources);
  return (_req: Request, res: Response, next: NextFunction) => {
    res.set({
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    next();
  };
}

/**
 * Sends the app's index.html with a fresh nonce: on the root element for
 * Angular's styles, in a meta tag for the Ionic components', and in the policy.
 */
export function appPage(indexFile: string, sources?: PolicySources): RequestHandler {
  return async (_req: Request, res: Response, next: NextFunction) => {
    let html: string;
    try {
      html = await readFile(indexFile, 'utf8');
    } catch (e) {
      return next(e);
    }
    const nonce = randomBytes(16).toString('base64');
    const page = html
      .replace('<app-root', `<app-root ngCspNonce="${nonce}"`)
      .replace('<head>', `<head><meta name="csp-nonce" content="${nonce}">`);
    res
      .set({
        'Content-Security-Policy': contentSecurityPolicy(sources, nonce),
        'Cache-Control': 'no-store',
      })
      .type('html')
      .send(page);
  };
}
