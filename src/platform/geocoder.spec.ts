/*
 * Tests the web-service geocoder through dependency injection, with a fake web access that holds
 * each request until the test answers or fails it. The usual order is to set the service URL,
 * start the look-up, take the pending request, reply, and only then await the result. Awaiting
 * earlier would hang, because nothing else settles the request.
 */
import { TestBed } from '@angular/core/testing';
import { Geocoder, GeocoderError, WebServiceGeocoder, addressFromComponents } from './geocoder';
import { MAP_WEB_ACCESS } from './map-web-access';
import { FakeMapWebAccess, PendingGet } from './map-web-access.fake';

/**
 * The short name is a fixed 'x', so a mapping that read it instead of the long name would show up
 * in the expected addresses.
 */
const c = (long_name: string, ...types: string[]) => ({ long_name, short_name: 'x', types });

const COMPONENTS = [
  c('12', 'street_number'),
  c('MG Road', 'route'),
  c('Shanthala Nagar', 'sublocality_level_1', 'sublocality', 'political'),
  c('Bengaluru', 'locality', 'political'),
  c('Bangalore Urban', 'administrative_area_level_2', 'political'),
  c('Karnataka', 'administrative_area_level_1', 'political'),
  c('India', 'country', 'political'),
  c('560001', 'postal_code'),
];

describe('browser reverse geocoder', () => {
  let geocoder: Geocoder;
  let web: FakeMapWebAccess;
  const BASE = 'https://geocoding.example/maps/api/geocode/json?key=';

  beforeEach(() => {
    // the facility as injected in a browser: the web-service implementation
    web = new FakeMapWebAccess();
    TestBed.configureTestingModule({ providers: [{ provide: MAP_WEB_ACCESS, useValue: web }] });
    geocoder = TestBed.inject(Geocoder);
  });

  // Fails a test that leaves a request it did not take.
  afterEach(() => web.expectNone());

  it('asks the web service at the start-up URL and maps the parts', async () => {
    expect(geocoder).toBeInstanceOf(WebServiceGeocoder);
    web.geocodingUrl = BASE + 'k1&';
    const answer = geocoder.reverseGeocode({ lat: 12.9716, lng: 77.5946 });
    // The request is already there without an await: reverseGeocode runs synchronously up to its
    // getJson call.
    const req = web.expectOne();
    expect(req.url).toBe(BASE + 'k1&latlng=12.9716,77.5946');
    req.answer({
      status: 'OK',
      results: [
        { address_components: COMPONENTS },
        { address_components: [c('India', 'country')] },
      ],
    });
    // The second result carries a country alone, so its other parts stay absent; the order of
    // results is kept.
    expect(await answer).toEqual([
      {
        subThoroughfare: '12',
        thoroughfare: 'MG Road',
        subLocality: 'Shanthala Nagar',
        locality: 'Bengaluru',
        subAdministrativeArea: 'Bangalore Urban',
        administrativeArea: 'Karnataka',
        countryName: 'India',
        postalCode: '560001',
      },
      { countryName: 'India' },
    ]);
  });

  // Position 0, 0 is finite and so is still looked up; ZERO_RESULTS resolves to an empty list
  // instead of failing.
  it('gives an empty list for a place without an address', async () => {
    web.geocodingUrl = BASE + 'k1&';
    const answer = geocoder.reverseGeocode({ lat: 0, lng: 0 });
    web.expectOne().answer({ status: 'ZERO_RESULTS', results: [] });
    expect(await answer).toEqual([]);
  });

  it.each<[string, (r: PendingGet) => void]>([
    ['a refused key', (r) => r.answer({ status: 'REQUEST_DENIED', results: [] })],
    // an HTTP failure, a reply that is not JSON, a lost connection: the request layer rejects
    ['a failed request', (r) => r.fail()],
    ['results that are not a list', (r) => r.answer({ status: 'OK', results: 7 })],
  ])('fails on %s, without the keyed URL in the failure', async (_name, reply) => {
    web.geocodingUrl = BASE + 'secret-key&';
    const answer = geocoder.reverseGeocode({ lat: 12, lng: 77 });
    reply(web.expectOne());
    // Turns the rejection into a value, so both its class and its text can be examined.
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeocoderError);
    // JSON.stringify covers the error's own enumerable fields, such as reason, but not the
    // message, which String adds.
    expect(JSON.stringify(failure) + String(failure)).not.toContain('secret-key');
  });

  it('fails without a request before the start-up settings or without a position', async () => {
    // No service URL is set yet, so the look-up rejects before calling getJson; the NaN latitude
    // below is refused even with a URL.
    await expect(geocoder.reverseGeocode({ lat: 12, lng: 77 })).rejects.toBeInstanceOf(
      GeocoderError,
    );
    web.geocodingUrl = BASE + 'k1&';
    await expect(geocoder.reverseGeocode({ lat: NaN, lng: 77 })).rejects.toBeInstanceOf(
      GeocoderError,
    );
    web.expectNone();
  });

  // 'Outer' wins although it comes second, because sublocality_level_1 is searched through the
  // whole list before plain sublocality. The number, the null and the types value that is no array
  // are skipped without an error.
  it('reads only text components and prefers the first sub-locality level', () => {
    expect(
      addressFromComponents([
        c('Inner', 'sublocality_level_2', 'sublocality'),
        c('Outer', 'sublocality_level_1', 'sublocality'),
        { long_name: 5, types: ['locality'] },
        null,
        { types: 'route' },
      ]),
    ).toEqual({ subLocality: 'Outer' });
    expect(addressFromComponents(undefined)).toEqual({});
  });
});
