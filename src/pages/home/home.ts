import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AssignedRole, DashBoardView, UserData } from '../../base/models';
import { SideMenu } from '../../base/sidemenu';
import { PageStub } from '../shared/page-stub';

/** The dashboard: every vehicle of the account on a map and in a list. A placeholder frame until the page itself is built. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStub],
})
export class HomePage {
  readonly userData = input<UserData>();
  readonly userToken = input<string>();
  readonly assignedRole = input<AssignedRole>();
  readonly emailId = input<string>();
  readonly loginResponse = input<DashBoardView>();

  constructor() {
    inject(SideMenu).enable(true);
  }
}
