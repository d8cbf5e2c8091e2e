import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The profile step of sign-up. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-signup-profile',
  template: `<page-stub pageTitle="Profile" [params]="{ signup: signup() }" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class SignupProfile {
  readonly signup = input<Record<string, unknown>>();
}
