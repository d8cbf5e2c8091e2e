import { ShareContent, ShareOutcome, ShareSheet } from './share';

export class FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[] = [];
  /** Makes the next shares fail, as a cancelled sheet does. */
  fail = false;
  /** How the next shares go: a sheet, the clipboard (a browser without one), or neither. */
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push({ ...content });
    if (this.fail) throw new Error('share cancelled');
    return this.outcome;
  }
}
