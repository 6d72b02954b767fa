import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { bookWalkInCash, choose, DEMO_ACCOUNTS, openMenu, resetStandin, signInAs, withoutSplash } from './app.ts';

const API = '/apismobile/index.php/api/';
/**
 * Adds the ids needed by the direct API call to the credentials used by the sign-in form.
 */
const MANAGER = { ...DEMO_ACCOUNTS.responsable, idLogin: '11', entID: '1' };
const PATIENT = { name: 'Bamba Awa', mobile: '0102030405' };

interface Recorded {
  bookings: { via: string; code_res: string }[];
  observations: { idMapis: string; codeRes: string; observationsMapis: string; districtsID: string }[];
}

async function recorded(request: APIRequestContext): Promise<Recorded> {
  return (await (await request.get('/__standin/state')).json()) as Recorded;
}

/** A walk-in booking paid in cash, made in the app. */
async function bookWalkIn(page: Page) {
  // The patient's mobile number is used again later to find the file, so the booking and the
  // search must share PATIENT.
  await bookWalkInCash(page, { ...PATIENT, vaccines: [/^Pentavalent \(PENTA\)/], lot: 'LOT-E2E-9' });
}

test.beforeEach(async ({ page }) => {
  await withoutSplash(page);
  await resetStandin(page);
});

test('the manager records an observation against a booking made earlier, finds it in the list and opens it', async ({
  page,
  request,
}) => {
  await signInAs(page, MANAGER);
  await bookWalkIn(page);

  // The records were reset before the test, so the first booking is the one just made.
  const [booking] = (await recorded(request)).bookings;
  // Only vaccinations given are open to an observation: the booking is confirmed at the counter.
  const confirmed = await request.post(`${API}Reservations/confirmerReservations`, {
    headers: { Accept: 'application/json', 'X-API-KEY': 'D3M0' },
    form: { idLogin: MANAGER.idLogin, entID: MANAGER.entID, refCommande: booking.code_res, idVaccins: '"[3]"', numeroLots: 'LOT-E2E-9' },
  });
  // The code may come as a number or as text, and String() accepts both. Without this check, a
  // refused confirmation would show up much later as a missing appointment.
  expect(String(((await confirmed.json()) as { code: unknown }).code)).toBe('1');

  await (await openMenu(page)).getByText('OBSERVATION DE MAPI').click();
  await expect(page.getByRole('heading', { name: 'OBSERVATIONS DE MAPIS' })).toBeVisible();
  const list = page.getByRole('list', { name: 'Observations de MAPI' });
  // count() does not wait, so reading it before the first row is there could give 0 and spoil the
  // comparison after the observation is added.
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const before = await list.getByRole('listitem').count();

  await page.getByRole('button', { name: 'Créer une observation' }).click();
  await expect(page.getByRole('heading', { name: 'CRÉER UNE OBSERVATION' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Mobile' }).fill(PATIENT.mobile);
  await page.getByRole('button', { name: 'Rechercher' }).click();
  // The pattern allows several spaces between the surname and the first name.
  await choose(page, 'Liste des dossiers', /Bamba\s+Awa/);
  await choose(page, 'Liste des Rendez-vous', /Nombre de vaccins/);
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByRole('textbox', { name: 'Description de la Mapi' }).fill('Fièvre à 39 °C et pleurs le soir même.');
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('dialog', { name: 'CONFIRMATION DE LA MAPI' }).getByRole('button', { name: 'JE CONFIRME' }).click();

  await expect(page.getByText('Observation MAPI enregistrée avec succès !')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'OBSERVATIONS DE MAPIS' })).toBeVisible();
  const rows = page.getByRole('list', { name: 'Observations de MAPI' }).getByRole('listitem');
  // Compared with the earlier count, so the test does not depend on how many observations the demo
  // data holds.
  await expect(rows).toHaveCount(before + 1);
  const row = rows.filter({ hasText: booking.code_res });
  await expect(row).toContainText('Bamba Awa');
  await expect(row).toContainText('Non Traitée');

  const { observations } = await recorded(request);
  // One element in the array means one post. The other fields of the record are left out of the
  // comparison.
  expect(observations).toEqual([
    expect.objectContaining({
      codeRes: booking.code_res,
      observationsMapis: 'Fièvre à 39 °C et pleurs le soir même.',
      districtsID: '3',
    }),
  ]);

  await row.click();
  await expect(page.getByRole('heading', { name: 'Détails de la Mapi' })).toBeVisible();
  // Limits the search to the main part of the page, so the same text elsewhere cannot satisfy the
  // checks.
  const details = page.getByRole('main');
  await expect(details.getByText('Fièvre à 39 °C et pleurs le soir même.')).toBeVisible();
  await expect(details.getByText(booking.code_res)).toBeVisible();
  await expect(details.getByText('Non Traitée')).toBeVisible();
  await page.getByRole('button', { name: 'LISTE DES VACCINS' }).click();
  await expect(page.getByRole('heading', { name: 'Liste des vaccins administrés' })).toBeVisible();
  // The vaccine booked as Pentavalent and confirmed with id 3 has to come back as the one
  // administered.
  await expect(page.getByRole('list', { name: 'Liste des vaccins administrés' })).toContainText('Pentavalent (PENTA)');

  // Back to the list, then to the form beneath it: emptied, nothing left to post twice.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'OBSERVATIONS DE MAPIS' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'CRÉER UNE OBSERVATION' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
  // With the list of files gone as well, no patient remains selected and a new observation has to
  // start from a search.
  await expect(page.getByRole('combobox', { name: 'Liste des dossiers' })).toHaveCount(0);
});
