/*
 * Replaces the real overlays in tests with plain objects that draw nothing. FakeOverlays records
 * each overlay at creation, and the code under test presents and dismisses it through the usual
 * handle. A test finds it again by kind, reads its flags and texts, and plays the user by tapping
 * a button or the backdrop. All ways of closing meet in dismiss, which settles the promise behind
 * onDidDismiss.
 */
import {
  AlertButton,
  AlertOptions,
  LoadingOptions,
  OverlayHandle,
  OverlayResult,
  Overlays,
  ToastOptions,
} from './overlays';

export type FakeOverlayKind = 'loading' | 'toast' | 'alert';

/** One overlay made through the fake; tests read its state and tap its buttons. */
export class FakeOverlay implements OverlayHandle {
  presented = false;
  dismissed = false;
  /**
   * Declared before `done`, whose initializer assigns it; a field declared after that could be
   * reset to undefined.
   */
  private resolve!: (r: OverlayResult) => void;
  private readonly done = new Promise<OverlayResult>((r) => (this.resolve = r));

  constructor(
    readonly kind: FakeOverlayKind,
    readonly options: LoadingOptions | ToastOptions | AlertOptions,
  ) {}

  get message(): string | undefined {
    return (this.options as { message?: string }).message;
  }

  get header(): string | undefined {
    return (this.options as AlertOptions).header;
  }

  /** Open: presented and not dismissed. */
  get open(): boolean {
    return this.presented && !this.dismissed;
  }

  async present(): Promise<void> {
    // An overlay dismissed before it was presented stays hidden, as with LazyOverlay.
    if (!this.dismissed) this.presented = true;
  }

  async dismiss(role?: string): Promise<void> {
    // The first dismissal wins: a later one neither changes the role nor resolves again.
    if (this.dismissed) return;
    this.dismissed = true;
    this.resolve({ role });
  }

  onDidDismiss(): Promise<OverlayResult> {
    return this.done;
  }

  buttonTexts(): string[] {
    return ((this.options as AlertOptions).buttons ?? []).map((b) =>
      typeof b === 'string' ? b : b.text,
    );
  }

  /** Taps an alert button; its handler may keep the alert open by returning false. */
  async tap(text: string, values?: unknown): Promise<void> {
    const button = ((this.options as AlertOptions).buttons ?? []).find(
      (b) => (typeof b === 'string' ? b : b.text) === text,
    );
    if (button === undefined) throw new Error(`no button "${text}"`);
    const handler = typeof button === 'string' ? undefined : (button as AlertButton).handler;
    // Awaited, so an async handler can decide too. Only an exact false keeps the alert open; a
    // handler that returns nothing lets it close with the button's role.
    const keep = handler ? await handler(values) : undefined;
    if (keep !== false) await this.dismiss(typeof button === 'string' ? undefined : button.role);
  }

  /** A tap on the backdrop. */
  async tapOutside(): Promise<void> {
    // Uses the same defaults as IonicOverlays: an alert closes unless told otherwise, a loading
    // overlay stays. Toast options have no backdropDismiss, so a toast stays as well.
    const closes =
      this.kind === 'alert'
        ? ((this.options as AlertOptions).backdropDismiss ?? true)
        : ((this.options as LoadingOptions).backdropDismiss ?? false);
    if (closes) await this.dismiss('backdrop');
  }
}

export class FakeOverlays extends Overlays {
  readonly made: FakeOverlay[] = [];
  /** Modals and popovers a test opened (the pages show them through Ionic). */
  openDialogs = 0;

  async closeTopmostDialog(): Promise<boolean> {
    if (this.openDialogs === 0) return false;
    this.openDialogs--;
    return true;
  }

  loading(options: LoadingOptions): FakeOverlay {
    return this.add('loading', options);
  }

  toast(options: ToastOptions): FakeOverlay {
    return this.add('toast', options);
  }

  alert(options: AlertOptions): FakeOverlay {
    return this.add('alert', options);
  }

  of(kind: FakeOverlayKind): FakeOverlay[] {
    return this.made.filter((o) => o.kind === kind);
  }

  /** Overlays shown and not yet closed. */
  openOnes(kind?: FakeOverlayKind): FakeOverlay[] {
    return this.made.filter((o) => o.open && (!kind || o.kind === kind));
  }

  last(kind: FakeOverlayKind): FakeOverlay | undefined {
    const list = this.of(kind);
    // With no overlay of this kind the index is -1, which gives undefined.
    return list[list.length - 1];
  }

  private add(kind: FakeOverlayKind, options: LoadingOptions | ToastOptions | AlertOptions) {
    const o = new FakeOverlay(kind, options);
    this.made.push(o);
    return o;
  }
}
