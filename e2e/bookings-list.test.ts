import { expect, type Page, test } from '@playwright/test';
import { DEMO_ACCOUNTS, resetStandin, signIn, withoutSplash } from './app.ts';

const FALLBACK = 'Une erreur est survenue, veuillez réessayer SVP !';

async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** A walk-in booking paid in cash by the focal point; the form ends on the list. Its code. */
async function bookWalkIn(page: Page): Promise<string> {
  await page.goto('/');
  await signIn(page, DEMO_ACCOUNTS.pointFocal.login, DEMO_ACCOUNTS.pointFocal.password);
  await page.getByRole('button', { name: 'Créer un RDV' }).click();
  await page.getByRole('dialog', { name: 'CRÉER UN RENDEZ-VOUS' }).getByRole('button', { name: 'TOUT VENANT' }).click();
  await page.getByRole('textbox', { name: 'Nom & Prénom(s)' }).fill('Traoré Issa');
  await page.getByRole('textbox', { name: 'Mobile' }).fill('0506070809');
  await choose(page, 'Commune', 'Cocody');
  await choose(page, 'Catégorie du patient', 'Nourrissons (0-11 mois)');
  await choose(page, 'Sous Catégorie', '6 semaines');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByRole('checkbox', { name: /^Pentavalent \(PENTA\)/ }).check();
  await page.getByRole('checkbox', { name: /^Polio oral \(VPO\)/ }).check();
  await page.getByRole('textbox', { name: 'Numéro de Lots' }).fill('LOT-E2E-11');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await choose(page, 'Comment avez-vous entendu parler de Lorendix ?', 'Radio');
  await page.getByRole('radio', { name: 'ESPECES' }).check();
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('dialog', { name: "CONFIRMATION D'ADHÉSION !" }).getByRole('button', { name: 'JE CONFIRME' }).click();
  const saved = page.getByText(/^Rendez-vous RES-\d+ enregistré avec succès !$/);
  await expect(saved).toBeVisible({ timeout: 15_000 });
  return /RES-\d+/.exec((await saved.textContent()) ?? '')?.[0] ?? '';
}

const list = (page: Page) => page.getByRole('list', { name: 'RAPPELS ET RENDEZ-VOUS' });
const rowOf = (page: Page, code: string) => list(page).getByRole('listitem').filter({ hasText: code });

test.beforeEach(async ({ page }) => {
  await withoutSplash(page);
  await resetStandin(page);
});

test('a walk-in booking shows in the list, by today and by type, and its details list its vaccines', async ({
  page,
  request,
}) => {
  const code = await bookWalkIn(page);
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();
  await expect(rowOf(page, code)).toBeVisible();
  await expect(rowOf(page, code).getByText('Traoré Issa')).toBeVisible();
  await expect(rowOf(page, code).getByText('En Cours')).toBeVisible();

  // Today: the picker opens on today, in the pages' US English texts.
  await page.getByRole('textbox', { name: 'Choisir une date de recherche' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(rowOf(page, code)).toBeVisible();
  await expect(list(page).getByText('RES-1015')).toHaveCount(0);

  await page.getByRole('radio', { name: 'TYPES' }).check();
  await choose(page, 'Choisir un type', 'RENDEZ-VOUS');
  await expect(list(page).getByText('RES-1015')).toBeVisible();
  await expect(rowOf(page, code)).toBeVisible();

  await rowOf(page, code).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Détails du Rendez-Vous' })).toBeVisible();
  await expect(page.getByRole('main').getByText(code)).toBeVisible();
  await page.getByRole('button', { name: 'LISTE DES VACCINS' }).click();
  const vaccines = page.getByRole('list', { name: 'Liste des vaccins à faire' });
  await expect(vaccines.getByText(/^Pentavalent/)).toBeVisible();
  await expect(vaccines.getByText(/^Polio oral/)).toBeVisible();

  // Back on the list, a type query that fails says so instead of an empty list.
  await page.goBack();
  expect(
    (await request.post('/__standin/faults', { data: { path: 'Reservations/getRDVsEtRappelsByTypeRes', status: 500 } })).ok(),
  ).toBe(true);
  await choose(page, 'Choisir un type', 'RAPPELS');
  await expect(page.getByRole('alert').filter({ hasText: FALLBACK })).toBeVisible();
});

test("a booking of the day on the manager's dashboard opens its details page", async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO_ACCOUNTS.responsable.login, DEMO_ACCOUNTS.responsable.password);
  const today = page.getByRole('list', { name: 'RDVs et Rappels du Jour' });
  await today.getByRole('listitem').filter({ hasText: 'RES-1013' }).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Détails du Rappels' })).toBeVisible();
  await expect(page.getByRole('main').getByText('RES-1013')).toBeVisible();
  await expect(page.getByRole('main').getByText('En Cours')).toBeVisible();
});
