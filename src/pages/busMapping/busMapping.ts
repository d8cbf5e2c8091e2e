import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The bus-to-trip mapping page. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-bus-mapping',
  template: `<page-stub pageTitle="Bus / Trip Creation" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class BusMapping {}
