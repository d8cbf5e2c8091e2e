/** The timers of the page the script runs in. */
export interface TimerWindow {
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
}

/**
 * A one-shot timer for one step, armed when it is made, that can pause and
 * resume: resuming runs only what was left of the delay.
 */
export class Timer {
  private id: number | undefined;
  private armedAt = 0;
  private remaining: number;
  private fired = false;

  constructor(
    private readonly win: TimerWindow,
    private readonly callback: () => void,
    delay: number,
  ) {
    this.remaining = delay;
    this.resume();
  }

  pause(): void {
    if (this.fired || this.id === undefined) return;
    this.win.clearTimeout(this.id);
    this.id = undefined;
    this.remaining -= Date.now() - this.armedAt;
  }

  resume(): void {
    if (this.fired || this.id !== undefined) return;
    this.armedAt = Date.now();
    this.id = this.win.setTimeout(() => this.run(), Math.max(0, this.remaining));
  }

  clear(): void {
    this.win.clearTimeout(this.id);
    this.id = undefined;
    this.fired = true;
  }

  private run(): void {
    this.fired = true;
    this.callback();
  }
}

/** The pending step of a script that pauses and resumes (`pauseRouteTraverse`). */
export class PausableSteps {
  timerHandle: Timer | undefined;
  isPaused = false;

  constructor(private readonly win: TimerWindow) {}

  /** The next step, after `delay` ms. */
  next(step: () => void, delay: number): void {
    this.timerHandle = new Timer(this.win, step, delay);
  }

  pauseRouteTraverse(): void {
    if (!this.timerHandle) return;
    if (this.isPaused) this.timerHandle.resume();
    else this.timerHandle.pause();
    this.isPaused = !this.isPaused;
  }

  clearTimer(): void {
    if (this.timerHandle) this.timerHandle.clear();
    this.timerHandle = undefined;
  }
}
