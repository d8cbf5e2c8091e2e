import { Page, expect, test } from '@playwright/test';
import { openApp, passGate, resetServer, signIn, watchErrors } from './shell-helpers';

// The pages that use the live socket attach their reply listeners when they
// are entered and take them off when they are left: going back and forth
// between them never piles listeners up on the one socket of the app.

/**
 * Before the app starts: every event emitter that gets listeners is noted.
 * The socket's emitter keeps them in `_callbacks`, made at the first one.
 */
function noteEmitters(): void {
  const emitters: object[] = [];
  (window as unknown as { __emitters: object[] }).__emitters = emitters;
  Object.defineProperty(Object.prototype, '_callbacks', {
    configurable: true,
    get: () => undefined,
    set(this: object, value: unknown) {
      Object.defineProperty(this, '_callbacks', { value, writable: true, configurable: true });
      emitters.push(this);
    },
  });
}

/** Listeners per event of the socket the app uses. */
function listenerCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    type Emitter = { nsp?: string; connected?: boolean; _callbacks: Record<string, unknown[]> };
    const all = (window as unknown as { __emitters: Emitter[] }).__emitters;
    // a login opens a fresh socket: the newest one is in use, the ones before it are closed
    const sockets = all.filter((e) => e.nsp === '/');
    const socket = sockets[sockets.length - 1];
    if (!socket || sockets.slice(0, -1).some((s) => s.connected)) {
      throw new Error('not one socket in use');
    }
    return Object.fromEntries(
      Object.entries(socket._callbacks)
        .filter(([, list]) => list.length > 0)
        .map(([event, list]) => [event.slice(1), list.length]),
    );
  });
}

test('entering and leaving the dashboard, the vehicle page and playback three times leaves one listener per event', async ({
  page,
  request,
}) => {
  await resetServer(request);
  const errors = watchErrors(page);
  await page.addInitScript(noteEmitters);
  await openApp(page);
  await passGate(page);
  await signIn(page);
  const home = page.locator('page-home');
  await expect(home.locator('.badge-green')).not.toHaveText('0');
  // on the dashboard: its poll's reply listener, seen by the count
  expect(await listenerCounts(page)).toMatchObject({ getDashBoardStatus: 1 });

  const card = home.locator('.vehicle-card').first();
  for (let round = 0; round < 3; round++) {
    await home.locator('.up-arrow').click();
    await card.locator('.navigate-icon').click();
    const details = page.locator('page-device-details');
    await expect(details.locator('.title-number')).toBeVisible();
    await page.clock.runFor(3000);
    const onDetails = await listenerCounts(page);
    expect(onDetails['getLocation']).toBe(1);
    expect(onDetails['getDashBoardStatus']).toBeUndefined();
    await details.locator('ion-back-button').click();
    await expect(details).toHaveCount(0);

    await home.locator('.up-arrow').click();
    await card.locator('.route-icon').click();
    const playback = page.locator('page-history-details');
    await expect(playback.locator('.playback-row')).toBeVisible();
    await playback.locator('ion-back-button').click();
    await expect(playback).toHaveCount(0);
  }

  const counts = await listenerCounts(page);
  expect(counts['getDashBoardStatus']).toBe(1);
  expect(Object.entries(counts).filter(([, n]) => n > 1)).toEqual([]);
  expect(errors).toEqual([]);
});
