/*
 * Mounts the geofence editor on fake maps, place search, geocoder, phone position, navigation and
 * overlays, and checks the screen and the save request against each other. `create` builds the
 * page and can deny or hold the position reading; `render` lets pending promises finish before the
 * DOM is read. `setLocation` taps the save control and hands back the request, which has to be
 * answered before the editor sends another. After each test `http.verify` fails on requests that
 * no step picked up.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { GpsDevice, LatLng } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { GeocoderRequest, GeocoderResponse } from '../../platform/map-services';
import { FakeAutocomplete } from '../../platform/map-services.fake';
import { FakeWebMap } from '../../platform/maps.fake';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES, FailingReply } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import {
  DECODING_TEXT,
  LOADING_ADDRESS,
  NOTHING_PLACED,
  QzMapAutoCompleteComponent,
} from './qzMapAutoComplete';

const FIX: LatLng = { lat: 12.9352, lng: 77.6245 };
/** The geocoder's position for an address near a point: a little off it. */
const DECODED: LatLng = { lat: 12.93521, lng: 77.62447 };
/**
 * Far from both the start position and `FIX`, so a wrong centre cannot pass for the right one.
 */
const PLACE: LatLng = { lat: 13.012, lng: 77.579 };

describe('QzMapAutoCompleteComponent', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<QzMapAutoCompleteComponent>;
  let page: QzMapAutoCompleteComponent;
  let nav: FakeNavigation;
  let device: GpsDevice;

  // By default the phone answers with `FIX`. `denied` makes the reading fail, `hold` keeps it
  // pending until `answerReading`, and `enter: false` leaves out the page entry that builds the
  // map.
  function create(options: { reading?: LatLng | 'denied'; hold?: boolean; enter?: boolean } = {}) {
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      stored: { userToken: 'tok' },
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    // The fakes are prepared before the first change detection, because `ngOnInit` asks for the
    // position there and a later setting would miss it.
    fakes.position.reading = options.reading ?? FIX;
    fakes.position.holdReadings = !!options.hold;
    // The address repeats the requested coordinates, so the box shows which point was decoded. The
    // geometry is a slightly different point, so a save using it instead of the centre would show
    // in the body.
    fakes.mapServices.geocoder.reply = (r: GeocoderRequest): GeocoderResponse => ({
      status: 'OK',
      results: [
        {
          formatted_address: `Near ${r.location?.lat}, ${r.location?.lng}`,
          geometry: { location: { ...DECODED } },
          types: ['street_address'],
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    device = { _id: 'd1', imeiNumber: '861', vehicleNumber: 'KA01AB1234', vehicleType: 2 };
    fixture = TestBed.createComponent(QzMapAutoCompleteComponent);
    fixture.componentRef.setInput('gpsDevice', device);
    fixture.componentRef.setInput('userToken', 'tok');
    page = fixture.componentInstance;
    // Starts `ngOnInit` and creates the view's elements. It has to come before `ionViewDidEnter`,
    // as the map is not built while its element is absent.
    fixture.detectChanges();
    // as the navigation stack does once the page stands in view
    if (options.enter !== false) page.ionViewDidEnter();
  }

  // Promises go first, so that signals set by late answers are already in place when the template
  // is refreshed.
  async function render() {
    await flushPromises(10);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  afterEach(() => http.verify());

  const el = () => fixture.nativeElement as HTMLElement;
  // These helpers are functions because the objects appear during a test: the map and its layers
  // do not exist until the page has entered.
  const map = () => fakes.maps.maps[0] as FakeWebMap;
  const marker = () => map().markers[0];
  const circle = () => map().circles[0];
  const box = () => el().querySelector('.search-box') as HTMLInputElement;
  const slider = () => el().querySelector('.radius-slider') as HTMLInputElement;
  const radiusText = () => el().querySelector('.radius-value')?.textContent?.trim();
  const search = () => fakes.mapServices.autocompletes[0] as FakeAutocomplete;

  // `match` accepts zero requests, where `expectOne` would throw, so `undefined` means that the
  // tap sent nothing. It also takes the request off the pending list, which keeps `verify` quiet
  // about it.
  async function setLocation(): Promise<TestRequest | undefined> {
    el().querySelector<HTMLElement>('.set-location')?.click();
    await render();
    const reqs = http.match(AppConstants.save_geo_fencing);
    return reqs[0];
  }

  // Returned as the raw string, so comparing it with `body` also checks the order of the fields.
  function sentBody(req: TestRequest) {
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(req.request.headers.get('accept')).toBe('application/json');
    return req.request.body as string;
  }

  /** The body as the editor sends it, fields in their order. */
  const body = (at: LatLng, locationName: string, radius = 5000) =>
    JSON.stringify({
      vehicleNumber: 'KA01AB1234',
      imeiNumber: '861',
      vehicleId: 'd1',
      loc: { type: 'Point', coordinates: [at.lng, at.lat] },
      radius,
      isNotificationEnabled: true,
      locationName,
    });

  it('opens on the start position with its controls, then moves to the phone’s decoded fix', async () => {
    // Holding the reading keeps the start position on screen long enough to be checked.
    create({ hold: true });
    await render();
    expect(el().querySelector('ion-title')?.textContent).toBe('Set Geofencing');
    expect(el().querySelector('.close-button img')?.getAttribute('src')).toBe(
      'assets/img/closeButton.png',
    );
    expect(map().options).toMatchObject({
      center: { lat: 12.9716, lng: 77.5946 },
      zoom: 9,
      scrollWheelZoom: false,
      streetViewControl: false,
    });
    expect(marker().options.draggable).toBe(true);
    expect(marker().position).toEqual({ lat: 12.9716, lng: 77.5946 });
    expect(circle()).toMatchObject({ radius: 5000, center: { lat: 12.9716, lng: 77.5946 } });
    expect(circle().options.fillColor).toBe('#000000');

    // The order follows `mapReady`, which adds the search box before the radius control.
    const [searchControl, radiusControl] = map().controls;
    expect(searchControl.position).toBe('topcenter');
    expect(searchControl.element.contains(box())).toBe(true);
    expect(radiusControl.position).toBe('bottomright');
    expect(radiusControl.element.contains(slider())).toBe(true);
    expect(box().placeholder).toBe('search for location');
    expect(box().getAttribute('autocorrect')).toBe('off');
    expect(box().getAttribute('autocapitalize')).toBe('off');
    expect(box().getAttribute('spellcheck')).toBe('false');
    expect(box().value).toBe(LOADING_ADDRESS);
    // DOM properties of a range input are strings, hence the quoted limits 500 to 9999 and the
    // default of 5000.
    expect([slider().min, slider().max, slider().step, slider().value]).toEqual([
      '500',
      '9999',
      '1',
      '5000',
    ]);
    expect(radiusText()).toBe('5000');
    expect(search().input).toBe(box());
    expect(search().options).toEqual({ types: ['(regions)'] });
    // one position request, with the platform's own options
    expect(fakes.position.requests).toEqual([{}]);

    // Holding the geocoder as well keeps the decoding overlay open, so it can be examined before
    // the address arrives.
    fakes.mapServices.geocoder.hold = true;
    fakes.position.answerReading(FIX);
    await render();
    // The map moves as soon as the fix is known, without waiting for its address.
    expect(map().view).toEqual({ center: FIX, zoom: 12 });
    expect(marker().position).toEqual(FIX);
    expect(circle().center).toEqual(FIX);
    expect(fakes.mapServices.geocoder.last).toEqual({ location: FIX });
    const overlay = fakes.overlays.last('loading');
    expect(overlay?.message).toBe(DECODING_TEXT);
    expect(overlay?.open).toBe(true);
    // A tap beside the overlay must not close it: it blocks the page until the decoding ends.
    await overlay?.tapOutside();
    expect(overlay?.open).toBe(true);

    fakes.mapServices.geocoder.resolveNext();
    await render();
    expect(overlay?.open).toBe(false);
    expect(box().value).toBe(`Near ${FIX.lat}, ${FIX.lng}`);

    map().fireIdle();
    // One measurement comes from building the map and one from the idle event.
    expect(map().invalidations).toBe(2);
  });

  it('builds its map only once the page has entered, where the fix has moved it, and sizes it then', async () => {
    create({ enter: false });
    await render();
    // The fix has arrived by now, but with no map it could only be kept in the page's position and
    // zoom signals.
    expect(fakes.maps.maps).toEqual([]);
    expect(fakes.mapServices.autocompletes).toEqual([]);
    page.ionViewDidEnter();
    await render();
    expect(fakes.maps.maps.length).toBe(1);
    // The map is created straight from those signals, so it opens on the fix at zoom 12 rather
    // than at the start position with zoom 9.
    expect(map().options).toMatchObject({ center: FIX, zoom: 12 });
    expect(marker().position).toEqual(FIX);
    expect(circle().center).toEqual(FIX);
    expect(map().invalidations).toBe(1);
    expect(map().controls.map((c) => c.position)).toEqual(['topcenter', 'bottomright']);
    // a later entry (back from a page above) only measures again
    page.ionViewDidEnter();
    expect(fakes.maps.maps.length).toBe(1);
    // Building measured once and the second entry adds one; the map count of 1 shows that nothing
    // was rebuilt.
    expect(map().invalidations).toBe(2);
  });

  it('saves the centre the user sees, not the decoded address’s, one save at a time', async () => {
    create();
    await render();
    const req = await setLocation();
    // Coordinates go out with longitude first: `[77.6245, 12.9352]` from `FIX`, where the decoded
    // point would give `[77.62447, 12.93521]`.
    expect(sentBody(req!)).toBe(body(FIX, `Near ${FIX.lat}, ${FIX.lng}`));
    // taps while the save is on its way send nothing more
    expect(await setLocation()).toBeUndefined();
    req!.flush({ statusCode: 200 });
    await render();
    // The page is left after the good reply, and once, although the control was tapped twice.
    expect(nav.calls).toEqual(['pop']);
    expect(fakes.overlays.made.filter((o) => o.kind !== 'loading')).toEqual([]);
  });

  // The added row answers with status 200 and JSON that breaks off, so a reply that cannot be
  // parsed has to count as a failure too.
  it.each([
    ...FAILING_REPLIES,
    [
      'a garbled reply',
      (r: TestRequest) => r.flush('{"statusCode": 2'),
      GENERIC_FAILURE,
    ] as FailingReply,
  ])('after %s stays, says so and lets the user try again', async (_name, answer, told) => {
    create();
    await render();
    answer((await setLocation())!);
    await render();
    expect(nav.calls).toEqual([]);
    expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    // A second request proves that the failed save released the `saving` flag; otherwise this tap
    // would return `undefined`.
    const again = await setLocation();
    expect(sentBody(again!)).toBe(body(FIX, `Near ${FIX.lat}, ${FIX.lng}`));
    again!.flush({ statusCode: 200 });
    await render();
    expect(nav.calls).toEqual(['pop']);
  });

  it('without a fix asks for a place first; then saves the place as shown', async () => {
    // A refused reading leaves `placed` false, so the start position cannot be saved as if
    // somebody had chosen it.
    create({ reading: 'denied' });
    await render();
    expect(await setLocation()).toBeUndefined();
    expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([
      ['toast', NOTHING_PLACED],
    ]);
    expect(map().view).toEqual({ center: { lat: 12.9716, lng: 77.5946 }, zoom: 9 });
    expect(box().value).toBe(LOADING_ADDRESS);

    // A suggestion with a geometry counts as placing the fence, which lifts the refusal above.
    search().choose({
      formatted_address: 'Mekhri Circle, Bengaluru',
      geometry: { location: PLACE },
    });
    await render();
    expect(box().value).toBe('Mekhri Circle, Bengaluru');
    expect(map().view).toEqual({ center: PLACE, zoom: 12 });
    expect(marker().position).toEqual(PLACE);
    expect(circle().center).toEqual(PLACE);
    const chosen = await setLocation();
    expect(sentBody(chosen!)).toBe(body(PLACE, 'Mekhri Circle, Bengaluru'));
    // The failing answer keeps the editor open, so the same page can go on to the next save.
    chosen!.flush({ statusCode: 500 });
    await render();

    // a text typed without picking is saved as the name, around the same centre
    box().value = 'Depot <b>2</b>';
    box().dispatchEvent(new Event('input'));
    const typed = await setLocation();
    expect(sentBody(typed!)).toBe(body(PLACE, 'Depot <b>2</b>'));
    typed!.flush({ statusCode: 500 });
    await render();

    // a text confirmed without a suggestion empties the box; the fence stays where it stands
    search().choose({ name: 'Depot' });
    await render();
    expect(box().value).toBe('');
    const unnamed = await setLocation();
    // This place has neither address nor geometry: the name becomes empty, but the handler returns
    // before moving the centre from `PLACE`.
    expect(sentBody(unnamed!)).toBe(body(PLACE, ''));
    unnamed!.flush({ statusCode: 500 });
  });

  it('decodes a dragged marker’s drop; a failed decoding keeps the box and the last result', async () => {
    create();
    await render();
    const drop = { lat: 12.95, lng: 77.6 };
    // Changed after the phone's fix has been decoded, so the first address stands in the box and
    // the drop's decoding is the one that fails.
    fakes.mapServices.geocoder.reply = { status: 'ZERO_RESULTS', results: [] };
    marker().drag(drop);
    await render();
    expect(fakes.mapServices.geocoder.last).toEqual({ location: drop });
    // A drag keeps the current zoom, which the earlier fix had raised to 12.
    expect(map().view).toEqual({ center: drop, zoom: 12 });
    expect(circle().center).toEqual(drop);
    expect(fakes.overlays.openOnes()).toEqual([]);
    // One overlay belongs to the fix and one to the drop; both are closed although the second
    // decoding found nothing.
    expect(fakes.overlays.of('loading').length).toBe(2);
    expect(box().value).toBe(`Near ${FIX.lat}, ${FIX.lng}`);
    // the dropped position, under the name still in the box
    const req = await setLocation();
    // Position and name part ways here: the centre is the drop, while the name is still the
    // address found for `FIX`.
    expect(sentBody(req!)).toBe(body(drop, `Near ${FIX.lat}, ${FIX.lng}`));
    req!.flush({ statusCode: 500 });
  });

  it('follows the slider between 500 and 9999 and saves the radius as an integer', async () => {
    create();
    await render();
    // Assigning `value` fires no event, so the `input` event the page listens to is dispatched by
    // hand.
    const move = async (value: string) => {
      slider().value = value;
      slider().dispatchEvent(new Event('input'));
      await render();
    };
    await move('9999');
    expect(radiusText()).toBe('9999');
    expect(circle().radius).toBe(9999);
    await move('500');
    expect([radiusText(), circle().radius]).toEqual(['500', 500]);
    await move('742');
    // A strict comparison with the number 742 shows that the slider's string was converted.
    expect(page.radius()).toBe(742);

    // focusing the box empties it: the name is then empty
    box().dispatchEvent(new Event('focus'));
    await render();
    expect(box().value).toBe('');
    const req = await setLocation();
    expect(sentBody(req!)).toBe(body(FIX, '', 742));
    req!.flush({ statusCode: 500 });
  });

  // The columns are the case, the action, the expected zoom and the expected name. A chosen place
  // sets zoom 12, while a drag leaves the zoom at the starting 9, because the held fix has not
  // changed it.
  it.each([
    [
      'a chosen place',
      () => search().choose({ formatted_address: 'Mekhri Circle', geometry: { location: PLACE } }),
      12,
      'Mekhri Circle',
    ],
    ['a dragged marker', () => marker().drag(PLACE), 9, `Near ${PLACE.lat}, ${PLACE.lng}`],
  ])('never lets a late fix move %s', async (_w, place, zoom, name) => {
    const at = PLACE;
    create({ hold: true });
    await render();
    place();
    await render();
    // The fix arrives after the user's choice, so `userPlaced` makes the page drop it.
    fakes.position.answerReading(FIX);
    await render();
    expect(map().view).toEqual({ center: at, zoom });
    expect([marker().position, circle().center]).toEqual([at, at]);
    expect(box().value).toBe(name);
    // The late fix must not be decoded either, or its address would replace the name of the user's
    // place.
    expect(fakes.mapServices.geocoder.calls.map((c) => c.location)).not.toContainEqual(FIX);
    const req = await setLocation();
    expect(sentBody(req!)).toBe(body(at, name));
    req!.flush({ statusCode: 500 });
  });

  it('leaves by the close image without a request and drops what comes after', async () => {
    create({ hold: true });
    await render();
    el().querySelector<HTMLElement>('.close-button')?.click();
    await render();
    expect(nav.calls).toEqual(['pop']);
    // The fake navigation records the pop without removing the page, so the test destroys it as a
    // real departure would.
    fixture.destroy();
    expect(search().detached).toBe(true);
    expect(map().removed).toBe(true);
    // The reading cannot be cancelled and still answers after the page is gone; the `destroyed`
    // check returns before an overlay or a decoding starts.
    fakes.position.answerReading(FIX);
    await flushPromises(10);
    expect(fakes.mapServices.geocoder.calls).toEqual([]);
    expect(fakes.overlays.made).toEqual([]);
  });

  it('opens without a vehicle and saves nothing', async () => {
    // The setup is repeated here because `create` always supplies a vehicle and a token. The page
    // is not entered either, so no map is built.
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(QzMapAutoCompleteComponent);
    fixture.detectChanges();
    await render();
    el().querySelector<HTMLElement>('.set-location')?.click();
    await render();
    // The predicate matches requests to any address, so this rules out all traffic and not just
    // the save.
    expect(http.match(() => true)).toEqual([]);
    expect(nav.calls).toEqual([]);
  });
});
