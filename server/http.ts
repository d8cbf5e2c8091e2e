import { NextFunction, Request, Response } from 'express';

export type Body = Record<string, unknown>;

/** A JSON object; undefined for anything else (a list, a text, nothing). */
export function record(v: unknown): Body | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : undefined;
}

/** The request's JSON object; an empty one for no body or any other JSON. */
export function body(req: Request): Body {
  return record(req.body) ?? {};
}

/** A success as the app reads it: code 200 with a StatusMessage, and the reply's own fields. */
export function ok(res: Response, message: string, extra: Body = {}): void {
  res.json({ statusCode: 200, statusMessage: { code: 200, message }, ...extra });
}

/** A failure as the app reads it: a non-2xx status with a StatusMessage body. */
export function fail(res: Response, status: number, code: number, message: string): void {
  res.status(status).json({ statusMessage: { code, message } });
}

/** A refusal for too many attempts; `waitMs` says when to try again. */
export function tooMany(res: Response, code: number, message: string, waitMs: number): void {
  res.set('Retry-After', String(Math.ceil(waitMs / 1000)));
  fail(res, 429, code, message);
}

/** What the body parser's refusals say; nothing of the request or the server is echoed. */
const BODY_ERRORS: Record<string, string> = {
  'entity.parse.failed': 'The request body is not valid JSON',
  'entity.too.large': 'The request body is too large',
  'entity.verify.failed': 'The request body could not be read',
  'request.aborted': 'The request was aborted',
  'request.size.invalid': 'The request body is not the size it claims',
  'stream.encoding.set': 'The request body could not be read',
  'charset.unsupported': 'The request body has an unsupported charset',
  'encoding.unsupported': 'The request body has an unsupported encoding',
  'parameters.too.many': 'The request has too many parameters',
};

/**
 * The one error handler: every error becomes a JSON failure with its status,
 * never a page with a stack trace or a path. Server faults are logged here only.
 */
export function errorHandler(err: unknown, _req: Request, res: Response, next: NextFunction): void {
  const e = (err ?? {}) as { status?: unknown; statusCode?: unknown; type?: unknown };
  const raw = Number(e.status ?? e.statusCode);
  const status = Number.isInteger(raw) && raw >= 400 && raw <= 599 ? raw : 500;
  if (status >= 500) console.error(err);
  if (res.headersSent) return next(err);
  const known = typeof e.type === 'string' ? BODY_ERRORS[e.type] : undefined;
  const message =
    known ?? (status >= 500 ? 'Something went wrong on the server' : 'The request is not valid');
  fail(res, status, status, message);
}
