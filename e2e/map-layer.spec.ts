/*
 * Runs the app's Leaflet layer in a real page and checks what the browser draws. The map classes
 * are bundled once into a script; each test loads it into a bare page through the harness, builds
 * its map inside page.evaluate and then judges pixels, text and styles from outside. Functions
 * given to page.evaluate are serialised and see no variable of this module, so values go in as
 * arguments, classes come from window.layer, and what a later step needs stays on window. Each
 * test ends by requiring an empty error list.
 */
import { expect, test } from '@playwright/test';
import { builtStylesheet, bundleForBrowser, openHarness } from './harness';
import { LatLng, paintedAround, settledSpots } from './map-canvas';

// The map layer and the dashboard's marker drawing in a real browser, against
// the local server: its tiles, the built app's marker images and styles, and
// its reverse-geocoding stand-in reached with the key of the start-up settings.

const HOSTILE = '<img src=x onerror="window.__pwned=1">KA01';

let script = '';
let stylesheet = '';

test.beforeAll(async () => {
  // The entry source hangs the classes on window.layer; the tests pass the same name to the
  // harness as global, so the two must change together.
  script = await bundleForBrowser(`
        import { AppConstants } from './src/base/appconstants';
        import { LeafletMapFactory } from './src/platform/leaflet/factory';
        import { WebServiceGeocoder } from './src/platform/geocoder';
        import { HomeMarkers } from './src/pages/home/home-markers';
        (window as any).layer = { AppConstants, LeafletMapFactory, WebServiceGeocoder, HomeMarkers };
  `);
  stylesheet = builtStylesheet();
});

test('draws the fleet, shows addresses from the server as text and moves the logo', async ({
  page,
}) => {
  const errors: string[] = [];
  await openHarness(
    page,
    {
      name: 'map-layer',
      head: `<link rel="stylesheet" href="/${stylesheet}">`,
      body: '<div id="homeMap" style="width:100vw;height:100vh"></div>',
      script,
      global: 'layer',
    },
    errors,
  );

  await page.evaluate(async (hostile) => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const w = window as Any;
    const { AppConstants, LeafletMapFactory, WebServiceGeocoder, HomeMarkers } = w.layer;
    const origin = location.origin;
    // The spread keeps the other defaults. The settings object itself is replaced, so the factory
    // below gets a function that reads the current one.
    AppConstants.settings = {
      ...AppConstants.settings,
      tileUrl: `${origin}/tiles/{z}/{x}/{y}.png`,
      geocodingServiceBase: `${origin}/maps-ws/`,
    };
    const stuff = await (await fetch('/vantrel/public/maps/frontend/required/stuff')).json();
    const url = `${origin}/maps-ws/maps/api/geocode/json?key=${stuff.Google_GeoCoding_Api_Key}&`;
    const geocoder = new WebServiceGeocoder(
      () => url,
      async (u: string) => (await fetch(u)).json(),
    );
    w.reply = {
      statusCode: 200,
      gpsDevices: [
        {
          imeiNumber: '1',
          vehicleNumber: hostile,
          speed: 42,
          location: { lat: 12.9716, lng: 77.5946 },
        },
        {
          imeiNumber: '2',
          vehicleNumber: 'KA02',
          speed: 0,
          location: { lat: 12.9352, lng: 77.6245 },
        },
        {
          imeiNumber: '3',
          vehicleNumber: 'KA03',
          speed: 7,
          location: { lat: 13.012, lng: 77.579 },
        },
      ],
    };
    // The dashboard view is a function returning the reply above, and the icon function returns
    // undefined, which leaves the default pin whose size the checks below count on.
    w.markers = new HomeMarkers({
      maps: new LeafletMapFactory(() => AppConstants.settings),
      geocoder,
      dashBoardView: () => w.reply,
      mapIcon: () => undefined,
    });
    await w.markers.applyMarkersOnMap('1');
  }, HOSTILE);

  // the default marker image comes from the build's copy of Leaflet's images: a 25 by 41 pin
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const points = await page.evaluate(() =>
    (window as unknown as { reply: { gpsDevices: { location: LatLng }[] } }).reply.gpsDevices.map(
      (d) => d.location,
    ),
  );
  const map = page.locator('#homeMap');
  const spots = await settledSpots(map, points);
  // the camera shows all three
  const box = (await map.boundingBox())!;
  // A pin's tip stands on its spot: the image reaches about 12 pixels to either side and 41
  // upward, with nothing below. A spot 30 pixels under the map's top edge would fail, as 30 - 41
  // puts the pin's head 11 pixels outside.
  for (const s of spots) {
    expect(s.x - 12).toBeGreaterThan(box.x);
    expect(s.x + 12).toBeLessThan(box.x + box.width);
    expect(s.y - 41).toBeGreaterThan(box.y);
    expect(s.y).toBeLessThan(box.y + box.height);
  }
  // Polled, since an image may be painted after its element exists. A spot without paint counts as
  // false, and more than 38 of the 41 pixels must be painted, so a cropped pin fails.
  await expect
    .poll(async () =>
      // its transparent edges aside
      (await paintedAround(map, spots, 20)).map((p) => !!p && p.bottom - p.top > 38),
    )
    .toEqual([true, true, true]);

  // a tap: the server's address of the tapped position, in the full form, as text
  await page.mouse.click(spots[0].x, spots[0].y - 20);
  const popup = page.locator('.leaflet-popup-content');
  await expect(popup.locator('.map-info-title')).toHaveText(`Veh No : ${HOSTILE}`);
  const snippet = popup.locator('.map-info-snippet');
  // innerText keeps apart lines that elements separate, where textContent would join them. For an
  // expected string Playwright folds whitespace and line breaks on both sides, so the breaks
  // written here count as plain separators.
  await expect(snippet).toHaveText(
    'Speed :42\nPresent Address :12MG Road\n Shanthala Nagar Bengaluru\n Bangalore Urban Karnataka India 560001',
    { useInnerText: true },
  );
  // The two checks complete each other: no img element means the number was not parsed as markup,
  // and the unset flag means its handler did not run even if an element had come and gone.
  expect(await popup.locator('img').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

  // the list's pin: the short form, a place whose sub-locality is empty
  await page.evaluate(() => {
    const w = window as unknown as {
      markers: { onPinClick(d: unknown): Promise<void> };
      reply: { gpsDevices: unknown[] };
    };
    return w.markers.onPinClick(w.reply.gpsDevices[2]);
  });
  // one info window at a time: the first one has faded out
  await expect(page.locator('.leaflet-popup')).toHaveCount(1);
  // The locator is resolved anew here. It needs the count above first: with two windows standing
  // it would match two snippets and fail in strict mode.
  await expect(snippet).toHaveText(
    'Speed :7\nPresent Address :5Bellary Road\n BengaluruBangalore Urban\nKarnataka India 560024',
    { useInnerText: true },
  );

  // the list opens over the map: the provider's logo gets its margin
  await page.evaluate(() =>
    (window as unknown as { markers: { setListOpen(o: boolean): void } }).markers.setListOpen(true),
  );
  await expect(page.locator('.leaflet-control-attribution')).toHaveCSS('margin-top', '200px');
  await expect(page.locator('.leaflet-control-attribution')).toContainText(
    'Demo city roads: local data',
  );
  expect(errors).toEqual([]);
});

test('markers in a pane the map makes for a large set keep their size under the app styles', async ({
  page,
}) => {
  const errors: string[] = [];
  await openHarness(
    page,
    {
      name: 'map-panes',
      head: `<link rel="stylesheet" href="/${stylesheet}">`,
      body: '<div id="paneMap" style="width:100vw;height:100vh"></div>',
      script,
      global: 'layer',
    },
    errors,
  );
  await page.evaluate(async () => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const { AppConstants, LeafletMapFactory } = (window as Any).layer;
    AppConstants.settings = {
      ...AppConstants.settings,
      tileUrl: `${location.origin}/tiles/{z}/{x}/{y}.png`,
    };
    const map = new LeafletMapFactory(() => AppConstants.settings).createNativeMap(
      document.getElementById('paneMap'),
      {
        camera: { target: { lat: 12.97, lng: 77.59 }, zoom: 12 },
      },
    );
    // more than a handful go into a pane of their own
    await map.addMarkers(
      Array.from({ length: 60 }, (_, i) => ({
        position: { lat: 12.9 + (i % 10) / 60, lng: 77.5 + Math.floor(i / 10) / 40 },
        icon: { url: 'assets/img/ic_car_green_24_map.png', size: { width: 24, height: 24 } },
      })),
    );
  });
  // The count of 60 shows that the whole set went into such a pane. It also makes the measuring
  // wait, as evaluateAll takes whatever is there at that moment.
  const icons = page.locator('[class*="leaflet-vehicleBatch"] img.leaflet-marker-icon');
  await expect(icons).toHaveCount(60);
  const sizes = await icons.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return `${Math.round(r.width)}x${Math.round(r.height)}`;
    }),
  );
  // As a set the sixty sizes shrink to one entry; a single icon at 20x24 would add a second and
  // fail.
  expect(new Set(sizes)).toEqual(new Set(['24x24']));
  expect(errors).toEqual([]);
});

// Leaflet writes position: relative on a container whose computed position is not already a
// positioned one. An element outside the document has no computed position yet, so that inline
// style could override the absolute placement of its class; the map is made in just that order
// here.
test("a map made before its element stands in the page keeps the page's own layout", async ({
  page,
}) => {
  const errors: string[] = [];
  await openHarness(
    page,
    {
      name: 'map-container',
      head: `<link rel="stylesheet" href="/${stylesheet}">
        <style>
          .frame { position: relative; width: 390px; height: 600px; }
          .page-map { position: absolute; inset: 0; }
        </style>`,
      body: '<div class="frame"></div>',
      script,
      global: 'layer',
    },
    errors,
  );
  await page.evaluate(() => {
    type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any
    const { AppConstants, LeafletMapFactory } = (window as Any).layer;
    AppConstants.settings = {
      ...AppConstants.settings,
      tileUrl: `${location.origin}/tiles/{z}/{x}/{y}.png`,
    };
    const options = {
      center: { lat: 12.9716, lng: 77.5946 },
      zoom: 12,
      minZoom: 3,
      maxZoom: 18,
      scrollWheelZoom: false,
      zoomControl: true,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
      clickableIcons: false,
    };
    // made while its element is outside the document, as a page's view is before it is placed
    const element = document.createElement('div');
    element.className = 'page-map';
    const map = new LeafletMapFactory(() => AppConstants.settings).createWebMap(element, options);
    const corner = document.createElement('div');
    corner.className = 'corner-control';
    corner.textContent = '5000 m';
    map.addControl(corner, 'bottomright');
    document.querySelector('.frame')!.append(element);
    // A detached element measures nothing, so the map is told to measure again once its element
    // has a size.
    map.invalidateSize();
    // a container that the page leaves unplaced still holds Leaflet's layers
    const bare = document.createElement('div');
    bare.className = 'bare-map';
    bare.style.cssText = 'width: 200px; height: 200px';
    document.body.append(bare);
    new LeafletMapFactory(() => AppConstants.settings).createWebMap(bare, options);
  });

  const map = page.locator('.page-map');
  // An empty inline value means the placement still comes from the class. With relative in its
  // place, inset would no longer stretch the element to the frame's 600 pixels.
  expect(await map.evaluate((m) => m.style.position)).toBe('');
  const box = (await map.boundingBox())!;
  expect([box.x, box.y, Math.round(box.width), Math.round(box.height)]).toEqual([0, 0, 390, 600]);
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const corner = (await page.locator('.corner-control').boundingBox())!;
  expect(corner.y + corner.height).toBeGreaterThan(500);
  expect(corner.y + corner.height).toBeLessThanOrEqual(600);
  await expect(page.locator('.bare-map')).toHaveCSS('position', 'relative');
  expect(errors).toEqual([]);
});
