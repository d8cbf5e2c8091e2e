/*
 * Drives RouteSearch through its public methods against fake map services, a fake web map and a
 * test HTTP backend, and checks what is left on the map, in the bar texts and on screen. Each test
 * calls create() first, since that builds and attaches the search which the small readers below
 * look at. Typing and tapping go through type() and choose(), which wait for pending answers.
 * Holding back a fake service and releasing it after a further edit shows that late answers are
 * dropped.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice } from '../../base/models';
import { WebMapOptions } from '../../platform/map-library';
import { FakeWebMap } from '../../platform/maps.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { PLACES, VEHICLE_AT, scriptMapServices } from './deviation.testing';
import { GEOCODE_FAILURE, RouteSearch, Side } from './route-search';

describe('RouteSearch', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let search: RouteSearch;
  let map: FakeWebMap;

  /** The search over an empty web map, for a vehicle at VEHICLE_AT. */
  function create() {
    fakes = configureWithFakes({ providers: [RouteSearch] });
    scriptMapServices(fakes);
    TestBed.inject(LocalStorageService).setGoogleGeoCodingApiKey('geo-key');
    http = TestBed.inject(HttpTestingController);
    const device: GpsDevice = { _id: 'd1', location: { ...VEHICLE_AT } };
    map = fakes.maps.createWebMap(document.createElement('div'), {
      center: VEHICLE_AT,
      zoom: 18,
    } as WebMapOptions);
    search = TestBed.inject(RouteSearch);
    // The view has to be attached before any answer arrives: without it isDestroyed() yields
    // undefined, which the search treats like a destroyed page, and it drops the answer.
    search.attach({
      map: () => map,
      bounds: fakes.maps.newBounds(),
      vehicle: () => device,
      isDestroyed: () => false,
    });
  }

  // Fails a test that left a web request unmatched, so the tests that expect none also prove that
  // none was sent.
  afterEach(() => http.verify());

  // One tap starts a chain: the geocoder's reply places the side, which may ask for directions,
  // whose reply draws the lines.
  const settle = () => flushPromises(10);
  const suggestions = () => search.suggestions();
  const lines = () => map.livePolylines;
  const markersAt = () => map.liveMarkers.map((m) => m.position);

  async function type(side: Side, value: string) {
    search.updateSearch(side, value);
    await settle();
  }

  /** Types the start of `text` and taps the suggestion that is `text`. */
  async function choose(side: Side, text: string) {
    // Typing also sets the searched side, which chooseItem relies on because it is given only the
    // text.
    await type(side, text.slice(0, 3));
    // A text that is not offered is not tapped, and the bar then keeps just the first three
    // characters.
    if (suggestions().includes(text)) search.chooseItem(text);
    await settle();
  }

  it('draws from the source to the destination when the destination comes first', async () => {
    create();
    await choose('2', 'Mekhri Circle, Bengaluru');
    expect(lines()).toEqual([]);
    await choose('1', 'Koramangala, Bengaluru');
    // The origin is side "1" whichever side was placed first.
    expect(fakes.mapServices.directions.calls).toEqual([
      expect.objectContaining({
        origin: PLACES['Koramangala, Bengaluru'],
        destination: PLACES['Mekhri Circle, Bengaluru'],
      }),
    ]);
    expect(lines().length).toBe(3);
  });

  it('drops answers for a text the user has since changed', async () => {
    create();
    await choose('1', 'Koramangala, Bengaluru');
    fakes.mapServices.geocoder.hold = true;
    await choose('2', 'Mekhri Circle, Bengaluru');
    // the user edits the destination before its position arrives
    await type('2', 'Me');
    // Typing and tapping brought side "2" to seq 2 and the edit to "Me" made it 3, so this answer,
    // asked for under 2, is dropped.
    fakes.mapServices.geocoder.resolveNext();
    await settle();
    expect(fakes.mapServices.directions.calls).toEqual([]);
    expect(markersAt()).toEqual([PLACES['Koramangala, Bengaluru']]);

    // a directions answer after an edit draws nothing
    fakes.mapServices.geocoder.hold = false;
    // Directions are guarded by a counter of their own: the request goes out under routeSeq 5, the
    // edit of the source clears the routes and makes it 6, and the answer no longer matches.
    fakes.mapServices.directions.hold = true;
    await choose('2', 'Mekhri Circle, Bengaluru');
    await type('1', 'K');
    fakes.mapServices.directions.resolveNext();
    await settle();
    expect(lines()).toEqual([]);
    expect(search.routePolyline).toBeUndefined();

    // suggestions for an older text do not come back
    fakes.mapServices.predictions.hold = true;
    await type('1', 'Kor');
    await type('1', '');
    fakes.mapServices.predictions.resolveNext();
    await settle();
    expect(suggestions()).toEqual([]);
  });

  it('shows a toast when a text cannot be placed and keeps the text without a point', async () => {
    create();
    // The toast comes from geoCode, so "Kor" itself has to be among the suggestions for the tap to
    // happen.
    await choose('1', 'Kor');
    const toast = fakes.overlays.last('toast');
    expect(toast?.options).toEqual({
      message: GEOCODE_FAILURE,
      duration: 3000,
      position: 'bottom',
      cssClass: undefined,
    });
    expect(toast?.presented).toBe(true);
    // chooseItem writes the bar's text before it asks the geocoder, and a failed answer does not
    // take it back.
    expect(search.selectedSource()).toBe('Kor');
    expect(markersAt()).toEqual([]);
  });

  it.each([
    ['no result', (r: TestRequest) => r.flush({ status: 'ZERO_RESULTS', results: [] })],
    ['a result without an address', (r: TestRequest) => r.flush({ results: [{}] })],
    ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('says so and changes nothing when the reverse geocoder gives %s', async (_name, answer) => {
    create();
    await choose('1', 'Koramangala, Bengaluru');
    // Not awaited: the call finishes only once the request below has been answered.
    void search.onCurrentDeviceLocationClick('2');
    // The request may not be out yet when the click returns, so expectOne is retried until exactly
    // one is there.
    answer(await vi.waitFor(() => http.expectOne(() => true)));
    await settle();
    // The toast is the one overlay still open, so the loading indicator has gone after a failure
    // too.
    expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
      ['toast', GEOCODE_FAILURE],
    ]);
    // Unlike a tapped suggestion, the car button writes the bar's text only after an address has
    // come.
    expect(search.selectedDestination()).toBe('');
    expect(markersAt()).toEqual([PLACES['Koramangala, Bengaluru']]);
    expect(search.routeCardVisible()).toBe(false);
  });
});
