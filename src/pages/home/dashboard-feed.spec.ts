/*
 * Drives the dashboard feed through a fake socket and checks what reaches its signals, its
 * attached view and the overlays. Each test starts with both listeners registered, then sends
 * replies by event name; the attached stub view records draws, marker clears and retints in plain
 * arrays and a counter. A one-shot listener is used up by one reply, so tests that send a second
 * one schedule it again first.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LocalStorageService } from '../../base/localstorageservice';
import { DashBoardView, DeviceGroup, GpsDevice, GpsDeviceGroupData } from '../../base/models';
import { SocketService } from '../../base/socketservice';
import { FakeSocket } from '../../platform/socket.fake';
import { Fakes, configureWithFakes } from '../../testing/providers';
import { DashboardFeed, EMPTY_GROUP_NOTICE, ONCE_EVENT, POLL_EVENT } from './dashboard-feed';
import { DashboardGroups } from './dashboard-groups';
import { LogoutAlert } from './logout-alert';

describe('DashboardFeed', () => {
  let fakes: Fakes;
  let socket: FakeSocket;
  let feed: DashboardFeed;
  let groups: DashboardGroups;
  let drawn: string[];
  let cleared: number;
  let retinted: unknown[];

  beforeEach(() => {
    fakes = configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        DashboardFeed,
        DashboardGroups,
        LogoutAlert,
      ],
    });
    // The socket has to exist before the feed is scheduled, because both schedule methods register
    // a listener only on a socket they find.
    fakes.sockets.autoConnect = true;
    TestBed.inject(SocketService).initialize();
    socket = fakes.sockets.current!;
    TestBed.inject(LocalStorageService).setCustomerContactNumber('1800-123');
    groups = TestBed.inject(DashboardGroups);
    feed = TestBed.inject(DashboardFeed);
    drawn = [];
    cleared = 0;
    retinted = [];
    // Attaching comes before scheduling: without a view there is no user, and both schedule
    // methods return without listening.
    feed.attach({
      user: () => ({ _id: 'u1' }),
      drawSnapshot: (kind) => drawn.push(kind),
      clearMarkers: () => cleared++,
      retint: (device) => retinted.push(device.imeiNumber),
    });
    feed.scheduleDashBoardOnceListener();
    feed.scheduleDashBoardRepeatedListener();
  });

  const car = (imei: string, extra: Partial<GpsDevice> = {}): GpsDevice => ({
    imeiNumber: imei,
    vehicleNumber: 'V' + imei,
    vehicleType: 2,
    status: 1,
    speed: 40,
    chargeOnOrOff: 1,
    timestamp: new Date(fakes.timers.now() - 60000).toISOString(),
    ...extra,
  });
  const reply = (event: string, view: Record<string, unknown>) => socket.reply(event, view);
  const shown = () => feed.devices().map((d) => d.imeiNumber);
  const alerts = () => fakes.overlays.of('alert').map((a) => a.header ?? a.message);

  // A refused reply returns before the list is touched, so the devices signal keeps its initial
  // empty list and nothing is drawn.
  it.each<[string, unknown, string[]]>([
    ['200', 200, ['1']],
    ['"200"', '200', ['1']],
    ['401', 401, []],
    ['no status', undefined, []],
  ])('takes a one-shot reply with status %s as good: %j shown', (_, statusCode, imeis) => {
    reply(ONCE_EVENT, { statusCode, gpsDevices: [car('1')] });
    expect(shown()).toEqual(imeis);
    expect(drawn).toEqual(imeis.length ? ['once'] : []);
  });

  // Pairing runs before colouring, so tracker 11 is already merged into vehicle 1: three records
  // give two retints and a count of one green and one red.
  it('pairs, colours and counts a good snapshot, and the poll draws on the map too', () => {
    reply(POLL_EVENT, {
      statusCode: 200,
      gpsDevices: [car('1'), car('11', { vehicleNumber: 'V1-Sec' }), car('2', { status: 0 })],
    });
    expect(shown()).toEqual(['1', '2']);
    expect(feed.counts()).toMatchObject({ greenCountValue: 1, redCountValue: 1 });
    expect(retinted).toEqual(['1', '2']);
    expect(drawn).toEqual(['poll']);
    // an empty poll reply empties the list and keeps the counts
    reply(POLL_EVENT, { statusCode: 200, gpsDevices: [] });
    expect(shown()).toEqual([]);
    expect(feed.counts()).toMatchObject({ greenCountValue: 1, redCountValue: 1 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an account without vehicles', { statusCode: 200, gpsDevices: [] }, 'Contact Customer Care'],
    ['a good reply without a list', { statusCode: 200 }, 'Contact Customer Care'],
  ])('after %s opens one logout alert, however often it comes', (_, view, said) => {
    // The first row has an empty list and the second none at all; normalising turns the second
    // into the first, so both count as an account without vehicles.
    reply(ONCE_EVENT, view);
    feed.scheduleDashBoardOnceListener();
    reply(ONCE_EVENT, view);
    expect(alerts()).toEqual([said]);
  });

  it('a one-shot of status 500 handed over opens the failure alert once; on the socket it is dropped', () => {
    // The socket path checks the status before handing a reply on, so only the direct calls below
    // reach the branch for 500.
    reply(ONCE_EVENT, { statusCode: 500 });
    expect(alerts()).toEqual([]);
    feed.initializeDashBoardDataOnce({ statusCode: 500 });
    feed.initializeDashBoardDataOnce({ statusCode: 500 });
    expect(alerts()).toEqual(['Something1 went wrong , Please try again later.']);
  });

  it('a chosen group with none of the vehicles is only empty: a notice once per choice', () => {
    const empty = { _id: 'g1', groupName: 'Empty', gpsDeviceIdList: [] } as DeviceGroup;
    groups.received({} as GpsDeviceGroupData, [empty]);
    groups.choose('Empty');
    // Built anew for each reply because the filter narrows the reply object in place. Sent twice,
    // one object would arrive empty the second time and count as an account without vehicles,
    // which opens the alert instead of the notice.
    const snapshot = (): DashBoardView => ({ statusCode: 200, gpsDevices: [car('1')] });
    for (let i = 0; i < 2; i++) {
      feed.scheduleDashBoardOnceListener();
      reply(ONCE_EVENT, snapshot());
    }
    expect(shown()).toEqual([]);
    // Markers are cleared on both replies, since that happens before the notice flag is looked at;
    // the flag holds back only the second toast.
    expect(cleared).toBe(2);
    expect(alerts()).toEqual([]);
    expect(fakes.overlays.of('toast').map((t) => t.message)).toEqual([EMPTY_GROUP_NOTICE]);
    feed.resetEmptyGroupNotice();
    feed.scheduleDashBoardOnceListener();
    reply(ONCE_EVENT, snapshot());
    expect(fakes.overlays.of('toast')).toHaveLength(2);
  });
});
