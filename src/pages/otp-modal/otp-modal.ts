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
import { AppConstants, seg } from '../../base/appconstants';
import { failureText } from '../../base/failures';
import { FormErrors } from '../../base/formerrors';
import { HttpService, statusMessageOf } from '../../base/http.service';
import { LocalStorageService } from '../../base/localstorageservice';
import { OtpModalResult, SignupOtpRequest, SignupResponse } from '../../base/models';
import { RegexValidations } from '../../base/regexvalidations';
import { OverlayHandle } from '../../platform/overlays';
import { injectDialogClose } from '../shared/small-dialog';

interface StatusReply {
  statusCode?: number;
}

/** Sign-up, second step: the one-time password sent to the new number, in the small dialog. */
@Component({
  selector: 'page-otp-modal',
  templateUrl: 'otp-modal.html',
  styleUrl: 'otp-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton],
})
export class OtpModalPage implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly session = inject(LocalStorageService);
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

  isOtpCodeValidOnSubmit(): void {
    this.errors.addPatternOnSubmit('otp');
  }

  submitOtp(): void {
    if (this.accepted) return;
    if (this.otpForm.invalid) {
      this.isOtpCodeValidOnSubmit();
      return;
    }
    const body: SignupOtpRequest = {
      otpToken: String(this.otpForm.controls.otp.value),
      userId: this.signupData()?._id,
    };
    const overlay = this.session.showProgressBar();
    void overlay.present();
    void this.check(body, overlay);
  }

  resendOtp(): void {
    const overlay = this.session.showProgressBar();
    void overlay.present();
    void this.resend(overlay);
  }

  private async check(body: SignupOtpRequest, overlay: OverlayHandle): Promise<void> {
    let reply: StatusReply | null;
    try {
      reply = await this.http.httpPostPromise<StatusReply | null>(AppConstants.Signup_User, body);
    } catch (failure) {
      await overlay.dismiss();
      // a wrong code is said under the field; every other refusal in a toast, never empty
      const code = statusMessageOf(failure)?.code;
      if (code === 1008) this.errors.append('otp', failureText(failure));
      else this.toast(failureText(failure), code === 3000 ? 3000 : 2000);
      return;
    }
    await overlay.dismiss();
    if (this.accepted) return;
    if (reply?.statusCode !== 200) {
      this.toast(failureText(reply), 2000);
      return;
    }
    this.accepted = true;
    await this.close({ success: true });
  }

  private toast(message: string, duration: number): void {
    void this.session.showToastMessage(message, duration, 'bottom').present();
  }

  private async resend(overlay: OverlayHandle): Promise<void> {
    const id = this.signupData()?._id;
    let reply: unknown = null;
    try {
      if (typeof id === 'string' && id !== '') {
        reply = await this.http.httpGetPromise<StatusReply | null>(
          AppConstants.resend_otp + seg(id),
        );
      }
    } catch (failure) {
      reply = failure;
    }
    await overlay.dismiss();
    // a failed resend leaves the dialog as it was, and says so
    if ((reply as StatusReply | null)?.statusCode !== 200) {
      this.toast(failureText(reply), 2000);
      return;
    }
    this.errors.replace('otp', []);
    this.resendOtpSuccess.set(true);
  }
}
