/*
 * Drives the playback stepper on fake timers and checks what it puts on the map and in its text
 * signals. `setUp` builds a stepper, attaches a `MapView` that remembers its marker, and prepares
 * a track; a press of play then schedules ticks that run only when a test advances the timers. The
 * tests read the marker back as a record index through `shown`, so they follow the route by
 * position in the list. Fakes, stepper, view and track are shared variables that `setUp` replaces,
 * so it must run before a test uses them.
 */
import { TestBed } from '@angular/core/testing';
import { LocationDetail, TrackDataFor } from '../../base/models';
import { Fakes, configureWithFakes } from '../../testing/providers';
import { MOVING_MARKER_IMAGE, PlaybackStepper, PlaybackView } from './playback-stepper';
import { records as dayRecords } from './track.testing';

/**
 * A list of n gaps in metres gives n + 1 records, so `records(100, 300)` has three and `records()`
 * has a single one.
 */
const records = (...gaps: number[]) => dayRecords(gaps);

/** The map as the stepper drives it: at most one moving marker. */
class MapView implements PlaybackView {
  marker: LocationDetail | undefined;
  placed: LocationDetail[] = [];
  placeMovingMarker(record: LocationDetail, image: typeof MOVING_MARKER_IMAGE): void {
    // Fails when a marker is placed over another, which holds the stepper to removing the old one
    // before it shows the next.
    expect(this.marker).toBeUndefined();
    expect(image).toEqual({ url: 'assets/img/ic_truck_green_24_map.png', width: 24, height: 24 });
    this.marker = record;
    this.placed.push(record);
  }
  removeMovingMarker(): void {
    this.marker = undefined;
  }
}

describe('PlaybackStepper', () => {
  let fakes: Fakes;
  let stepper: PlaybackStepper;
  let view: MapView;
  let track: TrackDataFor;

  function setUp(
    locationDetails: LocationDetail[],
    extra: Partial<TrackDataFor> = {},
    tripMode = false,
  ) {
    fakes = configureWithFakes({ providers: [PlaybackStepper] });
    stepper = TestBed.inject(PlaybackStepper);
    view = new MapView();
    stepper.attach(view);
    // `extra` is spread last so that it can override the default distance, even with an explicit
    // `undefined`.
    track = { locationDetails, distance: 1.5, vehicleNumber: 'KA01', ...extra };
    stepper.prepare(track, { tripMode });
  }

  // Looks the marker up by identity, so the view must hold the very object from the current
  // `track`; a record of another track would give -1.
  const shown = () => (view.marker ? track.locationDetails!.indexOf(view.marker) : undefined);

  /** Presses play and runs every tick to the end; the index on the map after each tick. */
  function playThrough(): (number | undefined)[] {
    // This press starts play only on a freshly prepared, refused or ended stepper; during playback
    // it would pause instead and the loop below would not run.
    stepper.pauseRouteTraverse();
    const seen: (number | undefined)[] = [];
    fakes.timers.advance(0);
    seen.push(shown());
    // The cap of 500 ends the loop if playback never does; a full run needs about 101 ticks.
    while (stepper.state === 'playing' && seen.length < 500) {
      fakes.timers.advance(100);
      seen.push(shown());
    }
    return seen;
  }

  // Collapses equal neighbours into a value and its count: [1, 1, 2, undefined] becomes 1 twice, 2
  // once, undefined once.
  function runs(seq: (number | undefined)[]) {
    const out: { v: number | undefined; n: number }[] = [];
    for (const v of seq) {
      if (out.length && out[out.length - 1].v === v) out[out.length - 1].n++;
      else out.push({ v, n: 1 });
    }
    return out;
  }

  it('steps a hundredth of the route per 100 ms, showing the end of the segment reached', () => {
    // segments of 100, 300, 400 and 200 m
    setUp(records(100, 300, 400, 200));
    stepper.pauseRouteTraverse();
    expect(stepper.isPauseVisible()).toBe(true);
    expect(stepper.eol).toBeCloseTo(1000, 6);
    expect(stepper.step).toBeCloseTo(10, 8);
    // This is the count of records, not the last index; forward stops where the next index would
    // reach it.
    expect(stepper.polylineFinalIndex).toBe(5);
    // the first tick comes at once
    fakes.timers.advance(0);
    // The first tick stands at 10 m, inside the 0 to 100 m segment, whose end is record 1. Record
    // 0 is therefore not shown by playback.
    expect(shown()).toBe(1);
    expect(stepper.timeText()).toBe('6:00:10 AM');
    expect(stepper.speedText()).toBe('10 KM/HR');
    expect(stepper.dateText()).toBe('');

    // Preparing again resets the running playback, so the press in `playThrough` starts from zero
    // and all ticks are counted.
    stepper.prepare(track);
    const seq = playThrough();
    const r = runs(seq);
    expect(r.map((x) => x.v)).toEqual([1, 2, 3, 4, undefined]);
    // boundaries may move by one tick through rounding
    [10, 30, 40, 20].forEach((n, i) => expect(Math.abs(r[i].n - n)).toBeLessThanOrEqual(1));
    // Tick 100 lands on about 1000 m. If the summed steps round above the route length, it already
    // ends playback (100 entries); otherwise tick 101 does (101 entries).
    expect(seq.length === 100 || seq.length === 101).toBe(true);
    expect(stepper.state).toBe('ended');
    expect(stepper.isPauseVisible()).toBe(false);
    expect(fakes.timers.count).toBe(0);
    // the texts keep the last record shown
    expect(stepper.timeText()).toBe('6:00:40 AM');
    expect(stepper.speedText()).toBe('40 KM/HR');
    expect(stepper.polyLineLatestIndex).toBe(4);
  });

  it('plays a two-record track on its second record, then rewinds to the first', () => {
    setUp(records(5000));
    const seq = playThrough();
    expect(runs(seq).map((x) => x.v)).toEqual([1, undefined]);
    expect(stepper.isPauseVisible()).toBe(false);
    // The end removed the marker but kept index 1 as the last shown. Forward finds no record 2 and
    // returns before placing anything, while rewind can still go to 0.
    stepper.tsForwardRouteTraverse();
    expect(shown()).toBeUndefined();
    stepper.tsRewindRouteTraverse();
    expect(shown()).toBe(0);
    expect(stepper.speedText()).toBe('0 KM/HR');
    expect(stepper.timeText()).toBe('6:00:00 AM');
    stepper.tsRewindRouteTraverse();
    expect(shown()).toBe(0);
    stepper.tsForwardRouteTraverse();
    expect(shown()).toBe(1);
  });

  it('replays from the start on a press after the end', () => {
    setUp(records(100, 100, 100));
    playThrough();
    view.placed = [];
    stepper.pauseRouteTraverse();
    expect(stepper.isPauseVisible()).toBe(true);
    fakes.timers.advance(0);
    expect(shown()).toBe(1);
    expect(stepper.distanceCovered).toBeCloseTo(stepper.step, 9);
    // Fifty more ticks make 51 steps of 3 m, or 153 m, which lies in the second segment and so
    // shows record 2.
    fakes.timers.advance(100 * 50);
    expect(shown()).toBe(2);
  });

  // Either cause is enough to refuse: a track distance that reads as 0, although the records span
  // 1000 m, or records that span no length, although the distance says 2.
  const refused: [string, LocationDetail[], Partial<TrackDataFor>][] = [
    ['one record', records(), {}],
    ['distance 0', records(500, 500), { distance: 0 }],
    ['distance "0.00"', records(500, 500), { distance: '0.00' }],
    ['an empty distance text', records(500, 500), { distance: ' ' }],
    ['repeats of one point', records(0, 0), { distance: 2 }],
    ['no records', [], {}],
  ];
  it.each(refused)('refuses play for %s and keeps the play symbol', (_n, list, extra) => {
    setUp(list, extra);
    // A refused stepper works the route out anew at each press, so repeated presses must not slip
    // into the pause and resume branch.
    for (let press = 0; press < 3; press++) {
      stepper.pauseRouteTraverse();
      expect(stepper.state).toBe('refused');
      expect(stepper.isPauseVisible()).toBe(false);
      fakes.timers.advance(1000);
      expect(fakes.timers.count).toBe(0);
      expect(view.placed).toEqual([]);
    }
  });

  it('plays when the distance is missing', () => {
    setUp(records(500, 500), { distance: undefined });
    stepper.pauseRouteTraverse();
    fakes.timers.advance(0);
    expect(shown()).toBe(1);
  });

  it('pauses, and resumes 100 ms after the press one step beyond the paused distance', () => {
    setUp(records(100, 300, 400, 200));
    stepper.pauseRouteTraverse();
    fakes.timers.advance(0);
    fakes.timers.advance(100 * 14); // tick 15
    // Tick 15 stands at 150 m, between 100 and 400 m, hence record 2 below.
    const at = stepper.distanceCovered;
    expect(at).toBeCloseTo(15 * stepper.step, 6);
    stepper.pauseRouteTraverse();
    expect(stepper.isPaused).toBe(true);
    expect(stepper.isPauseVisible()).toBe(false);
    fakes.timers.advance(5000);
    expect(stepper.distanceCovered).toBe(at);
    expect(shown()).toBe(2);

    stepper.pauseRouteTraverse();
    expect(stepper.isPauseVisible()).toBe(true);
    // Resuming waits a full tick, unlike the first press, whose tick comes after 0 ms.
    fakes.timers.advance(99);
    expect(stepper.distanceCovered).toBe(at);
    fakes.timers.advance(1);
    expect(stepper.distanceCovered).toBeCloseTo(16 * stepper.step, 6);
  });

  it('rewinds and forwards within the records, without moving the playback', () => {
    setUp(records(100, 300, 400, 200));
    // Before the first tick there is no last shown index, so both buttons do nothing.
    stepper.tsRewindRouteTraverse();
    stepper.tsForwardRouteTraverse();
    expect(view.placed).toEqual([]);

    stepper.pauseRouteTraverse();
    fakes.timers.advance(0); // shows record 1
    stepper.tsRewindRouteTraverse();
    expect(shown()).toBe(0);
    expect(stepper.speedText()).toBe('0 KM/HR');
    stepper.tsRewindRouteTraverse();
    expect(shown()).toBe(0);
    // the next tick shows its own distance again
    fakes.timers.advance(100);
    // The second tick is at 20 m, still in the first segment, so record 1 returns although rewind
    // had moved the marker to 0.
    expect(shown()).toBe(1);
    stepper.tsForwardRouteTraverse();
    stepper.tsForwardRouteTraverse();
    stepper.tsForwardRouteTraverse();
    expect(shown()).toBe(4);
    expect(stepper.timeText()).toBe('6:00:40 AM');
    stepper.tsForwardRouteTraverse();
    expect(shown()).toBe(4);
    expect(stepper.polyLineLatestIndex).toBe(4);
    // The third tick, at 30 m, brings the marker back from record 4 to 1: the buttons change the
    // record shown, not the distance covered.
    fakes.timers.advance(100);
    expect(shown()).toBe(1);
  });

  it('stops ticking when the page is left, and a press then resumes', () => {
    setUp(records(100, 300, 400, 200));
    stepper.pauseRouteTraverse();
    fakes.timers.advance(0);
    fakes.timers.advance(300);
    stepper.clearTimer();
    expect(fakes.timers.count).toBe(0);
    const at = stepper.distanceCovered;
    fakes.timers.advance(20000);
    expect(stepper.distanceCovered).toBe(at);
    expect(stepper.isPauseVisible()).toBe(false);
    // Leaving counts as a pause, so this press continues from 40 m to 50 m and does not restart
    // the route.
    stepper.pauseRouteTraverse();
    fakes.timers.advance(100);
    expect(stepper.distanceCovered).toBeCloseTo(at + stepper.step, 6);
  });

  it('skips records without a speed: the marker goes and the texts stay', () => {
    const list = records(100, 100, 100);
    list[2].speed = null;
    setUp(list);
    stepper.pauseRouteTraverse();
    fakes.timers.advance(0);
    expect(shown()).toBe(1);
    // Tick 41 is at 123 m, where record 2 is due. The tick removes the old marker before it looks
    // at the speed, so a null speed leaves the map empty and the texts at record 1.
    fakes.timers.advance(100 * 40); // inside the second segment
    expect(shown()).toBeUndefined();
    expect(stepper.speedText()).toBe('10 KM/HR');
    expect(stepper.timeText()).toBe('6:00:10 AM');
  });

  it('in trip mode writes the date of the record shown, and a new track stops the old playback', () => {
    setUp(records(100, 100), {}, true);
    expect(stepper.dateText()).toBe('');
    stepper.pauseRouteTraverse();
    fakes.timers.advance(0);
    expect(stepper.dateText()).toBe('Sat Jan 05 2019');

    const next: TrackDataFor = { locationDetails: records(200, 200), distance: '0.20' };
    stepper.prepare(next, { tripMode: true });
    expect(view.marker).toBeUndefined();
    expect(fakes.timers.count).toBe(0);
    expect(stepper.isPauseVisible()).toBe(false);
    expect([stepper.timeText(), stepper.speedText(), stepper.dateText()]).toEqual(['', '', '']);
    expect(stepper.isFirstTime).toBe(true);
    stepper.pauseRouteTraverse();
    fakes.timers.advance(0);
    // Compared directly because `shown` still searches the first track's records.
    expect(view.marker).toBe(next.locationDetails![1]);
  });
});
