import type { PageRef } from '../../app/pages';
import { SmallDialog, SmallDialogHandle, SmallDialogOptions } from './small-dialog';

/** One dialog made through the fake; tests close it as the user or the content would. */
export class FakeDialog<R = unknown> implements SmallDialogHandle<R> {
  presented = false;
  closed = false;
  private resolve!: (r: R | undefined) => void;
  private readonly done = new Promise<R | undefined>((r) => (this.resolve = r));

  constructor(
    readonly component: PageRef,
    readonly data: Record<string, unknown>,
    readonly options: SmallDialogOptions,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  onDidDismiss(): Promise<R | undefined> {
    return this.done;
  }

  /** The content closes the dialog with its result. */
  close(result: R): void {
    this.finish(result);
  }

  /** A tap on the backdrop, when the dialog allows it. */
  tapBackdrop(): void {
    if (this.options.backdropDismiss ?? true) this.finish(undefined);
  }

  private finish(result: R | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.resolve(result);
  }
}

export class FakeSmallDialog extends SmallDialog {
  readonly made: FakeDialog[] = [];

  create<R>(
    component: PageRef,
    data: Record<string, unknown>,
    options: SmallDialogOptions = {},
  ): FakeDialog<R> {
    const d = new FakeDialog<R>(component, data, options);
    this.made.push(d as FakeDialog);
    return d;
  }

  last(): FakeDialog | undefined {
    return this.made[this.made.length - 1];
  }
}
