import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The profile editor. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-update-profile',
  template: `<page-stub pageTitle="Update Profile" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class UpdateProfile {}
