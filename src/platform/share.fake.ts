import { ShareContent, ShareSheet } from './share';

export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  /** Makes the next shares fail, as a cancelled sheet does. */
  fail = false;

  async share(content: ShareContent): Promise<void> {
    this.shared.push({ ...content });
    if (this.fail) throw new Error('share cancelled');
  }
}
