/*
 * Drives the home page through its Ionic hooks, its public methods and its rendered DOM, with
 * fakes for the socket, timers, map, overlays, network and navigation, and Angular's testing
 * controller for HTTP. A typical test calls create() and enter(), lets the delayed one-shot
 * request out with sendPending(), answers it with socket.reply() and renders before it reads the
 * DOM. Checks on the map need drawn() as well, because drawing waits for a further timer. The
 * variables declared at the top of the suite are shared by the helpers and filled anew by
 * create().
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { LocalStorageService } from '../../base/localstorageservice';
import { DashBoardView, GpsDevice } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { PushRegistrationHolder } from '../../base/push-registration';
import { SocketService } from '../../base/socketservice';
import { FakeSocket } from '../../platform/socket.fake';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { HOME_PLAYBACK_LOADER_TEXT, PlaybackLauncher } from '../historyDetails/playback-launcher';
import { EMPTY_GROUP_NOTICE, HomePage, ONCE_EVENT, POLL_EVENT } from './home';

const USER = { _id: 'u1', name: 'Asha', mobileNumber: '9000000001' };
/**
 * Role 4 is the one that sees the AC images; the test with role 2 overrides it.
 */
const ROLE = { roleId: 4, features: [] };
const SESSION = { userData: USER, userToken: 'tok', assignedRole: ROLE };
/**
 * The user's id ends the address, so a groups request for another user would not match.
 */
const GROUPS_URL = AppConstants.get_gpsdevice_groups + 'u1';
const HOUR = 3600000;

describe('HomePage', () => {
  let fakes: Fakes;
  let nav: FakeNavigation;
  let http: HttpTestingController;
  let socketService: SocketService;
  let socket: FakeSocket;
  let session: LocalStorageService;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;

  // Builds the page over fakes, with the given store or a full session. Passing an empty object
  // for stored means no session at all, since only a missing value falls back to SESSION. The
  // socket is opened and the contact number set before the component exists, so the page finds
  // both in place from its constructor on.
  function create(options: { stored?: Record<string, unknown>; role?: unknown } = {}) {
    nav = new FakeNavigation({ stack: [HomePage] });
    fakes = configureWithFakes({
      stored: options.stored ?? SESSION,
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: nav },
      ],
    });
    fakes.sockets.autoConnect = true;
    http = TestBed.inject(HttpTestingController);
    socketService = TestBed.inject(SocketService);
    socketService.initialize();
    // Read after initialize(), which opens the connection. A test that opens another one must
    // assign this variable again, or it would go on talking to the old socket.
    socket = fakes.sockets.current!;
    session = TestBed.inject(LocalStorageService);
    session.setCustomerContactNumber('1800-123');
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Calls the two entry hooks by hand, in the order in which Ionic fires them. The one-shot
  // request is still waiting on a timer when this returns, so a test has to call sendPending()
  // before it counts requests.
  async function enter() {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await flushPromises();
    fixture.detectChanges();
  }

  // Also puts another page on top in the fake navigation. A test that comes back calls
  // nav.uncover() before enter(), because the page looks at whether it is on top when the network
  // returns.
  function leave() {
    page.ionViewWillLeave();
    nav.cover('DeviceDetails');
  }

  async function render() {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Lets the map drawing run: it waits until the list and counts are painted. */
  async function drawn() {
    await render();
    // Advancing by zero runs the timers that are already due without moving the clock, so vehicle
    // ages and the poll's interval stay as they were.
    fakes.timers.advance(0);
    await flushPromises();
  }

  /** Runs the pending one-shot request and returns how many went out in all. */
  function sendPending(): number {
    fakes.timers.advance(0);
    return socket.sent(ONCE_EVENT).length;
  }

  // The defaults make a moving car that shows green: status 1, charge on, speed 40, last heard of
  // one minute ago. The extra fields are spread last, so a test names only what differs, such as
  // speed 0 for an orange one.
  function raw(imei: string, vehicleNumber: string, extra: Partial<GpsDevice> = {}): GpsDevice {
    return {
      _id: 'id' + imei,
      imeiNumber: imei,
      vehicleNumber,
      vehicleType: 2,
      status: 1,
      speed: 40,
      chargeOnOrOff: 1,
      timestamp: new Date(fakes.timers.now() - 60000).toISOString(),
      location: { lat: 12.9, lng: 77.6 },
      ...extra,
    };
  }

  /** One vehicle of each colour, a pair of trackers and an orphan second tracker. */
  function fleet(): GpsDevice[] {
    // Seven records give five cards. Tracker 11 joins tracker 1 through the "-Sec" ending of its
    // number, and 19 has no partner and drops out. The colours come from the fields that differ: 1
    // is green, 2 orange by speed 0, 3 red by status 0, 4 black by a report three hours old, 5
    // blue by charge 0. Tests rely on this order when they pick a card by index.
    return [
      raw('1', 'KA01AB1234', { acStatus: 0 }),
      raw('11', 'KA01AB1234-Sec', {
        acStatus: 1,
        status: 0,
        timestamp: new Date(fakes.timers.now() - 1000).toISOString(),
        location: { lat: 13, lng: 78 },
      }),
      raw('2', 'KA02CD5678', { vehicleType: 1, speed: 0, acStatus: 1 }),
      raw('3', 'KA03EF9012', { vehicleType: 4, status: 0, speed: 0 }),
      raw('4', 'KA04GH3456', {
        vehicleType: 3,
        timestamp: new Date(fakes.timers.now() - 3 * HOUR).toISOString(),
      }),
      raw('5', 'KA05IJ7890', { vehicleType: 0, chargeOnOrOff: 0 }),
      raw('19', 'KA09XY0000-Sec'),
    ];
  }

  // The extra fields come last, so they can replace the good status code, as the test with "200"
  // as text does.
  const snapshot = (devices: GpsDevice[], extra: Partial<DashBoardView> = {}): DashBoardView => ({
    statusCode: 200,
    controlType: '0',
    gpsDevices: devices,
    ...extra,
  });

  // Ids come from the position in the list: g0, g1 and so on. Two replies built from the same list
  // therefore carry the same ids, which is what lets a reload find the chosen group again.
  function groupsReply(groups: { groupName: string; members: string[] }[]) {
    return {
      statusCode: 200,
      gpsDeviceGroupData: [
        {
          parentUserId: 'u1',
          groupList: groups.map((g, i) => ({
            _id: 'g' + i,
            groupName: g.groupName,
            userMobileNumber: '',
            userMailId: [],
            gpsDeviceIdList: g.members.map((imeiNumber) => ({ imeiNumber })),
          })),
        },
      ],
    };
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const cards = () => [...el().querySelectorAll<HTMLElement>('.vehicle-card')];
  const numbers = () => cards().map((c) => c.querySelector('.vehicle-number')?.textContent);
  const count = (colour: string) => el().querySelector(`.badge-${colour}`)?.textContent?.trim();
  // The order of the five numbers is red, green, black, blue, orange in each expectation below, so
  // ['0', '1', '0', '0', '0'] means one green vehicle.
  const counts = () => ['red', 'green', 'black', 'blue', 'orange'].map(count);

  /** Enters, answers the first one-shot with `devices` and opens the list. */
  async function showFleet(devices: GpsDevice[] = fleet()) {
    // The groups request stays unanswered here; a test that needs groups flushes it afterwards,
    // and until then the page shows vehicles without a group filter.
    await enter();
    sendPending();
    socket.reply(ONCE_EVENT, snapshot(devices));
    page.onShowVehicleList();
    await render();
  }

  afterEach(() => {
    // Tests that destroy the fixture themselves may still pass through here, as Angular ignores a
    // second destroy of the same fixture.
    fixture?.destroy();
  });

  describe('entering and leaving', () => {
    it('opened without parameters, takes the session from the store and asks for groups, one snapshot and the poll; the overlay closes before any reply', async () => {
      create();
      // The overlay is open as soon as the page is built, before any entry hook has run.
      const loading = fakes.overlays.last('loading')!;
      expect(loading.message).toBe('Please wait...');
      expect(loading.open).toBe(true);
      await enter();
      expect(loading.dismissed).toBe(true);

      const groups = http.expectOne(GROUPS_URL);
      expect(groups.request.method).toBe('GET');
      expect(groups.request.headers.get('x-access-token')).toBe('tok');
      expect(groups.request.headers.get('accept')).toBe('application/json');

      expect(sendPending()).toBe(1);
      // Each entry lists the arguments of one emission: a single request, with the user's id
      // alone.
      expect(socket.sent(ONCE_EVENT)).toEqual([['u1']]);
      expect(socket.listeners(ONCE_EVENT)).toHaveLength(1);
      expect(socket.listeners(POLL_EVENT)).toHaveLength(1);
      // The poll does not ask at once but after a full interval: nothing at 9,999 ms, the first
      // question at 10,000 ms.
      fakes.timers.advance(9999);
      expect(socket.sent(POLL_EVENT)).toHaveLength(0);
      fakes.timers.advance(1);
      expect(socket.sent(POLL_EVENT)).toEqual([['u1']]);
    });

    it.each([['entry reply first'], ['groups reply first']])(
      'two one-shot requests of the first entry: each reply is processed once (%s)',
      async (order) => {
        create();
        const handOver = vi.spyOn(session, 'setGpsDevicesForDeviation');
        await enter();
        http.expectOne(GROUPS_URL).flush(groupsReply([]));
        fakes.platform.makeReady();
        await flushPromises();
        // The entry makes one request; the groups reply together with the platform being ready
        // makes the other. Both are out before either is answered.
        expect(sendPending()).toBe(2);
        // one listener waits for both
        expect(socket.listeners(ONCE_EVENT)).toHaveLength(1);
        const first = snapshot([raw('1', 'FIRST')]);
        const second = snapshot([raw('2', 'SECOND')]);
        const replies = order === 'entry reply first' ? [first, second] : [second, first];
        for (const r of replies) socket.reply(ONCE_EVENT, r);
        // The reply that arrives first is taken, whichever request it belongs to, and the second
        // leaves no trace. That is why the expected view is replies[0] in both orders.
        expect(handOver).toHaveBeenCalledTimes(1);
        expect(page.dashBoardView).toBe(replies[0]);
      },
    );

    it('leaving removes every listener and poll, drops later replies, and re-entering attaches one listener each', async () => {
      create();
      await showFleet();
      expect(numbers()).toHaveLength(5);
      // Starts the location poll too, so that leaving has two polls and three kinds of listener to
      // remove.
      socketService.scheduleLocation('x');
      leave();
      expect(page.showArrow()).toBe(true);
      for (const e of [ONCE_EVENT, POLL_EVENT, 'getLocation']) {
        expect(socket.listeners(e)).toHaveLength(0);
      }
      expect(socketService.isDashBoardPollRunning).toBe(false);
      expect(socketService.isLocationPollRunning).toBe(false);
      socket.reply(POLL_EVENT, snapshot([raw('9', 'LATE')]));
      // Five and not seven, since the page replaces the list inside the reply with the paired one.
      // A late reply that got through would leave one.
      expect(page.dashBoardView?.gpsDevices).toHaveLength(5);

      nav.uncover();
      await enter();
      // A second entry without a leave in between must replace the listeners and the poll, not add
      // to them.
      await enter();
      expect(socket.listeners(ONCE_EVENT)).toHaveLength(1);
      expect(socket.listeners(POLL_EVENT)).toHaveLength(1);
      fakes.timers.advance(10000);
      // Two polls running side by side would have sent two requests in this interval.
      expect(socket.sent(POLL_EVENT)).toHaveLength(1);
    });

    it('when the network returns while on top, asks one snapshot and polls again, one poll only', async () => {
      create();
      await enter();
      sendPending();
      // the shell's reaction to the loss
      socketService.clearTimers();
      // While another page is on top, the return of the network must start nothing: the single
      // request counted below is the one from the entry.
      nav.cover('DeviceDetails');
      fakes.network.restore();
      await flushPromises();
      expect(sendPending()).toBe(1);
      expect(socketService.isDashBoardPollRunning).toBe(false);

      nav.uncover();
      fakes.network.restore();
      fakes.network.restore();
      await flushPromises();
      // One from the entry and one for each of the two restores. The snapshots add up, while the
      // listeners and the poll stay single.
      expect(sendPending()).toBe(3);
      expect(socket.listeners(ONCE_EVENT)).toHaveLength(1);
      expect(socket.listeners(POLL_EVENT)).toHaveLength(1);
      fakes.timers.advance(10000);
      expect(socket.sent(POLL_EVENT)).toEqual([['u1']]);
      // A further interval brings exactly one more question, which shows that the second restore
      // replaced the first one's timer.
      fakes.timers.advance(10000);
      expect(socket.sent(POLL_EVENT)).toHaveLength(2);
    });

    it('after a pause, resuming while on top asks a snapshot and polls again on the new socket', async () => {
      create();
      await enter();
      sendPending();
      // Plays the part of the shell around a pause: timers stopped, old socket dropped, new one
      // opened. The page has to attach its listeners to the new socket by itself.
      socketService.clearTimers();
      socketService.disconnectSocket();
      socketService.initialize();
      socket = fakes.sockets.current!;
      await fakes.platform.resume();
      await flushPromises();
      // The count starts afresh with the new socket, so this one request comes from the resume and
      // not from the entry.
      expect(sendPending()).toBe(1);
      expect(socket.listeners(ONCE_EVENT)).toHaveLength(1);
      expect(socket.listeners(POLL_EVENT)).toHaveLength(1);
      expect(socketService.isDashBoardPollRunning).toBe(true);
    });

    it('with no session at all, closes the overlay and asks nothing', async () => {
      create({ stored: {} });
      await enter();
      await flushPromises();
      expect(fakes.overlays.last('loading')!.dismissed).toBe(true);
      http.expectNone(GROUPS_URL);
      // Without a user there is no id to send, so neither HTTP nor the socket is used, yet the
      // overlay must not stay open.
      expect(sendPending()).toBe(0);
      expect(socketService.isDashBoardPollRunning).toBe(false);
    });

    it('releases its network and resume subscriptions when destroyed', async () => {
      create();
      await enter();
      fixture.destroy();
      fakes.network.restore();
      await fakes.platform.resume();
      await flushPromises();
      // The page was destroyed without being left, so the entry's waiting request still goes out.
      // A higher count would mean that the restore or the resume had still reached the page.
      expect(sendPending()).toBe(1);
    });
  });

  describe('snapshots', () => {
    it('pairs, colours and counts a snapshot and hands the same object over', async () => {
      create();
      const reply = snapshot(fleet());
      await enter();
      sendPending();
      socket.reply(ONCE_EVENT, reply);
      page.onShowVehicleList();
      await render();

      // Identity matters here: the stored view and the page's view are the received object itself,
      // with its vehicle list replaced, so other pages see the paired records.
      expect(session.getGpsDevicesForDeviation()).toBe(reply);
      expect(page.dashBoardView).toBe(reply);
      // the orphan second tracker is gone, the pair is one record
      expect(numbers()).toEqual([
        'KA01AB1234',
        'KA02CD5678',
        'KA03EF9012',
        'KA04GH3456',
        'KA05IJ7890',
      ]);
      // The pair counts once and as green, although its second tracker reports status 0: the
      // colour does not follow that tracker's status.
      expect(counts()).toEqual(['1', '1', '1', '1', '1']);
      const icons = cards().map((c) => c.querySelector('img.list-icon')?.getAttribute('src'));
      // The picture joins kind and colour. By vehicleType, 0 is the auto rickshaw, 1 the bus, 2
      // the car, 3 the motorbike and 4 the truck, while the colour is the one counted above.
      expect(icons).toEqual([
        'assets/img/ic_car_green_24.png',
        'assets/img/ic_bus_orange_24.png',
        'assets/img/ic_truck_red_24.png',
        'assets/img/ic_motorbike_black_24.png',
        'assets/img/ic_auto_rikshaw_blue_24.png',
      ]);
      const pair = cards()[0];
      expect(pair.querySelector('.sim-type')?.textContent).toBe('SECONDARY');
      expect(pair.querySelector('.vehicle-speed')?.textContent).toBe('40 km/hr');
      expect(el().querySelector('.panel-title')?.textContent).toBe('Your Vehicles');
      expect(cards()[3].querySelector('.last-updated')?.textContent).toBe(
        'last updated 3 hours ago',
      );
      // The other vehicles reported a minute ago, so only the three-hour-old one carries the line.
      expect(cards().filter((c) => c.querySelector('.last-updated'))).toHaveLength(1);
    });

    it('shows the AC image to role 4 and the route icon when the AC state is neither 0 nor 1', async () => {
      create();
      // State 0 means on and 1 means off, and text is read like a number, as the "1" of the third
      // vehicle shows. The last vehicle's 2 is neither.
      await showFleet([
        raw('1', 'PAIRED'),
        raw('11', 'PAIRED-Sec', { acStatus: 1 }),
        raw('2', 'AC-ON', { acStatus: 0 }),
        raw('3', 'AC-OFF', { acStatus: '1' }),
        raw('4', 'AC-2', { acStatus: 2 }),
      ]);
      const row = (i: number) => ({
        ac: cards()[i].querySelector('.ac-image')?.getAttribute('src') ?? null,
        route: !!cards()[i].querySelector('.route-icon'),
      });
      // The first row is the pair. Its second tracker reports state 1, but that does not give the
      // card an AC image, so the route icon takes its place.
      expect([0, 1, 2, 3].map(row)).toEqual([
        { ac: null, route: true },
        { ac: 'assets/img/ac_onn.png', route: false },
        { ac: 'assets/img/ac_offf.png', route: false },
        { ac: null, route: true },
      ]);
    });

    it('hides the AC images from other roles', async () => {
      create({ stored: { ...SESSION, assignedRole: { roleId: 2 } } });
      await showFleet([raw('2', 'AC-ON', { acStatus: 0 })]);
      expect(el().querySelector('.ac-image')).toBeNull();
      // A known AC state hides the route icon for this role too, so the card ends up with neither
      // picture.
      expect(el().querySelector('.route-icon')).toBeNull();
      expect(el().querySelector('.panel-title')?.textContent).toBe('Your Vehicle');
    });

    it.each([
      ['the number 0', false, 0],
      ['the number 1', false, 1],
      ['empty text', false, ''],
      ['the text "0"', true, '0'],
      ['2', true, 2],
    ])('a bonnet state of %s gives the blue border: %s', async (_label, open, bonnet) => {
      create();
      // The status of the second tracker serves as the bonnet state of the pair. Only the numbers
      // 0 and 1 and empty text leave the border off; the text "0" is not turned into a number and
      // so counts as open. The cast merely gets the text past the type.
      await showFleet([raw('1', 'V'), raw('11', 'V-Sec', { status: bonnet as number })]);
      expect(cards()[0].classList.contains('boonet-open')).toBe(open);
    });

    it('a poll reply with no vehicle empties the list and keeps the counts', async () => {
      create();
      await showFleet();
      fakes.timers.advance(10000);
      // An empty list means different things by event: from the poll it clears the cards only,
      // while from a one-shot request it raises the customer care alert. The counts below are
      // still those of the earlier snapshot.
      socket.reply(POLL_EVENT, snapshot([]));
      await render();
      expect(cards()).toHaveLength(0);
      expect(el().querySelector('.panel-header')).toBeNull();
      expect(counts()).toEqual(['1', '1', '1', '1', '1']);
      expect(fakes.overlays.of('alert')).toHaveLength(0);
      expect(socketService.isDashBoardPollRunning).toBe(true);
    });

    it('a poll reply recolours and recounts', async () => {
      create();
      await showFleet();
      // Without the status 0 and speed 0 of the fleet record, the truck takes the default values
      // and turns from red to green. The four other vehicles are not in this reply, so their
      // counts fall to 0.
      socket.reply(POLL_EVENT, snapshot([raw('3', 'KA03EF9012', { vehicleType: 4 })]));
      await render();
      expect(counts()).toEqual(['0', '1', '0', '0', '0']);
      expect(cards()[0].querySelector('img.list-icon')?.getAttribute('src')).toBe(
        'assets/img/ic_truck_green_24.png',
      );
    });

    // Only a status that reads as 200 lets a reply in. The cases cover a wrong number, a wrong
    // number as text, a missing one and replies that are no objects at all; each must leave the
    // previous list in place, not empty it.
    it.each([
      ['status 500', { statusCode: 500, gpsDevices: [] }],
      ['status 201 as text', { statusCode: '201', gpsDevices: [{ imeiNumber: '9' }] }],
      ['no status', { gpsDevices: [{ imeiNumber: '9', vehicleType: 2, status: 1 }] }],
      ['a text', 'garbage'],
      ['null', null],
    ])('a reply with %s changes nothing', async (_label, bad) => {
      create();
      await showFleet();
      for (const event of [POLL_EVENT, ONCE_EVENT]) {
        // A one-shot reply is taken only while one is awaited, so the page has to ask again before
        // the bad one is sent. Otherwise the check would pass without testing anything.
        if (event === ONCE_EVENT) page.refreshHomePage();
        socket.reply(event, bad);
      }
      await render();
      expect(numbers()).toHaveLength(5);
      expect(counts()).toEqual(['1', '1', '1', '1', '1']);
      expect(fakes.overlays.of('alert')).toHaveLength(0);
    });

    it('takes a status code of "200" as good', async () => {
      create();
      await enter();
      sendPending();
      socket.reply(ONCE_EVENT, snapshot([raw('1', 'A')], { statusCode: '200' }));
      await render();
      expect(page.devices()).toHaveLength(1);
    });

    it('shows server texts as text', async () => {
      create();
      const hostile = '<img src=x onerror="window.hacked=1">';
      // The markup is put into a text field and into one that is normally a number, since both
      // come from the server and both reach the template.
      await showFleet([raw('1', hostile, { speed: '<b>9</b>' as unknown as number })]);
      expect(cards()[0].querySelector('.vehicle-number')?.textContent).toBe(hostile);
      expect(cards()[0].querySelector('.vehicle-speed')?.textContent).toBe('<b>9</b> km/hr');
      expect(el().querySelector('img[src="x"]')).toBeNull();
      expect(el().querySelector('.vehicle-speed b')).toBeNull();
    });

    it('keeps each card across snapshots by IMEI and builds only the cards near view', async () => {
      create();
      // Five hundred vehicles with IMEIs 1000 to 1499 and numbers V0 to V499, so that a number
      // tells its own position in the list.
      const many = Array.from({ length: 500 }, (_, i) => raw(String(1000 + i), 'V' + i));
      await showFleet(many);
      const built = cards();
      expect(built.length).toBeGreaterThan(2);
      expect(built.length).toBeLessThan(20);
      const firstCard = built[0];

      // The copies are new objects with the same IMEIs. A card can therefore only survive if the
      // list is tracked by IMEI and not by record.
      socket.reply(POLL_EVENT, snapshot(many.map((d) => ({ ...d, speed: 5 }))));
      await render();
      expect(cards()[0]).toBe(firstCard);
      expect(firstCard.querySelector('.vehicle-speed')?.textContent).toBe('5 km/hr');

      const list = el().querySelector<HTMLElement>('.vehicle-list')!;
      expect(list.style.height).toBe('165px');
      // Rows are taken as 64 px high, so this brings row 300 to the top at 19,200 px. The 165 px
      // list shows about two and a half rows, which is why more than two cards are expected and
      // far fewer than 500.
      list.scrollTop = 64 * 300;
      // The browser reports a scroll later, on its own schedule; sending the event by hand makes
      // the list react now.
      list.dispatchEvent(new Event('scroll'));
      await render();
      expect(numbers()).toContain('V300');
      expect(numbers()).not.toContain('V0');
    });

    it('two records of one IMEI (a vehicle with two second trackers) both show', async () => {
      create();
      // Trackers 11 and 12 each form a pair with tracker 1, so two records share IMEI 1. Tracking
      // cards by a bare IMEI would meet a duplicate key here.
      await showFleet([raw('1', 'V'), raw('11', 'V-Sec'), raw('12', 'V-Sec')]);
      expect(numbers()).toEqual(['V', 'V']);
    });
  });

  describe('the "Contact Customer Care" alert', () => {
    it('shows once for an empty reply, stops the socket traffic, and its OK logs out with the push registration', async () => {
      create();
      // Set before the logout, which has to send this value back to the server to end the push
      // registration.
      TestBed.inject(PushRegistrationHolder).deviceRegistrationId = { value: 'reg-1' };
      await enter();
      sendPending();
      socket.reply(ONCE_EVENT, snapshot([]));
      const alert = fakes.overlays.last('alert')!;
      expect(alert.header).toBe('Contact Customer Care');
      expect(alert.message).toBe(
        'Please contact customer care number 1800-123 to get your vehicle onboard',
      );
      expect(alert.buttonTexts()).toEqual(['OK']);
      // The alert can be left only through its button, because the logout hangs on that button.
      await alert.tapOutside();
      expect(alert.open).toBe(true);
      expect(socket.listeners(ONCE_EVENT)).toHaveLength(0);
      expect(socket.listeners(POLL_EVENT)).toHaveLength(0);
      expect(socketService.isDashBoardPollRunning).toBe(false);

      // the groups arrive later and bring one more empty reply: no second alert
      http.expectOne(GROUPS_URL).flush(groupsReply([]));
      // After the groups reply, a ready platform is what triggers the further snapshot request.
      fakes.platform.makeReady();
      await flushPromises();
      sendPending();
      socket.reply(ONCE_EVENT, { statusCode: 200 });
      expect(fakes.overlays.of('alert')).toHaveLength(1);

      await alert.tap('OK');
      expect(nav.pushed.map((p) => p.page)).toEqual(['LoginPage']);
      // The removal goes out after some asynchronous steps. expectOne throws until the request is
      // there, and waitFor tries again until it succeeds.
      const removal = await vi.waitFor(() => http.expectOne(AppConstants.remove_registration_id));
      expect(JSON.parse(removal.request.body)).toEqual({
        mobileNumber: '9000000001',
        deviceRegistrationId: { value: 'reg-1' },
      });
      removal.flush({});
      // The login page is pushed first and becomes the root later, so the two lists in the fake
      // navigation are checked separately.
      await vi.waitFor(() => expect(nav.roots.map((r) => r.page)).toEqual(['LoginPage']));
      expect(fakes.store.data.has('userToken')).toBe(false);
      // nothing of the session stays on the socket
      expect(socket.active).toBe(false);
    });

    it('a reply with only second trackers shows no vehicle and no alert', async () => {
      create();
      // The reply itself is not empty: both records are dropped as second trackers without a
      // partner. The alert depends on what the server sent and not on what is left to show.
      await showFleet([raw('11', 'A-Sec'), raw('12', 'B-Sec')]);
      expect(cards()).toHaveLength(0);
      expect(counts()).toEqual(['0', '0', '0', '0', '0']);
      expect(fakes.overlays.of('alert')).toHaveLength(0);
    });

    it('a good reply without a vehicle list counts as an empty one', async () => {
      create();
      await enter();
      sendPending();
      socket.reply(ONCE_EVENT, { statusCode: 200, controlType: '0' });
      expect(fakes.overlays.last('alert')?.header).toBe('Contact Customer Care');
    });
  });

  describe('groups and search', () => {
    // Made for the awkward cases: "Cars" appears twice with different members, and "Buses" holds
    // tracker 11 without its partner 1. "Empty" matches no vehicle. Their ids run from g0 to g3 in
    // this order.
    const GROUPS = [
      { groupName: 'Cars', members: ['1', '5'] },
      { groupName: 'Buses', members: ['2', '11'] },
      { groupName: 'Cars', members: ['1'] },
      { groupName: 'Empty', members: [] },
    ];

    async function withGroups() {
      create();
      await showFleet();
      http.expectOne(GROUPS_URL).flush(groupsReply(GROUPS));
      await render();
    }

    it('lists each group name once, in the reply order, then "All"', async () => {
      await withGroups();
      expect(page.groupNames()).toEqual(['Cars', 'Buses', 'Empty', 'All']);
      const options = [...el().querySelectorAll('ion-select-option')].map((o) => o.textContent);
      expect(options).toEqual(['Cars', 'Buses', 'Empty', 'All']);
    });

    it('a group change narrows the open list at once, clears the markers and narrows the next snapshot', async () => {
      await withGroups();
      await drawn();
      const map = fakes.maps.nativeMap!;
      expect(map.liveMarkers).toHaveLength(5);
      // The number of requests so far, taken as a base so that the check further down sees only
      // what the group change adds.
      const before = sendPending();

      page.onGroupChange('Cars');
      await render();
      // the last group of that name: only vehicle 1
      expect(numbers()).toEqual(['KA01AB1234']);
      // The old markers go at the moment of the choice, before the new snapshot has been asked
      // for, while the list is narrowed from the records already held.
      expect(map.liveMarkers).toHaveLength(0);
      expect(page.deviceMarkers.size).toBe(0);
      expect(sendPending()).toBe(before + 1);

      socket.reply(ONCE_EVENT, snapshot(fleet()));
      await render();
      // its second tracker is no member: the car stands alone
      expect(numbers()).toEqual(['KA01AB1234']);
      expect(cards()[0].querySelector('.sim-type')?.textContent).toBe('PRIMARY');
      expect(counts()).toEqual(['0', '1', '0', '0', '0']);
      // The stored view is filtered as well, so a page that reads it sees the chosen group and not
      // the whole fleet.
      expect(session.getGpsDevicesForDeviation()?.gpsDevices).toHaveLength(1);

      page.onGroupChange('Buses');
      sendPending();
      socket.reply(ONCE_EVENT, snapshot(fleet()));
      await render();
      // The filter runs before the pairing: tracker 11 is a member, but without tracker 1 it is an
      // orphan and is dropped, so only vehicle 2 remains.
      expect(numbers()).toEqual(['KA02CD5678']);

      page.onGroupChange('All');
      sendPending();
      socket.reply(ONCE_EVENT, snapshot(fleet()));
      await render();
      expect(numbers()).toHaveLength(5);
    });

    it('a group with no member in the reply is only empty: a notice once, no alert, the poll runs on', async () => {
      await withGroups();
      await drawn();
      page.onGroupChange('Empty');
      // Two replies for the same choice, where the second must not repeat the notice. The refresh
      // at the end of each turn asks for the next reply.
      for (let i = 0; i < 2; i++) {
        sendPending();
        socket.reply(ONCE_EVENT, snapshot(fleet()));
        page.refreshHomePage();
      }
      await render();
      expect(cards()).toHaveLength(0);
      // The counts do fall to 0 here, unlike after an empty poll reply: the server sent vehicles,
      // and the group merely let none through.
      expect(counts()).toEqual(['0', '0', '0', '0', '0']);
      expect(fakes.maps.nativeMap!.liveMarkers).toHaveLength(0);
      expect(fakes.overlays.of('alert')).toHaveLength(0);
      expect(fakes.overlays.of('toast').map((t) => t.message)).toEqual([EMPTY_GROUP_NOTICE]);
      expect(socketService.isDashBoardPollRunning).toBe(true);
      expect(nav.pushed).toEqual([]);
      // chosen again: said again
      page.onGroupChange('Empty');
      sendPending();
      socket.reply(ONCE_EVENT, snapshot(fleet()));
      expect(fakes.overlays.of('toast')).toHaveLength(2);
    });

    it('an account without any vehicle is asked to contact customer care, whatever group is chosen', async () => {
      await withGroups();
      page.onGroupChange('Cars');
      sendPending();
      // The emptiness of the raw reply is judged before the group filter, so this is the alert
      // case and not the notice for an empty group.
      socket.reply(ONCE_EVENT, snapshot([]));
      expect(fakes.overlays.last('alert')?.header).toBe('Contact Customer Care');
      expect(fakes.overlays.of('toast')).toHaveLength(0);
    });

    it('a reload of the groups finds the chosen one by its id: a new name shows, a gone one leaves "All"', async () => {
      await withGroups();
      page.onGroupChange('Buses');
      // Leaves and enters again, since an entry is what asks for the groups, and then answers that
      // request with the given list.
      const reload = (groups: ReturnType<typeof groupsReply>) => {
        leave();
        nav.uncover();
        void enter();
        return flushPromises().then(() => {
          http.expectOne(GROUPS_URL).flush(groups);
          return render();
        });
      };
      const renamed = groupsReply(GROUPS);
      // Index 1 is "Buses" with id g1. Only its name and members change, so the page can recognise
      // it by nothing but the id.
      renamed.gpsDeviceGroupData[0].groupList[1].groupName = 'Coaches';
      // its members changed too: the new list filters
      renamed.gpsDeviceGroupData[0].groupList[1].gpsDeviceIdList = [{ imeiNumber: '3' }];
      await reload(renamed);
      expect(page.selectedGroupName()).toBe('Coaches');
      expect(page.selectedGroup?.groupName).toBe('Coaches');
      socket.reply(POLL_EVENT, snapshot(fleet()));
      // Leaving closed the list panel, so it has to be opened again before any card can be read.
      page.onShowVehicleList();
      await render();
      expect(numbers()).toEqual(['KA03EF9012']);

      const gone = groupsReply(GROUPS);
      // The ids were given when the reply was built, so the remaining groups keep g0, g2 and g3.
      // None of them takes over g1, and the choice falls back to "All".
      gone.gpsDeviceGroupData[0].groupList.splice(1, 1);
      await reload(gone);
      expect(page.selectedGroupName()).toBe('All');
      socket.reply(POLL_EVENT, snapshot(fleet()));
      page.onShowVehicleList();
      await render();
      expect(numbers()).toHaveLength(5);
    });

    it('the choice narrows the poll replies and lasts across a leave and an entry', async () => {
      await withGroups();
      page.onGroupChange('Buses');
      leave();
      nav.uncover();
      await enter();
      http.expectOne(GROUPS_URL).flush(groupsReply(GROUPS));
      // The reply comes over the poll event, not as an answer to a one-shot request, so this shows
      // that the filter applies to both ways in.
      socket.reply(POLL_EVENT, snapshot(fleet()));
      page.onShowVehicleList();
      await render();
      expect(numbers()).toEqual(['KA02CD5678']);
      expect(page.selectedGroupName()).toBe('Buses');
    });

    it.each<[string, (r: TestRequest) => void]>([
      ['an HTTP failure', (r) => r.flush('no', { status: 500, statusText: 'x' })],
      [
        'another status code',
        (r) => r.flush({ statusCode: 401, gpsDeviceGroupData: [{ groupList: [] }] }),
      ],
      ['no group container', (r) => r.flush({ statusCode: 200, gpsDeviceGroupData: [] })],
    ])('after %s there is no selector and no platform-ready snapshot', async (_label, answer) => {
      create();
      await enter();
      answer(http.expectOne(GROUPS_URL));
      fakes.platform.makeReady();
      await render();
      expect(el().querySelector('ion-select')).toBeNull();
      // Only the request of the entry. With a good groups reply and a ready platform there would
      // be a second one.
      expect(sendPending()).toBe(1);
    });

    // The text is matched anywhere in the number and without regard to case. A leading space is
    // not trimmed, so " ab12" is searched for and finds nothing, with the result list shown but
    // empty. Blank text is no search at all, which the undefined entries stand for.
    it.each([
      ['ab12', ['KA01AB1234'], true],
      ['KA0', ['KA01AB1234', 'KA02CD5678', 'KA03EF9012', 'KA04GH3456', 'KA05IJ7890'], true],
      [' ab12', [], true],
      ['   ', undefined, false],
      ['', undefined, false],
    ])('searching %j finds %j', async (text, found, shown) => {
      create();
      await showFleet();
      page.enableSearchBar();
      page.getItems(new CustomEvent('ionInput', { detail: { value: text } }));
      await render();
      expect(page.showList()).toBe(shown);
      const results = [...el().querySelectorAll('.search-result')].map((r) =>
        r.textContent?.trim(),
      );
      if (found) expect(results).toEqual(found);
      else expect(results).toEqual([]);
    });

    it('finds nothing before the first reply; a result opens its vehicle and closes the search', async () => {
      create();
      await enter();
      page.enableSearchBar();
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'KA' } }));
      // There is no snapshot to search yet; the handler must cope with that and not fail.
      expect(page.vehicleNoList()).toEqual([]);

      sendPending();
      socket.reply(ONCE_EVENT, snapshot(fleet()));
      page.getItems(new CustomEvent('ionInput', { detail: { value: 'ka03' } }));
      await render();
      (el().querySelector('.search-result') as HTMLElement).click();
      await render();
      expect(nav.pushed[0].page).toBe('DeviceDetails');
      // Vehicle 3 stands at index 2 once tracker 11 has been merged into the first record. The
      // details page must get that very record, not a copy.
      expect(nav.pushed[0].params?.['gpsDevice']).toBe(page.dashBoardView?.gpsDevices?.[2]);
      expect(page.onSearchBar()).toBe(false);
      expect(page.onSearchIcon()).toBe(true);
      expect(page.selectedSearVal()).toBe('');
      expect(el().querySelector('ion-searchbar')).toBeNull();
    });
  });

  describe('map markers', () => {
    // subLocality is empty and subAdministrativeArea is absent on purpose. The expected snippet
    // shows two spaces before the parts that follow them, Bengaluru and Karnataka.
    const PLACE = {
      subThoroughfare: '12',
      thoroughfare: 'MG Road',
      subLocality: '',
      locality: 'Bengaluru',
      administrativeArea: 'Karnataka',
      countryName: 'India',
      postalCode: '560001',
    };

    it('a one-shot reply draws on the map in the page, which later replies update in place', async () => {
      create();
      // The middle vehicle has a type without a kind. It stays in the list and on the map but
      // takes part in no count, so three vehicles give one red and one green.
      await showFleet([
        raw('1', 'CAR'),
        raw('2', 'ODD', { vehicleType: 7 }),
        raw('3', 'BUS', { vehicleType: 1, status: 0 }),
      ]);
      expect(counts()).toEqual(['1', '1', '0', '0', '0']);
      await drawn();
      const map = fakes.maps.nativeMap!;
      expect(map.element).toBe(el().querySelector('#homeMap'));
      expect(map.options).toMatchObject({ camera: { zoom: 16, tilt: 30 }, canvasMarkers: true });
      expect(map.liveMarkers.map((m) => m.icon)).toEqual([
        { url: 'assets/img/ic_car_green_24_map.png', size: { width: 24, height: 24 } },
        // no kind, no map icon: the map's own default marker
        undefined,
        { url: 'assets/img/ic_bus_red_24_map.png', size: { width: 24, height: 24 } },
      ]);
      const first = map.liveMarkers[0];

      // Speed 0 turns the green car orange, and the two vehicles that are missing from this reply
      // lose their markers.
      socket.reply(POLL_EVENT, snapshot([raw('1', 'CAR', { speed: 0 })]));
      await drawn();
      expect(fakes.maps.nativeMaps).toHaveLength(1);
      // the car keeps its marker, which takes its new colour; the others go
      expect(first.icon).toEqual({
        url: 'assets/img/ic_car_orange_24_map.png',
        size: { width: 24, height: 24 },
      });
      expect(map.liveMarkers).toEqual([first]);
      // an unchanged colour makes no new marker image
      const setIcon = vi.spyOn(first, 'setIcon');
      socket.reply(POLL_EVENT, snapshot([raw('1', 'CAR', { speed: 0 })]));
      await drawn();
      expect(setIcon).not.toHaveBeenCalled();

      // a refresh keeps the map and its markers
      page.refreshHomePage();
      sendPending();
      socket.reply(ONCE_EVENT, snapshot([raw('1', 'CAR')]));
      await drawn();
      expect(fakes.maps.nativeMaps).toHaveLength(1);
      expect(map.removed).toBe(false);
      // The marker is the same object as at the start, after two poll colours and a refresh, so an
      // open info window or a tap handler on it is not lost to a redraw.
      expect(map.liveMarkers).toEqual([first]);
    });

    it('a snapshot that comes while the page is still entering draws once the page has entered', async () => {
      create();
      // Only the first hook, to hold the page halfway through its entry. The vehicles are taken in
      // and listed, but the map is not made until ionViewDidEnter() has run.
      page.ionViewWillEnter();
      await flushPromises();
      sendPending();
      socket.reply(ONCE_EVENT, snapshot(fleet()));
      await drawn();
      expect(page.devices()).toHaveLength(5);
      expect(fakes.maps.nativeMaps).toHaveLength(0);
      page.ionViewDidEnter();
      await drawn();
      expect(fakes.maps.nativeMaps).toHaveLength(1);
      expect(fakes.maps.nativeMap!.liveMarkers).toHaveLength(5);
    });

    it('when the one-shot replies are lost, the first poll reply makes the map, the next ones draw on it', async () => {
      create();
      await enter();
      // A poll reply without vehicles gives nothing to draw, so it must not create the map. The
      // next one does, although no one-shot reply ever came.
      socket.reply(POLL_EVENT, snapshot([]));
      await drawn();
      expect(fakes.maps.nativeMaps).toHaveLength(0);
      socket.reply(POLL_EVENT, snapshot(fleet()));
      await drawn();
      expect(fakes.maps.nativeMaps).toHaveLength(1);
      expect(fakes.maps.nativeMap!.liveMarkers).toHaveLength(5);
      expect(page.devices()).toHaveLength(5);
      socket.reply(POLL_EVENT, snapshot([raw('1', 'CAR')]));
      await drawn();
      expect(fakes.maps.nativeMaps).toHaveLength(1);
      expect(fakes.maps.nativeMap!.liveMarkers).toHaveLength(1);
    });

    it("a marker tap and the list's pin open the info window; the pin moves the camera at once", async () => {
      create();
      // Set before the tap, which looks the address up and fills the snippet from the result.
      fakes.geocoder.answer = [PLACE];
      await showFleet([raw('1', 'KA01AB1234', { speed: 42 })]);
      await drawn();
      const map = fakes.maps.nativeMap!;
      const marker = map.liveMarkers[0];
      marker.tap();
      await drawn();
      expect(marker.title).toBe('Veh No : KA01AB1234');
      expect(marker.snippet).toBe(
        'Speed :42\nPresent Address :12MG Road\n  Bengaluru\n  Karnataka India 560001',
      );

      // From here on the lookup fails. The window is hidden by hand first, so that the last check
      // can tell whether the pin opened it again.
      fakes.geocoder.answer = 'fail';
      marker.hideInfoWindow();
      (cards()[0].querySelector('.pin-icon') as HTMLElement).click();
      // Checked before anything is awaited: the camera moves in the same step as the click and
      // does not depend on the address. The zoom goes from the initial 16 to 10.
      expect(map.lastCamera).toEqual({ target: { lat: 12.9, lng: 77.6 }, zoom: 10 });
      await drawn();
      // A failed lookup leaves the window closed, but the camera stays moved.
      expect(marker.isInfoWindowShown()).toBe(false);
    });

    it("moves the map provider's logo while the list is open and resizes the map once shown", async () => {
      create();
      await showFleet();
      await drawn();
      const map = fakes.maps.nativeMap!;
      expect(map.logoMargin).toBe(200);
      page.onClickingCrossButton();
      expect(map.logoMargin).toBe(0);
      // The speed and distance of the swipe are incidental: opening the panel is what brings the
      // margin of 200 back.
      page.onDownSwap({ direction: 'up', deltaX: 0, deltaY: -50, velocityX: 0, velocityY: -1 });
      expect(map.logoMargin).toBe(200);
      page.ionViewDidEnter();
      // The first entry ran before there was a map, so only this second call counts. It lets the
      // map measure its element again after being hidden.
      expect(map.invalidations).toBe(1);
      leave();
      expect(map.logoMargin).toBe(0);
      fixture.destroy();
      expect(map.removed).toBe(true);
    });
  });

  describe('operations no control calls', () => {
    // The page offers the same operations as the web-map helper class, and the expected values
    // match those in that class's own test. A change in the helper's output has to be made in both
    // places.
    it('builds the web-map info window from text, and the state lines', () => {
      create();
      const hostile = '<img src=x onerror="window.hacked=1">';
      const table = page.setInfoWindowContent({
        vehicleNumber: hostile,
        speed: 12,
        address: '<b>x</b>',
      });
      expect(table.style.width).toBe('200px');
      expect(table.querySelector('b')?.textContent).toBe(hostile);
      expect([...table.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
        'assets/img/ic_navigate_24.png',
        'assets/img/share_b.png',
      ]);
      expect(table.rows[1].textContent).toBe(' Speed : 12 km/hr ');
      expect(table.rows[3].textContent).toBe('<b>x</b>');

      // The shift is 6 h 30 min back from UTC, hence 05:30 for noon; an unreadable value gives
      // empty text.
      expect(page.formatDateString('2024-06-01T12:00:00Z')).toBe('2024/06/01 05:30:00');
      expect(page.formatDateString(undefined)).toBe('');
      const since = '2024-06-01T12:00:00Z';
      const devices: GpsDevice[] = [
        { status: 0, chargeOnOrOff: 1, statusChangeTimeStamp: since },
        { status: 1, chargeOnOrOff: 0, statusChangeTimeStamp: since },
        {
          status: 1,
          isUpdatedTimeVisible: true,
          timestamp: new Date(fakes.timers.now() - 2 * HOUR).toISOString(),
        },
      ];
      page.setLatestInfoWindowContentSocketEvent(devices);
      expect(devices.map((d) => d['message'])).toEqual([
        'stopped at 2024/06/01 05:30:00',
        'started at 2024/06/01 05:30:00',
        '2 hours ago',
      ]);
      // The later record with id "a" is dropped with its extra field: the first one stays as it
      // is, and nothing is merged.
      expect(page.removeDuplicates([{ _id: 'a' }, { _id: 'b' }, { _id: 'a', x: 1 }])).toEqual([
        { _id: 'a' },
        { _id: 'b' },
      ]);
    });
  });

  describe('list panel and actions', () => {
    it('opens on the arrow and on an upward swipe, closes on the cross and a downward swipe', async () => {
      create();
      await showFleet();
      // The distances and speeds are all zero, which shows that the direction alone decides.
      const swipe = (direction: 'up' | 'down' | 'left') =>
        page.onDownSwap({ direction, deltaX: 0, deltaY: 0, velocityX: 0, velocityY: 0 });
      (el().querySelector('.panel-close') as HTMLElement).click();
      await render();
      expect(el().querySelector('.vehicle-panel')).toBeNull();
      expect(el().querySelector('.up-arrow')).not.toBeNull();
      swipe('up');
      expect(page.showArrow()).toBe(false);
      // A sideways swipe must leave the panel as it is, here open.
      swipe('left');
      expect(page.showArrow()).toBe(false);
      swipe('down');
      expect(page.showArrow()).toBe(true);
    });

    it('an open panel before any reply shows neither header nor cross', async () => {
      create();
      await enter();
      // The panel opens although there is no data yet. Its header, with the cross in it, depends
      // on the vehicles, and the arrow is gone because the panel is open.
      page.onShowVehicleList();
      await render();
      expect(el().querySelector('.vehicle-panel')).not.toBeNull();
      expect(el().querySelector('.panel-header')).toBeNull();
      expect(el().querySelector('.up-arrow')).toBeNull();
    });

    it('the navigate icon opens the vehicle details with the very records', async () => {
      create();
      await showFleet();
      (cards()[1].querySelector('.navigate-icon') as HTMLElement).click();
      const { page: opened, params } = nav.pushed[0];
      expect(opened).toBe('DeviceDetails');
      // The record is compared by identity, because the details page is to work on the same object
      // that the home page holds. The session values are compared by content only.
      expect(params?.['gpsDevice']).toBe(page.dashBoardView?.gpsDevices?.[1]);
      expect(params?.['dashBoardView']).toBe(page.dashBoardView);
      expect(params?.['userData']).toEqual(USER);
      expect(params?.['userToken']).toBe('tok');
      expect(params?.['assignedRole']).toEqual(ROLE);
    });

    it('the route icon launches the playback for the day of the tap', async () => {
      create();
      const opened = page.currentDate;
      // The launcher is replaced, so the tap ends in this call and no playback is loaded.
      const launch = vi
        .spyOn(TestBed.inject(PlaybackLauncher), 'onWholeDayHistoryClick')
        .mockResolvedValue('noTravel');
      await showFleet();
      // the page stood over midnight
      fakes.timers.advance(36 * HOUR);
      // The first card is the pair, which has a route icon although its first tracker reports AC
      // state 0.
      (cards()[0].querySelector('.route-icon') as HTMLElement).click();
      const day = new Date(fakes.timers.now());
      // The clock has moved 36 hours, more than a full day, so the date differs whatever time of
      // day the fake clock began at. Without this the next check could pass with the date from
      // when the page was opened.
      expect(day.getDate()).not.toBe(opened.getDate());
      expect(launch).toHaveBeenCalledWith('1', {
        day,
        vehicleType: 2,
        userToken: 'tok',
        loaderText: HOME_PLAYBACK_LOADER_TEXT,
      });
      // The page's own date and its text forms move along with the tap, so that they do not
      // disagree with the day handed to the launcher.
      expect(page.currentDate).toEqual(day);
      expect(page.currentDateStringWithDash).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(page.todaysDisplayDate.shortDate).toBe(page.currentDateString);
    });

    it('refresh flashes its overlay and asks one snapshot without touching the poll', async () => {
      create();
      await enter();
      const sent = sendPending();
      page.refreshHomePage();
      await flushPromises();
      const loading = fakes.overlays.last('loading')!;
      expect(loading.message).toBe('Refreshing...');
      expect(loading.dismissed).toBe(true);
      // Compared with the count before the refresh, so the request of the entry does not blur the
      // result: exactly one more goes out.
      expect(sendPending()).toBe(sent + 1);
      expect(socket.listeners(POLL_EVENT)).toHaveLength(1);
    });
  });
});
