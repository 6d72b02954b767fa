import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../standin/fixture.ts';

export { DEMO_ACCOUNTS };

/** Demo data back and no faults, so every test starts from the same server. */
export async function resetStandin(page: Page): Promise<void> {
  const answer = await page.request.post('/__standin/reset');
  expect(answer.ok()).toBe(true);
}

/**
 * Types a new text over a field already full to its maxlength. Chromium may apply the maxlength to
 * an insertion before it counts the selection that insertion replaces, and leave the field empty;
 * emptied first, the field takes the whole text.
 */
export async function refill(field: Locator, text: string): Promise<void> {
  await field.fill('');
  await field.fill(text);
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

/** Signs in from the start page and waits for the home page. */
export async function signInAs(page: Page, account: { login: string; password: string }): Promise<void> {
  await page.goto('/');
  await signIn(page, account.login, account.password);
  await expect(page.getByRole('heading', { name: 'TABLEAU DE BORD' })).toBeVisible();
}

/** Picks an option of a searchable drop-down; a string names the whole option. */
export async function choose(page: Page, field: string, option: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** From the home page, the booking form of the choice made in "CRÉER UN RENDEZ-VOUS". */
export async function openBookingForm(page: Page, choice: 'TOUT VENANT' | 'DATE ULTÉRIEURE' = 'TOUT VENANT'): Promise<void> {
  await page.getByRole('button', { name: 'Créer un RDV' }).click();
  await page.getByRole('dialog', { name: 'CRÉER UN RENDEZ-VOUS' }).getByRole('button', { name: choice }).click();
  await expect(page.getByRole('heading', { name: 'CRÉER RDV TOUT VENANT' })).toBeVisible();
}

export interface BookingEntry {
  name: string;
  mobile: string;
  /** The vaccines ticked, by the start of their label. */
  vaccines: RegExp[];
  lot?: string;
  mode: 'ESPECES' | 'MOBILE MONEY';
}

/** Fills an open booking form, an infant of Cocody heard of on the radio, down to "Valider". */
export async function fillBooking(page: Page, entry: BookingEntry): Promise<void> {
  await page.getByRole('textbox', { name: 'Nom & Prénom(s)' }).fill(entry.name);
  await page.getByRole('textbox', { name: 'Mobile' }).fill(entry.mobile);
  await choose(page, 'Commune', 'Cocody');
  await choose(page, 'Catégorie du patient', 'Nourrissons (0-11 mois)');
  await choose(page, 'Sous Catégorie', '6 semaines');
  await page.getByRole('button', { name: 'Suivant' }).click();
  for (const vaccine of entry.vaccines) await page.getByRole('checkbox', { name: vaccine }).check();
  if (entry.lot !== undefined) await page.getByRole('textbox', { name: 'Numéro de Lots' }).fill(entry.lot);
  await page.getByRole('button', { name: 'Suivant' }).click();
  await choose(page, 'Comment avez-vous entendu parler de Lorendix ?', 'Radio');
  await page.getByRole('radio', { name: entry.mode }).check();
  await page.getByRole('button', { name: 'Valider' }).click();
}

/** "JE CONFIRME" of the cash booking's dialog. */
export async function confirmCashBooking(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: "CONFIRMATION D'ADHÉSION !" }).getByRole('button', { name: 'JE CONFIRME' }).click();
}

/** From the home page, a walk-in booking paid in cash, down to the list it ends on. */
export async function bookWalkInCash(page: Page, entry: Omit<BookingEntry, 'mode'>): Promise<void> {
  await openBookingForm(page);
  await fillBooking(page, { ...entry, mode: 'ESPECES' });
  await confirmCashBooking(page);
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();
}
