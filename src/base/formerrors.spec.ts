import { FormControl, FormGroup, Validators } from '@angular/forms';
import { FormErrors } from './formerrors';
import { RegexValidations } from './regexvalidations';

/** A form shaped like the account pages': a nested field with a pattern check. */
function profileForm() {
  const form = new FormGroup({
    name: new FormControl('', Validators.required),
    address: new FormGroup({
      pinCode: new FormControl('', [Validators.required, RegexValidations.validatePincode]),
    }),
  });
  const errors = new FormErrors(form, {
    name: { required: 'Name is required.' },
    'address.pinCode': {
      required: 'Pincode is required.',
      invalidPincode: 'Please enter 6 digit pincode',
    },
  });
  errors.watch();
  return { form, errors };
}

/** As the user types: the control turns dirty before its value changes. */
function type(control: FormControl, value: string) {
  control.markAsDirty();
  control.setValue(value);
}

describe('FormErrors', () => {
  it('shows only edited fields while typing, and never their pattern messages', () => {
    const { form, errors } = profileForm();
    const pin = form.get('address.pinCode') as FormControl;
    form.get('name')!.setValue('');
    expect(errors.formErrors()).toEqual({ name: [], 'address.pinCode': [] });
    type(pin, '56');
    expect(errors.formErrors()['address.pinCode']).toEqual([]);
    type(pin, '');
    expect(errors.formErrors()['address.pinCode']).toEqual(['Pincode is required.']);
  });

  it('adds the pattern message on submit only to an empty list, until the next change', () => {
    const { form, errors } = profileForm();
    const pin = form.get('address.pinCode') as FormControl;
    errors.addPatternOnSubmit('address.pinCode');
    expect(errors.formErrors()['address.pinCode']).toEqual(['Please enter 6 digit pincode']);
    errors.addPatternOnSubmit('address.pinCode');
    expect(errors.formErrors()['address.pinCode']).toEqual(['Please enter 6 digit pincode']);
    type(form.get('name') as FormControl, 'A');
    expect(errors.formErrors()['address.pinCode']).toEqual([]);

    type(pin, '');
    errors.addPatternOnSubmit('address.pinCode');
    expect(errors.formErrors()['address.pinCode']).toEqual(['Pincode is required.']);

    type(pin, '560001');
    errors.addPatternOnSubmit('address.pinCode');
    expect(errors.formErrors()['address.pinCode']).toEqual([]);
  });
});
