/*
 * Drives routing, place search, the phone position and stop pins in one page against the local
 * server. The single test is a chain: it makes the services, the factory and the map once and
 * leaves them on window, and later page.evaluate calls pick them up, so the steps depend on their
 * order and on what earlier ones drew. What comes back from the page is plain data, and the
 * assertions run outside it. The last step arms two faults on the server and checks that failures
 * turn into statuses.
 */
import { expect, test } from '@playwright/test';
import { builtStylesheet, bundleForBrowser, openHarness } from './harness';
import { resetServer } from './shell-helpers';

// The map web services, the phone position and the route drawing in a real
// browser at the app's origin, against the local server's stand-ins reached
// with the key of the start-up settings.

/** Where the browser says the phone is: Koramangala. */
const PHONE = { latitude: 12.9352, longitude: 77.6245 };

let script = '';
let stylesheet = '';

// Permission is granted beforehand, so the browser answers with this position without asking.
test.use({ geolocation: PHONE, permissions: ['geolocation'] });

test.beforeAll(async () => {
  script = await bundleForBrowser(`
        import { AppConstants } from './src/base/appconstants';
        import { LeafletMapFactory } from './src/platform/leaflet/factory';
        import { WebMapServices } from './src/platform/map-services';
        import { numberedPinIcon } from './src/base/stop-pins';
        import { CapacitorPhonePosition } from './src/platform/phone-position';
        (window as any).ms = {
          AppConstants, LeafletMapFactory, WebMapServices, numberedPinIcon, CapacitorPhonePosition,
        };
  `);
  stylesheet = builtStylesheet();
});

test('routes, searches places and draws numbered stops against the local services', async ({
  page,
  request,
}) => {
  await resetServer(request);
  const errors: string[] = [];
  await openHarness(
    page,
    {
      name: 'mapservices',
      head: `<link rel="stylesheet" href="/${stylesheet}">`,
      body: '<div id="map" style="width:100vw;height:100vh"></div>',
      script,
      global: 'ms',
    },
    errors,
  );

  // the phone's position, then walking alternatives from the vehicle to it
  const walk = await page.evaluate(async () => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const w = window as Any;
    const { AppConstants, LeafletMapFactory, WebMapServices, CapacitorPhonePosition } = w.ms;
    const origin = location.origin;
    AppConstants.settings = {
      ...AppConstants.settings,
      tileUrl: `${origin}/tiles/{z}/{x}/{y}.png`,
      directionsServiceBase: `${origin}/maps-ws/`,
      placesServiceBase: `${origin}/maps-ws/`,
      geocodingServiceBase: `${origin}/maps-ws/`,
      chartImageBase: `${origin}/maps-ws/`,
    };
    const stuff = await (await fetch('/vantrel/public/maps/frontend/required/stuff')).json();
    // getJson throws for a reply outside the 200 range, and json() throws for a body that does not
    // parse. The fault step at the end expects the services to turn such failures into a status
    // instead of passing the exception on.
    w.services = new WebMapServices({
      settings: () => AppConstants.settings,
      key: () => stuff.Google_GeoCoding_Api_Key,
      getJson: async (u: string) => {
        const r = await fetch(u);
        if (!r.ok) throw new Error(String(r.status));
        return r.json();
      },
    });
    w.factory = new LeafletMapFactory(() => AppConstants.settings);
    w.map = w.factory.createWebMap('map', {
      center: { lat: 12.9716, lng: 77.5946 },
      zoom: 13,
      minZoom: 5,
      maxZoom: 18,
      scrollWheelZoom: false,
      zoomControl: true,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
      clickableIcons: false,
    });
    const phone = new CapacitorPhonePosition({ now: () => Date.now() });
    const here = await phone.getCurrentPosition({ enableHighAccuracy: true, timeout: 5000 });
    const result = await w.services.route({
      origin: { lat: 12.9716, lng: 77.5946 },
      destination: { lat: here.lat, lng: here.lng },
      travelMode: 'WALKING',
      provideRouteAlternatives: true,
      unitSystem: 'METRIC',
    });
    // one display per route with its ends, and the first route once more without markers
    result.routes.forEach((_: unknown, i: number) =>
      w.factory.createDirectionsDisplay(w.map, { routeIndex: i }).setDirections(result),
    );
    // Kept on window because a later step removes this display alone.
    w.plain = w.factory.createDirectionsDisplay(w.map, { suppressMarkers: true });
    w.plain.setDirections(result);
    return {
      here: [here.lat, here.lng],
      status: result.status,
      routes: result.routes.map((r: Any) => ({
        summary: r.summary,
        distance: r.legs[0].distance.text,
        duration: r.legs[0].duration.text,
        first: r.overview_path[0],
        last: r.overview_path[r.overview_path.length - 1],
      })),
    };
  });
  expect(walk.here).toEqual([PHONE.latitude, PHONE.longitude]);
  expect(walk.status).toBe('OK');
  expect(walk.routes).toHaveLength(3);
  for (const r of walk.routes) {
    expect(r.distance).toMatch(/ km$/);
    expect(r.duration).toMatch(/hour|min/);
    expect(r.first).toEqual({ lat: 12.9716, lng: 77.5946 });
    expect(r.last).toEqual({ lat: PHONE.latitude, lng: PHONE.longitude });
  }
  // Three routes give three displays, and the plain one repeats the first route: 3 + 1 = 4 paths.
  // Markers come only from the three with ends: 3 x 2 = 6.
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(4);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(6);
  await page.evaluate(() => (window as unknown as { plain: { remove(): void } }).plain.remove());
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(3);

  // stops visited in the best order, drawn with numbered red pins that drop in
  const trip = await page.evaluate(async () => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const w = window as Any;
    const stops = [
      { lat: 12.93, lng: 77.6 },
      { lat: 12.99, lng: 77.6 },
      { lat: 12.96, lng: 77.6 },
      { lat: 13.01, lng: 77.6 },
    ];
    // All four stops are waypoints, the first and last being also origin and destination, so
    // waypoint_order has four entries.
    const result = await w.services.route({
      origin: stops[0],
      destination: stops[stops.length - 1],
      waypoints: stops.map((location) => ({ location })),
      optimizeWaypoints: true,
      travelMode: 'DRIVING',
    });
    // The numbers follow the list, not the order of the visit: the stop at 12.99 gets pin 2
    // although it is reached third.
    stops.forEach((s, i) =>
      w.map.addMarker({ position: s, icon: w.ms.numberedPinIcon(i + 1), animation: 'drop' }),
    );
    w.factory.createDirectionsDisplay(w.map, { suppressMarkers: true }).setDirections(result);
    return { status: result.status, order: result.routes[0].waypoint_order };
  });
  // By latitude the trip runs 12.93, 12.96, 12.99, 13.01, which are the indexes 0, 2, 1, 3 of the
  // list.
  expect(trip).toEqual({ status: 'OK', order: [0, 2, 1, 3] });
  // Chosen by image address, since the six end markers of the walking routes are still on the map.
  const pins = page.locator('.leaflet-marker-icon[src*="chart?chst=d_map_pin_letter"]');
  await expect(pins).toHaveCount(4);
  // naturalWidth stays 0 until an image has loaded, so the widths are polled until all four pins
  // are there.
  await expect
    .poll(() => pins.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([21, 21, 21, 21]);

  // a place search box over the map: typed text, suggestions as text, a pick with its position
  await page.evaluate(() => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const w = window as Any;
    const input = document.createElement('input');
    input.id = 'search';
    input.placeholder = 'Enter a location';
    w.map.addControl(input, 'topcenter');
    w.picked = [];
    w.services.attachAutocomplete(
      input,
      { componentRestrictions: { country: 'IN' } },
      (p: unknown) => w.picked.push(p),
    );
  });
  // Keys are sent one at a time, as a user types, so the box sees four input events where fill
  // would give one.
  await page.locator('#search').pressSequentially('kora');
  const suggestions = page.locator('.place-suggestion');
  await expect(suggestions).toHaveText([
    'Koramangala, Bengaluru, Karnataka, India',
    'Koramangala 4th Block, Bengaluru, Karnataka, India',
  ]);
  await suggestions.nth(1).click();
  await expect(page.locator('#search')).toHaveValue(
    'Koramangala 4th Block, Bengaluru, Karnataka, India',
  );
  // The list must hold exactly one pick, so a tap that reported twice would fail; further fields
  // of the place are allowed.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { picked: unknown[] }).picked))
    .toEqual([
      expect.objectContaining({
        name: 'Koramangala 4th Block',
        geometry: { location: { lat: 12.948, lng: 77.629 } },
      }),
    ]);

  // a failing service: a status to act on, nothing thrown
  await request.post('/__test/fault', {
    data: { path: '/maps/api/directions', mode: 'html502', times: 1 },
  });
  await request.post('/__test/fault', {
    data: { path: '/maps/api/place/autocomplete', mode: 'garbled', times: 1 },
  });
  // The three calls run one after another because a fault serves one request: the first route and
  // the search fail, and the second route finds its fault used up and returns OK.
  const failed = await page.evaluate(async () => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const w = window as Any;
    const a = { lat: 12.9716, lng: 77.5946 };
    const route = await w.services.route({ origin: a, destination: a, travelMode: 'DRIVING' });
    const places = await w.services.getPlacePredictions({ input: 'kora' });
    const again = await w.services.route({ origin: a, destination: a, travelMode: 'DRIVING' });
    return [route.status, places.status, again.status];
  });
  expect(failed).toEqual(['UNKNOWN_ERROR', 'UNKNOWN_ERROR', 'OK']);
  // The list also covers the faulty replies: neither may leave an error in the page.
  expect(errors).toEqual([]);
});
