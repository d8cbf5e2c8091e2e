/*
 * Keeps the style asked for; it is undefined until then.
 */
import { AppStatusBar } from './status-bar';

export class FakeStatusBar extends AppStatusBar {
  style?: 'light-content';

  async styleLightContent(): Promise<void> {
    this.style = 'light-content';
  }
}
