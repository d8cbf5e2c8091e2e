import { TestBed } from '@angular/core/testing';
import { AppConstants } from '../../base/appconstants';
import { PushRegistrationHolder } from '../../base/push-registration';
import { HOME_PLAYBACK_LOADER_TEXT, PlaybackLauncher } from '../shared/playback-launcher';
import { ONCE_EVENT, POLL_EVENT } from './dashboard-feed';
import { GROUPS_URL, HOUR, HomePageTest, ROLE, SESSION, USER } from './home.testing';
import { flushPromises } from '../../testing/providers';

describe('HomePage', () => {
  const t = new HomePageTest();
  const {
    create,
    enter,
    leave,
    render,
    sendPending,
    raw,
    fleet,
    snapshot,
    groupsReply,
    el,
    cards,
    numbers,
    counts,
    showFleet,
  } = t;
  afterEach(() => t.destroy());

  describe('entering and leaving', () => {
    it('opened without parameters, takes the session from the store and asks for groups, one snapshot and the poll; the overlay closes before any reply', async () => {
      create();
      const loading = t.fakes.overlays.last('loading')!;
      expect(loading.message).toBe('Please wait...');
      expect(loading.open).toBe(true);
      await enter();
      expect(loading.dismissed).toBe(true);

      const groups = t.http.expectOne(GROUPS_URL);
      expect(groups.request.method).toBe('GET');
      expect(groups.request.headers.get('x-access-token')).toBe('tok');
      expect(groups.request.headers.get('accept')).toBe('application/json');

      expect(sendPending()).toBe(1);
      expect(t.socket.sent(ONCE_EVENT)).toEqual([['u1']]);
      expect(t.socket.listeners(ONCE_EVENT)).toHaveLength(1);
      expect(t.socket.listeners(POLL_EVENT)).toHaveLength(1);
      t.fakes.timers.advance(9999);
      expect(t.socket.sent(POLL_EVENT)).toHaveLength(0);
      t.fakes.timers.advance(1);
      expect(t.socket.sent(POLL_EVENT)).toEqual([['u1']]);
    });

    it.each([['entry reply first'], ['groups reply first']])(
      'two one-shot requests of the first entry: each reply is processed once (%s)',
      async (order) => {
        create();
        const handOver = vi.spyOn(t.session, 'setGpsDevicesForDeviation');
        await enter();
        t.http.expectOne(GROUPS_URL).flush(groupsReply([]));
        t.fakes.platform.makeReady();
        await flushPromises();
        expect(sendPending()).toBe(2);
        // one listener waits for both
        expect(t.socket.listeners(ONCE_EVENT)).toHaveLength(1);
        const first = snapshot([raw('1', 'FIRST')]);
        const second = snapshot([raw('2', 'SECOND')]);
        const replies = order === 'entry reply first' ? [first, second] : [second, first];
        for (const r of replies) t.socket.reply(ONCE_EVENT, r);
        expect(handOver).toHaveBeenCalledTimes(1);
        expect(t.page.dashBoardView).toBe(replies[0]);
      },
    );

    it('leaving removes every listener and poll, drops later replies, and re-entering attaches one listener each', async () => {
      create();
      await showFleet();
      expect(numbers()).toHaveLength(5);
      t.socketService.scheduleLocation('x');
      leave();
      expect(t.page.showArrow()).toBe(true);
      for (const e of [ONCE_EVENT, POLL_EVENT, 'getLocation']) {
        expect(t.socket.listeners(e)).toHaveLength(0);
      }
      expect(t.socketService.isDashBoardPollRunning).toBe(false);
      expect(t.socketService.isLocationPollRunning).toBe(false);
      t.socket.reply(POLL_EVENT, snapshot([raw('9', 'LATE')]));
      expect(t.page.dashBoardView?.gpsDevices).toHaveLength(5);

      t.nav.uncover();
      await enter();
      await enter();
      expect(t.socket.listeners(ONCE_EVENT)).toHaveLength(1);
      expect(t.socket.listeners(POLL_EVENT)).toHaveLength(1);
      t.fakes.timers.advance(10000);
      expect(t.socket.sent(POLL_EVENT)).toHaveLength(1);
    });

    it('when the network returns while on top, asks one snapshot and polls again, one poll only', async () => {
      create();
      await enter();
      sendPending();
      // the shell's reaction to the loss
      t.socketService.clearTimers();
      t.nav.cover('DeviceDetails');
      t.fakes.network.restore();
      await flushPromises();
      expect(sendPending()).toBe(1);
      expect(t.socketService.isDashBoardPollRunning).toBe(false);

      t.nav.uncover();
      t.fakes.network.restore();
      t.fakes.network.restore();
      await flushPromises();
      expect(sendPending()).toBe(3);
      expect(t.socket.listeners(ONCE_EVENT)).toHaveLength(1);
      expect(t.socket.listeners(POLL_EVENT)).toHaveLength(1);
      t.fakes.timers.advance(10000);
      expect(t.socket.sent(POLL_EVENT)).toEqual([['u1']]);
      t.fakes.timers.advance(10000);
      expect(t.socket.sent(POLL_EVENT)).toHaveLength(2);
    });

    it('after a pause, resuming while on top asks a snapshot and polls again on the new socket', async () => {
      create();
      await enter();
      sendPending();
      t.socketService.clearTimers();
      t.socketService.disconnectSocket();
      t.socketService.initialize();
      t.socket = t.fakes.sockets.current!;
      await t.fakes.platform.resume();
      await flushPromises();
      expect(sendPending()).toBe(1);
      expect(t.socket.listeners(ONCE_EVENT)).toHaveLength(1);
      expect(t.socket.listeners(POLL_EVENT)).toHaveLength(1);
      expect(t.socketService.isDashBoardPollRunning).toBe(true);
    });

    it('with no session at all, closes the overlay and asks nothing', async () => {
      create({ stored: {} });
      await enter();
      await flushPromises();
      expect(t.fakes.overlays.last('loading')!.dismissed).toBe(true);
      t.http.expectNone(GROUPS_URL);
      expect(sendPending()).toBe(0);
      expect(t.socketService.isDashBoardPollRunning).toBe(false);
    });

    it('releases its network and resume subscriptions when destroyed', async () => {
      create();
      await enter();
      t.fixture.destroy();
      t.fakes.network.restore();
      await t.fakes.platform.resume();
      await flushPromises();
      expect(sendPending()).toBe(1);
    });
  });

  describe('snapshots', () => {
    it('pairs, colours and counts a snapshot and hands the same object over', async () => {
      create();
      const reply = snapshot(fleet());
      await enter();
      sendPending();
      t.socket.reply(ONCE_EVENT, reply);
      t.page.onShowVehicleList();
      await render();

      expect(t.session.getGpsDevicesForDeviation()).toBe(reply);
      expect(t.page.dashBoardView).toBe(reply);
      // the orphan second tracker is gone, the pair is one record
      expect(numbers()).toEqual([
        'KA01AB1234',
        'KA02CD5678',
        'KA03EF9012',
        'KA04GH3456',
        'KA05IJ7890',
      ]);
      expect(counts()).toEqual(['1', '1', '1', '1', '1']);
      const icons = cards().map((c) => c.querySelector('img.list-icon')?.getAttribute('src'));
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
      expect(cards().filter((c) => c.querySelector('.last-updated'))).toHaveLength(1);
    });

    it('shows the AC image to role 4, the route icon when the AC state is neither 0 nor 1, and the open bonnet', async () => {
      create();
      await showFleet([
        raw('1', 'PAIRED'),
        raw('11', 'PAIRED-Sec', { acStatus: 1 }),
        raw('2', 'AC-ON', { acStatus: 0 }),
        raw('3', 'AC-OFF', { acStatus: '1' }),
        raw('4', 'AC-2', { acStatus: 2 }),
        raw('14', 'AC-2-Sec', { status: '0' as unknown as number }),
      ]);
      const row = (i: number) => ({
        ac: cards()[i].querySelector('.ac-image')?.getAttribute('src') ?? null,
        route: !!cards()[i].querySelector('.route-icon'),
        bonnetOpen: cards()[i].classList.contains('boonet-open'),
      });
      expect([0, 1, 2, 3].map(row)).toEqual([
        { ac: null, route: true, bonnetOpen: false },
        { ac: 'assets/img/ac_onn.png', route: false, bonnetOpen: false },
        { ac: 'assets/img/ac_offf.png', route: false, bonnetOpen: false },
        { ac: null, route: true, bonnetOpen: true },
      ]);
    });

    it('hides the AC images from other roles', async () => {
      create({ stored: { ...SESSION, assignedRole: { roleId: 2 } } });
      await showFleet([raw('2', 'AC-ON', { acStatus: 0 })]);
      expect(el().querySelector('.ac-image')).toBeNull();
      expect(el().querySelector('.route-icon')).toBeNull();
      expect(el().querySelector('.panel-title')?.textContent).toBe('Your Vehicle');
    });

    it('a poll reply with no vehicle empties the list and keeps the counts', async () => {
      create();
      await showFleet();
      t.fakes.timers.advance(10000);
      t.socket.reply(POLL_EVENT, snapshot([]));
      await render();
      expect(cards()).toHaveLength(0);
      expect(el().querySelector('.panel-header')).toBeNull();
      expect(counts()).toEqual(['1', '1', '1', '1', '1']);
      expect(t.fakes.overlays.of('alert')).toHaveLength(0);
      expect(t.socketService.isDashBoardPollRunning).toBe(true);
    });

    it('a poll reply recolours and recounts', async () => {
      create();
      await showFleet();
      t.socket.reply(POLL_EVENT, snapshot([raw('3', 'KA03EF9012', { vehicleType: 4 })]));
      await render();
      expect(counts()).toEqual(['0', '1', '0', '0', '0']);
      expect(cards()[0].querySelector('img.list-icon')?.getAttribute('src')).toBe(
        'assets/img/ic_truck_green_24.png',
      );
    });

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
        if (event === ONCE_EVENT) t.page.refreshHomePage();
        t.socket.reply(event, bad);
      }
      await render();
      expect(numbers()).toHaveLength(5);
      expect(counts()).toEqual(['1', '1', '1', '1', '1']);
      expect(t.fakes.overlays.of('alert')).toHaveLength(0);
    });

    it('takes a status code of "200" as good', async () => {
      create();
      await enter();
      sendPending();
      t.socket.reply(ONCE_EVENT, snapshot([raw('1', 'A')], { statusCode: '200' }));
      await render();
      expect(t.page.devices()).toHaveLength(1);
    });

    it('shows server texts as text', async () => {
      create();
      const hostile = '<img src=x onerror="window.hacked=1">';
      await showFleet([raw('1', hostile, { speed: '<b>9</b>' as unknown as number })]);
      expect(cards()[0].querySelector('.vehicle-number')?.textContent).toBe(hostile);
      expect(cards()[0].querySelector('.vehicle-speed')?.textContent).toBe('<b>9</b> km/hr');
      expect(el().querySelector('img[src="x"]')).toBeNull();
      expect(el().querySelector('.vehicle-speed b')).toBeNull();
    });

    it('keeps each card across snapshots by IMEI and builds only the cards near view', async () => {
      create();
      const many = Array.from({ length: 500 }, (_, i) => raw(String(1000 + i), 'V' + i));
      await showFleet(many);
      const built = cards();
      expect(built.length).toBeGreaterThan(2);
      expect(built.length).toBeLessThan(20);
      const firstCard = built[0];

      t.socket.reply(POLL_EVENT, snapshot(many.map((d) => ({ ...d, speed: 5 }))));
      await render();
      expect(cards()[0]).toBe(firstCard);
      expect(firstCard.querySelector('.vehicle-speed')?.textContent).toBe('5 km/hr');

      const list = el().querySelector<HTMLElement>('.vehicle-list')!;
      expect(list.style.height).toBe('165px');
      list.scrollTop = 64 * 300;
      list.dispatchEvent(new Event('scroll'));
      await render();
      expect(numbers()).toContain('V300');
      expect(numbers()).not.toContain('V0');
    });

    it('two records of one IMEI (a vehicle with two second trackers) both show', async () => {
      create();
      await showFleet([raw('1', 'V'), raw('11', 'V-Sec'), raw('12', 'V-Sec')]);
      expect(numbers()).toEqual(['V', 'V']);
    });
  });

  describe('the "Contact Customer Care" alert', () => {
    it('shows once for an empty reply, stops the socket traffic, and its OK logs out with the push registration', async () => {
      create();
      TestBed.inject(PushRegistrationHolder).deviceRegistrationId = { value: 'reg-1' };
      await enter();
      sendPending();
      t.socket.reply(ONCE_EVENT, snapshot([]));
      const alert = t.fakes.overlays.last('alert')!;
      expect(alert.header).toBe('Contact Customer Care');
      expect(alert.message).toBe(
        'Please contact customer care number 1800-123 to get your vehicle onboard',
      );
      expect(alert.buttonTexts()).toEqual(['OK']);
      await alert.tapOutside();
      expect(alert.open).toBe(true);
      expect(t.socket.listeners(ONCE_EVENT)).toHaveLength(0);
      expect(t.socket.listeners(POLL_EVENT)).toHaveLength(0);
      expect(t.socketService.isDashBoardPollRunning).toBe(false);

      // the groups arrive later and bring one more empty reply: no second alert
      t.http.expectOne(GROUPS_URL).flush(groupsReply([]));
      t.fakes.platform.makeReady();
      await flushPromises();
      sendPending();
      t.socket.reply(ONCE_EVENT, { statusCode: 200 });
      expect(t.fakes.overlays.of('alert')).toHaveLength(1);

      await alert.tap('OK');
      expect(t.nav.pushed.map((p) => p.page)).toEqual(['LoginPage']);
      const removal = await vi.waitFor(() => t.http.expectOne(AppConstants.remove_registration_id));
      expect(JSON.parse(removal.request.body)).toEqual({
        mobileNumber: '9000000001',
        deviceRegistrationId: { value: 'reg-1' },
      });
      removal.flush({});
      await vi.waitFor(() => expect(t.nav.roots.map((r) => r.page)).toEqual(['LoginPage']));
      expect(t.fakes.store.data.has('userToken')).toBe(false);
      // nothing of the session stays on the socket
      expect(t.socket.active).toBe(false);
    });

    it('a reply with only second trackers shows no vehicle and no alert', async () => {
      create();
      await showFleet([raw('11', 'A-Sec'), raw('12', 'B-Sec')]);
      expect(cards()).toHaveLength(0);
      expect(counts()).toEqual(['0', '0', '0', '0', '0']);
      expect(t.fakes.overlays.of('alert')).toHaveLength(0);
    });

    it('a good reply without a vehicle list counts as an empty one', async () => {
      create();
      await enter();
      sendPending();
      t.socket.reply(ONCE_EVENT, { statusCode: 200, controlType: '0' });
      expect(t.fakes.overlays.last('alert')?.header).toBe('Contact Customer Care');
    });
  });

  describe('list panel and actions', () => {
    it('closes on the cross and opens on an upward swipe', async () => {
      create();
      await showFleet();
      (el().querySelector('.panel-close') as HTMLElement).click();
      await render();
      expect(el().querySelector('.vehicle-panel')).toBeNull();
      expect(el().querySelector('.up-arrow')).not.toBeNull();
      t.page.onDownSwap({ direction: 'up', deltaX: 0, deltaY: 0, velocityX: 0, velocityY: 0 });
      await render();
      expect(el().querySelector('.vehicle-panel')).not.toBeNull();
    });

    it('an open panel before any reply shows neither header nor cross', async () => {
      create();
      await enter();
      t.page.onShowVehicleList();
      await render();
      expect(el().querySelector('.vehicle-panel')).not.toBeNull();
      expect(el().querySelector('.panel-header')).toBeNull();
      expect(el().querySelector('.up-arrow')).toBeNull();
    });

    it('the navigate icon opens the vehicle details with the very records', async () => {
      create();
      await showFleet();
      (cards()[1].querySelector('.navigate-icon') as HTMLElement).click();
      const { page: opened, params } = t.nav.pushed[0];
      expect(opened).toBe('DeviceDetails');
      expect(params?.['gpsDevice']).toBe(t.page.dashBoardView?.gpsDevices?.[1]);
      expect(params?.['dashBoardView']).toBe(t.page.dashBoardView);
      expect(params?.['userData']).toEqual(USER);
      expect(params?.['userToken']).toBe('tok');
      expect(params?.['assignedRole']).toEqual(ROLE);
    });

    it('the route icon launches the playback for the day of the tap', async () => {
      create();
      const opened = t.page.currentDate;
      const launch = vi
        .spyOn(TestBed.inject(PlaybackLauncher), 'onWholeDayHistoryClick')
        .mockResolvedValue('noTravel');
      await showFleet();
      // the page stood over midnight
      t.fakes.timers.advance(36 * HOUR);
      (cards()[0].querySelector('.route-icon') as HTMLElement).click();
      const day = new Date(t.fakes.timers.now());
      expect(day.getDate()).not.toBe(opened.getDate());
      expect(launch).toHaveBeenCalledWith('1', {
        day,
        vehicleType: 2,
        userToken: 'tok',
        loaderText: HOME_PLAYBACK_LOADER_TEXT,
      });
      expect(t.page.currentDate).toEqual(day);
      expect(t.page.currentDateStringWithDash).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(t.page.todaysDisplayDate.shortDate).toBe(t.page.currentDateString);
    });

    it('refresh flashes its overlay and asks one snapshot without touching the poll', async () => {
      create();
      await enter();
      const sent = sendPending();
      t.page.refreshHomePage();
      await flushPromises();
      const loading = t.fakes.overlays.last('loading')!;
      expect(loading.message).toBe('Refreshing...');
      expect(loading.dismissed).toBe(true);
      expect(sendPending()).toBe(sent + 1);
      expect(t.socket.listeners(POLL_EVENT)).toHaveLength(1);
    });
  });
});
