/*
 * Checks that the app comes up at all: its title, its root element, the settings served beside it
 * with a local base address, and no uncaught page errors.
 */
import { expect, test } from '@playwright/test';

test('the local server serves the app and its settings', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Vantrel');
  await expect(page.locator('ion-app')).toBeVisible();
  const settings = await page.evaluate(async () => (await fetch('settings.json')).json());
  expect(settings.BASE_URLS).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/vantrel\/$/);
  expect(errors).toEqual([]);
});
