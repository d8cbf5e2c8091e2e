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
import { AppConstants } from '../../base/appconstants';
import { FormErrors } from '../../base/formerrors';
import { failureText } from '../../base/failures';
import { HttpService } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { OtpModalResult, SignupRequest, SignupResponse } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { RegexValidations } from '../../base/regexvalidations';
import { OverlayHandle } from '../../platform/overlays';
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
  private readonly http = inject(HttpService);
  private readonly session = inject(LocalStorageService);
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
    const overlay = this.session.showProgressBar();
    void overlay.present();
    if (this.signupForm.invalid) {
      void overlay.dismiss();
      if (this.signupForm.controls.mobileNumber.invalid) this.isMobileNumberValidOnSubmit();
      return;
    }
    void this.create(value, overlay);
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

  private async create(body: SignupRequest, overlay: OverlayHandle): Promise<void> {
    let reply: SignupResponse | null;
    try {
      reply = await this.http.httpPostPromise<SignupResponse | null>(
        AppConstants.Signup_User,
        body,
      );
    } catch (failure) {
      this.toast(failureText(failure));
      await overlay.dismiss();
      return;
    }
    // without the new id the OTP could never be checked
    if (reply?.statusCode !== 200 || typeof reply._id !== 'string' || reply._id === '') {
      await overlay.dismiss();
      this.toast(failureText(reply));
      return;
    }
    this.signupData = reply;
    this.presentOtpModal(reply);
    this.signupForm.reset();
    this.errors.clear();
    await overlay.dismiss();
  }

  private toast(message: string): void {
    void this.session.showToastMessage(message, 2000, 'bottom').present();
  }
}
