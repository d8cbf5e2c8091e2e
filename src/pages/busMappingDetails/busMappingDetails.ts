import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** One trip's mapping page. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-bus-mapping-details',
  template: `<page-stub pageTitle="Edit Bus / Trip Mapping" [params]="{ trip: trip() }" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class BusMappingDetails {
  readonly trip = input<Record<string, unknown>>();
}
