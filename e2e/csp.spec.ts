import { Page, expect, test } from '@playwright/test';
import { markerPixels } from './map-canvas';
import { watchPolicy } from './policy-helpers';
import {
  SCHOOL,
  loginPage,
  openApp,
  openMenu,
  passGate,
  resetServer,
  signIn,
  watchErrors,
} from './shell-helpers';

// The built app under the policy the server sends: every page shown here runs
// with no violation, and what the policy refuses is seen when it is tried.

let violations: string[];
let errors: string[];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  violations = await watchPolicy(page);
  errors = watchErrors(page, { dialogs: true });
});

const home = (page: Page) => page.locator('page-home');

test('the app page carries the hardening headers', async ({ request }) => {
  const res = await request.get('/');
  expect(res.headers()['x-content-type-options']).toBe('nosniff');
  expect(res.headers()['referrer-policy']).toBe('no-referrer');
  const policy = res.headers()['content-security-policy'];
  expect(policy).toMatch(/default-src 'none'/);
  expect(policy).toMatch(/frame-ancestors 'none'/);
});

test('the app runs under its policy: start-up, dashboard map and list, vehicle page, stops map', async ({
  page,
}) => {
  await openApp(page);
  // checked at each stage, so a broken page names its violation
  expect(violations).toEqual([]);
  await passGate(page);
  await signIn(page);
  await expect(home(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  // the markers, drawn on their canvas from the app's own images
  await expect.poll(() => markerPixels(home(page).locator('#homeMap'))).toBeGreaterThan(0);
  // the styles of Ionic's components and of the pages took: the header stands at its height
  expect(
    await home(page)
      .locator('ion-header')
      .evaluate((h) => h.getBoundingClientRect().height),
  ).toBeGreaterThan(40);
  await home(page).locator('.up-arrow').click();
  const card = home(page).locator('.vehicle-card').first();
  await card.locator('.navigate-icon').click();
  const details = page.locator('page-device-details');
  await expect(details).toBeVisible();
  await page.clock.runFor(3000);
  await expect(details.locator('.leaflet-tile-loaded').first()).toBeVisible();
  expect(violations).toEqual([]);
  await details.locator('ion-back-button').click();
  await expect(home(page)).toBeVisible();

  const menu = await openMenu(page);
  await menu.locator('.logout').click();
  await expect(loginPage(page)).toBeVisible();
  await signIn(page, SCHOOL);
  await (await openMenu(page))
    .locator('.menu-entries ion-item', { hasText: 'Stop Creation' })
    .click();
  const stops = page.locator('page-reorder-list');
  await expect(stops.locator('.stop-card')).toHaveCount(4);
  await stops.locator('.view-switch').click();
  // the numbered pins are the chart-image service's pictures
  await expect(stops.locator('.map-area img[src*="chld=1%7C"]')).toBeVisible();
  await expect(stops.locator('.map-area .leaflet-overlay-pane path')).toHaveCount(1);

  expect(violations).toEqual([]);
  expect(errors).toEqual([]);
});

// what a page injection would try, and the directive that stops it
const planted: [string, () => void, string][] = [
  [
    'an inline script',
    () => {
      const s = document.createElement('script');
      s.textContent = 'window.__ran = 1';
      document.body.append(s);
    },
    'script-src-elem',
  ],
  [
    'a style element without the nonce',
    () => {
      const s = document.createElement('style');
      s.textContent = 'body { display: none }';
      document.head.append(s);
    },
    'style-src-elem',
  ],
  [
    'a style attribute',
    () => document.body.setAttribute('style', 'display: none'),
    'style-src-attr',
  ],
  [
    'an image from another host',
    () => {
      const i = new Image();
      i.src = 'http://203.0.113.7/where-the-user-looks.png';
      document.body.append(i);
    },
    'img-src',
  ],
  [
    'a request to another host',
    () => void fetch('http://203.0.113.7/x').catch(() => 0),
    'connect-src',
  ],
  [
    'a frame',
    () => {
      const f = document.createElement('iframe');
      f.src = 'http://203.0.113.7/';
      document.body.append(f);
    },
    'frame-src',
  ],
];

for (const [name, plant, directive] of planted) {
  test(`refuses ${name} and the watcher sees it`, async ({ page }) => {
    await openApp(page);
    await page.evaluate(plant);
    await expect.poll(() => violations.map((v) => v.split(' ')[0])).toEqual([directive]);
    expect(await page.evaluate(() => '__ran' in window)).toBe(false);
  });
}
