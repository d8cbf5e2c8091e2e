import { Injectable, inject } from '@angular/core';
import { AppSocket, SocketFactory } from '../platform/socket';
import { TimerHandle, Timers } from '../platform/timers';
import { AppConstants } from './appconstants';
import { AppEvents, SESSION_REFUSED } from './appevents';
import { LocalStorageService } from './localstorageservice';

export const DASHBOARD_POLL_MS = 10000;
export const LOCATION_POLL_MS = 3000;

const REPLY_EVENTS = ['getLocation', 'getDashBoardDataOnce', 'getDashBoardStatus'] as const;
/** Lifecycle events heard and ignored; `connect_error` has its own listener below. */
const IGNORED_EVENTS = ['connect', 'disconnect', 'connect_timeout', 'reconnect_error', 'error'];
/** The `connect_error` of a handshake whose token the server refused. */
const UNAUTHORIZED = 'unauthorized';

/**
 * The app's one live-data socket and its three request timers. Pages attach
 * their own reply listeners to `socket`; this service sends every request.
 */
@Injectable({ providedIn: 'root' })
export class SocketService {
  private readonly factory = inject(SocketFactory);
  private readonly timers = inject(Timers);
  private readonly session = inject(LocalStorageService);
  private readonly events = inject(AppEvents);

  readonly socketHost = AppConstants.WebSocket_URL;
  socket?: AppSocket;
  dashBoardTimerOnce?: TimerHandle;
  dashBoardRepeatedTimer?: TimerHandle;
  locationRepeatedTimer?: TimerHandle;

  /**
   * Connects unless the current socket is connected or still coming up, so
   * that callers asking at the same time (resume) share one socket.
   */
  initialize(): void {
    if (this.socket?.active) return;
    this.open();
  }

  /** A fresh socket, whose handshake carries the session now stored (login). */
  restart(): void {
    this.open();
  }

  /** Every poll and listener stops and the socket closes: no session is left on it (logout). */
  close(): void {
    this.clearTimers();
    this.disconnectSocket();
  }

  private open(): void {
    this.socket?.disconnect();
    let handshakeToken: string | undefined;
    const socket = this.factory.create(this.socketHost, {
      // the session token goes along at every handshake, read afresh each time
      auth: (cb) => {
        this.session.getLocalStorage().then(
          (s) => {
            handshakeToken = s.userToken;
            cb(s.userToken ? { token: s.userToken } : {});
          },
          () => {
            handshakeToken = undefined;
            cb({});
          },
        );
      },
    });
    for (const event of IGNORED_EVENTS) socket.on(event, () => undefined);
    socket.on('connect_error', (e: unknown) => {
      if (e instanceof Error && e.message === UNAUTHORIZED && handshakeToken) {
        this.events.publish(SESSION_REFUSED, handshakeToken);
      }
    });
    this.socket = socket;
  }

  disconnectSocket(): void {
    this.socket?.disconnect();
  }

  // --- dashboard ---

  scheduleDashBoardDataOnce(userId: string): void {
    this.dashBoardTimerOnce = this.timers.setTimeout(() => this.getDashBoardDataOnce(userId), 0);
  }

  scheduleDashBoardDataRepeated(userId: string): void {
    if (this.dashBoardRepeatedTimer !== undefined) return;
    this.dashBoardRepeatedTimer = this.timers.setInterval(
      () => this.getDashBoardDataRepeated(userId),
      DASHBOARD_POLL_MS,
    );
  }

  getDashBoardDataOnce(userId: string): void {
    this.socket?.emit('getDashBoardDataOnce', userId);
  }

  getDashBoardDataRepeated(userId: string): void {
    this.socket?.emit('getDashBoardStatus', userId);
  }

  clearDashBoardDataOnceTimer(): void {
    this.timers.clearTimeout(this.dashBoardTimerOnce);
  }

  clearDashBoardTimers(): void {
    this.socket?.removeAllListeners('getDashBoardDataOnce');
    this.socket?.removeAllListeners('getDashBoardStatus');
    this.clearDashBoardDataOnceTimer();
    this.cancelDashBoardPoll();
  }

  // --- location ---

  scheduleLocation(imeiNumber: string): void {
    if (this.locationRepeatedTimer !== undefined) return;
    this.locationRepeatedTimer = this.timers.setInterval(
      () => this.getLocation(imeiNumber),
      LOCATION_POLL_MS,
    );
  }

  getLocation(imeiNumber: string): void {
    this.socket?.emit('getLocation', imeiNumber);
  }

  clearLocationRepeatedTimer(): void {
    this.socket?.removeAllListeners('getLocation');
    this.cancelLocationPoll();
  }

  // --- commands: they change the server's state, so they go now or never ---

  /** False when no connection is up to carry it: the command is dropped, never queued. */
  engineSwitchOn(imeiNumber: string): boolean {
    return this.command('engineSwitchOn', imeiNumber);
  }

  engineSwitchOff(imeiNumber: string): boolean {
    return this.command('engineSwitchOff', imeiNumber);
  }

  setLocationForMobile(reqBody: unknown): boolean {
    return this.command('setLocationForMobile', reqBody);
  }

  private command(event: string, arg: unknown): boolean {
    return this.socket?.emitNow(event, arg) ?? false;
  }

  /** Every reply listener goes and every poll and pending request stops. */
  clearTimers(): void {
    for (const event of REPLY_EVENTS) this.socket?.removeAllListeners(event);
    this.cancelLocationPoll();
    this.clearDashBoardDataOnceTimer();
    this.cancelDashBoardPoll();
  }

  /** Whether the poll is running (for tests and pages). */
  get isDashBoardPollRunning(): boolean {
    return this.dashBoardRepeatedTimer !== undefined;
  }

  get isLocationPollRunning(): boolean {
    return this.locationRepeatedTimer !== undefined;
  }

  private cancelDashBoardPoll(): void {
    this.timers.clearInterval(this.dashBoardRepeatedTimer);
    this.dashBoardRepeatedTimer = undefined;
  }

  private cancelLocationPoll(): void {
    this.timers.clearInterval(this.locationRepeatedTimer);
    this.locationRepeatedTimer = undefined;
  }
}
