/**
 * Whether a page has entered: its `ionViewDidEnter` has run once. Before
 * that its element may stand outside the document or have no size, so a map
 * built then measures nothing; maps are built through `whenEntered`.
 */
export class PageEntry {
  private entered = false;
  private readonly waiting: (() => void)[] = [];

  get hasEntered(): boolean {
    return this.entered;
  }

  /** Runs `fn` once the page has entered: at once when it has. */
  whenEntered(fn: () => void): void {
    if (this.entered) fn();
    else this.waiting.push(fn);
  }

  /**
   * For a page that draws while it slides in: its `ionViewWillEnter`. Ionic
   * has attached and readied the page by then, at its size; only its
   * appearance animates after.
   */
  willEnter(): void {
    this.didEnter();
  }

  /** For the page's `ionViewDidEnter`. */
  didEnter(): void {
    this.entered = true;
    for (const fn of this.waiting.splice(0)) fn();
  }

  /** The page is gone: what still waits never runs. */
  cancel(): void {
    this.waiting.length = 0;
  }
}
