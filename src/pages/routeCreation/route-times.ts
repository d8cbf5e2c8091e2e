import { dayWithHyphens, two } from '../../base/dates';

/** Time-of-day helpers of route trips. */

/** "7:30 am": 12-hour clock text of a local time of day, in small letters. */
export function formatAMPM(date: Date): string {
  const h = date.getHours();
  const m = date.getMinutes();
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${two(m)} ${h >= 12 ? 'pm' : 'am'}`;
}

/**
 * How route trips store a time of day: the instant at which the phone's clock
 * shows it on 1 January 1970 (in the phone's zone, with that date's rules).
 */
export function encodeTimeOfDay(date: Date): number {
  return new Date(
    1970,
    0,
    1,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ).getTime();
}

/** The local date-time as the time picker takes it: "2026-12-19T07:30:05". */
export function pickerValue(date: Date): string {
  return `${dayWithHyphens(date)}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The date-time with the picked hour and minute; its date and seconds stay. */
export function withPickedTime(date: Date, picked: unknown): Date {
  const m = typeof picked === 'string' ? /T(\d{2}):(\d{2})/.exec(picked) : null;
  if (!m) return date;
  const next = new Date(date.getTime());
  next.setHours(Number(m[1]), Number(m[2]));
  return next;
}
