import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { LocalStorageService } from '../../base/localstorageservice';
import { DashBoardView, GpsDevice } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES, FailingReply } from '../../testing/failures';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { DeviationTrackingList } from '../deviationTrackingList/deviationTrackingList';
import { GeofencingDeviceList } from '../geofencingDeviceList/geofencingDeviceList';
import { AlertDeviceList } from './alert-device-list';

const SESSION = {
  userData: { _id: 'u1', name: 'Asha', mobileNumber: '9000000001' },
  userToken: 'tok',
  assignedRole: { roleId: 4 },
};
const HOSTILE = '<img src=x onerror=alert(1)>';

interface Kind {
  page: Type<AlertDeviceList>;
  title: string;
  listUrl: () => string;
  docsField: string;
  switchUrl: () => string;
  /** A record of the kind for a vehicle. */
  doc: (vehicleId: string, id: string, extra?: Record<string, unknown>) => Record<string, unknown>;
  /** The fields a record writes into its vehicle. */
  written: (doc: Record<string, unknown>) => Record<string, unknown>;
  /** The second row of a card with the record `doc`. */
  secondRow: (doc: Record<string, unknown>) => string[];
  /** The buttons of a card with and without a record. */
  buttons: [string[], string[]];
}

const KINDS: Kind[] = [
  {
    page: GeofencingDeviceList,
    title: 'Geofencing',
    listUrl: () => AppConstants.get_geofencing_tracking_list,
    docsField: 'geoFencingDocs',
    switchUrl: () => AppConstants.update_geofencing_tracking_notification,
    doc: (vehicleId, id, extra = {}) => ({
      _id: id,
      vehicleId,
      vehicleNumber: 'ignored',
      imeiNumber: '861',
      loc: { type: 'Point', coordinates: [77.59, 12.97] },
      locationName: 'MG Road, Bengaluru',
      radius: 5000,
      isNotificationEnabled: true,
      ...extra,
    }),
    written: (d) => ({
      locationName: d['locationName'],
      radius: d['radius'],
      isNotificationEnabled: d['isNotificationEnabled'],
      deviationTrackingId: d['_id'],
    }),
    secondRow: (d) => [String(d['locationName']), String(d['radius']), 'meters'],
    buttons: [['Set'], ['Set']],
  },
  {
    page: DeviationTrackingList,
    title: 'Deviation Tracking',
    listUrl: () => AppConstants.get_deviation_tracking_list,
    docsField: 'trackingDocs',
    switchUrl: () => AppConstants.update_deviation_tracking_notification,
    doc: (vehicleId, id, extra = {}) => ({
      _id: id,
      vehicleId,
      profileId: 'u1',
      source: 'MG Road, Bengaluru',
      destination: 'Koramangala, Bengaluru',
      loc: { type: 'LineString', coordinates: [] },
      isNotificationEnabled: true,
      ...extra,
    }),
    written: (d) => ({
      source: d['source'],
      destination: d['destination'],
      isNotificationEnabled: d['isNotificationEnabled'],
      deviationTrackingId: d['_id'],
    }),
    secondRow: (d) => [String(d['source']), String(d['destination'])],
    buttons: [['View', 'Set'], ['Set']],
  },
];

describe.each(KINDS)('$title list', (kind) => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<AlertDeviceList>;
  let page: AlertDeviceList;
  let nav: FakeNavigation;
  let handover: DashBoardView;
  let car: GpsDevice;
  let bus: GpsDevice;
  let odd: GpsDevice;

  function create(options: { handover?: DashBoardView | null; stored?: object } = {}) {
    nav = new FakeNavigation();
    fakes = configureWithFakes({
      stored: (options.stored ?? SESSION) as Record<string, unknown>,
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    car = { _id: 'd1', imeiNumber: '861', vehicleNumber: 'KA01AB1234', vehicleType: 2 };
    bus = { _id: 'd2', imeiNumber: '862', vehicleNumber: 'KA02CD5678', vehicleType: 1 };
    odd = { _id: 'd3', imeiNumber: '863', vehicleNumber: HOSTILE, vehicleType: 4 };
    handover = { statusCode: 200, gpsDevices: [car, bus, odd] };
    if (options.handover !== null) {
      TestBed.inject(LocalStorageService).setGpsDevicesForDeviation(options.handover ?? handover);
    }
    fixture = TestBed.createComponent(kind.page);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  async function render() {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const cards = () => [...el().querySelectorAll<HTMLElement>('.alert-card')];
  const numbers = () => cards().map((c) => c.querySelector('.vehicle-number')?.textContent?.trim());
  const bell = (i: number) =>
    cards()[i].querySelector('.bell') as HTMLElement & { disabled: boolean };
  const bellIcon = (i: number) =>
    (bell(i).querySelector('ion-icon') as unknown as { name: string }).name;
  const secondRow = (i: number) => {
    const row = cards()[i].querySelector('.second-row');
    const parts = '.location-name, .radius-value, .radius-unit, .source, .destination';
    return row ? [...row.querySelectorAll(parts)].map((p) => p.textContent?.trim()) : undefined;
  };
  const buttons = (i: number) =>
    [...cards()[i].querySelectorAll('.button-row ion-button')].map((b) => b.textContent?.trim());

  async function listRequest(): Promise<TestRequest> {
    const req = await vi.waitFor(() => http.expectOne(kind.listUrl()));
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(req.request.headers.get('accept')).toBe('application/json');
    return req;
  }

  async function enter(reply?: object | 'fail') {
    void page.ionViewWillEnter();
    const req = await listRequest();
    if (reply === 'fail') req.flush('down', { status: 502, statusText: 'Bad Gateway' });
    else if (reply) req.flush(reply);
    await render();
    return req;
  }

  const good = (...docs: object[]) => ({ statusCode: 200, [kind.docsField]: docs });

  afterEach(() => http.verify());

  it('lists the hand-over’s vehicles, then writes each vehicle’s record into it', async () => {
    create();
    void page.ionViewWillEnter();
    const req = await listRequest();
    expect(JSON.parse(req.request.body)).toEqual({ vehicleIds: ['d1', 'd2', 'd3'] });
    // the list shows before the reply, without an overlay
    await render();
    expect(fakes.overlays.made).toEqual([]);
    expect(el().querySelector('ion-title')?.textContent).toBe(kind.title);
    expect(numbers()).toEqual(['KA01AB1234', 'KA02CD5678', HOSTILE]);
    expect(cards().map((_, i) => bell(i).disabled)).toEqual([true, true, true]);
    expect(buttons(0)).toEqual(kind.buttons[1]);

    // two records for the bus: the later one stays; one for no vehicle of the list
    const carDoc = kind.doc('d1', 'r1');
    const busEarly = kind.doc('d2', 'r2', { isNotificationEnabled: true });
    const busLate = kind.doc('d2', 'r3', { isNotificationEnabled: false, radius: 750 });
    req.flush(good(carDoc, busEarly, kind.doc('d9', 'r9'), busLate));
    await render();

    expect(car).toMatchObject(kind.written(carDoc));
    expect(bus).toMatchObject(kind.written(busLate));
    // the dashboard's own records are the ones written
    expect(handover.gpsDevices?.[0]).toBe(car);
    expect(odd).not.toHaveProperty('deviationTrackingId');
    expect(secondRow(0)).toEqual(kind.secondRow(carDoc));
    expect(secondRow(1)).toEqual(kind.secondRow(busLate));
    expect(secondRow(2)).toBeUndefined();
    expect([bell(0).disabled, bell(1).disabled, bell(2).disabled]).toEqual([false, false, true]);
    expect([bellIcon(0), bellIcon(1), bellIcon(2)]).toEqual([
      'notifications',
      'notifications-off',
      'notifications-off',
    ]);
    expect(buttons(0)).toEqual(kind.buttons[0]);
    expect(buttons(2)).toEqual(kind.buttons[1]);
    // markup in a vehicle number stays text
    expect(el().querySelector('.alert-card img')).toBeNull();
  });

  it('shows records with hostile texts as text', async () => {
    create();
    const doc = kind.doc('d1', 'r1', {
      locationName: HOSTILE,
      source: HOSTILE,
      destination: '<script>alert(1)</script>',
    });
    await enter(good(doc));
    expect(secondRow(0)).toEqual(kind.secondRow(doc));
    expect(el().querySelector('.second-row img, .second-row script')).toBeNull();
  });

  it.each([
    ['no hand-over yet', null],
    ['a hand-over that is not good', { statusCode: 500, gpsDevices: [] }],
  ])('with %s shows an empty page and asks nothing', async (_name, view) => {
    create({ handover: view as DashBoardView | null });
    await page.ionViewWillEnter();
    await render();
    expect(cards()).toEqual([]);
    expect(fakes.overlays.made).toEqual([]);
  });

  it('asks nothing without a stored session', async () => {
    create({ stored: {} });
    await page.ionViewWillEnter();
    await render();
    expect(cards()).toEqual([]);
  });

  it.each([
    ...FAILING_REPLIES,
    [
      'a good code without a list',
      (r: TestRequest) => r.flush({ statusCode: 200 }),
      GENERIC_FAILURE,
    ] as FailingReply,
  ])('after %s says so and shows no record of an earlier load', async (_name, answer, told) => {
    create();
    await enter(good(kind.doc('d1', 'r1')));
    void page.ionViewWillEnter();
    answer(await listRequest());
    await render();
    expect(car).not.toHaveProperty('deviationTrackingId');
    expect(car).not.toHaveProperty('isNotificationEnabled');
    expect(secondRow(0)).toBeUndefined();
    expect(bell(0).disabled).toBe(true);
    expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    // the bell of a vehicle without a record of this list sends nothing
    await page.updateNotificationStatus(car);
    expect(fakes.overlays.of('loading')).toEqual([]);
  });

  it('applies only the latest entry’s reply', async () => {
    create();
    void page.ionViewWillEnter();
    const first = await listRequest();
    void page.ionViewWillEnter();
    const second = await vi.waitFor(() => http.expectOne(kind.listUrl()));
    second.flush(good(kind.doc('d1', 'new', { isNotificationEnabled: false })));
    first.flush(good(kind.doc('d1', 'old', { isNotificationEnabled: true })));
    await render();
    expect(car.deviationTrackingId).toBe('new');
    expect(bellIcon(0)).toBe('notifications-off');
  });

  it('flips a record’s notifications at once and closes the overlay on every answer', async () => {
    create();
    await enter(good(kind.doc('d1', 'r/1', { isNotificationEnabled: true })));

    bell(0).click();
    await render();
    expect(bellIcon(0)).toBe('notifications-off');
    expect(car.isNotificationEnabled).toBe(false);
    const overlay = fakes.overlays.last('loading');
    expect(overlay?.message).toBe('Please wait...');
    expect(overlay?.open).toBe(true);
    await overlay?.tapOutside();
    expect(overlay?.open).toBe(true);
    const off = await vi.waitFor(() => http.expectOne(kind.switchUrl() + 'r%2F1/false'));
    expect(off.request.method).toBe('GET');
    expect(off.request.headers.get('x-access-token')).toBe('tok');
    off.flush({ statusCode: 200 });
    await vi.waitFor(() => expect(overlay?.open).toBe(false));
    expect(bellIcon(0)).toBe('notifications-off');

    bell(0).click();
    await render();
    expect(bellIcon(0)).toBe('notifications');
    const on = await vi.waitFor(() => http.expectOne(kind.switchUrl() + 'r%2F1/true'));
    on.flush({ statusCode: 200, statusMessage: { code: 200, message: 'Done' } });
    await vi.waitFor(() => expect(fakes.overlays.openOnes()).toEqual([]));
    expect(car.isNotificationEnabled).toBe(true);
    expect(fakes.overlays.of('toast')).toEqual([]);
  });

  it.each(FAILING_REPLIES)(
    'after a switch with %s the bell goes back and says so',
    async (_name, answer, told) => {
      create();
      await enter(good(kind.doc('d1', 'r1', { isNotificationEnabled: true })));
      bell(0).click();
      await render();
      expect(bellIcon(0)).toBe('notifications-off');
      answer(await vi.waitFor(() => http.expectOne(kind.switchUrl() + 'r1/false')));
      await vi.waitFor(() => expect(fakes.overlays.openOnes('loading')).toEqual([]));
      await render();
      expect(car.isNotificationEnabled).toBe(true);
      expect(bellIcon(0)).toBe('notifications');
      expect(fakes.overlays.openOnes().map((o) => [o.kind, o.message])).toEqual([['toast', told]]);
    },
  );

  it('sends nothing from the bell of a vehicle without a record', async () => {
    create();
    await enter(good());
    bell(1).click();
    cards()[1].querySelector<HTMLElement>('.first-row')?.click();
    await render();
    expect(fakes.overlays.made).toEqual([]);
    expect(bellIcon(1)).toBe('notifications-off');
  });

  it('filters by vehicle number in any case; cancel keeps the list, the next text starts over', async () => {
    create();
    await enter(good());
    const searchIcon = () => el().querySelector<HTMLElement>('.search-icon');
    const bar = () => el().querySelector('ion-searchbar');
    expect(bar()).toBeNull();
    searchIcon()?.click();
    await render();
    expect(searchIcon()).toBeNull();
    expect(bar()).not.toBeNull();

    const type = async (value: string) => {
      bar()?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await render();
    };
    await type('ka02');
    expect(numbers()).toEqual(['KA02CD5678']);
    await type('AB12');
    expect(numbers()).toEqual(['KA01AB1234']);
    await type('zz');
    expect(numbers()).toEqual([]);
    await type('ka0');
    expect(numbers()).toEqual(['KA01AB1234', 'KA02CD5678']);

    bar()?.dispatchEvent(new CustomEvent('ionCancel'));
    await render();
    expect(bar()).toBeNull();
    expect(searchIcon()).not.toBeNull();
    expect(numbers()).toEqual(['KA01AB1234', 'KA02CD5678']);

    searchIcon()?.click();
    await render();
    expect((bar() as unknown as { value?: string }).value ?? '').toBe('');
    await type('k');
    await type('');
    expect(numbers()).toEqual(['KA01AB1234', 'KA02CD5678', HOSTILE]);

    // a new entry shows every vehicle again, whatever text the bar holds
    await type('ka01');
    await enter(good());
    expect(numbers()).toEqual(['KA01AB1234', 'KA02CD5678', HOSTILE]);
    expect(bar()).not.toBeNull();
  });

  it('opens the editor with the very record and reloads on the return', async () => {
    create();
    await enter(good(kind.doc('d1', 'r1')));
    const card = cards()[0];
    card.querySelector<HTMLElement>('.set-button')?.click();
    if (kind.page === DeviationTrackingList) {
      card.querySelector<HTMLElement>('.view-button')?.click();
    }
    const expected =
      kind.page === GeofencingDeviceList
        ? [{ page: 'QzMapAutoCompleteComponent', params: { gpsDevice: car, userToken: 'tok' } }]
        : [false, true].map((isView) => ({
            page: 'DeviationTracking',
            params: { userId: 'u1', userToken: 'tok', gpsDevice: car, isView },
          }));
    expect(nav.pushed).toEqual(expected);
    expect(nav.pushed[0].params?.['gpsDevice']).toBe(car);

    // the editor saved a new record; the list shows it on the return
    await enter(good(kind.doc('d1', 'r2', { locationName: 'Jayanagar', source: 'Jayanagar' })));
    expect(car.deviationTrackingId).toBe('r2');
    expect(secondRow(0)?.[0]).toBe('Jayanagar');
  });
});

describe('the two alert lists over the same vehicles', () => {
  let http: HttpTestingController;
  let car: GpsDevice;

  function open(page: Type<AlertDeviceList>): AlertDeviceList {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    configureWithFakes({
      stored: SESSION,
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: new FakeNavigation() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    car = { _id: 'd1', imeiNumber: '861', vehicleNumber: 'KA01AB1234', vehicleType: 2 };
    TestBed.inject(LocalStorageService).setGpsDevicesForDeviation({
      statusCode: 200,
      gpsDevices: [car],
    });
  });

  afterEach(() => http.verify());

  it.each([
    ['fails', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['holds no route for it', (r: TestRequest) => r.flush({ statusCode: 200, trackingDocs: [] })],
  ])('the route bell never sends the geofence id when the route list %s', async (_w, answer) => {
    const fences = open(GeofencingDeviceList);
    void fences.ionViewWillEnter();
    (await vi.waitFor(() => http.expectOne(AppConstants.get_geofencing_tracking_list))).flush({
      statusCode: 200,
      geoFencingDocs: [{ _id: 'fence1', vehicleId: 'd1', locationName: 'MG Road', radius: 900 }],
    });
    await vi.waitFor(() => expect(car.deviationTrackingId).toBe('fence1'));

    const routes = open(DeviationTrackingList);
    void routes.ionViewWillEnter();
    answer(await vi.waitFor(() => http.expectOne(AppConstants.get_deviation_tracking_list)));
    await flushPromises();
    // a source left by some earlier load makes the bell look live: it still sends nothing
    car.source = 'Somewhere';
    await routes.updateNotificationStatus(car);
    http.expectNone((r) => r.url.startsWith(AppConstants.update_deviation_tracking_notification));
    expect(car.deviationTrackingId).toBeUndefined();
  });

  it('each list switches only its own record', async () => {
    const fences = open(GeofencingDeviceList);
    void fences.ionViewWillEnter();
    (await vi.waitFor(() => http.expectOne(AppConstants.get_geofencing_tracking_list))).flush({
      statusCode: 200,
      geoFencingDocs: [
        { _id: 'fence1', vehicleId: 'd1', locationName: 'MG Road', isNotificationEnabled: true },
      ],
    });
    const routes = open(DeviationTrackingList);
    void routes.ionViewWillEnter();
    (await vi.waitFor(() => http.expectOne(AppConstants.get_deviation_tracking_list))).flush({
      statusCode: 200,
      trackingDocs: [
        {
          _id: 'route1',
          vehicleId: 'd1',
          source: 'A',
          destination: 'B',
          isNotificationEnabled: true,
        },
      ],
    });
    await vi.waitFor(() => expect(car.deviationTrackingId).toBe('route1'));
    void routes.updateNotificationStatus(car);
    (
      await vi.waitFor(() =>
        http.expectOne(AppConstants.update_deviation_tracking_notification + 'route1/false'),
      )
    ).flush({ statusCode: 200 });
    // back on the geofence list, its entry loads its own record again before the bell counts
    void fences.ionViewWillEnter();
    const reload = await vi.waitFor(() =>
      http.expectOne(AppConstants.get_geofencing_tracking_list),
    );
    await fences.updateNotificationStatus(car);
    http.expectNone((r) => r.url.includes('NotificationStatus'));
    reload.flush({
      statusCode: 200,
      geoFencingDocs: [
        { _id: 'fence1', vehicleId: 'd1', locationName: 'MG Road', isNotificationEnabled: true },
      ],
    });
    await vi.waitFor(() => expect(car.deviationTrackingId).toBe('fence1'));
    void fences.updateNotificationStatus(car);
    (
      await vi.waitFor(() =>
        http.expectOne(AppConstants.update_geofencing_tracking_notification + 'fence1/false'),
      )
    ).flush({ statusCode: 200 });
  });
});
