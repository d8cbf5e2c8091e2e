// @ts-expect-error a plain script, read as its text
import source from './animateRoute.js' with { loader: 'text' };
import { FakeMapFactory, FakeWebMap } from '../../platform/maps.fake';
import { FakeMapServices, fakeDirections } from '../../platform/map-services.fake';
import { LatLng } from '../../base/models';
import { flushPromises } from '../../testing/providers';
import { inTimeZone } from '../../testing/time-zone';

/**
 * The functions the script leaves on the window object it is given. Arguments are unknown because
 * nothing checks types at that border, so a test can also hand over a malformed symbol.
 */
interface AnimateRoute {
  initialize(map: unknown): void;
  calcRoute(start: unknown, end: unknown, waypoints: unknown, vehicleIcon: unknown): void;
  startAnimation(): void;
  pauseRouteTraverse(): void;
  clearTimer(): void;
}

// on the equator, 0.001 degree of longitude is 111.3195 m: a 222.64 m route
const ROUTE: LatLng[] = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 0.001 },
  { lat: 0, lng: 0.002 },
];
const START = { lat: 0, lng: 0, timestamp: '2024-03-01T09:00:00.000Z' };
const END = { lat: 0, lng: 0.002 };
/**
 * The inverse of the scale above: the longitude reached after so many metres east along the
 * equator, so 50 m gives about 0.000449 degrees.
 */
const lngAt = (metres: number) => (0.001 * metres) / 111.31949079327357;

/** The script with its own window: the page's elements, the map layer, and a load event. */
function loadScript() {
  const maps = new FakeMapFactory();
  const services = new FakeMapServices();
  // The default reply, which a test can replace before it asks for a route.
  services.directions.reply = (r) => fakeDirections(r, [{ path: ROUTE }]);
  const win = {
    document,
    // The arrow looks up the global timer when it is called, so the script's delays run on the
    // fake clock and vi.advanceTimersByTime drives the stepping.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    addEventListener: vi.fn(),
    mapLayer: { factory: maps, services },
  };
  // The parameter named window shadows the real global, so what the script assigns to window lands
  // on win. Each load runs the script's text again and starts with fresh state.
  new Function('window', source as string)(win);
  const script = win as unknown as AnimateRoute;
  const map = maps.createWebMap('m', {
    center: { lat: 0, lng: 0 },
    zoom: 12,
    minZoom: 3,
    maxZoom: 18,
    scrollWheelZoom: false,
    zoomControl: true,
    mapTypeControl: false,
    fullscreenControl: false,
    streetViewControl: false,
    clickableIcons: false,
  }) as FakeWebMap;
  return { win, script, map, maps, services };
}

/**
 * Undoes the data URL encoding so that markup can be compared as plain text. A missing icon gives
 * an empty string, which passes a "not contain" check, so such checks need a positive one beside
 * them.
 */
const svgOf = (icon: { url?: string } | undefined) =>
  decodeURIComponent((icon?.url ?? '').replace('data:image/svg+xml,', ''));

describe('assets/animateRoute', () => {
  let s: ReturnType<typeof loadScript>;
  // Builds a new object on each call, so a rotation written into one symbol can't reach another
  // test. It starts at 180, so finding 90 later proves that the symbol was turned.
  const symbol = () => ({
    path: 'M10 0 L20 40 L0 40 Z',
    fillColor: '#008000',
    strokeColor: '#000000',
    strokeWeight: 0.1,
    fillOpacity: 1,
    scale: 0.8,
    rotation: 180,
    anchor: { x: 10, y: 0 },
  });

  beforeEach(() => {
    // The fake clock is in place before the script loads. Its noon differs from the 09:00
    // timestamp of START, so the expected clock texts can't come from the current time.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 12, 0) });
    s = loadScript();
    document.body.innerHTML = '<div id="time_unique"></div><div id="speed_unique"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const text = (id: string) => document.getElementById(id)?.textContent;
  const markerAt = () => s.map.liveMarkers[0]?.position;

  // Brings the script to the point where a route is ready but nothing moves. The directions reply
  // arrives through a promise, so without the flush startAnimation would run before there is a
  // route.
  async function routed(icon: unknown = symbol()) {
    s.script.initialize(s.map);
    s.script.calcRoute(START, END, [{ lat: 0, lng: 0.001 }], icon);
    await flushPromises();
  }

  it('waits for the page load with a handler that takes no event for a map', () => {
    expect(s.win.addEventListener).toHaveBeenCalledWith('load', expect.any(Function));
    // Calls the registered listener as a browser would, with an Event. It must not be taken for a
    // map, so the calcRoute that follows has no map and requests no directions.
    s.win.addEventListener.mock.calls[0][1](new Event('load'));
    s.script.calcRoute(START, END, [], symbol());
    expect(s.services.directions.calls).toEqual([]);
  });

  it('draws the driving route through the waypoints, framed at zoom 18, and waits', async () => {
    await routed();
    // The timestamp of START is absent from the origin, and the bare waypoint is wrapped as a
    // stopover.
    expect(s.services.directions.last).toEqual({
      origin: { lat: 0, lng: 0 },
      destination: END,
      waypoints: [{ location: { lat: 0, lng: 0.001 }, stopover: true }],
      travelMode: 'DRIVING',
    });
    expect(s.maps.displays.map((d) => d.options)).toEqual([
      { suppressMarkers: true },
      { suppressMarkers: true },
    ]);
    expect(s.maps.displays[1].display.getDirections()?.status).toBe('OK');
    const drawn = s.map.livePolylines.map((l) => l.options);
    // Looks for the red line among those drawn, so other live lines don't fail the check.
    expect(drawn.filter((l) => l.color === '#FF0000' && l.weight === 3)).toContainEqual({
      path: ROUTE,
      color: '#FF0000',
      weight: 3,
    });
    expect(s.map.fitted?.points).toEqual(ROUTE);
    expect(s.map.view?.zoom).toBe(18);
    // no marker and no stepping until asked
    vi.advanceTimersByTime(5000);
    expect(s.map.markers).toEqual([]);
  });

  it('steps 50 m every 100 ms after 2 s with the symbol turned, the clock and the speed', async () => {
    await routed();
    s.script.startAnimation();
    expect(markerAt()).toEqual(ROUTE[0]);
    expect(s.map.view?.center).toEqual(ROUTE[0]);
    // Stops 1 ms short of the 2 s wait, then crosses it, which pins the delay from both sides.
    vi.advanceTimersByTime(1999);
    expect(markerAt()).toEqual(ROUTE[0]);
    vi.advanceTimersByTime(1);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(50), 12);
    expect(s.map.view?.center).toEqual(markerAt());
    // heading east; the symbol turns about its anchor, in an image centred on it
    const icon = s.map.liveMarkers[0].icon;
    expect(svgOf(icon)).toContain('rotate(90)');
    expect(icon?.anchor).toEqual({ x: icon!.size!.width / 2, y: icon!.size!.height / 2 });
    // One 50 m step adds 6 s to the recorded start, so four steps read 9:00:24.
    expect(text('time_unique')).toBe(' 9:00:06 AM');
    // 50 m in 6 s would be 30 km/h. The same arc on a sphere of radius 6371 km instead of 6378.137
    // km is 49.944 m, which gives 29.97.
    expect(text('speed_unique')).toBe('29.97 km/h');

    // Three more ticks of 100 ms: 50 m becomes 200 m.
    vi.advanceTimersByTime(300);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(200), 12);
    expect(text('time_unique')).toBe(' 9:00:24 AM');
    vi.advanceTimersByTime(99);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(200), 12);
    // 250 m lies past the end: the marker jumps there and the stepping stops
    vi.advanceTimersByTime(1);
    expect(markerAt()).toEqual(END);
    expect(s.map.view?.center).toEqual(END);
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
    // Replaces the reply before routing. The first step of 50 m already lies past the 30 m line,
    // so the marker goes straight to its end and no timer follows.
    s.services.directions.reply = (r) =>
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
    // The first step falls at 2000 ms and arms a 100 ms tick. Pausing at 2040 leaves 60 ms of it,
    // which is why the next step comes 59 + 1 ms after resuming.
    vi.advanceTimersByTime(2040);
    s.script.pauseRouteTraverse();
    vi.advanceTimersByTime(5000);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(50), 12);
    // The same function resumes when the stepping is already paused.
    s.script.pauseRouteTraverse();
    vi.advanceTimersByTime(59);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(50), 12);
    vi.advanceTimersByTime(1);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(100), 12);
    vi.advanceTimersByTime(100);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(150), 12);
    // Unlike a pause, this drops the pending tick; the next 1000 ms would otherwise carry the
    // marker to the end.
    s.script.clearTimer();
    vi.advanceTimersByTime(1000);
    expect(markerAt()?.lng).toBeCloseTo(lngAt(150), 12);
  });

  it('keeps only the latest route, and a new route ends the old stepping', async () => {
    await routed();
    s.script.startAnimation();
    vi.advanceTimersByTime(2000);
    // Holds the replies back, so two requests are open at once and the older one is answered after
    // it has been superseded.
    s.services.directions.hold = true;
    s.script.calcRoute(START, END, [], symbol());
    s.script.calcRoute(START, { lat: 0, lng: 0.001 }, [], symbol());
    // Checked before any reply arrives: calcRoute itself takes the old marker and lines off the
    // map.
    expect(s.map.liveMarkers).toEqual([]);
    expect(s.map.livePolylines).toEqual([]);
    vi.advanceTimersByTime(1000);
    s.services.directions.resolveNext();
    await flushPromises();
    expect(s.map.livePolylines).toEqual([]);
    s.services.directions.resolveNext({ status: 'ZERO_RESULTS', routes: [], request: {} as never });
    await flushPromises();
    expect(s.map.livePolylines).toEqual([]);
    expect(s.map.fitted?.points).toEqual(ROUTE);
  });

  it('puts no outside text into the symbol image', async () => {
    await routed({
      ...symbol(),
      path: 'M0 0"/><script>alert(1)</script>',
      fillColor: 'red" onload="alert(1)',
    });
    s.script.startAnimation();
    vi.advanceTimersByTime(2000);
    // Values that fail the check are dropped whole, not escaped: the path becomes empty and the
    // fill falls back to black. These two positive checks also show that an image was made.
    const svg = svgOf(s.map.liveMarkers[0].icon);
    expect(svg).not.toContain('script');
    expect(svg).not.toContain('onload');
    expect(svg).toContain('d=""');
    expect(svg).toContain('fill="black"');
  });
});
