import { Overlays } from '../platform/overlays';
import { GENERIC_FAILURE, statusMessageOf } from './http.service';
import { isRecord } from './records';

/** The words of a reply's `statusMessage`, when it has some. */
function wordsOf(statusMessage: unknown): string | undefined {
  const message = isRecord(statusMessage) ? statusMessage['message'] : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * What the user is told about a request that failed or was refused: the
 * server's `statusMessage` as it wrote it, from a failed reply or from a good
 * reply that refuses, else the generic failure text. Never empty.
 */
export function failureText(cause: unknown): string {
  const failed = statusMessageOf(cause);
  if (failed) return wordsOf(failed) ?? GENERIC_FAILURE;
  return (isRecord(cause) ? wordsOf(cause['statusMessage']) : undefined) ?? GENERIC_FAILURE;
}

/** The numeric `statusCode` of a reply, or no value. */
export function statusCodeOf(reply: unknown): number | undefined {
  const code = isRecord(reply) ? reply['statusCode'] : undefined;
  return typeof code === 'number' ? code : undefined;
}

/**
 * A good reply that still says no: it carries a `statusCode` other than 200.
 * For the requests that count any good reply as done; one without a code is done.
 */
export function isRefusal(reply: unknown): boolean {
  const code = isRecord(reply) ? reply['statusCode'] : undefined;
  return code !== undefined && code !== 200 && code !== '200';
}

/** Tells a failure in a toast at the bottom: the server's words or the generic text. */
export function tellFailure(overlays: Overlays, cause: unknown, duration = 2000): void {
  tell(overlays, failureText(cause), duration);
}

/** A toast at the bottom with a page's own text; an empty text says the generic one. */
export function tell(overlays: Overlays, message: string, duration = 2000): void {
  const text = message.trim() === '' ? GENERIC_FAILURE : message;
  void overlays.toast({ message: text, duration, position: 'bottom' }).present();
}
