import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../base/appconstants';
import { LocalStorageService } from '../base/localstorageservice';
import { Geocoder, GeocoderError, WebServiceGeocoder, addressFromComponents } from './geocoder';
import { KeyValueStore } from './key-value-store';
import { FakeKeyValueStore } from './key-value-store.fake';
import { Overlays } from './overlays';
import { FakeOverlays } from './overlays.fake';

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
  let storage: LocalStorageService;
  let http: HttpTestingController;
  const base = () => AppConstants.settings.geocodingServiceBase + 'maps/api/geocode/json?key=';

  beforeEach(() => {
    // the app's own wiring, not the fake: the web-service implementation in a browser
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        { provide: Overlays, useValue: new FakeOverlays() },
      ],
    });
    geocoder = TestBed.inject(Geocoder);
    storage = TestBed.inject(LocalStorageService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('asks the web service at the start-up URL without a token and maps the parts', async () => {
    expect(geocoder).toBeInstanceOf(WebServiceGeocoder);
    storage.setGoogleGeoCodingApiKey('k1');
    const answer = geocoder.reverseGeocode({ lat: 12.9716, lng: 77.5946 });
    const req = http.expectOne(base() + 'k1&latlng=12.9716,77.5946');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.has('x-access-token')).toBe(false);
    req.flush(
      JSON.stringify({
        status: 'OK',
        results: [
          { address_components: COMPONENTS },
          { address_components: [c('India', 'country')] },
        ],
      }),
    );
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

  it('gives an empty list for a place without an address', async () => {
    storage.setGoogleGeoCodingApiKey('k1');
    const answer = geocoder.reverseGeocode({ lat: 0, lng: 0 });
    http.expectOne(() => true).flush(JSON.stringify({ status: 'ZERO_RESULTS', results: [] }));
    expect(await answer).toEqual([]);
  });

  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a refused key', (r) => r.flush(JSON.stringify({ status: 'REQUEST_DENIED', results: [] }))],
    ['an HTTP failure', (r) => r.flush('<html>502</html>', { status: 502, statusText: 'Bad' })],
    ['a reply that is not JSON', (r) => r.flush('{"status": "OK", "resu')],
    ['a lost connection', (r) => r.error(new ProgressEvent('error'))],
    ['results that are not a list', (r) => r.flush(JSON.stringify({ status: 'OK', results: 7 }))],
  ])('fails on %s, without the keyed URL in the failure', async (_name, reply) => {
    storage.setGoogleGeoCodingApiKey('secret-key');
    const answer = geocoder.reverseGeocode({ lat: 12, lng: 77 });
    reply(http.expectOne(() => true));
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeocoderError);
    expect(JSON.stringify(failure) + String(failure)).not.toContain('secret-key');
  });

  it('fails without a request before the start-up settings or without a position', async () => {
    await expect(geocoder.reverseGeocode({ lat: 12, lng: 77 })).rejects.toBeInstanceOf(
      GeocoderError,
    );
    storage.setGoogleGeoCodingApiKey('k1');
    await expect(geocoder.reverseGeocode({ lat: NaN, lng: 77 })).rejects.toBeInstanceOf(
      GeocoderError,
    );
    http.expectNone(() => true);
  });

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
