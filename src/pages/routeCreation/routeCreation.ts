import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The new route trip page. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-route-creation',
  template: `<page-stub pageTitle="Trip Creation" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class RouteCreation {}
