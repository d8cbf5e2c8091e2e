import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PageStub } from '../shared/page-stub';

/** The AC-usage vehicle picker. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-ac-usage',
  template: `<page-stub pageTitle="AC Usage" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class ACUsagePage {}
