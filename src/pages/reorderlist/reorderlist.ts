import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The stop editor. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-reorder-list',
  template: `<page-stub pageTitle="Reorder Stops" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class ReorderList {}
