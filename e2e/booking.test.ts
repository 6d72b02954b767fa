import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { format } from 'date-fns';
import { choose, confirmCashBooking, DEMO_ACCOUNTS, fillBooking, openBookingForm, refill, resetStandin, signInAs, withoutSplash } from './app.ts';

const API = '/apismobile/index.php/api/';
/**
 * Shown in the pay dialog when the next payment would go out under a new order while an earlier
 * checkout has no known outcome. Tests look for it both present and absent, so a wrong wording
 * here would let the absence checks pass for nothing.
 */
const EARLIER_PAYMENT_PENDING =
  'Un paiement mobile est peut-être en attente pour le RDV précédent : vérifiez le téléphone du payeur avant de payer à nouveau.';

/**
 * Login and password come from the demo accounts; idLogin and entID are the ids the server is
 * expected to record. They are strings because the booking fields are recorded as text, and
 * toMatchObject does not match the number 11 with '11'.
 */
const MANAGER = { ...DEMO_ACCOUNTS.responsable, idLogin: '11', entID: '1' };
const FOCAL_POINT = { ...DEMO_ACCOUNTS.pointFocal, idLogin: '12', entID: '1' };

interface Recorded {
  bookings: { via: string; code_res: string; orderId: string; fields: Record<string, string> }[];
  checkouts: { body: Record<string, unknown>; status: number }[];
  statusQueries: { ref: string; code: number }[];
  reports: (Record<string, string> & { accepted: boolean })[];
}

async function recorded(request: APIRequestContext): Promise<Recorded> {
  return (await (await request.get('/__standin/state')).json()) as Recorded;
}

/** The establishment's bookings as the lists of appointments and reminders read them. */
async function listedBookings(request: APIRequestContext, user: { idLogin: string; entID: string }) {
  const answer = await request.post(`${API}Reservations/getListeTotalRDVsEtRappels`, {
    headers: { Accept: 'application/json', 'X-API-KEY': 'D3M0' },
    form: { idLogin: user.idLogin, entID: user.entID },
  });
  return ((await answer.json()) as { data: Record<string, string>[] }).data;
}

/**
 * Ends on the form's heading, which is the same for both choices, so this alone does not prove
 * which of the two forms is open.
 */
async function openBooking(page: Page, user: { login: string; password: string }, choice: 'TOUT VENANT' | 'DATE ULTÉRIEURE') {
  await signInAs(page, user);
  await openBookingForm(page, choice);
}

/**
 * Every patient gets the same two vaccines and lot, which is why different tests expect the same
 * idVaccins.
 */
async function fillForm(page: Page, patient: { name: string; mobile: string; mode: 'ESPECES' | 'MOBILE MONEY' }) {
  await fillBooking(page, { ...patient, vaccines: [/^Pentavalent \(PENTA\)/, /^Polio oral \(VPO\)/], lot: 'LOT-E2E-7' });
}

// withoutSplash registers a script for pages loaded later, so it has to come before the first
// goto. The reset matters as much: tests count the bookings in the whole record, and one left by
// an earlier test would break toHaveLength(1).
test.beforeEach(async ({ page }) => {
  await withoutSplash(page);
  await resetStandin(page);
});

test('the manager books a walk-in patient paid by Orange money, down to the list', async ({ page, request }) => {
  // Paid on the first status query, so the run waits one polling period only.
  expect((await request.post('/__standin/provider', { data: { pendingQueries: 0, outcome: 'paid' } })).ok()).toBe(true);
  await openBooking(page, MANAGER, 'TOUT VENANT');
  await fillForm(page, { name: 'Bamba Awa', mobile: '0102030405', mode: 'MOBILE MONEY' });

  let pay = page.getByRole('dialog', { name: 'PAIEMENT MOBILE' });
  await pay.getByRole('textbox', { name: 'Mobile A Débiter :' }).fill('0712345678');
  await pay.getByRole('button', { name: 'PASSER AU PAIEMENT' }).click();
  // The first tap with 0712345678 only asks for a one-time code: the single checkout found further
  // down already carries otp 2468. The 0512345678 used by bookWithLostCheckout goes to payment
  // without this step.
  await expect(page.getByText('Saisir un code OTP SVP !')).toBeVisible({ timeout: 15_000 });
  pay = page.getByRole('dialog', { name: 'PAIEMENT MOBILE' });
  await expect(pay.getByText('Paiement par Mobile Money !')).toBeVisible();
  await pay.getByRole('textbox', { name: 'Saisir code OTP :' }).fill('2468');
  await pay.getByRole('button', { name: 'PASSER AU PAIEMENT' }).click();
  await expect(page.getByRole('dialog', { name: 'TRAITEMENT EN COURS' })).toBeVisible();

  const result = page.getByRole('dialog', { name: 'FELICITATIONS !' });
  await expect(result.getByText('Paiement effectué avec succès !')).toBeVisible({ timeout: 30_000 });
  await result.getByRole('button', { name: 'COMPRIS' }).click();
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();

  // Back from the list leads to the emptied form, not to a pay dialog that could charge again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'CRÉER RDV TOUT VENANT' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toHaveValue('');

  const state = await recorded(request);
  // Walk-in mobile money, walk-in cash and later-date cash go to different endpoints, so the
  // filter on via proves the way of booking as well as the count.
  const bookings = state.bookings.filter((b) => b.via === 'Reservations/creerResToutVenantsMoMo');
  expect(bookings).toHaveLength(1);
  // The mobile typed as 0102030405 is recorded with a prefix, +2250102030405. idVaccins is
  // compared as text, inner quotes, order and space included, so a real array or [2, 3] would fail
  // here.
  expect(bookings[0].fields).toMatchObject({
    idLogin: MANAGER.idLogin,
    entID: MANAGER.entID,
    idVaccins: '"[3, 2]"',
    mobilePatients: '+2250102030405',
    nomPatients: 'Bamba Awa',
    numeroLots: 'LOT-E2E-7',
  });
  expect(state.checkouts).toHaveLength(1);
  expect(state.checkouts[0].body).toMatchObject({ telephone: '0712345678', otp: '2468', numcommande: bookings[0].orderId });
  expect(state.reports).toHaveLength(1);
  expect(state.reports[0]).toMatchObject({ purchaseinfo: bookings[0].orderId, status: '0', montant: '500', accepted: true });
  expect((await listedBookings(request, MANAGER)).map((row) => row.code_res)).toContain(bookings[0].code_res);
});

test('the focal point books a walk-in patient paid in cash', async ({ page, request }) => {
  await openBooking(page, FOCAL_POINT, 'TOUT VENANT');
  await fillForm(page, { name: 'Traoré Issa', mobile: '0506070809', mode: 'ESPECES' });
  await confirmCashBooking(page);
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();
  await expect(page.getByText(/^Rendez-vous RES-\d+ enregistré avec succès !$/)).toBeVisible({ timeout: 15_000 });

  const state = await recorded(request);
  const bookings = state.bookings.filter((b) => b.via === 'Reservations/creerCommandesToutVenants');
  expect(bookings).toHaveLength(1);
  expect(bookings[0].fields).toMatchObject({ idLogin: FOCAL_POINT.idLogin, nomPatients: 'Traoré Issa', idVaccins: '"[3, 2]"' });
  expect(state.checkouts).toHaveLength(0);
  expect((await listedBookings(request, FOCAL_POINT)).map((row) => row.code_res)).toContain(bookings[0].code_res);

  // The back key returns to an empty form at its first step: nothing is there to book twice.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'CRÉER RDV TOUT VENANT' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
  await expect(page.getByRole('combobox', { name: 'Commune' })).toHaveValue('');
  await expect(page.getByRole('combobox', { name: 'Sous Catégorie' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();
  // The section button jumps straight to the last step, so "Valider" meets a form with no patient.
  // The name is asked for and the count stays at 1, which shows that the emptied form does not
  // resend the earlier booking.
  await page.getByRole('button', { name: 'MODE DE PAIEMENT' }).click();
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('Nom et Prenoms Requis !')).toBeVisible({ timeout: 15_000 });
  expect((await recorded(request)).bookings).toHaveLength(1);
});

test('the manager books a later-date appointment paid in cash', async ({ page, request }) => {
  await openBooking(page, MANAGER, 'DATE ULTÉRIEURE');
  await page.getByRole('textbox', { name: 'Date de vaccination' }).click();
  const picker = page.getByRole('dialog', { name: 'Choisir une date' });
  // Next month's 15th is in the future whatever day the test runs, and every month has one.
  await picker.getByRole('button', { name: 'Mois suivant' }).click();
  // The month slides in: wait until the grid of the month left behind has gone.
  const fifteenth = picker.getByRole('gridcell', { name: '15', exact: true });
  // During the slide both grids can hold a 15. The count retries until one is left; clicking
  // earlier could meet two matches, which Playwright refuses, or the old month.
  await expect(fifteenth).toHaveCount(1);
  await fifteenth.click();
  await picker.getByRole('button', { name: 'OK' }).click();
  const now = new Date();
  // The picker is expected to give 10:00:00 on the chosen day. The month may overflow without
  // harm: in December getMonth() is 11, and month 12 becomes January of the next year, so the
  // expected day is still the 15th the picker shows.
  const day = format(new Date(now.getFullYear(), now.getMonth() + 1, 15, 10, 0, 0), 'yyyy-MM-dd HH:mm:ss');
  await expect(page.getByRole('textbox', { name: 'Date de vaccination' })).toHaveValue(day);

  await fillForm(page, { name: 'Kouadio Marc', mobile: '0143215678', mode: 'ESPECES' });
  await confirmCashBooking(page);
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();

  // Back from the list the form is at its empty start, the day included.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'CRÉER RDV TOUT VENANT' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Date de vaccination' })).toHaveValue('');
  await expect(page.getByRole('combobox', { name: 'Commune' })).toHaveValue('');
  await expect(page.getByRole('combobox', { name: 'Catégorie du patient' })).toHaveValue('');
  await expect(page.getByRole('combobox', { name: 'Sous Catégorie' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();

  const state = await recorded(request);
  const bookings = state.bookings.filter((b) => b.via === 'Reservations/creerCommandesToutVenantsDateUlterieure');
  expect(bookings).toHaveLength(1);
  // The server must receive exactly the text the field showed, hour included.
  expect(bookings[0].fields).toMatchObject({ date_res_deb: day, nomPatients: 'Kouadio Marc' });
  const listed = (await listedBookings(request, MANAGER)).find((row) => row.code_res === bookings[0].code_res);
  expect(listed).toBeDefined();
});

/**
 * The manager books a walk-in patient by mobile money whose checkout the provider takes while
 * its answer never comes back; returns the payment dialog, closed by then.
 */
async function bookWithLostCheckout(page: Page, request: APIRequestContext, patient: { name: string; mobile: string }) {
  // Both settings must stand before the payment starts. times 1 loses the answer of a single
  // checkoutpay.php call, so the caller's next attempt is answered, and with no pending queries
  // that attempt is found paid at once.
  expect((await request.post('/__standin/provider', { data: { pendingQueries: 0, outcome: 'paid' } })).ok()).toBe(true);
  expect((await request.post('/__standin/faults', { data: { path: 'checkoutpay.php', drop: true, times: 1 } })).ok()).toBe(true);
  await openBooking(page, MANAGER, 'TOUT VENANT');
  await fillForm(page, { ...patient, mode: 'MOBILE MONEY' });
  // A locator is looked up anew at each use, so the one returned still finds the dialog when a
  // caller opens it again.
  const pay = page.getByRole('dialog', { name: 'PAIEMENT MOBILE' });
  await pay.getByRole('textbox', { name: 'Mobile A Débiter :' }).fill('0512345678');
  await pay.getByRole('button', { name: 'PASSER AU PAIEMENT' }).click();
  await expect(page.getByText('Une erreur est survenue, veuillez réessayer SVP !')).toBeVisible({ timeout: 15_000 });
  // With the message shown and the dialog closed, the caller starts from a settled form, still
  // filled in, whose booking is already on the server.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  return pay;
}

test('a checkout whose answer is lost is paid again on the same booking: one booking, one debit', async ({ page, request }) => {
  const pay = await bookWithLostCheckout(page, request, { name: 'Yao Adjoua', mobile: '0102030406' });

  // The same form, paid again: a new token, the same order.
  await page.getByRole('button', { name: 'Valider' }).click();
  // The payer's number is kept from the lost attempt. Same booking and same payer are the
  // condition for sending the same order again.
  await expect(pay.getByRole('textbox', { name: 'Mobile A Débiter :' })).toHaveValue('0512345678');
  await pay.getByRole('button', { name: 'PASSER AU PAIEMENT' }).click();
  const result = page.getByRole('dialog', { name: 'FELICITATIONS !' });
  await expect(result.getByText('Paiement effectué avec succès !')).toBeVisible({ timeout: 30_000 });

  const state = (await (await request.get('/__standin/state')).json()) as Recorded & {
    debits: Record<string, number>;
    requests: { path: string; dropped?: boolean }[];
  };
  const bookings = state.bookings.filter((b) => b.via === 'Reservations/creerResToutVenantsMoMo');
  expect(bookings).toHaveLength(1);
  const order = bookings[0].orderId;
  // Two checkouts reached the provider, the first without an answer, both under one order. The
  // debit count of 1 for that order shows that the repeat did not charge again; a new order number
  // per attempt would leave two keys in debits.
  expect(state.requests.filter((r) => r.path === 'provider/checkoutpay.php').map((r) => r.dropped ?? false)).toEqual([true, false]);
  expect(state.checkouts.map((c) => c.body.numcommande)).toEqual([order, order]);
  expect(state.debits).toEqual({ [order]: 1 });
  // Given an array, toMatchObject requires the same length, so this also proves that a single
  // report was sent.
  expect(state.reports).toMatchObject([{ purchaseinfo: order, accepted: true }]);
});

test('the back key over an open drop-down closes the list only: the form and what was typed stay', async ({ page }) => {
  await openBooking(page, FOCAL_POINT, 'TOUT VENANT');
  await page.getByRole('textbox', { name: 'Nom & Prénom(s)' }).fill('Koné Mariam');
  await page.getByRole('textbox', { name: 'Mobile' }).fill('0708091011');
  await choose(page, 'Commune', 'Cocody');
  const category = page.getByRole('combobox', { name: 'Catégorie du patient' });
  await category.click();
  await page.getByRole('textbox', { name: 'Rechercher : Catégorie du patient' }).fill('nour');
  await expect(page.getByRole('listbox', { name: 'Catégorie du patient' })).toBeVisible();

  // While the list is open the back key is spent on closing it. The values checked below show that
  // the form was neither left nor rebuilt empty.
  await page.goBack();
  await expect(page.getByRole('listbox', { name: 'Catégorie du patient' })).toHaveCount(0);
  await expect(category).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('heading', { name: 'CRÉER RDV TOUT VENANT' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toHaveValue('Koné Mariam');
  await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue('0708091011');
  await expect(page.getByRole('combobox', { name: 'Commune' })).toHaveValue('Cocody');

  // The form still works from there, and the next back key leaves it.
  await choose(page, 'Catégorie du patient', 'Nourrissons (0-11 mois)');
  await expect(category).toHaveValue('Nourrissons (0-11 mois)');
  // Choosing an option closed the list without the back key. If that left a history entry behind,
  // this goBack would use it up and the form would stay on screen.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'CRÉER UN RENDEZ-VOUS' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'CRÉER RDV TOUT VENANT' })).toHaveCount(0);
});

test('a checkout lost, then another patient typed: that patient is booked and paid under a new order', async ({ page, request }) => {
  const pay = await bookWithLostCheckout(page, request, { name: 'Bamba Awa', mobile: '0102030407' });

  await page.getByRole('button', { name: 'INFORMATIONS DU PATIENT' }).click();
  await page.getByRole('textbox', { name: 'Nom & Prénom(s)' }).fill('Yao Koffi');
  await refill(page.getByRole('textbox', { name: 'Mobile' }), '0708091011');
  await page.getByRole('button', { name: 'MODE DE PAIEMENT' }).click();
  await page.getByRole('button', { name: 'Valider' }).click();
  // Another booking is debited anew: the dialog says so before the tap.
  await expect(pay.getByText(EARLIER_PAYMENT_PENDING)).toBeVisible();
  await pay.getByRole('button', { name: 'PASSER AU PAIEMENT' }).click();
  const result = page.getByRole('dialog', { name: 'FELICITATIONS !' });
  await expect(result.getByText('Paiement effectué avec succès !')).toBeVisible({ timeout: 30_000 });

  const state = (await (await request.get('/__standin/state')).json()) as Recorded & { debits: Record<string, number> };
  const bookings = state.bookings.filter((b) => b.via === 'Reservations/creerResToutVenantsMoMo');
  expect(bookings.map((b) => b.fields.nomPatients)).toEqual(['Bamba Awa', 'Yao Koffi']);
  const [first, second] = bookings.map((b) => b.orderId);
  // A changed patient means a new booking, so the kept order may not be reused: the checkouts
  // carry the first order, then the second. Only the second is reported, as the answer to the
  // first checkout was lost.
  expect(state.checkouts.map((c) => c.body.numcommande)).toEqual([first, second]);
  expect(state.reports).toMatchObject([{ purchaseinfo: second, accepted: true }]);
});

test('a checkout lost: the pay dialog warns while the payer typed differs, the cash dialog before "JE CONFIRME"', async ({ page, request }) => {
  const pay = await bookWithLostCheckout(page, request, { name: 'Bamba Awa', mobile: '0102030407' });

  // The same booking and payer send the kept order again; the line follows the payer as typed.
  await page.getByRole('button', { name: 'Valider' }).click();
  const payer = pay.getByRole('textbox', { name: 'Mobile A Débiter :' });
  await expect(payer).toHaveValue('0512345678');
  await expect(pay.getByText(EARLIER_PAYMENT_PENDING)).toHaveCount(0);
  // Traced: 0512345678 is the payer of the lost attempt, so no warning; 0112345678 differs, so the
  // line appears; typing 0512345678 back removes it. The line therefore has to follow the field's
  // current text, not its value when the dialog opened.
  await refill(payer, '0112345678');
  await expect(pay.getByText(EARLIER_PAYMENT_PENDING)).toBeVisible();
  await refill(payer, '0512345678');
  await expect(pay.getByText(EARLIER_PAYMENT_PENDING)).toHaveCount(0);
  await pay.getByRole('button', { name: 'ANNULER' }).click();
  await expect(pay).toHaveCount(0);

  await page.getByRole('radio', { name: 'ESPECES' }).check();
  await page.getByRole('button', { name: 'Valider' }).click();
  const cash = page.getByRole('dialog', { name: "CONFIRMATION D'ADHÉSION !" });
  await expect(
    cash.getByText("Un paiement mobile est peut-être en attente pour ce RDV : vérifiez le téléphone du payeur avant d'encaisser en espèces."),
  ).toBeVisible();
  // Opening the cash dialog must not book: the one booking on record is still the mobile money
  // one.
  expect((await recorded(request)).bookings).toHaveLength(1);
  await confirmCashBooking(page);
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();
  const vias = (await recorded(request)).bookings.map((b) => b.via);
  // Cash makes a booking of its own beside the mobile money one, which stays on record. The two
  // can both be paid, and the dialog's warning is what tells the user so.
  expect(vias).toEqual(['Reservations/creerResToutVenantsMoMo', 'Reservations/creerCommandesToutVenants']);
});

test('a sub-category chosen again while its stock is slow offers none of the earlier vaccines', async ({ page, request }) => {
  await openBooking(page, FOCAL_POINT, 'TOUT VENANT');
  await page.getByRole('textbox', { name: 'Nom & Prénom(s)' }).fill('Koné Mariam');
  await page.getByRole('textbox', { name: 'Mobile' }).fill('0102030409');
  await choose(page, 'Commune', 'Cocody');
  await choose(page, 'Catégorie du patient', 'Nourrissons (0-11 mois)');
  await choose(page, 'Sous Catégorie', '6 semaines');
  await page.getByRole('button', { name: 'Suivant' }).click();
  // This tick belongs to "6 semaines" and must not survive the change of sub-category: the booking
  // at the end holds '"[6]"' alone.
  await page.getByRole('checkbox', { name: /^Pentavalent \(PENTA\)/ }).check();
  await page.getByRole('button', { name: 'INFORMATIONS DU PATIENT' }).click();

  // Set after the stock of "6 semaines" has been answered, since times 1 would otherwise be spent
  // on that query. The 4 seconds leave room to reach the vaccine step while "9 mois" is still
  // awaited.
  const slow = { path: 'Vaccins/getVaccinsBySousCategories', delayMs: 4000, times: 1 };
  expect((await request.post('/__standin/faults', { data: slow })).ok()).toBe(true);
  await choose(page, 'Sous Catégorie', '9 mois');
  await expect(page.getByRole('combobox', { name: 'Sous Catégorie' })).toHaveValue('9 mois');
  await page.getByRole('button', { name: 'Suivant' }).click();
  // While "9 mois" is awaited, nothing of "6 semaines" can be ticked.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  // check waits for the box to appear, so its 15 s limit must exceed the 4 s delay. Looking for
  // Pentavalent afterwards proves that the late answer does not bring the old vaccines back.
  await page.getByRole('checkbox', { name: /^Rougeole-Rubéole \(RR\)/ }).check({ timeout: 15_000 });
  await expect(page.getByRole('checkbox', { name: /^Pentavalent/ })).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Numéro de Lots' }).fill('LOT-E2E-9');
  await page.getByRole('button', { name: 'Suivant' }).click();
  await choose(page, 'Comment avez-vous entendu parler de Lorendix ?', 'Radio');
  await page.getByRole('radio', { name: 'ESPECES' }).check();
  await page.getByRole('button', { name: 'Valider' }).click();
  await confirmCashBooking(page);
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();

  const { bookings } = await recorded(request);
  expect(bookings).toHaveLength(1);
  expect(bookings[0].fields).toMatchObject({ sousVaccinsID: '13', idVaccins: '"[6]"', nomPatients: 'Koné Mariam' });
});
