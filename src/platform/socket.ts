import { Injectable } from '@angular/core';
import { Socket, io } from 'socket.io-client';

export type SocketListener = (...args: unknown[]) => void;

/** What the app uses of a Socket.IO client socket. */
export interface AppSocket {
  readonly connected: boolean;
  /** Connected, or connecting and reconnecting by itself; false once closed or refused. */
  readonly active: boolean;
  on(event: string, listener: SocketListener): AppSocket;
  once(event: string, listener: SocketListener): AppSocket;
  /** Removes every listener of `event`. */
  removeAllListeners(event: string): AppSocket;
  listeners(event: string): SocketListener[];
  /** Sends now, or holds the event until the connection is up. */
  emit(event: string, ...args: unknown[]): AppSocket;
  /**
   * Sends over the connection that is up now, or not at all: nothing is held
   * back to go out after a reconnection. False when it was not sent.
   */
  emitNow(event: string, ...args: unknown[]): boolean;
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

/** The part of a socket.io-client socket that `emitUnbuffered` works on. */
export type BufferingSocket = Pick<Socket, 'connected' | 'sendBuffer' | 'emit'>;

/**
 * Emits only over a live connection. The client buffers an emit it cannot
 * send (not connected, or a connection whose heartbeat has just been found
 * dead) and replays it after reconnecting; such an emit is taken back here.
 */
export function emitUnbuffered(socket: BufferingSocket, event: string, args: unknown[]): boolean {
  if (!socket.connected) return false;
  const held = socket.sendBuffer.length;
  socket.emit(event, ...args);
  if (socket.sendBuffer.length === held) return true;
  socket.sendBuffer.splice(held);
  return false;
}

/** socket.io-client, with its own reconnection. */
@Injectable()
export class IoSocketFactory extends SocketFactory {
  create(url: string, options: SocketOptions): AppSocket {
    // a fresh Manager each time: a replaced socket must not share a closed one.
    // A WebSocket opens in one round trip (long-polling first and then the
    // upgrade take several); where one cannot open, long-polling takes over.
    const socket = io(url, {
      auth: options.auth,
      forceNew: true,
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
    });
    const emitNow = (event: string, ...args: unknown[]) => emitUnbuffered(socket, event, args);
    return Object.assign(socket, { emitNow }) as unknown as AppSocket;
  }
}
