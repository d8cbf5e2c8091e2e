/*
 * Makes the standalone forgot-password page available through an NgModule and provides its deep
 * link under the path 'forgotpassword'.
 */
import { NgModule } from '@angular/core';
import { provideDeepLink } from '../../app/deeplinks';
import { ForgotpasswordPage } from './forgotpassword';

@NgModule({
  imports: [ForgotpasswordPage],
  exports: [ForgotpasswordPage],
  providers: [provideDeepLink(ForgotpasswordPage, 'ForgotpasswordPage', 'forgotpassword')],
})
export class ForgotpasswordPageModule {}
