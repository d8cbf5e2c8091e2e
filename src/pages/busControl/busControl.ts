import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The school's bus trips. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-bus-control',
  template: `<page-stub pageTitle="Stop Trips &amp; Send Message" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class BusControl {}
