// @ts-expect-error a plain script, read as its text
import source from './animateRouteRT.js' with { loader: 'text' };
import { FakeMapFactory, FakeWebMap } from '../../platform/maps.fake';
import { FakeMapServices } from '../../platform/map-services.fake';
import { LatLng } from '../../base/models';

/**
 * Every parameter is `unknown` because the script examines its arguments itself at run time: a
 * map, marker or point of the wrong shape is ignored or replaced by a path end.
 */
interface AnimateRouteRT {
  initializeRT(map: unknown): void;
  calcRouteRT(source: unknown, destination: unknown, marker: unknown, path: unknown): void;
}

/**
 * Two legs of 0.002 degrees each, north and then east, close enough to the equator for both to
 * measure about 222.6 m. Positions along the path can therefore be worked out in degrees, out of
 * 0.004 in total.
 */
const PATH: LatLng[] = [
  { lat: 0, lng: 0 },
  { lat: 0.002, lng: 0 },
  { lat: 0.002, lng: 0.002 },
];
const FROM = { lat: 0, lng: 0 };
const TO = { lat: 0.002, lng: 0.002 };

function loadScript() {
  const maps = new FakeMapFactory();
  const services = new FakeMapServices();
  // The script reaches timers and the map layer through `window`, so this object needs just those
  // members. The two functions it defines are assigned here as well.
  const win = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    mapLayer: { factory: maps, services },
  };
  // The parameter named `window` shadows any real one, and each call runs the script anew with its
  // own closure variables, so no animation state passes between tests.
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
  return { script: win as unknown as AnimateRouteRT, map, services };
}

describe('assets/animateRouteRT', () => {
  let s: ReturnType<typeof loadScript>;

  // Fake timers come first so that each 200 ms step waits for the test's clock. `initializeRT`
  // must precede `calcRouteRT`, which returns early while no map is held.
  beforeEach(() => {
    vi.useFakeTimers();
    s = loadScript();
    s.script.initializeRT(s.map);
  });
  afterEach(() => vi.useRealTimers());

  it('follows the given path in 22.5 parts with no directions request, framed on its two ends', () => {
    const marker = s.map.addMarker({ position: { lat: 5, lng: 5 } });
    s.script.calcRouteRT(FROM, TO, marker, PATH);
    expect(s.services.directions.calls).toEqual([]);
    expect(s.map.polylines).toEqual([]);
    expect(s.map.fitted?.points).toEqual([FROM, TO]);
    expect(s.map.view?.zoom).toBe(18);
    // 445 m in parts of 19.8 m: the first at once, in the first leg, northwards
    expect(marker.position.lng).toBe(0);
    expect(marker.position.lat).toBeCloseTo(0.004 / 22.5, 12);
    // 4200 ms fire 21 timers, which with the immediate first step makes part 22: 22 / 22.5 * 0.004
    // is about 0.003911 degrees, so 0.001911 into the second leg.
    vi.advanceTimersByTime(4200);
    // the 22nd part lies in the second leg
    expect(marker.position.lat).toBeCloseTo(0.002, 12);
    expect(marker.position.lng).toBeCloseTo((22 / 22.5) * 0.004 - 0.002, 12);
    // an image marker only moves
    expect(marker.icon).toBeUndefined();
    // Part 23 exceeds the length of 22.5 parts, so the marker is put on the destination and no
    // further timer is set.
    vi.advanceTimersByTime(200);
    expect(marker.position).toEqual(TO);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('puts the marker at the end at once for a path of no length', () => {
    const marker = s.map.addMarker({ position: { lat: 5, lng: 5 } });
    // A zero length gives a zero step; the script then starts at `eol + 1`, beyond the end, and so
    // finishes without a timer.
    s.script.calcRouteRT(FROM, FROM, marker, [FROM, FROM]);
    expect(marker.position).toEqual(FROM);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels the pending step for a new path', () => {
    const first = s.map.addMarker({ position: { lat: 5, lng: 5 } });
    s.script.calcRouteRT(FROM, TO, first, PATH);
    const second = s.map.addMarker({ position: { lat: 5, lng: 5 } });
    s.script.calcRouteRT(FROM, { lat: 0.002, lng: 0 }, second, PATH.slice(0, 2));
    // Read after the second call, when the first marker has made its one immediate step. The 5000
    // ms that follow exceed the 4400 ms the second animation needs, so a leftover timer would show
    // as movement.
    const at = first.position;
    vi.advanceTimersByTime(5000);
    expect(first.position).toEqual(at);
    expect(second.position).toEqual({ lat: 0.002, lng: 0 });
  });
});
