import { Response } from 'express';

/** A failure as the app reads it: a non-2xx status with a StatusMessage body. */
export function fail(res: Response, status: number, code: number, message: string): void {
  res.status(status).json({ statusMessage: { code, message } });
}
