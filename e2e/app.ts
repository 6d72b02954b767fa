import { expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../standin/fixture.ts';

export { DEMO_ACCOUNTS };

/** Demo data back and no faults, so every test starts from the same server. */
export async function resetStandin(page: Page): Promise<void> {
  const answer = await page.request.post('/__standin/reset');
  expect(answer.ok()).toBe(true);
}

/** Skips the splash: the start-up flag stored as false. */
export async function withoutSplash(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
}

export const signInHeading = (page: Page) => page.getByRole('heading', { name: 'IDENTIFICATION' });

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(login);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'CONNEXION' }).click();
}

export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu).toBeVisible();
  return menu;
}
