import { AppPlatform, PlatformName, Unsubscribe } from './app-platform';

type Listener = () => void | Promise<void>;

/** A scriptable platform: tests make it ready, pause it, resume it and press back. */
export class FakeAppPlatform extends AppPlatform {
  device = false;
  name: PlatformName = 'web';
  exits = 0;
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((r) => (this.resolveReady = r));
  private readonly listeners = {
    pause: new Set<Listener>(),
    resume: new Set<Listener>(),
    back: new Set<Listener>(),
  };

  /** Runs as a phone of the given kind. */
  asDevice(name: 'android' | 'ios' = 'android'): this {
    this.device = true;
    this.name = name;
    return this;
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  makeReady(): void {
    this.resolveReady();
  }

  isDevice(): boolean {
    return this.device;
  }

  platformName(): PlatformName {
    return this.name;
  }

  onPause(fn: () => void): Unsubscribe {
    return this.add('pause', fn);
  }

  onResume(fn: () => void): Unsubscribe {
    return this.add('resume', fn);
  }

  onBackButton(fn: Listener): Unsubscribe {
    return this.add('back', fn);
  }

  exitApp(): void {
    this.exits++;
  }

  get backHandlers(): number {
    return this.listeners.back.size;
  }

  pause(): Promise<void> {
    return this.fire('pause');
  }

  resume(): Promise<void> {
    return this.fire('resume');
  }

  /** One press of the hardware back button; resolves when the handlers are done. */
  pressBack(): Promise<void> {
    return this.fire('back');
  }

  private add(kind: keyof FakeAppPlatform['listeners'], fn: Listener): Unsubscribe {
    this.listeners[kind].add(fn);
    return () => this.listeners[kind].delete(fn);
  }

  private async fire(kind: keyof FakeAppPlatform['listeners']): Promise<void> {
    for (const fn of [...this.listeners[kind]]) await fn();
  }
}
