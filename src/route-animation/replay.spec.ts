/*
 * Runs the recorded route script against a fake window, map and marker, with fake timers standing
 * in for the waits. Each test loads a new script, hands it a map, records and a line, then moves
 * the clock or calls the page's operations. Results are read from the marker's position and icon
 * and from the text of the `time_unique` element. `initialize` has to come before `calcRoute`,
 * which draws and schedules nothing without a map.
 */
import { FakeWebMarker } from '../platform/maps.fake';
import { LatLng } from '../base/models';
import { inTimeZone } from '../testing/time-zone';
import { FakeScriptWindow, lngAt, svgOf } from './host.fake';
import { animateRouteHistory, recordedTime } from './replay';

// four vertices 111.3195 m apart on the equator
const LINE: LatLng[] = [0, 0.001, 0.002, 0.003].map((lng) => ({ lat: 0, lng }));
/**
 * One record a minute, 09:00:07 to 09:03:07 UTC, so a shown time tells which record it came from.
 */
const RECORDED = LINE.map((p, i) => ({
  ...p,
  speed: 30,
  timestamp: new Date(Date.UTC(2024, 2, 1, 9, i, 7)).toISOString(),
}));
const two = (n: number) => String(n).padStart(2, '0');
/** A recorded time as the script writes it: the phone's own day and time of day. */
const writtenAt = (timestamp: string) => {
  // Built from local date parts and the runtime's own time format, as `recordedTime` does, so the
  // expected text holds in whatever zone and locale the tests run.
  const d = new Date(timestamp);
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return day + ' ' + d.toLocaleTimeString();
};
const written = (i: number) => writtenAt(RECORDED[i].timestamp);

function load() {
  const win = new FakeScriptWindow();
  return { win, script: animateRouteHistory(win), map: win.openMap(16) };
}

describe('the recorded route script', () => {
  let s: ReturnType<typeof load>;
  let marker: FakeWebMarker;
  // The starting rotation of 180 differs from the 90 and -90 expected later, so a turn shows in
  // the icon.
  const symbol = { path: 'M10 0L20 40L0 40Z', fillColor: '#FF0000', rotation: 180, scale: 1 };
  const shown = () => document.getElementById('time_unique')?.textContent;

  beforeEach(() => {
    // The clock is faked before the script loads, because the steps depend on both `setTimeout`
    // and `Date.now`.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="time_unique"></div>';
    s = load();
    // Placed away from the line, so that the move to its start can be seen.
    marker = s.map.addMarker({ position: { lat: 5, lng: 5 } });
  });
  afterEach(() => vi.useRealTimers());

  // By default vertex i names record i; a test passes its own list to break that link.
  function start(snapped = LINE.map((_, i) => ({ originalIndex: i }))) {
    s.script.initialize(s.map, RECORDED, snapped);
    s.script.calcRoute({ ...symbol }, marker, LINE);
  }

  it('draws the line, puts the marker on its start and steps 50 m every 100 ms after 2 s', () => {
    start();
    expect(s.map.livePolylines.map((l) => l.options)).toEqual([
      { path: LINE, color: '#FF0000', weight: 3 },
    ]);
    expect(marker.position).toEqual(LINE[0]);
    expect(s.map.view?.center).toEqual(LINE[0]);
    vi.advanceTimersByTime(1999);
    expect(marker.position).toEqual(LINE[0]);
    vi.advanceTimersByTime(1);
    expect(marker.position.lng).toBeCloseTo(lngAt(50), 12);
    expect(svgOf(marker.icon)).toContain('rotate(90)');
    // 50 m lies in the first segment: the vertex after it, 2, names the time
    expect(shown()).toBe(written(0) + ' - ' + written(2));
    vi.advanceTimersByTime(100);
    expect(shown()).toBe(written(0) + ' - ' + written(2));
    // The third step is at 150 m, past the first vertex at 111 m, so the index becomes 3.
    vi.advanceTimersByTime(100);
    expect(shown()).toBe(written(0) + ' - ' + written(3));
    // 350 m is past the 334 m line: the end, and no further step
    vi.advanceTimersByTime(600);
    expect(marker.position).toEqual(LINE[3]);
    // The step that runs past the end returns before it schedules another, so no timer is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the last time where a vertex names no recorded point', () => {
    // Vertex 2 has no `originalIndex` and vertex 3 names record 9 of four. The steps at 50, 100
    // and 150 m look up vertices 2, 2 and 3 and find no time, so the end time stays the one
    // `initialize` took from the last record.
    start([{ originalIndex: 0 }, { originalIndex: 1 }, {} as never, { originalIndex: 9 }]);
    vi.advanceTimersByTime(2200);
    expect(shown()).toBe(written(0) + ' - ' + written(3));
  });

  it('steps a vertex back or forward without stopping, within the line', () => {
    start();
    // before the first step: back does nothing, forward goes to vertex 1
    s.script.rewindRouteTraverse();
    expect(shown()).toBe('');
    s.script.forwardRouteTraverse();
    expect(marker.position).toEqual(LINE[1]);
    expect(shown()).toBe(written(0) + ' - ' + written(1));
    // The step at 50 m sets the latest vertex to 2, the one after its segment's end, so the rewind
    // below goes to vertex 1 although the marker stood before it.
    vi.advanceTimersByTime(2000);
    s.script.rewindRouteTraverse();
    expect(marker.position).toEqual(LINE[1]);
    expect(shown()).toBe(written(0) + ' - ' + written(1));
    s.script.rewindRouteTraverse();
    expect(marker.position).toEqual(LINE[0]);
    // turned to the move: west
    expect(svgOf(marker.icon)).toContain('rotate(-90)');
    // At vertex 0 a rewind returns early, leaving marker and text alone.
    s.script.rewindRouteTraverse();
    expect(marker.position).toEqual(LINE[0]);
    expect(shown()).toBe(written(0) + ' - ' + written(0));
    // the stepping goes on at its own distance
    vi.advanceTimersByTime(100);
    expect(marker.position.lng).toBeCloseTo(lngAt(100), 12);
    s.script.clearTimer();
    // The 100 m step left the index at 2, so the first call reaches vertex 3 and the other four
    // are refused.
    for (let i = 0; i < 5; i++) s.script.forwardRouteTraverse();
    expect(marker.position).toEqual(LINE[3]);
    expect(shown()).toBe(written(0) + ' - ' + written(3));
  });

  it("writes the phone's own day and time, also across its midnight", async () => {
    await inTimeZone('Asia/Kolkata', () => {
      // 20:00Z on 1 March is 01:30 on 2 March at UTC+05:30
      const late = RECORDED.map((p, i) => ({
        ...p,
        timestamp: new Date(Date.UTC(2024, 2, 1, 20, i, 7)).toISOString(),
      }));
      // Must run inside the zone callback, since `initialize` already formats the start and end
      // times.
      s.script.initialize(
        s.map,
        late,
        LINE.map((_, i) => ({ originalIndex: i })),
      );
      s.script.calcRoute(symbol, marker, LINE);
      s.script.forwardRouteTraverse();
      const at = (i: number) => new Date(late[i].timestamp).toLocaleTimeString();
      expect(shown()).toBe(`2024-03-02 ${at(0)} - 2024-03-02 ${at(1)}`);
      // Pins the zone itself; without it, expected and shown times could agree in a wrong zone.
      expect(at(0)).toMatch(/^1:30:07/);
    });
  });

  // The first two are refused by type; the text passes that check but gives an invalid date.
  it.each([
    ['no time', undefined],
    ['an object', { at: 1 }],
    ['a text that is no time', 'yesterday'],
  ])('writes no recorded time for %s', (_, timestamp) => {
    expect(recordedTime(timestamp)).toBeUndefined();
  });

  it('jumps to the end 2 s after the start of a line shorter than 50 m, and pauses', () => {
    s.script.initialize(s.map, RECORDED, []);
    s.script.calcRoute(symbol, marker, [LINE[0], { lat: 0, lng: lngAt(30) }]);
    // Paused at once, the first step keeps its whole 2000 ms, so 10 s pass without a move. The
    // second call resumes it, and its 50 m lie past the 30 m line.
    s.script.pauseRouteTraverse();
    vi.advanceTimersByTime(10000);
    expect(marker.position).toEqual(LINE[0]);
    s.script.pauseRouteTraverse();
    vi.advanceTimersByTime(2000);
    expect(marker.position).toEqual({ lat: 0, lng: lngAt(30) });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaces the line and the marker for a new one', () => {
    start();
    vi.advanceTimersByTime(2000);
    const other = s.map.addMarker({ position: { lat: 5, lng: 5 } });
    // The old chain has a step pending at 100 m. `calcRoute` clears it, or it would go on stepping
    // along the new line beside the new chain.
    s.script.calcRoute(symbol, other, LINE.slice(0, 2));
    expect(marker.removed).toBe(true);
    expect(s.map.livePolylines.map((l) => l.options.path)).toEqual([LINE.slice(0, 2)]);
    vi.advanceTimersByTime(2000);
    expect(other.position.lng).toBeCloseTo(lngAt(50), 12);
  });
});
