import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The notification controls page. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-controls',
  template: `<page-stub pageTitle="Notification Controls" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class ControlsPage {}
