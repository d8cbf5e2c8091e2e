/*
 * Runs the route script with a fake window, map and directions service and checks what a user
 * would see: marker, map centre, lines, clock and speed. Each test gets a freshly loaded script
 * and an open map. The order matters: initialize hands over the map, calcRoute asks for the route,
 * and once its answer has arrived startAnimation puts the marker down. From there fake time drives
 * the steps, so positions can be checked to the millisecond.
 */
import { fakeDirections } from '../platform/map-services.fake';
import { LatLng } from '../base/models';
import { flushPromises } from '../testing/providers';
import { inTimeZone } from '../testing/time-zone';
import { animateRoute } from './drive';
import { FakeScriptWindow, lngAt, svgOf, vectorSymbol } from './host.fake';

// on the equator, 0.001 degree of longitude is 111.3195 m: a 222.64 m route
const ROUTE: LatLng[] = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 0.001 },
  { lat: 0, lng: 0.002 },
];
/**
 * The clock on the page counts from this timestamp.
 */
const START = { lat: 0, lng: 0, timestamp: '2024-03-01T09:00:00.000Z' };
const END = { lat: 0, lng: 0.002 };

function load() {
  const win = new FakeScriptWindow();
  // Answers with the same three points whatever ends were asked for; a test that needs another
  // route replaces the reply.
  win.services.directions.reply = (r) => fakeDirections(r, [{ path: ROUTE }]);
  return { win, script: animateRoute(win), map: win.openMap(12) };
}

describe('the route script', () => {
  let s: ReturnType<typeof load>;
  const symbol = vectorSymbol;

  beforeEach(() => {
    // Faked before the script is loaded, so its waits run on the time that the tests move.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 12, 0) });
    s = load();
    document.body.innerHTML = '<div id="time_unique"></div><div id="speed_unique"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const text = (id: string) => document.getElementById(id)?.textContent;
  // Undefined while no marker is on the map; removed ones do not count.
  const markerAt = () => s.map.liveMarkers[0]?.position;

  async function routed(icon: unknown = symbol()) {
    s.script.initialize(s.map);
    s.script.calcRoute(START, END, [{ lat: 0, lng: 0.001 }], icon);
    // The answer comes through a promise, so the route is drawn only after this.
    await flushPromises();
  }

  it('takes no load event for a map', () => {
    s.script.initialize(new Event('load'));
    s.script.calcRoute(START, END, [], symbol());
    // The event was not taken as a map, so calcRoute has none to work on and sends no request.
    expect(s.win.services.directions.calls).toEqual([]);
  });

  it('draws the driving route through the waypoints, framed at zoom 18, and waits', async () => {
    await routed();
    expect(s.win.services.directions.last).toEqual({
      origin: { lat: 0, lng: 0 },
      destination: END,
      waypoints: [{ location: { lat: 0, lng: 0.001 }, stopover: true }],
      travelMode: 'DRIVING',
    });
    expect(s.win.maps.displays.map((d) => d.options)).toEqual([
      { suppressMarkers: true },
      { suppressMarkers: true },
    ]);
    expect(s.win.maps.displays[1].display.getDirections()?.status).toBe('OK');
    const drawn = s.map.livePolylines.map((l) => l.options);
    // At least one red line of weight 3 must run the whole route; further lines are allowed.
    expect(drawn.filter((l) => l.color === '#FF0000' && l.weight === 3)).toContainEqual({
      path: ROUTE,
      color: '#FF0000',
      weight: 3,
    });
    expect(s.map.fitted?.points).toEqual(ROUTE);
    // The fake's fitBounds leaves the view alone, so this zoom must have been set separately from
    // the framing.
    expect(s.map.view?.zoom).toBe(18);
    // no marker and no stepping until asked
    vi.advanceTimersByTime(5000);
    // This list keeps removed markers too, so empty means that none was ever made.
    expect(s.map.markers).toEqual([]);
  });

  it('steps 50 m every 100 ms after 2 s with the symbol turned, the clock and the speed', async () => {
    await routed();
    s.script.startAnimation();
    expect(markerAt()).toEqual(ROUTE[0]);
    expect(s.map.view?.center).toEqual(ROUTE[0]);
    // One millisecond short of the 2 s wait: the marker must still be at the start.
    vi.advanceTimersByTime(1999);
    expect(markerAt()).toEqual(ROUTE[0]);
    vi.advanceTimersByTime(1);
    // 50 m of 111.3195 m per 0.001 degree is a longitude of about 0.000449.
    expect(markerAt()?.lng).toBeCloseTo(lngAt(50), 12);
    expect(s.map.view?.center).toEqual(markerAt());
    // heading east
    expect(svgOf(s.map.liveMarkers[0].icon)).toContain('rotate(90)');
    expect(text('time_unique')).toBe(' 9:00:06 AM');
    expect(text('speed_unique')).toBe('29.97 km/h');

    // Three more steps of 100 ms: 50 + 3 × 50 = 200 m. The clock gains 6 s a step, so four steps
    // make 24 s.
    vi.advanceTimersByTime(300);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(200), 12);
    expect(text('time_unique')).toBe(' 9:00:24 AM');
    vi.advanceTimersByTime(99);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(200), 12);
    // 250 m lies past the end: the marker jumps there and the stepping stops
    vi.advanceTimersByTime(1);
    expect(markerAt()).toEqual(END);
    expect(s.map.view?.center).toEqual(END);
    // No timer may be left, or the script would go on stepping after the end.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows the clock on the phone's own time", async () => {
    await inTimeZone('Asia/Kolkata', async () => {
      await routed();
      s.script.startAnimation();
      vi.advanceTimersByTime(2000);
      // 09:00:00Z plus one step reads 2:30:06 PM at UTC+05:30
      expect(text('time_unique')).toBe(' 2:30:06 PM');
    });
  });

  it('jumps to the end 2 s after the start of a route shorter than 50 m', async () => {
    // A 30 m route: the first step, to 50 m, already lies past its end, so the marker goes
    // straight there.
    s.win.services.directions.reply = (r) =>
      fakeDirections(r, [{ path: [ROUTE[0], { lat: 0, lng: lngAt(30) }] }]);
    await routed();
    s.script.startAnimation();
    vi.advanceTimersByTime(2000);
    expect(markerAt()).toEqual({ lat: 0, lng: lngAt(30) });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pauses in the middle of a pause and runs only its rest on resuming', async () => {
    await routed();
    s.script.startAnimation();
    // The first step ran at 2000 ms, so 40 of the 100 ms before the next have passed and 60
    // remain.
    vi.advanceTimersByTime(2040);
    s.script.pauseRouteTraverse();
    vi.advanceTimersByTime(5000);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(50), 12);
    // The same call resumes. The step to 100 m is due after the remaining 60 ms: not at 59, but
    // one later.
    s.script.pauseRouteTraverse();
    vi.advanceTimersByTime(59);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(50), 12);
    vi.advanceTimersByTime(1);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(100), 12);
    // After the shortened wait the full 100 ms applies again.
    vi.advanceTimersByTime(100);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(150), 12);
    // Stops the stepping for good: the second that follows would have been enough to reach the
    // end.
    s.script.clearTimer();
    vi.advanceTimersByTime(1000);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(150), 12);
  });

  it('keeps only the latest route, and a new route ends the old stepping', async () => {
    await routed();
    s.script.startAnimation();
    // Leaves the marker at 50 m with a step pending, so the next route is asked for in the middle
    // of a drive.
    vi.advanceTimersByTime(2000);
    // Held back so that both requests are open together and the map can be checked before either
    // is answered.
    s.win.services.directions.hold = true;
    s.script.calcRoute(START, END, [], symbol());
    s.script.calcRoute(START, { lat: 0, lng: 0.001 }, [], symbol());
    // The old marker and lines go as soon as a route is asked for, without waiting for its answer.
    expect(s.map.liveMarkers).toEqual([]);
    expect(s.map.livePolylines).toEqual([]);
    vi.advanceTimersByTime(1000);
    // Lets go the answer to the older request. It is a good route, but a later one was asked for,
    // so nothing is drawn.
    s.win.services.directions.resolveNext();
    await flushPromises();
    expect(s.map.livePolylines).toEqual([]);
    // The latest request gets an answer without a route: the map stays empty, and the last framing
    // is still that of the first route.
    s.win.services.directions.resolveNext({
      status: 'ZERO_RESULTS',
      routes: [],
      request: {} as never,
    });
    await flushPromises();
    expect(s.map.livePolylines).toEqual([]);
    expect(s.map.fitted?.points).toEqual(ROUTE);
  });
});
