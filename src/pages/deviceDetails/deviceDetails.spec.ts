/*
 * Drives the vehicle details page through its whole life with faked socket, map, timers, overlays
 * and navigation, and checks what it draws, sends and shows. Tests start from create, which stops
 * before the platform is ready, or from open, which goes on through page entry, platform ready and
 * map ready. After that they push server answers in with reply, move the fake clock to trigger
 * polls and delayed checks, and click elements found in the rendered page. The variables of the
 * outer describe are set anew by create, so helpers read them at call time. A test that makes the
 * service open another socket has to point the socket variable at the new one itself.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { DashBoardView, GpsDevice, LatLng } from '../../base/models';
import { DirectionsRequest } from '../../platform/map-services';
import { fakeDirections } from '../../platform/map-services.fake';
import { DestinationSearch, DestinationSearchResult } from '../shared/destination-search';
import { NavigationService } from '../../base/navigation.service';
import { SocketService } from '../../base/socketservice';
import { FakeNativeMap } from '../../platform/maps.fake';
import { FakeSocket } from '../../platform/socket.fake';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { DEVICE_DETAILS_PLAYBACK_LOADER_TEXT } from '../shared/playback-launcher';
import { DeviceDetails } from './deviceDetails';
import { POWER_OFF_IMAGE, POWER_ON_IMAGE } from './engine-cutoff';
import { LOCATION_EVENT, TRAIL_COLOR } from './live-trail';

/** Stands for the dashboard under the page. */
class Dashboard {}
/**
 * Put on top of the stack by nav.cover, so that the page's question whether it is active is
 * answered with no.
 */
class Elsewhere {}

/**
 * HERE is the position in the vehicle's own record; A and B are the fixes that follow. Each step
 * differs in both coordinates, so a trail segment shows exactly which two points it joins.
 */
const HERE: LatLng = { lat: 12.97, lng: 77.59 };
const A: LatLng = { lat: 12.98, lng: 77.6 };
const B: LatLng = { lat: 12.99, lng: 77.61 };

describe('DeviceDetails', () => {
  let fakes: Fakes;
  let nav: FakeNavigation;
  let socketService: SocketService;
  let socket: FakeSocket;
  let fixture: ComponentFixture<DeviceDetails>;
  let page: DeviceDetails;
  let device: GpsDevice;

  // Each call builds a new record with its own copy of HERE, because the page writes into the
  // record it is given and a shared one would carry changes into the next test. Values in extra
  // win over the defaults, including an explicit undefined.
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
      /**
       * Left as unknown so that a test can hand over a number, a text or nothing at all as the
       * role id.
       */
      role?: unknown;
      view?: DashBoardView;
      stored?: Record<string, unknown>;
      /** Scripts the fakes before the page is made. */
      setup?: (f: Fakes) => void;
      providers?: unknown[];
    } = {},
  ) {
    // The page's class is the top of the stack, which is what the come-back handler needs before
    // it arms the poll again.
    nav = new FakeNavigation({ stack: [Dashboard, DeviceDetails] });
    fakes = configureWithFakes({
      stored: options.stored,
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
        ...(options.providers ?? []),
      ],
    });
    // Has to be set before initialize below, so that the socket opened there connects by itself
    // and polls can be sent at once.
    fakes.sockets.autoConnect = true;
    options.setup?.(fakes);
    socketService = TestBed.inject(SocketService);
    socketService.initialize();
    // Holds the socket of this moment only. After a disconnect and a new initialize it still
    // points at the old one.
    socket = fakes.sockets.current!;
    device = options.device ?? vehicle();
    fixture = TestBed.createComponent(DeviceDetails);
    page = fixture.componentInstance;
    const ref = fixture.componentRef;
    // The inputs must be set before the first detectChanges: ngOnInit copies the record, the view,
    // the user and the token into fields once, and a later setInput would not reach those fields.
    ref.setInput('gpsDevice', device);
    ref.setInput('dashBoardView', options.view ?? { statusCode: 200, controlType: '0' });
    ref.setInput('userData', { _id: 'u1', mobileNumber: '9000000001' });
    ref.setInput('userToken', 'tok');
    // Testing for the key tells an omitted role, which becomes 4, from a role given as undefined,
    // which stays undefined. A ?? here would turn both into 4.
    ref.setInput('assignedRole', { roleId: 'role' in options ? options.role : 4, features: [] });
    fixture.detectChanges();
  }

  /** Created, shown and with its map made (not ready unless asked). */
  async function open(options: Parameters<typeof create>[0] & { ready?: boolean } = {}) {
    // Entry comes before platform ready here, the reverse of the first opening test; the page has
    // to make its map in either order. The first flush lets the map be created, and only then is
    // there a map that can be reported ready.
    create(options);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fakes.platform.makeReady();
    await flushPromises();
    if (options.ready !== false) map().fireReady();
    await flushPromises();
    fixture.detectChanges();
  }

  // A function, as the map does not exist until the page has entered and the platform is ready.
  // Calling it earlier gives nothing despite the non-null assertion.
  const map = (): FakeNativeMap => fakes.maps.nativeMap!;
  // A missing element reads as an empty text, so comparing with an empty text would not prove that
  // the element is there.
  const text = (selector: string): string =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? '';
  const all = (selector: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector));

  /** The server answers a poll. */
  async function reply(location: LatLng, extra: Record<string, unknown> = {}) {
    // The default time is built from local parts (month index 2 is March) and sent as ISO text.
    // The header formats it in local time again, so the expected text does not depend on the time
    // zone of the machine. Values in extra replace the defaults.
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

  // Markers are told apart by icon alone: the start pin is the one with the icon green, and
  // whatever else is on the map counts as a moving marker.
  const pins = () => map().liveMarkers.filter((m) => m.icon === 'green');
  const movers = () => map().liveMarkers.filter((m) => m.icon !== 'green');
  const segments = () => map().polylines.map((l) => l.options.points);

  describe('opening', () => {
    it('shows the busy overlay until the map view exists, made on the last position once the page has entered', async () => {
      create();
      const busy = fakes.overlays.last('loading')!;
      expect(busy.message).toBe('Please wait...');
      expect(busy.open).toBe(true);
      // The title is filled from the record handed over, speed 40 included, before any server
      // answer; the time line keeps its placeholder until a fix with a readable time arrives.
      expect(text('.title-line')).toBe('KA01AB1234 | 40 Kmph');
      expect(text('.update-line')).toBe('loading update time...');

      fakes.platform.makeReady();
      await flushPromises();
      // Platform ready alone must not build the map: its creation is held back until the page has
      // entered, since the map area has no size before that.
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
      // The start pin waits for the map's own ready report, which this test never fires.
      expect(map().liveMarkers).toHaveLength(0);
      // On a first entry there is no map yet when ionViewDidEnter asks for a new measurement, so
      // the single count comes from the creation itself. The second entry below finds the map and
      // adds one.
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
      // The pin needs a status of 1, as number or text, together with isUpdatedTimeVisible being
      // false. A vehicle failing either condition opens on a bare map.
      await open({ device: vehicle(extra as Partial<GpsDevice>) });
      expect(pins()).toHaveLength(count);
      if (count) expect(pins()[0].position).toEqual(HERE);
      expect(movers()).toHaveLength(0);
      // A segment needs two points, and before the first answer there is just the record's
      // position.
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
        // The second class names the tile, the first being the shared tile class. Comparing the
        // whole list checks the order as well, and that both panels offer the same four.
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
        // With role undefined this relies on create keeping an explicitly given undefined;
        // otherwise the case would silently open as role 4.
        await open({ role });
        expect(all('.fab-column .fab-playback')).toHaveLength(0);
        expect(all('.tile-fuel')).toHaveLength(0);
        const http = TestBed.inject(HttpTestingController);
        for (const panel of ['.full-panel', '.compact-panel']) {
          const tiles = all(`${panel} .tile-playback`);
          expect(tiles).toHaveLength(1);
          (tiles[0] as HTMLElement).click();
          // expectOne fails on no request as well as on two. Each panel's request is answered and
          // settled before the next panel is tapped, so every tap is checked by itself.
          http.expectOne(AppConstants.get_history_for_one_vehicle_bw_interval).flush({});
          await flushPromises();
        }
      },
    );

    // The tile shows what a tap will do, not the present state: a status of 1 shows the power-off
    // image, and a missing status is treated like 0.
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
      // The image is also written into the record handed over, so the dashboard's copy carries the
      // same one as the page.
      expect(device.vehicleTypeMapUrl).toBe(page.imageToBeShown);
    });
  });

  describe('live location', () => {
    it('polls every 3000 ms from entry with one listener, however often it is armed', async () => {
      await open();
      fakes.timers.advance(2999);
      // The first poll goes out after a full period, not at entry: nothing at 2999 ms, one message
      // at 3000 ms.
      expect(socket.sent(LOCATION_EVENT)).toHaveLength(0);
      fakes.timers.advance(1);
      expect(socket.sent(LOCATION_EVENT)).toEqual([['861']]);
      page.scheduleLocationListener();
      fakes.timers.advance(6000);
      // One message before the second arming plus two in the 6000 ms after it make 3. If arming
      // again added a timer instead of replacing it, the count would be 5.
      expect(socket.sent(LOCATION_EVENT)).toHaveLength(3);
      expect(socket.listeners(LOCATION_EVENT)).toHaveLength(1);
    });

    // Both ISO text and milliseconds are read. Month index 2 is written as 3 and hour 0 as 12 AM,
    // while a text that is no time leaves the placeholder in the header.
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

  describe('leaving and coming back', () => {
    it('stops the poll on leaving and joins the gap with one segment on return', async () => {
      await open();
      await reply(A);
      page.ionViewWillLeave();
      nav.cover(Elsewhere);
      // Leaving takes the reply listener off along with the timer, so a late answer cannot extend
      // the trail of a page out of sight.
      expect(socket.listeners(LOCATION_EVENT)).toHaveLength(0);
      const sent = socket.sent(LOCATION_EVENT).length;
      // Three poll periods, long enough for a timer left running to show up as extra messages.
      fakes.timers.advance(9000);
      expect(socket.sent(LOCATION_EVENT)).toHaveLength(sent);

      nav.uncover();
      page.ionViewWillEnter();
      fakes.timers.advance(3000);
      expect(socket.sent(LOCATION_EVENT)).toHaveLength(sent + 1);
      await reply(B);
      // The trail keeps A as its last point while the page is covered, so the first fix after the
      // return continues from there: HERE to A, then A to B, with no break and no repeated start.
      expect(segments()).toEqual([
        [HERE, A],
        [A, B],
      ]);
      // Coming back continues the old trail and must not set a second start pin.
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
      // Both signals reached the page, but it is covered: it neither starts the poll nor opens a
      // socket, which is why the socket count below stays at 1.
      expect(socketService.isLocationPollRunning).toBe(false);
      expect(fakes.sockets.sockets).toHaveLength(1);

      nav.uncover();
      await fakes.platform.resume();
      await flushPromises();
      expect(fakes.sockets.sockets).toHaveLength(2);
      // The messages and listeners checked from here on belong to the newly opened socket, so the
      // variable has to follow it.
      socket = fakes.sockets.current!;
      expect(socket.listeners(LOCATION_EVENT)).toHaveLength(1);
      fakes.timers.advance(3000);
      expect(socket.sent(LOCATION_EVENT)).toEqual([['861']]);

      // Only the timers are stopped this time and the socket stays connected. The page's call to
      // initialize must then keep that socket and just bring the poll back.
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
      // Switched off after open, so the first socket is connected as usual and just the next one
      // stays in its connecting state until the test connects it.
      socketService.clearTimers();
      socketService.disconnectSocket();
      // the shell's own resume handler runs first and opens a socket that is still connecting
      socketService.initialize();
      await fakes.platform.resume();
      await flushPromises();
      // One socket from opening plus the one made by the shell's call. A third would mean that the
      // page did not recognise a socket that is still connecting.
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
      // The stack still has the page on top here, so the question whether it is active would not
      // stop a handler. Only the released hooks and the destroyed flag keep the poll off.
      await fakes.platform.resume();
      fakes.network.restore();
      await flushPromises();
      expect(socketService.isLocationPollRunning).toBe(false);
      expect(map().removed).toBe(true);
    });

    it('closes the busy overlay when destroyed before the platform is ready', async () => {
      create();
      expect(fakes.overlays.openOnes('loading')).toHaveLength(1);
      fixture.destroy();
      // Closing an overlay takes some promise turns after destroy returns, so the test waits for
      // the count to reach zero instead of reading it at once.
      await vi.waitFor(() => expect(fakes.overlays.openOnes()).toHaveLength(0));
    });
  });

  describe('actions', () => {
    it('the call tile, the share button and the fuel tile show their actions', async () => {
      // A controlType of 1 makes the call prompt offer driverControlMobileNumber, ending in 2; the
      // default of 0 would offer the number ending in 1.
      await open({ role: 4, view: { statusCode: 200, controlType: '1' } });
      (all('.full-panel .tile-call')[0] as HTMLElement).click();
      expect(fakes.overlays.last('alert')!.options).toMatchObject({
        header: 'Call',
        inputs: [{ value: '8000000002' }],
      });
      // JavaScript writes 0.0000001 as 1e-7 when it is turned into text. The link must carry the
      // plain decimal form, and it must use the position just received, not the one the page
      // opened with.
      await reply({ lat: 12.5, lng: 0.0000001 });
      (all('.fab-share')[0] as HTMLElement).click();
      expect(fakes.share.shared).toEqual([
        { text: 'https://www.google.com/maps/search/?api=1&query=12.5,0.0000001' },
      ]);
      // 60 percent of a 45 volume tank is 27, and the stock of 5 makes 32. The fill of 60 lies
      // above 50 but not above 75, which selects the blue image.
      expect(text('.full-panel .fuel-value')).toBe('32');
      expect(all('.full-panel .tile-fuel img')[0].getAttribute('src')).toBe(
        'assets/img/diesel_bluee.png',
      );
    });

    it('opens the daily analysis of the vehicle', async () => {
      await open();
      (all('.compact-panel .tile-history')[0] as HTMLElement).click();
      await flushPromises();
      // The pushed parameters are the IMEI and the token alone, not the record itself.
      expect(nav.pushed).toEqual([
        { page: 'DailyHistory', params: { imeiNumber: '861', userToken: 'tok' } },
      ]);
    });

    it("plays back the tap day's track of the page's own vehicle, whatever record is handed", async () => {
      await open({ device: vehicle({ vehicleType: 4 }) });
      // Remembered before the clock moves a full day, so that the test can prove the tap takes a
      // new day and does not reuse the one set at opening.
      const opened = page.currentDateStringWithDash;
      // the page stood over midnight
      fakes.timers.advance(24 * 3600000);
      const http = TestBed.inject(HttpTestingController);
      // Not awaited yet: the promise settles only after the request is answered further down, so
      // waiting here would block the test. The handed record has another IMEI and type, and
      // neither may appear in the request or in the opened page.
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
      // Four points 0.01 degrees of latitude apart cover 0.03 degrees. At about 111.19 km a degree
      // that is 3.34 km, the distance expected below.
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
  });

  describe('engine cut-off', () => {
    // The address carries the user's id from userData and the vehicle's IMEI, so a check for
    // another user or vehicle would not match.
    const STATUS = () => AppConstants.engine_cutoff_status_check + 'u1/gpsdevicebyimeinumber/861';
    // Reads the attribute as written in the template; the src property would give an absolute
    // address that depends on the host.
    const engineImage = () =>
      (all('.full-panel .tile-engine img')[0] as HTMLImageElement).getAttribute('src');

    /** Taps a panel's engine tile, types the password and has it accepted. */
    async function switchFrom(panel: string) {
      // On return the password has been accepted and the switch message has gone out, but the
      // status request has not: that one waits for the clock to move another 5000 ms.
      (all(`.${panel} .tile-engine`)[0] as HTMLElement).click();
      await fakes.overlays.last('alert')!.tap('OK', { password: 'demo1234' });
      const http = TestBed.inject(HttpTestingController);
      http.expectOne(AppConstants.engine_authenticate_check).flush({ statusCode: 200 });
      await flushPromises();
      return http;
    }

    it.each(['full-panel', 'compact-panel'])(
      'the %s engine tile runs the sequence and shows the state reached',
      async (panel) => {
        await open({ device: vehicle({ engineCutOffStatus: 1 }) });
        expect(engineImage()).toBe(POWER_OFF_IMAGE);
        const http = await switchFrom(panel);
        expect(socket.sent('engineSwitchOff')).toEqual([['861']]);
        // The pending check remembers the state aimed at. Starting from 1 the switch goes to 0,
        // and the server has to report 0 for the result to count as a success.
        expect(page.reqBodyForStatusCheckOutside).toMatchObject({ engineCutOffStatusLocal: 0 });
        fakes.timers.advance(5000);
        http
          .expectOne(STATUS())
          .flush({ statusCode: 200, gpsDevices: [{ engineCutOffStatus: 0 }] });
        // the result comes once the busy overlay of the sequence has closed
        await vi.waitFor(() => expect(page.oilCutSubtitle).toBe('Successfully switched off'));
        // The result arrives outside any change detection of the test, so the tile must be
        // rendered again before its image is read.
        fixture.detectChanges();
        expect(engineImage()).toBe(POWER_ON_IMAGE);
      },
    );

    it('runs the checks to their end after the page is left and still shows the result', async () => {
      await open();
      const http = await switchFrom('full-panel');
      // The page goes away while the status check is still waiting for its 5000 ms. The switch has
      // been sent to the vehicle by then, so the user must still learn how it ended.
      page.ionViewWillLeave();
      fixture.destroy();
      fakes.timers.advance(5000);
      http.expectOne(STATUS()).flush({ statusCode: 200, gpsDevices: [{ engineCutOffStatus: 1 }] });
      // The page can no longer be read, so the outcome is checked on the record that outlives it,
      // and after that in the alert.
      await vi.waitFor(() => expect(device.engineCutOffStatus).toBe(1));
      expect(fakes.overlays.last('alert')!.options).toMatchObject({
        subHeader: 'Successfully switched on',
      });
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
      // Set only now because create, called inside open, replaces the fakes. The copy keeps PHONE
      // itself unchanged.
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
      // A tap first waits for a position and then for the directions, so it takes more promise
      // turns to settle than the other taps.
      await flushPromises(10);
      fixture.detectChanges();
    }

    // Gives one list of texts per route, one text per div. Runs of white space are joined, so line
    // breaks in the template do not matter.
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
    // Route lines and the vehicle's trail lie on the same map; the trail is told apart by its
    // colour.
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
      // The destination is kept as the page's address, with an empty place as the phone's position
      // has no name. The later navigation goes to this point.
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
      // Just the drawings that belong to a listed route are in the array; the one without end
      // markers is kept apart, so 3 entries here go with 1 + 3 = 4 lines on the map.
      expect(page.directionsDisplayArr).toHaveLength(3);
      expect(routeLines()).toHaveLength(4);
    });

    it('swaps the panels with the arrows; a request in the compact panel shows no arrow', async () => {
      await openRoutes();
      await walk();
      (all('.down-arrow')[0] as HTMLElement).click();
      fixture.detectChanges();
      expect(arrows()).toEqual({ up: 1, down: 0, full: 0, compact: 1 });
      // The logo is raised by the panel that is open: 106 with the compact panel, against 347 with
      // the full one and its list.
      expect(map().logoMargin).toBe(106);
      (all('.up-arrow')[0] as HTMLElement).click();
      fixture.detectChanges();
      expect(arrows()).toEqual({ up: 0, down: 1, full: 1, compact: 0 });

      page.onArrowClick();
      await walk();
      expect(arrows()).toEqual({ up: 0, down: 0, full: 0, compact: 1 });
      // The list is filled in the compact panel too; only the arrow stays away there.
      expect(page.alternatePaths()).toHaveLength(1);
    });

    it('shows the vehicle in the maps app before any route, then navigates to the last destination', async () => {
      await openRoutes();
      (all('.fab-navigate')[0] as HTMLElement).click();
      expect(fakes.navigationApps.mapsQueries).toEqual([
        { position: HERE, label: 'Stop Location' },
      ]);
      await walk();
      // Moves the vehicle after the route was asked for. Navigation must start from A, its latest
      // position, and still end at the destination of the walk.
      await reply(A);
      // Makes the navigation app fail, to see whether the page then falls back to showing the
      // vehicle in the maps app.
      fakes.navigationApps.fail = true;
      page.onMapNavigateClick();
      await flushPromises();
      // The second try is made from the compact panel and gives the same request, so the choice
      // depends on the destination and not on the open panel.
      page.onArrowClick();
      page.onMapNavigateClick();
      expect(fakes.navigationApps.navigations).toEqual([
        { start: A, destination: PHONE, transportMode: 'driving' },
        { start: A, destination: PHONE, transportMode: 'driving' },
      ]);
      // Still the one query from before the walk: once a destination is known, a failed navigation
      // does not lead to a maps query.
      expect(fakes.navigationApps.mapsQueries).toHaveLength(1);
    });
  });
});
