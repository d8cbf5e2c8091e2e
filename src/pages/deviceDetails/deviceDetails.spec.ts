import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { DashBoardView, GeocoderAddress, GpsDevice, LatLng } from '../../base/models';
import { DirectionsRequest } from '../../platform/map-services';
import { fakeDirections } from '../../platform/map-services.fake';
import { DestinationSearch, DestinationSearchResult } from '../shared/destination-search';
import { NO_LOCATION_MESSAGE, locationOffMessage } from '../shared/position-search';
import { NavigationService } from '../../base/navigation.service';
import { SocketService } from '../../base/socketservice';
import { FakeNativeMap, FakeNativeMarker } from '../../platform/maps.fake';
import { FakeSocket } from '../../platform/socket.fake';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { DEVICE_DETAILS_PLAYBACK_LOADER_TEXT } from '../historyDetails/playback-launcher';
import {
  DeviceDetails,
  LOCATION_EVENT,
  POWER_OFF_IMAGE,
  POWER_ON_IMAGE,
  TRAIL_COLOR,
} from './deviceDetails';
import { GENERIC_FAILURE, HttpService } from '../../base/http.service';

/** Stands for the dashboard under the page. */
class Dashboard {}
class Elsewhere {}

const HERE: LatLng = { lat: 12.97, lng: 77.59 };
const A: LatLng = { lat: 12.98, lng: 77.6 };
const B: LatLng = { lat: 12.99, lng: 77.61 };
const PLACE: GeocoderAddress = {
  subThoroughfare: '12',
  thoroughfare: 'MG Road',
  subLocality: '',
  locality: 'Bengaluru',
  subAdministrativeArea: 'Bangalore Urban',
  administrativeArea: 'Karnataka',
  countryName: 'India',
  postalCode: '560001',
};

describe('DeviceDetails', () => {
  let fakes: Fakes;
  let nav: FakeNavigation;
  let socketService: SocketService;
  let socket: FakeSocket;
  let fixture: ComponentFixture<DeviceDetails>;
  let page: DeviceDetails;
  let device: GpsDevice;

  function vehicle(extra: Partial<GpsDevice> = {}): GpsDevice {
    return {
      _id: 'd1',
      imeiNumber: '861',
      vehicleNumber: 'KA01AB1234',
      vehicleType: 2,
      status: 1,
      speed: 40,
      chargeOnOrOff: 1,
      isUpdatedTimeVisible: false,
      location: { ...HERE },
      engineCutOffStatus: 0,
      fuelPercentage: 60,
      totalTankVolume: 45,
      tankStockVolume: 5,
      driverMobileNumber: '8000000001',
      driverControlMobileNumber: '8000000002',
      ...extra,
    };
  }

  /** Creates the page as the dashboard pushes it; the platform is not ready yet. */
  function create(
    options: {
      device?: GpsDevice;
      role?: unknown;
      view?: DashBoardView;
      stored?: Record<string, unknown>;
      /** Scripts the fakes before the page is made. */
      setup?: (f: Fakes) => void;
      providers?: unknown[];
    } = {},
  ) {
    nav = new FakeNavigation({ stack: [Dashboard, DeviceDetails] });
    fakes = configureWithFakes({
      stored: options.stored,
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
        ...(options.providers ?? []),
      ],
    });
    fakes.sockets.autoConnect = true;
    options.setup?.(fakes);
    socketService = TestBed.inject(SocketService);
    socketService.initialize();
    socket = fakes.sockets.current!;
    device = options.device ?? vehicle();
    fixture = TestBed.createComponent(DeviceDetails);
    page = fixture.componentInstance;
    const ref = fixture.componentRef;
    ref.setInput('gpsDevice', device);
    ref.setInput('dashBoardView', options.view ?? { statusCode: 200, controlType: '0' });
    ref.setInput('userData', { _id: 'u1', mobileNumber: '9000000001' });
    ref.setInput('userToken', 'tok');
    ref.setInput('assignedRole', { roleId: 'role' in options ? options.role : 4, features: [] });
    fixture.detectChanges();
  }

  /** Created, shown and with its map made (not ready unless asked). */
  async function open(options: Parameters<typeof create>[0] & { ready?: boolean } = {}) {
    create(options);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fakes.platform.makeReady();
    await flushPromises();
    if (options.ready !== false) map().fireReady();
    await flushPromises();
    fixture.detectChanges();
  }

  const map = (): FakeNativeMap => fakes.maps.nativeMap!;
  const text = (selector: string): string =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? '';
  const all = (selector: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector));

  /** The server answers a poll. */
  async function reply(location: LatLng, extra: Record<string, unknown> = {}) {
    socket.reply(LOCATION_EVENT, {
      status: 1,
      speed: 33,
      location,
      timestamp: new Date(2019, 2, 5, 14, 7, 9).toISOString(),
      ...extra,
    });
    await flushPromises();
    fixture.detectChanges();
  }

  const pins = () => map().liveMarkers.filter((m) => m.icon === 'green');
  const movers = () => map().liveMarkers.filter((m) => m.icon !== 'green');
  const segments = () => map().polylines.map((l) => l.options.points);

  describe('opening', () => {
    it('shows the busy overlay until the map view exists, made on the last position once the page has entered', async () => {
      create();
      const busy = fakes.overlays.last('loading')!;
      expect(busy.message).toBe('Please wait...');
      expect(busy.open).toBe(true);
      expect(text('.title-line')).toBe('KA01AB1234 | 40 Kmph');
      expect(text('.update-line')).toBe('loading update time...');

      fakes.platform.makeReady();
      await flushPromises();
      expect(fakes.maps.nativeMaps).toHaveLength(0);
      expect(busy.open).toBe(true);
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await flushPromises();
      // dismissed when the view is made, before the map reports ready
      expect(busy.open).toBe(false);
      expect(map().ready).toBe(false);
      expect(map().options).toEqual({
        camera: { target: HERE, zoom: 12, tilt: 30 },
        controls: { compass: true, myLocationButton: true, mapToolbar: true },
      });
      expect(map().element).toBeInstanceOf(HTMLElement);
      expect(map().liveMarkers).toHaveLength(0);
      expect(map().invalidations).toBe(1);
      // back from a page above: measured again, not made again
      page.ionViewDidEnter();
      expect(fakes.maps.nativeMaps).toHaveLength(1);
      expect(map().invalidations).toBe(2);
    });

    it.each([
      ['on and fresh', {}, 1],
      ['off', { status: 0 }, 0],
      ['on but stale', { isUpdatedTimeVisible: true }, 0],
      ['on, status as text', { status: '1' }, 1],
    ])('draws the green start pin at map ready only for a vehicle %s', async (_, extra, count) => {
      await open({ device: vehicle(extra as Partial<GpsDevice>) });
      expect(pins()).toHaveLength(count);
      if (count) expect(pins()[0].position).toEqual(HERE);
      expect(movers()).toHaveLength(0);
      expect(map().polylines).toHaveLength(0);
    });

    it('lays out role 4 with the floating playback button and the fuel tile', async () => {
      await open({ role: 4 });
      expect(all('.fab-column .fab').map((b) => b.className)).toEqual([
        'fab fab-walk',
        'fab fab-share',
        'fab fab-playback',
        'fab fab-navigate',
      ]);
      for (const panel of ['.full-panel', '.compact-panel']) {
        expect(all(`${panel} .tile`).map((t) => t.classList[1])).toEqual([
          'tile-engine',
          'tile-fuel',
          'tile-call',
          'tile-history',
        ]);
      }
      expect(all('.full-panel.open')).toHaveLength(1);
      expect(all('.compact-panel.open')).toHaveLength(0);
    });

    it.each([3, '3', undefined])(
      'lays out role %s with the playback tile in its place, which plays back in both panels',
      async (role) => {
        await open({ role });
        expect(all('.fab-column .fab-playback')).toHaveLength(0);
        expect(all('.tile-fuel')).toHaveLength(0);
        const http = TestBed.inject(HttpTestingController);
        for (const panel of ['.full-panel', '.compact-panel']) {
          const tiles = all(`${panel} .tile-playback`);
          expect(tiles).toHaveLength(1);
          (tiles[0] as HTMLElement).click();
          http.expectOne(AppConstants.get_history_for_one_vehicle_bw_interval).flush({});
          await flushPromises();
        }
      },
    );

    it.each([
      [1, POWER_OFF_IMAGE],
      ['1', POWER_OFF_IMAGE],
      [0, POWER_ON_IMAGE],
      [undefined, POWER_ON_IMAGE],
    ])('shows the engine tile for a cut-off status of %s', async (status, image) => {
      await open({ device: vehicle({ engineCutOffStatus: status }) });
      const img = all('.full-panel .tile-engine img')[0] as HTMLImageElement;
      expect(img.getAttribute('src')).toBe(image);
    });

    it('takes the moving marker image from the status rule, once', async () => {
      await open({ device: vehicle({ vehicleType: 3, speed: 0 }) });
      expect(page.imageToBeShown).toBe('assets/img/ic_motorbike_orange_24_map.png');
      expect(device.vehicleTypeMapUrl).toBe(page.imageToBeShown);
    });
  });

  describe('live location', () => {
    it('polls every 3000 ms from entry with one listener, however often it is armed', async () => {
      await open();
      fakes.timers.advance(2999);
      expect(socket.sent(LOCATION_EVENT)).toHaveLength(0);
      fakes.timers.advance(1);
      expect(socket.sent(LOCATION_EVENT)).toEqual([['861']]);
      page.scheduleLocationListener();
      fakes.timers.advance(6000);
      expect(socket.sent(LOCATION_EVENT)).toHaveLength(3);
      expect(socket.listeners(LOCATION_EVENT)).toHaveLength(1);
    });

    it('follows each reply: the trail grows from the dashboard position, one moving marker', async () => {
      await open();
      await reply(A, { speed: 21 });
      expect(segments()).toEqual([[HERE, A]]);
      expect(map().polylines[0].options).toMatchObject({
        color: TRAIL_COLOR,
        width: 3,
        geodesic: true,
      });
      expect(movers().map((m) => m.position)).toEqual([A]);
      expect(movers()[0].icon).toEqual({
        url: 'assets/img/ic_car_green_24_map.png',
        size: { width: 24, height: 24 },
      });
      expect(device).toMatchObject({ location: A, speed: 21, status: 1 });
      expect(text('.title-line')).toBe('KA01AB1234 | 21 Kmph');
      expect(text('.update-line')).toBe('last updated at 5/3/2019 2:07:09 PM');

      await reply(B, { speed: 0 });
      // an unchanged position adds a zero-length segment and the marker stands again
      await reply(B, { speed: 0 });
      expect(segments()).toEqual([
        [HERE, A],
        [A, B],
        [B, B],
      ]);
      expect(movers().map((m) => m.position)).toEqual([B]);
      expect(map().markers.filter((m) => m.icon !== 'green')).toHaveLength(3);
      expect(pins()).toHaveLength(1);
      // the camera stays where the user left it
      expect(map().cameraMoves).toHaveLength(0);
    });

    it('draws the start pin at the dashboard position when an off vehicle reports on', async () => {
      await open({ device: vehicle({ status: 0, speed: 0 }) });
      expect(map().liveMarkers).toHaveLength(0);
      await reply(A, { status: 1 });
      expect(pins().map((m) => m.position)).toEqual([HERE]);
      expect(movers().map((m) => m.position)).toEqual([A]);
      expect(segments()).toEqual([[HERE, A]]);
      await reply(B, { status: 1 });
      expect(pins()).toHaveLength(1);
    });

    it('never draws the start pin for a stale record', async () => {
      await open({ device: vehicle({ isUpdatedTimeVisible: true }) });
      await reply(A, { status: 1 });
      await reply(B, { status: 1 });
      expect(pins()).toHaveLength(0);
      expect(segments()).toHaveLength(2);
    });

    it('before map ready a reply only moves the record (and may pin the start)', async () => {
      await open({ device: vehicle({ status: 0, speed: 0 }), ready: false });
      await reply(A, { status: 1, speed: 50 });
      await reply(B, { status: 1, speed: 55 });
      expect(device.location).toEqual(B);
      expect(device).toMatchObject({ status: 0, speed: 0 });
      expect(text('.title-line')).toBe('KA01AB1234 | 0 Kmph');
      expect(text('.update-line')).toBe('last updated at 5/3/2019 2:07:09 PM');
      expect(pins().map((m) => m.position)).toEqual([HERE]);
      expect(map().polylines).toHaveLength(0);
      expect(movers()).toHaveLength(0);

      map().fireReady();
      await flushPromises();
      // the pin was drawn already; the trail starts from the latest position
      expect(pins()).toHaveLength(1);
      await reply(HERE, { speed: 12 });
      expect(segments()).toEqual([[B, HERE]]);
      expect(text('.title-line')).toBe('KA01AB1234 | 12 Kmph');
    });

    it('keeps one moving marker when the map places markers late', async () => {
      await open();
      map().holdPlacements = true;
      await reply(A);
      await reply(B);
      map().releasePlacements();
      await flushPromises();
      expect(movers().map((m) => m.position)).toEqual([B]);
      expect(page.globalMarker?.getPosition()).toEqual(B);
      await reply(HERE);
      expect(movers().map((m) => m.position)).toEqual([HERE]);
    });

    it.each([
      ['no record', null],
      ['text', 'oops'],
      ['no location', { status: 1, speed: 3, timestamp: '2019-03-05T08:37:09Z' }],
      ['a position off the globe', { status: 1, location: { lat: 200, lng: 1 } }],
      ['a position in words', { status: 1, location: { lat: 'north', lng: 1 } }],
    ])('ignores a reply with %s', async (_, payload) => {
      await open();
      await reply(A);
      socket.reply(LOCATION_EVENT, payload);
      await flushPromises();
      fixture.detectChanges();
      expect(device.location).toEqual(A);
      expect(segments()).toHaveLength(1);
      expect(movers().map((m) => m.position)).toEqual([A]);
      expect(text('.update-line')).toBe('last updated at 5/3/2019 2:07:09 PM');
    });

    it.each([
      [new Date(2019, 2, 5, 14, 7, 9).toISOString(), 'last updated at 5/3/2019 2:07:09 PM'],
      [new Date(2019, 11, 25, 0, 5, 0).getTime(), 'last updated at 25/12/2019 12:05:00 AM'],
      ['not a time', 'loading update time...'],
    ])('writes the fix time %s in the header as "%s"', async (timestamp, shown) => {
      await open();
      await reply(A, { timestamp });
      expect(text('.update-line')).toBe(shown);
    });
  });

  describe('marker taps', () => {
    async function tap(marker: FakeNativeMarker, at?: LatLng) {
      marker.tap(at);
      await flushPromises();
    }

    it('opens the moving marker with the full address and the start pin with the short one', async () => {
      await open();
      await reply(A, { speed: 21 });
      fakes.geocoder.answer = [PLACE];
      await tap(movers()[0], B);
      expect(fakes.geocoder.calls).toEqual([B]);
      const full = '12MG Road\n  Bengaluru\n Bangalore Urban Karnataka India 560001';
      expect(movers()[0]).toMatchObject({
        title: 'Veh No : KA01AB1234',
        snippet: 'Speed :21\nPresent Address :' + full,
        infoWindowShown: true,
      });
      expect(device.address).toBe(full);

      await tap(pins()[0]);
      const short = '12MG Road\n BengaluruBangalore Urban\nKarnataka India 560001';
      expect(pins()[0].snippet).toBe('Speed :21\nPresent Address :' + short);
      expect(pins()[0].infoWindowShown).toBe(true);
      expect(device.address).toBe(short);
    });

    it.each([
      ['fails', 'fail' as const],
      ['finds nothing', []],
    ])('shows nothing when the geocoder %s', async (_, answer) => {
      await open({ device: vehicle({ address: 'before' }) });
      await reply(A);
      fakes.geocoder.answer = answer;
      await tap(movers()[0]);
      expect(movers()[0].infoWindowOpens).toBe(0);
      expect(device.address).toBe('before');
    });
  });

  describe('leaving and coming back', () => {
    it('stops the poll on leaving and joins the gap with one segment on return', async () => {
      await open();
      await reply(A);
      page.ionViewWillLeave();
      nav.cover(Elsewhere);
      expect(socket.listeners(LOCATION_EVENT)).toHaveLength(0);
      const sent = socket.sent(LOCATION_EVENT).length;
      fakes.timers.advance(9000);
      expect(socket.sent(LOCATION_EVENT)).toHaveLength(sent);

      nav.uncover();
      page.ionViewWillEnter();
      fakes.timers.advance(3000);
      expect(socket.sent(LOCATION_EVENT)).toHaveLength(sent + 1);
      await reply(B);
      expect(segments()).toEqual([
        [HERE, A],
        [A, B],
      ]);
      expect(pins()).toHaveLength(1);
    });

    it('re-arms on resume and network return only while on top', async () => {
      await open();
      // the shell stops the polls and closes the socket on pause
      socketService.clearTimers();
      socketService.disconnectSocket();
      nav.cover(Elsewhere);
      await fakes.platform.resume();
      fakes.network.restore();
      await flushPromises();
      expect(socketService.isLocationPollRunning).toBe(false);
      expect(fakes.sockets.sockets).toHaveLength(1);

      nav.uncover();
      await fakes.platform.resume();
      await flushPromises();
      expect(fakes.sockets.sockets).toHaveLength(2);
      socket = fakes.sockets.current!;
      expect(socket.listeners(LOCATION_EVENT)).toHaveLength(1);
      fakes.timers.advance(3000);
      expect(socket.sent(LOCATION_EVENT)).toEqual([['861']]);

      socketService.clearTimers();
      fakes.network.restore();
      await flushPromises();
      // still connected: the same socket, the poll back
      expect(fakes.sockets.sockets).toHaveLength(2);
      expect(socketService.isLocationPollRunning).toBe(true);
      expect(socket.listeners(LOCATION_EVENT)).toHaveLength(1);
    });

    it('a resume while on top makes one socket, shared with the shell that reopens it too', async () => {
      await open();
      // a real socket takes its time to connect
      fakes.sockets.autoConnect = false;
      socketService.clearTimers();
      socketService.disconnectSocket();
      // the shell's own resume handler runs first and opens a socket that is still connecting
      socketService.initialize();
      await fakes.platform.resume();
      await flushPromises();
      expect(fakes.sockets.sockets).toHaveLength(2);
      socket = fakes.sockets.current!;
      socket.connect();
      fakes.timers.advance(3000);
      expect(socket.sent(LOCATION_EVENT)).toEqual([['861']]);
      expect(socketService.isLocationPollRunning).toBe(true);
      expect(socket.listeners(LOCATION_EVENT)).toHaveLength(1);
    });

    it('unhooks resume and network return when destroyed', async () => {
      await open();
      page.ionViewWillLeave();
      fixture.destroy();
      await fakes.platform.resume();
      fakes.network.restore();
      await flushPromises();
      expect(socketService.isLocationPollRunning).toBe(false);
      expect(map().removed).toBe(true);
    });

    it('closes the busy overlay when destroyed before the platform is ready', () => {
      create();
      fixture.destroy();
      expect(fakes.overlays.openOnes()).toHaveLength(0);
    });
  });

  describe('actions', () => {
    it.each([
      ['1', '8000000002'],
      ['0', '8000000001'],
      ['2', '8000000001'],
      [1, '8000000001'],
      [undefined, '8000000001'],
    ])('offers the right number to call with control type %s', async (controlType, offered) => {
      await open({ view: { statusCode: 200, controlType: controlType as string } });
      (all('.full-panel .tile-call')[0] as HTMLElement).click();
      const prompt = fakes.overlays.last('alert')!;
      expect(prompt.header).toBe('Call');
      expect(prompt.message).toBe('Edit calling number');
      expect(prompt.options).toMatchObject({
        inputs: [{ name: 'mobileNumber', placeholder: 'Mobile Number', value: offered }],
      });
      expect(prompt.buttonTexts()).toEqual(['Cancel', 'Call']);
    });

    it('dials the digits of what the field holds; nothing to dial opens nothing and says so', async () => {
      await open({ device: vehicle({ driverMobileNumber: undefined }) });
      page.onCallClick(device);
      const first = fakes.overlays.last('alert')!;
      expect(first.options).toMatchObject({ inputs: [{ value: '' }] });
      await first.tap('Cancel');
      expect(fakes.dialer.called).toEqual([]);

      const call = async (typed: string) => {
        page.onCallClick(device);
        await fakes.overlays.last('alert')!.tap('Call', { mobileNumber: typed });
        await flushPromises();
      };
      await call('+91 98450-00000');
      await call('*#06#');
      fakes.dialer.fail = true;
      await call('080 2222 3333');
      expect(fakes.dialer.called).toEqual(['+919845000000', '06', '08022223333']);
      expect(fakes.overlays.of('toast')).toEqual([]);
      for (const nothing of ['', ' + ', 'call me']) await call(nothing);
      expect(fakes.dialer.called).toHaveLength(3);
      expect(fakes.overlays.of('toast').map((t) => t.message)).toEqual([
        'No number to call',
        'No number to call',
        'No number to call',
      ]);
    });

    it('shares the map link of the latest reported position', async () => {
      await open();
      (all('.fab-share')[0] as HTMLElement).click();
      await reply({ lat: 12.5, lng: 0.0000001 });
      page.onShareLocationClick();
      expect(fakes.share.shared).toEqual([
        { text: 'https://www.google.com/maps/search/?api=1&query=12.97,77.59' },
        { text: 'https://www.google.com/maps/search/?api=1&query=12.5,0.0000001' },
      ]);
      await flushPromises();
      expect(fakes.overlays.of('toast')).toEqual([]);
    });

    it.each([
      [
        'copied to the clipboard',
        'copied' as const,
        false,
        'Location link copied to the clipboard',
      ],
      ['neither shared nor copied', 'unavailable' as const, false, GENERIC_FAILURE],
      ['cancelled in the sheet', 'shared' as const, true, undefined],
    ])('a share %s tells: %s', async (_n, outcome, cancelled, said) => {
      await open();
      fakes.share.outcome = outcome;
      fakes.share.fail = cancelled;
      page.onShareLocationClick();
      await flushPromises();
      expect(fakes.overlays.of('toast').map((t) => t.message)).toEqual(said ? [said] : []);
    });

    it('opens the daily analysis of the vehicle', async () => {
      await open();
      (all('.compact-panel .tile-history')[0] as HTMLElement).click();
      await flushPromises();
      expect(nav.pushed).toEqual([
        { page: 'DailyHistory', params: { imeiNumber: '861', userToken: 'tok' } },
      ]);
    });

    it("plays back the tap day's track of the page's own vehicle, whatever record is handed", async () => {
      await open({ device: vehicle({ vehicleType: 4 }) });
      const opened = page.currentDateStringWithDash;
      // the page stood over midnight
      fakes.timers.advance(24 * 3600000);
      const http = TestBed.inject(HttpTestingController);
      const done = page.onWholeDayHistoryClick(vehicle({ imeiNumber: '999', vehicleType: 1 }));
      expect(page.currentDateStringWithDash).not.toBe(opened);
      expect(fakes.overlays.last('loading')!.message).toBe(DEVICE_DETAILS_PLAYBACK_LOADER_TEXT);
      const req = http.expectOne(AppConstants.get_history_for_one_vehicle_bw_interval);
      expect(JSON.parse(req.request.body as string)).toEqual({
        userId: '123',
        fromDate: page.currentDateStringWithDash,
        toDate: page.currentDateStringWithDash,
        fromTimeStamp: '00:00',
        toTimeStamp: '23:59',
        imeiNumber: '861',
      });
      expect(req.request.headers.get('x-access-token')).toBe('tok');
      const track = [17, 17.01, 17.02, 17.03].map((lat) => ({ lat, lng: 78, speed: 20 }));
      req.flush({ dataList: [{ locationDetails: track, imeiNumber: '861' }] });
      expect(await done).toBe('opened');
      expect(nav.pushed[0].page).toBe('HistoryDetails');
      expect(nav.pushed[0].params?.['trackDataFor']).toMatchObject({
        vehicleType: 4,
        historyDate: page.currentDateString,
        distance: 3.34,
      });
    });

    describe('fuel tile', () => {
      async function tile(extra: Partial<GpsDevice>, stored?: unknown) {
        await open({
          role: 4,
          device: vehicle(extra),
          stored: stored === undefined ? {} : { fuelPercentage: stored },
        });
        await flushPromises();
        fixture.detectChanges();
        const img = all('.full-panel .tile-fuel img')[0] as HTMLImageElement | undefined;
        return {
          shown: text('.full-panel .fuel-value'),
          gauge: img?.getAttribute('src'),
          stored: fakes.store.data.get('fuelPercentage'),
        };
      }

      it.each([
        [{ fuelPercentage: 80, totalTankVolume: 200, tankStockVolume: 10 }, '170', 'greenn', '80'],
        [{ fuelPercentage: 75, totalTankVolume: 100, tankStockVolume: 0 }, '75', 'bluee', '75'],
        [
          { fuelPercentage: 50, totalTankVolume: 100, tankStockVolume: 0.5 },
          '50.5',
          'orangee',
          '50',
        ],
        [
          { fuelPercentage: '25', totalTankVolume: '40', tankStockVolume: '1' },
          '11',
          'redd',
          '"25"',
        ],
      ])(
        'shows %o as %s on the %s gauge and stores the reading',
        async (extra, shown, colour, stored) => {
          expect(await tile(extra)).toEqual({
            shown,
            gauge: `assets/img/diesel_${colour}.png`,
            stored,
          });
        },
      );

      it.each([
        ['"NA" and a stored reading', 'NA', 80, '80', 'greenn'],
        ['"NA" and nothing stored', 'NA', undefined, '0', 'redd'],
        ['"NA" and "NA" stored', 'NA', 'NA', '0', 'redd'],
        ['no reading and a stored one', undefined, '30.5', '30.5', 'orangee'],
      ])('with %s shows the stored fill', async (_, reported, stored, shown, colour) => {
        const result = await tile(
          { fuelPercentage: reported, totalTankVolume: 100, tankStockVolume: 0 },
          stored,
        );
        expect(result.shown).toBe(shown);
        expect(result.gauge).toBe(`assets/img/diesel_${colour}.png`);
        // the stored value stays as it was
        expect(result.stored).toBe(stored === undefined ? undefined : JSON.stringify(stored));
      });

      it('stays blank when the stored fill cannot be read', async () => {
        await open({
          role: 4,
          device: vehicle({ fuelPercentage: 'NA' }),
          setup: (f) => f.store.fail('get', 'fuelPercentage'),
        });
        expect(text('.full-panel .fuel-value')).toBe('');
        expect(all('.full-panel .tile-fuel img')).toHaveLength(0);
      });
    });
  });

  describe('engine cut-off', () => {
    let http: HttpTestingController;
    const AUTH = () => AppConstants.engine_authenticate_check;
    const STATUS = () => AppConstants.engine_cutoff_status_check + 'u1/gpsdevicebyimeinumber/861';

    async function openEngine(extra: Partial<GpsDevice> = {}) {
      await open({ device: vehicle(extra) });
      http = TestBed.inject(HttpTestingController);
    }

    /** Taps the engine tile and answers the prompt. */
    async function typePassword(password: string) {
      (all('.full-panel .tile-engine')[0] as HTMLElement).click();
      const prompt = fakes.overlays.last('alert')!;
      await prompt.tap('OK', { password });
      return prompt;
    }

    async function answerAuth(body: string | object, status = 200) {
      const req = http.expectOne(AUTH());
      if (status === 200) req.flush(body);
      else req.flush(body, { status, statusText: 'Refused' });
      await flushPromises();
      return req;
    }

    /** Lets the next check's 5 s pass and answers it with a state (or a failure). */
    async function answerCheck(state: unknown, status = 200) {
      fakes.timers.advance(4999);
      http.expectNone(STATUS());
      fakes.timers.advance(1);
      const req = http.expectOne(STATUS());
      if (status === 200)
        req.flush({ statusCode: 200, gpsDevices: [{ engineCutOffStatus: state }] });
      else
        req.flush(
          { statusMessage: { code: status, message: 'Down' } },
          { status, statusText: 'x' },
        );
      await flushPromises();
      fixture.detectChanges();
      return req;
    }

    const engineImage = () =>
      (all('.full-panel .tile-engine img')[0] as HTMLImageElement).getAttribute('src');
    const result = () => fakes.overlays.last('alert')!;

    it('asks for the password, and Cancel sends nothing', async () => {
      await openEngine();
      (all('.compact-panel .tile-engine')[0] as HTMLElement).click();
      // the busy overlay of the preparation is gone once the prompt stands
      expect(fakes.overlays.of('loading').filter((o) => o.presented).length).toBeGreaterThan(1);
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      const prompt = fakes.overlays.last('alert')!;
      expect(prompt.options).toMatchObject({
        header: 'Password Protected',
        message: 'Enter Your Password',
        inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
      });
      expect(prompt.buttonTexts()).toEqual(['Cancel', 'OK']);
      await prompt.tap('Cancel');
      await prompt.tapOutside();
      http.expectNone(AUTH());
      expect(socket.sent('engineSwitchOn')).toEqual([]);
    });

    it.each([
      [undefined, 'engineSwitchOn', 'Successfully switched on', POWER_OFF_IMAGE, 1],
      [0, 'engineSwitchOn', 'Successfully switched on', POWER_OFF_IMAGE, 1],
      [1, 'engineSwitchOff', 'Successfully switched off', POWER_ON_IMAGE, 0],
    ])(
      'a vehicle at %s gets %s, confirmed by the first check',
      async (status, command, text, image, target) => {
        await openEngine({ engineCutOffStatus: status });
        await typePassword('demo1234');
        const auth = http.expectOne(AUTH());
        expect(auth.request.method).toBe('POST');
        expect(JSON.parse(auth.request.body as string)).toEqual({
          mobileNumber: '9000000001',
          deviceId: 'd1',
          password: 'demo1234',
        });
        expect(auth.request.headers.get('Content-Type')).toBe('application/json');
        expect(auth.request.headers.get('accept')).toBe('application/json');
        expect(auth.request.headers.get('x-access-token')).toBe('tok');
        expect(fakes.overlays.openOnes('loading')).toHaveLength(1);
        auth.flush({ statusCode: 200 });
        await flushPromises();
        expect(socket.sent(command)).toEqual([['861']]);
        expect(page.reqBodyForStatusCheckOutside).toEqual({
          userId: 'u1',
          imeiNumber: '861',
          engineCutOffStatusLocal: target,
        });

        const check = await answerCheck(String(target));
        expect(check.request.method).toBe('GET');
        expect(check.request.headers.get('x-access-token')).toBe('tok');
        expect(fakes.overlays.openOnes('loading')).toEqual([]);
        expect(result().options).toMatchObject({
          header: 'Oil Cut',
          subHeader: text,
          buttons: [{ text: 'Ok' }],
        });
        expect(result().open).toBe(true);
        expect(device.engineCutOffStatus).toBe(target);
        expect(engineImage()).toBe(image);
        fakes.timers.advance(20000);
        http.expectNone(STATUS());
      },
    );

    it('gives up after three checks that report no change, 5 s after each reply', async () => {
      await openEngine({ engineCutOffStatus: 1 });
      await typePassword('demo1234');
      await answerAuth({ statusCode: 200 });
      await answerCheck(1);
      // an answer that reports nothing counts as no change yet
      fakes.timers.advance(5000);
      http.expectOne(STATUS()).flush({ statusCode: 200, gpsDevices: [] });
      await flushPromises();
      expect(fakes.overlays.openOnes('loading')).toHaveLength(1);
      await answerCheck(1);
      expect(result().options).toMatchObject({
        header: 'Oil Cut',
        subHeader: 'Failed oil cut off',
      });
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      expect(device.engineCutOffStatus).toBe(1);
      expect(engineImage()).toBe(POWER_OFF_IMAGE);
      fakes.timers.advance(20000);
      http.expectNone(STATUS());
      expect(socket.sent('engineSwitchOff')).toHaveLength(1);
    });

    it('ends at once when a check fails', async () => {
      await openEngine();
      await typePassword('demo1234');
      await answerAuth({ statusCode: 200 });
      await answerCheck(0);
      await answerCheck(undefined, 502);
      expect(result().options).toMatchObject({ subHeader: 'Failed engine cut on' });
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      fakes.timers.advance(20000);
      http.expectNone(STATUS());
      expect(engineImage()).toBe(POWER_ON_IMAGE);
    });

    it('reopens the prompt with the server message after a wrong password, for that prompt only', async () => {
      await openEngine();
      await typePassword('nope');
      const message = 'Wrong password. <b>Try</b> again';
      await answerAuth({ statusMessage: { code: 1010, message } }, 401);
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      const again = fakes.overlays.openOnes('alert');
      expect(again).toHaveLength(1);
      expect(again[0].message).toBe(message);
      const toast = fakes.overlays.last('toast')!;
      expect(toast.options).toEqual({
        message,
        duration: 3000,
        position: 'bottom',
        cssClass: undefined,
      });
      // typed again in the reopened prompt, refused again: the next one says so too
      await again[0].tap('OK', { password: 'still wrong' });
      await answerAuth({ statusMessage: { code: 1010, message } }, 401);
      await fakes.overlays.last('alert')!.tap('Cancel');
      // a later tap asks afresh
      (all('.full-panel .tile-engine')[0] as HTMLElement).click();
      expect(fakes.overlays.last('alert')!.message).toBe('Enter Your Password');
      expect(socket.sent('engineSwitchOn')).toEqual([]);
    });

    it('keeps no typed password once the check is sent', async () => {
      await openEngine();
      const post = vi.spyOn(TestBed.inject(HttpService), 'httpPostPromise');
      await typePassword('demo1234');
      const body = post.mock.calls[0][1] as { password: string };
      expect(JSON.parse(http.expectOne(AUTH()).request.body as string).password).toBe('demo1234');
      // cleared while the reply is still on its way
      expect(body.password).toBe('');
    });

    it('with no live connection drops the command at once and says so; it never goes out later', async () => {
      await openEngine();
      socket.lose();
      await typePassword('demo1234');
      await answerAuth({ statusCode: 200 });
      expect(fakes.overlays.openOnes()).toEqual([fakes.overlays.last('toast')]);
      expect(fakes.overlays.last('toast')!.message).toBe(GENERIC_FAILURE);
      socket.connect();
      fakes.timers.advance(20000);
      expect(socket.sent('engineSwitchOn')).toEqual([]);
      http.expectNone(STATUS());
      expect(engineImage()).toBe(POWER_ON_IMAGE);
    });

    it.each([
      ['code 1000', 409, { statusMessage: { code: 1000, message: 'No relay' } }, 'No relay'],
      [
        'another code',
        403,
        { statusMessage: { code: 403, message: 'Not allowed' } },
        'Not allowed',
      ],
      ['another code without words', 500, { statusMessage: { code: 7 } }, GENERIC_FAILURE],
      ['a good reply that is no acceptance', 200, { statusCode: 401 }, GENERIC_FAILURE],
    ])('after a refusal with %s only tells the user', async (_, status, body, said) => {
      await openEngine();
      await typePassword('demo1234');
      await answerAuth(body, status);
      expect(fakes.overlays.openOnes()).toEqual([fakes.overlays.last('toast')]);
      expect(fakes.overlays.last('toast')!.message).toBe(said);
      expect(socket.sent('engineSwitchOn')).toEqual([]);
      fakes.timers.advance(20000);
      http.expectNone(STATUS());
      // the page is free for a new attempt
      (all('.full-panel .tile-engine')[0] as HTMLElement).click();
      expect(fakes.overlays.last('alert')!.message).toBe('Enter Your Password');
    });

    it.each([
      ['a lost connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      [
        'a body that is not JSON',
        (r: TestRequest) => r.flush('<html>502</html>', { status: 502, statusText: 'Bad' }),
      ],
    ])('after %s closes the overlay and shows the generic failure', async (_n, answer) => {
      await openEngine();
      await typePassword('demo1234');
      answer(http.expectOne(AUTH()));
      await flushPromises();
      expect(fakes.overlays.openOnes()).toEqual([fakes.overlays.last('toast')]);
      expect(fakes.overlays.last('toast')!.message).toBe(GENERIC_FAILURE);
      expect(socket.sent('engineSwitchOn')).toEqual([]);
    });

    it('sends an empty password as it is', async () => {
      await openEngine();
      await typePassword('');
      expect(JSON.parse(http.expectOne(AUTH()).request.body as string)).toEqual({
        mobileNumber: '9000000001',
        deviceId: 'd1',
        password: '',
      });
    });

    it('runs the checks to their end after the page is left and still shows the result', async () => {
      await openEngine();
      await typePassword('demo1234');
      await answerAuth({ statusCode: 200 });
      page.ionViewWillLeave();
      fixture.destroy();
      fakes.timers.advance(5000);
      http.expectOne(STATUS()).flush({ statusCode: 200, gpsDevices: [{ engineCutOffStatus: 1 }] });
      await flushPromises();
      expect(device.engineCutOffStatus).toBe(1);
      expect(result().options).toMatchObject({ subHeader: 'Successfully switched on' });
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
    });
  });

  describe('routes and navigation', () => {
    const PHONE: LatLng = { lat: 12.9352, lng: 77.6245 };
    let searchResult: DestinationSearchResult | undefined;

    async function openRoutes(setup?: (f: Fakes) => void) {
      searchResult = undefined;
      await open({
        setup,
        providers: [{ provide: DestinationSearch, useValue: { open: async () => searchResult } }],
      });
      fakes.position.reading = { ...PHONE };
    }

    /** Replies to the next directions request with this many routes. */
    const routesReply = (n: number) => (r: DirectionsRequest) =>
      fakeDirections(
        r,
        Array.from({ length: n }, (_, i) => ({
          summary: `Road ${i + 1}`,
          distance: `${i + 2}.1 km`,
          duration: `${i + 20} mins`,
        })),
      );

    async function walk() {
      (all('.fab-walk')[0] as HTMLElement).click();
      await flushPromises(10);
      fixture.detectChanges();
    }

    const entries = () =>
      all('.full-panel .route-entry').map((e) =>
        Array.from(e.querySelectorAll('div')).map((d) =>
          d.textContent?.replace(/\s+/g, ' ').trim(),
        ),
      );
    const arrows = () => ({
      up: all('.up-arrow').length,
      // the down arrow of a closed full panel is out of sight
      down: all('.full-panel.open .down-arrow').length,
      full: all('.full-panel.open').length,
      compact: all('.compact-panel.open').length,
    });
    const routeLines = () => map().livePolylines.filter((l) => l.options.color !== TRAIL_COLOR);

    it('walks from the vehicle to the phone and lists every alternative', async () => {
      await openRoutes();
      fakes.mapServices.directions.reply = routesReply(3);
      await walk();
      expect(fakes.position.requests).toEqual([{ timeout: 5000, enableHighAccuracy: true }]);
      expect(fakes.overlays.openOnes()).toEqual([]);
      expect(fakes.mapServices.directions.calls).toEqual([
        {
          origin: HERE,
          destination: PHONE,
          travelMode: 'WALKING',
          provideRouteAlternatives: true,
          unitSystem: 'METRIC',
        },
      ]);
      expect(entries()).toEqual([
        ['Via : Road 1', 'Distance : 2.1 km Time : 20 mins'],
        ['Via : Road 2', 'Distance : 3.1 km Time : 21 mins'],
        ['Via : Road 3', 'Distance : 4.1 km Time : 22 mins'],
      ]);
      expect(page.address).toEqual({ place: '', lat: PHONE.lat, lon: PHONE.lng });
      expect(arrows()).toEqual({ up: 0, down: 1, full: 1, compact: 0 });
      expect(map().logoMargin).toBe(347);
      // one drawing of the first route without ends, one per route with them
      expect(fakes.maps.displays.map((d) => d.options)).toEqual([
        { suppressMarkers: true },
        { routeIndex: 0 },
        { routeIndex: 1 },
        { routeIndex: 2 },
      ]);
      expect(page.directionsDisplayArr).toHaveLength(3);
      expect(routeLines()).toHaveLength(4);
    });

    it.each([
      [1, 187, 81],
      [2, 267, 161],
      [3, 347, 241],
      [4, 106, 241],
    ])('raises the full panel for %s routes by %s px', async (n, raise, listHeight) => {
      await openRoutes();
      fakes.mapServices.directions.reply = routesReply(n);
      await walk();
      expect(entries()).toHaveLength(n);
      expect(page.panelRaise()).toBe(raise);
      expect(map().logoMargin).toBe(raise);
      expect((all('.route-list')[0] as HTMLElement).style.height).toBe(`${listHeight}px`);
    });

    it('keeps earlier routes drawn, lists only the latest, and shows the arrow on a failed reply', async () => {
      await openRoutes();
      fakes.mapServices.directions.reply = routesReply(2);
      await walk();
      const drawn = routeLines().length;
      fakes.mapServices.directions.reply = routesReply(1);
      await walk();
      expect(entries()).toHaveLength(1);
      expect(routeLines().length).toBeGreaterThan(drawn);

      fakes.mapServices.directions.reply = {
        status: 'ZERO_RESULTS',
        routes: [],
        request: {} as never,
      };
      await walk();
      expect(entries()).toEqual([]);
      expect(arrows()).toEqual({ up: 0, down: 1, full: 1, compact: 0 });
      page.onMapNavigateClick();
      expect(fakes.navigationApps.navigations).toEqual([
        { start: HERE, destination: PHONE, transportMode: 'driving' },
      ]);
    });

    it('swaps the panels with the arrows; a request in the compact panel shows no arrow', async () => {
      await openRoutes();
      await walk();
      (all('.down-arrow')[0] as HTMLElement).click();
      fixture.detectChanges();
      expect(arrows()).toEqual({ up: 1, down: 0, full: 0, compact: 1 });
      expect(map().logoMargin).toBe(106);
      (all('.up-arrow')[0] as HTMLElement).click();
      fixture.detectChanges();
      expect(arrows()).toEqual({ up: 0, down: 1, full: 1, compact: 0 });

      page.onArrowClick();
      await walk();
      expect(arrows()).toEqual({ up: 0, down: 0, full: 0, compact: 1 });
      expect(page.alternatePaths()).toHaveLength(1);
    });

    it('shows the vehicle in the maps app before any route, then navigates to the last destination', async () => {
      await openRoutes();
      (all('.fab-navigate')[0] as HTMLElement).click();
      expect(fakes.navigationApps.mapsQueries).toEqual([
        { position: HERE, label: 'Stop Location' },
      ]);
      await walk();
      await reply(A);
      fakes.navigationApps.fail = true;
      page.onMapNavigateClick();
      await flushPromises();
      page.onArrowClick();
      page.onMapNavigateClick();
      expect(fakes.navigationApps.navigations).toEqual([
        { start: A, destination: PHONE, transportMode: 'driving' },
        { start: A, destination: PHONE, transportMode: 'driving' },
      ]);
      expect(fakes.navigationApps.mapsQueries).toHaveLength(1);
    });

    it('on Android with location off asks to switch it on and asks for no position', async () => {
      await openRoutes((f) => {
        f.platform.asDevice('android');
        f.position.locationEnabled = false;
      });
      await walk();
      const notice = fakes.overlays.last('alert')!;
      expect(notice.message).toBe(locationOffMessage(25));
      expect(notice.message).toContain('enabled. \n' + ' '.repeat(25) + 'Please click');
      expect(fakes.overlays.openOnes('loading')).toHaveLength(1);
      await notice.tap('OK');
      await flushPromises();
      expect(fakes.position.settingsOpened).toBe(1);
      expect(fakes.position.requests).toEqual([]);
      expect(fakes.mapServices.directions.calls).toEqual([]);
      expect(fakes.overlays.openOnes()).toEqual([]);
    });

    it.each([
      ['walks to the fallback position on Android', 'android', { lat: 12.95, lng: 77.6 }, 1],
      ['says no position was found on Android', 'android', undefined, 0],
      ['says no position was found in a browser', 'web', undefined, 0],
    ])('after a failed reading %s', async (_, platform, fallback, requests) => {
      await openRoutes((f) => {
        if (platform === 'android') f.platform.asDevice('android');
        f.position.multiProvider = fallback;
      });
      fakes.position.reading = 'timeout';
      await walk();
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      expect(fakes.mapServices.directions.calls).toHaveLength(requests);
      if (fallback) expect(fakes.mapServices.directions.last?.destination).toEqual(fallback);
      else expect(fakes.overlays.last('alert')?.message).toBe(NO_LOCATION_MESSAGE);
    });

    it('drives to a destination picked in the search, and says so when it found no position', async () => {
      await openRoutes();
      searchResult = {
        address: 'Koramangala',
        lat: 12.93,
        lon: 77.62,
        isCurrentLocSelected: false,
      };
      await page.showModalForNearMe(device);
      expect(page.address).toEqual({ place: 'Koramangala', lat: 12.93, lon: 77.62 });
      expect(fakes.mapServices.directions.last).toMatchObject({
        origin: HERE,
        destination: { lat: 12.93, lng: 77.62 },
        travelMode: 'DRIVING',
        provideRouteAlternatives: true,
      });

      searchResult = { address: '', isCurrentLocSelected: true };
      await page.showModalForNearMe(device);
      expect(fakes.overlays.last('alert')?.message).toBe(
        'We are not able to detect your location at this moment. Please try agin later',
      );
      expect(fakes.overlays.last('alert')?.buttonTexts()).toEqual(['OK']);

      const alerts = fakes.overlays.of('alert').length;
      searchResult = undefined;
      await page.showModalForNearMe(device);
      searchResult = { address: 'x', lat: 0, lon: 77, isCurrentLocSelected: false };
      await page.showModalForNearMe(device);
      expect(fakes.overlays.of('alert')).toHaveLength(alerts);
      expect(fakes.mapServices.directions.calls).toHaveLength(1);
    });

    it('removing the routes clears the map and the arrows; the next request opens the full panel', async () => {
      await openRoutes();
      fakes.mapServices.directions.reply = routesReply(2);
      await walk();
      await walk();
      page.onNavigateClick(device);
      fixture.detectChanges();
      expect(routeLines()).toEqual([]);
      expect(arrows()).toEqual({ up: 0, down: 0, full: 0, compact: 1 });
      expect(page.isNearMeClicked).toBe(true);
      page.onMapNavigateClick();
      expect(fakes.navigationApps.mapsQueries).toHaveLength(1);

      await walk();
      expect(arrows()).toEqual({ up: 0, down: 1, full: 1, compact: 0 });
      expect(page.isNearMeClicked).toBe(false);
    });
  });
});
