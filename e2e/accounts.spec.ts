/*
 * Drives the account pages in a browser and checks both what they show and what they send. The
 * tests begin at the login page with the server reset, so they can reuse the same numbers and
 * change accounts without touching one another. Two routes under /__test stand beside the pages:
 * one gives the code sent to a number, the other makes a chosen path fail. Where a test inspects a
 * request or reply, it starts the wait before the tap and awaits it after, since a quick answer
 * would otherwise be missed. Errors from the page gather in one shared list that is checked when
 * the test ends.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import {
  GENERIC_FAILURE,
  OWNER,
  SCHOOL,
  loginPage,
  modalShown,
  openApp,
  openMenu,
  passGate,
  resetServer,
  signIn,
  watchErrors,
  watchToasts,
} from './shell-helpers';

// The account pages against the local server: sign-up with its OTP dialog and
// profile step, password reset, the profile editor and the contact page.

const NEW_USER = { mobileNumber: '9123456780', password: 'new-secret', name: 'Ravi Kumar' };

/**
 * Replaced before each test by the list of that test's own page, so errors do not carry over from
 * one test to the next.
 */
let pageErrors: string[];

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the app opens, so that nothing the app loads at start-up stems from an
  // earlier test.
  await resetServer(request);
  // Attached before the app opens, so that errors during loading count too.
  pageErrors = watchErrors(page);
  await openApp(page);
  await passGate(page);
  await expect(loginPage(page)).toBeVisible();
});

test.afterEach(() => {
  // Fails a test whose own checks all passed if the page raised an error on the way.
  expect(pageErrors).toEqual([]);
});

/** The inner input of an Ionic field inside `scope`, by its form control name. */
function input(scope: Locator, name: string): Locator {
  // Single-line fields are found by their form control name, text areas by a class of that name:
  // 'message' matches ion-textarea.message. Ionic can place a copy of a field, marked
  // cloned-input, beside the real one while it handles focus; without the exclusion the locator
  // could match two elements, and Playwright refuses to fill an ambiguous one.
  return scope.locator(
    `ion-input[formcontrolname="${name}"] input:not(.cloned-input), ion-textarea.${name} textarea:not(.cloned-input)`,
  );
}

/**
 * Reads the code from the server, as no real message can be received here. Call it once the page
 * shows that a code was sent, and again after a resend. The status check makes a missing code fail
 * here and not later as a puzzling refusal.
 */
async function otpSentTo(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get('/__test/otp/' + mobile);
  expect(res.status()).toBe(200);
  return ((await res.json()) as { otp: string }).otp;
}

/**
 * One toast may still be leaving when the next arrives, so the newest is taken. The locator is
 * resolved afresh at each use. It cannot tell two toasts with the same text apart; tests that need
 * this collect the messages with watchToasts.
 */
function lastToast(page: Page): Locator {
  return page.locator('ion-toast').last();
}

/** Waits until no busy overlay stands. */
async function noOverlay(page: Page): Promise<void> {
  // This also passes at once if the overlay has not appeared yet, so call it after a check that
  // shows the action has ended.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Waits for the dialog's opening animation to end: taps before that are not taken. */
async function dialogShown(dialog: Locator): Promise<void> {
  // The content is awaited first, because the modal element can be there before the page inside
  // it.
  await expect(dialog.locator('page-otp-modal')).toBeVisible();
  await modalShown(dialog);
}

/**
 * Arms a failure for requests to a path. The tests count on times: 1 to spend itself on one
 * request, after which the server answers normally; without it the failure is expected to go on
 * until a reset or a new fault for the same path.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  await request.post('/__test/fault', { data });
}

test.describe('sign-up', () => {
  test('creates an account through the OTP dialog and the profile step, then signs in with it', async ({
    page,
    request,
  }) => {
    await loginPage(page).getByText('NOT A MEMBER ? SIGN UP').click();
    const signup = page.locator('page-signup');
    await expect(signup.locator('ion-title')).toHaveText('Create a New Account');

    // an untouched form: the pattern message, nothing sent
    const posts: string[] = [];
    // Registered only now, so requests made during start-up do not count. The && limits the push
    // to POSTs, and one without a body still counts, as an empty string.
    page.on('request', (r) => r.method() === 'POST' && posts.push(r.postData() ?? ''));
    await signup.locator('ion-button.submit-button').click();
    // Given a list, toHaveText wants exactly that many elements, so a message shown twice would
    // fail as well.
    await expect(signup.locator('.error-mobileNumber')).toHaveText([
      'Please enter valid Mobile Number',
    ]);
    // The password is just as empty, but the form reports the number alone.
    await expect(signup.locator('.error-password')).toHaveCount(0);
    await noOverlay(page);
    // This check does not retry. It is meaningful here because the message above already shows
    // that the tap was handled.
    expect(posts).toEqual([]);

    await input(signup, 'mobileNumber').fill(NEW_USER.mobileNumber);
    // Typing a valid number clears the message without another tap.
    await expect(signup.locator('.error-mobileNumber')).toHaveCount(0);
    await input(signup, 'password').fill(NEW_USER.password);
    await input(signup, 'emailId').fill('ravi@mail.com');
    // The reply is used twice: its request body just below, and the new account's _id at the end
    // of the profile step.
    const created = page.waitForResponse((r) => r.url().endsWith('/vantrel/public/user'));
    await signup.locator('ion-button.submit-button').click();
    // The comparison is exact, so an extra field fails too. A request without a body becomes {}
    // and shows up as a plain difference.
    expect(JSON.parse((await created).request().postData() ?? '{}')).toEqual({
      mobileNumber: NEW_USER.mobileNumber,
      password: NEW_USER.password,
      emailId: 'ravi@mail.com',
    });

    // the small dialog over the emptied form
    const dialog = page.locator('ion-modal.my-modal');
    await dialogShown(dialog);
    await expect(
      dialog.getByText('Enter the One Time Password (OTP) sent to your mobile number'),
    ).toBeVisible();
    // Measured after dialogShown, since the box could still be moving or growing during the
    // animation.
    const box = await dialog.locator('.modal-wrapper').boundingBox();
    const screen = page.viewportSize()!;
    // With one digit of precision the ratio may be off by less than 0.05. On a screen 400 px wide,
    // the dialog may take from about 300 to 340 px.
    expect(box!.width / screen.width).toBeCloseTo(0.8, 1);
    expect(box!.height / screen.height).toBeCloseTo(0.55, 1);
    await noOverlay(page);
    await expect(input(signup, 'mobileNumber')).toHaveValue('');

    // a wrong code shows the server's message under the field
    const otp = await otpSentTo(request, NEW_USER.mobileNumber);
    const field = input(dialog, 'otp');
    // Gives a code that is certain to be wrong: 000000, or 111111 in the rare case that 000000 is
    // the real one.
    await field.fill(otp === '000000' ? '111111' : '000000');
    await dialog.locator('ion-button.done-button').click();
    const messages = dialog.locator('.error-otp');
    await expect(messages).toHaveText(['Invalid OTP, please check and try again']);
    await noOverlay(page);

    // a resent code clears the messages and shows the notice
    await dialog.getByText('Resend OTP').click();
    // The notice is awaited before the code is read again; read too early, the server could still
    // hold the earlier one.
    await expect(dialog.locator('.resend-notice')).toHaveText('OTP has been sent');
    await expect(messages).toHaveCount(0);
    const resent = await otpSentTo(request, NEW_USER.mobileNumber);
    await field.fill(resent);
    // Typing takes the notice away, before the code is submitted.
    await expect(dialog.locator('.resend-notice')).toHaveCount(0);
    await dialog.locator('ion-button.done-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // the profile step
    const profile = page.locator('page-signup-profile');
    await expect(profile.locator('ion-title')).toHaveText('Update Profile');
    await expect(profile.locator('ion-select')).toHaveJSProperty('label', 'Customer Type');
    await expect(profile.locator('ion-toggle')).toHaveJSProperty('checked', true);
    // The e-mail address was asked for at sign-up, so this step has no field for it, unlike the
    // profile editor reached from the menu.
    await expect(input(profile, 'emailId')).toHaveCount(0);
    await profile.locator('ion-button.save-button').click();
    await expect(profile.locator('.error-pinCode')).toHaveText(['Please enter 6 digit pincode']);

    await input(profile, 'name').fill(NEW_USER.name);
    await profile.locator('ion-select').click();
    // The select opens as an Ionic alert, where a choice takes effect only with OK. The alert must
    // be gone before the test goes on.
    await page.locator('ion-alert button', { hasText: 'Business' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await input(profile, 'noOfVehicles').fill('3');
    await input(profile, 'area').fill('Indiranagar');
    await input(profile, 'city').fill('Bengaluru');
    await input(profile, 'state').fill('Karnataka');
    await input(profile, 'pinCode').fill('560038');
    await expect(profile.locator('.form-error')).toHaveCount(0);
    // The same address as the account's creation. The wait starts only here, long after that first
    // reply, so it can only catch the profile's.
    const saved = page.waitForResponse((r) => r.url().endsWith('/vantrel/public/user'));
    await profile.locator('ion-button.save-button').click();
    const body = JSON.parse((await saved).request().postData() ?? '{}');
    // The count typed as '3' must go out as the number 3, and the toggle, left alone, as true. The
    // userId has to be the _id from the first reply, which ties this step to the account just
    // made.
    expect(body).toEqual({
      name: NEW_USER.name,
      cType: 'Business',
      noOfVehicles: 3,
      startStopNotification: true,
      address: { area: 'Indiranagar', city: 'Bengaluru', state: 'Karnataka', pinCode: '560038' },
      userId: ((await (await created).json()) as { _id: string })._id,
    });
    // a browser has no installed package: no edition is sent
    expect(Object.keys(body)).not.toContain('userAppPackageName');

    // back at the login page that started it all
    await expect(loginPage(page)).toBeVisible();
    // Counting zero means that both pages have left the DOM, not merely that the login page covers
    // them.
    await expect(page.locator('page-signup, page-signup-profile')).toHaveCount(0);
    await noOverlay(page);
    const signedIn = page.waitForResponse((r) => r.url().includes('passportpubliclogin'));
    await signIn(page, { ...NEW_USER });
    const token = ((await (await signedIn).json()) as { jwtToken: string }).jwtToken;
    // A JWT is three parts joined by dots, and the second holds the claims as base64url JSON.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    // Other claims may be present; only these two are compared.
    expect(claims).toMatchObject({ name: NEW_USER.name, mobileNumber: NEW_USER.mobileNumber });
    // a new account has no vehicle yet
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Contact Customer Care');
  });

  test('a tap on the backdrop closes the dialog and the page stays with its emptied form', async ({
    page,
  }) => {
    await loginPage(page).getByText('NOT A MEMBER ? SIGN UP').click();
    const signup = page.locator('page-signup');
    await input(signup, 'mobileNumber').fill(NEW_USER.mobileNumber);
    await input(signup, 'password').fill(NEW_USER.password);
    await signup.locator('ion-button.submit-button').click();
    const dialog = page.locator('ion-modal.my-modal');
    await dialogShown(dialog);
    // The dialog takes about 0.8 of the width and 0.55 of the height, so a point 5 px from the
    // corner lies on the backdrop. The tap comes after dialogShown, because one during the
    // animation would be lost.
    await page.mouse.click(5, 5);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(signup).toBeVisible();
    await expect(page.locator('page-signup-profile')).toHaveCount(0);
    // The fields were emptied when the dialog opened, and closing it does not bring the entries
    // back.
    await expect(input(signup, 'mobileNumber')).toHaveValue('');
    await expect(input(signup, 'password')).toHaveValue('');
  });

  test('a registered number and a failing server: the toast, no overlay, the entries kept', async ({
    page,
    request,
  }) => {
    await loginPage(page).getByText('NOT A MEMBER ? SIGN UP').click();
    const signup = page.locator('page-signup');
    // Started before the first submit. Calling it gives the messages so far, including those of
    // toasts that have gone.
    const toasts = await watchToasts(page);
    const registered = 'This mobile number is already registered, please login';
    await input(signup, 'mobileNumber').fill(OWNER.mobileNumber);
    await input(signup, 'password').fill('whatever');
    await signup.locator('ion-button.submit-button').click();
    await expect(lastToast(page)).toHaveJSProperty('message', registered);
    await noOverlay(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Only an accepted sign-up empties the form; a refused one leaves the entries for another try.
    await expect(input(signup, 'mobileNumber')).toHaveValue(OWNER.mobileNumber);

    // the server's refusal is shown as text
    const hostile = '<img src=x onerror="window.__pwned=1">Busy';
    await fault(request, { path: '/public/user', mode: 'status', code: 1000, message: hostile });
    // The password from the first try is still in its field, so only the number needs changing.
    await input(signup, 'mobileNumber').fill(NEW_USER.mobileNumber);
    await signup.locator('ion-button.submit-button').click();
    await expect(lastToast(page)).toHaveJSProperty('message', hostile);
    // Compares the drawn text, tags included. Had the message been parsed as HTML, the tag would
    // have become an image and only "Busy" would remain as text.
    await expect(lastToast(page).locator('.toast-message')).toHaveText(hostile);
    // The image's error handler would have set this to 1 if it had been inserted and run.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await noOverlay(page);

    // a reply that is no JSON gets the generic text
    await fault(request, { path: '/public/user', mode: 'garbled', times: 1 });
    const garbled = page.waitForResponse((r) => r.url().endsWith('/vantrel/public/user'));
    await signup.locator('ion-button.submit-button').click();
    await garbled;
    await expect(lastToast(page)).toHaveJSProperty('message', GENERIC_FAILURE);
    await noOverlay(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(input(signup, 'mobileNumber')).toHaveValue(NEW_USER.mobileNumber);
    await expect(input(signup, 'password')).toHaveValue('whatever');
    // the next refusal's toast comes after anything the garbled reply would have shown
    await input(signup, 'mobileNumber').fill(OWNER.mobileNumber);
    await signup.locator('ion-button.submit-button').click();
    // The list is exact in order and length, so a second toast for the garbled reply would show as
    // a fifth entry. The last message equals the first, which a look at the newest toast alone
    // could not tell apart from an old one.
    await expect.poll(toasts).toEqual([registered, hostile, GENERIC_FAILURE, registered]);
  });
});

test.describe('password reset', () => {
  // The three steps share one page and the same button class, so the checks between taps are what
  // show which step is in front.
  test('sets a new password in three steps and opens a login page that takes it', async ({
    page,
    request,
  }) => {
    await loginPage(page).getByText('Reset Password').click();
    const reset = page.locator('page-forgotpassword');
    await expect(reset.locator('ion-title')).toHaveText('Reset Password');

    await input(reset, 'mobileNumber').fill('9999999999');
    await reset.locator('ion-button.enter-button').click();
    await expect(lastToast(page)).toHaveJSProperty(
      'message',
      'This mobile number is not registered',
    );
    await expect(reset.locator('.mobile-step')).toBeVisible();

    await input(reset, 'mobileNumber').fill(SCHOOL.mobileNumber);
    await reset.locator('ion-button.enter-button').click();
    // Tied to the second step, so it matches nothing until the server has accepted the number. The
    // check below therefore waits for that too, and the code can then be read.
    const enter = reset.locator('.otp-step ion-button.enter-button');
    await expect(enter).toHaveJSProperty('disabled', true);
    const otp = await otpSentTo(request, SCHOOL.mobileNumber);
    await input(reset, 'otpToken').fill(otp === '000000' ? '111111' : '000000');
    // The button is disabled while the field is empty and must become enabled before it is tapped.
    await expect(enter).toHaveJSProperty('disabled', false);
    await enter.click();
    await expect(lastToast(page)).toHaveJSProperty(
      'message',
      'Invalid OTP, please check and try again',
    );
    // The right code is still taken after a wrong try: one failed attempt does not use it up.
    await input(reset, 'otpToken').fill(otp);
    await enter.click();

    await input(reset, 'password').fill('New-pass');
    // The two entries differ only in the case of the first letter, which must count as a mismatch.
    await input(reset, 'confirmPassword').fill('new-pass');
    await reset.locator('ion-button.enter-button').click();
    // A second tap on the same mismatch must not add a second message; the list below allows one.
    await reset.locator('ion-button.enter-button').click();
    await expect(reset.locator('.error-correctPassword')).toHaveText(["password's doesn't match"]);
    await input(reset, 'confirmPassword').fill('New-pass');
    await expect(reset.locator('.error-correctPassword')).toHaveCount(0);
    await reset.locator('ion-button.enter-button').click();

    await expect(lastToast(page)).toHaveJSProperty(
      'message',
      'Your password has been changed, please login with the new password',
    );
    await expect(page.locator('page-forgotpassword')).toHaveCount(0);
    // a new login page over the one at the root
    await expect(loginPage(page)).toHaveCount(2);
    // The newer page comes later in the DOM, so last() picks it. The count of two is awaited
    // first, as last() would otherwise settle on the root's login page.
    const login = loginPage(page).last();
    await expect(login).toBeVisible();
    // Filled through this locator, because a search that covers both login pages would be
    // ambiguous.
    await input(login, 'mobileNumber').fill(SCHOOL.mobileNumber);
    await input(login, 'password').fill('New-pass');
    await login.locator('ion-button.login-button').click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a lost connection at step 1 says so and keeps the number', async ({ page, request }) => {
    await loginPage(page).getByText('Reset Password').click();
    const reset = page.locator('page-forgotpassword');
    // every time: the browser tries a dropped request once more on its own
    await fault(request, { path: '/public/forgotpassword', mode: 'drop' });
    const toasts = await watchToasts(page);
    // A dropped connection brings no response, so the test waits for the failure event; waiting
    // for a response would only time out.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('forgotpassword'));
    await input(reset, 'mobileNumber').fill(OWNER.mobileNumber);
    await reset.locator('ion-button.enter-button').click();
    await failed;
    await expect(reset.locator('.mobile-step')).toBeVisible();
    await expect(input(reset, 'mobileNumber')).toHaveValue(OWNER.mobileNumber);
    await expect(lastToast(page)).toHaveJSProperty('message', GENERIC_FAILURE);
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
    // the connection back: the next step comes, and the lost one had said so once
    await resetServer(request);
    // The number is still in its field, so the tap alone repeats the request.
    await reset.locator('ion-button.enter-button').click();
    await expect(reset.locator('.otp-step')).toBeVisible();
    // Checked once, without polling: the next step is already showing, so a late extra toast has
    // had its time to appear.
    expect(await toasts()).toEqual([GENERIC_FAILURE]);
  });
});

test.describe('signed in', () => {
  // Runs after the outer set-up, which has left the login page open.
  test.beforeEach(async ({ page }) => {
    await signIn(page, OWNER);
  });

  test('the profile editor loads the profile, saves an edit and returns to the dashboard', async ({
    page,
  }) => {
    let menu = await openMenu(page);
    await menu.locator('.menu-entries ion-item', { hasText: 'Profile' }).click();
    const editor = page.locator('page-update-profile');
    await expect(editor.locator('ion-title')).toHaveText('Update Profile');
    // The profile arrives after the page does. Waiting for its values keeps the edits below from
    // being overwritten by the load.
    await expect(input(editor, 'name')).toHaveValue(OWNER.name);
    await expect(editor.locator('ion-select')).toHaveJSProperty('label', 'Category');
    await expect(input(editor, 'pinCode')).toHaveValue('560001');
    await expect(input(editor, 'emailId')).toHaveValue('demo_owner@vantrel.test');
    await expect(editor.locator('.form-error')).toHaveCount(0);
    await noOverlay(page);

    await input(editor, 'emailId').fill('demo-owner@vantrel.test');
    await editor.locator('ion-button.save-button').click();
    await expect(editor.locator('.error-emailId')).toHaveText(['Please enter correct Email']);
    await input(editor, 'emailId').fill('owner@demo.test');
    await input(editor, 'city').fill('Mysuru');
    // Begun after the refused save, so it catches the one sent with the corrected address.
    const put = page.waitForRequest((r) => r.method() === 'PUT');
    await editor.locator('ion-button.save-button').click();
    // This pins the order of the fields as well as their names, since JSON.parse keeps the order
    // of the body. Unlike the profile step of sign-up, the body carries no userId.
    expect(Object.keys(JSON.parse((await put).postData() ?? '{}'))).toEqual([
      'name',
      'cType',
      'noOfVehicles',
      'startStopNotification',
      'address',
      'emailId',
    ]);
    await expect(lastToast(page)).toHaveJSProperty('message', 'your profile has been updated');
    await expect(page.locator('page-update-profile')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();

    menu = await openMenu(page);
    await menu.locator('.menu-entries ion-item', { hasText: 'Profile' }).click();
    // The first editor has left the DOM, so this value has to come from what was saved and not
    // from the old form.
    await expect(input(page.locator('page-update-profile'), 'city')).toHaveValue('Mysuru');
  });

  test('a failing profile write keeps the page and the edits, with the notice', async ({
    page,
    request,
  }) => {
    const menu = await openMenu(page);
    await menu.locator('.menu-entries ion-item', { hasText: 'Profile' }).click();
    const editor = page.locator('page-update-profile');
    await expect(input(editor, 'name')).toHaveValue(OWNER.name);
    // Armed only once the profile has loaded, so that its single failure is kept for the save.
    await fault(request, { path: '/public/user/', mode: 'html502', times: 1 });
    await input(editor, 'name').fill('Someone Else');
    await editor.locator('ion-button.save-button').click();
    await expect(lastToast(page)).toHaveJSProperty(
      'message',
      'some thing went wrong! Please try again',
    );
    await noOverlay(page);
    await expect(editor).toBeVisible();
    await expect(input(editor, 'name')).toHaveValue('Someone Else');
  });

  test('the contact page sends a message as typed and keeps it when the send fails, saying so', async ({
    page,
    request,
  }) => {
    const menu = await openMenu(page);
    await menu.locator('.contact-us').click();
    const contact = page.locator('page-contact-us');
    await expect(contact.getByText('Talk to Our Representative')).toBeVisible();
    await expect(contact.locator('.dialer img')).toHaveAttribute(
      'src',
      'assets/img/ic_dialer_24.png',
    );

    const toasts = await watchToasts(page);
    // the browser's dialer, recorded instead of leaving the page
    await page.evaluate(() => {
      // The list lives in the page, not in the test, so it has to be read back through evaluate.
      const w = window as unknown as { dialled: string[] };
      w.dialled = [];
      // Catches calls to click() made by script; a user's own tap on a link does not go through
      // this method. It must be in place before the dialer is tapped, or the page would follow the
      // link.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        w.dialled.push(this.href);
      };
    });
    await contact.locator('.dialer').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
      .toEqual(['tel:+919000000000']);
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);

    // untouched: the user id alone
    let sent = page.waitForRequest((r) => r.url().includes('submitUserQuery'));
    await contact.locator('ion-button.submit-button').click();
    // A message that was not touched is left out of the body, not sent as an empty string.
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({
      userId: 'u0000000000000000000001',
    });
    await expect(lastToast(page)).toHaveJSProperty(
      'message',
      'Thanks for submitting query !! We will get back to you ASAP.',
    );

    // Two spaces in front, one at the end and a line break inside: trimming or joining the lines
    // would change the text and fail the comparisons below.
    const text = '  The tracker of KA01 \n stopped reporting ';
    await input(contact, 'message').fill(text);
    await fault(request, {
      path: '/public/submitUserQuery',
      mode: 'status',
      status: 500,
      times: 1,
    });
    // A status of 500 is still a complete response, so it is awaited as one and not as a failed
    // request.
    const failed = page.waitForResponse((r) => r.url().includes('submitUserQuery'));
    await contact.locator('ion-button.submit-button').click();
    expect((await failed).status()).toBe(500);
    await expect(lastToast(page)).toHaveJSProperty('message', 'Test failure');
    await noOverlay(page);
    await expect(input(contact, 'message')).toHaveValue(text);

    // The earlier wait has already settled with the first request, so the retry needs a new one.
    sent = page.waitForRequest((r) => r.url().includes('submitUserQuery'));
    await contact.locator('ion-button.submit-button').click();
    expect(JSON.parse((await sent).postData() ?? '{}').message).toBe(text);
    // The field is emptied only after a send that succeeded; after the failed one it kept the
    // text.
    await expect(input(contact, 'message')).toHaveValue('');
    // the dialer showed no toast; the failed send said so between the good sends' notices
    const thanks = 'Thanks for submitting query !! We will get back to you ASAP.';
    // Polled, because nothing above waits for the last notice. The same thanks appears twice, so
    // only the whole list shows that both good sends were confirmed.
    await expect.poll(toasts).toEqual([thanks, 'Test failure', thanks]);
  });
});
