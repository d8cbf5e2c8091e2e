import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The destination search popover. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-autocomplete',
  template: `<page-stub pageTitle="Search Destination" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class AutocompletePage {}
