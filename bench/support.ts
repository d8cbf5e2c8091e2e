// What the browser benchmarks share: the built app on the local server, a
// phone-sized headless Chromium, and figures printed beside their targets.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { Browser, BrowserContextOptions, Page, chromium, devices } from '@playwright/test';
import { createVantrelServer } from '../server/app';
import { chromiumPath } from '../scripts/chromium';

export const OWNER = { mobileNumber: '9000000001', password: 'demo1234' };
export const APP_DIR = path.resolve('dist/vantrel/browser');

/** The benchmark's phone: a Pixel 7 at 390 by 844 CSS pixels. */
export const PHONE: BrowserContextOptions = (() => {
  const { defaultBrowserType: _unused, ...pixel } = devices['Pixel 7'];
  return { ...pixel, viewport: { width: 390, height: 844 } };
})();

export function ensureBuilt(): void {
  if (existsSync(path.join(APP_DIR, 'index.html'))) return;
  console.log('building the app first...');
  const r = spawnSync('node_modules/.bin/ng', ['build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('build failed');
}

/** The local server with the built app, on PORT from the environment (any free port without). */
export async function startServer() {
  const server = createVantrelServer({ appDir: APP_DIR });
  const port = await server.listen(Number(process.env['PORT'] ?? 0), '127.0.0.1');
  return { server, baseURL: `http://127.0.0.1:${port}` };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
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
}

/** Opens the app and signs the demo owner in; resolves once the dashboard shows. */
export async function signIn(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL + '/');
  // the start-up gate opens the login page at its 5 s test at the latest
  await page.locator('page-login').waitFor({ timeout: 20000 });
  await page.locator('ion-input[formcontrolname="mobileNumber"] input').fill(OWNER.mobileNumber);
  await page.locator('ion-input[formcontrolname="password"] input').fill(OWNER.password);
  await page.locator('ion-button.login-button').click();
  await page.locator('page-home').waitFor();
}

export const median = (xs: number[]): number =>
  xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The load of the machine, which figures taken on a busy one must state. */
export function load(): string {
  return loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');
}

/** One figure with its target; a missed target fails the run. */
export class Figures {
  private missed = 0;

  check(name: string, value: number, op: '<=' | '>=', target: number, unit = ''): void {
    const met = op === '<=' ? value <= target : value >= target;
    if (!met) this.missed++;
    const v = Number.isFinite(value) ? value.toFixed(value < 10 ? 2 : 1) : String(value);
    console.log(
      `  ${name.padEnd(58)} ${(v + unit).padStart(10)}   target ${op} ${target}${unit}` +
        (met ? '' : '   MISSED'),
    );
  }

  note(name: string, value: number, unit = ''): void {
    const v = Number.isFinite(value) ? value.toFixed(value < 10 ? 2 : 1) : String(value);
    console.log(`  ${name.padEnd(58)} ${(v + unit).padStart(10)}`);
  }

  /** Prints the verdict and sets the exit code. */
  finish(): void {
    console.log(this.missed === 0 ? 'every target met' : `${this.missed} target(s) MISSED`);
    if (this.missed > 0) process.exitCode = 1;
  }
}
