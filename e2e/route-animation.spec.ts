/*
 * Runs the two route animation scripts in a browser page made up by the test, and checks where the
 * marker goes and what time and speed are shown. `beforeAll` bundles the map layer once, and
 * `openHarness` serves it in a page together with the stylesheet and one script, creates
 * `window.map` and stops the clock. Each test then calls the script's global functions,
 * `initialize` before `calcRoute`, and moves time on with `page.clock.runFor`. Page errors are
 * gathered in the array that `openHarness` returns and must be empty at the end.
 */
import { Page, expect, test } from '@playwright/test';
import { builtStylesheet, bundleForBrowser } from './harness';
import { OWNER, resetServer } from './shell-helpers';

// The route animation scripts as the built app ships them, run in a real
// browser over the app's Leaflet map layer, against the local server's
// directions stand-in and its recorded days.

let layer = '';
let stylesheet = '';

test.beforeAll(async () => {
  layer = await bundleForBrowser(`
        import { AppConstants } from './src/base/appconstants';
        import { VehicleIcons } from './src/base/VehicleIcons';
        import { LeafletMapFactory } from './src/platform/leaflet/factory';
        import { WebMapServices } from './src/platform/map-services';
        (window as any).layer = { AppConstants, VehicleIcons, LeafletMapFactory, WebMapServices };
  `);
  stylesheet = builtStylesheet();
});

/**
 * A page with a full-screen web map, the two text elements the scripts write
 * and one script from the build's assets; `window.map` records its markers.
 */
async function openHarness(page: Page, script: string): Promise<string[]> {
  const errors: string[] = [];
  // The listener, both routes and the clock are all set up before `goto`, so that they cover the
  // page from its first script on. The array goes on filling after it has been returned.
  page.on('pageerror', (e) => errors.push(e.message));
  // The made-up page lives on the server's own origin, so the asset script, the tiles and the
  // `fetch` calls below need no cross-origin access. The bundled layer comes before the asset
  // script in the body and therefore runs first.
  await page.route('**/__route-animation', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8">
        <link rel="stylesheet" href="/${stylesheet}"></head>
        <body style="margin:0"><div id="map" style="width:100vw;height:80vh"></div>
        <div id="time_unique"></div><div id="speed_unique"></div>
        <script src="/__route-animation-layer.js"></script>
        <script src="/assets/${script}/${script}.js"></script></body></html>`,
    }),
  );
  await page.route('**/__route-animation-layer.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: layer }),
  );
  // The page's timers are replaced here, but time still runs while the page loads. It stops only
  // at the `pauseAt` call at the end, whose target must lie ahead of the page's clock.
  await page.clock.install();
  await page.goto('/__route-animation');
  // If the bundle fails to run, `layer` never appears; the error thrown then carries the page
  // errors gathered so far in place of a bare timeout.
  await page
    .waitForFunction(() => 'layer' in window, undefined, { timeout: 5000 })
    .catch(() => {
      throw new Error('The page scripts did not load: ' + errors.join('; '));
    });
  await page.evaluate(async () => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const w = window as Any;
    const { AppConstants, LeafletMapFactory, WebMapServices } = w.layer;
    const origin = location.origin;
    // Map tiles, directions and geocoding are all pointed at the local server. `{z}/{x}/{y}` has
    // no dollar sign, so it stays in the string for the map to fill in.
    AppConstants.settings = {
      ...AppConstants.settings,
      tileUrl: `${origin}/tiles/{z}/{x}/{y}.png`,
      directionsServiceBase: `${origin}/maps-ws/`,
      geocodingServiceBase: `${origin}/maps-ws/`,
    };
    const stuff = await (await fetch('/vantrel/public/maps/frontend/required/stuff')).json();
    const factory = new LeafletMapFactory(() => AppConstants.settings);
    w.mapLayer = {
      factory,
      services: new WebMapServices({
        settings: () => AppConstants.settings,
        key: () => stuff.Google_GeoCoding_Api_Key,
        getJson: async (u: string) => (await fetch(u)).json(),
      }),
    };
    w.map = factory.createWebMap('map', {
      center: { lat: 12.9716, lng: 77.5946 },
      zoom: 13,
      minZoom: 3,
      maxZoom: 18,
      scrollWheelZoom: false,
      zoomControl: true,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
      clickableIcons: false,
    });
    w.placed = [];
    // The original method is bound to the map before it is replaced, so the wrapper can call it
    // without calling itself. Markers are kept in the order they are added, and the first test
    // reads `placed[0]`.
    const add = w.map.addMarker.bind(w.map);
    w.map.addMarker = (o: unknown) => {
      const m = add(o);
      w.placed.push(m);
      return m;
    };
    // Great-circle distance by the haversine formula, on a sphere with a radius of 6378137 m. Two
    // points 0.001 degrees of latitude apart come out at about 111.3 m.
    w.metres = (a: Any, b: Any) => {
      const rad = Math.PI / 180;
      const h =
        Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
        Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
      return 6378137 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
    };
    // Builds a new object at each call, with the path and the colour set after the spread so that
    // they win over those of `carIcon`. It is defined inside the page because functions cannot be
    // passed in through `evaluate`.
    w.carSymbol = () => ({
      ...w.layer.VehicleIcons.vehicleMarkerIcons.carIcon,
      path: w.layer.VehicleIcons.svgIcons.car,
      fillColor: w.layer.VehicleIcons.colors.greencolor,
    });
  });
  // from here on, time moves only when the test says so
  await page.clock.pauseAt(Date.now() + 10000);
  return errors;
}

// at UTC+05:30 the scripts' clocks must read the phone's own time, not UTC
test.describe('on a phone east of UTC', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('drives a marker along a driving route in 50 m steps with the clock, the speed and a pause', async ({
    page,
    request,
  }) => {
    await resetServer(request);
    const errors = await openHarness(page, 'animateRoute');
    // Started before the route is asked for, so that a quick response is not missed.
    const directions = page.waitForResponse((r) => r.url().includes('/maps/api/directions/json'));
    await page.evaluate(() => {
      type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
      const w = window as Any;
      w.initialize(w.map);
      w.calcRoute(
        { lat: 12.9716, lng: 77.5946, timestamp: '2024-03-01T09:00:00.000Z' },
        { lat: 12.9352, lng: 77.6245 },
        [{ lat: 12.9611, lng: 77.6387 }],
        w.carSymbol(),
      );
    });
    expect((await directions).url()).toContain('waypoints=');
    // the route in red, framed at zoom 18; no marker before the start
    const line = page.locator('.leaflet-overlay-pane path[stroke="#FF0000"]');
    await expect(line).toHaveCount(1);
    // the map's zoom animation ends
    await page.clock.runFor(1000);
    expect(
      await page.evaluate(() =>
        (window as unknown as { map: { getZoom(): number } }).map.getZoom(),
      ),
    ).toBe(18);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);

    await page.evaluate(() => (window as unknown as { startAnimation(): void }).startAnimation());
    const icon = page.locator('.leaflet-marker-icon');
    await expect(icon).toHaveCount(1);
    const reached = () =>
      page.evaluate(() => {
        type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
        const w = window as Any;
        const at = w.placed[0].getPosition();
        return { at, fromStart: Math.round(w.metres(at, { lat: 12.9716, lng: 77.5946 })) };
      });
    const start = await reached();
    // The first step is due at 2000 ms: after 1999 ms the marker must not have moved, and one more
    // millisecond must move it.
    await page.clock.runFor(1999);
    expect(await reached()).toEqual(start);
    await page.clock.runFor(1);
    // `fromStart` is measured in a straight line, so where the road bends it can be less than the
    // 50 m driven, but not more.
    expect((await reached()).fromStart).toBeGreaterThan(40);
    expect((await reached()).fromStart).toBeLessThanOrEqual(50);
    // the car symbol, turned to the road and drawn round its anchor
    expect(decodeURIComponent((await icon.getAttribute('src')) ?? '')).toMatch(
      /^data:image\/svg\+xml,<svg .*rotate\(-?\d+\)/,
    );
    // Decoding the image does not depend on the paused clock, so the width is polled. It would
    // stay 0 if the SVG could not be drawn.
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // 09:00 UTC is 14:30 at UTC+05:30, and the first step adds six seconds. A clock that read UTC
    // would show 9:00:06 AM.
    await expect(page.locator('#time_unique')).toHaveText(' 2:30:06 PM');
    await expect(page.locator('#speed_unique')).toHaveText(/^\d+\.\d{2} km\/h$/);

    // a pause in the middle of a pause holds the marker; resuming runs the rest
    await page.clock.runFor(40);
    await page.evaluate(() =>
      (window as unknown as { pauseRouteTraverse(): void }).pauseRouteTraverse(),
    );
    const held = await reached();
    await page.clock.runFor(3000);
    expect(await reached()).toEqual(held);
    // The same function pauses and resumes. With 40 ms run before the pause and 60 ms after it,
    // the next step must have come, and the time of 2:30:12 shows that it was exactly one step of
    // six seconds.
    await page.evaluate(() =>
      (window as unknown as { pauseRouteTraverse(): void }).pauseRouteTraverse(),
    );
    await page.clock.runFor(60);
    expect((await reached()).fromStart).toBeGreaterThan(held.fromStart);
    await expect(page.locator('#time_unique')).toHaveText(' 2:30:12 PM');
    expect(errors).toEqual([]);
  });

  test('replays a recorded day of the local server with its recorded times on the phone clock', async ({
    page,
    request,
  }) => {
    await resetServer(request);
    const login = await request.post('/vantrel/public/passportpubliclogin', {
      data: { mobileNumber: OWNER.mobileNumber, password: OWNER.password },
    });
    const token = (await login.json()).jwtToken as string;
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${two(now.getMonth() + 1)}/${two(now.getDate())}/${now.getFullYear()}`;
    const errors = await openHarness(page, 'animateRouteHistory');

    // The callback runs in the browser and cannot see the test's variables, so the token and the
    // day are handed over as an argument and `two` is defined again inside.
    const shown = await page.evaluate(
      async ({ token, day }) => {
        type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
        const w = window as Any;
        const reply = await fetch(
          '/vantrel/public/vodazurezohistorybyimeianddates?vehicleNumber=KA01AB1234&date=' +
            encodeURIComponent(day),
          { headers: { accept: 'application/json', 'x-access-token': token } },
        );
        const points = (await reply.json()).waypoints.slice(0, 40);
        w.points = points;
        w.initialize(
          w.map,
          points,
          points.map((_: unknown, i: number) => ({ originalIndex: i })),
        );
        // This script is given a marker that already stands at the first point, whereas in the
        // other test the marker appears only with `startAnimation`.
        const marker = w.map.addMarker({ position: points[0] });
        w.calcRoute(w.carSymbol(), marker, points);
        // The expected times are formatted in the page, so they use the browser's time zone and
        // locale, as the script's own output does.
        const time = (p: Any) => {
          const d = new Date(p.timestamp);
          const two = (n: number) => String(n).padStart(2, '0');
          return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${d.toLocaleTimeString()}`;
        };
        return { first: time(points[0]), second: time(points[1]) };
      },
      { token, day },
    );
    await expect(page.locator('.leaflet-overlay-pane path[stroke="#FF0000"]')).toHaveCount(1);
    await page.clock.runFor(2000);
    // 50 m in: the vertex after the first segment that holds it names the time
    await expect(page.locator('#time_unique')).toHaveText(new RegExp('^' + shown.first + ' - '));
    await page.evaluate(() => {
      const w = window as unknown as { rewindRouteTraverse(): void; clearTimer(): void };
      // Stops the automatic steps, so that from here the marker moves only by hand. Fifty rewinds
      // are far more than the steps taken, so the route must stop at its first point and show the
      // first time on both sides.
      w.clearTimer();
      for (let i = 0; i < 50; i++) w.rewindRouteTraverse();
    });
    await expect(page.locator('#time_unique')).toHaveText(shown.first + ' - ' + shown.first);
    await page.evaluate(() =>
      (window as unknown as { forwardRouteTraverse(): void }).forwardRouteTraverse(),
    );
    // One step forward changes only the second time, to that of the next recorded point.
    await expect(page.locator('#time_unique')).toHaveText(shown.first + ' - ' + shown.second);
    expect(errors).toEqual([]);
  });
});
