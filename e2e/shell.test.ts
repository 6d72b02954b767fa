import { expect, test } from '@playwright/test';
import { DEMO_ACCOUNTS, openMenu, resetStandin, signIn, signInHeading, withoutSplash } from './app.ts';

/**
 * This heading is the sign that a sign-in succeeded; the tests wait for it before they open the
 * menu.
 */
const dashboard = (page: import('@playwright/test').Page) => page.getByRole('heading', { name: 'TABLEAU DE BORD', level: 1 });

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  // Must come before the page is opened, since the splash plays when the app starts.
  await withoutSplash(page);
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
});

test('the manager lands on the manager\'s home page, whose menu has TRANSACTIONS', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.responsable.login, DEMO_ACCOUNTS.responsable.password);
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText(/Connexion réussie/)).toBeVisible({ timeout: 10_000 });
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'TRANSACTIONS' })).toBeVisible();

  // Back returns to the sign-in page with the login kept and the password emptied.
  await page.goBack();
  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(DEMO_ACCOUNTS.responsable.login);
  // Exact, because getByLabel otherwise accepts any label that contains the text, whatever its
  // case.
  await expect(page.getByLabel('Mot de passe', { exact: true })).toHaveValue('');
});

test('the focal point lands on the focal point\'s home page, without TRANSACTIONS', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.pointFocal.login, DEMO_ACCOUNTS.pointFocal.password);
  await expect(dashboard(page)).toBeVisible();
  const menu = await openMenu(page);
  // Waiting for an entry that both roles have proves that the menu is drawn. Without it, the count
  // of zero below could pass on a menu that is still empty.
  await expect(menu.getByRole('button', { name: 'REVERSEMENTS' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'TRANSACTIONS' })).toHaveCount(0);
});

test('a refused sign-in shows the server\'s message and stays on the sign-in page', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.responsable.login, 'mauvais');
  await expect(page.getByText('Login ou mot de passe incorrect !')).toBeVisible({ timeout: 10_000 });
  await expect(signInHeading(page)).toBeVisible();
});

/**
 * Each pair holds a menu entry and the main heading of the page it opens. The two may differ:
 * "CONTACTER NOUS" opens "CONTACTEZ-NOUS".
 */
const MANAGER_PAGES: [string, string][] = [
  ['TABLEAU DE BORD', 'TABLEAU DE BORD'],
  ['PATIENTS & CARNETS', 'CARNETS ET DOSSIERS'],
  ['OBSERVATION DE MAPI', 'OBSERVATIONS DE MAPIS'],
  ['RDVs ET RAPPELS', 'RAPPELS ET RENDEZ-VOUS'],
  ['TRANSACTIONS', 'TRANSACTIONS'],
  ['REVERSEMENTS', 'REVERSEMENTS'],
  ['MON COMPTE', 'MON COMPTE'],
  ['MOT DE PASSE', 'MOT DE PASSE'],
  ['CONTACTER NOUS', 'CONTACTEZ-NOUS'],
];

// Creates one test per role. The focal point's list is the manager's nine entries less
// TRANSACTIONS, so an entry added to the table is expected of both roles.
for (const [role, account, pages] of [
  ['manager', DEMO_ACCOUNTS.responsable, MANAGER_PAGES],
  ['focal point', DEMO_ACCOUNTS.pointFocal, MANAGER_PAGES.filter(([entry]) => entry !== 'TRANSACTIONS')],
] as const) {
  test(`every entry of the ${role}'s menu opens its page, and back returns to the menu`, async ({ page }) => {
    await signIn(page, account.login, account.password);
    await expect(dashboard(page)).toBeVisible();
    // Opened once for the whole loop: each page covers the menu, and going back uncovers it still
    // open.
    const menu = await openMenu(page);
    for (const [entry, title] of pages) {
      await menu.getByRole('button', { name: entry }).click();
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      // The menu must be seen to disappear first; otherwise finding it after goBack would not
      // prove a return.
      await expect(menu).toBeHidden();
      await page.goBack();
      await expect(menu.getByRole('button', { name: entry })).toBeVisible();
    }

    // This entry opens a dialog over the menu instead of a page, so it is closed with its own
    // button and stays out of the table.
    await menu.getByRole('button', { name: "A PROPOS DE L'APPLI" }).click();
    const about = page.getByRole('dialog', { name: 'A PROPOS DE LORENDIX' });
    await expect(about).toBeVisible();
    await about.getByRole('button', { name: 'RETOUR' }).click();
    await expect(about).toBeHidden();
  });
}

test('log-out empties the store and leaves a sign-in page that the back key does not leave', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNTS.responsable.login, DEMO_ACCOUNTS.responsable.password);
  await expect(dashboard(page)).toBeVisible();
  // Shows that signing in did fill the store; without this, the check for an empty store after
  // log-out could pass for nothing.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.idLogin'))).not.toBeNull();

  const menu = await openMenu(page);
  // Visits one more page before logging out, so the back key is tried after more navigation than a
  // plain sign-in.
  await menu.getByRole('button', { name: 'RDVs ET RAPPELS' }).click();
  await page.goBack();
  await menu.getByRole('button', { name: 'DÉCONNEXION' }).click();
  const dialog = page.getByRole('dialog', { name: 'DÉCONNEXION' });
  await dialog.getByRole('button', { name: 'CONFIRMER' }).click();

  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue('');
  // Only keys with this prefix count as the app's store; anything else in localStorage is ignored.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
  expect(stored).toEqual([]);

  // Goes back several times, since one step alone would not show that older pages are out of reach
  // too. Each step must leave the sign-in page visible and no dashboard in the document.
  for (let i = 0; i < 3; i += 1) {
    await page.goBack();
    await expect(signInHeading(page)).toBeVisible();
    await expect(dashboard(page)).toHaveCount(0);
  }
});

test('offline, the sign-in says "Oups, Aucune connexion internet !"', async ({ page, context }) => {
  await page.getByLabel('Email').fill(DEMO_ACCOUNTS.pointFocal.login);
  await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_ACCOUNTS.pointFocal.password);
  // The network is cut only once the page is loaded and filled in, so what fails is the sign-in
  // itself and not the loading of the app.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await expect(page.getByText('Oups, Aucune connexion internet !')).toBeVisible();
  await expect(signInHeading(page)).toBeVisible();
  await context.setOffline(false);
});

test('the password reset page opens from the sign-in page and the back key returns', async ({ page }) => {
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(page.getByRole('heading', { name: 'MOT DE PASSE', level: 1 })).toBeVisible();
  await page.getByRole('radio', { name: 'MOBILE' }).check();
  await page.getByRole('textbox', { name: 'Mobile' }).fill('0701010101');
  await page.getByRole('button', { name: 'RÉINITIALISER' }).click();
  // Success by mobile: a new sign-in page above the reset page.
  await expect(signInHeading(page)).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'MOT DE PASSE', level: 1 })).toBeVisible();
  // The number still in the field shows that the reset page was kept beneath the new sign-in page,
  // not built afresh.
  await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue('0701010101');
});

test('a page whose code cannot load shows the fallback in its place and writes nothing to the console', async ({ page }) => {
  // Gathers console messages of every type and uncaught errors. The listeners are attached after
  // the hook has loaded the page, so only what happens from here on counts. Comparing the list
  // with an empty one makes a failure print the unwanted lines.
  const written: string[] = [];
  // The browser's own line for the refused request is not the app's.
  page.on('console', (message) => {
    if (!message.text().startsWith('Failed to load resource')) written.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => written.push(`pageerror: ${error.message}`));
  // The signed-out pages' chunks are lost, as when the network goes before they were fetched.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  // The sign-in page's scripts are already loaded, so the aborted requests are those made from
  // this click on.
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Une erreur est survenue, veuillez réessayer SVP !' })).toBeVisible();
  // The stack goes on working around it: back returns to the sign-in page.
  await page.goBack();
  await expect(signInHeading(page)).toBeVisible();
  expect(written).toEqual([]);
});
