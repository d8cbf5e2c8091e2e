import { existsSync } from 'node:fs';
import { createServer, Server as HttpServer } from 'node:http';
import { AddressInfo } from 'node:net';
import path from 'node:path';
import express, { NextFunction, Request, Response } from 'express';
import { Server as IoServer, Socket } from 'socket.io';
import { Auth, TokenUser } from './auth';
import { Account, State } from './state';
import { tilesRouter } from './tiles';
import { errorHandler, fail } from './http';
import { LimitSettings } from './limits';
import { mapsRouter } from './maps';
import { mapServicesRouter } from './mapservices';
import { ROUTES, RouteContext } from './routes';
import { accountTestRoutes } from './routes/accounts';
import { AllowedOrigins, appSettingsFor, corsGuard, socketOrigins } from './origins';
import { appPage, hardeningHeaders } from './csp';
import { gridFleet } from './synthetic-fleet';

export interface ServerOptions {
  /** JWT secret; a random one for each start when unset. */
  jwtSecret?: string;
  demoPassword?: string;
  /** Fault and state controls under /__test, for test runs only. */
  testControls?: boolean;
  /** The built app to serve at /. */
  appDir?: string;
  /** Origins beside its own and the phone web views' that may call it from a browser. */
  corsOrigins?: string[];
  now?: () => number;
  /** Limits against guessing and flooding; the defaults where unset. */
  limits?: Partial<LimitSettings>;
}

export type FaultMode = 'status' | 'html502' | 'garbled' | 'empty' | 'delay' | 'drop';

export interface Fault {
  mode: FaultMode;
  status?: number;
  code?: number;
  message?: string;
  delayMs?: number;
  /** How many requests it hits; unlimited when unset. */
  times?: number;
}

export interface Controls {
  faults: Map<string, Fault>;
  socketSilent: boolean;
  /** The socket server is unreachable: live connections dropped, new ones turned away. */
  socketDown: boolean;
}

declare module 'express-serve-static-core' {
  interface Request {
    user?: TokenUser;
    account?: Account;
  }
}

const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export interface VantrelServer {
  app: express.Express;
  http: HttpServer;
  io: IoServer;
  state: State;
  auth: Auth;
  controls: Controls;
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

export function createVantrelServer(options: ServerOptions = {}): VantrelServer {
  const state = new State(options.demoPassword ?? 'demo1234', options.now, options.limits);
  const auth = new Auth(options.jwtSecret);
  const controls: Controls = { faults: new Map(), socketSilent: false, socketDown: false };
  const app = express();
  app.disable('x-powered-by');
  const allowed = new AllowedOrigins(options.corsOrigins);
  app.use(hardeningHeaders(), corsGuard(allowed));
  app.use(express.json({ limit: '1mb' }));

  // Answers a request with a fault that a test asked for.
  const faults = async (req: Request, res: Response, next: NextFunction) => {
    if (!options.testControls) return next();
    const key = [...controls.faults.keys()].find((k) => req.path.startsWith(k));
    const fault = key ? controls.faults.get(key) : undefined;
    if (!key || !fault) return next();
    if (fault.times !== undefined && --fault.times <= 0) controls.faults.delete(key);
    switch (fault.mode) {
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
        return next();
      case 'status':
        return fail(res, fault.status ?? 500, fault.code ?? 500, fault.message ?? 'Test failure');
      case 'html502':
        res.status(502).type('html').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
        return;
      case 'garbled':
        res.status(200).type('json').send('{"statusCode": 200, "gpsDev');
        return;
      case 'empty':
        res.status(200).type('json').send('');
        return;
      case 'drop':
        req.socket.destroy();
        return;
    }
  };

  /** Requires a valid session token; the account behind it is set on the request. */
  const requireUser = async (req: Request, res: Response, next: NextFunction) => {
    const user = await auth.verify(req.get('x-access-token'));
    const account = state.sessionAccount(user);
    if (!user || !account) return fail(res, 401, 401, 'Please login again');
    req.user = user;
    req.account = account;
    next();
  };

  /** A path id that names another user is refused. */
  const ownUserParam = (param: string) => (req: Request, res: Response, next: NextFunction) => {
    if (req.params[param] !== req.account?._id) return fail(res, 403, 403, 'Not allowed');
    next();
  };

  const api = express.Router();
  api.use(faults);

  const ctx: RouteContext = { state, auth, requireUser, ownUserParam };
  for (const routes of ROUTES) routes(api, ctx);

  api.use((_req, res) => fail(res, 404, 404, 'No such endpoint'));
  app.use('/vantrel', api);
  app.use('/maps-ws', faults, mapsRouter(), mapServicesRouter());

  app.use('/tiles', tilesRouter());

  // The app finds its server through this file; on loopback it is this origin.
  app.get('/settings.json', (req, res) => {
    const host = req.get('host') ?? '';
    if (!LOOPBACK.test(host)) {
      res.json({});
      return;
    }
    res.set('Cache-Control', 'no-store').json({
      ...appSettingsFor(`http://${host}`),
      // pages that nothing in the app opens are opened from the address in browser tests
      ...(options.testControls ? { testDoor: true } : {}),
    });
  });

  const http = createServer(app);
  const origins = socketOrigins(allowed);
  const io = new IoServer(http, {
    serveClient: false,
    ...origins,
    allowRequest: (req, cb) => {
      // an outage a test asks for: handshakes are turned away, and clients keep retrying
      if (options.testControls && controls.socketDown) return cb(null, false);
      if (origins.allowRequest) origins.allowRequest(req, cb);
      else cb(null, true);
    },
  });
  io.use((socket, next) => void admitSocket(socket, state, auth).then(next));
  io.on('connection', (socket) => attachSocket(socket, state, controls));

  if (options.testControls) app.use('/__test', testRouter(state, auth, controls, io));

  const appDir = options.appDir;
  if (appDir && existsSync(path.join(appDir, 'index.html'))) {
    const page = appPage(path.join(appDir, 'index.html'));
    app.get(['/', '/index.html'], page);
    app.use(express.static(appDir, { index: false }));
    app.get('/{*rest}', page);
  } else {
    app.get('/', (_req, res) => {
      res.type('text').send('The app is not built yet: run "npm run build".');
    });
  }
  app.use((_req, res) => fail(res, 404, 404, 'Not found'));
  app.use(errorHandler);

  return {
    app,
    http,
    io,
    state,
    auth,
    controls,
    listen: (port, host = '0.0.0.0') =>
      new Promise((resolve) => {
        http.listen(port, host, () => resolve((http.address() as AddressInfo).port));
      }),
    close: () =>
      new Promise((resolve) => {
        io.close();
        http.close(() => resolve());
        http.closeAllConnections();
      }),
  };
}

/** The error a refused handshake gives the client (its `connect_error` message). */
export const UNAUTHORIZED = 'unauthorized';

/**
 * The handshake: a socket without a token may connect (the app opens its socket
 * before sign-in) and gets no data; a token that does not verify, or whose
 * account is gone, is refused, so the app learns that its session has ended.
 */
async function admitSocket(socket: Socket, state: State, auth: Auth): Promise<Error | undefined> {
  const token = (socket.handshake.auth as Record<string, unknown> | undefined)?.['token'];
  if (token === undefined || token === null || token === '') return undefined;
  const user = await auth.verify(token);
  if (!state.sessionAccount(user)) return new Error(UNAUTHORIZED);
  (socket.data as SocketData).user = user;
  return undefined;
}

interface SocketData {
  /** The handshake's token user; none for a socket without a session. */
  user?: TokenUser;
}

/** The account a socket is signed in as, asked at each use: a new password ends its session too. */
function socketAccount(socket: Socket, state: State): Account | undefined {
  return state.sessionAccount((socket.data as SocketData).user);
}

/** Live data: a signed-in socket gets data only for its own user id and its own vehicles. */
function attachSocket(socket: Socket, state: State, controls: Controls): void {
  const answer = (event: string, handler: (account: Account, arg: unknown) => unknown) => {
    socket.on(event, (arg: unknown) => {
      const account = socketAccount(socket, state);
      if (!account || controls.socketSilent) return;
      const reply = handler(account, arg);
      if (reply !== undefined) socket.emit(event, reply);
    });
  };
  const dashboard = (account: Account, userId: unknown) =>
    userId === account._id ? state.dashboard(account) : undefined;
  answer('getDashBoardDataOnce', dashboard);
  answer('getDashBoardStatus', dashboard);
  answer('getLocation', (account, imei) => {
    const d = state.ownedDevice(account, imei);
    if (!d) return undefined;
    const s = state.fleet.live(d);
    return { status: s.status, speed: s.speed, location: s.location, timestamp: s.timestamp };
  });
  const engine = (value: number) => (account: Account, imei: unknown) => {
    const d = state.ownedDevice(account, imei);
    const key = d && `${account._id}:${d._id}`;
    const checked = key && state.engineChecks.get(key);
    if (d && key && checked && state.now() - checked <= 60000) {
      // one password check, one command
      state.engineChecks.delete(key);
      state.fleet.engineCutOff.set(d.imeiNumber, value);
    }
    return undefined;
  };
  answer('engineSwitchOn', engine(1));
  answer('engineSwitchOff', engine(0));
}

/** Drops every live socket's connection as a lost network or a restart would: clients reconnect. */
function dropConnections(io: IoServer): void {
  for (const socket of io.sockets.sockets.values()) socket.conn.close();
}

/** The standard demo owner, whose fleet the large-fleet tests replace. */
const DEMO_OWNER = '9000000001';

function testRouter(state: State, auth: Auth, controls: Controls, io: IoServer): express.Router {
  const r = express.Router();
  r.post('/fault', (req, res) => {
    const { path: p, ...fault } = req.body as Fault & { path: string };
    controls.faults.set(p, fault);
    res.json({ ok: true });
  });
  r.post('/socket', (req, res) => {
    const { silent, down } = req.body as { silent?: boolean; down?: boolean };
    controls.socketSilent = !!silent;
    controls.socketDown = !!down;
    if (controls.socketDown) dropConnections(io);
    res.json({ ok: true });
  });
  // who the live sockets are signed in as (null for none)
  r.get('/sockets', (_req, res) => {
    res.json(
      [...io.sockets.sockets.values()].map((s) => ({
        userId: socketAccount(s, state)?._id ?? null,
      })),
    );
  });
  // a restart of a server without JWT_SECRET, state kept: old tokens are refused
  r.post('/restart', (_req, res) => {
    auth.rotate();
    dropConnections(io);
    res.json({ ok: true });
  });
  r.get('/engine/:imei', (req, res) => {
    res.json({ engineCutOffStatus: state.fleet.engineCutOff.get(req.params['imei']) ?? 0 });
  });
  r.post('/vehicle', (req, res) => {
    const { imeiNumber, ...override } = req.body as { imeiNumber: string } & Record<
      string,
      unknown
    >;
    if (Object.keys(override).length === 0) state.fleet.overrides.delete(imeiNumber);
    else
      state.fleet.overrides.set(imeiNumber, {
        ...state.fleet.overrides.get(imeiNumber),
        ...override,
      });
    res.json({ ok: true });
  });
  // the demo owner's fleet becomes `count` vehicles standing on a grid; the reply says where
  r.post('/fleet', (req, res) => {
    const count = Number((req.body as { count?: unknown }).count);
    if (!Number.isInteger(count) || count < 1 || count > 10000) {
      res.status(400).json({ ok: false });
      return;
    }
    const owner = DEMO_OWNER;
    const grid = gridFleet(
      count,
      owner,
      { lat: 13.05, lng: 77.5 },
      0.2 / Math.ceil(Math.sqrt(count)),
    );
    state.fleet.replaceFleetOf(
      owner,
      grid.map((g) => g.device),
    );
    for (const g of grid) state.fleet.overrides.set(g.device.imeiNumber, { location: g.location });
    res.json({
      vehicles: grid.map((g) => ({
        imeiNumber: g.device.imeiNumber,
        vehicleNumber: g.device.vehicleNumber,
        location: g.location,
      })),
    });
  });
  accountTestRoutes(r, state);
  r.post('/reset', (_req, res) => {
    controls.faults.clear();
    controls.socketSilent = false;
    controls.socketDown = false;
    state.fleet.restoreDemoFleet();
    state.fleet.overrides.clear();
    state.fleet.engineCutOff.clear();
    state.engineChecks.clear();
    state.resetFleetSettings();
    for (const hook of state.resetHooks) hook();
    res.json({ ok: true });
  });
  return r;
}
