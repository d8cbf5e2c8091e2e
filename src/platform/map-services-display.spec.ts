/*
 * Checks how a directions result becomes lines and markers, first on fake maps that record what is
 * drawn on them, then on a Leaflet map through its DOM. The results are scripted by
 * fakeDirections, so no service is asked. On the fakes, the live lists hold what is on the map at
 * that moment, and the tests compare them after setting, replacing and removing a display. The
 * Leaflet suite also covers pin icons and page elements placed as controls.
 */
import { LatLng } from '../base/models';
import { DirectionsRequest, numberedPinIcon, numberedPinIconUrl } from './map-services';
import { fakeDirections } from './map-services.fake';
import { LeafletMapFactory, LeafletWebMap, WebMapOptions } from './maps';
import { FakeMapFactory, FakeNativeMap, FakeWebMap } from './maps.fake';

const A = { lat: 12.9716, lng: 77.5946 };
const B = { lat: 12.9352, lng: 77.6245 };
const REQUEST: DirectionsRequest = { origin: A, destination: B, travelMode: 'WALKING' };
/**
 * Goes from A along its meridian to the given latitude, across to the longitude of B, then on to
 * B. The second point carries that latitude, so getPath()[1].lat tells the routes apart:
 * via(12.96) gives 12.96 there.
 */
const via = (lat: number): LatLng[] => [A, { lat, lng: A.lng }, { lat, lng: B.lng }, B];

const OPTIONS: WebMapOptions = {
  center: A,
  zoom: 14,
  minZoom: 5,
  maxZoom: 18,
  scrollWheelZoom: false,
  zoomControl: true,
  mapTypeControl: false,
  fullscreenControl: false,
  streetViewControl: false,
  clickableIcons: false,
};

/** Three alternatives, each through its own corner. */
const threeRoutes = () =>
  fakeDirections(REQUEST, [
    { summary: 'MG Road', path: via(12.96) },
    { summary: 'Hosur Road', path: via(12.95) },
    { summary: 'Richmond Road', path: via(12.94) },
  ]);

describe('directions display on the fake maps', () => {
  let factory: FakeMapFactory;
  let map: FakeWebMap;

  beforeEach(() => {
    factory = new FakeMapFactory();
    map = factory.createWebMap('m', OPTIONS);
  });

  it('draws the first route without markers of its own, until it is taken off', () => {
    const display = factory.createDirectionsDisplay(map, { suppressMarkers: true });
    display.setDirections(threeRoutes());
    expect(map.livePolylines.map((l) => l.getPath())).toEqual([via(12.96)]);
    expect(map.markers).toEqual([]);
    // The factory keeps a record of each display with the map and options it was made with.
    expect(factory.displays).toEqual([{ map, options: { suppressMarkers: true }, display }]);

    display.remove();
    expect(map.livePolylines).toEqual([]);
    expect(display.isOnMap()).toBe(false);
    // Removal is final: a result set afterwards must not bring the line back.
    display.setDirections(threeRoutes());
    expect(map.livePolylines).toEqual([]);
  });

  it('draws the route of its index with start and end markers', () => {
    const result = threeRoutes();
    // Three displays share one result and one map, each drawing the route at its own index.
    const displays = result.routes.map((_, i) =>
      factory.createDirectionsDisplay(map, { routeIndex: i }),
    );
    for (const d of displays) d.setDirections(result);
    expect(map.livePolylines.map((l) => l.getPath()[1].lat)).toEqual([12.96, 12.95, 12.94]);
    // Each display places its own pair, so the common start and end appear three times. The titles
    // come from the addresses that fakeRoute numbers by leg, and every route here has one leg.
    expect(map.liveMarkers.map((m) => [m.options.position, m.options.title])).toEqual([
      [A, 'Start 1'],
      [B, 'End 1'],
      [A, 'Start 1'],
      [B, 'End 1'],
      [A, 'Start 1'],
      [B, 'End 1'],
    ]);
    // earlier drawings stay until their own display goes
    displays[0].remove();
    // One of three lines is gone, and two of six markers, leaving 2 and 4.
    expect(map.livePolylines).toHaveLength(2);
    expect(map.liveMarkers).toHaveLength(4);
  });

  it('marks every stop of a route with waypoints', () => {
    const result = fakeDirections(REQUEST, [{ path: via(12.95), legs: 3 }]);
    // fakeRoute gives a position only to the start of the first leg and the end of the last. The
    // two inner stops are filled in here so that there is somewhere to mark: three legs make one
    // start and three ends, four markers in all.
    result.routes[0].legs[0].end_location = { lat: 12.95, lng: A.lng };
    result.routes[0].legs[1].end_location = { lat: 12.95, lng: B.lng };
    factory.createDirectionsDisplay(map).setDirections(result);
    expect(map.liveMarkers.map((m) => m.options.title)).toEqual([
      'Start 1',
      'End 1',
      'End 2',
      'End 3',
    ]);
  });

  it('replaces its drawing with each result and draws nothing for a failed one', () => {
    const display = factory.createDirectionsDisplay(map, { suppressMarkers: true });
    display.setDirections(threeRoutes());
    // Changing the index redraws from the result already held, without a second setDirections.
    display.setRouteIndex(2);
    expect(map.livePolylines.map((l) => l.getPath()[1].lat)).toEqual([12.94]);
    // A result without routes clears the previous line, yet it is kept, so its status can still be
    // read from the display.
    display.setDirections({ status: 'ZERO_RESULTS', routes: [], request: REQUEST });
    expect(map.livePolylines).toEqual([]);
    expect(display.getDirections()?.status).toBe('ZERO_RESULTS');
  });

  it('draws on the native map view with its pins, even when taken off before they stand', async () => {
    const native: FakeNativeMap = factory.createNativeMap('n', { camera: { target: A } });
    const display = factory.createDirectionsDisplay(native);
    display.setDirections(threeRoutes());
    // Drawing on the native map finishes asynchronously; waiting for a resolved promise lets the
    // queued work run before the lists are read.
    await Promise.resolve();
    expect(native.livePolylines.map((l) => l.options.points)).toEqual([via(12.96)]);
    expect(native.liveMarkers.map((m) => m.icon)).toEqual(['green', 'red']);

    // From here on placements stay pending until they are released, so the second display is
    // removed while its pins are still under way. They must not remain once they arrive: the
    // counts stay at the two markers and one line of the first display.
    native.holdPlacements = true;
    const late = factory.createDirectionsDisplay(native);
    late.setDirections(threeRoutes());
    late.remove();
    native.releasePlacements();
    await Promise.resolve();
    await Promise.resolve();
    expect(native.liveMarkers).toHaveLength(2);
    expect(native.livePolylines).toHaveLength(1);
  });
});

describe('directions display and form map on Leaflet', () => {
  let el: HTMLElement;
  let map: LeafletWebMap;
  const factory = new LeafletMapFactory();

  beforeEach(() => {
    el = document.createElement('div');
    document.body.append(el);
    // Leaflet takes its map size from these two properties and remembers it, so they are fixed at
    // 400 by 600 before the map is created and do not depend on page layout.
    Object.defineProperty(el, 'clientWidth', { configurable: true, value: 400 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    map = factory.createWebMap(el, OPTIONS) as LeafletWebMap;
  });

  afterEach(() => {
    map.remove();
    el.remove();
  });

  it('draws a route as one line on the map and takes it off again', () => {
    const display = factory.createDirectionsDisplay(map, { suppressMarkers: true });
    display.setDirections(threeRoutes());
    // Leaflet draws each line as one SVG path in the overlay pane, so counting paths counts lines.
    expect(el.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(1);
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    display.remove();
    expect(el.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
  });

  it('drops a numbered stop pin from its image address', () => {
    const animate = vi.fn();
    HTMLElement.prototype.animate = animate;
    try {
      map.addMarker({ position: A, icon: numberedPinIcon(3), animation: 'drop' });
      map.addMarker({ position: B, icon: numberedPinIcon(4) });
    } finally {
      // Deleting the stub from HTMLElement.prototype brings back any animate inherited from
      // Element.prototype, so later tests do not see the mock, even if a marker fails.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
    const pins = [...el.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];
    // The attribute is compared because the src property would return a resolved address.
    expect(pins.map((p) => p.getAttribute('src'))).toEqual([
      numberedPinIconUrl(3),
      numberedPinIconUrl(4),
    ]);
    expect([pins[0].style.width, pins[0].style.height]).toEqual(['21px', '34px']);
    // only the first falls in
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0][0][0]).toMatchObject({ translate: '0 -200px' });
  });

  it('places page elements over the map, centred or in a corner, without passing taps on', () => {
    const search = document.createElement('input');
    const slider = document.createElement('input');
    slider.type = 'range';
    const clicks = vi.fn();
    // Listens on the underlying Leaflet map, which would receive the click on the search box below
    // if the control let it bubble.
    map.map.on('click', clicks);
    const top = map.addControl(search, 'topcenter');
    map.addControl(slider, 'bottomright');
    expect(search.closest('.map-control-center.leaflet-top')).not.toBeNull();
    expect(slider.closest('.leaflet-bottom.leaflet-right')).not.toBeNull();
    search.click();
    expect(clicks).not.toHaveBeenCalled();
    // Removing the control must take the page's element out of the document along with its box.
    top.remove();
    expect(search.isConnected).toBe(false);
  });
});
