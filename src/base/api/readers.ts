import { HttpErrorResponse } from '@angular/common/http';
import { isRecord } from '../records';
import { ApiFailure } from './outcome';

/** A reply record with statusCode 200: what most requests count as done. */
export function doneRecord<T extends object = Record<string, unknown>>(
  reply: unknown,
): T | undefined {
  return isRecord(reply) && reply['statusCode'] === 200 ? (reply as T) : undefined;
}

/** No usable reply came (no network, an HTTP failure, an unreadable body), as against a reply that says no. */
export function noReply(failure: ApiFailure): boolean {
  return failure.cause instanceof HttpErrorResponse || failure.cause instanceof Error;
}
