import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { format } from 'date-fns';
import { confirmCashBooking, DEMO_ACCOUNTS, fillBooking, openBookingForm, openMenu, resetStandin, signInAs, withoutSplash } from './app.ts';

const API = '/apismobile/index.php/api/';
/**
 * The demo accounts completed with the ids that the amount request needs. Both have the same entID
 * and differ by idLogin.
 */
const MANAGER = { ...DEMO_ACCOUNTS.responsable, idLogin: '11', entID: '1' };
const FOCAL_POINT = { ...DEMO_ACCOUNTS.pointFocal, idLogin: '12', entID: '1' };

/**
 * Groups thousands with commas, as the page does, although the browser runs in French: 24491 gives
 * "24,491".
 */
const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** The amount to pay out as the stand-in answers it, and as the page must show it: whole francs. */
async function owedAmount(request: APIRequestContext, user: { idLogin: string; entID: string }): Promise<string> {
  const answer = await request.post(`${API}Reservations/getMontantAPayer`, {
    headers: { Accept: 'application/json', 'X-API-KEY': 'D3M0' },
    form: { idLogin: user.idLogin, entID: user.entID },
  });
  const { code, data } = (await answer.json()) as { code: number; data: string };
  // Checked before the amount is used, so a refused request fails here rather than as a strange
  // figure on the page.
  expect(code).toBe(1);
  // The amount arrives as text with decimals: "24491.25" becomes 24491, then "24,491 CFA".
  return `${grouped.format(Math.round(Number(data)))} CFA`;
}

async function recordedBookings(request: APIRequestContext) {
  const state = (await (await request.get('/__standin/state')).json()) as { bookings: { via: string; code_res: string }[] };
  return state.bookings;
}

/** A walk-in booking from the home page, down to its payment mode and "Valider". */
async function bookWalkIn(page: Page, patient: { name: string; mobile: string; mode: 'ESPECES' | 'MOBILE MONEY' }) {
  // Stops before the payment is confirmed because the two modes part there: cash goes on with
  // confirmCashBooking, mobile money with its own dialog. The single vaccine accounts for the
  // quantity of 1 expected in the transactions.
  await openBookingForm(page);
  await fillBooking(page, { ...patient, vaccines: [/^Pentavalent \(PENTA\)/] });
}

/**
 * Suits only the entries whose page has the same title, such as REVERSEMENTS. "PATIENTS & CARNETS"
 * would fail here, as its page is headed "CARNETS ET DOSSIERS".
 */
async function openFromMenu(page: Page, entry: string) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry, level: 1 })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await withoutSplash(page);
  await resetStandin(page);
});

test("after a cash and a mobile-money payment, the manager's transactions of today list both", async ({ page, request }) => {
  // Prepares the payment provider's answer before any payment: paid, with no pending query first.
  // It has to follow the hook's reset and precede the mobile-money payment.
  expect((await request.post('/__standin/provider', { data: { pendingQueries: 0, outcome: 'paid' } })).ok()).toBe(true);
  await signInAs(page, MANAGER);

  await bookWalkIn(page, { name: 'Koffi Ange', mobile: '0506070809', mode: 'ESPECES' });
  await confirmCashBooking(page);
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();

  // A booking ends on the reminders page, while the next one starts from the home page.
  await openFromMenu(page, 'TABLEAU DE BORD');
  await bookWalkIn(page, { name: 'Yao Grace', mobile: '0102030405', mode: 'MOBILE MONEY' });
  const pay = page.getByRole('dialog', { name: 'PAIEMENT MOBILE' });
  // The number to debit is deliberately not the patient's, 0102030405: the payer may be someone
  // else.
  await pay.getByRole('textbox', { name: 'Mobile A Débiter :' }).fill('0512345678');
  await pay.getByRole('button', { name: 'PASSER AU PAIEMENT' }).click();
  const result = page.getByRole('dialog', { name: 'FELICITATIONS !' });
  await expect(result.getByText('Paiement effectué avec succès !')).toBeVisible({ timeout: 30_000 });
  await result.getByRole('button', { name: 'COMPRIS' }).click();
  await expect(page.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeVisible();

  const bookings = await recordedBookings(request);
  // The path that recorded a booking tells the two payment modes apart.
  const cash = bookings.find((b) => b.via === 'Reservations/creerCommandesToutVenants');
  const mobile = bookings.find((b) => b.via === 'Reservations/creerResToutVenantsMoMo');
  // Fails here if either booking is missing, before its code is looked up in the list. The
  // compiler does not learn from this check, hence the optional accesses below.
  expect(cash && mobile).toBeTruthy();

  await openFromMenu(page, 'TRANSACTIONS');
  // The search date starts at today, so both bookings are listed without choosing one.
  await expect(page.getByRole('textbox', { name: 'Choisir une date de recherche' })).toHaveValue(format(new Date(), 'dd-MM-yyyy'));
  const list = page.getByRole('list', { name: 'TRANSACTIONS' });
  for (const code of [cash?.code_res ?? '', mobile?.code_res ?? '']) {
    // Rows are found by booking code, so other transactions in the list do not matter; the count
    // of one rules out a duplicate.
    const row = list.getByRole('listitem').filter({ hasText: code });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Payée');
    await expect(row).toContainText('Quantité : 1');
    await expect(row).toContainText('500 CFA');
  }
});

test.describe('the payouts page', () => {
  // The third value says whether the role is the manager's, and decides below which elements must
  // be present or absent.
  for (const [role, user, manager] of [
    ['manager', MANAGER, true],
    ['focal point', FOCAL_POINT, false],
  ] as const) {
    test(`opens from the ${role}'s menu with that menu and shows the amount to pay out`, async ({ page, request }) => {
      // Collects only log and debug messages, starting before the sign-in so that the loads which
      // follow it are covered.
      const consoleLines: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'log' || message.type() === 'debug') consoleLines.push(message.text());
      });
      await signInAs(page, user);
      await openFromMenu(page, 'REVERSEMENTS');

      const owed = page.getByRole('group', { name: 'Montant à reverser' });
      // The expected amount is requested for the same user as the one signed in, so it need not be
      // written here for each role.
      await expect(owed).toContainText(await owedAmount(request, user));
      const payouts = page.getByRole('list', { name: 'REVERSEMENTS' }).getByRole('listitem');
      await expect(payouts).toHaveCount(3);
      // "24491.25" net, rounded to whole francs.
      await expect(payouts.filter({ hasText: 'REV-0004' })).toContainText('24,491 CFA');
      await expect(payouts.first()).toContainText('Payé');
      // A production build: the loads, the unused bookings one included, write nothing to the console.
      expect(consoleLines).toEqual([]);

      const menu = await openMenu(page);
      await expect(menu.getByRole('button', { name: 'TRANSACTIONS' })).toHaveCount(manager ? 1 : 0);
      // A page of that menu stacks on the payouts page; back comes back to it.
      await menu.getByRole('button', { name: 'TABLEAU DE BORD' }).click();
      await expect(page.getByRole('heading', { name: 'TABLEAU DE BORD' })).toBeVisible();
      // The revenue group is on the manager's dashboard only. The heading is awaited first, so
      // that a count of zero is taken on a page already shown.
      await expect(page.getByRole('group', { name: "CHIFFRE D'AFFAIRE RÉALISÉ" })).toHaveCount(manager ? 1 : 0);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'REVERSEMENTS' })).toBeVisible();
    });
  }
});
