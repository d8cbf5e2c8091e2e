import { NgModule } from '@angular/core';
import { provideDeepLink } from '../../app/deeplinks';
import { SignupPage } from './signup';

@NgModule({
  imports: [SignupPage],
  exports: [SignupPage],
  providers: [provideDeepLink(SignupPage, 'SignupPage', 'signup')],
})
export class SignupPageModule {}
