import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The map location picker. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-location-picker',
  template: `<page-stub pageTitle="Location Picker" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class LocationPickerPage {}
