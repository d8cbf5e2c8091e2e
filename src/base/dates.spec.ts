import { dateTimeText, dayWithHyphens, dayWithSlashes } from './dates';

describe('date texts', () => {
  it.each<[string, Date, string, string, string]>([
    [
      'a single-digit day and month',
      new Date(2019, 0, 5, 9, 7),
      '2019-01-05',
      '01/05/2019',
      'Jan 05, 2019 09:07',
    ],
    [
      'the last day of a year',
      new Date(2026, 11, 31, 23, 59),
      '2026-12-31',
      '12/31/2026',
      'Dec 31, 2026 23:59',
    ],
    [
      'a leap day at midnight',
      new Date(2024, 1, 29, 0, 0),
      '2024-02-29',
      '02/29/2024',
      'Feb 29, 2024 00:00',
    ],
  ])('writes %s on the phone clock', (_name, date, hyphens, slashes, text) => {
    expect(dayWithHyphens(date)).toBe(hyphens);
    expect(dayWithSlashes(date)).toBe(slashes);
    expect(dateTimeText(date)).toBe(text);
  });
});
