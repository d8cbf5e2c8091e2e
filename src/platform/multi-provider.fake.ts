import { MultiProviderLocator, MultiProviderSettings } from './multi-provider';

/**
 * A scriptable multi-provider locator: the test sends messages, fails the
 * start, and decides how each stop ends (`stopWith`), or holds stops until
 * `finishStops()`.
 */
export class FakeMultiProviderLocator implements MultiProviderLocator {
  started?: MultiProviderSettings;
  starts = 0;
  stops = 0;
  running = false;
  /** How stops end: at once, with a failure, or when the test says. */
  stopWith: 'ok' | 'fail' | 'hold' = 'ok';
  private onMessage?: (message: unknown) => void;
  private onError?: (error: unknown) => void;
  private held: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  start(
    settings: MultiProviderSettings,
    onMessage: (message: unknown) => void,
    onError: (error: unknown) => void,
  ): void {
    this.starts++;
    this.started = settings;
    this.running = true;
    this.onMessage = onMessage;
    this.onError = onError;
  }

  stop(): Promise<void> {
    this.stops++;
    if (this.stopWith === 'fail') return Promise.reject(new Error('could not stop'));
    if (this.stopWith === 'hold') {
      return new Promise((resolve, reject) =>
        this.held.push({
          resolve: () => {
            this.running = false;
            resolve();
          },
          reject,
        }),
      );
    }
    this.running = false;
    return Promise.resolve();
  }

  /** The locator delivers a message (text as it comes, or an object as JSON text). */
  send(message: unknown): void {
    if (!this.running) return;
    this.onMessage?.(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The locator reports an error at its start. */
  failStart(error: unknown = new Error('no provider')): void {
    this.running = false;
    this.onError?.(error);
  }

  /** Completes the held stops, in order. */
  finishStops(): void {
    for (const h of this.held.splice(0)) h.resolve();
  }
}
