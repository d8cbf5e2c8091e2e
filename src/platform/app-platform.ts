import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type PlatformName = 'android' | 'ios' | 'web';

/** Stops a subscription. */
export type Unsubscribe = () => void;

/**
 * The running platform: ready, pause and resume, the hardware back button and
 * leaving the app.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppPlatform() })
export abstract class AppPlatform {
  /** Resolves once the platform can take calls. */
  abstract ready(): Promise<void>;
  /** True inside the native shell of a phone (not in a browser). */
  abstract isDevice(): boolean;
  abstract platformName(): PlatformName;
  abstract onPause(fn: () => void): Unsubscribe;
  abstract onResume(fn: () => void): Unsubscribe;
  /** Every press of the hardware back button, for as long as the handler stays. */
  abstract onBackButton(fn: () => void | Promise<void>): Unsubscribe;
  /** Ends the app; nothing in a browser, where a page cannot close itself. */
  abstract exitApp(): void;

  is(name: PlatformName): boolean {
    return this.platformName() === name;
  }
}

/** Capacitor's App plugin; in a browser its pause and resume follow the tab's visibility. */
@Injectable()
export class CapacitorAppPlatform extends AppPlatform {
  ready(): Promise<void> {
    if (typeof document === 'undefined' || document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }

  platformName(): PlatformName {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }

  onPause(fn: () => void): Unsubscribe {
    return listen(App.addListener('pause', fn));
  }

  onResume(fn: () => void): Unsubscribe {
    return listen(App.addListener('resume', fn));
  }

  onBackButton(fn: () => void | Promise<void>): Unsubscribe {
    if (!this.isDevice()) return () => undefined;
    return listen(App.addListener('backButton', () => void fn()));
  }

  exitApp(): void {
    if (this.isDevice()) void App.exitApp().catch(() => undefined);
  }
}

/** Turns a plugin's pending listener handle into a plain unsubscribe. */
export function listen(handle: Promise<{ remove(): Promise<void> }>): Unsubscribe {
  let removed = false;
  const pending = handle.catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    void pending.then((h) => h?.remove().catch(() => undefined));
  };
}
