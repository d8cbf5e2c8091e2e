import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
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
import { failureText } from '../../base/failures';
import { FormErrors } from '../../base/formerrors';
import { GENERIC_FAILURE, HttpService, StatusMessage } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { ForgotPasswordRequest } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { RegexValidations } from '../../base/regexvalidations';
import { FormField } from '../shared/form-field';

const MISMATCH = "password's doesn't match";

interface ResetReply {
  statusCode?: number;
  statusMessage?: Partial<StatusMessage> | null;
}

type ResetField = 'password' | 'confirmPassword' | 'correctPassword';

/** Sets a new password in three steps: mobile number, OTP, new password. No overlay. */
@Component({
  selector: 'page-forgotpassword',
  templateUrl: 'forgotpassword.html',
  styleUrl: 'forgotpassword.scss',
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
export class ForgotpasswordPage implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly session = inject(LocalStorageService);
  private readonly navigation = inject(NavigationService);

  readonly showMobileNumberForm = signal(true);
  readonly showOtpForm = signal(false);
  readonly showResetPasswordForm = signal(false);

  /** The number of step 1, sent again by steps 2 and 3. */
  mobileNumber?: string;
  otpToken?: string;
  password?: string;
  confirmPassword?: string;

  readonly mobileNumberForm = new FormGroup({
    mobileNumber: new FormControl<string | null>('', [
      Validators.required,
      RegexValidations.validateMobileNumber,
    ]),
  });
  readonly otpForm = new FormGroup({
    otpToken: new FormControl<string | null>('', Validators.required),
  });
  readonly resetPasswordForm = new FormGroup({
    password: new FormControl<string | null>('', Validators.required),
    confirmPassword: new FormControl<string | null>('', Validators.required),
  });

  readonly validationMessagesForForgotPwd = {
    mobileNumber: {
      required: 'Mobile number is required.',
      invalidMobileNumber: 'Please enter valid Mobile Number',
    },
  };
  readonly validationMessagesForOtp = { otpToken: { required: 'Otp is required.' } };
  readonly validationMessagesForReset: Record<ResetField, Record<string, string>> = {
    password: { required: 'password is required.' },
    confirmPassword: { required: 'Confirm password is required' },
    correctPassword: { correct: MISMATCH },
  };

  private readonly forgotErrors = new FormErrors<'mobileNumber'>(
    this.mobileNumberForm,
    this.validationMessagesForForgotPwd,
  );
  private readonly otpErrors = new FormErrors<'otpToken'>(
    this.otpForm,
    this.validationMessagesForOtp,
  );
  private readonly resetErrors = new FormErrors<ResetField>(
    this.resetPasswordForm,
    this.validationMessagesForReset,
  );
  readonly formErrorsForForgotPwd = this.forgotErrors.formErrors;
  readonly formErrorsForOtp = this.otpErrors.formErrors;
  readonly formErrorsForReset = this.resetErrors.formErrors;

  /** Step 2's "Enter" waits for a code. */
  readonly otpEmpty = signal(true);

  private readonly watches: Subscription[] = [];

  ngOnInit(): void {
    this.watches.push(
      this.forgotErrors.watch(),
      this.otpErrors.watch(),
      this.resetErrors.watch(),
      this.otpForm.controls.otpToken.valueChanges.subscribe((v) =>
        this.otpEmpty.set(v === null || v === ''),
      ),
    );
  }

  ngOnDestroy(): void {
    for (const w of this.watches) w.unsubscribe();
  }

  isMobileNumberValidOnSubmit(): void {
    this.forgotErrors.addPatternOnSubmit('mobileNumber');
  }

  generateOtp(): void {
    const control = this.mobileNumberForm.controls.mobileNumber;
    if (control.invalid) {
      this.isMobileNumberValidOnSubmit();
      return;
    }
    this.mobileNumber = String(control.value);
    void this.step({ mobileNumber: this.mobileNumber }, () => this.show('otp'));
  }

  verifyOtp(): void {
    const value = this.otpForm.controls.otpToken.value;
    if (value === null || value === '') return;
    this.otpToken = String(value);
    void this.step({ mobileNumber: this.mobileNumber as string, otpToken: this.otpToken }, () =>
      this.show('reset'),
    );
  }

  resetPassword(): void {
    const { password, confirmPassword } = this.resetPasswordForm.getRawValue();
    this.password = password ?? '';
    this.confirmPassword = confirmPassword ?? '';
    if (this.password !== this.confirmPassword) {
      this.resetErrors.replace('correctPassword', [MISMATCH]);
      return;
    }
    // an empty new password would lock the account out
    if (this.password === '') {
      this.resetErrors.replace('password', ['password is required.']);
      return;
    }
    void this.finish({ mobileNumber: this.mobileNumber as string, password: this.password });
  }

  private show(step: 'mobile' | 'otp' | 'reset'): void {
    this.showMobileNumberForm.set(step === 'mobile');
    this.showOtpForm.set(step === 'otp');
    this.showResetPasswordForm.set(step === 'reset');
  }

  /** Steps 1 and 2: a reply with statusCode 200 moves on. */
  private async step(body: ForgotPasswordRequest, next: () => void): Promise<void> {
    let reply: ResetReply | null;
    try {
      reply = await this.http.httpPostPromise<ResetReply | null>(
        AppConstants.forgot_password,
        body,
      );
    } catch (failure) {
      this.showFailure(failure);
      return;
    }
    if (reply?.statusCode === 200) next();
    else this.toast(failureText(reply));
  }

  private async finish(body: ForgotPasswordRequest): Promise<void> {
    let reply: ResetReply | null;
    try {
      reply = await this.http.httpPostPromise<ResetReply | null>(
        AppConstants.forgot_password,
        body,
      );
    } catch (failure) {
      this.showFailure(failure);
      return;
    }
    if (!reply || typeof reply !== 'object') {
      this.toast(GENERIC_FAILURE);
      return;
    }
    const done = reply.statusCode === 200;
    if (done) await this.navigation.popToRoot();
    const status = reply.statusMessage;
    if (status && typeof status === 'object' && Number(status.code) === 1007) {
      this.show('mobile');
      this.toast(failureText(reply));
      await this.navigation.push('LoginPage');
    } else if (!done) this.toast(failureText(reply));
  }

  /** The server's message for any refusal, else the generic text. */
  private showFailure(failure: unknown): void {
    this.toast(failureText(failure));
  }

  private toast(message: string): void {
    void this.session.showToastMessage(message, 2000, 'bottom').present();
  }
}
