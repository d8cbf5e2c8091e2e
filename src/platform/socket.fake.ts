import { AppSocket, SocketFactory, SocketListener, SocketOptions } from './socket';

/** A scriptable socket: tests connect it, read what was emitted and push replies. */
export class FakeSocket implements AppSocket {
  connected = false;
  closed = false;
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

  emit(event: string, ...args: unknown[]): this {
    if (this.connected) this.emitted.push({ event, args });
    else if (!this.closed) this.buffer.push({ event, args });
    return this;
  }

  connect(): this {
    this.closed = false;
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

  /** The auth record the socket would hand over at its next handshake. */
  handshakeAuth(): Record<string, unknown> {
    let auth: Record<string, unknown> = {};
    this.options.auth((a) => (auth = a));
    return auth;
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
