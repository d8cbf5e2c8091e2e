import { io, Socket } from 'socket.io-client';
import { createVantrelServer, VantrelServer } from '../app';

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
