import { Injectable } from '@angular/core';
import { io } from 'socket.io-client';

export type SocketListener = (...args: unknown[]) => void;

/** What the app uses of a Socket.IO client socket. */
export interface AppSocket {
  readonly connected: boolean;
  on(event: string, listener: SocketListener): AppSocket;
  once(event: string, listener: SocketListener): AppSocket;
  /** Removes every listener of `event`. */
  removeAllListeners(event: string): AppSocket;
  listeners(event: string): SocketListener[];
  emit(event: string, ...args: unknown[]): AppSocket;
  connect(): AppSocket;
  disconnect(): AppSocket;
}

export interface SocketOptions {
  /** Read at every handshake, so a reconnect carries the current session. */
  auth: (cb: (data: Record<string, unknown>) => void) => void;
}

@Injectable({ providedIn: 'root', useFactory: () => new IoSocketFactory() })
export abstract class SocketFactory {
  abstract create(url: string, options: SocketOptions): AppSocket;
}

/** socket.io-client, with its own reconnection. */
@Injectable()
export class IoSocketFactory extends SocketFactory {
  create(url: string, options: SocketOptions): AppSocket {
    // a fresh Manager each time: a replaced socket must not share a closed one.
    // A WebSocket opens in one round trip (long-polling first and then the
    // upgrade take several); where one cannot open, long-polling takes over.
    return io(url, {
      auth: options.auth,
      forceNew: true,
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
    }) as unknown as AppSocket;
  }
}
