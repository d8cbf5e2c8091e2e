import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The password reset page. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-forgotpassword',
  template: `<page-stub pageTitle="Reset Password" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class ForgotpasswordPage {}
