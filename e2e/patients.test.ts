import { AxeBuilder } from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { bookWalkInCash, choose, DEMO_ACCOUNTS, openMenu, refill, resetStandin, signInAs, withoutSplash } from './app.ts';

interface RecordedPatient {
  via: string;
  id_patients: string;
  nom_patients: string;
  prenoms_patients: string;
  sexe_patients: string;
  contact_patients: string;
}

async function recordedPatients(request: APIRequestContext): Promise<RecordedPatient[]> {
  return ((await (await request.get('/__standin/state')).json()) as { patients: RecordedPatient[] }).patients;
}

/** A walk-in booking paid in cash: it opens the patient's file too. */
async function bookWalkIn(page: Page, name: string, mobile: string) {
  // The patterns are anchored only at the start, so an option may carry more text after the code.
  // These two vaccines are the two lines expected later in the booklet.
  await bookWalkInCash(page, { name, mobile, vaccines: [/^Pentavalent \(PENTA\)/, /^Polio oral \(VPO\)/] });
}

/**
 * Scoped to the dialog because the form that opens it has a CONFIRMER button of its own.
 */
async function confirmDialog(page: Page) {
  await page.getByRole('dialog', { name: 'CONFIRMATION !' }).getByRole('button', { name: 'CONFIRMER' }).click();
}

/**
 * Returns after the click without waiting for the answer, so callers must follow with an assertion
 * that retries. It serves the files list and the ward form alike, since both have this field and
 * button.
 */
async function searchFiles(page: Page, digits: string) {
  await refill(page.getByRole('textbox', { name: 'Mobile' }), digits);
  await page.getByRole('button', { name: 'Rechercher' }).click();
}

/**
 * A locator is resolved again at each use, so the same call sees the new rows after a search.
 */
const fileRows = (page: Page) => page.getByRole('list', { name: 'Dossiers patients' }).getByRole('listitem');

test.beforeEach(async ({ page }) => {
  await withoutSplash(page);
  await resetStandin(page);
});

test('the manager registers a direct patient and a ward, finds both by number and opens a booked patient\'s booklet', async ({
  page,
  request,
}) => {
  await signInAs(page, DEMO_ACCOUNTS.responsable);
  await bookWalkIn(page, 'Yao Serge', '0144556677');

  await (await openMenu(page)).getByRole('button', { name: 'PATIENTS & CARNETS' }).click();
  await expect(page.getByRole('heading', { name: 'CARNETS ET DOSSIERS' })).toBeVisible();
  await expect(fileRows(page).first()).toBeVisible();

  // A direct patient: the page stays, emptied.
  await page.getByRole('button', { name: 'Créer un dossier' }).click();
  await page.getByRole('menuitem', { name: 'PATIENT DIRECT' }).click();
  await expect(page.getByRole('heading', { name: 'PATIENT DIRECT' })).toBeVisible();
  await page.getByRole('radio', { name: 'FEMME' }).check();
  await page.getByRole('textbox', { name: 'Nom & Prénom(s)' }).fill('Gnahoré Ella');
  await page.getByRole('textbox', { name: 'Mobile' }).fill('0566778899');
  await choose(page, 'Catégorie du patient', 'Adolescents');
  await choose(page, 'Sous Catégorie', 'Filles 9-14 ans');
  await page.getByRole('button', { name: 'CONFIRMER' }).click();
  await confirmDialog(page);
  await expect(page.getByText(/^Dossier DOS-\d+ créé avec succès !$/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
  // The application's colour (app bar, headings) is the brand's, light on white: contrast is not scanned.
  const scan = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['color-contrast']).analyze();
  // Comparing rule ids rather than whole violations keeps a failure readable: the diff names the
  // broken rules.
  expect(scan.violations.map((v) => v.id)).toEqual([]);
  await page.getByRole('button', { name: 'Précédent' }).click();

  // A ward of the direct patient: found under her number, ticked, registered as a girl.
  await page.getByRole('button', { name: 'Créer un dossier' }).click();
  await page.getByRole('menuitem', { name: 'SOUS TUTELLE' }).click();
  await expect(page.getByRole('heading', { name: 'PATIENT SOUS TUTELLE' })).toBeVisible();
  // Depends on the direct patient registered above: without that file there is no box to tick.
  await searchFiles(page, '0566778899');
  await page.getByRole('checkbox', { name: /^Gnahoré Ella/ }).check();
  await page.getByRole('radio', { name: 'FEMME' }).check();
  await page.getByRole('textbox', { name: 'Nom & Prénom(s)' }).fill('Gnahoré Petite Inès');
  await choose(page, 'Catégorie du patient', 'Nourrissons (0-11 mois)');
  await choose(page, 'Sous Catégorie', 'Naissance');
  await page.getByRole('button', { name: 'CONFIRMER' }).click();
  await confirmDialog(page);
  await expect(page.getByRole('heading', { name: 'CARNETS ET DOSSIERS' })).toBeVisible();

  // Both are found by the number in the files list of the page the ward's registration opened.
  await searchFiles(page, '0566778899');
  await expect(fileRows(page)).toHaveCount(2);
  await expect(fileRows(page).filter({ hasText: 'Gnahoré Ella' })).toBeVisible();
  await expect(fileRows(page).filter({ hasText: 'Gnahoré Petite Inès' })).toBeVisible();

  // The booking at the start opened a file too; filtering on the route leaves only the two
  // registrations.
  const registered = (await recordedPatients(request)).filter((p) => p.via.startsWith('Dossiers/'));
  // The order is that of creation. A full name is split at its first blank, so "Gnahoré Petite
  // Inès" gives "Petite Inès", and 0566778899 is recorded with the +225 prefix. The ward carries
  // the number searched for, which the test never types as hers.
  expect(registered.map((p) => [p.via, p.prenoms_patients, p.sexe_patients, p.contact_patients])).toEqual([
    ['Dossiers/addingDossiersPatientsDirects', 'Ella', 'Femme', '+2250566778899'],
    ['Dossiers/addingDossiersSousTutelle', 'Petite Inès', 'Femme', '+2250566778899'],
  ]);

  // The patient booked at the start: the booklet lists the booking's vaccines, in progress.
  await searchFiles(page, '0144556677');
  // The previous search left two rows, so waiting for one also waits for the new answer.
  await expect(fileRows(page)).toHaveCount(1);
  await fileRows(page).getByRole('button', { name: /Yao Serge/ }).click();
  await expect(page.getByRole('heading', { name: 'CARNET VACCINAL' })).toBeVisible();
  await page.getByRole('button', { name: 'AFFICHER LE CARNET VACCINAL' }).click();
  await expect(page.getByText('DERNIERS VACCINS REÇUS :')).toBeVisible();
  const lines = page.getByRole('list', { name: 'Carnet vaccinal' }).getByRole('listitem');
  await expect(lines).toHaveCount(2);
  // Filtering by vaccine first ties the status to that vaccine's own line.
  await expect(lines.filter({ hasText: 'Vaccins: Pentavalent (PENTA)' })).toContainText('En Cours');
  await expect(lines.filter({ hasText: 'Vaccins: Polio oral (VPO)' })).toContainText('En Cours');

  // Back: the searched file is still the one listed.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'CARNETS ET DOSSIERS' })).toBeVisible();
  await expect(fileRows(page)).toHaveCount(1);
});

test('a name longer than the card, without a blank, wraps inside its card', async ({ page }) => {
  // 45 letters three times, 135 without a break, on a viewport 412 pixels wide.
  const long = 'Kouassiadjoumanikoffiyaoamenanbrouassekouadio'.repeat(3);
  // Must be in place before the menu opens the list, or the unmodified answer would be shown.
  await page.route('**/Dossiers/getListeDossiersByEntreprise', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { nom_patients: string }[] };
    answer.data[0].nom_patients = long;
    await route.fulfill({ response, json: answer });
  });
  await signInAs(page, DEMO_ACCOUNTS.responsable);
  await (await openMenu(page)).getByRole('button', { name: 'PATIENTS & CARNETS' }).click();
  const row = fileRows(page).filter({ hasText: long });
  await expect(row).toBeVisible();
  const name = row.getByText(long);
  const [card, text] = [await row.getByRole('button').boundingBox(), await name.boundingBox()];
  // boundingBox gives null for an element that is not visible; these two checks justify the
  // non-null assertions below.
  expect(card).not.toBeNull();
  expect(text).not.toBeNull();
  expect(text!.x + text!.width).toBeLessThanOrEqual(card!.x + card!.width);
  // A box can sit inside the card while its text spills out of it; scrollWidth exceeding
  // clientWidth reveals that. The next check does the same for the whole page.
  expect(await name.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
});

test('a files search failing after a good one shows the failure and none of the earlier cards', async ({ page, request }) => {
  await signInAs(page, DEMO_ACCOUNTS.responsable);
  await (await openMenu(page)).getByRole('button', { name: 'PATIENTS & CARNETS' }).click();
  await searchFiles(page, '0707070707');
  // The cards must be on screen first, otherwise their absence after the failure would prove
  // nothing.
  await expect(fileRows(page)).toHaveCount(2);
  await expect(fileRows(page).filter({ hasText: 'Junior Ange' })).toBeVisible();

  // Armed between the two searches and for one request only, so the first search succeeds and the
  // retry does too.
  expect(
    (await request.post('/__standin/faults', { data: { path: 'Dossiers/getListeDossiersByFiltre', status: 500, times: 1 } })).ok(),
  ).toBe(true);
  await searchFiles(page, '0505050505');
  const notice = page.getByRole('alert').filter({ hasText: 'Une erreur est survenue, veuillez réessayer SVP !' });
  // Awaited before counting rows, so the zero is read once the failure has been handled, not while
  // the search is pending.
  await expect(notice).toBeVisible();
  await expect(fileRows(page)).toHaveCount(0);

  // The same search answered: Ibrahim's file, and no notice.
  await page.getByRole('button', { name: 'Rechercher' }).click();
  // The field still holds 0505050505, so pressing the button alone repeats the search.
  await expect(fileRows(page)).toHaveCount(1);
  await expect(fileRows(page).filter({ hasText: 'Traoré Ibrahim' })).toBeVisible();
  await expect(notice).toHaveCount(0);
});
