import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

const API = '/apismobile/index.php/api/';
const API_KEY = 'D3M0';
/**
 * The login and password serve the sign-in form, while idLogin and entID identify the same account
 * in direct API calls.
 */
const MANAGER = { login: '0701010101', password: 'Respo@2024', idLogin: '11', entID: '1' };
const FOCAL_POINT = { login: '0502020202', password: 'Focal@2024', idLogin: '12', entID: '1' };
const PERIOD = '07 DERNIERS JOURS';

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
/**
 * Figures arrive as text and are shown with thousands separators: "12500" becomes "12,500 CFA". An
 * empty string would count as zero and give "0 CFA".
 */
const cfa = (text: string) => `${grouped.format(Number(text))} CFA`;

/**
 * Months count from zero in JavaScript, hence the added one: 5 March 2025 gives "05-03-2025". It
 * takes the local date of the test run, so the page must be on the same calendar day.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/** What the stand-in answers for these figures: the page must show the same. */
async function figuresOf(
  request: APIRequestContext,
  path: 'Dash/accueilResponsable' | 'Dash/accueilPointFocale',
  user: { idLogin: string; entID: string },
  periode: string,
): Promise<Record<string, string>> {
  // The period field takes either a date such as "05-03-2025" or a label such as PERIOD, so one
  // helper covers both kinds of figures.
  const answer = await request.post(API + path, {
    headers: { 'X-API-KEY': API_KEY },
    form: { idLogin: user.idLogin, entID: user.entID, periodeLogin: periode },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Record<string, string> }).data;
}

/**
 * Returns once the dashboard heading is visible, so callers can go on without a wait of their own.
 */
async function signIn(page: Page, user: { login: string; password: string }) {
  await page.goto('/');
  await page.getByLabel('Email').fill(user.login);
  await page.getByLabel('Mot de passe').fill(user.password);
  await clickAndMoveAway(page, page.getByRole('button', { name: 'CONNEXION' }));
  await expect(page.getByRole('heading', { name: 'TABLEAU DE BORD' })).toBeVisible();
}

/** A snack bar waits while the mouse rests on it: keep the mouse off the bottom of the page. */
async function clickAndMoveAway(page: Page, target: Locator) {
  await target.click();
  await page.mouse.move(5, 5);
}

/**
 * Playwright matches names by substring unless told otherwise. The exact match keeps a label from
 * also picking up a card with a longer name.
 */
const card = (page: Page, label: string): Locator => page.getByRole('group', { name: label, exact: true });

/**
 * The radio switches the page from a single date to a period, so it is ticked before a period is
 * chosen.
 */
async function choosePeriod(page: Page, label: string) {
  await page.getByRole('radio', { name: 'PÉRIODE' }).check();
  await page.getByRole('combobox', { name: 'Choisir une periode' }).click();
  await page.getByRole('option', { name: label }).click();
}

// Figures and registrations are compared exactly, so each test needs the demo data in its initial
// state.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__standin/reset', { data: {} })).ok()).toBe(true);
});

test("the manager's home page shows the figures of today, then of the last 7 days", async ({ page, request }) => {
  // Both sets of figures are read before the page is opened, and nothing in this test changes them
  // afterwards.
  const day = await figuresOf(request, 'Dash/accueilResponsable', MANAGER, today());
  const week = await figuresOf(request, 'Dash/accueilResponsable', MANAGER, PERIOD);
  // The stand-in's period answers differently from a day: the test would see a missed reload.
  expect(week.sommeGlobalChiffres).not.toBe(day.sommeGlobalChiffres);

  await signIn(page, MANAGER);
  await expect(page.getByRole('textbox', { name: 'Choisir une date de recherche' })).toHaveValue(today());
  // These checks retry until the text matches, so they also wait for the figures to load after a
  // change of period.
  const expectFigures = async (f: Record<string, string>) => {
    await expect(card(page, "CHIFFRE D'AFFAIRE RÉALISÉ")).toContainText(cfa(f.sommeGlobalChiffres));
    await expect(card(page, 'Parts Officine')).toContainText(cfa(f.partsOfficines));
    await expect(card(page, 'Parts Lorendix')).toContainText(cfa(f.partslorendix));
    await expect(card(page, 'Carnets Crées')).toContainText(f.nbreTotalDossiers);
    await expect(card(page, 'RDVs Validés')).toContainText(f.nbreRdvConfirmes);
  };
  await expectFigures(day);

  await choosePeriod(page, PERIOD);
  await expectFigures(week);

  // Today's bookings are listed under the figures.
  const bookings = page.getByRole('list', { name: 'RDVs et Rappels du Jour' }).getByRole('listitem');
  await expect(bookings.first()).toBeVisible();
  await page.getByRole('button', { name: 'Créer un RDV' }).click();
  // Checks that the dialog offers these three choices in this order. The spaces around the first
  // label are collapsed in the comparison.
  await expect(page.getByRole('dialog', { name: 'CRÉER UN RENDEZ-VOUS' }).getByRole('button')).toHaveText([
    '   TOUT VENANT    ',
    'CARNET EXISTANT',
    'DATE ULTÉRIEURE',
  ]);
});

test("the focal point's home page shows the figures of today, then of the last 7 days", async ({ page, request }) => {
  const day = await figuresOf(request, 'Dash/accueilPointFocale', FOCAL_POINT, today());
  const week = await figuresOf(request, 'Dash/accueilPointFocale', FOCAL_POINT, PERIOD);
  // Comparing the whole answers is enough to show that at least one figure differs between the day
  // and the period.
  expect(week).not.toEqual(day);

  await signIn(page, FOCAL_POINT);
  const expectFigures = async (f: Record<string, string>) => {
    await expect(card(page, 'RDVs à Faire')).toContainText(f.nbreRDVsPending);
    await expect(card(page, 'RDVs Validés')).toContainText(f.nbreRdvConfirmes);
    await expect(card(page, 'Carnets ou Dossiers Crées')).toContainText(f.nbreTotalDossiers);
    await expect(card(page, 'Vaccins Administrés')).toContainText(f.nbreVaccinsAdmin);
  };
  await expectFigures(day);
  await choosePeriod(page, PERIOD);
  await expectFigures(week);

  // Back to a day: the picker's cancel means today again.
  await page.getByRole('radio', { name: 'DATE' }).check();
  await page.getByRole('textbox', { name: 'Choisir une date de recherche' }).click();
  // No date is picked, so if the cancel left the period in place, the figures of the week would
  // remain and the next check would fail.
  await page.getByRole('dialog', { name: 'Choisir une date' }).getByRole('button', { name: 'Annuler' }).click();
  await expectFigures(day);
});

test('an establishment registers and is sent to the sign-in page', async ({ page, request }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Créer un compte pour votre entreprise ?' }).click();
  await expect(page.getByRole('heading', { name: 'POSTULER SUR LORENDIX' })).toBeVisible();

  // The server receives this choice as type '2', which the recorded registration confirms at the
  // end.
  await page.getByRole('radio', { name: 'CLINIQUE' }).check();
  await page.getByRole('textbox', { name: 'Nom Entreprise', exact: true }).fill('Clinique du Plateau');
  await page.getByRole('textbox', { name: 'Nom et Prénom(s) du Responsable' }).fill('Diallo Aminata');
  await page.getByRole('textbox', { name: 'Mobile' }).fill('0744556677');
  await page.getByRole('textbox', { name: 'Email Entreprise' }).fill('contact@clinique-plateau.ci');
  await page.getByRole('combobox', { name: 'Commune' }).click();
  // The filter is typed in lower case and incomplete, so the test also covers a partial search
  // that ignores case.
  await page.getByRole('textbox', { name: 'Rechercher : Commune' }).fill('plat');
  await page.getByRole('option', { name: 'Plateau' }).click();
  await page.getByRole('textbox', { name: 'Adresse Entreprise' }).fill('Avenue Chardy, immeuble Alpha');
  await page.getByRole('checkbox', { name: "J'accepte les conditions d'utilisation." }).check();
  await clickAndMoveAway(page, page.getByRole('button', { name: 'POSTULER' }));

  // The dot in "d.inscription" accepts either a straight or a curly apostrophe.
  await expect(page.getByText(/Votre demande d.inscription a bien été enregistrée/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();

  const state = (await (await request.get('/__standin/state')).json()) as { registrations: Record<string, string>[] };
  expect(state.registrations).toHaveLength(1);
  // The entries are compared in the form they were sent: the mobile number gains "+225" and keeps
  // its leading zero, so 0744556677 becomes +2250744556677, and the commune travels as an id and
  // not as its name.
  expect(state.registrations[0]).toMatchObject({
    type: '2',
    nom: 'Clinique du Plateau',
    responsable: 'Diallo Aminata',
    contact: '+2250744556677',
    email: 'contact@clinique-plateau.ci',
    communeId: '10',
    adresse: 'Avenue Chardy, immeuble Alpha',
  });
});

test("a password change with a wrong old password shows the server's message", async ({ page, request }) => {
  await signIn(page, MANAGER);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByText('MOT DE PASSE', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'MOT DE PASSE' })).toBeVisible();

  // The new password and its confirmation agree, which leaves the wrong old password as the one
  // reason for a refusal.
  await page.getByLabel('Ancien mot de passe', { exact: true }).fill('Pas-le-bon');
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('Nouveau@2025');
  await page.getByLabel('Confirmer mot de passe', { exact: true }).fill('Nouveau@2025');
  await page.getByRole('button', { name: 'MODIFIER' }).click();
  // Moving the mouse off the dialog lets the queued messages expire, so the server's message gets
  // its turn within the wait below.
  await clickAndMoveAway(page, page.getByRole('dialog', { name: 'CONFIRMATION !' }).getByRole('button', { name: 'CONFIRMER' }));

  // Behind the sign-in's two messages in the snack-bar queue.
  await expect(page.getByText('Ancien mot de passe incorrect !')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: 'CONFIRMATION !' })).toBeHidden();
  // What was typed stays in the form after a refusal, so the user can correct the old password
  // without starting over.
  await expect(page.getByLabel('Ancien mot de passe', { exact: true })).toHaveValue('Pas-le-bon');
  const state = (await (await request.get('/__standin/state')).json()) as { accountChanges: unknown[] };
  // The message alone would not prove that the password was left as it was, so the record of
  // account changes has to be empty too.
  expect(state.accountChanges).toHaveLength(0);
});
