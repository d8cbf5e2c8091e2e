// 200 logins at once against the local server, started as `npm start` starts it,
// while another client keeps asking, one after the other, for a signed-in REST
// reply over a new connection and for a snapshot on its open socket. The stall
// is the slowest of those answers during the burst over the median before it.
// Target: the burst stalls the other client by at most 200 ms.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { io } from 'socket.io-client';

const TARGET_MS = 200;
const LOGINS = 200;
const OWNER = { mobileNumber: '9000000001', _id: 'u0000000000000000000001' };

/** Starts the server on a free port (or PORT) and resolves with its origin. */
function startServer() {
  const child = spawn(
    'node_modules/.bin/tsx',
    ['--tsconfig', 'server/tsconfig.json', 'server/index.ts'],
    {
      env: {
        ...process.env,
        PORT: process.env['PORT'] ?? '0',
        HOST: '127.0.0.1',
        // the burst is many good logins at once from one address: the limits would count them
        PASSWORD_FAILURES_PER_NUMBER: String(LOGINS * 2),
        PASSWORD_FAILURES_PER_ADDRESS: String(LOGINS * 2),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const port = /localhost:(\d+)/.exec(chunk.toString())?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return { child, origin };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<number> {
  const { child, origin } = startServer();
  try {
    const base = await origin;
    const login = () =>
      fetch(base + '/vantrel/public/passportpubliclogin', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobileNumber: OWNER.mobileNumber, password: 'demo1234' }),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { jwtToken: string } }));
    const token = (await login()).body.jwtToken;
    const socket = io(base, { auth: { token }, transports: ['websocket'], forceNew: true });
    await new Promise((resolve) => socket.on('connect', () => resolve(undefined)));

    /** A signed-in REST reply over a new connection, as a client that comes along. */
    const rest = () =>
      new Promise<number>((resolve, reject) => {
        const req = http.get(
          base + '/vantrel/public/getGpsDeviceGroups/' + OWNER._id,
          { headers: { 'x-access-token': token }, agent: false },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
      });

    /** One answer of each kind, one after the other; resolves with the slower of the two. */
    const probe = async () => {
      const t0 = performance.now();
      const status = await rest();
      const t1 = performance.now();
      await new Promise((resolve) => {
        socket.once('getDashBoardStatus', resolve);
        socket.emit('getDashBoardStatus', OWNER._id);
      });
      const t2 = performance.now();
      if (status !== 200) throw new Error(`probe answered ${status}`);
      return Math.max(t1 - t0, t2 - t1);
    };

    const before: number[] = [];
    for (let i = 0; i < 30; i++) before.push(await probe());

    let bursting = true;
    const during: number[] = [];
    const t0 = performance.now();
    const burst = Promise.all(Array.from({ length: LOGINS }, login)).finally(() => {
      bursting = false;
    });
    while (bursting) during.push(await probe());
    const replies = await burst;
    const burstMs = performance.now() - t0;
    socket.close();

    const good = replies.filter((r) => r.status === 200).length;
    const baseline = median(before);
    const stall = Math.max(...during) - baseline;
    console.log(`logins at once          ${LOGINS} (${good} signed in)`);
    console.log(`burst took              ${burstMs.toFixed(0)} ms`);
    console.log(`other client, before    median ${baseline.toFixed(1)} ms`);
    console.log(
      `other client, during    median ${median(during).toFixed(1)} ms, slowest ${Math.max(...during).toFixed(1)} ms (${during.length} answers)`,
    );
    console.log(
      `stall                   ${stall.toFixed(1)} ms (target: at most ${TARGET_MS} ms)` +
        (stall > TARGET_MS ? '  over the target' : ''),
    );
    return good === LOGINS && stall <= TARGET_MS ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
  }
}

main().then(
  (code) => (process.exitCode = code),
  (err) => {
    console.error(err);
    process.exitCode = 1;
  },
);
