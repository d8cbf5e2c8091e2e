/*
 * Checks how a directions display draws, replaces and removes a route, using fake maps that record
 * what is put on them. Each test hands a result to a display from the factory, then compares the
 * map's live lines and markers with the route at the display's index. The web map is drawn on
 * synchronously, while the native map view answers with promises, so its test has to wait before
 * it looks.
 */
import {
  A,
  B,
  ROUTE_REQUEST as REQUEST,
  WEB_MAP_OPTIONS as OPTIONS,
  threeRoutes,
  via,
} from '../testing/maps';
import { fakeDirections } from './map-services.fake';
import { FakeMapFactory, FakeNativeMap, FakeWebMap } from './maps.fake';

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
    expect(factory.displays).toEqual([{ map, options: { suppressMarkers: true }, display }]);

    display.remove();
    expect(map.livePolylines).toEqual([]);
    expect(display.isOnMap()).toBe(false);
    // A removed display still stores the result, but its redraw stops at the removed flag.
    display.setDirections(threeRoutes());
    expect(map.livePolylines).toEqual([]);
  });

  it('draws the route of its index with start and end markers', () => {
    const result = threeRoutes();
    const displays = result.routes.map((_, i) =>
      factory.createDirectionsDisplay(map, { routeIndex: i }),
    );
    for (const d of displays) d.setDirections(result);
    expect(map.livePolylines.map((l) => l.getPath()[1].lat)).toEqual([12.96, 12.95, 12.94]);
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
    // A display clears only what it drew itself: 3 lines less 1, and 6 markers less 2.
    expect(map.livePolylines).toHaveLength(2);
    expect(map.liveMarkers).toHaveLength(4);
  });

  it('marks every stop of a route with waypoints', () => {
    const result = fakeDirections(REQUEST, [{ path: via(12.95), legs: 3 }]);
    // An inner leg is marked only if it has an end_location; the last leg alone can fall back to
    // the end of the path.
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
    display.setRouteIndex(2);
    expect(map.livePolylines.map((l) => l.getPath()[1].lat)).toEqual([12.94]);
    // The old line is cleared before the status is checked, so a failed result leaves the map
    // empty.
    display.setDirections({ status: 'ZERO_RESULTS', routes: [], request: REQUEST });
    expect(map.livePolylines).toEqual([]);
    expect(display.getDirections()?.status).toBe('ZERO_RESULTS');
  });

  it('draws on the native map view with its pins, even when taken off before they stand', async () => {
    const native: FakeNativeMap = factory.createNativeMap('n', { camera: { target: A } });
    const display = factory.createDirectionsDisplay(native);
    display.setDirections(threeRoutes());
    await Promise.resolve();
    expect(native.livePolylines.map((l) => l.options.points)).toEqual([via(12.96)]);
    expect(native.liveMarkers.map((m) => m.icon)).toEqual(['green', 'red']);

    native.holdPlacements = true;
    const late = factory.createDirectionsDisplay(native);
    late.setDirections(threeRoutes());
    // The placements were requested at generation 1 and remove() moves it to 2, so each one is
    // removed as it arrives.
    late.remove();
    native.releasePlacements();
    await Promise.resolve();
    await Promise.resolve();
    // What remains is the first display's green pin, red pin and line.
    expect(native.liveMarkers).toHaveLength(2);
    expect(native.livePolylines).toHaveLength(1);
  });
});
