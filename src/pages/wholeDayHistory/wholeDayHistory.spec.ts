/*
 * Drives the day history page against fake overlays, maps, storage and navigation, with HTTP
 * answered by hand. `open` builds the page and fills the shared variables, so it comes first in
 * each test; `answerDay` then replies to the one day request. A map appears only after both that
 * reply and `ionViewDidEnter`, and the tests run the two in either order. Markers are checked by
 * tracing their latitude back to the points of `DAY`.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { LocalStorageService } from '../../base/localstorageservice';
import { LocationDetail } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { SideMenu } from '../../base/sidemenu';
import { FakeWebMap } from '../../platform/maps.fake';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { NO_CONNECTION } from '../shared/day-row.testing';
import { WholeDayHistory } from './wholeDayHistory';

/**
 * The vehicle number carries a space, a slash, `&`, `?` and `#`, each of which would change the
 * URL if it went in unescaped.
 */
const DEVICE = { _id: 'd1', imeiNumber: '3590001', vehicleNumber: 'KA 01/AB&1?#', vehicleType: 2 };
/**
 * The escaped form is written out, not computed, so a change in the page's escaping makes
 * `expectOne` fail. The slashes of the date are escaped as well.
 */
const DAY_URL =
  AppConstants.get_whole_day_data + 'KA%2001%2FAB%261%3F%23' + '&date=' + '03%2F01%2F2024';
const SOURCE = { lat: 12.9, lng: 77.6 };

/**
 * Each step moves the point by 0.001 degrees and one minute, so a latitude identifies its point:
 * `point(3, 125)` lies at 12.903 and is stamped 09:03:07 local time on 1 March, as month 2 counts
 * from zero. The cast lets a speed be text.
 */
const point = (i: number, speed: unknown): LocationDetail =>
  ({
    lat: 12.9 + i / 1000,
    lng: 77.6 + i / 1000,
    speed,
    timestamp: new Date(2024, 2, 1, 9, i, 7).toISOString(),
  }) as LocationDetail;

// at the first limit (100) only the points faster than 100 are marked
const DAY = [
  point(0, 20),
  point(1, 100),
  point(2, 101),
  point(3, 125),
  point(4, '130'),
  point(5, 65),
];

describe('WholeDayHistory', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let page: WholeDayHistory;
  let el: HTMLElement;
  let nav: FakeNavigation;

  // The order matters: `before` can still change the fakes because the page does not exist yet,
  // and the inputs must be set before `detectChanges` runs `ngOnInit`, which copies them once.
  function open(before: (f: Fakes) => void = () => undefined, { geocoding = true } = {}) {
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      stored: { userToken: 'stored-tok', userData: { _id: 'u1' } },
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    before(fakes);
    // This key appears as `key=k` in the address requests; leaving it out leaves the page without
    // a geocoding base.
    if (geocoding) TestBed.inject(LocalStorageService).setGoogleGeoCodingApiKey('k');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(WholeDayHistory);
    fixture.componentRef.setInput('gpsDevice', DEVICE);
    // Differs from the stored token, so the request header shows which of the two was used.
    fixture.componentRef.setInput('userToken', 'param-tok');
    fixture.componentRef.setInput('selectedDate', '03/01/2024');
    fixture.detectChanges();
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
  }

  async function answerDay(body: unknown = { source: SOURCE, waypoints: DAY }) {
    // The request leaves only after the asynchronous read of the stored session, so it has to be
    // waited for.
    const req = await vi.waitFor(() => http.expectOne(DAY_URL));
    req.flush(body as object);
    // The waiting overlay closes once the reply has been taken in; assertions made earlier would
    // race with it.
    await vi.waitFor(() => expect(fakes.overlays.openOnes()).toEqual([]));
    return req;
  }

  // A function, because the map does not exist until the day is drawn.
  const map = () => fakes.maps.maps[0] as FakeWebMap;
  const markedSpeeds = () =>
    map().liveMarkers.map((m) => DAY.find((p) => p.lat === m.position.lat)?.speed);

  it('asks for the day with the stored token and draws it with the fast points marked', async () => {
    open();
    expect(TestBed.inject(SideMenu).enabled()).toBe(true);
    expect(el.querySelector('ion-title')?.textContent).toBe('Day History');
    expect(fakes.overlays.openOnes().map((o) => o.message)).toEqual(['Please wait...']);
    const req = await answerDay();
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('x-access-token')).toBe('stored-tok');
    expect(req.request.headers.get('accept')).toBe('application/json');
    expect(page.token).toBe('stored-tok');

    // the day came before the page entered: its map waits for the entry
    expect(fakes.maps.maps).toEqual([]);
    page.ionViewDidEnter();
    expect(fakes.maps.maps).toHaveLength(1);
    // The page's own measuring on entry finds no map yet, so the single call comes from `drawDay`.
    expect(map().invalidations).toBe(1);
    expect(map().element).toBe(el.querySelector('.day-map'));
    expect(map().options).toMatchObject({
      center: SOURCE,
      zoom: 16,
      zoomControl: true,
      mapTypeControl: true,
      streetViewControl: false,
      fullscreenControl: false,
      scrollWheelZoom: false,
      clickableIcons: false,
    });
    // 100 is not above the limit of 100 and gets no marker, while the text '130' is compared as a
    // number.
    expect(markedSpeeds()).toEqual([101, 125, '130']);
    expect(map().livePolylines.map((l) => l.options)).toEqual([
      { path: DAY, color: '#970E04', opacity: 1, weight: 2, clickable: false },
    ]);
    expect(map().fitted?.points).toEqual(DAY.map((p) => ({ lat: p.lat, lng: p.lng })));
    expect(fakes.overlays.of('alert')).toEqual([]);
  });

  it('shows a day without points on its source, with no line and no marker', async () => {
    open();
    // Here the page enters before the reply, so the day is drawn as soon as the data arrives.
    page.ionViewDidEnter();
    await answerDay({ source: SOURCE, waypoints: [] });
    expect(map().view).toEqual({ center: SOURCE, zoom: 16 });
    expect(map().fitted).toBeUndefined();
    expect(map().markers).toEqual([]);
    expect(map().polylines).toEqual([]);
  });

  it.each([
    ['a lost connection', (r: { error: (e: ProgressEvent) => void }) => r.error(NO_CONNECTION)],
    [
      'an HTTP error',
      (r: { flush: (b: object, o: object) => void }) =>
        r.flush({ statusMessage: { code: 403, message: 'x' } }, { status: 403, statusText: 'x' }),
    ],
    ['a body that is no JSON', (r: { flush: (b: string) => void }) => r.flush('<html>')],
    ['a reply without source', (r: { flush: (b: object) => void }) => r.flush({ waypoints: DAY })],
    [
      'a reply without waypoints',
      (r: { flush: (b: object) => void }) => r.flush({ source: SOURCE, waypoints: null }),
    ],
  ])('answers %s with "No Travel History", whose OK goes back', async (_n, answer) => {
    open();
    // The cases type the request differently, each by the method it calls; `as never` fits them
    // all.
    answer((await vi.waitFor(() => http.expectOne(DAY_URL))) as never);
    await vi.waitFor(() => expect(fakes.overlays.last('alert')).toBeDefined());
    const alert = fakes.overlays.last('alert')!;
    expect(alert.options).toMatchObject({ message: 'No Travel History', backdropDismiss: false });
    expect(alert.header).toBeUndefined();
    expect(alert.buttonTexts()).toEqual(['OK']);
    // The waiting overlay must be gone, leaving the alert as the one open overlay.
    expect(fakes.overlays.openOnes()).toEqual([alert]);
    expect(fakes.maps.maps).toEqual([]);
    // With `backdropDismiss` false a tap beside the alert does nothing, so OK is the way back.
    await alert.tapOutside();
    expect(alert.open).toBe(true);
    await alert.tap('OK');
    expect(nav.calls).toEqual(['pop']);
  });

  it('stays without a map when the stored session cannot be read', async () => {
    // The failure is set through `before`, since `ngOnInit` reads the session at once. The page
    // then gets no outcome at all and returns quietly, unlike a failed request, which raises the
    // alert.
    open((f) => f.store.fail('get'));
    await vi.waitFor(() => expect(fakes.overlays.openOnes()).toEqual([]));
    http.expectNone(() => true);
    expect(fakes.maps.maps).toEqual([]);
    expect(fakes.overlays.of('alert')).toEqual([]);
  });

  it('draws nothing when the page is gone before the reply', async () => {
    open();
    const req = await vi.waitFor(() => http.expectOne(DAY_URL));
    // Resetting the module destroys the page, so its `destroyed` flag is already set when the
    // reply arrives and the draw is never scheduled.
    TestBed.resetTestingModule();
    req.flush({ source: SOURCE, waypoints: DAY });
    await flushPromises();
    expect(fakes.maps.maps).toEqual([]);
    expect(fakes.overlays.openOnes()).toEqual([]);
  });

  describe('over-speed markers', () => {
    const GEO_URL = (p: LocationDetail) =>
      AppConstants.settings.geocodingServiceBase +
      'maps/api/geocode/json?key=k&latlng=' +
      p.lat +
      ',' +
      p.lng;
    // Pairs each child's tag with its text, so a value that had turned into markup would show up
    // as a different list.
    const text = (n: Node) =>
      Array.from((n as HTMLElement).children).map((c) => [c.tagName, c.textContent]);

    beforeEach(async () => {
      open();
      page.ionViewDidEnter();
      await answerDay();
    });

    it('opens the window at once and fills it with the address, speed and time as text', async () => {
      // The marked points are `DAY[2]`, `DAY[3]` and `DAY[4]`, so marker 1 belongs to `DAY[3]`
      // with speed 125.
      const marker = map().liveMarkers[1];
      const info = map().infoWindows[1];
      marker.tap();
      expect(info.opened).toBe(true);
      expect(info.anchor).toBe(marker);
      // The address is still on its way, so the window shows the empty element it was created
      // with.
      expect((info.content as HTMLElement).childNodes).toHaveLength(0);
      const req = http.expectOne(GEO_URL(DAY[3]));
      // The geocoding service is not the app's own server, so the session token must not travel
      // with this request.
      expect(req.request.headers.get('x-access-token')).toBeNull();
      // Inserted as HTML this would create an `img` element; put in through `textContent` it stays
      // readable text.
      const hostile = '<img src=x onerror="window.__pwned=1">MG Road';
      req.flush({ results: [{ formatted_address: hostile }, { formatted_address: 'other' }] });
      await flushPromises();
      // Uses the same locale call as the page, because the format depends on the machine running
      // the test.
      const time = new Date(DAY[3].timestamp as string).toLocaleTimeString();
      expect(text(info.content)).toEqual([
        ['B', 'Present Address :'],
        ['DIV', hostile],
        ['B', 'Speed : 125 km/hr'],
        ['B', 'Time : ' + time],
      ]);
      expect((info.content as HTMLElement).querySelector('img')).toBeNull();
      expect(time).toMatch(/:07/);

      // every tap asks again; a failed or empty reply leaves the window as it is
      const filled = info.content;
      marker.tap();
      http.expectOne(GEO_URL(DAY[3])).flush({ results: [] });
      marker.tap();
      http.expectOne(GEO_URL(DAY[3])).error(NO_CONNECTION);
      await flushPromises();
      // `toBe` compares identity: even a rebuilt element with equal text would fail here.
      expect(info.content).toBe(filled);
      expect(info.opened).toBe(true);
      // other markers' windows stay open beside it
      map().liveMarkers[0].tap();
      expect(map().infoWindows.filter((w) => w.opened)).toHaveLength(2);
    });

    it('offers the eight limits with the current one chosen; Cancel changes nothing', async () => {
      page.changeSpeedLimit();
      const alert = fakes.overlays.last('alert')!;
      expect(alert.header).toBe('Select Speed Limit');
      expect(alert.message).toBe('Locations with speed greater than selected speed.');
      const inputs = (
        alert.options as { inputs: { label: string; value: string; checked: boolean }[] }
      ).inputs;
      // Values are strings because radio inputs hand back text; 100 is checked as the starting
      // limit.
      expect(inputs.map((i) => [i.label, i.value, i.checked])).toEqual(
        ['40', '60', '70', '80', '90', '100', '110', '120'].map((v) => [v, v, v === '100']),
      );
      expect(alert.buttonTexts()).toEqual(['Cancel', 'Select']);
      await alert.tap('Cancel');
      await alert.tapOutside();
      expect(page.selectedSpeedLimit).toBe(100);
      expect(map().liveMarkers).toHaveLength(3);
    });

    // The speeds come in the order of the day, not by size, so 65 stands last for the limit 40. At
    // 120 both 125 and the text '130' remain.
    it.each([
      ['120', [125, '130']],
      ['40', [100, 101, 125, '130', 65]],
      ['100', [101, 125, '130']],
    ])('rebuilds the markers for %s km/h, keeping the line and the view', async (limit, speeds) => {
      // Opens the first window so that its closing can be checked after the rebuild.
      map().liveMarkers[0].tap();
      // Takes the address request off the controller and leaves it unanswered, so no reply touches
      // the window later.
      http.expectOne(() => true);
      const before = { line: map().polylines[0], fitted: map().fitted };
      page.changeSpeedLimit();
      // The choice arrives as text, and the page parses it into the number checked next.
      await fakes.overlays.last('alert')!.tap('Select', limit);
      expect(page.selectedSpeedLimit).toBe(Number(limit));
      expect(markedSpeeds()).toEqual(speeds);
      // the old markers go with their windows
      expect(
        map()
          .markers.slice(0, 3)
          .every((m) => m.removed),
      ).toBe(true);
      expect(map().infoWindows[0].opened).toBe(false);
      // The same line and the same fitted view show that only the markers were rebuilt, not the
      // map.
      expect(map().polylines).toEqual([before.line]);
      expect(map().fitted).toBe(before.fitted);
      page.changeSpeedLimit();
      const next = fakes.overlays.last('alert')!.options as { inputs: { checked: boolean }[] };
      // The checked radio is worked out anew for each alert, so exactly one matches the new limit.
      expect(next.inputs.filter((i) => i.checked)).toHaveLength(1);
    });
  });

  it('asks no address before the start-up settings gave the geocoding service', async () => {
    open(undefined, { geocoding: false });
    page.ionViewDidEnter();
    await answerDay();
    const marker = map().liveMarkers[0];
    marker.tap();
    await flushPromises();
    // the window opens as always, and no request goes to a base that is not there
    expect(map().infoWindows[0].opened).toBe(true);
    http.expectNone(() => true);
    // Loading overlays are left out of the check; no alert or other message may tell of the
    // missing address.
    expect(fakes.overlays.made.filter((o) => o.kind !== 'loading')).toEqual([]);
  });

  it('only sets the limit when no day is loaded yet', async () => {
    open();
    page.changeSpeedLimit();
    // Without a map or a day there is nothing to rebuild, so the choice is only kept; `drawDay`
    // applies it later and marks 65, which the starting limit of 100 would skip.
    await fakes.overlays.last('alert')!.tap('Select', '60');
    expect(page.selectedSpeedLimit).toBe(60);
    await answerDay();
    page.ionViewDidEnter();
    expect(markedSpeeds()).toEqual([100, 101, 125, '130', 65]);
  });
});
