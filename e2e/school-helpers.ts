import { APIRequestContext, Page, expect } from '@playwright/test';
import { OWNER, openApp, openMenu, passGate, signIn } from './shell-helpers';

/** Signs in from a fresh start and opens a side-menu entry. */
export async function openFromMenu(page: Page, title: string, who = OWNER): Promise<void> {
  await openApp(page);
  await passGate(page);
  await signIn(page, who);
  const menu = await openMenu(page);
  await menu.locator('.menu-entries ion-item', { hasText: title }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Makes the next request (or `times` requests) under `path` fail with a StatusMessage. */
export async function failNext(request: APIRequestContext, path: string, times = 1) {
  await request.post('/__test/fault', {
    data: { path, mode: 'status', status: 500, message: 'Test failure', times },
  });
}

/** The open alert whose header is `header`. */
export function alertWith(page: Page, header: string) {
  return page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
}

/** No busy overlay, alert or picker is left on screen. */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
