/*
 * Checks a one-time password with the server and closes the dialog with `{ success: true }` once
 * it is accepted. `submitOtp` validates locally before handing over to `check`, while `resendOtp`
 * goes straight to `resend`; both requests run under the loading overlay. Refusals end in
 * `formErrors` or in a toast. Edits pass through `onValueChanged`, which drops the resend notice
 * and refreshes the messages.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { Subscription } from 'rxjs';
import { AccountApi } from '../../base/api/account-api';
import { tell } from '../../base/failures';
import { FormErrors } from '../../base/formerrors';
import { PLEASE_WAIT } from '../../base/localstorageservice';
import { OtpModalResult, SignupOtpRequest, SignupResponse } from '../../base/models';
import { RegexValidations } from '../../base/regexvalidations';
import { Overlays } from '../../platform/overlays';
import { injectDialogClose } from '../shared/small-dialog';

/** Sign-up, second step: the one-time password sent to the new number, in the small dialog. */
@Component({
  selector: 'page-otp-modal',
  templateUrl: 'otp-modal.html',
  styleUrl: 'otp-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton],
})
export class OtpModalPage implements OnInit, OnDestroy {
  private readonly account = inject(AccountApi);
  private readonly overlays = inject(Overlays);
  private readonly close = injectDialogClose<OtpModalResult>();

  /** The creation step's reply; its `_id` is the new user's id. */
  readonly signupData = input<SignupResponse>();

  readonly otpForm = new FormGroup({
    otp: new FormControl<string | null>('', [
      Validators.required,
      RegexValidations.validateOtpCode,
    ]),
  });

  readonly validationMessages = {
    otp: { required: 'OTP is required.', invalidOTPNumber: 'Please enter correct OTP.' },
  };

  private readonly errors = new FormErrors<'otp'>(this.otpForm, this.validationMessages);
  readonly formErrors = this.errors.formErrors;

  readonly resendOtpSuccess = signal(false);
  readonly resendOtpMessage = 'OTP has been sent';

  private formWatch?: Subscription;
  /**
   * Set by the first good reply and not reset, so the dialog reports success once.
   */
  private accepted = false;

  ngOnInit(): void {
    this.formWatch = this.otpForm.valueChanges.subscribe(() => this.onValueChanged());
  }

  ngOnDestroy(): void {
    this.formWatch?.unsubscribe();
  }

  onValueChanged(): void {
    this.resendOtpSuccess.set(false);
    this.errors.onValueChanged();
  }

  /**
   * Returns nothing despite its name: it adds the pattern message, which typing alone does not
   * show.
   */
  isOtpCodeValidOnSubmit(): void {
    this.errors.addPatternOnSubmit('otp');
  }

  submitOtp(): void {
    if (this.accepted) return;
    if (this.otpForm.invalid) {
      this.isOtpCodeValidOnSubmit();
      return;
    }
    // `String` keeps the code as text, so `012345` does not lose its zero.
    const body: SignupOtpRequest = {
      otpToken: String(this.otpForm.controls.otp.value),
      userId: this.signupData()?._id,
    };
    void this.check(body);
  }

  resendOtp(): void {
    void this.resend();
  }

  private async check(body: SignupOtpRequest): Promise<void> {
    const r = await this.overlays.whileLoading(PLEASE_WAIT, () =>
      this.account.checkSignupOtp(body),
    );
    if (!r.ok) {
      // a wrong code is said under the field; every other refusal in a toast, never empty
      const { code, status, text } = r.failure;
      // The server's code counts only when the failure carries a status. With status 400, code
      // 1008 goes under the field and code 3000 gives a 3000 ms toast; without a status both give
      // a 2000 ms toast.
      const failedReply = status !== undefined;
      if (failedReply && code === 1008) this.errors.append('otp', text);
      else tell(this.overlays, text, failedReply && code === 3000 ? 3000 : 2000);
      return;
    }
    // Two submits may overlap, since `submitOtp` does not look for a pending check; the second
    // good reply ends here.
    if (this.accepted) return;
    this.accepted = true;
    await this.close({ success: true });
  }

  private async resend(): Promise<void> {
    const id = this.signupData()?._id;
    // Without a non-empty string id no request is sent and `r` is undefined, which takes the
    // failure branch below, so the notice cannot claim a code was sent.
    const r = await this.overlays.whileLoading(PLEASE_WAIT, async () =>
      typeof id === 'string' && id !== '' ? this.account.resendOtp(id) : undefined,
    );
    // a failed resend leaves the dialog as it was, and says so
    if (!r?.ok) {
      tell(this.overlays, r?.failure.text ?? '');
      return;
    }
    // The typed code stays in place, so no edit fires and the old messages have to be emptied
    // here.
    this.errors.replace('otp', []);
    this.resendOtpSuccess.set(true);
  }
}
