/*
 * Drives the running app through a browser and checks its shell: the timed start-up gate, login,
 * menu, logout, loss of the session and failed page loads. Each test starts from a reset server,
 * then as a rule opens the app, passes the gate and signs in, in that order. Page time moves
 * mainly when a test runs the fake clock, so waits inside the app are stepped, not slept. Failures
 * are made on purpose, through the server's test endpoints, the browser's offline switch or
 * request routing. The state shared between tests is the list of page errors, replaced before each
 * test and checked empty after it.
 */
import { Page, expect, test } from '@playwright/test';
import {
  OWNER,
  OWNER_ID,
  SCHOOL,
  GENERIC_FAILURE,
  SESSION_EXPIRED,
  SETTINGS_PATH,
  field,
  loginPage,
  messagesUnder,
  openApp,
  openMenu,
  passGate,
  resetServer,
  signIn,
  socketUsers,
  toastMessages,
  watchErrors,
  watchToasts,
} from './shell-helpers';

/**
 * Compared as a whole array against the menu's labels, so a missing, extra or reordered entry
 * fails the test.
 */
const OWNER_ENTRIES = [
  'Profile',
  'Controls',
  'GpsDevice Group',
  'History',
  'Stop Trips & Send Message',
  'Bus Mapping & Trip Creation',
  'Route Creation',
  'Stop Creation',
  'AC Usage',
];

/**
 * The school user sees six entries against the owner's nine, and in another order: History and
 * Profile come last here.
 */
const SCHOOL_ENTRIES = [
  'Stop Trips & Send Message',
  'Bus Mapping & Trip Creation',
  'Route Creation',
  'Stop Creation',
  'History',
  'Profile',
];

/**
 * Replaced before each test, so errors of one test are not counted against the next.
 */
let pageErrors: string[];

// The error watch starts before any test opens the app, so errors thrown during start-up are
// caught too.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  pageErrors = watchErrors(page);
});

// Fails a test whose own expectations all passed if the page reported an error along the way.
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test.describe('start-up', () => {
  test('without a session, the gate opens the login page only at its 5 s test', async ({
    page,
  }) => {
    await openApp(page);
    // The attached nav shows that the app has rendered, so the missing login page below is the
    // gate holding it back and not a page still blank.
    await expect(page.locator('ion-nav')).toBeAttached();
    await expect(loginPage(page)).toHaveCount(0);
    await passGate(page);
    await expect(loginPage(page)).toBeVisible();
    // Reads the live property of the menu element, since the disabled state need not show as an
    // attribute.
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
  });

  test('without start-up settings the gate gives up at 25 s with an alert a tap outside keeps', async ({
    page,
    request,
  }) => {
    // The fault has to be in place before the app opens, because the settings are fetched during
    // start-up.
    await request.post('/__test/fault', {
      data: { path: SETTINGS_PATH, mode: 'status', status: 500 },
    });
    // With the settings answering 500, openApp is told not to wait for them.
    await openApp(page, { waitForSettings: false });
    // One passGate stands for one gate test, 5 s apart. Four of them reach 20 s and must show
    // nothing; the fifth reaches 25 s and brings the alert.
    for (let i = 0; i < 4; i++) await passGate(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await passGate(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Something3 went wrong, Please try again later',
    );
    await expect(alert.locator('.alert-title')).toHaveCount(0);
    // The forced click skips the check that the backdrop is what would receive it. The second of
    // page time that follows gives a closing alert time to go, so the visibility check after it
    // means something.
    await alert.locator('ion-backdrop').click({ force: true });
    await page.clock.runFor(1000);
    await expect(alert.locator('.alert-message')).toBeVisible();
    await expect(alert.locator('button')).toHaveText(['OK']);
    await expect(loginPage(page)).toHaveCount(0);
  });

  test('with slow start-up settings the gate fails its first test and passes the next one', async ({
    page,
    request,
  }) => {
    // Only the first settings request is delayed. The 1500 ms pass on the server in real time,
    // while the gate runs on the page's fake clock, so the first gate test can come before the
    // reply.
    await request.post('/__test/fault', {
      data: { path: SETTINGS_PATH, mode: 'delay', delayMs: 1500, times: 1 },
    });
    // The wait is set up before the app opens so that the reply cannot slip by, and is awaited
    // only between the two gate tests.
    const settings = page.waitForResponse((r) => r.url().includes(SETTINGS_PATH));
    await openApp(page, { waitForSettings: false });
    await passGate(page);
    await expect(loginPage(page)).toHaveCount(0);
    await settings;
    await passGate(page);
    await expect(loginPage(page)).toBeVisible();
  });

  test('losing the network before a page stands shows one alert; afterwards a toast each time', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // the fake clock holds back the app's idle-time script loads: let them finish while online
    await page.clock.runFor(200);
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('No Internet Connection');
    await expect(alert.locator('.alert-message')).toHaveText(
      'We can not detect any internet connection. Please check your \n' +
        ' '.repeat(25) +
        'internet connection.',
      { useInnerText: false },
    );
    // A second loss while the alert is still open must not stack another one on it. The 500 ms of
    // page time give a second alert the chance to appear before the count.
    await context.setOffline(false);
    await context.setOffline(true);
    await page.clock.runFor(500);
    await expect(alert).toHaveCount(1);
    await alert.locator('button', { hasText: 'OK' }).click();
    await context.setOffline(false);

    // the gate still runs; once a page stands, each loss shows the toast
    await passGate(page);
    await expect(loginPage(page)).toBeVisible();
    // The first toast is still in the page when the second arrives, so last() picks the newest,
    // and the count of 2 afterwards proves one toast for each loss.
    for (let i = 0; i < 2; i++) {
      await context.setOffline(true);
      await expect(page.locator('ion-toast').last()).toHaveJSProperty(
        'message',
        'Please check your internet connection!',
      );
      await context.setOffline(false);
    }
    await expect(page.locator('ion-toast')).toHaveCount(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('login', () => {
  // Runs after the file's own beforeEach, so the server is already reset when the app opens here.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await passGate(page);
    await expect(loginPage(page)).toBeVisible();
  });

  test('shows the screen texts', async ({ page }) => {
    const login = loginPage(page);
    await expect(login.locator('.logo img')).toHaveAttribute('src', 'assets/img/vantrel.png');
    await expect(login.getByText('Reset Password')).toBeVisible();
    await expect(login.getByText('NOT A MEMBER ? SIGN UP')).toBeVisible();
    await expect(login.locator('.sales')).toHaveText(/^SALES & SERVICES : \S/);
    await expect(login.locator('ion-header')).toHaveCount(0);
  });

  test('form messages while typing and on submit', async ({ page }) => {
    const posts: string[] = [];
    // Collects only requests to the login endpoint. The list must still be empty at the end: an
    // invalid form is stopped in the page and reaches no server.
    page.on('request', (r) => r.url().includes('passportpubliclogin') && posts.push(r.url()));
    const mobile = messagesUnder(page, 'mobileNumber');
    const password = messagesUnder(page, 'password');
    const submit = page.locator('ion-button.login-button');

    // Submitting the untouched form complains about the mobile number alone; the password gets no
    // message yet.
    await submit.click();
    await expect(mobile).toHaveText(['Please enter valid Mobile Number']);
    await expect(password).toHaveCount(0);

    // Typing key by key clears the message, even though five digits are still too few. The format
    // is judged again only on submit.
    await field(page, 'mobileNumber').pressSequentially('12345');
    await expect(mobile).toHaveCount(0);
    await submit.click();
    await expect(mobile).toHaveText(['Please enter valid Mobile Number']);

    // Emptying a field that was typed in gives the 'required' message at once, and submitting
    // keeps that text instead of the 'valid' one.
    await field(page, 'mobileNumber').fill('');
    await expect(mobile).toHaveText(['Mobile Number is required.']);
    await submit.click();
    await expect(mobile).toHaveText(['Mobile Number is required.']);

    // Ten characters, but half of them letters: the right length alone does not make a valid
    // number.
    await field(page, 'mobileNumber').pressSequentially('98765abcde');
    await expect(mobile).toHaveCount(0);
    await submit.click();
    await expect(mobile).toHaveText(['Please enter valid Mobile Number']);

    // Typing in the password field also clears the message under the mobile number.
    await field(page, 'password').pressSequentially('x');
    await expect(mobile).toHaveCount(0);
    await field(page, 'password').fill('');
    await expect(password).toHaveText(['Password is required.']);
    expect(posts).toEqual([]);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    // The locator is looked up again at each check, so it follows the input as its type switches
    // between password and text.
    const input = field(page, 'password');
    await input.fill('secret');
    await expect(input).toHaveAttribute('type', 'password');
    await page.locator('ion-button.eye').click();
    await expect(input).toHaveAttribute('type', 'text');
    await page.locator('ion-button.eye').click();
    await expect(input).toHaveAttribute('type', 'password');
  });

  test('a refused login says why in a toast, as text, and keeps what was typed', async ({
    page,
    request,
  }) => {
    // Fills in and sends the form, then gives back the HTTP status. The wait for the reply starts
    // before the click, as a fast answer could otherwise be missed.
    const submit = async (password: string) => {
      const reply = page.waitForResponse((r) => r.url().includes('passportpubliclogin'));
      await field(page, 'mobileNumber').fill(OWNER.mobileNumber);
      await field(page, 'password').fill(password);
      await page.locator('ion-button.login-button').click();
      return (await reply).status();
    };
    expect(await submit('wrong-password')).toBe(401);
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'Invalid mobile number or password',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(loginPage(page)).toBeVisible();
    // Both fields keep their values after the 401, so the user can correct the password without
    // typing everything again.
    await expect(field(page, 'mobileNumber')).toHaveValue(OWNER.mobileNumber);
    await expect(field(page, 'password')).toHaveValue('wrong-password');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // the server's own words, never markup
    const hostile = '<img src=x onerror="window.__pwned=1">Blocked';
    // Set only now, because the first attempt needed the server's real 401. From here the login
    // answers 403 with a message that looks like markup.
    await request.post('/__test/fault', {
      data: { path: '/public/passportpubliclogin', mode: 'status', status: 403, message: hostile },
    });
    await page.clock.runFor(3000);
    expect(await submit('demo1234')).toBe(403);
    // Three checks that the message stays text: the toast holds the string unchanged, no img
    // element was built from it, and its onerror handler never set the window flag.
    await expect(page.locator('ion-toast').last()).toHaveJSProperty('message', hostile);
    await expect(page.locator('ion-toast img')).toHaveCount(0);
    expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
    await expect(field(page, 'password')).toHaveValue('demo1234');
  });

  test('a good login sends the credentials only, reaches the dashboard, builds the menu and survives a reload', async ({
    page,
  }) => {
    // The wait is created before signIn sends the request and awaited after it; the other order
    // would miss the request.
    const request = page.waitForRequest((r) => r.url().includes('passportpubliclogin'));
    await signIn(page, OWNER);
    // The comparison is exact, so any further field in the body fails it. A request without a body
    // becomes an empty object and fails in the comparison, with a readable difference, not in the
    // parser.
    const body = JSON.parse((await request).postData() ?? '{}');
    expect(body).toEqual({ mobileNumber: OWNER.mobileNumber, password: OWNER.password });
    await expect(page.locator('page-home ion-title')).toHaveText('Dashboard');
    // the session it was opened with brings the owner's vehicles
    await expect(page.locator('page-home .badge-green')).not.toHaveText('0');

    const menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText(OWNER.name);
    await expect(menu.locator('.menu-entries ion-label')).toHaveText(OWNER_ENTRIES);
    // The spacing is part of the check: four spaces, six dashes, five spaces, and then at least
    // one visible character, so a missing contact value fails.
    await expect(menu.locator('.contact-us')).toHaveText(/^Contact Us {4}------ {5}\S/);
    await expect(menu.locator('.logout ion-label')).toHaveText('Logout');
    await expect(menu.locator('.version')).toHaveText('Ver:');

    // an entry opens its page above the dashboard; back returns
    await menu.locator('.menu-entries ion-item', { hasText: 'Controls' }).click();
    await expect(page.locator('page-controls ion-title')).toHaveText('Notification Controls');
    // Choosing an entry must also close the menu; otherwise it would still cover the page that was
    // opened.
    await expect(menu).not.toHaveClass(/show-menu/);
    await page.locator('page-controls ion-back-button').click();
    await expect(page.locator('page-controls')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();

    // The reload drops everything in memory but keeps the browser's storage. Even with a stored
    // session the dashboard waits for the gate, hence the count of 0 before passGate.
    await openApp(page, { reload: true });
    await expect(page.locator('page-home')).toHaveCount(0);
    await passGate(page);
    await expect(page.locator('page-home')).toBeVisible();
    // opened without parameters, it takes the session from the store
    await expect(page.locator('page-home .badge-green')).not.toHaveText('0');
    const again = await openMenu(page);
    await expect(again.locator('.menu-name')).toHaveText(OWNER.name);
    await expect(again.locator('.menu-entries ion-label')).toHaveText(OWNER_ENTRIES);
  });

  test('logout returns to the login page with the menu disabled and the socket closed; another user gets its own menu', async ({
    page,
    request,
  }) => {
    await signIn(page, OWNER);
    // Polled, because the socket signs in on its own time after the dashboard is shown.
    await expect.poll(() => socketUsers(request)).toEqual([OWNER_ID]);
    let menu = await openMenu(page);
    await menu.locator('.logout').click();
    await expect(loginPage(page)).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Logout removes the session's keys from storage but keeps the one matching emailId, so wiping
    // the whole storage would fail here.
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(stored.some((k) => /userToken|userData|assignedRole/.test(k))).toBe(false);
    expect(stored.some((k) => /emailId/.test(k))).toBe(true);
    // the socket is closed: a restart of the server finds nobody to sign in again
    await expect.poll(() => socketUsers(request)).toEqual([]);
    await request.post('/__test/restart');
    // Ten seconds of page time let any reconnect timer left running fire, so a socket that was
    // merely dropped would show up in the list again.
    await page.clock.runFor(10000);
    expect(await socketUsers(request)).toEqual([]);

    // The second user signs in without a reload, so anything kept in memory from the owner, such
    // as the name or the entries, would show here.
    await signIn(page, SCHOOL);
    await expect.poll(() => socketUsers(request)).toEqual(['u0000000000000000000002']);
    menu = await openMenu(page);
    await expect(menu.locator('.menu-name')).toHaveText(SCHOOL.name);
    await expect(menu.locator('.menu-entries ion-label')).toHaveText(SCHOOL_ENTRIES);

    await menu.locator('.contact-us').click();
    await expect(page.locator('page-contact-us ion-title')).toHaveText(/^Contact Us : \S/);
  });
});

test.describe('a session the server no longer takes', () => {
  // Other toasts are filtered out. Comparing the result with a list of one text checks both that
  // the message came and that it came once.
  const expiredToasts = async (page: Page) =>
    (await toastMessages(page)).filter((m) => m === SESSION_EXPIRED);

  // What each way of losing the session must end in: login page shown, dashboard gone, menu
  // disabled and no session keys left in storage.
  async function expectLoggedOut(page: Page) {
    await expect(loginPage(page)).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(stored.some((k) => /userToken|userData|assignedRole/.test(k))).toBe(false);
  }

  // A badge other than 0 shows that the session works and has brought vehicles, so each test below
  // breaks a session that was really in use.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await passGate(page);
    await signIn(page, OWNER);
    await expect(page.locator('page-home .badge-green')).not.toHaveText('0');
  });

  test('a server restart ends the open session once, with a toast, on the login page', async ({
    page,
    request,
  }) => {
    await request.post('/__test/restart');
    // the socket comes back by itself, with a token the server refuses
    await expect
      .poll(async () => {
        // The app's reconnect timer runs on the fake clock, so each poll has to push page time on
        // by a second; waiting in real time alone might never bring the reconnect.
        await page.clock.runFor(1000);
        return expiredToasts(page);
      })
      .toEqual([SESSION_EXPIRED]);
    await expectLoggedOut(page);
    // no second toast however long it stays
    await page.clock.runFor(20000);
    expect(await expiredToasts(page)).toEqual([SESSION_EXPIRED]);
    // a new login is a fresh session
    await signIn(page, OWNER);
    await expect(page.locator('page-home .badge-green')).not.toHaveText('0');
  });

  test('a stored token refused at start-up: the gate passes to the login page, with one toast', async ({
    page,
    request,
  }) => {
    // The restart makes the server forget the session while the token stays in the browser's
    // storage. The reload then starts the app with a token that is refused.
    await request.post('/__test/restart');
    await openApp(page, { reload: true });
    await passGate(page);
    await expectLoggedOut(page);
    expect(await expiredToasts(page)).toEqual([SESSION_EXPIRED]);
  });

  test('REST calls refused with 401 end the session once, however many fail', async ({
    page,
    request,
  }) => {
    // the socket still takes the session; every token call now gets 401
    await request.post('/__test/fault', {
      data: {
        path: '/public/',
        mode: 'status',
        status: 401,
        code: 401,
        message: 'Please login again',
      },
    });
    const refused: number[] = [];
    // Records the status of each REST reply from here on. The poll below waits for at least one,
    // and the last check proves that none got through with another status.
    page.on('response', (r) => r.url().includes('/vantrel/public/') && refused.push(r.status()));
    const menu = await openMenu(page);
    await menu.locator('.menu-entries ion-item', { hasText: 'Controls' }).click();
    await expect.poll(() => refused.length).toBeGreaterThan(0);
    await expectLoggedOut(page);
    // One more second of page time lets further failed calls report themselves before the toasts
    // are counted.
    await page.clock.runFor(1000);
    expect(await expiredToasts(page)).toEqual([SESSION_EXPIRED]);
    expect(refused.every((s) => s === 401)).toBe(true);
  });
});

test('a page whose code cannot be fetched leaves the dashboard standing and says so; after a reload it opens', async ({
  page,
}) => {
  await openApp(page);
  await passGate(page);
  await signIn(page, OWNER);
  await expect(page.locator('page-home .badge-green')).not.toHaveText('0');
  // Started before the click so that the failure toast is recorded even if it is gone again by the
  // time of the check.
  const toasts = await watchToasts(page);
  // the app's code chunks stop arriving, as when a browser goes offline
  await page.route(/\/chunk-[^/]*\.js$/, (r) => r.abort('internetdisconnected'));
  const menu = await openMenu(page);
  await menu.locator('.contact-us').click();
  await expect.poll(toasts).toEqual([GENERIC_FAILURE]);
  await expect(page.locator('page-contact-us')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  // A loading overlay left behind by the failed navigation would block the dashboard, so its
  // absence is checked too.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // a browser keeps a failed module for the document's life: a reload brings the page back
  await page.unroute(/\/chunk-[^/]*\.js$/);
  await page.reload();
  await passGate(page);
  await expect(page.locator('page-home .badge-green')).not.toHaveText('0');
  // The same tap that failed above now opens the page, which shows that the failure left nothing
  // lasting behind.
  await (await openMenu(page)).locator('.contact-us').click();
  await expect(page.locator('page-contact-us ion-title')).toHaveText(/^Contact Us : \S/);
});
