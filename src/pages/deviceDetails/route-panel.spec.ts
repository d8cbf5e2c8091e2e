/*
 * Runs the route panel against fake position, directions, map, overlay and navigation services and
 * checks what it lists, draws and opens. openRoutes builds a fresh set of fakes, a vehicle and a
 * panel into the shared variables, so each test calls it before anything else. A test then sets
 * the next reply or search result, triggers a walk or a destination search, and reads the outcome
 * from the panel's signals, the fake map and the calls the fakes recorded. The small reader
 * functions look those values up at call time, so they follow every later request.
 */
import { TestBed } from '@angular/core/testing';
import { GpsDevice, LatLng } from '../../base/models';
import { DirectionsRequest } from '../../platform/map-services';
import { fakeDirections } from '../../platform/map-services.fake';
import { FakeNativeMap } from '../../platform/maps.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { DestinationSearch, DestinationSearchResult } from '../shared/destination-search';
import { NO_LOCATION_MESSAGE, locationOffMessage } from '../shared/position-search';
import { RoutePanel } from './route-panel';

const HERE: LatLng = { lat: 12.97, lng: 77.59 };
const PHONE: LatLng = { lat: 12.9352, lng: 77.6245 };

describe('RoutePanel', () => {
  let fakes: Fakes;
  let panel: RoutePanel;
  let map: FakeNativeMap;
  let device: GpsDevice;
  // Read only when the search is opened, so a test assigns it after openRoutes, which clears it.
  let searchResult: DestinationSearchResult | undefined;

  /** The routes of a vehicle at HERE, the full panel open as the page opens it. */
  function openRoutes(setup?: (f: Fakes) => void) {
    searchResult = undefined;
    fakes = configureWithFakes({
      providers: [
        RoutePanel,
        { provide: DestinationSearch, useValue: { open: async () => searchResult } },
      ],
    });
    // Runs before the panel is injected, so platform and location settings are in place when its
    // services are created. The position reading is assigned afterwards and would overwrite one
    // made here.
    setup?.(fakes);
    fakes.position.reading = { ...PHONE };
    device = { imeiNumber: '861', location: { ...HERE } };
    map = fakes.maps.createNativeMap(document.createElement('div'), {
      camera: { target: HERE, zoom: 12, tilt: 30 },
    });
    panel = TestBed.inject(RoutePanel);
    panel.attach({ device: () => device, map: () => map, isDestroyed: () => false });
    // The two panels are toggled, not set, so starting with both closed would make the first swap
    // open both.
    panel.fullPanelOpen.set(true);
  }

  /** Replies to the next directions request with this many routes. */
  const routesReply = (n: number) => (r: DirectionsRequest) =>
    fakeDirections(
      r,
      Array.from({ length: n }, (_, i) => ({
        summary: `Road ${i + 1}`,
        distance: `${i + 2}.1 km`,
        duration: `${i + 20} mins`,
      })),
    );

  // The click returns nothing to await, so the position search and the directions request behind
  // it are flushed before any assertion.
  async function walk() {
    panel.onCurrentLocationClick();
    await flushPromises(10);
  }

  const entries = () => panel.alternatePaths();
  /** What the page shows: the down arrow of a closed full panel is out of sight. */
  const arrows = () => ({
    up: Number(panel.isUpArrowVisible()),
    down: Number(panel.isDownArrowVisible() && panel.fullPanelOpen()),
    full: Number(panel.fullPanelOpen()),
    compact: Number(panel.compactPanelOpen()),
  });
  const routeLines = () => map.livePolylines;

  // The list gets the raise less the 106 px tile row: 187 - 106 = 81 for one route. Four routes
  // fall back to a raise of 106, yet the list keeps the three-route height, 347 - 106 = 241, and
  // scrolls.
  it.each([
    [1, 187, 81],
    [2, 267, 161],
    [3, 347, 241],
    [4, 106, 241],
  ])('raises the full panel for %s routes by %s px', async (n, raise, listHeight) => {
    openRoutes();
    fakes.mapServices.directions.reply = routesReply(n);
    await walk();
    expect(entries()).toHaveLength(n);
    expect(panel.panelRaise()).toBe(raise);
    expect(map.logoMargin).toBe(raise);
    expect(panel.routeListHeight()).toBe(listHeight);
  });

  it('keeps earlier routes drawn, lists only the latest, and shows the arrow on a failed reply', async () => {
    openRoutes();
    fakes.mapServices.directions.reply = routesReply(2);
    await walk();
    const drawn = routeLines().length;
    fakes.mapServices.directions.reply = routesReply(1);
    await walk();
    expect(entries()).toHaveLength(1);
    expect(routeLines().length).toBeGreaterThan(drawn);

    // The list is emptied and the down arrow shown before the request goes out, so a reply that is
    // not OK leaves exactly that state.
    fakes.mapServices.directions.reply = {
      status: 'ZERO_RESULTS',
      routes: [],
      request: {} as never,
    };
    await walk();
    expect(entries()).toEqual([]);
    expect(arrows()).toEqual({ up: 0, down: 1, full: 1, compact: 0 });
    // A visible arrow selects navigation to the stored destination, which the walk set to the
    // phone's position before the reply came.
    panel.onMapNavigateClick();
    expect(fakes.navigationApps.navigations).toEqual([
      { start: HERE, destination: PHONE, transportMode: 'driving' },
    ]);
  });

  it('on Android with location off asks to switch it on and asks for no position', async () => {
    openRoutes((f) => {
      f.platform.asDevice('android');
      f.position.locationEnabled = false;
    });
    await walk();
    const notice = fakes.overlays.last('alert')!;
    expect(notice.message).toBe(locationOffMessage(25));
    // The 25 passed to the position search is the number of spaces that indent the second line.
    expect(notice.message).toContain('enabled. \n' + ' '.repeat(25) + 'Please click');
    expect(fakes.overlays.openOnes('loading')).toHaveLength(1);
    await notice.tap('OK');
    await flushPromises();
    expect(fakes.position.settingsOpened).toBe(1);
    expect(fakes.position.requests).toEqual([]);
    expect(fakes.mapServices.directions.calls).toEqual([]);
    expect(fakes.overlays.openOnes()).toEqual([]);
  });

  // The last column is the number of directions requests: one when a fallback position exists,
  // otherwise none and an alert.
  it.each([
    ['walks to the fallback position on Android', 'android', { lat: 12.95, lng: 77.6 }, 1],
    ['says no position was found on Android', 'android', undefined, 0],
    ['says no position was found in a browser', 'web', undefined, 0],
  ])('after a failed reading %s', async (_, platform, fallback, requests) => {
    openRoutes((f) => {
      if (platform === 'android') f.platform.asDevice('android');
      f.position.multiProvider = fallback;
    });
    // Set after openRoutes, which puts a good reading in place.
    fakes.position.reading = 'timeout';
    await walk();
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
    expect(fakes.mapServices.directions.calls).toHaveLength(requests);
    if (fallback) expect(fakes.mapServices.directions.last?.destination).toEqual(fallback);
    else expect(fakes.overlays.last('alert')?.message).toBe(NO_LOCATION_MESSAGE);
  });

  it('drives to a destination picked in the search, and says so when it found no position', async () => {
    openRoutes();
    searchResult = {
      address: 'Koramangala',
      lat: 12.93,
      lon: 77.62,
      isCurrentLocSelected: false,
    };
    await panel.showModalForNearMe();
    expect(panel.address).toEqual({ place: 'Koramangala', lat: 12.93, lon: 77.62 });
    expect(fakes.mapServices.directions.last).toMatchObject({
      origin: HERE,
      destination: { lat: 12.93, lng: 77.62 },
      travelMode: 'DRIVING',
      provideRouteAlternatives: true,
    });

    // Without coordinates no route is requested; the alert appears only because the current
    // location was selected.
    searchResult = { address: '', isCurrentLocSelected: true };
    await panel.showModalForNearMe();
    expect(fakes.overlays.last('alert')?.message).toBe(
      'We are not able to detect your location at this moment. Please try agin later',
    );
    expect(fakes.overlays.last('alert')?.buttonTexts()).toEqual(['OK']);

    const alerts = fakes.overlays.of('alert').length;
    searchResult = undefined;
    await panel.showModalForNearMe();
    // A latitude of 0 counts as no position, and with the current location not selected this ends
    // silently, as a dismissed search does.
    searchResult = { address: 'x', lat: 0, lon: 77, isCurrentLocSelected: false };
    await panel.showModalForNearMe();
    expect(fakes.overlays.of('alert')).toHaveLength(alerts);
    expect(fakes.mapServices.directions.calls).toHaveLength(1);
  });

  it('removing the routes clears the map and the arrows; the next request opens the full panel', async () => {
    openRoutes();
    fakes.mapServices.directions.reply = routesReply(2);
    await walk();
    // The second walk replaces the per-route drawings of the first, so removal has to reach the
    // older ones through the list of all drawings.
    await walk();
    panel.onNavigateClick();
    expect(routeLines()).toEqual([]);
    expect(arrows()).toEqual({ up: 0, down: 0, full: 0, compact: 1 });
    expect(panel.isNearMeClicked).toBe(true);
    // With both arrows hidden the vehicle's position opens in the maps app instead of navigation.
    panel.onMapNavigateClick();
    expect(fakes.navigationApps.mapsQueries).toHaveLength(1);

    // The flag left by the removal makes this request swap the panels back, then clears itself so
    // that further requests leave them alone.
    await walk();
    expect(arrows()).toEqual({ up: 0, down: 1, full: 1, compact: 0 });
    expect(panel.isNearMeClicked).toBe(false);
  });
});
