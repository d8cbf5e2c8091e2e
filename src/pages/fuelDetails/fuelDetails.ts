import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The fuel summary page. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-fuel-details',
  template: `<page-stub pageTitle="Fuel Summary" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class FuelDetails {}
