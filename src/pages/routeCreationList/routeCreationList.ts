import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The route trips page. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-route-creation-list',
  template: `<page-stub pageTitle="Route List" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class RouteCreationList {}
