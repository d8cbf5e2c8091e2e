import { Injectable, signal } from '@angular/core';

/** Whether the app's side menu can be opened; the shell binds it, pages switch it. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  readonly enabled = signal(false);

  enable(flag: boolean): void {
    this.enabled.set(flag);
  }
}
