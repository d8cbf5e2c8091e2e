/*
 * Hands the OTP dialog to importing modules and registers it through `provideDeepLink` as
 * `otp-modal`.
 */
import { NgModule } from '@angular/core';
import { provideDeepLink } from '../../app/deeplinks';
import { OtpModalPage } from './otp-modal';

@NgModule({
  imports: [OtpModalPage],
  exports: [OtpModalPage],
  providers: [provideDeepLink(OtpModalPage, 'OtpModalPage', 'otp-modal')],
})
export class OtpModalPageModule {}
