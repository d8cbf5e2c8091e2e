/*
 * Checks the notification controls page through its whole cycle: load, mode choice, edits, save
 * and reload, together with a failed save and a failed load. Two setup hooks run in the order they
 * are declared, the first resetting the server and watching for errors, the second opening the app
 * and signing in. The tests reach the page through the menu, choose a mode in an alert and values
 * in popovers, then compare the request body or the controls' properties. The helpers wait for
 * each overlay to vanish, since the next step may open another of the same kind.
 */
import { Page, expect, test } from '@playwright/test';
import {
  OWNER_VEHICLES,
  openApp,
  openMenu,
  passGate,
  resetServer,
  signIn,
  watchErrors,
} from './shell-helpers';

let pageErrors: string[];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  pageErrors = watchErrors(page);
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const controls = (page: Page) => page.locator('page-controls');
const cards = (page: Page) => controls(page).locator('.control-card');
/**
 * The text filter matches a substring, so the number is joined to the label's fixed ending to tie
 * it to the card's heading.
 */
const card = (page: Page, vehicleNumber: string) =>
  cards(page).filter({ hasText: `${vehicleNumber} ( Theft Alarm)` });

/**
 * Returns once the title is shown, which can be before the controls have loaded. Callers that need
 * values wait for the loading indicator or the cards themselves.
 */
async function openControls(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('.menu-entries ion-item', { hasText: 'Controls' }).click();
  await expect(controls(page).locator('ion-title')).toHaveText('Notification Controls');
}

/**
 * The radio choice is confirmed with OK. It changes the page's mode only; sending it to the server
 * takes the page's update button.
 */
async function chooseMode(page: Page, label: string): Promise<void> {
  await controls(page).locator('.settings-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Settings');
  await alert.locator('.alert-radio-button', { hasText: label }).click();
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Leaves through Cancel, so reading the mode does not change it.
 */
async function checkedMode(page: Page): Promise<string> {
  await controls(page).locator('.settings-button').click();
  const alert = page.locator('ion-alert');
  const checked = await alert.locator('.alert-radio-button[aria-checked="true"]').innerText();
  await alert.locator('button', { hasText: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  return checked.trim();
}

async function pick(page: Page, select: ReturnType<Page['locator']>, option: string) {
  await select.click();
  const popover = page.locator('ion-popover');
  // A plain text filter would match part of an option, so that "20" would also find "120"; the
  // anchors demand the whole text. The option goes into the pattern unescaped and must hold no
  // regular expression characters.
  await popover.locator('ion-item', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
  await expect(popover).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await passGate(page);
  await signIn(page);
});

test('the owner switches to Custom, edits a vehicle and the saved values come back', async ({
  page,
}) => {
  await openControls(page);
  // An array compares the number of labels and their order as well as their texts.
  await expect(cards(page).locator('.vehicle-label')).toHaveText(
    OWNER_VEHICLES.map((n) => `${n} ( Theft Alarm)`),
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Default: the server's values, read-only
  const car = card(page, 'KA01AB1234');
  await expect(car.locator('ion-select.theft-select')).toHaveJSProperty('disabled', true);
  // The property is compared with its type: the limit is the number 80, not the text "80".
  await expect(car.locator('ion-select.speed-select')).toHaveJSProperty('value', 80);
  expect(await checkedMode(page)).toBe('Default');

  await chooseMode(page, 'Custom');
  await expect(car.locator('ion-select.theft-select')).toHaveJSProperty('disabled', false);
  // The selects are disabled in Default mode, so these picks work only after the switch to Custom.
  await pick(page, car.locator('ion-select.speed-select'), '120');
  await pick(page, car.locator('ion-select.theft-select'), 'disable');
  await car.locator('ion-input.driver-number input:not(.cloned-input)').fill('9876500000');

  const sent = page.waitForRequest((r) => r.url().endsWith('/public/updatecustomcontrols'));
  await controls(page).locator('.controls-update').click();
  const body = (await sent).postDataJSON();
  expect(body.controlType).toBe('1');
  // The update carries all eight vehicles, not just the edited one.
  expect(body.updateControlList).toHaveLength(8);
  expect(body.updateControlList[0]).toMatchObject({
    vehicleNumber: 'KA01AB1234',
    theftAlarmTime: { time: 'disable', values: [] },
    speedLimit: 120,
    driverMobileNumber: '9876500000',
  });
  // a saved update returns to the dashboard
  await expect(controls(page)).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The earlier page is gone by now, so the values checked below come from a new load and not from
  // the old form.
  await openControls(page);
  await expect(cards(page)).toHaveCount(8);
  expect(await checkedMode(page)).toBe('Custom');
  await expect(car.locator('ion-select.speed-select')).toHaveJSProperty('value', 120);
  await expect(car.locator('ion-select.theft-select')).toHaveJSProperty('value', 'disable');
  await expect(car.locator('ion-input.driver-number')).toHaveJSProperty('value', '9876500000');
});

test('search narrows the cards; Enable still rewrites the hidden ones', async ({ page }) => {
  await openControls(page);
  await chooseMode(page, 'Custom');
  await controls(page).locator('.search-button').click();
  await controls(page).locator('ion-searchbar input').fill('ka0');
  // Lower-case "ka0" keeps all eight cards, so the search ignores case. The longer "ka07" then
  // leaves one.
  await expect(cards(page)).toHaveCount(8);
  await controls(page).locator('ion-searchbar input').fill('ka07');
  await expect(cards(page).locator('.vehicle-label')).toHaveText(['KA07MN6789 ( Theft Alarm)']);
  // The mode changes while seven cards are filtered out; the request must still carry "enable" for
  // all eight vehicles.
  await chooseMode(page, 'Enable');
  const sent = page.waitForRequest((r) => r.url().endsWith('/public/updatecustomcontrols'));
  await controls(page).locator('.controls-update').click();
  const body = (await sent).postDataJSON();
  expect(body.controlType).toBe('2');
  expect(
    body.updateControlList.map((c: { theftAlarmTime: { time: string } }) => c.theftAlarmTime.time),
  ).toEqual(Array(8).fill('enable'));
  await expect(page.locator('page-home')).toBeVisible();
});

test('a failed update keeps the page and its edits; a failed load shows the toast', async ({
  page,
  request,
}) => {
  await openControls(page);
  await chooseMode(page, 'Custom');
  const bus = card(page, 'KA02CD5678');
  await pick(page, bus.locator('ion-select.speed-select'), 'None');
  // The fault lasts for one call, so the first save fails and the second one below succeeds
  // without another reset.
  await request.post('/__test/fault', {
    data: { path: '/public/updatecustomcontrols', mode: 'html502', times: 1 },
  });
  await controls(page).locator('.controls-update').click();
  const toast = page.locator('ion-toast');
  await expect(toast).toHaveJSProperty('message', 'some thing went wrong! Please try again');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(controls(page)).toBeVisible();
  await expect(bus.locator('ion-select.speed-select')).toHaveJSProperty('value', 'None');
  // The toast has to be gone before the next failure, or it could pass for the one expected then.
  await expect(toast).toHaveCount(0);

  // the same edits go through once the server answers
  await controls(page).locator('.controls-update').click();
  await expect(page.locator('page-home')).toBeVisible();

  await request.post('/__test/fault', {
    data: { path: '/public/getdefaultcontrols/', mode: 'status', status: 500, times: 1 },
  });
  await openControls(page);
  await expect(page.locator('ion-toast')).toHaveJSProperty(
    'message',
    'some thing went wrong! Please try again',
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // An empty page would meet this at once, so it comes after the toast and the end of loading,
  // when the load has surely failed.
  await expect(cards(page)).toHaveCount(0);
});
