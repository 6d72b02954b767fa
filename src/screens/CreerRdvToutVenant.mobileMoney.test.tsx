/*
 * Drives the walk-in booking screens through a mobile-money payment against a fake backend and a
 * hand-ticked clock, and checks both what the user sees and which requests go out. A test scripts
 * the backend answers it needs, opens the pay dialog through the form, then follows the chain of
 * booking, checkout, status polling and payment report up to the point where that case stops.
 * Backend and clock are shared through `env`, so answers are scripted before the tap that triggers
 * the request, and polling advances only when a test ticks the clock.
 */
import { act, type render, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dispatchBack } from '../platform/nav.tsx';
import { setUpBookingTests, showPage, valider } from '../testkit/bookingTestKit.tsx';
import { CreerRdvToutVenantPointFocale, CreerRedvToutVenant } from './CreerRdvToutVenant.tsx';

// Vitest hoists this call above the imports, so the screens already get these bare headings when
// they load. The two texts differ so that a test can tell which role's list was opened.
vi.mock('../routes.tsx', () => ({
  routeToListesRappelsRDV: () => <h1>LISTE DU RESPONSABLE</h1>,
  routeToListesRappelsRDVpointFocal: () => <h1>LISTE DU POINT FOCAL</h1>,
}));

/**
 * The request counts below are absolute, such as exactly one status query, so they hold only if
 * the request log starts empty for each test.
 */
const env = setUpBookingTests();
const { fillForm } = env;
/**
 * Kept outside `show` so that a test can unmount the page itself; the helper returns only the
 * user.
 */
let view: ReturnType<typeof render>;

function show(page: () => ReactElement): UserEvent {
  const shown = showPage(page);
  view = shown.view;
  return shown.user;
}

describe('mobile-money booking', () => {
  // Leaves the form filled and the pay dialog open, with no payer number typed yet. It waits for
  // the dialog because "Valider" opens it asynchronously.
  async function openPayDialog(user: UserEvent) {
    await fillForm(user, { mode: 'MOBILE MONEY' });
    await valider(user);
    return screen.findByRole('dialog', { name: 'PAIEMENT MOBILE' });
  }

  it('an "07" number asks the one-time code, then pays, reports and ends on the list after "COMPRIS"', async () => {
    // The pending code comes once as a number and once as text, and both must keep the polling
    // going; 0 then ends it as paid. Once the list is used up the fallback is pending again, so a
    // surplus query would not look like a second success.
    const statuses = [{ code: -200 }, { code: '-200' }, { code: 0 }];
    env.backend.on('GetStatus.php', () => ({ body: statuses.shift() ?? { code: -200 } }));
    const user = show(() => <CreerRedvToutVenant />);
    let dialog = await openPayDialog(user);
    expect(within(dialog).getByText('OrangeCI - MtnCI - MoovCI')).toBeInTheDocument();
    expect(within(dialog).queryByRole('textbox', { name: 'Saisir code OTP :' })).not.toBeInTheDocument();
    await user.type(within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' }), '0712345678');
    await user.click(within(dialog).getByRole('button', { name: 'PASSER AU PAIEMENT' }));

    // The first tap sends no booking: it only brings up the code field. The dialog is looked up
    // again, since the element held so far may have been replaced, and the number typed before
    // must still be there.
    expect(await screen.findByText('Saisir un code OTP SVP !')).toBeInTheDocument();
    dialog = await screen.findByRole('dialog', { name: 'PAIEMENT MOBILE' });
    expect(within(dialog).getByText('Paiement par Mobile Money !')).toBeInTheDocument();
    expect(within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' })).toHaveValue('0712345678');
    expect(env.backend.to('Reservations/creerResToutVenantsMoMo')).toHaveLength(0);
    // Five digits are typed on purpose: the field keeps the first four, so "48217" becomes "4821",
    // and that is the value the checkout must carry.
    await user.type(within(dialog).getByRole('textbox', { name: 'Saisir code OTP :' }), '48217');
    expect(within(dialog).getByRole('textbox', { name: 'Saisir code OTP :' })).toHaveValue('4821');
    await user.click(within(dialog).getByRole('button', { name: 'PASSER AU PAIEMENT' }));

    expect(await screen.findByRole('dialog', { name: 'TRAITEMENT EN COURS' })).toBeInTheDocument();
    // The timer starts only after the booking and checkout have been answered. A tick before that
    // would find nothing to fire, hence the wait.
    await waitFor(() => expect(env.clock.running).toBe(1));
    expect(env.clock.intervals).toEqual([15_000]);
    const checkout = JSON.parse(env.backend.to('checkoutpay.php')[0].json ?? '{}') as Record<string, string>;
    expect(checkout).toMatchObject({ token: 'tok-1', telephone: '0712345678', numcommande: 'CMD-9', otp: '4821', name: 'Kouassi' });

    // One tick gives one query. Waiting for the request count to reach 1, 2, then 3 before ticking
    // again lets each query go out before the next tick.
    for (let i = 0; i < 3; i += 1) {
      act(() => env.clock.tick());
      await waitFor(() => expect(env.backend.to('GetStatus.php')).toHaveLength(i + 1));
    }
    const result = await screen.findByRole('dialog', { name: 'FELICITATIONS !' });
    expect(within(result).getByText('Paiement effectué avec succès !')).toBeInTheDocument();
    // The final status must stop the timer, otherwise queries would go on behind the result
    // dialog.
    expect(env.clock.running).toBe(0);
    expect(env.backend.to('GetStatus.php').map((r) => r.json)).toEqual(Array(3).fill('{"ref":"TX-42"}'));
    // Comparing the whole list of pairs pins three things at once: a single report is sent, its
    // fields keep this order, and the numeric status 0 travels as the text "0".
    expect(env.backend.to('Reservations/validerPaiements').map((r) => r.form)).toEqual([
      [
        ['reference', 'TX-42'],
        ['purchaseinfo', 'CMD-9'],
        ['contact', '0712345678'],
        ['status', '0'],
        ['provider', 'OrangeCI'],
        ['montant', '500'],
      ],
    ]);

    // Back is ignored on the result dialog: the run cannot be torn apart.
    act(() => {
      dispatchBack();
    });
    expect(screen.getByRole('dialog', { name: 'FELICITATIONS !' })).toBeInTheDocument();
    await user.click(within(result).getByRole('button', { name: 'COMPRIS' }));
    expect(await screen.findByRole('heading', { name: 'LISTE DU RESPONSABLE' })).toBeInTheDocument();
    // Going back from the list must land on the form itself, with neither the pay dialog nor the
    // result dialog left open over it.
    act(() => {
      dispatchBack();
    });
    expect(await screen.findByRole('heading', { name: 'CRÉER RDV TOUT VENANT' })).toBeVisible();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a failed payment reports the provider status, shows its message and opens the list', async () => {
    // -3 is neither the pending code nor 0, so the first tick is enough to end the polling.
    env.backend.on('GetStatus.php', () => ({ body: { code: -3, message: 'Solde insuffisant' } }));
    const user = show(() => <CreerRdvToutVenantPointFocale />);
    const dialog = await openPayDialog(user);
    await user.type(within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' }), '0512345678');
    await user.click(within(dialog).getByRole('button', { name: 'PASSER AU PAIEMENT' }));
    await waitFor(() => expect(env.clock.running).toBe(1));
    act(() => env.clock.tick());
    expect(await screen.findByRole('heading', { name: 'LISTE DU POINT FOCAL' })).toBeInTheDocument();
    expect(screen.getByText('Solde insuffisant')).toBeInTheDocument();
    // A failure is reported to the booking service as well, with the provider's code passed on as
    // text. The pairs go through a Map to read one field regardless of its position.
    expect(new Map(env.backend.to('Reservations/validerPaiements')[0].form).get('status')).toBe('-3');
    // An "05" number is not asked for a code, and the key must then be absent from the checkout,
    // not sent empty.
    expect(JSON.parse(env.backend.to('checkoutpay.php')[0].json ?? '{}')).not.toHaveProperty('otp');
  });

  it('a refused checkout shows "ECHEC DU PAIEMENT!" with the provider message and queries nothing', async () => {
    // The refusal comes as an HTTP error with a JSON body, and the text shown to the user must
    // come from that body. With no transaction to follow, no timer runs and no payment is
    // reported, yet "COMPRIS" still opens the list.
    env.backend.on('checkoutpay.php', () => ({ status: 400, body: { code: 400, message: 'Numéro non éligible' } }));
    const user = show(() => <CreerRedvToutVenant />);
    const dialog = await openPayDialog(user);
    await user.type(within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' }), '0512345678');
    await user.click(within(dialog).getByRole('button', { name: 'PASSER AU PAIEMENT' }));
    const result = await screen.findByRole('dialog', { name: 'ECHEC DU PAIEMENT!' });
    expect(within(result).getByText('Numéro non éligible')).toBeInTheDocument();
    expect(env.clock.running).toBe(0);
    await user.click(within(result).getByRole('button', { name: 'COMPRIS' }));
    expect(await screen.findByRole('heading', { name: 'LISTE DU RESPONSABLE' })).toBeInTheDocument();
    expect(env.backend.to('Reservations/validerPaiements')).toHaveLength(0);
  });

  it('a booking the service refuses is never sent to the provider', async () => {
    // Here code 0 means the booking was refused, unlike the status query, where 0 means paid. The
    // message shows while the pay dialog stays open, and the checkout is never reached.
    env.backend.on('Reservations/creerResToutVenantsMoMo', () => ({ body: { code: 0, data: '', msg: 'Stock épuisé' } }));
    const user = show(() => <CreerRedvToutVenant />);
    const dialog = await openPayDialog(user);
    await user.type(within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' }), '0512345678');
    await user.click(within(dialog).getByRole('button', { name: 'PASSER AU PAIEMENT' }));
    expect(await screen.findByText('Stock épuisé')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'TRAITEMENT EN COURS' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'PAIEMENT MOBILE' })).toBeInTheDocument();
    expect(env.backend.to('checkoutpay.php')).toHaveLength(0);
  });

  it('a short payer number closes the dialog; "Valider" shows it again as typed', async () => {
    const user = show(() => <CreerRedvToutVenant />);
    const dialog = await openPayDialog(user);
    // Nine digits, one fewer than the numbers accepted in the other tests.
    await user.type(within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' }), '051234567');
    await user.click(within(dialog).getByRole('button', { name: 'PASSER AU PAIEMENT' }));
    expect(await screen.findByText('Numéro Mobile Invalide !')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await valider(user);
    const again = await screen.findByRole('dialog', { name: 'PAIEMENT MOBILE' });
    expect(within(again).getByRole('textbox', { name: 'Mobile A Débiter :' })).toHaveValue('051234567');
    // Both "Valider" taps got as far as a login, while the invalid number kept any booking from
    // being created.
    expect(env.backend.to('login.php')).toHaveLength(2);
    expect(env.backend.to('Reservations/creerResToutVenantsMoMo')).toHaveLength(0);
  });

  it('closing the form mid-polling stops the status queries', async () => {
    // The answer stays pending for good, so only closing the page can end this polling.
    env.backend.on('GetStatus.php', () => ({ body: { code: -200 } }));
    const user = show(() => <CreerRedvToutVenant />);
    const dialog = await openPayDialog(user);
    await user.type(within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' }), '0512345678');
    await user.click(within(dialog).getByRole('button', { name: 'PASSER AU PAIEMENT' }));
    await waitFor(() => expect(env.clock.running).toBe(1));
    // One query must go out first; without it, the unchanged count after unmounting would prove
    // nothing.
    act(() => env.clock.tick());
    await waitFor(() => expect(env.backend.to('GetStatus.php')).toHaveLength(1));
    view.unmount();
    expect(env.clock.running).toBe(0);
    // Ticks once more after the unmount: the count must stay at 1, and an unfinished payment must
    // not be reported.
    act(() => env.clock.tick());
    expect(env.backend.to('GetStatus.php')).toHaveLength(1);
    expect(env.backend.to('Reservations/validerPaiements')).toHaveLength(0);
  });

  it('after a lost checkout, the pay dialog and the cash confirmation say a debit may be pending before their taps', async () => {
    // Two different warnings: this one, in the pay dialog, speaks of the previous booking; the
    // next, in the cash confirmation, speaks of the current one.
    const earlier =
      'Un paiement mobile est peut-être en attente pour le RDV précédent : vérifiez le téléphone du payeur avant de payer à nouveau.';
    const pending =
      "Un paiement mobile est peut-être en attente pour ce RDV : vérifiez le téléphone du payeur avant d'encaisser en espèces.";
    // A rejected request, as fetch gives on a network failure, leaves no answer at all, so the
    // payer may or may not have been asked to pay. That doubt is what the warnings express.
    env.backend.on('checkoutpay.php', () => {
      throw new TypeError('Failed to fetch');
    });
    const user = show(() => <CreerRedvToutVenant />);
    let dialog = await openPayDialog(user);
    expect(within(dialog).queryByText(earlier)).not.toBeInTheDocument();
    // A function, because `dialog` is reassigned when the dialog reopens and the field must be
    // looked up in the current one.
    const payer = () => within(dialog).getByRole('textbox', { name: 'Mobile A Débiter :' });
    await user.type(payer(), '0512345678');
    await user.click(within(dialog).getByRole('button', { name: 'PASSER AU PAIEMENT' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'PAIEMENT MOBILE' })).not.toBeInTheDocument());

    // The same booking and payer send the kept order again: nothing to say. Another payer typed books anew.
    await valider(user);
    dialog = await screen.findByRole('dialog', { name: 'PAIEMENT MOBILE' });
    expect(within(dialog).queryByText(earlier)).not.toBeInTheDocument();
    // The warning follows the number as it is typed: it appears for 0112345678 and goes away once
    // 0512345678, the payer of the kept order, is back.
    await user.clear(payer());
    await user.type(payer(), '0112345678');
    expect(within(dialog).getByText(earlier)).toBeInTheDocument();
    await user.clear(payer());
    await user.type(payer(), '0512345678');
    expect(within(dialog).queryByText(earlier)).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'ANNULER' }));

    await user.click(screen.getByRole('radio', { name: 'ESPECES' }));
    await valider(user);
    const cash = await screen.findByRole('dialog', { name: "CONFIRMATION D'ADHÉSION !" });
    expect(within(cash).getByText(pending)).toBeInTheDocument();
    await user.click(within(cash).getByRole('button', { name: 'RETOUR' }));

    // A corrected name is another booking: the pay dialog warns, and cash has no kept order to speak of.
    await user.click(screen.getByRole('button', { name: 'INFORMATIONS DU PATIENT' }));
    // Typing adds to the text already in the field, so the name changes without being cleared. Two
    // "Suivant" taps then lead back to the payment step.
    await user.type(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' }), ' Marie');
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await valider(user);
    expect(within(await screen.findByRole('dialog', { name: "CONFIRMATION D'ADHÉSION !" })).queryByText(pending)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'RETOUR' }));
    await user.click(screen.getByRole('radio', { name: 'MOBILE MONEY' }));
    await valider(user);
    dialog = await screen.findByRole('dialog', { name: 'PAIEMENT MOBILE' });
    expect(within(dialog).getByText(earlier)).toBeInTheDocument();
    // Across all these reopenings only the first payment attempt created a booking; opening a
    // dialog, reading a warning or cancelling posts none.
    expect(env.backend.to('Reservations/creerResToutVenantsMoMo')).toHaveLength(1);
  });
});
