import { AppSocket, SocketFactory, SocketListener, SocketOptions } from './socket';

/** A scriptable socket: tests connect it, read what was emitted and push replies. */
export class FakeSocket implements AppSocket {
  connected = false;
  closed = false;
  /** The server refused the handshake: the socket stays down until `connect` is called. */
  refused = false;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private readonly handlers = new Map<string, { fn: SocketListener; once: boolean }[]>();
  /** Emits made while not connected wait here, as the client buffers them. */
  private buffer: { event: string; args: unknown[] }[] = [];

  constructor(
    readonly url: string,
    readonly options: SocketOptions,
  ) {}

  on(event: string, fn: SocketListener): this {
    this.list(event).push({ fn, once: false });
    return this;
  }

  once(event: string, fn: SocketListener): this {
    this.list(event).push({ fn, once: true });
    return this;
  }

  removeAllListeners(event: string): this {
    this.handlers.delete(event);
    return this;
  }

  listeners(event: string): SocketListener[] {
    return this.list(event).map((h) => h.fn);
  }

  get active(): boolean {
    return !this.closed && !this.refused;
  }

  emit(event: string, ...args: unknown[]): this {
    if (this.connected) this.emitted.push({ event, args });
    else if (!this.closed) this.buffer.push({ event, args });
    return this;
  }

  emitNow(event: string, ...args: unknown[]): boolean {
    if (!this.connected) return false;
    this.emitted.push({ event, args });
    return true;
  }

  connect(): this {
    this.closed = false;
    this.refused = false;
    this.connected = true;
    this.emitted.push(...this.buffer);
    this.buffer = [];
    this.fire('connect');
    return this;
  }

  disconnect(): this {
    this.connected = false;
    this.closed = true;
    this.buffer = [];
    this.fire('disconnect');
    return this;
  }

  /** The connection drops and the client tries again by itself: emits wait in the buffer. */
  lose(): void {
    this.connected = false;
    this.fire('disconnect');
  }

  /** The server turns the handshake away: no reconnection follows, emits held are dropped. */
  refuse(message = 'unauthorized'): void {
    this.connected = false;
    this.refused = true;
    this.buffer = [];
    this.fire('connect_error', new Error(message));
  }

  /** A handshake: the auth record the socket hands over. */
  handshakeAuth(): Promise<Record<string, unknown>> {
    return new Promise((resolve) => this.options.auth(resolve));
  }

  /** The server answers `event`. */
  reply(event: string, ...args: unknown[]): void {
    this.fire(event, ...args);
  }

  sent(event: string): unknown[][] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.args);
  }

  private fire(event: string, ...args: unknown[]): void {
    const list = [...this.list(event)];
    this.handlers.set(
      event,
      this.list(event).filter((h) => !h.once),
    );
    for (const h of list) h.fn(...args);
  }

  private list(event: string) {
    let l = this.handlers.get(event);
    if (!l) this.handlers.set(event, (l = []));
    return l;
  }
}

export class FakeSocketFactory extends SocketFactory {
  readonly sockets: FakeSocket[] = [];
  /** Connect new sockets at once (as if the server were reachable). */
  autoConnect = false;

  create(url: string, options: SocketOptions): FakeSocket {
    const s = new FakeSocket(url, options);
    this.sockets.push(s);
    if (this.autoConnect) s.connect();
    return s;
  }

  get current(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}
