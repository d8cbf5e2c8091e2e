/*
 * Drives SocketService against fake sockets and fake timers, so that no test waits on a real
 * connection or clock. The tests open a socket, let the service schedule or send, move the clock
 * on by hand, and then read what the fake socket recorded as sent and which listeners it still
 * holds. They cover when a socket is kept or replaced, the handshake token, the three request
 * timers, their clean-up, and the commands that are dropped without a connection.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents, SESSION_REFUSED } from './appevents';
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

  // Looked up at each call, because initialize and restart may put a new socket in place; a test
  // that needs the earlier one keeps its own reference.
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

    // Four of these get their listener from the loop over the ignored events, and connect_error
    // gets the one that reports refusals. A second listener there would publish a refusal twice.
    it('hears each lifecycle event with one listener', () => {
      open();
      const events = ['connect', 'disconnect', 'connect_error', 'connect_timeout', 'error'];
      expect(events.map((e) => socket().listeners(e).length)).toEqual([1, 1, 1, 1, 1]);
    });

    it('after disconnect creates a new socket without listeners, closing nothing twice', () => {
      open();
      socket().on('getDashBoardStatus', () => undefined);
      service.disconnectSocket();
      service.initialize();
      expect(fakes.sockets.sockets.length).toBe(2);
      expect(socket().listeners('getDashBoardStatus').length).toBe(0);
    });

    // A lost connection still counts as active, since the socket reconnects by itself; a refused
    // one does not, so initialize opens a second.
    it('keeps a socket that is still connecting or reconnecting: callers at once share one', () => {
      service.initialize();
      const first = socket();
      service.initialize();
      first.connect();
      first.lose();
      service.initialize();
      expect(fakes.sockets.sockets).toEqual([first]);
      // refused by the server, it never comes back by itself: the next call replaces it
      first.refuse();
      service.initialize();
      expect(fakes.sockets.sockets).toHaveLength(2);
    });

    // The session has to be stored before the handshake reads it, which is why the token is set
    // ahead of restart.
    it('restart opens a fresh socket with the session now stored and closes the old one', async () => {
      open();
      const old = socket();
      TestBed.inject(LocalStorageService).setLocalStorageObject({ userToken: 'new' });
      service.restart();
      expect(old.closed).toBe(true);
      expect(socket()).not.toBe(old);
      expect(await socket().handshakeAuth()).toEqual({ token: 'new' });
    });

    it('reports a handshake refused as unauthorized, with the token it carried', async () => {
      const refused: unknown[] = [];
      TestBed.inject(AppEvents).subscribe(SESSION_REFUSED, (t: never) => refused.push(t));
      service.initialize();
      // refused without a token: nothing to report
      socket().refuse();
      TestBed.inject(LocalStorageService).setLocalStorageObject({ userToken: 'stale' });
      // The refused socket is no longer active, so this opens a new one with its own record of the
      // handshake token.
      service.initialize();
      // Awaiting the handshake is what makes the service note the token; a refusal before that
      // would have none to report.
      expect(await socket().handshakeAuth()).toEqual({ token: 'stale' });
      // Only the message "unauthorized" counts as a refused token, so of these two errors just the
      // second is published.
      socket().refuse('timeout');
      socket().refuse('unauthorized');
      expect(refused).toEqual(['stale']);
    });

    it('hands the stored session token over at each handshake, read afresh', async () => {
      service.initialize();
      // Calls the auth option directly, as the socket would at each reconnect, to show that the
      // token is not fixed when the socket is created.
      const handshake = () => new Promise((resolve) => socket().options.auth((a) => resolve(a)));
      expect(await handshake()).toEqual({});
      TestBed.inject(LocalStorageService).setLocalStorageObject({ userToken: 'tok' });
      expect(await handshake()).toEqual({ token: 'tok' });
    });
  });

  describe('timers', () => {
    beforeEach(open);

    // The second call changes nothing while a poll runs, so u1 stays the user. Requests fall at
    // 10, 20 and 30 s, which makes three by the end.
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

    // The running poll's handle blocks B until clearTimers resets it; B then waits a full interval
    // of its own.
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

    // The count stays at one to the end: both later requests are cancelled before the clock lets
    // them run.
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

    // The service keeps one handle for the one-shot, and each schedule overwrites it, so the first
    // request can no longer be cancelled.
    it('cancels only the latest one-shot: an earlier one of the same turn goes out', () => {
      service.scheduleDashBoardDataOnce('u1');
      service.scheduleDashBoardDataOnce('u1');
      service.clearDashBoardDataOnceTimer();
      fakes.timers.advance(0);
      expect(socket().sent('getDashBoardDataOnce').length).toBe(1);
    });
  });

  describe('clean-up', () => {
    // Starts from everything running, one listener and one timer for each of the three events, so
    // that each clean-up shows both what it stops and what it leaves.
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
    // Ten seconds is the longest of the three delays, so any timer still alive has fired at least
    // once by then.
    const sentAfter = () => {
      fakes.timers.advance(10000);
      return ['getLocation', 'getDashBoardDataOnce', 'getDashBoardStatus'].map(
        (e) => socket().sent(e).length > 0,
      );
    };

    // Both arrays follow the order location, one-shot, dashboard status. The first row cancels a
    // timer but leaves its listener, so a reply already on its way is still heard.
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

    // Cancelling must also empty the handle, because the schedule method returns early while one
    // is set.
    it('a cancelled poll counts as not running, so the next start makes a new one', () => {
      service.clearTimers();
      expect(service.isDashBoardPollRunning).toBe(false);
      service.scheduleDashBoardDataRepeated('u2');
      fakes.timers.advance(10000);
      expect(socket().sent('getDashBoardStatus')).toEqual([['u2']]);
    });
  });

  describe('commands', () => {
    // Location requests are left out because they are checked apart; with no socket the list is
    // empty.
    const commands = () =>
      (socket()?.emitted ?? [])
        .filter((e) => e.event !== 'getLocation')
        .map((e) => [e.event, ...e.args]);

    it('go out at once with their argument over a connected socket', () => {
      open();
      expect(service.engineSwitchOn('359')).toBe(true);
      expect(service.engineSwitchOff('359')).toBe(true);
      expect(service.setLocationForMobile({ lat: 1 })).toBe(true);
      expect(commands()).toEqual([
        ['engineSwitchOn', '359'],
        ['engineSwitchOff', '359'],
        ['setLocationForMobile', { lat: 1 }],
      ]);
    });

    it.each([
      ['before the first connection', () => service.initialize()],
      ['while the connection is lost', () => (open(), socket().lose())],
      ['with no socket at all', () => undefined],
    ])('are dropped %s, and never sent once it is back', (_when, arrange) => {
      arrange();
      expect(service.engineSwitchOn('359')).toBe(false);
      expect(service.engineSwitchOff('359')).toBe(false);
      expect(service.setLocationForMobile({})).toBe(false);
      // a request, unlike a command, waits for the connection
      service.getLocation('359');
      // Connecting sends whatever the socket held back, so a queued command would show up here.
      socket()?.connect();
      expect(commands()).toEqual([]);
      // With no socket there is nothing to read, and the fallback equals the expected value.
      expect(socket()?.sent('getLocation') ?? [['359']]).toEqual([['359']]);
    });
  });
});
