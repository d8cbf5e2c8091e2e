/*
 * Checks the age text at the edges of each unit, the age in milliseconds, and which values read as
 * a time at all.
 */
import { timeDefferenceForCamparision, timeDifference, timeOf } from './vehicle-age';

describe('age text', () => {
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  const now = Date.parse('2024-06-01T12:00:00Z');
  // The unit is chosen from the exact elapsed time and the count rounded afterwards, so one
  // millisecond short of a minute reads 60 seconds, not 1 minute. A time in the future falls under
  // the first limit and stays in seconds: five minutes ahead gives -300, with the singular ending
  // because the count is not above 1.
  const CASES: [number, string][] = [
    [0, '0 second ago'],
    [400, '0 second ago'],
    [500, '1 second ago'],
    [1499, '1 second ago'],
    [1500, '2 seconds ago'],
    [M - 1, '60 seconds ago'],
    [M, '1 minute ago'],
    [90 * S, '2 minutes ago'],
    [H - 1, '60 minutes ago'],
    [H, '1 hour ago'],
    [90 * M, '2 hours ago'],
    [D - 1, '24 hours ago'],
    [D, '1 day ago'],
    [30 * D - 1, '30 days ago'],
    [30 * D, '1 month ago'],
    [45 * D, '2 months ago'],
    [365 * D - 1, '12 months ago'],
    [365 * D, '1 year ago'],
    [800 * D, '2 years ago'],
    [-400, '0 second ago'],
    [-5 * M, '-300 second ago'],
  ];
  it.each(CASES)('%i ms gives "%s"', (elapsed, text) => {
    expect(timeDifference(now, now - elapsed)).toBe(text);
  });

  it('reads date text and gives no text for an unreadable time', () => {
    // Ninety minutes are 1.5 hours, and the half rounds up to 2.
    expect(timeDifference(now, '2024-06-01T10:30:00Z')).toBe('2 hours ago');
    for (const bad of [undefined, null, '', 'soon', {}]) expect(timeDifference(now, bad)).toBe('');
  });

  it('measures the age of a last fix in milliseconds', () => {
    expect(timeDefferenceForCamparision(now, '2024-06-01T11:00:00Z')).toBe(H);
    expect(timeDefferenceForCamparision(now, now - 5)).toBe(5);
    expect(timeDefferenceForCamparision(now, 'garbage')).toBeUndefined();
  });

  it('reads only text, numbers and dates as times', () => {
    expect(timeOf('2024-06-01T12:00:00Z')).toBe(now);
    expect(timeOf(now)).toBe(now);
    expect(timeOf(new Date(now))).toBe(now);
    // Infinity and NaN are numbers by type, yet are turned away because a time must be finite.
    for (const bad of [null, undefined, true, '', NaN, Infinity, [], {}]) {
      expect(timeOf(bad)).toBeUndefined();
    }
  });
});
