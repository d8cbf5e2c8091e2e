/*
 * Drives the route deviation page through its rendered view, with fake maps, map services,
 * overlays, navigation and HTTP. `create` builds the page, `choose` fills a side through the
 * search bar, and `save` presses the button and hands back the request it caused. The first part
 * plans a route: two sides, alternatives on the map, a card and a save that leaves the page. The
 * last part opens the same component in view mode, where a saved route is fetched and drawn
 * instead. Shared variables are set anew by each call of `create`, so it must come first in a
 * test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { decode } from '@googlemaps/polyline-codec';
import { AppConstants } from '../../base/appconstants';
import { LocalStorageService } from '../../base/localstorageservice';
import { GpsDevice, LatLng } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { VehicleIcons } from '../../base/VehicleIcons';
import { DirectionsRequest, GeocoderRequest } from '../../platform/map-services';
import { fakeDirections } from '../../platform/map-services.fake';
import { FakeWebMap } from '../../platform/maps.fake';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { inTimeZone } from '../../testing/time-zone';
import {
  CHOSEN_COLOR,
  DeviationTracking,
  GEOCODE_FAILURE,
  LOCATING_TEXT,
  SAVED_COLOR,
  displayTime,
  pickedTime,
  pickerFields,
} from './deviationTracking';

const VEHICLE_AT: LatLng = { lat: 12.9716, lng: 77.5946 };
/**
 * Keyed by the full text of a suggestion; any other text cannot be placed, which the failure test
 * relies on.
 */
const PLACES: Record<string, LatLng> = {
  'Koramangala, Bengaluru': { lat: 12.9352, lng: 77.6245 },
  'Mekhri Circle, Bengaluru': { lat: 13.012, lng: 77.579 },
  'Bengaluru, Karnataka, India': { lat: 12.97, lng: 77.59 },
};
/**
 * The paths differ in length and the third has a point with five decimals, so the save test can
 * tell which route was sent and whether its digits survived.
 */
const ROUTES = [
  {
    summary: 'Hosur Road',
    distance: '9.1 km',
    duration: '25 mins',
    path: [
      { lat: 12.9352, lng: 77.6245 },
      { lat: 12.97, lng: 77.6 },
      { lat: 13.012, lng: 77.579 },
    ],
  },
  { summary: 'Old Airport Road', distance: '10.4 km', duration: '31 mins' },
  {
    summary: 'Outer Ring Road',
    distance: '14.2 km',
    duration: '38 mins',
    path: [
      { lat: 12.9352, lng: 77.6245 },
      { lat: 12.95123, lng: 77.66001 },
      { lat: 12.99, lng: 77.65 },
      { lat: 13.012, lng: 77.579 },
    ],
  },
];

describe('DeviationTracking', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<DeviationTracking>;
  let page: DeviationTracking;
  let nav: FakeNavigation;
  let device: GpsDevice;

  // By default the page is in planning mode, the vehicle is a car with status 1 and the page has
  // entered. `enter: false` stops before the entry, so a test can trigger it itself.
  function create(
    options: { isView?: boolean; device?: Partial<GpsDevice>; enter?: boolean } = {},
  ) {
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    // Whatever is typed, the two known places are offered and the typed text comes third. Typing
    // 'Kor' thus also offers 'Kor' itself, which has no position.
    fakes.mapServices.predictions.reply = (r) => ({
      status: 'OK',
      predictions: ['Koramangala, Bengaluru', 'Mekhri Circle, Bengaluru', r.input].map((d) => ({
        description: d,
        place_id: d,
        types: [],
      })),
    });
    fakes.mapServices.geocoder.reply = (r: GeocoderRequest) => {
      const at = r.address ? PLACES[r.address] : undefined;
      return at
        ? {
            status: 'OK',
            results: [{ formatted_address: r.address!, geometry: { location: at }, types: [] }],
          }
        : { status: 'ZERO_RESULTS', results: [] };
    };
    fakes.mapServices.directions.reply = (r: DirectionsRequest) => fakeDirections(r, ROUTES);
    // The key turns up again in the address of the reverse geocoding request that a later test
    // expects.
    TestBed.inject(LocalStorageService).setGoogleGeoCodingApiKey('geo-key');
    http = TestBed.inject(HttpTestingController);
    // The overrides are spread last so that they win, even with an undefined status. The location
    // is a copy, so a change to the device cannot alter the constant.
    device = {
      _id: 'd1',
      imeiNumber: '861',
      vehicleNumber: 'KA01AB1234',
      vehicleType: 2,
      status: 1,
      location: { ...VEHICLE_AT },
      ...options.device,
    };
    fixture = TestBed.createComponent(DeviationTracking);
    // The inputs have to be set before the first `detectChanges`, because that call runs
    // `ngOnInit`.
    fixture.componentRef.setInput('gpsDevice', device);
    fixture.componentRef.setInput('userId', 'u1');
    fixture.componentRef.setInput('userToken', 'tok');
    fixture.componentRef.setInput('isView', !!options.isView);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // as the navigation stack does once the page stands in view
    if (options.enter !== false) page.ionViewDidEnter();
  }

  // Lets pending promises run for ten rounds before drawing, since one click can start a chain of
  // answers such as geocoding followed by directions.
  async function render() {
    await flushPromises(10);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Fails a test that leaves behind a request it has not claimed, so an unexpected call to the
  // server cannot pass unnoticed.
  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  // The first map made; before the page has built one this is undefined, whatever the cast says.
  const map = () => fakes.maps.maps[0] as FakeWebMap;
  // Gives null while the bar is not rendered, which happens to the destination bar during a source
  // search.
  const bar = (side: '1' | '2') =>
    el().querySelector(side === '1' ? '.source-bar' : '.destination-bar') as
      | (HTMLElement & { value?: string })
      | null;
  const suggestions = () =>
    [...el().querySelectorAll('.suggestion')].map((s) => s.textContent?.trim());
  const card = () => el().querySelector('.route-card');
  const cardText = (sel: string) => card()?.querySelector(sel)?.textContent?.trim();
  const lines = () => map().livePolylines;
  // Positions in the order in which the markers still on the map were added; the tests depend on
  // that order.
  const markersAt = () => map().liveMarkers.map((m) => m.position);

  async function type(side: '1' | '2', value: string) {
    bar(side)?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await render();
  }

  // Types the first three letters and clicks the suggestion with exactly the given text. With
  // 'Kor' the letters are the whole text, so the echoed third suggestion is clicked.
  async function choose(side: '1' | '2', text: string) {
    await type(side, text.slice(0, 3));
    const item = [...el().querySelectorAll<HTMLElement>('.suggestion')].find(
      (s) => s.textContent?.trim() === text,
    );
    item?.click();
    await render();
  }

  async function bothSides() {
    await choose('1', 'Koramangala, Bengaluru');
    await choose('2', 'Mekhri Circle, Bengaluru');
  }

  // Gives undefined when the click sent nothing. Otherwise the request is still unanswered, and
  // the test decides how it ends.
  async function save(): Promise<TestRequest | undefined> {
    el().querySelector<HTMLElement>('.save-route')?.click();
    await render();
    return http.match(AppConstants.save_deviation_tracking)[0];
  }

  it('opens on the vehicle with empty bars, both times at the same instant and no card', async () => {
    create();
    await render();
    expect(el().querySelector('ion-title')?.textContent).toBe('Deviation Tracking');
    expect(map().options).toEqual({
      center: VEHICLE_AT,
      zoom: 18,
      minZoom: 3,
      maxZoom: 19,
      scrollWheelZoom: false,
      zoomControl: true,
      mapTypeControl: false,
      fullscreenControl: false,
      streetViewControl: false,
      clickableIcons: false,
    });
    expect(markersAt()).toEqual([VEHICLE_AT]);
    expect(bar('1')?.getAttribute('placeholder')).toBe('Search Source');
    expect(bar('2')?.getAttribute('placeholder')).toBe('Search Destination');
    expect([bar('1')?.value, bar('2')?.value]).toEqual(['', '']);
    expect(card()).toBeNull();
    expect(el().querySelector('.save-route')?.textContent?.trim()).toBe(
      'Save Route & Start Tracking',
    );
    // Read from the fake clock, so the expected instant is exact and not a range.
    expect(page.startTime()).toBe(new Date(fakes.timers.now()).toISOString());
    expect(page.endTime()).toBe(page.startTime());
    expect(page.startTime()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('builds its map only once the page has entered, sized then, and once', async () => {
    create({ enter: false });
    await render();
    // No map may exist yet, although the page has been rendered.
    expect(fakes.maps.maps).toEqual([]);
    page.ionViewDidEnter();
    expect(fakes.maps.maps.length).toBe(1);
    expect(markersAt()).toEqual([VEHICLE_AT]);
    // The size is refreshed on the first entry already, and once more on the second, while the
    // number of maps stays at one.
    expect(map().invalidations).toBe(1);
    page.ionViewDidEnter();
    expect(fakes.maps.maps.length).toBe(1);
    expect(map().invalidations).toBe(2);
  });

  // Status 1 gives green and 0 gives red; the row with '1' shows that a status written as text
  // counts the same.
  it.each([
    [1, 1, 'bus', '#008000'],
    [2, 0, 'car', '#FF0000'],
    [3, '1', 'bike', '#008000'],
    [4, 0, 'truck', '#FF0000'],
  ] as const)(
    'draws kind %s with status %s as the %s template in %s',
    async (vehicleType, status, outline, fill) => {
      create({ device: { vehicleType, status } });
      await render();
      const icon = map().markers[0].icon;
      // The icon is an SVG inside a data URL, so the prefix is cut off and the rest decoded before
      // its outline and colour can be compared.
      const svg = decodeURIComponent(icon!.url.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));
      expect(svg).toContain(`d="${VehicleIcons.svgIcons[outline]}"`);
      expect(svg).toContain(`fill="${fill}"`);
      expect(svg).toContain('rotate(180 10 0)');
      // The template in `VehicleIcons` is shared by all users of the class, and after the drawing
      // it carries the colour of this status.
      expect(VehicleIcons.vehicleMarkerIcons[`${outline}Icon`]).toMatchObject({ fillColor: fill });
      expect(icon!.size!.height).toBeGreaterThan(icon!.size!.width);
      expect(device.vehicleTypeMapUrl).toBeUndefined();
    },
  );

  // Kind 0 takes another path than the drawn kinds: no icon for the marker, but two image paths
  // written onto the device, coloured by status.
  it.each([
    [0, 1, 'green'],
    [0, 0, 'red'],
  ])(
    'gives the auto rickshaw (status %s) the default marker and its image paths',
    async (t, s, c) => {
      create({ device: { vehicleType: t, status: s } });
      await render();
      expect(map().markers[0].icon).toBeUndefined();
      expect(device.vehicleTypeUrl).toBe(`assets/img/ic_auto_rikshaw_${c}_24.png`);
      expect(device.vehicleTypeMapUrl).toBe(`assets/img/ic_auto_rikshaw_${c}_24_map.png`);
    },
  );

  // The rows are an unknown kind, an unknown status and a missing status.
  it.each([
    [7, 1],
    [2, 2],
    [0, undefined],
  ])('gives kind %s with status %s the default marker and writes nothing', async (t, s) => {
    create({ device: { vehicleType: t, status: s } });
    await render();
    expect(map().markers[0].icon).toBeUndefined();
    // Asks for the absence of the property itself; one written as undefined would fail here.
    expect(device).not.toHaveProperty('vehicleTypeUrl');
    expect(device).not.toHaveProperty('vehicleTypeMapUrl');
  });

  it('searches, places both sides, draws the alternatives and saves the tapped one', async () => {
    create();
    await render();
    await type('1', 'Kor');
    expect(fakes.mapServices.predictions.last).toEqual({
      input: 'Kor',
      componentRestrictions: { country: 'IN' },
    });
    expect(suggestions()).toEqual(['Koramangala, Bengaluru', 'Mekhri Circle, Bengaluru', 'Kor']);
    // searching the source hides the destination bar
    expect(bar('2')).toBeNull();
    el().querySelectorAll<HTMLElement>('.suggestion')[0].click();
    await render();
    expect(bar('1')?.value).toBe('Koramangala, Bengaluru');
    expect(bar('2')).not.toBeNull();
    expect(suggestions()).toEqual([]);
    expect(fakes.mapServices.geocoder.last).toEqual({ address: 'Koramangala, Bengaluru' });
    // The vehicle's marker comes first, then the chosen side, and the view is fitted to the same
    // two points.
    expect(markersAt()).toEqual([VEHICLE_AT, PLACES['Koramangala, Bengaluru']]);
    expect(map().fitted?.points).toEqual([VEHICLE_AT, PLACES['Koramangala, Bengaluru']]);
    // One side is not enough for a route, so there is no card yet.
    expect(card()).toBeNull();

    await choose('2', 'Mekhri Circle, Bengaluru');
    expect(fakes.mapServices.directions.last).toEqual({
      origin: PLACES['Koramangala, Bengaluru'],
      destination: PLACES['Mekhri Circle, Bengaluru'],
      travelMode: 'DRIVING',
      provideRouteAlternatives: true,
    });
    // The first route is chosen from the start; the others are grey and faint but still clickable,
    // because a tap on one has to select it.
    expect(lines().map((l) => [l.style, l.options.clickable])).toEqual([
      [{ color: CHOSEN_COLOR, opacity: 1, weight: 5 }, true],
      [{ color: 'grey', opacity: 0.3, weight: 5 }, true],
      [{ color: 'grey', opacity: 0.3, weight: 5 }, true],
    ]);
    // The drawn line matches the fixture's points, so the path came through the encoded polyline
    // undamaged.
    expect(lines()[2].getPath()).toEqual(ROUTES[2].path);
    expect([cardText('.route-via'), cardText('.route-distance'), cardText('.route-time')]).toEqual([
      'Hosur Road',
      '9.1 km',
      '25 mins',
    ]);
    const shownTime = displayTime(page.startTime());
    expect(cardText('.start-time')).toBe(shownTime);
    expect(cardText('.end-time')).toBe(shownTime);

    // The third line is tapped. The same three lines remain, with the colours swapped, and the
    // card changes to that route.
    lines()[2].tap();
    await render();
    expect(lines().map((l) => l.style.color)).toEqual(['grey', 'grey', CHOSEN_COLOR]);
    expect(lines()[2].style).toEqual({ color: CHOSEN_COLOR, opacity: 1, weight: 5 });
    expect([cardText('.route-via'), cardText('.route-distance'), cardText('.route-time')]).toEqual([
      'Outer Ring Road',
      '14.2 km',
      '38 mins',
    ]);

    const req = await save();
    expect(req?.request.method).toBe('POST');
    expect(req?.request.headers.get('x-access-token')).toBe('tok');
    expect(req?.request.headers.get('accept')).toBe('application/json');
    const chosen = page.routes[2].overview_polyline;
    // The polyline decodes to latitude and longitude, while the saved line wants longitude first:
    // [12.95123, 77.66001] becomes [77.66001, 12.95123].
    const coordinates = decode(chosen, 5).map(([lat, lng]) => [lng, lat]);
    expect(coordinates).toHaveLength(4);
    expect(coordinates[1]).toEqual([77.66001, 12.95123]);
    // The body is compared as text, so the order of the fields counts as well as their values.
    expect(req?.request.body).toBe(
      JSON.stringify({
        profileId: 'u1',
        vehicleNumber: 'KA01AB1234',
        vehicleId: 'd1',
        startTime: page.startTime(),
        endTime: page.endTime(),
        source: 'Koramangala, Bengaluru',
        destination: 'Mekhri Circle, Bengaluru',
        loc: { type: 'LineString', coordinates },
        isNotificationEnabled: true,
      }),
    );
    const overlay = fakes.overlays.last('loading');
    expect(overlay?.message).toBe('Please wait...');
    expect(overlay?.open).toBe(true);
    // A tap beside the loader must not close it while the save is under way; it closes when the
    // answer arrives, and then the page pops.
    await overlay?.tapOutside();
    expect(overlay?.open).toBe(true);
    req?.flush({ statusCode: 200 });
    await render();
    expect(overlay?.open).toBe(false);
    expect(nav.calls).toEqual(['pop']);
  });

  it('draws from the source to the destination when the destination comes first', async () => {
    create();
    await render();
    await choose('2', 'Mekhri Circle, Bengaluru');
    expect(lines()).toEqual([]);
    await choose('1', 'Koramangala, Bengaluru');
    // Exactly one directions request, sent once both points are known. Its origin is the source
    // side although that was chosen last.
    expect(fakes.mapServices.directions.calls).toEqual([
      expect.objectContaining({
        origin: PLACES['Koramangala, Bengaluru'],
        destination: PLACES['Mekhri Circle, Bengaluru'],
      }),
    ]);
    expect(lines().length).toBe(3);
  });

  it('typing in a bar takes the routes, its point and the card away, and Save sends nothing', async () => {
    create();
    await render();
    await bothSides();
    expect(card()).not.toBeNull();
    await type('1', 'Ko');
    expect(lines()).toEqual([]);
    expect(card()).toBeNull();
    expect(bar('2')).toBeNull();
    // Only the edited side loses its marker; the destination keeps its point and need not be
    // chosen again.
    expect(markersAt()).toEqual([VEHICLE_AT, PLACES['Mekhri Circle, Bengaluru']]);
    expect(await save()).toBeUndefined();

    // the clear control empties the bar and the suggestions
    bar('1')?.dispatchEvent(new CustomEvent('ionClear'));
    await render();
    expect(bar('1')?.value).toBe('');
    expect(suggestions()).toEqual([]);
    expect(await save()).toBeUndefined();
    // A save without a route is silent: neither a loader nor a toast was made in the whole test.
    expect(fakes.overlays.made).toEqual([]);
  });

  it('drops answers for a text the user has since changed', async () => {
    create();
    await render();
    await choose('1', 'Koramangala, Bengaluru');
    // While held, the fake geocoder keeps its answer back until `resolveNext`, which lets the edit
    // below overtake it.
    fakes.mapServices.geocoder.hold = true;
    await choose('2', 'Mekhri Circle, Bengaluru');
    // the user edits the destination before its position arrives
    await type('2', 'Me');
    // The position for the full text arrives when the bar already reads 'Me', so it must lead to
    // neither a marker nor a directions request.
    fakes.mapServices.geocoder.resolveNext();
    await render();
    expect(fakes.mapServices.directions.calls).toEqual([]);
    expect(markersAt()).toEqual([VEHICLE_AT, PLACES['Koramangala, Bengaluru']]);

    // a directions answer after an edit draws nothing
    fakes.mapServices.geocoder.hold = false;
    // Now the geocoder answers at once and the directions are held, which moves the same race one
    // step further along the chain.
    fakes.mapServices.directions.hold = true;
    await choose('2', 'Mekhri Circle, Bengaluru');
    await type('1', 'K');
    fakes.mapServices.directions.resolveNext();
    await render();
    expect(lines()).toEqual([]);
    expect(await save()).toBeUndefined();

    // suggestions for an older text do not come back
    fakes.mapServices.predictions.hold = true;
    // The answer for 'Kor' is still held when the bar is emptied; releasing it must not open the
    // list again.
    await type('1', 'Kor');
    await type('1', '');
    fakes.mapServices.predictions.resolveNext();
    await render();
    expect(suggestions()).toEqual([]);
  });

  it('shows a toast when a text cannot be placed and keeps the text without a point', async () => {
    create();
    await render();
    // Picks the echoed suggestion, whose text the geocoder does not know.
    await choose('1', 'Kor');
    const toast = fakes.overlays.last('toast');
    expect(toast?.options).toEqual({
      message: GEOCODE_FAILURE,
      duration: 3000,
      position: 'bottom',
      cssClass: undefined,
    });
    expect(toast?.presented).toBe(true);
    expect(bar('1')?.value).toBe('Kor');
    expect(markersAt()).toEqual([VEHICLE_AT]);
  });

  it('sets a side on the vehicle itself, named by the first address of the reverse geocoder', async () => {
    create();
    await render();
    await bothSides();
    expect(lines().length).toBe(3);
    // Remembers the number of calls so far, to prove later that the car button does not geocode
    // the found address forward again.
    const geocoded = fakes.mapServices.geocoder.calls.length;
    el().querySelector<HTMLElement>('.source-car')?.click();
    await render();
    const overlay = fakes.overlays.last('loading');
    expect(overlay?.message).toBe(LOCATING_TEXT);
    expect(overlay?.open).toBe(true);
    const url = `${AppConstants.settings.geocodingServiceBase}maps/api/geocode/json?key=geo-key&latlng=${VEHICLE_AT.lat},${VEHICLE_AT.lng}`;
    // Polls until the request exists, so the test does not depend on how many asynchronous turns
    // come before it.
    const req = await vi.waitFor(() => http.expectOne(url));
    expect(req.request.method).toBe('GET');
    // The user's token belongs to the tracking server and must not travel to the geocoding
    // service.
    expect(req.request.headers.has('x-access-token')).toBe(false);
    // Four results come back, from the most exact to the country; the bar must take the first.
    req.flush({
      status: 'OK',
      results: ['12 MG Road', 'Shanthala Nagar', 'Bengaluru, Karnataka, India', 'India'].map(
        (a) => ({ formatted_address: a }),
      ),
    });
    await render();
    expect(overlay?.open).toBe(false);
    expect(bar('1')?.value).toBe('12 MG Road');
    // the vehicle's own position, not the address geocoded again
    expect(fakes.mapServices.geocoder.calls.length).toBe(geocoded);
    // The vehicle's position appears twice: first as the vehicle's marker and last as the new
    // source. The old source marker is gone, and the destination has moved up to second place.
    expect(markersAt()).toEqual([VEHICLE_AT, PLACES['Mekhri Circle, Bengaluru'], VEHICLE_AT]);
    // One request for the two chosen places and one after the source moved to the vehicle.
    expect(fakes.mapServices.directions.calls.length).toBe(2);
    expect(lines().length).toBe(3);
    expect(fakes.mapServices.directions.last?.origin).toEqual(VEHICLE_AT);
    const saved = await save();
    expect(JSON.parse(saved!.request.body as string).source).toBe('12 MG Road');
    saved!.flush({ statusCode: 200 });
  });

  it.each([
    ['no result', (r: TestRequest) => r.flush({ status: 'ZERO_RESULTS', results: [] })],
    ['a result without an address', (r: TestRequest) => r.flush({ results: [{}] })],
    ['a failed request', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('says so and changes nothing when the reverse geocoder gives %s', async (_name, answer) => {
    create();
    await render();
    await choose('1', 'Koramangala, Bengaluru');
    el().querySelector<HTMLElement>('.destination-car')?.click();
    // Accepts whichever single request is open, as its address is checked in the test before.
    answer(await vi.waitFor(() => http.expectOne(() => true)));
    await render();
    expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
      ['toast', GEOCODE_FAILURE],
    ]);
    // The destination stays empty and the source keeps its marker, so a failed lookup costs the
    // user nothing already entered.
    expect(bar('2')?.value).toBe('');
    expect(markersAt()).toEqual([VEHICLE_AT, PLACES['Koramangala, Bengaluru']]);
    expect(card()).toBeNull();
  });

  it.each(FAILING_REPLIES)(
    'after %s keeps everything for another try, and says so',
    async (_name, answer, told) => {
      create();
      await render();
      await bothSides();
      // `save` must have found a request here; the row then decides how it fails.
      answer((await save())!);
      await render();
      expect(nav.calls).toEqual([]);
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
      expect(lines().length).toBe(3);
      expect(bar('1')?.value).toBe('Koramangala, Bengaluru');
      // A second press sends a new request from the kept route, with nothing chosen again, and its
      // success leaves the page.
      (await save())!.flush({ statusCode: 200 });
      await render();
      expect(nav.calls).toEqual(['pop']);
    },
  );

  it('shows and sends the times on the phone’s own clock', async () => {
    // The zone is fixed at five and a half hours ahead of UTC, so 08:05Z must read 13:35 on any
    // machine that runs the test.
    await inTimeZone('Asia/Kolkata', async () => {
      expect(displayTime('2026-03-01T08:05:15.250Z')).toBe('Mar 01, 2026 13:35');
      expect(displayTime('2026-12-31T23:59:00+05:30')).toBe('Dec 31, 2026 23:59');
      // A text that is no date shows as empty, not as an invalid date.
      expect(displayTime('soon')).toBe('');
      // The picker's value is local time without a zone: 13:15Z plus 5:30 is 18:45.
      expect(pickerFields('2026-07-04T13:15:00.000Z')).toBe('2026-07-04T18:45');
      // The way back reads the picker's text as local time, so 18:45 less 5:30 gives 13:15Z. The
      // next line shows that a list with one time is accepted too.
      expect(pickedTime('2026-07-04T18:45:00')).toBe('2026-07-04T13:15:00.000Z');
      expect(pickedTime(['2026-07-04T18:45'])).toBe('2026-07-04T13:15:00.000Z');
      expect(pickedTime(undefined)).toBeUndefined();

      // opened at 12:30Z, the default reads 18:00 on the phone
      create();
      // the clock moved to 12:30Z, then the page took its times again
      fakes.timers.advance(Date.UTC(2026, 6, 4, 12, 30) - fakes.timers.now());
      // The first run took its times before the clock was moved, so it is repeated by hand.
      page.ngOnInit();
      page.openPicker('start');
      expect(page.pickerValue()).toBe('2026-07-04T18:00');
      page.openPicker('end');
      page.onTimePicked('2026-07-04T18:45:00');
      // The pick goes to the end time, for which the picker was opened last; the start keeps
      // 12:30Z, and the picker closes.
      expect(page.endTime()).toBe('2026-07-04T13:15:00.000Z');
      expect(page.startTime()).toBe('2026-07-04T12:30:00.000Z');
      expect(page.picker()).toBeUndefined();
      await bothSides();
      expect([cardText('.start-time'), cardText('.end-time')]).toEqual([
        'Jul 04, 2026 18:00',
        'Jul 04, 2026 18:45',
      ]);
      const req = await save();
      const body = JSON.parse(req!.request.body as string);
      expect([body.startTime, body.endTime]).toEqual([
        '2026-07-04T12:30:00.000Z',
        '2026-07-04T13:15:00.000Z',
      ]);
      req!.flush({ statusCode: 200 });
    });
  });

  describe('view mode', () => {
    // The coordinates are untyped so that a case can also pass something that is no line, such as
    // the text 'x'.
    const saved = (coordinates: unknown) => ({
      _id: 'r1',
      vehicleId: 'd1',
      source: 'A',
      destination: 'B',
      loc: { type: 'LineString', coordinates },
    });

    // Checks the one request that view mode sends and then answers it, or breaks it when given
    // 'fail'.
    async function viewReply(reply: object | 'fail') {
      const req = await vi.waitFor(() => http.expectOne(AppConstants.get_deviation_tracking_list));
      expect(req.request.method).toBe('POST');
      expect(JSON.parse(req.request.body)).toEqual({ vehicleIds: ['d1'] });
      expect(req.request.headers.get('x-access-token')).toBe('tok');
      if (reply === 'fail') req.error(new ProgressEvent('error'));
      else req.flush(reply);
      await render();
    }

    it('draws the first saved route, latitude second, with its two ends and the vehicle', async () => {
      create({ isView: true, device: { vehicleType: 0, status: 1 } });
      await render();
      // The page has entered, but without the saved route there is still no map, and no loader is
      // shown either.
      expect(fakes.maps.maps).toEqual([]);
      expect(fakes.overlays.made).toEqual([]);
      // The second record has a different line and must leave no trace on the map.
      await viewReply({
        statusCode: 200,
        trackingDocs: [
          saved([
            [77.6245, 12.9352],
            [77.6, 12.97],
            [77.579, 13.012],
          ]),
          saved([[1, 2]]),
        ],
      });
      const path = [
        { lat: 12.9352, lng: 77.6245 },
        { lat: 12.97, lng: 77.6 },
        { lat: 13.012, lng: 77.579 },
      ];
      expect(map().options.center).toEqual(VEHICLE_AT);
      expect(map().polylines.map((l) => [l.options.path, l.style, l.options.clickable])).toEqual([
        [path, { color: SAVED_COLOR, opacity: 1, weight: 2 }, false],
      ]);
      // The vehicle first, then the two ends of the line; the middle point gets no marker.
      expect(markersAt()).toEqual([VEHICLE_AT, path[0], path[2]]);
      // the auto rickshaw keeps the default marker here too
      expect(map().markers[0].icon).toBeUndefined();
      expect(device.vehicleTypeMapUrl).toBe('assets/img/ic_auto_rikshaw_green_24_map.png');
      // The vehicle is part of the fitted view even when it stands away from the saved line.
      expect(map().fitted?.points).toEqual([...path, VEHICLE_AT]);
      expect(el().querySelector('.source-bar, .save-route, .route-card')).toBeNull();
    });

    it('draws a route that came before the page entered once it has entered', async () => {
      create({ isView: true, enter: false });
      // The line has a single point, so its start and end fall together and two markers stand on
      // the same position.
      await viewReply({ statusCode: 200, trackingDocs: [saved([[77.6, 12.97]])] });
      expect(fakes.maps.maps).toEqual([]);
      // Here the reply came before the entry, the reverse of the test above, and the map still has
      // to wait for the entry.
      page.ionViewDidEnter();
      expect(map().invalidations).toBe(1);
      expect(markersAt()).toEqual([
        VEHICLE_AT,
        { lat: 12.97, lng: 77.6 },
        { lat: 12.97, lng: 77.6 },
      ]);
      expect(map().fitted?.points).toEqual([{ lat: 12.97, lng: 77.6 }, VEHICLE_AT]);
    });

    // The third column holds the messages expected: a failure is told to the user, while an empty
    // list or an unusable line ends quietly.
    it.each([
      ['a failed request', 'fail', [GENERIC_FAILURE]],
      [
        'a reply that is not a success',
        { statusCode: 500, trackingDocs: [saved([[77, 12]])] },
        [GENERIC_FAILURE],
      ],
      ['no record', { statusCode: 200, trackingDocs: [] }, []],
      ['a record without a usable line', { statusCode: 200, trackingDocs: [saved('x')] }, []],
    ])('builds no map after %s', async (_name, reply, told) => {
      create({ isView: true });
      // The cast lets the rows share one type; the text 'fail' still reaches the branch that
      // breaks the request.
      await viewReply(reply as object);
      expect(fakes.maps.maps).toEqual([]);
      expect(el().querySelector('ion-title')?.textContent).toBe('Deviation Tracking');
      expect(fakes.overlays.made.map((o) => o.message)).toEqual(told);
    });
  });
});
