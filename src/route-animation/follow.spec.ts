/*
 * Runs the backup and path scripts against fake maps, services and timers. A fresh window with
 * both scripts and an open map is made for each test, and the suites initialize the script they
 * test. Marker positions are then read after advancing the clock in multiples of the 200 ms tick.
 * Service replies arrive through promises, so the backup tests flush those before looking; the
 * path script starts within the call and needs no flush.
 */
import { fakeDirections } from '../platform/map-services.fake';
import { FakeWebMap, FakeWebMarker } from '../platform/maps.fake';
import { LatLng } from '../base/models';
import { flushPromises } from '../testing/providers';
import { animateRouteBackup, animateRouteRT } from './follow';
import { FakeScriptWindow, svgOf } from './host.fake';

/**
 * Differs from the 0,0 the map opens at, so a view centred here shows that the geocoder's answer
 * was used.
 */
const INDIA = { lat: 22.35, lng: 78.67 };

function load() {
  const win = new FakeScriptWindow();
  win.services.geocoder.reply = {
    status: 'OK',
    results: [{ formatted_address: 'India', geometry: { location: INDIA }, types: [] }],
  };
  return { win, backup: animateRouteBackup(win), rt: animateRouteRT(win), map: win.openMap(5) };
}

/** A marker that holds its vector symbol, as the scripts read it back. */
function symbolMarker(map: FakeWebMap) {
  // 5,5 lies off the tested routes, so a marker that was not moved is easy to tell.
  const m = map.addMarker({ position: { lat: 5, lng: 5 } }) as FakeWebMarker & {
    getIcon(): unknown;
  };
  const own = { path: 'M10 0L20 40L0 40Z', fillColor: '#000000', rotation: 180 };
  // The same object is returned each time, so the rotation the script writes can be read from
  // `own` afterwards.
  m.getIcon = () => own;
  return { marker: m, own };
}

let s: ReturnType<typeof load>;
beforeEach(() => {
  vi.useFakeTimers();
  s = load();
});
afterEach(() => vi.useRealTimers());

describe('the backup route script', () => {
  // Four points due east on the equator, 0.0045 degrees or about 501 m in all; one part is 0.0002
  // degrees, about 22 m.
  const ROUTE: LatLng[] = [0, 0.0015, 0.003, 0.0045].map((lng) => ({ lat: 0, lng }));
  const FROM = ROUTE[0];
  // The extra name must not reach the service: the request is compared with a destination of lat
  // and lng alone.
  const TO = { lat: 0, lng: 0.0045, name: 'depot' };

  beforeEach(async () => {
    s.win.services.directions.reply = (r) => fakeDirections(r, [{ path: ROUTE }]);
    s.backup.initializeRT(s.map);
    await flushPromises();
  });

  it('opens on the geocoded country with a renderer on the map', () => {
    expect(s.win.services.geocoder.calls).toEqual([{ address: 'india' }]);
    expect(s.map.view?.center).toEqual(INDIA);
    expect(s.win.maps.displays).toHaveLength(1);
  });

  it('moves the marker over the driving route in 22.5 parts, 200 ms apart, without drawing it', async () => {
    const { marker, own } = symbolMarker(s.map);
    s.backup.calcRouteRT(FROM, TO, marker);
    await flushPromises();
    expect(s.win.services.directions.last).toEqual({
      origin: FROM,
      destination: { lat: 0, lng: 0.0045 },
      travelMode: 'DRIVING',
    });
    expect(s.map.polylines).toEqual([]);
    expect(s.win.maps.displays.every((d) => d.display.getDirections() === undefined)).toBe(true);
    expect(s.map.fitted?.points).toEqual(ROUTE);
    expect(s.map.view?.zoom).toBe(18);
    // the first part at once, turned east
    const part = 0.0045 / 22.5;
    expect(marker.position.lng).toBeCloseTo(part, 12);
    expect(own.rotation).toBeCloseTo(90, 9);
    expect(svgOf(marker.icon)).toContain('rotate(90)');
    // 4200 ms is 21 further ticks after the immediate first part, which makes 22 parts: 22 x
    // 0.0002 = 0.0044 degrees.
    vi.advanceTimersByTime(4200);
    expect(marker.position.lng).toBeCloseTo(22 * part, 12);
    vi.advanceTimersByTime(199);
    expect(marker.position.lng).toBeCloseTo(22 * part, 12);
    // The 23rd step aims at 0.0046 degrees, past the end at 0.0045, so the marker is put on the
    // last point and no timer is left.
    vi.advanceTimersByTime(1);
    expect(marker.position).toEqual(ROUTE[3]);
    expect(s.map.view?.center).toEqual(ROUTE[3]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing more for a route that is not OK, and a new route ends the old stepping', async () => {
    const { marker } = symbolMarker(s.map);
    s.backup.calcRouteRT(FROM, TO, marker);
    await flushPromises();
    vi.advanceTimersByTime(1000);
    const at = marker.position;
    s.win.services.directions.reply = (r) => fakeDirections(r, []);
    s.backup.calcRouteRT(FROM, TO, marker);
    await flushPromises();
    // Longer than the 4400 ms a whole drive takes, so a surviving step of the first route would
    // have moved the marker by now.
    vi.advanceTimersByTime(5000);
    expect(marker.position).toEqual(at);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the path script', () => {
  // An L-shaped path, north and then east, so that the parts have to be measured across a corner.
  const PATH: LatLng[] = [
    { lat: 0, lng: 0 },
    { lat: 0.002, lng: 0 },
    { lat: 0.002, lng: 0.002 },
  ];
  const FROM = { lat: 0, lng: 0 };
  const TO = { lat: 0.002, lng: 0.002 };

  beforeEach(() => s.rt.initializeRT(s.map));

  it('follows the given path in 22.5 parts with no directions request, framed on its two ends', () => {
    const marker = s.map.addMarker({ position: { lat: 5, lng: 5 } });
    s.rt.calcRouteRT(FROM, TO, marker, PATH);
    expect(s.win.services.directions.calls).toEqual([]);
    expect(s.map.polylines).toEqual([]);
    // Only the two ends frame the map; the corner of the path is not among the fitted points.
    expect(s.map.fitted?.points).toEqual([FROM, TO]);
    expect(s.map.view?.zoom).toBe(18);
    // 445 m in parts of 19.8 m: the first at once, in the first leg, northwards
    expect(marker.position.lng).toBe(0);
    expect(marker.position.lat).toBeCloseTo(0.004 / 22.5, 12);
    vi.advanceTimersByTime(4200);
    // the 22nd part lies in the second leg
    expect(marker.position.lat).toBeCloseTo(0.002, 12);
    // 22 parts cover 22 / 22.5 x 0.004 = 0.003911 degrees; less the 0.002 of the northward leg,
    // about 0.001911 remain eastwards.
    expect(marker.position.lng).toBeCloseTo((22 / 22.5) * 0.004 - 0.002, 12);
    // an image marker only moves
    expect(marker.icon).toBeUndefined();
    vi.advanceTimersByTime(200);
    expect(marker.position).toEqual(TO);
    expect(vi.getTimerCount()).toBe(0);
  });

  // With a length of 0 a part is 0 too, and steps of that size would never pass the end. The
  // script aims 1 m beyond the end instead, which finishes in the first step.
  it('puts the marker at the end at once for a path of no length', () => {
    const marker = s.map.addMarker({ position: { lat: 5, lng: 5 } });
    s.rt.calcRouteRT(FROM, FROM, marker, [FROM, FROM]);
    expect(marker.position).toEqual(FROM);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels the pending step for a new path', () => {
    const first = s.map.addMarker({ position: { lat: 5, lng: 5 } });
    s.rt.calcRouteRT(FROM, TO, first, PATH);
    const second = s.map.addMarker({ position: { lat: 5, lng: 5 } });
    // Both calls go to one script, which holds a single marker and a single timer. The first
    // marker must stay where its immediate part put it while the second completes the shorter
    // path.
    s.rt.calcRouteRT(FROM, { lat: 0.002, lng: 0 }, second, PATH.slice(0, 2));
    const at = first.position;
    vi.advanceTimersByTime(5000);
    expect(first.position).toEqual(at);
    expect(second.position).toEqual({ lat: 0.002, lng: 0 });
  });
});
