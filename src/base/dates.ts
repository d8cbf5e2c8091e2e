/** Month names as the pages write them, January first. */
export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** A day or time field in two digits: 5 as "05". */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Phone-local day, year first with hyphens: 2026-12-19. */
export function dayWithHyphens(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Phone-local day, month first with slashes: 12/19/2026. */
export function dayWithSlashes(day: Date): string {
  return `${two(day.getMonth() + 1)}/${two(day.getDate())}/${day.getFullYear()}`;
}

/** Phone-local date and time as the pickers show it: Jan 05, 2019 14:30. */
export function dateTimeText(date: Date): string {
  return (
    `${MONTHS[date.getMonth()]} ${two(date.getDate())}, ${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
