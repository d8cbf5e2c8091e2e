import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

export const OWNER = { mobileNumber: '9000000001', password: 'demo1234', name: 'Demo Owner' };
export const SCHOOL = { mobileNumber: '9000000002', password: 'demo1234', name: 'Demo School' };

/**
 * The demo owner's vehicles after pairing, in the snapshot's order; second
 * trackers carry no entry of their own.
 */
export const OWNER_VEHICLES = [
  'KA01AB1234',
  'KA02CD5678',
  'KA03EF9012',
  'KA04GH3456',
  'KA05IJ7890',
  'KA06KL2345',
  'KA07MN6789',
  'KA08OP1122',
];

export const SETTINGS_PATH = '/public/maps/frontend/required/stuff';

export const GENERIC_FAILURE = 'some thing went wrong! Please try again';

/** The newest toast on screen says exactly this, and shows it as text (markup included). */
export async function expectToast(page: Page, message: string): Promise<void> {
  const toast = page.locator('ion-toast').last();
  await expect(toast).toHaveJSProperty('message', message);
  await expect(toast.locator('.toast-message')).toHaveText(message);
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
}

/** Resolves once the page's live-data socket has finished its handshake. */
function socketConnected(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('response', (r) => {
      if (!r.url().includes('/socket.io/') || r.request().method() !== 'GET') return;
      r.text().then(
        (t) => t.includes('40{') && resolve(),
        () => undefined,
      );
    });
    page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => {
        if (typeof f.payload === 'string' && f.payload.startsWith('40{')) resolve();
      }),
    );
  });
}

/**
 * Loads the app under a controllable clock and waits for the settings reply
 * (when it can arrive) and the socket, so the next gate test can pass.
 */
export async function openApp(
  page: Page,
  options: { waitForSettings?: boolean; reload?: boolean; time?: Date; hash?: string } = {},
): Promise<void> {
  const socket = socketConnected(page);
  const settings =
    options.waitForSettings === false
      ? Promise.resolve()
      : page.waitForResponse((r) => r.url().includes(SETTINGS_PATH));
  if (options.reload) await page.reload();
  else {
    await page.clock.install(options.time ? { time: options.time } : undefined);
    await page.goto('/' + (options.hash ?? ''));
  }
  await Promise.all([socket, settings]);
}

/** Runs the start-up gate's next test (5 s on). */
export async function passGate(page: Page): Promise<void> {
  await page.clock.runFor(5000);
}

export function loginPage(page: Page) {
  return page.locator('page-login');
}

export function field(page: Page, name: 'mobileNumber' | 'password') {
  return page.locator(`ion-input[formcontrolname="${name}"] input:not(.cloned-input)`);
}

/** The red messages under a field of the login form. */
export function messagesUnder(page: Page, name: 'mobileNumber' | 'password') {
  return page.locator(`.form-error.error-${name}`);
}

export async function signIn(page: Page, who = OWNER): Promise<void> {
  await field(page, 'mobileNumber').fill(who.mobileNumber);
  await field(page, 'password').fill(who.password);
  await page.locator('ion-button.login-button').click();
  await expect(page.locator('page-home')).toBeVisible();
}

export async function openMenu(page: Page) {
  await page.locator('page-home ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // a tap while the menu still slides in is lost: wait until it stands open
  await expect
    .poll(() => menu.evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
  return menu;
}

/** Resolves once a modal has ended its entrance animation and stands at its own size. */
export async function modalShown(modal: Locator): Promise<void> {
  const wrapper = modal.locator('.modal-wrapper');
  await expect(wrapper).toBeVisible();
  await expect
    .poll(() =>
      wrapper.evaluate((w) => {
        const s = getComputedStyle(w);
        return s.opacity === '1' && (s.transform === 'none' || s.transform.endsWith(', 0)'));
      }),
    )
    .toBe(true);
}

/**
 * Collects page errors and every error the app writes to the console (its
 * error handler logs rather than throws); the browser's own line for a
 * failed request is no error of the app, since tests fail requests on
 * purpose. With `dialogs`, a native dialog counts as one and is dismissed.
 */
export function watchErrors(page: Page, options: { dialogs?: boolean } = {}): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on(
    'console',
    (m) =>
      m.type() === 'error' &&
      // the browser's own reports of a request or a socket the server refused
      !m.text().startsWith('Failed to load resource:') &&
      !/^WebSocket connection to '.*' failed/.test(m.text()) &&
      errors.push(m.text()),
  );
  if (options.dialogs) {
    page.on('dialog', (d) => {
      errors.push(`dialog: ${d.message()}`);
      void d.dismiss();
    });
  }
  return errors;
}

/**
 * Records the message of every toast shown from now on, in order. Ionic
 * places toasts inside ion-app, not beside it: the whole document is watched.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.localName === 'ion-toast')
            seen.push(String((n as HTMLElement & { message?: unknown }).message));
    }).observe(document.documentElement, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** The Socket.IO events the page sends, in order. */
export function recordSocketEmits(page: Page): string[] {
  const sent: string[] = [];
  // emits travel over the websocket, or in polling posts before the upgrade
  const record = (payload: string) => {
    for (const m of payload.matchAll(/(?:^|\x1e)42\d*\["([^"]+)"/g)) sent.push(m[1]);
  };
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => typeof f.payload === 'string' && record(f.payload)),
  );
  page.on('request', (r) => {
    if (r.url().includes('/socket.io/') && r.method() === 'POST') record(r.postData() ?? '');
  });
  return sent;
}

/** The messages of the toasts on the page, newest last (a toast stays until its time runs out). */
export function toastMessages(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((toasts) =>
      toasts.map((t) => String((t as HTMLElement & { message?: unknown }).message)),
    );
}

/**
 * Who the server's live sockets are signed in as. Sockets without a session
 * are left out: they receive nothing, and one the app dropped while its
 * handshake was still going lingers on the server until its heartbeat fails.
 */
export async function socketUsers(request: APIRequestContext): Promise<string[]> {
  const res = await request.get('/__test/sockets');
  return ((await res.json()) as { userId: string | null }[])
    .map((s) => s.userId)
    .filter((id): id is string => id !== null);
}

export const OWNER_ID = 'u0000000000000000000001';
export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';
