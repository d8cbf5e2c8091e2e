import { Injectable } from '@angular/core';
import { AbstractControl, ValidationErrors } from '@angular/forms';

const TEN_DIGITS = /^[0-9]{10}$/;
const SIX_DIGITS = /^[0-9]{6}$/;
const EMAIL = /^[A-Za-z0-9_]+@[A-Za-z0-9_]+\.[A-Za-z0-9_]+$/;

/** The whole value, as text; a missing value tests as empty text. */
function text(control: AbstractControl): string {
  const v: unknown = control.value;
  return v === null || v === undefined ? '' : String(v);
}

function check(pattern: RegExp, key: string) {
  return (control: AbstractControl): ValidationErrors | null =>
    pattern.test(text(control)) ? null : { [key]: true };
}

/**
 * Field validators for the pattern checks of the app's forms. Each returns
 * null or an error record with one key; the forms own the messages.
 */
@Injectable({ providedIn: 'root' })
export class RegexValidations {
  static readonly validateMobileNumber = check(TEN_DIGITS, 'invalidMobileNumber');
  static readonly validatePincode = check(SIX_DIGITS, 'invalidPincode');
  static readonly validateOtpCode = check(SIX_DIGITS, 'invalidOTPNumber');
  static readonly validateEmailId = check(EMAIL, 'invalidEmailId');

  validateMobileNumber = RegexValidations.validateMobileNumber;
  validatePincode = RegexValidations.validatePincode;
  validateOtpCode = RegexValidations.validateOtpCode;
  validateEmailId = RegexValidations.validateEmailId;
}

/** The error keys of the pattern checks: held back while the user types. */
export const PATTERN_KEYS: readonly string[] = [
  'invalidMobileNumber',
  'invalidEmailId',
  'invalidPincode',
  'invalidOTPNumber',
];
