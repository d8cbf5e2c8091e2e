/*
 * Runs each static check of RegexValidations over a table of values and compares the whole result:
 * null for a pass, or a record holding that check's one error key. The last test reaches a check
 * through an instance.
 */
import { FormControl } from '@angular/forms';
import { RegexValidations } from './regexvalidations';

/**
 * The control carries no validators of its own, so the result comes from the check alone; the cast
 * lets the tables pass null, undefined and numbers.
 */
const run = (check: (c: FormControl) => unknown, value: unknown) =>
  check(new FormControl(value as never));

describe('RegexValidations', () => {
  // A number passes because the value is turned into text first, while null and undefined test as
  // empty text. The pattern takes only the digits 0 to 9, so digits of another script fail.
  it.each([
    ['9876543210', true],
    ['0000000000', true],
    ['987654321', false],
    ['98765432101', false],
    ['+919876543210', false],
    ['+98765432', false],
    ['98765 43210', false],
    ['98765-43210', false],
    [' 9876543210', false],
    ['9876543210 ', false],
    ['٩٨٧٦٥٤٣٢١٠', false],
    ['98765abcde', false],
    ['', false],
    [null, false],
    [undefined, false],
    [9876543210, true],
  ])('validateMobileNumber(%j) passes: %s', (value, ok) => {
    expect(run(RegexValidations.validateMobileNumber, value)).toEqual(
      ok ? null : { invalidMobileNumber: true },
    );
  });

  it.each([
    ['560001', true],
    ['56000', false],
    ['5600011', false],
    ['56 001', false],
    ['', false],
    [null, false],
  ])('validatePincode(%j) passes: %s', (value, ok) => {
    expect(run(RegexValidations.validatePincode, value)).toEqual(
      ok ? null : { invalidPincode: true },
    );
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
    [undefined, false],
  ])('validateOtpCode(%j) passes: %s', (value, ok) => {
    expect(run(RegexValidations.validateOtpCode, value)).toEqual(
      ok ? null : { invalidOTPNumber: true },
    );
  });

  it.each([
    ['asha@mail.com', true],
    ['a_1@b_2.c3', true],
    ['ASHA99@Example.IN', true],
    ['a.b@mail.com', false],
    ['a@mail.co.in', false],
    ['a@mail', false],
    ['a-b@mail.com', false],
    ['a+b@mail.com', false],
    ['a@ma-il.com', false],
    ['ä@mail.com', false],
    ['@mail.com', false],
    ['a@.com', false],
    ['a@mail.', false],
    [' a@mail.com', false],
    ['', false],
    [null, false],
  ])('validateEmailId(%j) passes: %s', (value, ok) => {
    expect(run(RegexValidations.validateEmailId, value)).toEqual(
      ok ? null : { invalidEmailId: true },
    );
  });

  it('offers the same checks on the instance', () => {
    const v = new RegexValidations();
    expect(run(v.validateMobileNumber, '123')).toEqual({ invalidMobileNumber: true });
  });
});
