import { expect, test } from '@playwright/test';
import { signIn } from './app.ts';

const API = '/apismobile/index.php/api/';
const FOCAL_POINT = { login: '0502020202', password: 'Focal@2024', idLogin: '12', entID: '1' };
// Aya and her son Junior share this number in the stand-in's demo data.
const SHARED_MOBILE = '0707070707';

/**
 * Form values arrive as text, so ids and even the list of vaccines are strings in "fields".
 */
interface RecordedBooking {
  via: string;
  code_res: string;
  fields: Record<string, string>;
}

// The reset is asserted because a leftover booking would break the count of one further down, far
// from the real cause.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__standin/reset', { data: {} })).ok()).toBe(true);
});

test('the focal point books for an existing file found by a shared mobile number', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, FOCAL_POINT.login, FOCAL_POINT.password);
  await page.getByRole('button', { name: 'Créer un RDV' }).click();
  await page.getByRole('dialog', { name: 'CRÉER UN RENDEZ-VOUS' }).getByRole('button', { name: 'CARNET EXISTANT' }).click();
  await expect(page.getByRole('heading', { name: 'CRÉER RDV EXISTANT' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Mobile' }).fill(SHARED_MOBILE);
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('combobox', { name: 'Liste des dossiers' }).click();
  // An array checks the number, order and text of the options together. Playwright collapses runs
  // of spaces, so the double space is not significant.
  await expect(page.getByRole('option')).toHaveText(['Kouamé  Aya Christelle', 'Kouamé  Junior Ange']);
  await page.getByRole('option', { name: /Junior Ange/ }).click();

  await page.getByRole('checkbox', { name: /^Rougeole-Rubéole \(RR\)/ }).check();
  await page.getByRole('checkbox', { name: /^Anti-amarile \(VAA\)/ }).check();
  await page.getByRole('textbox', { name: 'Numéro de Lots' }).fill('LOT-E2E-01');

  await page.getByRole('button', { name: 'MODE DE PAIEMENT' }).click();
  await page.getByRole('button', { name: 'Valider' }).click();
  // Finding the dialog by this name also checks the total of 500 F CFA.
  await page.getByRole('dialog', { name: 'NET A PAYER* : 500 F CFA' }).getByRole('button', { name: 'JE CONFIRME' }).click();

  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();
  // Snack bars queue 4 s each: the sign-in greeting may still be showing.
  await expect(page.getByText(/^Rendez-vous RES-\d+ enregistré avec succès !$/)).toBeVisible({ timeout: 15_000 });

  const state = (await (await request.get('/__standin/state')).json()) as { bookings: RecordedBooking[] };
  // Filtering on the route proves that the booking went through the one for existing files. The
  // length check then rules out a double post.
  const booked = state.bookings.filter((b) => b.via === 'Reservations/creerCommandesCarnetsExistants');
  expect(booked).toHaveLength(1);
  // The vaccine list is a string that includes its own quotes: RR then VAA are ticked, giving "[6,
  // 7]" inside them. Patient '102' is Junior, so the choice between the two files reached the
  // server.
  expect(booked[0].fields).toMatchObject({
    idLogin: FOCAL_POINT.idLogin,
    entID: FOCAL_POINT.entID,
    idVaccins: '"[6, 7]"',
    idPatients: '102',
    numeroLots: 'LOT-E2E-01',
  });

  // The establishment's list of bookings, as the lists read it, now holds the new one.
  const list = await request.post(`${API}Reservations/getListeTotalRDVsEtRappels`, {
    headers: { Accept: 'application/json', 'X-API-KEY': 'D3M0' },
    form: { idLogin: FOCAL_POINT.idLogin, entID: FOCAL_POINT.entID },
  });
  const rows = ((await list.json()) as { data: Record<string, string>[] }).data;
  // A missing row fails here too, since undefined cannot match the object.
  expect(rows.find((row) => row.code_res === booked[0].code_res)).toMatchObject({
    patientsResId: '102',
    prenoms_patients: 'Junior Ange',
  });
});
