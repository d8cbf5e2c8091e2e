/*
 * Runs the platform adapters with the providers that the app module gives them, and checks what
 * they send out and what they make of the replies. Requests end in Angular's HTTP testing
 * controller, where a test picks up the request, looks at its URL and headers, and answers it.
 * Storage and overlays are fakes. Keys and service roots are set within the tests, after the
 * providers are configured, so the tests also show that the wiring reads them when a call is made.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../base/appconstants';
import { LocalStorageService } from '../base/localstorageservice';
import { Geocoder, GeocoderError } from '../platform/geocoder';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { MapServices } from '../platform/map-services';
import { MapFactory } from '../platform/maps';
import { NavigationApps } from '../platform/navigation-apps';
import { Overlays } from '../platform/overlays';
import { FakeOverlays } from '../platform/overlays.fake';
import { loadPage } from './pages';
import { provideAppWiring } from './wiring';

type Req = ReturnType<HttpTestingController['expectOne']>;

/**
 * Latitude comes first in the URLs expected below, so this point is written there as
 * 12.9716,77.5946.
 */
const A = { lat: 12.9716, lng: 77.5946 };
const B = { lat: 12.9352, lng: 77.6245 };

/** How a request through the app's request layer can fail. */
const FAILURES: [string, (r: Req) => void][] = [
  ['an HTML 502', (r) => r.flush('<html>502</html>', { status: 502, statusText: 'Bad' })],
  ['a reply that is not JSON', (r) => r.flush('{"status": "OK", "resu')],
  ['a lost connection', (r) => r.error(new ProgressEvent('error'))],
];

// The adapters themselves, not their fakes, with what the app module gives them.
describe('the app wiring of the platform adapters', () => {
  // The settings are one global object for all tests. Tests replace it with a changed copy and
  // never alter it in place, so putting this reference back undoes them.
  const saved = AppConstants.settings;
  let http: HttpTestingController;
  let storage: LocalStorageService;

  beforeEach(() => {
    // The testing backend has to come after `provideHttpClient`, whose real backend it replaces.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideAppWiring(),
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        { provide: Overlays, useValue: new FakeOverlays() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(LocalStorageService);
  });

  afterEach(() => {
    AppConstants.settings = saved;
    // Fails the test if a request was sent that no expectation picked up, such as a second try
    // after a failure.
    http.verify();
  });

  /** Watches the console, so that a test can say the key never reached it. */
  function consoleCalls(): () => string {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    // Meant to be called once, at the end: it turns the recorded calls into text and gives the
    // console back.
    return () => {
      const calls = JSON.stringify(spies.map((s) => s.mock.calls));
      for (const s of spies) s.mockRestore();
      return calls;
    };
  }

  describe('the reverse geocoder', () => {
    it('asks the start-up URL with a plain GET, without the session token', async () => {
      storage.setGoogleGeoCodingApiKey('k1');
      // Not awaited here, because the promise settles only once the request below has been
      // answered.
      const answer = TestBed.inject(Geocoder).reverseGeocode(A);
      const req = http.expectOne(
        AppConstants.settings.geocodingServiceBase +
          'maps/api/geocode/json?key=k1&latlng=12.9716,77.5946',
      );
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.has('x-access-token')).toBe(false);
      req.flush(JSON.stringify({ status: 'OK', results: [] }));
      expect(await answer).toEqual([]);
    });

    it.each(FAILURES)('fails on %s, without the keyed URL', async (_name, reply) => {
      storage.setGoogleGeoCodingApiKey('secret-key');
      const said = consoleCalls();
      const answer = TestBed.inject(Geocoder).reverseGeocode(A);
      reply(http.expectOne(() => true));
      // Turns the rejection into a value. Had the call resolved instead, its result would land
      // here and fail the type check below.
      const failure = await answer.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(GeocoderError);
      // An error's own fields show in its JSON form and its message in its string form, so both
      // are searched along with the console output.
      expect(JSON.stringify(failure) + String(failure) + said()).not.toContain('secret-key');
    });
  });

  describe('the map web services', () => {
    it('ask the roots of the settings in force with the start-up key, without the session token', async () => {
      storage.setGoogleGeoCodingApiKey('k1');
      AppConstants.settings = { ...saved, directionsServiceBase: 'https://directions.example/' };
      const answer = TestBed.inject(MapServices).route({
        origin: A,
        destination: B,
        travelMode: 'DRIVING',
      });
      // Matched by its beginning only, so the test does not depend on the order of the query
      // parameters.
      const req = http.expectOne((r) =>
        r.url.startsWith('https://directions.example/maps/api/directions/json?'),
      );
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.has('x-access-token')).toBe(false);
      expect(new URL(req.request.urlWithParams).searchParams.get('key')).toBe('k1');
      req.flush(JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }));
      expect((await answer).status).toBe('ZERO_RESULTS');
    });

    it.each(FAILURES)(
      'resolve %s as a status without routes and log no keyed URL',
      async (_name, reply) => {
        storage.setGoogleGeoCodingApiKey('secret-key');
        const said = consoleCalls();
        const answer = TestBed.inject(MapServices).route({
          origin: A,
          destination: B,
          travelMode: 'DRIVING',
        });
        reply(http.expectOne(() => true));
        const result = await answer;
        // Unlike the geocoder, which rejects, the route call resolves on the same three failures,
        // so its callers must look at the status.
        expect(result).toMatchObject({ status: 'UNKNOWN_ERROR', routes: [] });
        expect(JSON.stringify(result) + said()).not.toContain('secret-key');
      },
    );
  });

  it('the maps app links go to the maps site of the settings in force', async () => {
    // Returning null keeps the test from opening a real window while the URL is still recorded.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    AppConstants.settings = { ...saved, mapsLinkBase: 'https://maps.example/' };
    await TestBed.inject(NavigationApps).openMapsApp({ position: A, label: 'Stop' });
    const urls = opened.mock.calls.map((c) => c[0]);
    opened.mockRestore();
    expect(urls).toEqual(['https://maps.example/maps/search/?api=1&query=12.9716,77.5946']);
  });

  it('maps are Leaflet over the tile settings in force, loaded with a page that draws maps', async () => {
    // The page's chunk brings in the map code, so it has to be loaded before the factory is asked
    // for a map.
    await loadPage('LocationPickerPage');
    AppConstants.settings = { ...saved, tileAttribution: '<b id="x">Demo tiles</b>' };
    const el = document.createElement('div');
    document.body.append(el);
    const map = TestBed.inject(MapFactory).createNativeMap(el, { camera: { target: A } });
    const attribution = el.querySelector('.leaflet-control-attribution');
    expect(attribution?.textContent).toContain('<b id="x">Demo tiles</b>');
    // Leaflet writes attributions as HTML. The tags must show up as plain text and make no
    // element, which means the setting was escaped on its way to the map.
    expect(attribution?.querySelector('#x')).toBeNull();
    map.remove();
    el.remove();
  });
});
