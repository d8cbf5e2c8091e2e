import { Injectable } from '@angular/core';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** The event loop's timers, behind a seam so tests can drive time. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserTimers() })
export abstract class Timers {
  abstract setTimeout(fn: () => void, ms: number): TimerHandle;
  abstract clearTimeout(handle: TimerHandle | undefined): void;
  abstract setInterval(fn: () => void, ms: number): TimerHandle;
  abstract clearInterval(handle: TimerHandle | undefined): void;
  abstract now(): number;

  /** Runs `fn` once the page has painted what is pending (at the next turn where nothing paints). */
  afterNextPaint(fn: () => void): void {
    this.setTimeout(fn, 0);
  }
}

@Injectable()
export class BrowserTimers extends Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return setTimeout(fn, ms);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) clearTimeout(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return setInterval(fn, ms);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) clearInterval(handle);
  }

  now(): number {
    return Date.now();
  }

  override afterNextPaint(fn: () => void): void {
    // a hidden page runs no frames
    if (typeof requestAnimationFrame !== 'function' || document.hidden) {
      setTimeout(fn, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(fn, 0));
  }
}
