import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { FormErrorLists, ValidationMessages } from '../../base/formerrors';
import { RegexValidations } from '../../base/regexvalidations';

/** Sign-up's last step or the signed-in user's editor. */
export type ProfileMode = 'signup' | 'edit';

export type ProfileField =
  | 'name'
  | 'cType'
  | 'noOfVehicles'
  | 'address.area'
  | 'address.city'
  | 'address.state'
  | 'address.pinCode'
  | 'emailId';

/** The customer types: shown text and value. */
export const CUSTOMER_TYPES: readonly { text: string; value: string }[] = [
  { text: 'Individual', value: 'General' },
  { text: 'Business', value: 'Business' },
  { text: 'Others', value: 'Others' },
];

function text(validators: ValidatorFn[]) {
  return new FormControl<string | null>('', validators);
}

/** The profile form, its keys in the order the server reads them; the e-mail only in the editor. */
export function buildProfileForm(mode: ProfileMode) {
  return new FormGroup({
    name: text([Validators.required]),
    cType: text([Validators.required]),
    noOfVehicles: new FormControl<number | string | null>(null, Validators.required),
    startStopNotification: new FormControl<boolean | null | undefined>(mode === 'signup'),
    address: new FormGroup({
      area: text([Validators.required]),
      city: text([Validators.required]),
      state: text([Validators.required]),
      pinCode: text([Validators.required, RegexValidations.validatePincode]),
    }),
    ...(mode === 'edit'
      ? { emailId: text([Validators.required, RegexValidations.validateEmailId]) }
      : {}),
  }) as ProfileForm;
}

export type ProfileForm = FormGroup<{
  name: FormControl<string | null>;
  cType: FormControl<string | null>;
  noOfVehicles: FormControl<number | string | null>;
  startStopNotification: FormControl<boolean | null | undefined>;
  address: FormGroup<{
    area: FormControl<string | null>;
    city: FormControl<string | null>;
    state: FormControl<string | null>;
    pinCode: FormControl<string | null>;
  }>;
  emailId?: FormControl<string | null>;
}>;

export function profileMessages(mode: ProfileMode): ValidationMessages<ProfileField> {
  const messages: ValidationMessages<ProfileField> = {
    name: { required: 'Name is required.' },
    cType: { required: 'Customer type is required.' },
    noOfVehicles: {
      required: mode === 'signup' ? 'No of vehicles  is required.' : 'No of vehicles is required.',
    },
    'address.area': { required: 'Area is required.' },
    'address.city': { required: 'City is required.' },
    'address.state': { required: 'State is required.' },
    'address.pinCode': {
      required: 'Pincode is required.',
      invalidPincode: 'Please enter 6 digit pincode',
    },
    emailId: {
      required: 'Email Id is required.',
      invalidEmailId: 'Please enter correct Email',
    },
  };
  if (mode === 'signup') delete (messages as Partial<typeof messages>).emailId;
  return messages;
}

/** The fields and the submit button that the sign-up step and the editor share. */
@Component({
  selector: 'app-profile-form',
  templateUrl: 'profile-form.html',
  styles: `
    .form-error {
      color: #f00;
      font-size: 13px;
      margin: 4px 16px 0;
    }
    .save-button {
      margin: 20px 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
  ],
})
export class ProfileFields {
  readonly form = input.required<ProfileForm>();
  readonly mode = input.required<ProfileMode>();
  readonly errors = input.required<FormErrorLists<ProfileField>>();
  /** "Update Profile" was tapped. */
  readonly save = output<void>();

  protected readonly customerTypes = CUSTOMER_TYPES;
}
