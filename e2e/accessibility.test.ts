/*
 * Walks through the app in a real browser and measures it for accessibility and layout: axe scans
 * of whole pages, labels that fit a narrow screen, an app bar that stays put, buttons tall enough
 * to press and words that wrap whole. Before each test the splash is switched off and the server's
 * data restored, so the tests lean on the demo records and not on one another. A test signs in
 * through the shared helpers, then moves from page to page in one session and checks at its stops.
 * A scan judges the page as it stands at that moment, which is why headings and first rows are
 * awaited along the way.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { DEMO_ACCOUNTS, openBookingForm, openMenu, resetStandin, signIn, signInAs, signInHeading, withoutSplash } from './app.ts';

/** Every axe rule but colour contrast: the service's own colour stays as it is given. */
async function expectNoViolations(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // Each violation becomes one string, the rule's id followed by the selectors of the nodes at
  // fault, so a failure names the places to look at. A target is itself a list of selectors, with
  // several entries for a node inside a frame, hence the inner join.
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  // Comparing with an empty list, not a length, prints the strings when it fails. The label tells
  // which stop it was, since one test scans several pages.
  expect(found, where).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  // The flag is set by a script that runs at page load, so it has to be registered before the
  // test's first goto.
  await withoutSplash(page);
  await resetStandin(page);
});

test('sign-in, a home page, its side menu and a booking form pass the accessibility scan', async ({ page }) => {
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await expectNoViolations(page, 'sign-in');

  // The sign-in page is already open, so the form is filled here directly; signInAs would load the
  // start page again.
  await signIn(page, DEMO_ACCOUNTS.responsable.login, DEMO_ACCOUNTS.responsable.password);
  await expect(page.getByRole('heading', { name: 'TABLEAU DE BORD' })).toBeVisible();
  // The heading alone does not prove that the list has rows. Waiting for the first one makes the
  // scan cover a filled list.
  await expect(page.getByRole('list', { name: 'RDVs et Rappels du Jour' }).getByRole('listitem').first()).toBeVisible();
  await expectNoViolations(page, 'home page');

  await openMenu(page);
  await expectNoViolations(page, 'side menu');
  // openBookingForm starts from a button of the home page, so the menu is closed first.
  await page.getByRole('button', { name: 'Fermer le menu' }).click();

  await openBookingForm(page);
  await expectNoViolations(page, 'booking form, first step');
  // The step's own button jumps straight to the last step, so nothing has to be filled in for this
  // scan.
  await page.getByRole('button', { name: 'MODE DE PAIEMENT' }).click();
  await expectNoViolations(page, 'booking form, last step');
});

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('no label of the booking form is cut', async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.pointFocal);
    await openBookingForm(page);
    // The sub-category field appears only once a category is chosen; without this its label would
    // escape the measurement.
    await page.getByRole('combobox', { name: 'Catégorie du patient' }).click();
    await page.getByRole('option').first().click();
    await expect(page.getByRole('combobox', { name: 'Sous Catégorie' })).toBeVisible();
    for (const step of ['INFORMATIONS DU PATIENT', 'LOTS ET VACCINS', 'MODE DE PAIEMENT']) {
      await page.getByRole('button', { name: step }).click();
      const labels = page.locator('main label:visible');
      // evaluateAll does not wait and accepts an empty match, which would pass as "nothing cut".
      // Seeing a first label rules that out.
      await expect(labels.first()).toBeVisible();
      // A label counts as cut when its text is wider than its box or its right edge lies beyond
      // the window. One pixel of slack absorbs rounding: 121 in a box of 120 passes, 122 does not.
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
  // A window only 500 px high makes the home page long enough to scroll.
  await page.setViewportSize({ width: 412, height: 500 });
  await signInAs(page, DEMO_ACCOUNTS.pointFocal);
  await page.getByRole('button', { name: 'Voir Tous Les RDVs et Rappels' }).scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  // The wheel call returns before the scrolling is done, so the position is polled.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
  const menuButton = page.getByRole('button', { name: 'Menu' });
  const box = await menuButton.boundingBox();
  // Both fallbacks fail their own check: a button without a box reads as -1 here and as 1000
  // below. A real one must have its top edge from 0 up to, but not including, 64.
  expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
  expect(box?.y ?? 1000).toBeLessThan(64);
  await menuButton.click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
});

test('the buttons of the main road are at least 48 px high', async ({ page }) => {
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  // Pairs each name with the height of the first button that matches it. A button that is not
  // visible has no box and counts as 0, so it is reported as too small.
  const heights = async (names: (string | RegExp)[]) =>
    Promise.all(names.map(async (name) => [String(name), (await page.getByRole('button', { name }).first().boundingBox())?.height ?? 0] as const));
  // Keeps the failing pairs, so the message shows name and height. 47.5 is reported, 48 passes.
  const tooSmall = (found: readonly (readonly [string, number])[]) => found.filter(([, height]) => height < 48);

  expect(
    tooSmall(
      await heights(['show password', 'Mot de passe oublié ?', 'Créer un compte pour votre entreprise ?', /^Termes & Conditions/]),
    ),
  ).toEqual([]);

  await signIn(page, DEMO_ACCOUNTS.responsable.login, DEMO_ACCOUNTS.responsable.password);
  await expect(page.getByRole('heading', { name: 'TABLEAU DE BORD' })).toBeVisible();
  expect(tooSmall(await heights(['Menu', 'Voir']))).toEqual([]);
  // The name 'Voir' above also matches longer names that contain it, and only the first hit was
  // measured. The exact name picks out the buttons called just that, and all of them are measured.
  const voir = await page.getByRole('button', { name: 'Voir', exact: true }).evaluateAll((nodes) =>
    nodes.map((node) => node.getBoundingClientRect().height),
  );
  expect(voir.filter((height) => height < 48)).toEqual([]);

  await openBookingForm(page);
  expect(tooSmall(await heights(['Précédent', 'Suivant', 'INFORMATIONS DU PATIENT']))).toEqual([]);
  await page.getByRole('button', { name: 'Suivant' }).click();
  expect(tooSmall(await heights(['Retour', 'Suivant']))).toEqual([]);
});

test('the confirmations, the patients, the observations and the payments pass the accessibility scan', async ({ page }) => {
  // Shared by the confirmation, guardianship and observation forms, which label these two controls
  // alike. It does not wait for the result; the step that follows does.
  const searchAya = async () => {
    await page.getByRole('textbox', { name: 'Mobile' }).fill('0707070707');
    await page.getByRole('button', { name: 'Rechercher' }).click();
  };
  const chooseFirst = async (field: string) => {
    await page.getByRole('combobox', { name: field }).click();
    await page.getByRole('option').first().click();
  };
  await signInAs(page, DEMO_ACCOUNTS.responsable);

  // The two ways of confirming name their vaccines step differently, so each choice travels with
  // its step's label.
  for (const [choice, vaccinesStep] of [
    [/EN OFFICINE/, 'VACCINS ET LOTS'],
    ['METTRE À JOUR', 'CHOIX DES VACCINS'],
  ] as const) {
    await page.getByRole('button', { name: 'Confirmer un RDV' }).click();
    await page.getByRole('dialog', { name: 'CONFIRMER UN RENDEZ-VOUS' }).getByRole('button', { name: choice }).click();
    await expect(page.getByRole('heading', { name: 'CONFIRMER RENDEZ-VOUS' })).toBeVisible();
    await searchAya();
    await page.getByRole('combobox', { name: 'Liste des dossiers' }).click();
    await page.getByRole('option', { name: /Aya Christelle/ }).click();
    await chooseFirst('Liste des Rendez-vous');
    await expectNoViolations(page, `confirmation ${vaccinesStep}, search step`);
    await page.getByRole('button', { name: vaccinesStep }).click();
    await expect(page.getByRole('list', { name: 'Vaccins' }).getByRole('listitem').first()).toBeVisible();
    await expectNoViolations(page, `confirmation ${vaccinesStep}, vaccines step`);
    // Back to the dashboard, under the choice dialog.
    await page.goBack();
    await page.goBack();
    // The loop's second turn and the menu after the loop both start from the dashboard.
    await expect(page.getByRole('heading', { name: 'TABLEAU DE BORD' })).toBeVisible();
  }

  await (await openMenu(page)).getByRole('button', { name: 'PATIENTS & CARNETS' }).click();
  await expect(page.getByRole('list', { name: 'Dossiers patients' }).getByRole('listitem').first()).toBeVisible();
  await expectNoViolations(page, 'patient files');
  await page.getByRole('button', { name: 'Créer un dossier' }).click();
  await page.getByRole('menuitem', { name: 'SOUS TUTELLE' }).click();
  await searchAya();
  await page.getByRole('checkbox', { name: /^Kouamé Aya Christelle/ }).check();
  await expectNoViolations(page, 'guardianship rows');
  // Back to the patient list, where the menu for creating a file offers the other kind of
  // registration.
  await page.getByRole('button', { name: 'Précédent' }).click();
  await page.getByRole('button', { name: 'Créer un dossier' }).click();
  await page.getByRole('menuitem', { name: 'PATIENT DIRECT' }).click();
  await expect(page.getByRole('heading', { name: 'PATIENT DIRECT' })).toBeVisible();
  await expectNoViolations(page, 'direct registration');
  await page.getByRole('button', { name: 'Précédent' }).click();
  await page.getByRole('list', { name: 'Dossiers patients' }).getByRole('button', { name: /Aya Christelle/ }).first().click();
  await page.getByRole('button', { name: 'AFFICHER LE CARNET VACCINAL' }).click();
  await expect(page.getByRole('list', { name: 'Carnet vaccinal' }).getByRole('listitem').first()).toBeVisible();
  await expectNoViolations(page, 'booklet');
  await page.getByRole('button', { name: 'Précédent' }).click();

  await (await openMenu(page)).getByText('OBSERVATION DE MAPI').click();
  await expect(page.getByRole('list', { name: 'Observations de MAPI' }).getByRole('listitem').first()).toBeVisible();
  await expectNoViolations(page, 'observations');
  await page.getByRole('button', { name: 'Créer une observation' }).click();
  await searchAya();
  await chooseFirst('Liste des dossiers');
  await expectNoViolations(page, 'observation form');
  await page.getByRole('button', { name: 'Précédent' }).click();

  for (const entry of ['TRANSACTIONS', 'REVERSEMENTS']) {
    await (await openMenu(page)).getByRole('button', { name: entry }).click();
    // Level 1 ties the match to the page's title, as the same word also names the menu entry and
    // the list.
    await expect(page.getByRole('heading', { name: entry, level: 1 })).toBeVisible();
    await expect(page.getByRole('list', { name: entry })).toBeVisible();
    await expectNoViolations(page, entry);
  }
});

test.describe('the look at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the stepper's buttons share their row equally", async ({ page }) => {
    await signInAs(page, DEMO_ACCOUNTS.responsable);
    await page.getByRole('button', { name: 'Confirmer un RDV' }).click();
    await page.getByRole('dialog', { name: 'CONFIRMER UN RENDEZ-VOUS' }).getByRole('button', { name: /EN OFFICINE/ }).click();
    await expect(page.getByRole('heading', { name: 'CONFIRMER RENDEZ-VOUS' })).toBeVisible();
    await page.getByRole('button', { name: 'VACCINS ET LOTS' }).click();
    const widths = await Promise.all(
      ['Retour', 'Suivant'].map(async (name) => (await page.getByRole('button', { name, exact: true }).boundingBox())?.width ?? 0),
    );
    // Allows one pixel for rounding: 160 beside 161 passes, 160 beside 162 fails.
    expect(Math.abs(widths[0] - widths[1])).toBeLessThanOrEqual(1);
    // Two buttons without a box would both count as 0 and pass as equal; this lower bound catches
    // that.
    expect(widths[0]).toBeGreaterThan(100);
  });
});

// Declares one test per width, each with its own title.
for (const width of [360, 412]) {
  test(`at ${width} px the focal point's reminder details wrap the sub-category between words`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await signInAs(page, DEMO_ACCOUNTS.pointFocal);
    await (await openMenu(page)).getByRole('button', { name: 'RDVs ET RAPPELS' }).click();
    const row = page.getByRole('list', { name: 'RAPPELS ET RENDEZ-VOUS' }).getByRole('listitem').filter({ hasText: 'RES-1016' });
    await row.getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Détails du Rappels' })).toBeVisible();
    const value = page.getByRole('main').getByText('Professionnels de santé', { exact: true });
    // Each word fits on its line: the box is at least as wide as the longest word.
    const fits = await value.evaluate((node) => {
      // The probe sits inside the value so that it takes on its font, and nowrap keeps the word in
      // one piece.
      const probe = document.createElement('span');
      probe.textContent = 'Professionnels';
      probe.style.whiteSpace = 'nowrap';
      node.appendChild(probe);
      const word = probe.getBoundingClientRect().width;
      probe.remove();
      // The probe is gone before the box is measured, so it cannot stretch it. A word of 110 px in
      // a box of 96 gives false.
      return node.getBoundingClientRect().width >= word;
    });
    expect(fits).toBe(true);
  });
}
