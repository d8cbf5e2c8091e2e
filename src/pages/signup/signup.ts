import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { AccountApi } from '../../base/api/account-api';
import { FormErrors } from '../../base/formerrors';
import { tell } from '../../base/failures';
import { PLEASE_WAIT } from '../../base/localstorageservice';
import { OtpModalResult, SignupRequest, SignupResponse } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { RegexValidations } from '../../base/regexvalidations';
import { Overlays } from '../../platform/overlays';
import { FormField } from '../shared/form-field';
import { SmallDialog } from '../shared/small-dialog';

type SignupField = 'mobileNumber' | 'emailId' | 'password';

/** Sign-up, first step: the account's number, password and e-mail; the server sends an OTP. */
@Component({
  selector: 'page-signup',
  templateUrl: 'signup.html',
  styleUrl: 'signup.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    FormField,
  ],
})
export class SignupPage implements OnInit, OnDestroy {
  private readonly account = inject(AccountApi);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);
  private readonly dialogs = inject(SmallDialog);

  /** Handed over by the login page; not read. */
  readonly pageIndex = input<number>();

  readonly signupForm = new FormGroup({
    mobileNumber: new FormControl<string | null>('', [
      Validators.required,
      RegexValidations.validateMobileNumber,
    ]),
    password: new FormControl<string | null>('', Validators.required),
    emailId: new FormControl<string | null>(''),
  });

  readonly validationMessages: Record<SignupField, Record<string, string>> = {
    mobileNumber: {
      required: 'Mobile Number is required.',
      invalidMobileNumber: 'Please enter valid Mobile Number',
    },
    emailId: {},
    password: { required: 'password is required.' },
  };

  private readonly errors = new FormErrors<SignupField>(this.signupForm, this.validationMessages);
  readonly formErrors = this.errors.formErrors;

  /** The reply of the last successful creation. */
  signupData?: SignupResponse;

  private formWatch?: Subscription;

  ngOnInit(): void {
    this.formWatch = this.errors.watch();
  }

  ngOnDestroy(): void {
    this.formWatch?.unsubscribe();
  }

  onValueChanged(): void {
    this.errors.onValueChanged();
  }

  isMobileNumberValidOnSubmit(): void {
    this.errors.addPatternOnSubmit('mobileNumber');
  }

  generateOtp(value: SignupRequest = this.signupForm.getRawValue()): void {
    if (this.signupForm.invalid) {
      // the overlay flashes for a form that goes nowhere
      void this.overlays.whileLoading(PLEASE_WAIT, async () => undefined);
      if (this.signupForm.controls.mobileNumber.invalid) this.isMobileNumberValidOnSubmit();
      return;
    }
    void this.create(value);
  }

  /** Opens the OTP dialog for this creation; an accepted code leads to the profile step. */
  presentOtpModal(signupData: SignupResponse): void {
    const dialog = this.dialogs.create<OtpModalResult>(
      'OtpModalPage',
      { signupData },
      { cssClass: 'my-modal', backdropDismiss: true },
    );
    void dialog.present();
    void dialog.onDidDismiss().then((result) => {
      if (result?.success !== true) return;
      void this.navigation.push('SignupProfile', { signup: { userId: signupData._id } });
    });
  }

  private async create(body: SignupRequest): Promise<void> {
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () => this.account.createUser(body));
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    this.signupData = r.value;
    this.presentOtpModal(r.value);
    this.signupForm.reset();
    this.errors.clear();
  }
}
