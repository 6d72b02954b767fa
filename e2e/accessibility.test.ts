import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { DEMO_ACCOUNTS, openBookingForm, openMenu, resetStandin, signIn, signInAs, signInHeading, withoutSplash } from './app.ts';

/** Every axe rule but colour contrast: the service's own colour stays as it is given. */
async function expectNoViolations(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found, where).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await withoutSplash(page);
  await resetStandin(page);
});

test('sign-in, a home page, its side menu and a booking form pass the accessibility scan', async ({ page }) => {
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await expectNoViolations(page, 'sign-in');

  await signIn(page, DEMO_ACCOUNTS.responsable.login, DEMO_ACCOUNTS.responsable.password);
  await expect(page.getByRole('heading', { name: 'TABLEAU DE BORD' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'RDVs et Rappels du Jour' }).getByRole('listitem').first()).toBeVisible();
  await expectNoViolations(page, 'home page');

  await openMenu(page);
  await expectNoViolations(page, 'side menu');
  await page.getByRole('button', { name: 'Fermer le menu' }).click();

  await openBookingForm(page);
  await expectNoViolations(page, 'booking form, first step');
  await page.getByRole('button', { name: 'MODE DE PAIEMENT' }).click();
  await expectNoViolations(page, 'booking form, last step');
});

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('no label of the booking form is cut', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.pointFocal);
    await openBookingForm(page);
    await page.getByRole('combobox', { name: 'Catégorie du patient' }).click();
    await page.getByRole('option').first().click();
    await expect(page.getByRole('combobox', { name: 'Sous Catégorie' })).toBeVisible();
    for (const step of ['INFORMATIONS DU PATIENT', 'LOTS ET VACCINS', 'MODE DE PAIEMENT']) {
      await page.getByRole('button', { name: step }).click();
      const labels = page.locator('main label:visible');
      await expect(labels.first()).toBeVisible();
      const cut = await labels.evaluateAll((nodes) =>
        nodes
          .filter((node) => node.scrollWidth > node.clientWidth + 1 || node.getBoundingClientRect().right > window.innerWidth)
          .map((node) => node.textContent),
      );
      expect(cut, step).toEqual([]);
    }
    await expect(page.locator('label', { hasText: 'Comment avez-vous entendu parler de Lorendix ?' })).toBeVisible();
  });
});

test('the app bar and its menu button stay at the top while a home page scrolls', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 500 });
  await signInAs(page, DEMO_ACCOUNTS.pointFocal);
  await page.getByRole('button', { name: 'Voir Tous Les RDVs et Rappels' }).scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
  const menuButton = page.getByRole('button', { name: 'Menu' });
  const box = await menuButton.boundingBox();
  expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
  expect(box?.y ?? 1000).toBeLessThan(64);
  await menuButton.click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
});

test('the buttons of the main road are at least 48 px high', async ({ page }) => {
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  const heights = async (names: (string | RegExp)[]) =>
    Promise.all(names.map(async (name) => [String(name), (await page.getByRole('button', { name }).first().boundingBox())?.height ?? 0] as const));
  const tooSmall = (found: readonly (readonly [string, number])[]) => found.filter(([, height]) => height < 48);

  expect(
    tooSmall(
      await heights(['show password', 'Mot de passe oublié ?', 'Créer un compte pour votre entreprise ?', /^Termes & Conditions/]),
    ),
  ).toEqual([]);

  await signIn(page, DEMO_ACCOUNTS.responsable.login, DEMO_ACCOUNTS.responsable.password);
  await expect(page.getByRole('heading', { name: 'TABLEAU DE BORD' })).toBeVisible();
  expect(tooSmall(await heights(['Menu', 'Voir']))).toEqual([]);
  const voir = await page.getByRole('button', { name: 'Voir', exact: true }).evaluateAll((nodes) =>
    nodes.map((node) => node.getBoundingClientRect().height),
  );
  expect(voir.filter((height) => height < 48)).toEqual([]);

  await openBookingForm(page);
  expect(tooSmall(await heights(['Précédent', 'Suivant', 'INFORMATIONS DU PATIENT']))).toEqual([]);
  await page.getByRole('button', { name: 'Suivant' }).click();
  expect(tooSmall(await heights(['Retour', 'Suivant']))).toEqual([]);
});
