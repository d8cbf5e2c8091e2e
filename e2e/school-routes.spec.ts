/*
 * Drives the Route Creation pages in a browser against a test server: one test creates and deletes
 * a trip, the other makes the same two requests fail and checks that nothing is lost. Both start
 * on reset data with a fresh error list, and openFromMenu then loads the app, signs in as the
 * school and opens the list page. Waits for a request or response are set up before the click that
 * causes it, since Playwright does not report earlier ones.
 */
import { Page, expect, test } from '@playwright/test';
import { SCHOOL, expectToast, resetServer, watchErrors, watchToasts } from './shell-helpers';
import { alertWith, expectNoOverlay, failNext, openFromMenu } from './school-helpers';

let errors: string[];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Listeners get only later events, so they go on before openFromMenu loads the app. They keep
  // pushing into this same array, which the check after the test reads.
  errors = watchErrors(page);
});

// Requests failed on purpose do not show up here, because watchErrors drops the browser's own
// "Failed to load resource:" lines.
test.afterEach(() => {
  expect(errors).toEqual([]);
});

const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** Picks a time of day in one of the form's pickers, as its wheels would. */
async function pickTime(page: Page, row: '.start-time' | '.end-time', value: string) {
  await page.locator(`page-route-creation ${row}`).click();
  const picker = page.locator('ion-modal.time-modal ion-datetime');
  await expect(picker).toBeVisible();
  // Sets the element's value directly; it goes in as an argument because the callback runs in the
  // browser and cannot see this function's variables. Waiting for the modal to hide after Done
  // keeps it from covering the next click.
  await picker.evaluate((el, v) => ((el as HTMLElement & { value: string }).value = v), value);
  await picker.locator('ion-button', { hasText: 'Done' }).click();
  await expect(page.locator('ion-modal.time-modal')).toBeHidden();
}

test.describe('route trips', () => {
  // Start times are checked against the epoch, so the result depends on the zone: 05:00 at
  // UTC+05:30 is 23:30 UTC the day before, 30 minutes below zero.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('lists the trips of every vehicle; creates one with its times; deletes one after the confirmation', async ({
    page,
  }) => {
    await openFromMenu(page, 'Route Creation', SCHOOL);
    const list = page.locator('page-route-creation-list');
    await expect(list.locator('ion-title')).toHaveText('Route List');
    // An array must match in number and order, so this also rules out extra cards.
    await expect(list.locator('.route-title')).toHaveText([
      '[ Trip 1 ] Morning Pickup',
      '[ Trip 2 ] Afternoon Drop',
      '[ Trip 1 ] Hill View Route',
    ]);
    await expect(list.locator('.route-vehicle')).toHaveText([
      'KA51SB0001',
      'KA51SB0001',
      'KA51SB0002',
    ]);
    await expectNoOverlay(page);

    await list.locator('.add-route').click();
    const form = page.locator('page-route-creation');
    await expect(form.locator('ion-title')).toHaveText('Trip Creation');
    await form.locator('.save-button').click();
    await expect(toast(page)).toHaveText('Trip Name is Required !');

    await form.locator('.trip-name input').fill('Dawn run');
    await form.locator('.trip-device').click();
    await page.locator('ion-popover ion-item', { hasText: 'KA51SB0003' }).click();
    await form.locator('.trip-type').click();
    await page.locator('ion-popover ion-item', { hasText: 'Trip 2' }).click();
    // Only the time of day counts: the start sent below lies within an hour of the epoch, with
    // nothing left of the 2026 date.
    await pickTime(page, '.start-time', '2026-12-19T05:00:00');
    await pickTime(page, '.end-time', '2026-12-19T06:45:00');
    await expect(form.locator('.time-text')).toHaveText(['5:00 AM', '6:45 AM']);

    const sent = page.waitForRequest((r) => r.url().endsWith('/updateTripDetails'));
    await form.locator('.save-button').click();
    // Without a body the fallback gives an empty object, so the next check fails on the vehicle
    // number and not on a parse error.
    const body = JSON.parse((await sent).postData() ?? '{}');
    expect(body.vehicleNumber).toBe('KA51SB0003');
    // Extra fields are allowed here; the two times get their own checks below, as their seconds
    // vary.
    expect(body.trip).toMatchObject({
      vehicleNumber: 'KA51SB0003',
      tripName: 'Dawn run',
      selectedTripType: '2',
      tripDisplayTime: '5:00 am - 6:45 am',
      tripStopPoints: [],
    });
    // 05:00 on the clock of a phone at UTC+05:30 lies before the epoch
    // (the seconds of the opening time stay in it)
    expect(Math.floor(body.trip.tripStartTime / 60000)).toBe(-30);
    // Both times carry the same seconds, so the difference is exact: 5:00 to 6:45 is 105 minutes.
    // Those seconds are also why the start is rounded down: 40 of them make -29.33 minutes, which
    // the floor takes to -30.
    expect(body.trip.tripEndTime - body.trip.tripStartTime).toBe(105 * 60000);

    // The toast about the missing name may still be showing, hence the filter.
    await expect(toast(page).filter({ hasText: 'Successfully created !' })).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(list.locator('.route-title')).toHaveText([
      '[ Trip 1 ] Morning Pickup',
      '[ Trip 2 ] Afternoon Drop',
      '[ Trip 1 ] Hill View Route',
      '[ Trip 2 ] Dawn run',
    ]);
    await expect(list.locator('.route-time').nth(3)).toHaveText('5:00 am - 6:45 am');

    // Index 1 is Afternoon Drop, the one name gone from the list afterwards.
    await list.locator('.delete-route').nth(1).click();
    const confirm = alertWith(page, 'Are you sure you want to delete this trip ?');
    await expect(confirm.locator('.alert-message')).toHaveText(
      'Deleting Trip will delete all associated stops',
    );
    await confirm.locator('button', { hasText: 'Delete' }).click();
    await expect(toast(page).filter({ hasText: 'Successfully deleted !' })).toBeVisible();
    await expect(list.locator('.route-title')).toHaveText([
      '[ Trip 1 ] Morning Pickup',
      '[ Trip 1 ] Hill View Route',
      '[ Trip 2 ] Dawn run',
    ]);
    await expectNoOverlay(page);
  });

  test('a failed deletion or creation keeps everything, says so and leaves no overlay; back from the form reloads', async ({
    page,
    request,
  }) => {
    await openFromMenu(page, 'Route Creation', SCHOOL);
    const list = page.locator('page-route-creation-list');
    await expect(list.locator('.route-card')).toHaveCount(3);
    // The record lives in the page's window, so it starts after openFromMenu has loaded the app;
    // another load would drop it.
    const toasts = await watchToasts(page);

    // The fault hits one request and is then used up, so it is armed right before the click meant
    // to fail.
    await failNext(request, '/public/deleteTrip');
    await list.locator('.delete-route').first().click();
    await alertWith(page, 'Are you sure you want to delete this trip ?')
      .locator('button', { hasText: 'Delete' })
      .click();
    await expectToast(page, 'Test failure');
    await expectNoOverlay(page);
    await expect(list.locator('.route-card')).toHaveCount(3);

    await list.locator('.add-route').click();
    const form = page.locator('page-route-creation');
    await form.locator('.trip-name input').fill('Noon run');
    await form.locator('.trip-device').click();
    await page.locator('ion-popover ion-item', { hasText: 'KA51SB0002' }).click();
    await form.locator('.trip-type').click();
    await page.locator('ion-popover ion-item', { hasText: 'Trip 1' }).click();
    await failNext(request, '/public/updateTripDetails');
    const failed = page.waitForResponse((r) => r.url().endsWith('/updateTripDetails'));
    await form.locator('.save-button').click();
    expect((await failed).status()).toBe(500);
    await expectToast(page, 'Test failure');
    await expect(form).toBeVisible();
    await expect(form.locator('.trip-name input')).toHaveValue('Noon run');

    // too long a name is caught in the form, and stays typed
    const long = 'N'.repeat(250);
    await form.locator('.trip-name input').fill(long);
    await form.locator('.save-button').click();
    await expectToast(page, 'A trip name can have at most 200 characters');
    await expect(form.locator('.trip-name input')).toHaveValue(long);

    // back without saving: the list loads again
    const reload = page.waitForRequest((r) => r.url().includes('getUpdatedTripDetailsFromDB'));
    await form.locator('ion-back-button').click();
    await reload;
    // Still three after a fresh load: neither the failed deletion nor the failed creation changed
    // the server's data.
    await expect(list.locator('.route-card')).toHaveCount(3);
    await expectNoOverlay(page);
    // each failure said so once, and nothing else was said by the time the list is back
    expect(await toasts()).toEqual([
      'Test failure',
      'Test failure',
      'A trip name can have at most 200 characters',
    ]);
  });
});
