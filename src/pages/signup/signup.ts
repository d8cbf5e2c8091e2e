import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The first sign-up step. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-signup',
  template: `<page-stub pageTitle="Create a New Account" [params]="{ pageIndex: pageIndex() }" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class SignupPage {
  readonly pageIndex = input<number>();
}
