/*
 * Checks the school's two bus trip pages in a browser: one starts and stops trips and offers a
 * message prompt, the other creates, edits and deletes trips and attaches parents to them. Each
 * test walks through one longer story, so later steps build on what earlier ones left in the page
 * and on the server. Failures are injected one request at a time, and after each the test looks at
 * the toast, at leftover overlays and at the data still shown. All of it relies on the server
 * reset before each test and on the error list compared after it.
 */
import { expect, test } from '@playwright/test';
import { SCHOOL, expectToast, resetServer, watchErrors, watchToasts } from './shell-helpers';
import { alertWith, expectNoOverlay, failNext, openFromMenu } from './school-helpers';

let errors: string[];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Has to come before the app is loaded, because errors raised earlier would not be collected.
  errors = watchErrors(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test.describe('bus trips of the school', () => {
  test('starts a trip after the confirmation; a failed stop keeps the button and says so; the prompt says it sends nothing', async ({
    page,
    request,
  }) => {
    await openFromMenu(page, 'Stop Trips & Send Message', SCHOOL);
    const control = page.locator('page-bus-control');
    await expect(control.locator('ion-title')).toHaveText('Stop Trips & Send Message');
    const cards = control.locator('.trip-card');
    await expect(cards.locator('.trip-name')).toHaveText([
      'Morning Pickup',
      'Evening Drop',
      'Sports Day Special',
    ]);
    // The label names the action on offer, so Stop Trip marks a running trip; here only the second
    // one runs.
    await expect(cards.locator('.status-button')).toHaveText([
      'Start Trip',
      'Stop Trip',
      'Start Trip',
    ]);
    await expectNoOverlay(page);

    // "No" changes nothing
    await cards.nth(2).locator('.status-button').click();
    // The trip must still be stopped after this, as the request expected below ends in true, a
    // start.
    await alertWith(page, 'Please Confirm').locator('button', { hasText: 'No' }).click();
    await expectNoOverlay(page);

    const sent = page.waitForRequest((r) => r.url().includes('updatePreSchoolTripStatus'));
    await cards.nth(2).locator('.status-button').click();
    const confirm = alertWith(page, 'Please Confirm');
    await expect(confirm.locator('.alert-message')).toHaveText('Are you sure?');
    await confirm.locator('button', { hasText: 'Yes' }).click();
    // The address ends in the user, the trip and the wanted state. The pattern 0+ accepts any run
    // of zeros inside the ids.
    expect((await sent).url()).toMatch(/updatePreSchoolTripStatus\/u0+2\/t0+3\/true$/);
    await expect(cards.nth(2).locator('.status-button')).toHaveText('Stop Trip');
    await expectNoOverlay(page);

    // Started after the successful change, so the final list covers only the refused stop and the
    // message.
    const toasts = await watchToasts(page);
    await failNext(request, '/preschool/updatePreSchoolTripStatus');
    const failed = page.waitForResponse((r) => r.url().includes('updatePreSchoolTripStatus'));
    await cards.nth(1).locator('.status-button').click();
    await alertWith(page, 'Please Confirm').locator('button', { hasText: 'Yes' }).click();
    expect((await failed).status()).toBe(500);
    await expectToast(page, 'Test failure');
    await expectNoOverlay(page);
    // The label follows the server's answer: the stop was refused, so the trip still counts as
    // running.
    await expect(cards.nth(1).locator('.status-button')).toHaveText('Stop Trip');

    // "Send" says plainly that nothing was sent and keeps the text
    await cards.nth(0).locator('.message-button').click();
    const prompt = alertWith(page, 'Message');
    await expect(prompt.locator('.alert-message')).toHaveText(
      'This message will be send to all the parents of Morning Pickup trip',
    );
    await prompt.locator('input').fill('The bus is late');
    await prompt.locator('button', { hasText: 'Send' }).click();
    await expectToast(page, 'Sending messages is not available');
    // Send leaves the prompt open, so it has to be cancelled before the overlay check can pass.
    await expect(prompt.locator('input')).toHaveValue('The bus is late');
    await prompt.locator('button', { hasText: 'Cancel' }).click();
    await expectNoOverlay(page);

    // the search bar narrows the cards
    await control.locator('ion-searchbar input').fill('evening');
    // Lower-case "evening" finds Evening Drop, so the search ignores case.
    await expect(cards.locator('.trip-name')).toHaveText(['Evening Drop']);
    // the failed status change and the message each said so once, and nothing more later
    expect(await toasts()).toEqual(['Test failure', 'Sending messages is not available']);
  });

  test('creates a trip, attaches a parent and detaches it; the list shows it as text; failures say what failed', async ({
    page,
    request,
  }) => {
    await openFromMenu(page, 'Bus Mapping & Trip Creation', SCHOOL);
    const list = page.locator('page-bus-mapping');
    await expect(list.locator('ion-title')).toHaveText('Bus / Trip Creation');
    await expect(list.locator('.trip-card')).toHaveCount(3);
    await list.locator('.add-trip').click();

    const editor = page.locator('page-bus-mapping-details');
    await expect(editor.locator('ion-title')).toHaveText('Edit Bus / Trip Mapping');
    // This alert opens by itself, with no click after the add button. Trip Details follows in the
    // same way once OK is pressed.
    const select = alertWith(page, 'Select Bus');
    await expect(select.locator('.alert-radio-label')).toHaveText([
      'KA51SB0001',
      'KA51SB0002',
      'KA51SB0003',
    ]);
    // There is no trip yet, so the bus and name buttons are absent; they appear after the save
    // below.
    await expect(editor.locator('.trip-buttons')).toHaveCount(0);
    await select.locator('.alert-radio-button', { hasText: 'KA51SB0003' }).click();
    await select.locator('button', { hasText: 'OK' }).click();

    // If this name were put into the page as HTML, the broken image would run its handler and set
    // a flag on window. The name is compared as plain text in the editor and in the list, and the
    // flag is read after both have shown it.
    const hostile = '<img src=x onerror="window.__pwned=1">Picnic';
    const details = alertWith(page, 'Trip Details');
    await expect(details.locator('.alert-message')).toHaveText(
      "Enter Trip Name & Driver's Mobile Number",
    );
    await details.locator('input[placeholder="Enter Trip Name"]').fill(hostile);
    await details.locator('input[placeholder="Enter Driver Number"]').fill('8000000999');
    const created = page.waitForResponse((r) => r.url().includes('map-trips-to-school'));
    await details.locator('button', { hasText: 'Save' }).click();
    expect((await created).status()).toBe(200);
    await expect(editor.locator('.trip-buttons .button-text')).toHaveText(['KA51SB0003', hostile]);
    await expectNoOverlay(page);
    await expect(editor.locator('.parent-card')).toHaveCount(0);

    // a mapping that fails part-way says which part, and attaches nobody to the trip
    const search = editor.locator('ion-searchbar input');
    await search.fill('9100000003');
    await search.press('Enter');
    let confirm = alertWith(page, 'Are you sure you want to add below parent to trip ?');
    // Playwright folds white space in both texts before comparing, so this does not tell a line
    // break from a space.
    await expect(confirm.locator('.alert-message')).toHaveText(
      'Name : Meera Iyer\nMobile Number : 9100000003',
    );
    // Armed only now, when the lookup has already filled the alert, so that the failure falls on
    // the mapping step.
    await failNext(request, '/preschool/map-parent-to-trip');
    await confirm.locator('button', { hasText: 'Yes' }).click();
    await expectToast(page, 'Mapping the parent to the trip failed: Test failure');
    await expectNoOverlay(page);
    await expect(editor.locator('.parent-card')).toHaveCount(0);

    // The number is still in the field, so Enter alone repeats the search. The fault is used up,
    // and this time the mapping goes through.
    await search.press('Enter');
    confirm = alertWith(page, 'Are you sure you want to add below parent to trip ?');
    await confirm.locator('button', { hasText: 'Yes' }).click();
    await expect(editor.locator('.parent-text')).toHaveText(['Meera Iyer - Indiranagar,Bengaluru']);
    await expectNoOverlay(page);
    await expect(search).toHaveValue('9100000003');

    // an unknown number says so and stays typed
    await search.fill('9999999999');
    const missing = page.waitForResponse((r) => r.url().includes('getparent'));
    await search.press('Enter');
    // The status shows that the server was asked and found nobody, unlike the dots below, which
    // are refused in the page.
    expect((await missing).status()).toBe(404);
    await expectToast(page, 'No parent found with this number');
    await expectNoOverlay(page);
    await expect(search).toHaveValue('9999999999');

    // dots are no number: refused before any request (a URL would fold them away)
    let asked = 0;
    // Counts from here on, so the lookups made earlier in this test are not included.
    page.on('request', (r) => r.url().includes('/preschool/') && asked++);
    await search.fill('..');
    await search.press('Enter');
    await expectToast(page, 'Please enter valid Mobile Number');
    // Read after the toast, when the search has been dealt with; any sooner, a zero would prove
    // little.
    expect(asked).toBe(0);

    // Detaching brings up no alert to answer, unlike attaching.
    await editor.locator('.remove-parent').click();
    await expect(editor.locator('.parent-card')).toHaveCount(0);
    await expectNoOverlay(page);

    await editor.locator('ion-back-button').click();
    // The new trip comes last, which makes it index 3 in the deletions below.
    await expect(list.locator('.trip-name')).toHaveText([
      'Morning Pickup',
      'Evening Drop',
      'Sports Day Special',
      hostile,
    ]);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

    // deleting needs no confirmation; a failed deletion keeps the card and says so
    await failNext(request, '/preschool/removetrip');
    await list.locator('.trip-card').nth(3).locator('.delete-button').click();
    await expectToast(page, 'Test failure');
    await expectNoOverlay(page);
    await expect(list.locator('.trip-card')).toHaveCount(4);
    // The same click now succeeds, because the fault covered one request only. Three cards are
    // left, as many as before the trip was created.
    await list.locator('.trip-card').nth(3).locator('.delete-button').click();
    await expect(list.locator('.trip-card')).toHaveCount(3);
    await expectNoOverlay(page);
  });

  test('edits a trip: the bus comes pre-selected, the list shows the change; a failed update says so', async ({
    page,
    request,
  }) => {
    await openFromMenu(page, 'Bus Mapping & Trip Creation', SCHOOL);
    const list = page.locator('page-bus-mapping');
    await list.locator('.trip-card').first().locator('.edit-button').click();
    const editor = page.locator('page-bus-mapping-details');
    await expect(editor.locator('.trip-buttons .button-text')).toHaveText([
      'KA51SB0001',
      'Morning Pickup',
    ]);
    await expect(editor.locator('.parent-text')).toHaveText([
      'Anita Rao - Jayanagar,Bengaluru',
      'Vikram Shah - Koramangala,Bengaluru',
    ]);
    await expectNoOverlay(page);

    await editor.locator('.bus-number-button').click();
    const select = alertWith(page, 'Select Bus');
    // A single text is expected, so exactly one radio may be checked, and it must be the trip's
    // present bus.
    await expect(select.locator('.alert-radio-button[aria-checked="true"]')).toHaveText(
      'KA51SB0001',
    );
    await select.locator('.alert-radio-button', { hasText: 'KA51SB0002' }).click();
    // Matches whichever PUT comes first, so it is set up right before OK, the click that sends the
    // update.
    const put = page.waitForRequest((r) => r.method() === 'PUT');
    await select.locator('button', { hasText: 'OK' }).click();
    // toEqual allows no extra field: the trip name, sent as vehicleName, and the driver number go
    // along with the new bus, although only the bus was chosen.
    expect(JSON.parse((await put).postData() ?? '{}')).toEqual({
      vehicleNumber: 'KA51SB0002',
      vehicleName: 'Morning Pickup',
      driverNumber: '8000000101',
    });
    await expectNoOverlay(page);

    // Armed after the bus change has gone through, so only the renaming fails.
    await failNext(request, '/preschool/trip/');
    await editor.locator('.bus-name-button').click();
    const details = alertWith(page, 'Trip Details');
    await details.locator('input[placeholder="Enter Trip Name"]').fill('Early Pickup');
    await details.locator('button', { hasText: 'Save' }).click();
    await expectToast(page, 'Test failure');
    await expectNoOverlay(page);
    // The editor keeps showing the typed name although the server refused it.
    await expect(editor.locator('.bus-name-button')).toHaveText('Early Pickup');

    await editor.locator('ion-back-button').click();
    // The list shows both outcomes side by side: the bus from the accepted update, and below it
    // the name from before the refused one.
    await expect(list.locator('.trip-card').first().locator('.trip-number')).toHaveText(
      'KA51SB0002',
    );
    await expect(list.locator('.trip-card').first().locator('.trip-name')).toHaveText(
      'Morning Pickup',
    );
  });
});
