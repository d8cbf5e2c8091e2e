/*
 * Keeps timeouts and intervals in one list of due times, next to a number that serves as the
 * clock. Setting a timer adds an entry; advance takes the earliest, sets the clock to its time and
 * calls its function.
 */
import { TimerHandle, Timers } from './timers';

interface Pending {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
}

/** A manual clock: nothing runs until `advance` moves time on. */
export class FakeTimers extends Timers {
  private time = 0;
  private seq = 0;
  private pending: Pending[] = [];

  constructor(start = 0) {
    super();
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    // At least 1, because advance takes an `every` of 0 for a one-shot timer.
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this.pending = this.pending.filter((p) => p.id !== (handle as unknown as number));
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Timers still waiting. */
  get count(): number {
    return this.pending.length;
  }

  /** Runs, in time order, everything due within the next `ms` milliseconds. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh each round, since a callback may add or clear timers; equal times go by
      // id, the order of setting.
      const next = [...this.pending].sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!next || next.at > end) break;
      this.time = next.at;
      if (next.every) next.at += next.every;
      else this.pending = this.pending.filter((p) => p !== next);
      next.fn();
    }
    // With an interval of 100, advance(250) runs it at 100 and 200 and leaves the clock at 250.
    this.time = end;
  }

  private add(fn: () => void, ms: number, every?: number): TimerHandle {
    const id = ++this.seq;
    this.pending.push({ id, at: this.time + Math.max(0, ms), every, fn });
    return id as unknown as TimerHandle;
  }
}
