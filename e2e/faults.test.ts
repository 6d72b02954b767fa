// Roads a user walks while the server is slow, fails or loses an answer.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { choose, DEMO_ACCOUNTS, fillBooking, openBookingForm, openMenu, refill, resetStandin, signInAs, withoutSplash } from './app.ts';

const FALLBACK = 'Une erreur est survenue, veuillez réessayer SVP !';

interface Recorded {
  bookings: { via: string; orderId: string }[];
  patients: { via: string; nom_patients: string }[];
  reports: { purchaseinfo: string; accepted: boolean }[];
  requests: { path: string; dropped?: boolean }[];
}

async function recorded(request: APIRequestContext): Promise<Recorded> {
  return (await (await request.get('/__standin/state')).json()) as Recorded;
}

/**
 * Acts on requests made after it, so set it before the step it is to disturb, and after earlier
 * calls to the same path that should succeed. times limits how many calls it hits; drop loses the
 * answer, delayMs holds it back, status replaces it.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__standin/faults', { data })).ok()).toBe(true);
}

/**
 * Stops after "Valider": which dialog opens next, cash or mobile payment, is left to the test.
 */
async function bookWalkIn(page: Page, mode: 'ESPECES' | 'MOBILE MONEY'): Promise<void> {
  await openBookingForm(page);
  await fillBooking(page, { name: 'Kouadio Marc', mobile: '0102030409', vaccines: [/^Pentavalent \(PENTA\)/], lot: 'LOT-F1', mode });
}

// The reset also clears faults, so one set without times, as in the slow registration, does not
// reach the next test.
test.beforeEach(async ({ page }) => {
  await withoutSplash(page);
  await resetStandin(page);
});

test('a slow registration keeps its dialog against back and Escape, and records the patient once', async ({ page, request }) => {
  // These 3 seconds are the window in which the three attempts to close the dialog have to land.
  await fault(request, { path: 'Dossiers/addingDossiersPatientsDirects', delayMs: 3000 });
  await signInAs(page, DEMO_ACCOUNTS.pointFocal);
  await (await openMenu(page)).getByRole('button', { name: 'PATIENTS & CARNETS' }).click();
  await page.getByRole('button', { name: 'Créer un dossier' }).click();
  await page.getByRole('menuitem', { name: 'PATIENT DIRECT' }).click();
  await page.getByRole('radio', { name: 'HOMME' }).check();
  await page.getByRole('textbox', { name: 'Nom & Prénom(s)' }).fill('Brou Kevin');
  await page.getByRole('textbox', { name: 'Mobile' }).fill('0566001122');
  await choose(page, 'Catégorie du patient', 'Adolescents');
  await choose(page, 'Sous Catégorie', 'Filles 9-14 ans');
  await page.getByRole('button', { name: 'CONFIRMER' }).click();
  const dialog = page.getByRole('dialog', { name: 'CONFIRMATION !' });
  await dialog.getByRole('button', { name: 'CONFIRMER' }).click();

  // While the post runs: the back key, Escape and "ANNULER" leave the dialog where it is.
  await page.goBack();
  await page.keyboard.press('Escape');
  // force skips Playwright's wait for the button to be enabled. Without it the click could wait
  // until the post has ended and would no longer test a tap made meanwhile.
  await dialog.getByRole('button', { name: 'ANNULER' }).click({ force: true });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('heading', { name: 'PATIENT DIRECT' })).toBeVisible();

  await expect(page.getByText(/^Dossier DOS-\d+ créé avec succès !$/)).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toHaveCount(0);
  // Exactly one file: the attempts to leave neither cancelled the post nor sent it a second time.
  const registered = (await recorded(request)).patients.filter((p) => p.via === 'Dossiers/addingDossiersPatientsDirects');
  expect(registered).toHaveLength(1);
});

test("a patient search answered with a server error says so instead of listing no file", async ({ page, request }) => {
  // times 1 uses the fault up on the first search, so the same search repeated below gets a real
  // answer.
  await fault(request, { path: 'Dossiers/getDossiersByPatientsMobiles', status: 500, times: 1 });
  await signInAs(page, DEMO_ACCOUNTS.pointFocal);
  await page.getByRole('button', { name: 'Confirmer un RDV' }).click();
  await page.getByRole('dialog', { name: 'CONFIRMER UN RENDEZ-VOUS' }).getByRole('button', { name: /EN OFFICINE/ }).click();
  await page.getByRole('textbox', { name: 'Mobile' }).fill('0707070707');
  await page.getByRole('button', { name: 'Rechercher' }).click();
  // Behind the sign-in's welcome, which the snack bar shows first.
  await expect(page.getByText(FALLBACK)).toBeVisible({ timeout: 15_000 });
  // The drop-down must be absent, not merely empty: an empty one would read as a patient without a
  // file.
  await expect(page.getByRole('combobox', { name: 'Liste des dossiers' })).toHaveCount(0);

  // The same search again, answered: Aya's file is there.
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('combobox', { name: 'Liste des dossiers' }).click();
  await expect(page.getByRole('option', { name: /Aya Christelle/ })).toBeVisible();
});

test('a search failing after a successful one offers nothing of the earlier number', async ({ page, request }) => {
  await signInAs(page, DEMO_ACCOUNTS.pointFocal);
  await page.getByRole('button', { name: 'Créer un RDV' }).click();
  await page.getByRole('dialog', { name: 'CRÉER UN RENDEZ-VOUS' }).getByRole('button', { name: 'CARNET EXISTANT' }).click();
  const mobile = page.getByRole('textbox', { name: 'Mobile' });
  await mobile.fill('0707070707');
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await choose(page, 'Liste des dossiers', /Aya Christelle/);
  await page.getByRole('checkbox', { name: /^Anti-amarile \(VAA\)/ }).check();

  // Set only now, after 0707070707 was answered, so the failure falls on the second number. A file
  // and a vaccine of the first number are chosen by then; keeping either could lead to a booking
  // for the wrong patient.
  await fault(request, { path: 'Dossiers/getDossiersByPatientsMobiles', status: 500, times: 1 });
  await refill(mobile, '0101010199');
  await page.getByRole('button', { name: 'Rechercher' }).click();
  // Behind the sign-in's welcome, which the snack bar shows first.
  await expect(page.getByText(FALLBACK)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('combobox', { name: 'Liste des dossiers' })).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: /Anti-amarile/ })).toHaveCount(0);
  await expect(mobile).toHaveValue('0101010199');
});

test('mobile money with no usable token says so, then takes the booking in cash', async ({ page, request }) => {
  // The answer has status 200 yet carries no usable token, so the app cannot go by the status
  // alone.
  await fault(request, { path: 'login.php', status: 200, code: 0, msg: 'ok' });
  await signInAs(page, DEMO_ACCOUNTS.responsable);
  await bookWalkIn(page, 'MOBILE MONEY');
  // A line of the dialog, read before "JE CONFIRME".
  const cash = page.getByRole('dialog', { name: "CONFIRMATION D'ADHÉSION !" });
  await expect(cash.getByText('Paiement mobile indisponible, le RDV sera encaissé en espèces.')).toBeVisible();
  // The fallback replaces the pay dialog: the form was sent with MOBILE MONEY, yet the cash dialog
  // opens alone.
  await expect(page.getByRole('dialog', { name: 'PAIEMENT MOBILE' })).toHaveCount(0);
});

test('an outcome report lost twice is sent again until the server takes it', async ({ page, request }) => {
  expect((await request.post('/__standin/provider', { data: { pendingQueries: 0, outcome: 'paid' } })).ok()).toBe(true);
  // drop loses the answer, not the request: the first two reports reach the server and are
  // recorded. The app cannot tell the difference, so it sends the same report again.
  await fault(request, { path: 'Reservations/validerPaiements', drop: true, times: 2 });
  await signInAs(page, DEMO_ACCOUNTS.pointFocal);
  await bookWalkIn(page, 'MOBILE MONEY');
  const pay = page.getByRole('dialog', { name: 'PAIEMENT MOBILE' });
  await pay.getByRole('textbox', { name: 'Mobile A Débiter :' }).fill('0512345678');
  await pay.getByRole('button', { name: 'PASSER AU PAIEMENT' }).click();
  const result = page.getByRole('dialog', { name: 'FELICITATIONS !' });
  // The longer limit covers the status polling and the two lost reports with their repeats.
  await expect(result.getByText('Paiement effectué avec succès !')).toBeVisible({ timeout: 40_000 });

  const state = await recorded(request);
  const [booking] = state.bookings;
  expect(state.requests.filter((r) => r.path.endsWith('Reservations/validerPaiements')).map((r) => r.dropped ?? false)).toEqual([
    true,
    true,
    false,
  ]);
  // Three entries under one order, the dropped ones included. A repeat must keep the order number,
  // or the server could not recognise it as the same payment.
  expect(state.reports.map((r) => r.purchaseinfo)).toEqual([booking.orderId, booking.orderId, booking.orderId]);
});

test('offline, the cash booking\'s "JE CONFIRME" says there is no connection and books nothing', async ({ page, request, context }) => {
  await signInAs(page, DEMO_ACCOUNTS.responsable);
  await bookWalkIn(page, 'ESPECES');
  const dialog = page.getByRole('dialog', { name: "CONFIRMATION D'ADHÉSION !" });
  // The connection is cut after the dialog has opened, so the confirmation is the first step to
  // meet it.
  await context.setOffline(true);
  await dialog.getByRole('button', { name: 'JE CONFIRME' }).click();
  await expect(page.getByText('Oups, Aucune connexion internet !')).toBeVisible();
  await context.setOffline(false);
  expect((await recorded(request)).bookings).toEqual([]);
  // Back online, the same dialog books it.
  await dialog.getByRole('button', { name: 'JE CONFIRME' }).click();
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();
  // One booking, not two: the tap made offline was not kept and sent later beside the second one.
  expect((await recorded(request)).bookings).toHaveLength(1);
});
