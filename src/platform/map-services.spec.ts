/*
 * Tests the map web services as Angular injects them, with a fake web access in place of the
 * network. Each test starts a call, takes the request it made from the fake, checks its address
 * and parameters, answers it with raw service data and then awaits the result. The replies
 * deliberately mix in malformed entries, since the services are expected to drop those and to
 * report failure as a status instead of rejecting. After every test the fake must have no request
 * left over.
 */
import { TestBed } from '@angular/core/testing';
import { encode } from '@googlemaps/polyline-codec';
import { MapServices, WebMapServices, decodePath } from './map-services';
import { MAP_WEB_ACCESS } from './map-web-access';
import { FakeMapWebAccess, PendingGet } from './map-web-access.fake';
import { PLATFORM_SETTINGS, PlatformSettings } from './settings';

type Req = PendingGet;

/**
 * Holds markup and something that looks like a second key parameter, to show that typed text
 * travels as one value.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">&key=stolen';
const A = { lat: 12.9716, lng: 77.5946 };
const B = { lat: 12.9352, lng: 77.6245 };
const PATH = [A, { lat: 12.9352, lng: 77.5946 }, B];

const SETTINGS: PlatformSettings = {
  tileUrl: '',
  mapsLinkBase: '',
  directionsServiceBase: 'https://directions.example/',
  placesServiceBase: 'https://places.example/',
  geocodingServiceBase: 'https://geocoding.example/',
};

const params = (req: Req) => req.params;

/**
 * A route in the shape the service sends, where the polyline is an object with points. The result
 * read from it has the encoded string itself and a decoded path beside it.
 */
const route = (summary: string) => ({
  summary,
  legs: [
    {
      distance: { text: '8.4 km', value: 8390 },
      duration: { text: '20 mins', value: 1208 },
      start_address: 'MG Road',
      end_address: 'Koramangala',
      start_location: A,
      end_location: B,
    },
  ],
  overview_polyline: { points: encode(PATH.map((p) => [p.lat, p.lng], 5)) },
  waypoint_order: [],
});

describe('map web services', () => {
  let services: MapServices;
  let web: FakeMapWebAccess;

  beforeEach(() => {
    // the facility as injected: the web services at the settings' roots, with the start-up key
    web = new FakeMapWebAccess();
    // The key goes with every request as the key parameter, which is why the expected parameters
    // below include k1.
    web.mapKey = 'k1';
    TestBed.configureTestingModule({
      providers: [
        { provide: MAP_WEB_ACCESS, useValue: web },
        { provide: PLATFORM_SETTINGS, useValue: () => SETTINGS },
      ],
    });
    // MapServices is not among the providers above, so this yields the implementation it is
    // registered with; the first test checks that this is WebMapServices.
    services = TestBed.inject(MapServices);
  });

  afterEach(() => web.expectNone());

  describe('directions', () => {
    it('asks for walking alternatives between two points and reads the routes back', async () => {
      expect(services).toBeInstanceOf(WebMapServices);
      // The promise is kept and not awaited yet, because it settles only after the request is
      // answered. expectOne follows in the same turn, so the service has to send its request
      // without waiting for anything first.
      const answer = services.route({
        origin: A,
        destination: B,
        travelMode: 'WALKING',
        provideRouteAlternatives: true,
      });
      const req = web.expectOne();
      expect(req.url.startsWith('https://directions.example/maps/api/directions/json?')).toBe(true);
      // toEqual compares the whole set, so an additional parameter would fail the test as well.
      // Positions are sent as latitude, comma, longitude, and the travel mode in lower case.
      expect(params(req)).toEqual({
        origin: '12.9716,77.5946',
        destination: '12.9352,77.6245',
        mode: 'walking',
        alternatives: 'true',
        units: 'metric',
        key: 'k1',
      });
      req.answer({ status: 'OK', routes: [route('MG Road'), route('Hosur Road')] });
      const result = await answer;
      expect(result.status).toBe('OK');
      expect(result.routes.map((r) => r.summary)).toEqual(['MG Road', 'Hosur Road']);
      const [first] = result.routes;
      // The encoding keeps five decimals and these coordinates have four, so the decoded path
      // equals the original exactly.
      expect(first.overview_path).toEqual(PATH);
      expect(first.overview_polyline).toBe(encode(PATH.map((p) => [p.lat, p.lng], 5)));
      expect(first.legs[0]).toMatchObject({
        distance: { text: '8.4 km', value: 8390 },
        duration: { text: '20 mins', value: 1208 },
        start_address: 'MG Road',
        end_address: 'Koramangala',
      });
    });

    it('sends the waypoints in order with optimisation and keeps the order the service chose', async () => {
      const answer = services.route({
        origin: A,
        destination: B,
        travelMode: 'DRIVING',
        waypoints: [{ location: A }, { location: { lat: 12.95, lng: 77.6 } }, { location: B }],
        optimizeWaypoints: true,
      });
      const req = web.expectOne();
      // The optimize flag comes first in the list, followed by the stops in the order given,
      // separated by bars.
      expect(params(req)).toMatchObject({
        mode: 'driving',
        waypoints: 'optimize:true|12.9716,77.5946|12.95,77.6|12.9352,77.6245',
      });
      expect(params(req)['alternatives']).toBeUndefined();
      // The order lists indexes into the waypoints as sent: [1, 0, 2] visits the second one first,
      // then the first, then the third. It is passed on as it came, and the caller has to apply
      // it.
      req.answer({ status: 'OK', routes: [{ ...route('x'), waypoint_order: [1, 0, 2] }] });
      expect((await answer).routes[0].waypoint_order).toEqual([1, 0, 2]);
    });

    // Each row gives a name, a way to answer the request and the status expected. In the third row
    // the service says OK but neither entry can be read as a route, so the status has to become
    // ZERO_RESULTS; an OK result with no routes would mislead callers.
    it.each<[string, (r: Req) => void, string]>([
      [
        'a status of the service',
        (r) => r.answer({ status: 'ZERO_RESULTS', routes: [] }),
        'ZERO_RESULTS',
      ],
      [
        'a status it does not know',
        (r) => r.answer({ status: 'MAYBE', routes: [] }),
        'UNKNOWN_ERROR',
      ],
      [
        'OK without a readable route',
        (r) => r.answer({ status: 'OK', routes: [{ summary: 3 }, 7] }),
        'ZERO_RESULTS',
      ],
      // an HTTP failure, a reply that is not JSON, a lost connection: the request layer rejects
      ['a failed request', (r) => r.fail(), 'UNKNOWN_ERROR'],
    ])(
      'resolves %s as a status without routes and logs no keyed URL',
      async (_n, reply, status) => {
        // A distinctive key, so that finding it in the result or in a log could not be a
        // coincidence.
        web.mapKey = 'secret-key';
        // The spies silence the console as well as recording it, so each is restored once its
        // calls have been checked.
        const logged = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
          vi.spyOn(console, m).mockImplementation(() => undefined),
        );
        const answer = services.route({ origin: A, destination: B, travelMode: 'DRIVING' });
        reply(web.expectOne());
        const result = await answer;
        expect(result).toMatchObject({ status, routes: [] });
        expect(JSON.stringify(result)).not.toContain('secret-key');
        for (const spy of logged) {
          expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-key');
          spy.mockRestore();
        }
      },
    );

    // Polyline points are stored as differences from the one before. Appending an encoded 120, 0
    // to a path ending at latitude 12.93 therefore means latitude 132.93, beyond the limit of 90,
    // and only the two points before it are kept.
    it('decodes only the sound part of a broken polyline', () => {
      const good = encode(
        [
          [12.97, 77.59],
          [12.93, 77.62],
        ],
        5,
      );
      expect(decodePath(good)).toEqual([
        { lat: 12.97, lng: 77.59 },
        { lat: 12.93, lng: 77.62 },
      ]);
      expect(decodePath('')).toEqual([]);
      // a jump off the globe ends the path there
      expect(decodePath(good + encode([[120, 0]], 5))).toHaveLength(2);
    });
  });

  describe('places and geocoding', () => {
    it('predicts places for a typed text as one query value, restricted to a country', async () => {
      const answer = services.getPlacePredictions({
        input: HOSTILE,
        types: ['(regions)'],
        componentRestrictions: { country: 'IN' },
      });
      const req = web.expectOne();
      expect(req.url.startsWith('https://places.example/maps/api/place/autocomplete/json?')).toBe(
        true,
      );
      // The markup and the &key= inside the input stay within that one value, and the real key is
      // still k1. The country code is sent in lower case with its prefix, so IN becomes
      // country:in.
      expect(params(req)).toEqual({
        input: HOSTILE,
        types: '(regions)',
        components: 'country:in',
        key: 'k1',
      });
      // Only the first entry is usable; the one with a number for its description and the null are
      // left out without spoiling the rest.
      req.answer({
        status: 'OK',
        predictions: [
          { description: 'Koramangala, Bengaluru', place_id: 'p1', types: ['x'] },
          { description: 42 },
          null,
        ],
      });
      expect(await answer).toEqual({
        status: 'OK',
        predictions: [{ description: 'Koramangala, Bengaluru', place_id: 'p1', types: ['x'] }],
      });
    });

    it('asks nothing for an empty text', async () => {
      // Text made only of spaces counts as empty. The promise settles without an answer from the
      // fake, which shows that no request was needed.
      expect(await services.getPlacePredictions({ input: '  ' })).toEqual({
        status: 'INVALID_REQUEST',
        predictions: [],
      });
      web.expectNone();
    });

    it('reads a place, with or without a position', async () => {
      const answer = services.getPlaceDetails('p1');
      const req = web.expectOne();
      expect(params(req)['place_id']).toBe('p1');
      req.answer({
        status: 'OK',
        result: { name: 'Koramangala', formatted_address: 'x', geometry: { location: B } },
      });
      expect((await answer).place).toMatchObject({
        name: 'Koramangala',
        geometry: { location: B },
      });

      const without = services.getPlaceDetails('p2');
      // A geometry without a location is dropped altogether, so callers that find a geometry can
      // rely on its position.
      web.expectOne().answer({ status: 'OK', result: { name: 'n', geometry: {} } });
      expect((await without).place?.geometry).toBeUndefined();
    });

    // Each way of asking maps to one parameter of its own: a text to address, a place to place_id,
    // a position to latlng. The exact comparison shows that the others are not sent.
    it.each([
      ['a text', { address: 'MG Road, Bengaluru' }, { address: 'MG Road, Bengaluru' }],
      ['a place', { placeId: 'p1' }, { place_id: 'p1' }],
      ['a position', { location: A }, { latlng: '12.9716,77.5946' }],
    ])('geocodes %s', async (_n, request, sent) => {
      const answer = services.geocode(request);
      const req = web.expectOne();
      expect(params(req)).toEqual({ ...sent, key: 'k1' });
      // The middle result has no position and is left out, while the other two keep their order.
      // Missing types are read as an empty list, and a missing place_id stays absent.
      req.answer({
        status: 'OK',
        results: [
          { formatted_address: 'first', geometry: { location: A } },
          { formatted_address: 'no position' },
          { formatted_address: 'second', geometry: { location: B }, place_id: 'p2' },
        ],
      });
      expect(await answer).toEqual({
        status: 'OK',
        results: [
          { formatted_address: 'first', geometry: { location: A }, types: [] },
          { formatted_address: 'second', geometry: { location: B }, place_id: 'p2', types: [] },
        ],
      });
    });
  });
});
