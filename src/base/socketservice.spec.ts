import { TestBed } from '@angular/core/testing';
import { LocalStorageService } from './localstorageservice';
import { SocketService } from './socketservice';
import { Fakes, configureWithFakes } from '../testing/providers';
import { FakeSocket } from '../platform/socket.fake';

describe('SocketService', () => {
  let fakes: Fakes;
  let service: SocketService;

  beforeEach(() => {
    fakes = configureWithFakes();
    service = TestBed.inject(SocketService);
  });

  const socket = () => fakes.sockets.current as FakeSocket;
  const open = () => {
    service.initialize();
    socket().connect();
  };

  describe('connection', () => {
    it('keeps a connected socket and its listeners', () => {
      open();
      const s = socket();
      s.on('getLocation', () => undefined);
      service.initialize();
      expect(fakes.sockets.sockets.length).toBe(1);
      expect(s.listeners('getLocation').length).toBe(1);
    });

    it('after disconnect creates a new socket without listeners, closing nothing twice', () => {
      open();
      socket().on('getDashBoardStatus', () => undefined);
      service.disconnectSocket();
      service.initialize();
      expect(fakes.sockets.sockets.length).toBe(2);
      expect(socket().listeners('getDashBoardStatus').length).toBe(0);
    });

    it('closes a socket it replaces while still connecting: no orphan connection', () => {
      service.initialize();
      const first = socket();
      service.initialize();
      expect(first.closed).toBe(true);
      expect(socket()).not.toBe(first);
    });

    it('sends a request made while connecting once connected', () => {
      service.initialize();
      service.getLocation('359');
      expect(socket().sent('getLocation')).toEqual([]);
      socket().connect();
      expect(socket().sent('getLocation')).toEqual([['359']]);
    });

    it('hands the stored session token over at each handshake, read afresh', async () => {
      service.initialize();
      const handshake = () => new Promise((resolve) => socket().options.auth((a) => resolve(a)));
      expect(await handshake()).toEqual({});
      TestBed.inject(LocalStorageService).setLocalStorageObject({ userToken: 'tok' });
      expect(await handshake()).toEqual({ token: 'tok' });
    });
  });

  describe('timers', () => {
    beforeEach(open);

    it('starts one dashboard poll; its first request goes out after 10 s', () => {
      service.scheduleDashBoardDataRepeated('u1');
      service.scheduleDashBoardDataRepeated('u2');
      fakes.timers.advance(9999);
      expect(socket().sent('getDashBoardStatus')).toEqual([]);
      fakes.timers.advance(1);
      expect(socket().sent('getDashBoardStatus')).toEqual([['u1']]);
      fakes.timers.advance(20000);
      expect(socket().sent('getDashBoardStatus').length).toBe(3);
    });

    it('keeps polling the first IMEI; after clearTimers a new IMEI starts 3 s later', () => {
      service.scheduleLocation('A');
      service.scheduleLocation('B');
      fakes.timers.advance(3000);
      expect(socket().sent('getLocation')).toEqual([['A']]);
      service.clearTimers();
      service.scheduleLocation('B');
      fakes.timers.advance(2999);
      expect(socket().sent('getLocation')).toEqual([['A']]);
      fakes.timers.advance(1);
      expect(socket().sent('getLocation')).toEqual([['A'], ['B']]);
    });

    it('sends the one-shot request at the next turn, unless cancelled in the same turn', () => {
      service.scheduleDashBoardDataOnce('u1');
      fakes.timers.advance(0);
      expect(socket().sent('getDashBoardDataOnce')).toEqual([['u1']]);
      service.scheduleDashBoardDataOnce('u1');
      service.clearDashBoardDataOnceTimer();
      service.scheduleDashBoardDataOnce('u1');
      service.clearTimers();
      fakes.timers.advance(0);
      expect(socket().sent('getDashBoardDataOnce')).toEqual([['u1']]);
    });

    it('cancels only the latest one-shot: an earlier one of the same turn goes out', () => {
      service.scheduleDashBoardDataOnce('u1');
      service.scheduleDashBoardDataOnce('u1');
      service.clearDashBoardDataOnceTimer();
      fakes.timers.advance(0);
      expect(socket().sent('getDashBoardDataOnce').length).toBe(1);
    });
  });

  describe('clean-up', () => {
    beforeEach(() => {
      open();
      for (const e of ['getLocation', 'getDashBoardDataOnce', 'getDashBoardStatus']) {
        socket().on(e, () => undefined);
      }
      service.scheduleLocation('A');
      service.scheduleDashBoardDataRepeated('u1');
      service.scheduleDashBoardDataOnce('u1');
    });

    const listening = () =>
      ['getLocation', 'getDashBoardDataOnce', 'getDashBoardStatus'].map(
        (e) => socket().listeners(e).length,
      );
    const sentAfter = () => {
      fakes.timers.advance(10000);
      return ['getLocation', 'getDashBoardDataOnce', 'getDashBoardStatus'].map(
        (e) => socket().sent(e).length > 0,
      );
    };

    it.each([
      ['clearDashBoardDataOnceTimer', [1, 1, 1], [true, false, true]],
      ['clearDashBoardTimers', [1, 0, 0], [true, false, false]],
      ['clearTimers', [0, 0, 0], [false, false, false]],
      ['clearLocationRepeatedTimer', [0, 1, 1], [false, true, true]],
    ] as const)('%s', (op, listeners, sends) => {
      (service[op] as () => void)();
      expect(listening()).toEqual(listeners);
      expect(sentAfter()).toEqual(sends);
    });

    it('a cancelled poll counts as not running, so the next start makes a new one', () => {
      service.clearTimers();
      expect(service.isDashBoardPollRunning).toBe(false);
      service.scheduleDashBoardDataRepeated('u2');
      fakes.timers.advance(10000);
      expect(socket().sent('getDashBoardStatus')).toEqual([['u2']]);
    });
  });

  it('sends the engine commands with the IMEI', () => {
    open();
    service.engineSwitchOn('359');
    service.engineSwitchOff('359');
    expect(socket().emitted.map((e) => [e.event, ...e.args])).toEqual([
      ['engineSwitchOn', '359'],
      ['engineSwitchOff', '359'],
    ]);
  });

  it('re-handshakes on the same socket after login, keeping its listeners', () => {
    open();
    const s = socket();
    s.on('getDashBoardStatus', () => undefined);
    service.reauthenticate();
    expect(socket()).toBe(s);
    expect(s.connected).toBe(true);
    expect(s.listeners('getDashBoardStatus').length).toBe(1);
  });
});
