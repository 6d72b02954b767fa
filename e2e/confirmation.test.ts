import { expect, type APIRequestContext, type Page, test } from '@playwright/test';
import { DEMO_ACCOUNTS, openMenu, resetStandin, signIn, withoutSplash } from './app.ts';

const API = '/apismobile/index.php/api/';
const MANAGER = { idLogin: '11', entID: '1' };
// Aya and her son Junior share this number in the stand-in's demo data.
const SHARED_MOBILE = '0707070707';
// Aya's booking in two days, still to be done, in the demo data.
const AYA_BOOKING = 'RES-1015';

type Row = Record<string, string>;

/**
 * Just the fields the test reads. The JSON is cast to this shape and not validated, so a renamed
 * field shows up as undefined in an assertion and not as an error here.
 */
interface StandinState {
  bookings: { via: string; code_res: string }[];
  confirmations: { via: string; code_res: string; idVaccins: string[]; numeroLots: string }[];
}

const standinState = async (request: APIRequestContext) =>
  (await (await request.get('/__standin/state')).json()) as StandinState;

/**
 * Posts a form as the app would and unwraps the "data" rows. The HTTP status is not checked: an
 * error answer surfaces as a JSON failure or as a missing row in the caller.
 */
async function api(request: APIRequestContext, path: string, form: Record<string, string>): Promise<Row[]> {
  const answer = await request.post(`${API}${path}`, { headers: { Accept: 'application/json', 'X-API-KEY': 'D3M0' }, form });
  return ((await answer.json()) as { data: Row[] }).data;
}

/** "2026-12-26 10:05:00" as the appointment rows show it: "26-12-2026 10:05:00". */
function shownStart(serverDate: string): string {
  // An empty string does not throw here: it yields "undefined-undefined- undefined", which matches
  // no option, so a missing row ends as a timeout in chooseAppointment.
  const [day, time] = serverDate.split(' ');
  const [y, m, d] = day.split('-');
  return `${d}-${m}-${y} ${time}`;
}

const dashboard = (page: Page) => page.getByRole('heading', { name: 'TABLEAU DE BORD', level: 1 });
const confirmChoice = (page: Page) => page.getByRole('dialog', { name: 'CONFIRMER UN RENDEZ-VOUS' });

/**
 * The search has to be answered before the list of files can be opened, and Playwright's waiting
 * covers that gap. The name decides between the files because the number alone finds two people.
 */
async function findPatient(page: Page, name: RegExp) {
  await page.getByRole('textbox', { name: 'Mobile' }).fill(SHARED_MOBILE);
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('combobox', { name: 'Liste des dossiers' }).click();
  await page.getByRole('option', { name }).click();
}

/**
 * The option's text goes on after the start time, hence a prefix match. A start such as
 * "26-12-2026 10:05:00" holds no special regex characters, so it goes into the pattern unescaped.
 */
async function chooseAppointment(page: Page, start: string) {
  await page.getByRole('combobox', { name: 'Liste des Rendez-vous' }).click();
  await page.getByRole('option', { name: new RegExp(`^${start}`) }).click();
}

// Both run before the first page load, so the app starts without the splash and against fresh demo
// data. Bookings left by another test would upset the reads of the first record below.
test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  await withoutSplash(page);
});

test('the manager confirms a booking in the establishment, then another for another centre', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, DEMO_ACCOUNTS.responsable.login, DEMO_ACCOUNTS.responsable.password);
  await expect(dashboard(page)).toBeVisible();

  // A booking made earlier in the test: Junior's, for an existing file, in cash.
  await page.getByRole('button', { name: 'Créer un RDV' }).click();
  await page.getByRole('dialog', { name: 'CRÉER UN RENDEZ-VOUS' }).getByRole('button', { name: 'CARNET EXISTANT' }).click();
  await findPatient(page, /Junior Ange/);
  // Ticked here as RR, then VAA. The confirmation further down ticks them the other way round,
  // which makes the order of the ids it sends observable.
  await page.getByRole('checkbox', { name: /^Rougeole-Rubéole \(RR\)/ }).check();
  await page.getByRole('checkbox', { name: /^Anti-amarile \(VAA\)/ }).check();
  await page.getByRole('button', { name: 'MODE DE PAIEMENT' }).click();
  await page.getByRole('button', { name: 'Valider' }).click();
  // The amount is part of the dialog's name, so finding the dialog also checks the price of 500 F
  // CFA for the two vaccines.
  await page.getByRole('dialog', { name: 'NET A PAYER* : 500 F CFA' }).getByRole('button', { name: 'JE CONFIRME' }).click();
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();
  // Read once the list page is showing, when the booking has been recorded. Its code ties together
  // the success message, the recorded confirmation and the rows checked later.
  const [booked] = (await standinState(request)).bookings;
  // The server's row supplies the start time, which the test cannot know beforehand, and shows the
  // booking as "P" before it is confirmed.
  const bookedRow = (await api(request, 'Reservations/getListeTotalRDVsEtRappels', MANAGER)).find((r) => r.code_res === booked.code_res);
  expect(bookedRow?.status_res).toBe('P');

  // "EN OFFICINE" from a new dashboard.
  await (await openMenu(page)).getByRole('button', { name: 'TABLEAU DE BORD' }).click();
  await expect(dashboard(page)).toBeVisible();
  await page.getByRole('button', { name: 'Confirmer un RDV' }).click();
  await confirmChoice(page).getByRole('button', { name: /EN OFFICINE/ }).click();
  await expect(page.getByRole('heading', { name: 'CONFIRMER RENDEZ-VOUS' })).toBeVisible();
  await findPatient(page, /Junior Ange/);
  // The fallback is there for the type checker: a missing row has already failed the status check
  // above.
  await chooseAppointment(page, shownStart(bookedRow?.date_res_deb ?? ''));
  await page.getByRole('button', { name: 'VACCINS ET LOTS' }).click();
  await page.getByRole('checkbox', { name: /^Anti-amarile \(VAA\)/ }).check();
  await page.getByRole('checkbox', { name: /^Rougeole-Rubéole \(RR\)/ }).check();
  await page.getByRole('textbox', { name: 'Numéro de Lots' }).fill('LOT-E2E-OFF');
  await page.getByRole('button', { name: 'MODE DE PAIEMENT' }).click();
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('dialog', { name: 'NET A PAYER* : 500 F CFA' }).getByRole('button', { name: 'JE CONFIRME' }).click();

  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText(`Rendez-vous ${booked.code_res} confirmé avec succès !`)).toBeVisible({ timeout: 15_000 });
  // Splitting off the rest proves that "JE CONFIRME" posted one confirmation and not several.
  const [confirmed, ...others] = (await standinState(request)).confirmations;
  expect(others).toEqual([]);
  // Ids come in the order of ticking: VAA first gives '7', then RR gives '6'. Extra fields are
  // ignored, but the array must match in full and in order.
  expect(confirmed).toMatchObject({
    via: 'Reservations/confirmerReservations',
    code_res: booked.code_res,
    idVaccins: ['7', '6'],
    numeroLots: 'LOT-E2E-OFF',
  });
  // What the list of appointments reads: "S", which it shows as "Effectué".
  const all = await api(request, 'Reservations/getListeTotalRDVsEtRappels', MANAGER);
  expect(all.find((r) => r.code_res === booked.code_res)?.status_res).toBe('S');

  // The back key from the new dashboard finds the form emptied.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'CONFIRMER RENDEZ-VOUS' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
  // The list of files belongs to a search result, so it has to vanish along with the emptied
  // number.
  await expect(page.getByRole('combobox', { name: 'Liste des dossiers' })).toHaveCount(0);

  // Back again: the choice dialog is still open; "METTRE À JOUR" for Aya's booking.
  await page.goBack();
  await confirmChoice(page).getByRole('button', { name: 'METTRE À JOUR' }).click();
  await expect(page.getByRole('button', { name: 'CHOIX DES VACCINS' })).toBeVisible();
  await findPatient(page, /Aya Christelle/);
  const ayaRow = all.find((r) => r.code_res === AYA_BOOKING);
  await chooseAppointment(page, shownStart(ayaRow?.date_res_deb ?? ''));
  await page.getByRole('button', { name: 'CHOIX DES VACCINS' }).click();
  // Whichever vaccine comes first will do, since the checks below look at the route and the
  // booking code.
  await page.getByRole('checkbox').first().check();
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('dialog', { name: 'CONSULTER LE CARNET PHYSIQUE' }).getByRole('button', { name: 'JE CONFIRME' }).click();

  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();
  // The list it lands on reads both confirmed bookings as done.
  const rows = page.getByRole('list', { name: 'RAPPELS ET RENDEZ-VOUS' }).getByRole('listitem');
  for (const code of [booked.code_res, AYA_BOOKING]) {
    await expect(rows.filter({ hasText: code }).getByText('Effectué', { exact: true })).toBeVisible();
  }
  const confirmations = (await standinState(request)).confirmations;
  // The in-house confirmation is already in the records, so the last entry is the one to compare.
  // The different route is what sets this path apart from the first.
  expect(confirmations.at(-1)).toMatchObject({ via: 'Reservations/validerResPourAutreOfficines', code_res: AYA_BOOKING });
  const after = await api(request, 'Reservations/getListeTotalRDVsEtRappels', MANAGER);
  expect(after.find((r) => r.code_res === AYA_BOOKING)?.status_res).toBe('S');
  // The booklet of the patient reads it as done too.
  const booklet = await api(request, 'Dossiers/getCarnetVaccinalByPatientId', { idLogin: MANAGER.idLogin, idPatients: '101' });
  // Aya's booklet may hold other lines, so they are narrowed to this booking's start. Comparing
  // with a one-element array also rules out a second line at that time.
  expect(booklet.filter((l) => l.date_res_deb === ayaRow?.date_res_deb).map((l) => l.status_res)).toEqual(['S']);
});
