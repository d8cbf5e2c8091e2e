/*
 * Walks a user through a password reset, where each step sends one request and a good reply
 * reveals the next form. The visibility signals decide which form is shown, and show() switches
 * them together. The mobile number is stored when step 1 is submitted and goes out again with the
 * later requests, so the steps must run in order. A FormErrors object for each form turns
 * validator results into messages, fed by subscriptions that last from ngOnInit to ngOnDestroy.
 * Steps 1 and 2 share step(), while finish() handles the last reply, which can also lead to the
 * login page.
 */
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
import { AccountApi } from '../../base/api/account-api';
import { failureText, tell } from '../../base/failures';
import { FormErrors } from '../../base/formerrors';
import { isRecord } from '../../base/records';
import { ForgotPasswordRequest } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { RegexValidations } from '../../base/regexvalidations';
import { Overlays } from '../../platform/overlays';
import { FormField } from '../shared/form-field';

const MISMATCH = "password's doesn't match";

/**
 * The first two are controls of the reset form. 'correctPassword' has no control; it is a slot for
 * the mismatch message, which concerns both fields.
 */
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
  private readonly account = inject(AccountApi);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(NavigationService);

  /**
   * One of these three is true at a time. Change them through show(), which keeps that rule.
   */
  readonly showMobileNumberForm = signal(true);
  readonly showOtpForm = signal(false);
  readonly showResetPasswordForm = signal(false);

  /** The number of step 1, sent again by steps 2 and 3. */
  mobileNumber?: string;
  /**
   * These three hold the values last submitted, as opposed to what currently stands in the
   * controls.
   */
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

  /**
   * The inner keys are the names of validator errors, so a renamed error key needs the same change
   * here. The outer keys name the fields.
   */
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

  /**
   * Field initializers run from top to bottom, so the forms and message tables have to be declared
   * above the objects that receive them.
   */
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

  /**
   * Collects what ngOnInit subscribes to, so that ngOnDestroy can end it all.
   */
  private readonly watches: Subscription[] = [];

  ngOnInit(): void {
    // valueChanges doesn't emit the initial value. That is why otpEmpty starts as true, matching
    // the empty control, and follows the field only from the first change on.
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

  /**
   * An invalid number sends nothing and shows its message instead. Each call with a valid number
   * sends a request, even while an earlier one is pending.
   */
  generateOtp(): void {
    const control = this.mobileNumberForm.controls.mobileNumber;
    if (control.invalid) {
      this.isMobileNumberValidOnSubmit();
      return;
    }
    // Stored at submit time, so steps 2 and 3 name the number the code was requested for.
    this.mobileNumber = String(control.value);
    void this.step({ mobileNumber: this.mobileNumber }, () => this.show('otp'));
  }

  /**
   * An empty code returns silently, since the button is disabled in that case. Any other text is
   * sent unchanged, so '0042' keeps its zeros; checking it is left to the server.
   */
  verifyOtp(): void {
    const value = this.otpForm.controls.otpToken.value;
    if (value === null || value === '') return;
    this.otpToken = String(value);
    void this.step({ mobileNumber: this.mobileNumber as string, otpToken: this.otpToken }, () =>
      this.show('reset'),
    );
  }

  /**
   * Compares the two entries first and looks for an empty password second. 'Secret' with 'secret'
   * stops at the mismatch, while two empty fields are equal and stop at the second check. Only a
   * non-empty, matching pair reaches the server, and the confirmation itself isn't sent.
   */
  resetPassword(): void {
    const { password, confirmPassword } = this.resetPasswordForm.getRawValue();
    this.password = password ?? '';
    this.confirmPassword = confirmPassword ?? '';
    if (this.password !== this.confirmPassword) {
      // Replacing keeps a single message however often the button is tapped.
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

  /**
   * Sets all three signals on each call, so the form shown before is hidden in the same go.
   */
  private show(step: 'mobile' | 'otp' | 'reset'): void {
    this.showMobileNumberForm.set(step === 'mobile');
    this.showOtpForm.set(step === 'otp');
    this.showResetPasswordForm.set(step === 'reset');
  }

  /** Steps 1 and 2: a reply with statusCode 200 moves on. */
  private async step(body: ForgotPasswordRequest, next: () => void): Promise<void> {
    const r = await this.account.resetStep(body);
    // On failure the visible form and its entries stay, so the same step can be tried again.
    if (r.ok) next();
    else tell(this.overlays, r.failure.text);
  }

  /**
   * Reads two independent signs from the reply. statusCode 200 returns to the root page, and
   * message code 1007 resets the page to step 1, shows the text and opens the login page. A reply
   * with both does both, in that order; one with neither gives a toast only. A 200 without 1007
   * goes back without a word.
   */
  private async finish(body: ForgotPasswordRequest): Promise<void> {
    const r = await this.account.resetPassword(body);
    if (!r.ok) {
      tell(this.overlays, r.failure.text);
      return;
    }
    const reply = r.value;
    const done = reply['statusCode'] === 200;
    // Awaited so that the return to the root is finished before the login page is pushed on top of
    // it.
    if (done) await this.navigation.popToRoot();
    const status = reply['statusMessage'];
    // statusMessage may be absent or not an object, hence the check before its code is read.
    // Number() lets a code sent as the text '1007' count too.
    if (isRecord(status) && Number(status['code']) === 1007) {
      this.show('mobile');
      tell(this.overlays, failureText(reply));
      await this.navigation.push('LoginPage');
    } else if (!done) tell(this.overlays, failureText(reply));
  }
}
