/*
 * Keeps requested package ids in call order and opens no store.
 */
import { AppStore } from './app-store';

export class FakeAppStore extends AppStore {
  readonly opened: string[] = [];

  async openStorePage(packageId: string): Promise<void> {
    this.opened.push(packageId);
  }
}
