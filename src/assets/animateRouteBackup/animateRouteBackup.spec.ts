// @ts-expect-error a plain script, read as its text
import source from './animateRouteBackup.js' with { loader: 'text' };
import { FakeMapFactory, FakeWebMap, FakeWebMarker } from '../../platform/maps.fake';
import { FakeMapServices, fakeDirections } from '../../platform/map-services.fake';
import { LatLng } from '../../base/models';
import { flushPromises } from '../../testing/providers';

interface AnimateRouteBackup {
  initializeRT(map: unknown): void;
  calcRouteRT(source: unknown, destination: unknown, marker: unknown): void;
}

/**
 * Four vertices 0.0015 degrees apart, about 167 m each, so the line is about 501 m long.
 */
const ROUTE: LatLng[] = [0, 0.0015, 0.003, 0.0045].map((lng) => ({ lat: 0, lng }));
const FROM = ROUTE[0];
/**
 * Carries an extra name so that the request can be shown to pass on just the coordinates.
 */
const TO = { lat: 0, lng: 0.0045, name: 'depot' };
const INDIA = { lat: 22.35, lng: 78.67 };

function loadScript() {
  const maps = new FakeMapFactory();
  const services = new FakeMapServices();
  services.directions.reply = (r) => fakeDirections(r, [{ path: ROUTE }]);
  // The geocoder's answer for the country lookup made by initializeRT, which sets the opening
  // centre.
  services.geocoder.reply = {
    status: 'OK',
    results: [{ formatted_address: 'India', geometry: { location: INDIA }, types: [] }],
  };
  // This window has timers and the map layer but no document or addEventListener, so the script
  // has to load and run without them.
  const win = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    mapLayer: { factory: maps, services },
  };
  new Function('window', source as string)(win);
  const map = maps.createWebMap('m', {
    center: { lat: 0, lng: 0 },
    zoom: 5,
    minZoom: 3,
    maxZoom: 18,
    scrollWheelZoom: false,
    zoomControl: true,
    mapTypeControl: false,
    fullscreenControl: false,
    streetViewControl: false,
    clickableIcons: false,
  }) as FakeWebMap;
  return { script: win as unknown as AnimateRouteBackup, map, maps, services };
}

/** A marker that holds its vector symbol, as the script reads it back. */
function symbolMarker(map: FakeWebMap) {
  const m = map.addMarker({ position: { lat: 5, lng: 5 } }) as FakeWebMarker & {
    getIcon(): unknown;
  };
  // getIcon returns this same object on each call, so a rotation the script writes into it can be
  // read back through own. It starts at 180 to make the turn to 90 visible.
  const own = { path: 'M10 0L20 40L0 40Z', fillColor: '#000000', rotation: 180 };
  m.getIcon = () => own;
  return { marker: m, own };
}

describe('assets/animateRouteBackup', () => {
  let s: ReturnType<typeof loadScript>;

  beforeEach(async () => {
    vi.useFakeTimers();
    s = loadScript();
    // The geocoder answers through a promise, so the flush lets the map settle on its centre
    // before a test starts.
    s.script.initializeRT(s.map);
    await flushPromises();
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the geocoded country with a renderer on the map', () => {
    expect(s.services.geocoder.calls).toEqual([{ address: 'india' }]);
    expect(s.map.view?.center).toEqual(INDIA);
    expect(s.maps.displays).toHaveLength(1);
  });

  it('moves the marker over the driving route in 22.5 parts, 200 ms apart, without drawing it', async () => {
    const { marker, own } = symbolMarker(s.map);
    s.script.calcRouteRT(FROM, TO, marker);
    await flushPromises();
    expect(s.services.directions.last).toEqual({
      origin: FROM,
      destination: { lat: 0, lng: 0.0045 },
      travelMode: 'DRIVING',
    });
    expect(s.map.polylines).toEqual([]);
    // The renderer exists but is never handed the result; the route shows up in the framing and in
    // the marker's movement.
    expect(s.maps.displays.every((d) => d.display.getDirections() === undefined)).toBe(true);
    expect(s.map.fitted?.points).toEqual(ROUTE);
    expect(s.map.view?.zoom).toBe(18);
    // the first part at once, turned east
    const part = 0.0045 / 22.5;
    expect(marker.position.lng).toBeCloseTo(part, 12);
    // The symbol keeps the computed heading, compared with a tolerance, while the image text
    // carries whole degrees.
    expect(own.rotation).toBeCloseTo(90, 9);
    expect(decodeURIComponent(marker.icon!.url)).toContain('rotate(90)');
    // One part is 0.0002 degrees. The first was taken at once and 4200 ms adds 21 more, which
    // makes 22 parts, or 0.0044 degrees.
    vi.advanceTimersByTime(4200);
    expect(marker.position.lng).toBeCloseTo(22 * part, 12);
    vi.advanceTimersByTime(199);
    expect(marker.position.lng).toBeCloseTo(22 * part, 12);
    // The 23rd part would pass the 22.5 that the route holds, so the marker lands on the last
    // vertex and no timer is left.
    vi.advanceTimersByTime(1);
    expect(marker.position).toEqual(ROUTE[3]);
    expect(s.map.view?.center).toEqual(ROUTE[3]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing more for a route that is not OK, and a new route ends the old stepping', async () => {
    const { marker } = symbolMarker(s.map);
    s.script.calcRouteRT(FROM, TO, marker);
    await flushPromises();
    // Five ticks after the immediate first part, the marker is at part 6, well short of the end.
    vi.advanceTimersByTime(1000);
    const at = marker.position;
    // With no routes the reply isn't OK, so no new stepping starts that could hide the old one.
    s.services.directions.reply = (r) => fakeDirections(r, []);
    s.script.calcRouteRT(FROM, TO, marker);
    await flushPromises();
    // A full run takes 4400 ms, so an old stepping still alive would have reached the end by now.
    vi.advanceTimersByTime(5000);
    expect(marker.position).toEqual(at);
    expect(vi.getTimerCount()).toBe(0);
  });
});
