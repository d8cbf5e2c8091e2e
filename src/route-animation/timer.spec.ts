/*
 * Checks how `PausableSteps` delays, pauses, resumes and clears a chain of steps, counting the
 * runs under a fake clock. The same call pauses and resumes by turns, so the order of calls
 * decides what each one does.
 */
import { FakeScriptWindow } from './host.fake';
import { PausableSteps } from './timer';

describe('the pausable step', () => {
  let steps: PausableSteps;
  let runs: number;

  beforeEach(() => {
    vi.useFakeTimers();
    steps = new PausableSteps(new FakeScriptWindow());
    runs = 0;
  });
  afterEach(() => vi.useRealTimers());

  /** A chain of steps 100 ms apart, as the scripts step. */
  const chain = () => {
    // Each run arms a new timer that replaces the fired one, so a later pause acts on the step now
    // pending.
    runs++;
    steps.next(chain, 100);
  };

  it('runs only the rest of its delay after a pause, then the chain goes on', () => {
    steps.next(chain, 2000);
    // 1960 of 2000 ms are used, leaving 40 after the resume.
    vi.advanceTimersByTime(1960);
    steps.pauseRouteTraverse();
    vi.advanceTimersByTime(5000);
    expect(runs).toBe(0);
    steps.pauseRouteTraverse();
    vi.advanceTimersByTime(39);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    vi.advanceTimersByTime(200);
    expect(runs).toBe(3);
  });

  it('keeps its rest over a pause, a resume and a second pause', () => {
    steps.next(chain, 100);
    vi.advanceTimersByTime(30);
    steps.pauseRouteTraverse();
    steps.pauseRouteTraverse();
    // The rest goes from 100 to 70 at the first pause, then to 40 at the second.
    vi.advanceTimersByTime(30);
    steps.pauseRouteTraverse();
    vi.advanceTimersByTime(1000);
    steps.pauseRouteTraverse();
    vi.advanceTimersByTime(39);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
  });

  it('stops for good when cleared, and a pause with nothing pending changes nothing', () => {
    steps.pauseRouteTraverse();
    // Were the flag flipped here, the next call would resume instead of pause.
    expect(steps.isPaused).toBe(false);
    steps.next(chain, 100);
    steps.clearTimer();
    steps.pauseRouteTraverse();
    vi.advanceTimersByTime(1000);
    expect(runs).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
