/*
 * Builds the dashboard page over fakes and gives specs the steps to drive it and the replies to
 * feed it. A spec calls `create` first, since the fields it fills are what the other helpers work
 * on; `enter` then plays the page's entry hooks, and `sendPending` lets the one-shot request out
 * so that a reply can be given on the fake socket. Time comes from the fake timers, so record ages
 * and scheduled work follow the spec and not the real clock. The reading helpers query the
 * rendered DOM, so they show a change only after a render.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { LocalStorageService } from '../../base/localstorageservice';
import { DashBoardView, GpsDevice } from '../../base/models';
import { NavigationService } from '../../base/navigation.service';
import { SocketService } from '../../base/socketservice';
import { FakeSocket } from '../../platform/socket.fake';
import { FakeNavigation } from '../../testing/navigation.fake';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { HomePage } from './home';
import { ONCE_EVENT } from './dashboard-feed';

export const USER = { _id: 'u1', name: 'Asha', mobileNumber: '9000000001' };
/**
 * Role id 4 is the value for which the page's `isAcUser` is true.
 */
export const ROLE = { roleId: 4, features: [] };
export const SESSION = { userData: USER, userToken: 'tok', assignedRole: ROLE };
export const GROUPS_URL = AppConstants.get_gpsdevice_groups + 'u1';
export const HOUR = 3600000;

/** The dashboard as its specs drive it: the page over the fakes, its fleet and its replies. */
export class HomePageTest {
  /**
   * Unset until `create` runs; the `!` only quiets the compiler.
   */
  fakes!: Fakes;
  nav!: FakeNavigation;
  http!: HttpTestingController;
  socketService!: SocketService;
  socket!: FakeSocket;
  session!: LocalStorageService;
  fixture!: ComponentFixture<HomePage>;
  page!: HomePage;

  /**
   * A given `stored` replaces the whole default session and is not merged with it, so a spec that
   * passes one must include the user if the page is to load anything.
   */
  readonly create = (options: { stored?: Record<string, unknown>; role?: unknown } = {}) => {
    this.nav = new FakeNavigation({ stack: [HomePage] });
    this.fakes = configureWithFakes({
      stored: options.stored ?? SESSION,
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: this.nav },
      ],
    });
    this.fakes.sockets.autoConnect = true;
    this.http = TestBed.inject(HttpTestingController);
    this.socketService = TestBed.inject(SocketService);
    this.socketService.initialize();
    // Read after `initialize()`, as the `!` relies on a socket existing by now.
    this.socket = this.fakes.sockets.current!;
    this.session = TestBed.inject(LocalStorageService);
    this.session.setCustomerContactNumber('1800-123');
    this.fixture = TestBed.createComponent(HomePage);
    this.page = this.fixture.componentInstance;
    // The first change detection runs `ngOnInit`, which starts reading the stored session.
    this.fixture.detectChanges();
  };

  /**
   * No page inputs are set, so the user comes from the stored session; the flush lets that read
   * finish and the requests be scheduled.
   */
  readonly enter = async () => {
    this.page.ionViewWillEnter();
    this.page.ionViewDidEnter();
    await flushPromises();
    this.fixture.detectChanges();
  };

  readonly leave = () => {
    this.page.ionViewWillLeave();
    this.nav.cover('DeviceDetails');
  };

  readonly render = async () => {
    await flushPromises();
    this.fixture.detectChanges();
    await this.fixture.whenStable();
  };

  /** Lets the map drawing run: it waits until the list and counts are painted. */
  readonly drawn = async () => {
    await this.render();
    this.fakes.timers.advance(0);
    await flushPromises();
  };

  /** Runs the pending one-shot request and returns how many went out in all. */
  readonly sendPending = (): number => {
    this.fakes.timers.advance(0);
    // The total is cumulative: a second one-shot gives 2, not 1.
    return this.socket.sent(ONCE_EVENT).length;
  };

  readonly raw = (
    imei: string,
    vehicleNumber: string,
    extra: Partial<GpsDevice> = {},
  ): GpsDevice => {
    // `extra` is spread last, so its fields win over these defaults.
    return {
      _id: 'id' + imei,
      imeiNumber: imei,
      vehicleNumber,
      vehicleType: 2,
      status: 1,
      speed: 40,
      chargeOnOrOff: 1,
      timestamp: new Date(this.fakes.timers.now() - 60000).toISOString(),
      location: { lat: 12.9, lng: 77.6 },
      ...extra,
    };
  };

  /** One vehicle of each colour, a pair of trackers and an orphan second tracker. */
  readonly fleet = (): GpsDevice[] => {
    // Trackers 1 and 11 share a number but for `-Sec`, and differ in AC state, status, age (60 s
    // against 1 s) and place, so a spec can tell which one a value came from.
    return [
      this.raw('1', 'KA01AB1234', { acStatus: 0 }),
      this.raw('11', 'KA01AB1234-Sec', {
        acStatus: 1,
        status: 0,
        timestamp: new Date(this.fakes.timers.now() - 1000).toISOString(),
        location: { lat: 13, lng: 78 },
      }),
      this.raw('2', 'KA02CD5678', { vehicleType: 1, speed: 0, acStatus: 1 }),
      this.raw('3', 'KA03EF9012', { vehicleType: 4, status: 0, speed: 0 }),
      this.raw('4', 'KA04GH3456', {
        vehicleType: 3,
        timestamp: new Date(this.fakes.timers.now() - 3 * HOUR).toISOString(),
      }),
      this.raw('5', 'KA05IJ7890', { vehicleType: 0, chargeOnOrOff: 0 }),
      this.raw('19', 'KA09XY0000-Sec'),
    ];
  };

  readonly snapshot = (
    devices: GpsDevice[],
    extra: Partial<DashBoardView> = {},
  ): DashBoardView => ({
    statusCode: 200,
    controlType: '0',
    gpsDevices: devices,
    ...extra,
  });

  /**
   * Members are plain IMEIs: a first group with members `['1', '11']` becomes `g0` with `[{
   * imeiNumber: '1' }, { imeiNumber: '11' }]`.
   */
  readonly groupsReply = (groups: { groupName: string; members: string[] }[]) => {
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
  };

  readonly el = (): HTMLElement => this.fixture.nativeElement;
  readonly cards = () => [...this.el().querySelectorAll<HTMLElement>('.vehicle-card')];
  readonly numbers = () => this.cards().map((c) => c.querySelector('.vehicle-number')?.textContent);
  /**
   * Gives text, not a number, and undefined when the badge is absent.
   */
  readonly count = (colour: string) =>
    this.el().querySelector(`.badge-${colour}`)?.textContent?.trim();
  readonly counts = () => ['red', 'green', 'black', 'blue', 'orange'].map(this.count);

  /** Enters, answers the first one-shot with `devices` and opens the list. */
  readonly showFleet = async (devices: GpsDevice[] = this.fleet()) => {
    await this.enter();
    this.sendPending();
    this.socket.reply(ONCE_EVENT, this.snapshot(devices));
    this.page.onShowVehicleList();
    await this.render();
  };

  /** Every spec file's clean-up: the page goes with its test. */
  destroy(): void {
    // The `?.` covers a test that failed before `create` made the fixture.
    this.fixture?.destroy();
  }
}
