import { expect, test } from '@playwright/test';

test('the built app loads and shows its first page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Vaccination')).toBeVisible();
});
