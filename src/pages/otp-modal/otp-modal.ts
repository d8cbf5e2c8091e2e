import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The one-time-password dialog of sign-up. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-otp-modal',
  template: `<page-stub pageTitle="Verify OTP" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class OtpModalPage {}
