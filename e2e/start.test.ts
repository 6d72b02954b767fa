/*
 * Covers what a visitor meets on loading the app: the splash and its handover to sign-in, the
 * stored flag that skips it, and the requests a load makes. Unlike the patient tests, these set up
 * start-up themselves.
 */
import { expect, test } from '@playwright/test';
import { signInHeading } from './app.ts';

test('the splash shows the logo, then gives way to the sign-in page for good', async ({ page }) => {
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Lorendix', exact: true });
  await expect(logo).toBeVisible();
  await expect(signInHeading(page)).toBeHidden();

  await expect(signInHeading(page)).toBeVisible({ timeout: 8000 });
  await expect(logo).toBeHidden();
  await expect(page).toHaveTitle('Bienvenue Lorendix !');

  // The back key cannot bring the splash back, nor leave the app.
  await page.goBack();
  await expect(signInHeading(page)).toBeVisible();
  await expect(logo).toBeHidden();
});

test('with the start-up flag stored as false, the sign-in page shows at once', async ({ page }) => {
  // Init scripts run before the page's own, so the flag is there when the app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible({ timeout: 2000 });
  // A count of zero is stricter than hidden: the logo is not in the DOM at all.
  await expect(page.getByRole('img', { name: 'Lorendix', exact: true })).toHaveCount(0);
});

test('a page load finds its icon, and nothing it asks for is missing', async ({ page }) => {
  const missing: string[] = [];
  // Registered before goto so that the earliest responses are caught too.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible({ timeout: 8000 });
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
  const icon = await page.request.get('/favicon.ico');
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
  expect(missing).toEqual([]);
});
