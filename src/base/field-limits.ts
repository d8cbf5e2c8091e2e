/**
 * The longest texts the tracking server takes in the forms' fields; a longer
 * one is refused (400, code 1000). The forms check them first.
 */
export const FIELD_LIMITS = {
  groupName: 200,
  assigneeMobile: 20,
  mailAddress: 254,
  routeTripName: 200,
  busTripText: 200,
  contactMessage: 2000,
} as const;

/** The refusal of a text over its limit, in the words the server uses too. */
export function tooLongText(what: string, max: number): string {
  return `${what} can have at most ${max} characters`;
}

/** The refusal text when `text` is over `max`, or no value. */
export function lengthRefusal(text: string, what: string, max: number): string | undefined {
  return text.length > max ? tooLongText(what, max) : undefined;
}
