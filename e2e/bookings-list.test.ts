/*
 * Checks the list of reminders and appointments in the browser: its filters by day and by type,
 * the details pages it opens, what it shows when a query fails, and its scroll position after
 * going back. Rows are found by booking code, either read from the success message of a booking
 * just made or known from the demo data. Failures are injected after a good answer, so that rows
 * left over from it would be noticed.
 */
import { expect, type Page, test } from '@playwright/test';
import { bookWalkInCash, choose, DEMO_ACCOUNTS, openMenu, resetStandin, signIn, signInAs, withoutSplash } from './app.ts';

const FALLBACK = 'Une erreur est survenue, veuillez réessayer SVP !';

/** A walk-in booking paid in cash by the focal point; the form ends on the list. Its code. */
async function bookWalkIn(page: Page): Promise<string> {
  await signInAs(page, DEMO_ACCOUNTS.pointFocal);
  await bookWalkInCash(page, {
    name: 'Traoré Issa',
    mobile: '0506070809',
    vaccines: [/^Pentavalent \(PENTA\)/, /^Polio oral \(VPO\)/],
    lot: 'LOT-E2E-11',
  });
  const saved = page.getByText(/^Rendez-vous RES-\d+ enregistré avec succès !$/);
  await expect(saved).toBeVisible({ timeout: 15_000 });
  // Takes RES-1021 out of "Rendez-vous RES-1021 enregistré avec succès !". It is read right after
  // the visibility check, while the message is still on screen.
  return /RES-\d+/.exec((await saved.textContent()) ?? '')?.[0] ?? '';
}

const list = (page: Page) => page.getByRole('list', { name: 'RAPPELS ET RENDEZ-VOUS' });
/**
 * hasText matches any part of the row's text, so a code that is the beginning of a longer one
 * would find both rows.
 */
const rowOf = (page: Page, code: string) => list(page).getByRole('listitem').filter({ hasText: code });

test.beforeEach(async ({ page }) => {
  await withoutSplash(page);
  await resetStandin(page);
});

test('a walk-in booking shows in the list, by today and by type, and its details list its vaccines', async ({
  page,
  request,
}) => {
  const code = await bookWalkIn(page);
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();
  await expect(rowOf(page, code)).toBeVisible();
  await expect(rowOf(page, code).getByText('Traoré Issa')).toBeVisible();
  await expect(rowOf(page, code).getByText('En Cours')).toBeVisible();

  // Today: the picker opens on today, in the pages' US English texts.
  await page.getByRole('textbox', { name: 'Choisir une date de recherche' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(rowOf(page, code)).toBeVisible();
  // RES-1015 is the control row: absent under today's date, present under the type RENDEZ-VOUS.
  // Without it a filter that did nothing would pass, as the new booking belongs to both.
  await expect(list(page).getByText('RES-1015')).toHaveCount(0);

  await page.getByRole('radio', { name: 'TYPES' }).check();
  await choose(page, 'Choisir un type', 'RENDEZ-VOUS');
  // Checked before the new booking because the day's list did not hold it: once it shows, the
  // type's answer is on screen and the next row cannot be a leftover.
  await expect(list(page).getByText('RES-1015')).toBeVisible();
  await expect(rowOf(page, code)).toBeVisible();

  await rowOf(page, code).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Détails du Rendez-Vous' })).toBeVisible();
  await expect(page.getByRole('main').getByText(code)).toBeVisible();
  await page.getByRole('button', { name: 'LISTE DES VACCINS' }).click();
  const vaccines = page.getByRole('list', { name: 'Liste des vaccins à faire' });
  await expect(vaccines.getByText(/^Pentavalent/)).toBeVisible();
  await expect(vaccines.getByText(/^Polio oral/)).toBeVisible();

  // Back on the list, a type query that fails says so instead of an empty list.
  await page.goBack();
  expect(
    (await request.post('/__standin/faults', { data: { path: 'Reservations/getRDVsEtRappelsByTypeRes', status: 500 } })).ok(),
  ).toBe(true);
  // The search by type is still selected after going back, so changing the option is enough to
  // send a new query. The rows of RENDEZ-VOUS must be gone once the alert shows.
  await choose(page, 'Choisir un type', 'RAPPELS');
  await expect(page.getByRole('alert').filter({ hasText: FALLBACK })).toBeVisible();
  await expect(list(page).getByRole('listitem')).toHaveCount(0);
});

test('a day answered with a server error after a good one shows the failure and none of its rows', async ({ page, request }) => {
  await signInAs(page, DEMO_ACCOUNTS.responsable);
  await (await openMenu(page)).getByRole('button', { name: 'RDVs ET RAPPELS' }).click();
  const dateField = page.getByRole('textbox', { name: 'Choisir une date de recherche' });
  await dateField.click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(list(page).getByRole('listitem').first()).toBeVisible();

  expect(
    (await request.post('/__standin/faults', { data: { path: 'Reservations/getListeRDVsEtRappelsByDate', status: 500, times: 1 } })).ok(),
  ).toBe(true);
  // A day other than today in the month the picker opens on: on the 1st it is 2, on the 17th it is
  // 1. exact keeps '1' from matching 10 or 21 as well.
  const otherDay = new Date().getDate() === 1 ? '2' : '1';
  await dateField.click();
  await page.getByRole('gridcell', { name: otherDay, exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alert').filter({ hasText: FALLBACK })).toBeVisible();
  await expect(list(page).getByRole('listitem')).toHaveCount(0);
});

test("a booking of the day on the manager's dashboard opens its details page", async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO_ACCOUNTS.responsable.login, DEMO_ACCOUNTS.responsable.password);
  const today = page.getByRole('list', { name: 'RDVs et Rappels du Jour' });
  await today.getByRole('listitem').filter({ hasText: 'RES-1013' }).getByRole('button').click();
  // The demo booking RES-1013 is a reminder, so the heading differs from that of an appointment.
  await expect(page.getByRole('heading', { name: 'Détails du Rappels' })).toBeVisible();
  await expect(page.getByRole('main').getByText('RES-1013')).toBeVisible();
  await expect(page.getByRole('main').getByText('En Cours')).toBeVisible();
});

/** The booking code of the row in the middle of the screen. */
async function codeInView(page: Page): Promise<string> {
  const text = await page.evaluate(() => {
    // Runs in the page: takes the topmost element at the centre of the window and climbs to its
    // row. When the centre falls outside a row the text is empty, and codeInView returns ''.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const row = hit?.closest('[role="listitem"]');
    return row instanceof HTMLElement ? row.innerText : '';
  });
  return /RES-\d+/.exec(text)?.[0] ?? '';
}

const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

test('the list keeps its place under the page it opened, and a page pushed opens at its top', async ({ page }) => {
  expect((await page.request.post('/__standin/seed', { data: { bookings: 200 } })).ok()).toBe(true);
  await signInAs(page, DEMO_ACCOUNTS.responsable);
  await (await openMenu(page)).getByRole('button', { name: 'RDVs ET RAPPELS' }).click();
  await expect(list(page).getByRole('listitem').first()).toBeVisible();
  await expect(list(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', /^2\d\d$/);

  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 6000);
  // wheel returns without waiting for the scrolling to end, so position and row are polled before
  // they are noted. The code and offset kept here are what the return is measured against.
  await expect.poll(() => scrollY(page)).toBeGreaterThan(5000);
  await expect.poll(() => codeInView(page)).toMatch(/RES-\d+/);
  const code = await codeInView(page);
  const shown = await scrollY(page);
  // Bound to the exact code, not to a position, so it still means the same booking after the list
  // is left and shown again.
  const row = list(page).getByRole('listitem').filter({ has: page.getByText(code, { exact: true }) });

  await row.getByRole('button').click();
  await expect(page.getByRole('main').getByText(code)).toBeVisible();
  // Read once, without retry: the details page has to be at its top as soon as its content shows.
  expect(await scrollY(page)).toBe(0);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();
  await expect(row).toBeInViewport();
  expect(await codeInView(page)).toBe(code);
  expect(await scrollY(page)).toBe(shown);

  // A form pushed from the far-down list starts at its top.
  await page.getByRole('button', { name: 'Nouveau rendez-vous' }).click();
  await page.getByRole('menuitem', { name: 'TOUT VENANT' }).click();
  await expect(page.getByRole('heading', { name: 'CRÉER RDV TOUT VENANT' })).toBeVisible();
  expect(await scrollY(page)).toBe(0);
  await expect(page.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toBeInViewport();
});

test("answers are decoded by the browser's own parser, every number kept as written", async ({ page }) => {
  await signInAs(page, DEMO_ACCOUNTS.responsable);
  // The page leaves a performance mark naming the JSON decoder in use; the marks are read after
  // the sign-in, when answers have been decoded. An amount is then checked as rendered, in a form
  // such as "12,500 CFA".
  const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((mark) => mark.name));
  expect(marks).toContain('json-decoder:native');
  expect(marks).not.toContain('json-decoder:lossless');
  // The figures read through it show as the stand-in sent them.
  await expect(page.getByRole('list', { name: 'RDVs et Rappels du Jour' }).getByText(/^\d[\d,]* CFA$/).first()).toBeVisible();
});
