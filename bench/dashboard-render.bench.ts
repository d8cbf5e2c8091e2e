// Time to render the dashboard's vehicle list and counts in Chromium for 100,
// 1,000 and 5,000 vehicles: from the snapshot reaching the page's socket until
// the new list and counts stand laid out in the page (parsing, processing,
// change detection, style and layout; the paint follows in that frame). The map
// markers are drawn after that and are not counted. Beside it, in the same page
// and run: JSON.parse of the same payload, and N plain text rows built and laid out.
// Needs the built app (it builds one when missing) and Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Browser, Page, chromium, devices } from '@playwright/test';
import { createVantrelServer } from '../server/app';
import type { DeviceFixture } from '../server/fleet';
import { chromiumPath } from '../scripts/chromium';

const SIZES = [100, 1000, 5000];
const ROUNDS = 7;
const OWNER = { mobileNumber: '9000000001', password: 'demo1234' };
const APP_DIR = path.resolve('dist/vantrel/browser');
const BEHAVIOURS = ['moving', 'idle', 'stopped', 'stale', 'chargeOff', 'moving', 'moving'];

/** `n` vehicles for the demo owner, one in six with a second tracker. */
function syntheticFleet(n: number): DeviceFixture[] {
  const out: DeviceFixture[] = [];
  for (let i = 0; i < n; i++) {
    const vehicleNumber = `KA${String(i % 99).padStart(2, '0')}Z${String(i).padStart(5, '0')}`;
    const base = {
      owner: OWNER.mobileNumber,
      vehicleType: i % 5,
      route: 'ABCD'[i % 4],
      offset: (i * 0.618) % 1,
    };
    out.push({
      ...base,
      imeiNumber: String(356000000000000 + i),
      vehicleNumber,
      vehicleName: 'Vehicle ' + i,
      behaviour: BEHAVIOURS[i % BEHAVIOURS.length],
      staleHours: 2,
      ...(i % 3 === 0 ? {} : { acStatus: i % 2 }),
    });
    if (i % 6 === 0) {
      out.push({
        ...base,
        imeiNumber: String(355000000000000 + i),
        vehicleNumber: vehicleNumber + '-Sec',
        vehicleName: 'Vehicle ' + i + ' (second tracker)',
        behaviour: 'secondary',
        acStatus: 0,
        bonnet: 0,
        lagSeconds: 5,
      });
    }
  }
  return out;
}

/** Marks the time each dashboard reply reaches the page's socket, before the client reads it. */
function instrumentSocket(): void {
  const w = window as unknown as Record<string, unknown>;
  const Native = window.WebSocket;
  class Timed extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e: MessageEvent) => {
        if (typeof e.data !== 'string') return;
        if (e.data.startsWith('42["getDashBoardDataOnce"')) w['__onceAt'] = performance.now();
        if (e.data.startsWith('42["getDashBoardStatus"')) w['__pollAt'] = performance.now();
      });
    }
  }
  window.WebSocket = Timed;
}

/** One refresh: the time from the reply's arrival to the frame that shows `token` first. */
function measureRefresh(token: string): Promise<number | null> {
  const w = window as unknown as Record<string, number | undefined>;
  const firstNumber = () =>
    document.querySelector('page-home .vehicle-card .vehicle-number')?.textContent;
  return new Promise((resolve) => {
    w['__onceAt'] = undefined;
    w['__pollAt'] = undefined;
    const observer = new MutationObserver(() => {
      if (firstNumber() !== token) return;
      observer.disconnect();
      // laid out: the frame in progress or the next one only paints it
      void document.querySelector('page-home .vehicle-list')?.getBoundingClientRect();
      void document.querySelector('page-home .map-tools')?.getBoundingClientRect();
      const at = w['__onceAt'];
      // a poll reply that came in between spoils the sample
      resolve(at === undefined || w['__pollAt'] !== undefined ? null : performance.now() - at);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    // a reply that never shows the token (one dropped by the page) spoils the sample
    setTimeout(() => {
      observer.disconnect();
      resolve(null);
    }, 15000);
    (document.querySelector('page-home .refresh') as HTMLElement).click();
  });
}

/** N plain rows of text in a 165 px scroller, built and painted. */
function plainRows(rows: { n: string; s: string }[]): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:165px;overflow:auto;';
    box.style.background = '#fff';
    for (const r of rows) {
      const row = document.createElement('div');
      const a = document.createElement('b');
      a.textContent = r.n;
      const b = document.createElement('span');
      b.textContent = r.s + ' km/hr';
      row.append(a, b);
      box.append(row);
    }
    document.body.append(box);
    void box.getBoundingClientRect();
    const t = performance.now() - t0;
    // painted once, then gone, so the next sample starts from the page alone
    requestAnimationFrame(() =>
      setTimeout(() => {
        box.remove();
        resolve(t);
      }, 0),
    );
  });
}

function parseTime(payload: string): number {
  const t0 = performance.now();
  JSON.parse(payload);
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function signIn(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL + '/');
  // the start-up gate opens the login page at its 5 s test at the latest
  await page.locator('page-login').waitFor({ timeout: 20000 });
  await page.locator('ion-input[formcontrolname="mobileNumber"] input').fill(OWNER.mobileNumber);
  await page.locator('ion-input[formcontrolname="password"] input').fill(OWNER.password);
  await page.locator('ion-button.login-button').click();
  await page.locator('page-home .badge-green').waitFor();
}

async function main(): Promise<void> {
  if (!existsSync(path.join(APP_DIR, 'index.html'))) {
    console.log('building the app first...');
    const r = spawnSync('node_modules/.bin/ng', ['build'], { stdio: 'inherit' });
    if (r.status !== 0) throw new Error('build failed');
  }
  const server = createVantrelServer({ appDir: APP_DIR });
  const fleet = server.state.fleet;
  const owner = server.state.byMobile(OWNER.mobileNumber)!;
  // the poll's replies would redraw the map in the middle of a sample: only refreshes answer
  server.io.on('connection', (socket) => socket.removeAllListeners('getDashBoardStatus'));
  const port = await server.listen(0, '127.0.0.1');
  const baseURL = `http://127.0.0.1:${port}`;
  const others = fleet.devices.filter((d) => d.owner !== OWNER.mobileNumber);

  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-dev-shm-usage',
      ],
    });
    const { defaultBrowserType: _unused, ...pixel } = devices['Pixel 7'];
    console.log('vehicles  payload   dashboard   JSON.parse   plain rows   vs rows   vs parse');
    for (const n of SIZES) {
      const synthetic = syntheticFleet(n).map((d, i) => ({
        ...d,
        _id: 'b' + String(i + 1).padStart(23, '0'),
      }));
      fleet.devices.splice(0, fleet.devices.length, ...others, ...synthetic);
      const first = synthetic[0].imeiNumber;
      const payload = JSON.stringify(server.state.dashboard(owner));

      const context = await browser.newContext(pixel);
      // tsx names functions with a helper that the page lacks
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await context.addInitScript(instrumentSocket);
      const page = await context.newPage();
      await signIn(page, baseURL);
      await page.locator('page-home .up-arrow').click();
      await page.locator('page-home .vehicle-card').first().waitFor();
      // the entry's two one-shot replies and their drawing are done before the first sample
      await page.waitForFunction(
        (count) => document.querySelectorAll('page-home .leaflet-marker-icon').length === count,
        n,
        { timeout: 60000 },
      );
      await page.waitForTimeout(1000);

      const dashboard: number[] = [];
      for (let round = 0, tries = 0; dashboard.length < ROUNDS + 2 && tries < 3 * ROUNDS; tries++) {
        const token = `RUN${n}-${round}`;
        fleet.overrides.set(first, { vehicleNumber: token });
        const t = await page.evaluate(measureRefresh, token);
        // the map and its markers follow the list: let them finish before the next sample
        await page.waitForFunction(
          (count) => document.querySelectorAll('page-home .leaflet-marker-icon').length === count,
          n,
          { timeout: 60000 },
        );
        await page.waitForTimeout(1000);
        if (t !== null) {
          dashboard.push(t);
          round++;
        }
      }
      // the first two warm the page up
      const dash = median(dashboard.slice(2));

      const rows = server.state
        .dashboard(owner)
        .gpsDevices.map((d) => ({ n: d.vehicleNumber, s: String(d.speed) }));
      const plain: number[] = [];
      for (let r = 0; r < ROUNDS + 2; r++) plain.push(await page.evaluate(plainRows, rows));
      const rowsMs = median(plain.slice(2));

      const parse: number[] = [];
      for (let r = 0; r < ROUNDS + 2; r++) parse.push(await page.evaluate(parseTime, payload));
      const parseMs = median(parse.slice(2));

      console.log(
        `${String(n).padStart(8)}  ${(payload.length / 1024).toFixed(0).padStart(5)} kB` +
          `  ${dash.toFixed(1).padStart(7)} ms  ${parseMs.toFixed(1).padStart(8)} ms` +
          `  ${rowsMs.toFixed(1).padStart(8)} ms  ${(dash / rowsMs).toFixed(2).padStart(6)}x` +
          `  ${(dash / parseMs).toFixed(2).padStart(7)}x`,
      );
      await context.close();
    }
    console.log(
      'dashboard: reply on the socket to the list and counts laid out (median of ' +
        `${ROUNDS}); baselines measured in the same page`,
    );
  } finally {
    await browser?.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
