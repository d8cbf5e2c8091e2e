import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AppConstants } from '../../base/appconstants';
import { PageStub } from '../shared/page-stub';

/** The contact page: a call button and a message form. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-contact-us',
  template: `<page-stub [pageTitle]="title" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class ContactUs {
  protected readonly title = 'Contact Us : ' + AppConstants.settings.salesNumber;
}
