/*
 * Counts the calls to hide; the screen shows until the first one.
 */
import { Splash } from './splash-screen';

export class FakeSplash extends Splash {
  hidden = 0;

  get showing(): boolean {
    return this.hidden === 0;
  }

  hide(): void {
    this.hidden++;
  }
}
