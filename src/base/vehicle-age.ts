// How old a vehicle's last fix is, as a number and as the list's "N units ago" text.

/**
 * A date-time field as milliseconds since the epoch, or undefined when it does
 * not read as one. Only text and numbers count: `new Date(null)` would be 1970.
 */
export function timeOf(value: unknown): number | undefined {
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') ms = Date.parse(value);
  else if (value instanceof Date) ms = value.getTime();
  else return undefined;
  return Number.isFinite(ms) ? ms : undefined;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

const AGE_UNITS: readonly (readonly [below: number, unit: number, plural: string, one: string])[] =
  [
    [MINUTE, SECOND, ' seconds ago', ' second ago'],
    [HOUR, MINUTE, ' minutes ago', ' minute ago'],
    [DAY, HOUR, ' hours ago', ' hour ago'],
    [MONTH, DAY, ' days ago', ' day ago'],
    [YEAR, MONTH, ' months ago', ' month ago'],
    [Infinity, YEAR, ' years ago', ' year ago'],
  ];

/**
 * "N units ago" for the time from `previous` to `current` (milliseconds or
 * date-times). Empty text when either time does not read, rather than "NaN".
 */
export function timeDifference(current: unknown, previous: unknown): string {
  const a = timeOf(current);
  const b = timeOf(previous);
  if (a === undefined || b === undefined) return '';
  const elapsed = a - b;
  // an indexed loop: this runs for every vehicle of every snapshot
  for (let i = 0; i < AGE_UNITS.length; i++) {
    const row = AGE_UNITS[i];
    if (elapsed < row[0]) {
      // Math.round rounds halves upward, also below zero; `+ 0` turns -0 into 0
      const n = Math.round(elapsed / row[1]) + 0;
      return n + (n > 1 ? row[2] : row[3]);
    }
  }
  return '';
}

/** Milliseconds since the record's last fix, or undefined when `timestamp` does not read. */
export function timeDefferenceForCamparision(now: number, timestamp: unknown): number | undefined {
  const t = timeOf(timestamp);
  return t === undefined ? undefined : now - t;
}
