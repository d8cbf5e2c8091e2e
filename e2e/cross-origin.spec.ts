import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { Page, Request, expect, test } from '@playwright/test';
import { watchPolicy } from './policy-helpers';
import {
  loginPage,
  openApp,
  openMenu,
  passGate,
  recordSocketEmits,
  signIn,
  watchErrors,
} from './shell-helpers';

// The built app on one origin, the tracking server on another (as on a phone,
// whose web view is never the server's origin): the app must reach the server
// for everything it asks, and the server must answer it across origins.

const BUILD = path.resolve(__dirname, '..', 'dist', 'vantrel', 'browser');
const TRUCK = '359000000000008';

let server: string;
let app: string;
/** Requests that went astray, failed, or came back unreadable across origins. */
let faults: string[];
/** Rejects at the first fault, so that a start-up that cannot reach the server fails at once. */
let firstFault: Promise<never>;
let violations: string[];
let errors: string[];
let sent: string[];
/** Server requests that carried the session token, which needs a preflight across origins. */
let tokened: string[];

/** The app's own origin serves the build's files and settings.json, nothing else. */
function isAppFile(pathname: string): boolean {
  if (pathname === '/' || pathname === '/settings.json') return true;
  const file = path.join(BUILD, decodeURIComponent(pathname));
  return file.startsWith(BUILD + path.sep) && existsSync(file) && statSync(file).isFile();
}

function watchRequests(page: Page): void {
  let reject!: (e: Error) => void;
  firstFault = new Promise<never>((_, r) => (reject = r));
  firstFault.catch(() => undefined);
  faults = [];
  const fault = (text: string) => {
    faults.push(text);
    reject(new Error(text));
  };
  const where = (r: Request) => `${r.method()} ${r.url()}`;
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol === 'data:') return;
    if (url.origin === app) {
      if (!isAppFile(url.pathname)) fault(`to the app's own origin: ${where(r)}`);
    } else if (url.origin !== server && url.origin !== server.replace(/^http/, 'ws')) {
      fault(`to a third origin: ${where(r)}`);
    }
  });
  // a refused CORS check fails the request; the map's own cancelled tiles are aborted
  page.on('requestfailed', (r) => {
    const error = r.failure()?.errorText ?? '';
    if (error !== 'net::ERR_ABORTED') fault(`failed (${error}): ${where(r)}`);
  });
  page.on('response', (res) => {
    const r = res.request();
    if (new URL(r.url()).origin !== server || !['fetch', 'xhr'].includes(r.resourceType())) return;
    if (res.status() >= 400) fault(`${res.status()}: ${where(r)}`);
    if (r.headers()['x-access-token']) tokened.push(where(r));
    if (res.headers()['access-control-allow-origin'] !== app) fault(`no CORS: ${where(r)}`);
  });
}

test.beforeEach(async ({ page, request, baseURL }) => {
  server = test.info().project.metadata['server'] as string;
  app = new URL(baseURL as string).origin;
  expect(app).not.toBe(server);
  await request.post(`${server}/__test/reset`);
  tokened = [];
  watchRequests(page);
  violations = await watchPolicy(page);
  errors = watchErrors(page, { dialogs: true });
  sent = recordSocketEmits(page);
});

test.afterEach(() => {
  expect(faults).toEqual([]);
  expect(violations).toEqual([]);
  expect(errors).toEqual([]);
});

const count = (event: string) => sent.filter((e) => e === event).length;
const home = (page: Page) => page.locator('page-home');

test('start-up gate, login, dashboard snapshot and poll, vehicle page poll, logout', async ({
  page,
  request,
}) => {
  const force = (override: Record<string, unknown>) =>
    request.post(`${server}/__test/vehicle`, { data: { imeiNumber: TRUCK, ...override } });
  await force({ location: { lat: 13.005, lng: 77.57 }, status: 0, speed: 0 });

  await Promise.race([openApp(page), firstFault]);
  await passGate(page);
  await expect(loginPage(page)).toBeVisible();
  await signIn(page);

  // the snapshot over the socket: every vehicle on the map and in the list
  await home(page).locator('.up-arrow').click();
  const truck = home(page).locator(`.vehicle-card[data-imei="${TRUCK}"]`);
  await expect(truck.locator('.vehicle-speed')).toHaveText('0 km/hr');
  await expect(home(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  // the 10 s poll brings what changed
  const polls = count('getDashBoardStatus');
  await force({ status: 1, speed: 30 });
  await page.clock.runFor(10000);
  await expect(truck.locator('.vehicle-speed')).toHaveText('30 km/hr');
  expect(count('getDashBoardStatus')).toBe(polls + 1);

  // the vehicle page follows the truck every 3 s
  await truck.locator('.navigate-icon').click();
  const details = page.locator('page-device-details');
  await expect(details).toBeVisible();
  await force({ location: { lat: 13.025, lng: 77.59 }, speed: 47 });
  await page.clock.runFor(3000);
  await expect(details.locator('.title-line')).toHaveText('KA08OP1122 | 47 Kmph');
  await expect(details.locator('.leaflet-overlay-pane path[stroke="#006aff"]')).toHaveCount(1);
  await details.locator('ion-back-button').click();
  await expect(home(page)).toBeVisible();

  // requests with the token header passed their preflight
  expect(tokened.length).toBeGreaterThan(0);

  const menu = await openMenu(page);
  await menu.locator('.logout').click();
  await expect(loginPage(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
