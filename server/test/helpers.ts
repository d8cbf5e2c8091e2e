import { randomBytes } from 'node:crypto';
import { io, Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { NEW_ACCOUNT_ROLE } from '../accounts';
import { createVantrelServer, VantrelServer } from '../app';
import { PasswordHash } from '../auth';

export const OWNER = { mobileNumber: '9000000001', _id: 'u0000000000000000000001' };
export const SCHOOL = { mobileNumber: '9000000002', _id: 'u0000000000000000000002' };

export interface Running {
  server: VantrelServer;
  base: string;
  api: string;
  stop(): Promise<void>;
}

export async function start(
  options: Parameters<typeof createVantrelServer>[0] = {},
): Promise<Running> {
  const server = createVantrelServer({ jwtSecret: 'test-secret', testControls: true, ...options });
  const port = await server.listen(0, '127.0.0.1');
  const base = `http://127.0.0.1:${port}`;
  return { server, base, api: `${base}/vantrel/`, stop: () => server.close() };
}

/**
 * One server for a test file, on a clock that its tests move forward; each test
 * starts from the demo state (test reset) at the real time.
 */
export function clockedServer(options: Parameters<typeof createVantrelServer>[0] = {}) {
  const t = { r: undefined as unknown as Running, clock: Date.now() };
  beforeAll(async () => {
    t.r = await start({ now: () => t.clock, ...options });
  });
  afterAll(() => t.r.stop());
  beforeEach(async () => {
    t.clock = Date.now();
    await post(t.r.base + '/__test/reset', {});
  });
  return t;
}

export async function post(url: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-token': token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

export async function get(url: string, token?: string) {
  const res = await fetch(url, { headers: token ? { 'x-access-token': token } : {} });
  return { status: res.status, body: await res.json().catch(() => undefined) };
}

export async function login(
  api: string,
  mobileNumber: string,
  password = 'demo1234',
): Promise<string> {
  const r = await post(api + 'public/passportpubliclogin', { mobileNumber, password });
  return r.body.jwtToken as string;
}

let extra = 0;

/** A signed-in account without vehicles, of a new user's role or one with these features. */
export async function extraAccount(r: Running, features = NEW_ACCOUNT_ROLE.features) {
  const mobileNumber = String(9200000000 + ++extra);
  const id = 'u' + randomBytes(11).toString('hex');
  r.server.state.addAccount({
    _id: id,
    name: '',
    mobileNumber,
    emailId: '',
    role: { ...NEW_ACCOUNT_ROLE, features: [...features] },
    password: PasswordHash.atStart('pass-1'),
    sessionVersion: 0,
    registrations: [],
  });
  return { id, mobileNumber, token: await login(r.api, mobileNumber, 'pass-1') };
}

export function connect(base: string, token?: string): Promise<Socket> {
  const socket = io(base, {
    auth: token ? { token } : {},
    forceNew: true,
    transports: ['websocket'],
  });
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve(socket));
    socket.on('connect_error', reject);
  });
}

/** The first reply to `event` within `ms`, or undefined. */
export function ask(socket: Socket, event: string, arg: unknown, ms = 600): Promise<unknown> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.off(event, on);
      resolve(undefined);
    }, ms);
    const on = (reply: unknown) => {
      clearTimeout(timer);
      socket.off(event, on);
      resolve(reply);
    };
    socket.on(event, on);
    socket.emit(event, arg);
  });
}
