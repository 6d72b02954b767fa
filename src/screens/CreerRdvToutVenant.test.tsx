/*
 * Checks the walk-in form outside the mobile-money run: loading its reference lists, moving
 * between steps, choosing vaccines by category and sub-category, and booking with cash. Each test
 * shows a page against the test kit's backend, acts as the user, then looks at the screen and at
 * the recorded requests. Overrides of an endpoint are registered before the page is shown, since
 * the form sends its first requests on opening. Both roles are covered where they differ, namely
 * in the lot number rule and the list opened at the end.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE } from '../platform/connectivity.ts';
import { dispatchBack } from '../platform/nav.tsx';
import { choose, setUpBookingTests, showPage, valider } from '../testkit/bookingTestKit.tsx';
import { CreerRdvToutVenantPointFocale, CreerRedvToutVenant } from './CreerRdvToutVenant.tsx';

// Hoisted by Vitest above the imports, so the form opens these plain headings in place of the real
// lists. The role is recognised by the heading text.
vi.mock('../routes.tsx', () => ({
  routeToListesRappelsRDV: () => <h1>LISTE DU RESPONSABLE</h1>,
  routeToListesRappelsRDVpointFocal: () => <h1>LISTE DU POINT FOCAL</h1>,
}));

const env = setUpBookingTests();
const { fillForm } = env;
/**
 * Unlike its namesake in the mobile-money tests, this one drops the rendered view, as no test here
 * unmounts the page.
 */
const show = (page: () => ReactElement): UserEvent => showPage(page).user;

describe('walk-in form', () => {
  it('loads categories, communes and channels when it opens', async () => {
    show(() => <CreerRedvToutVenant />);
    // The whole request log is compared, so this pins the order of the three calls and also that
    // nothing else is sent on opening.
    await waitFor(() =>
      expect(env.backend.requests.map((r) => r.path)).toEqual([
        'Dossiers/getCatVaccins',
        'Communes/getListeCommunes',
        'CanalDiffusions/getCanalDiffusions',
      ]),
    );
  });

  it('reference lists answered with a status other than 200 say so and leave nothing to pick', async () => {
    // The body is well formed and only the HTTP status signals the refusal, so a form that looked
    // at the body alone would take it for an ordinary empty list.
    const refused = () => ({ status: 500, body: { code: 0, data: [], msg: '' } });
    env.backend.on('Dossiers/getCatVaccins', refused);
    env.backend.on('CanalDiffusions/getCanalDiffusions', refused);
    const user = show(() => <CreerRedvToutVenant />);
    // findByText accepts exactly one match, so although two lists are refused the message must
    // settle to a single one on screen.
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Catégorie du patient' }));
    expect(await screen.findByText('No matching found!')).toBeInTheDocument();
  });

  it('a category whose sub-categories are refused stays chosen and says so', async () => {
    env.backend.on('Dossiers/getListeSousVaccinsByCategories', () => ({ status: 500, body: { code: 0, data: [], msg: '' } }));
    const user = show(() => <CreerRedvToutVenant />);
    await screen.findByRole('heading', { name: 'CRÉER RDV TOUT VENANT' });
    // The category options come from this request, so the test waits until it has been sent before
    // picking one.
    await waitFor(() => expect(env.backend.to('Dossiers/getCatVaccins')).toHaveLength(1));
    await choose(user, 'Catégorie du patient', 'Enfants');
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Catégorie du patient' })).toHaveValue('Enfants');
  });

  it('a stock query refused with a status other than 200 says so, and is no stock-out', async () => {
    // The body carries code 0 as well, the code other answers use for a refusal with a message.
    // The status 500 has to win, giving the general message and no stock-out dialog.
    env.backend.on('Vaccins/getVaccinsBySousCategories', () => ({ status: 500, body: { code: 0, data: [], msg: '' } }));
    const user = show(() => <CreerRedvToutVenant />);
    await waitFor(() => expect(env.backend.to('Dossiers/getCatVaccins')).toHaveLength(1));
    await choose(user, 'Catégorie du patient', 'Enfants');
    await choose(user, 'Sous Catégorie', 'Nourrissons');
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'RUPTURE STOCKS' })).not.toBeInTheDocument();
    // The vaccines sit in another step, which must be opened before their absence means anything.
    await user.click(screen.getByRole('button', { name: 'LOTS ET VACCINS' }));
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
  });

  it('moves between steps without checks, and offers "Retour" only after the first', async () => {
    const user = show(() => <CreerRedvToutVenant />);
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
    // Everything is still empty here, which shows that "Suivant" does not validate the step it
    // leaves.
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(screen.getByRole('textbox', { name: 'Numéro de Lots' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // Tapping a step title jumps from the first step directly to payment, past the vaccines step.
    await user.click(screen.getByRole('button', { name: 'MODE DE PAIEMENT' }));
    expect(screen.getByRole('button', { name: 'Valider' })).toBeInTheDocument();
    expect(screen.getByText('500 F CFA')).toBeInTheDocument();
  });

  it('"Valider" on an empty form asks one token, then says the name is required', async () => {
    const user = show(() => <CreerRedvToutVenant />);
    await user.click(screen.getByRole('button', { name: 'MODE DE PAIEMENT' }));
    await valider(user);
    expect(await screen.findByText('Nom et Prenoms Requis !')).toBeInTheDocument();
    // The token is requested even though the form is empty, and a failed check must not lead to a
    // second request.
    expect(env.backend.to('login.php')).toHaveLength(1);
  });

  it('shows the vaccines of the chosen sub-category, named with their code and doses', async () => {
    const user = show(() => <CreerRedvToutVenant />);
    await waitFor(() => expect(env.backend.to('Dossiers/getCatVaccins')).toHaveLength(1));
    await choose(user, 'Catégorie du patient', 'Enfants');
    await choose(user, 'Sous Catégorie', 'Nourrissons');
    await user.click(screen.getByRole('button', { name: 'LOTS ET VACCINS' }));
    expect(screen.getByText('Veuillez cocher les vaccins administrés aux patients SVP !')).toBeVisible();
    // A regular expression is used so that the name may hold more text than the vaccine and its
    // code.
    expect(screen.getByRole('checkbox', { name: /BCG \(B01\)/ })).not.toBeChecked();
    expect(screen.getByText('Nombre de doses : 3')).toBeInTheDocument();
  });

  it('an out-of-stock sub-category shows "RUPTURE STOCKS" with the server message and hides the vaccines', async () => {
    const user = show(() => <CreerRedvToutVenant />);
    await waitFor(() => expect(env.backend.to('Dossiers/getCatVaccins')).toHaveLength(1));
    await choose(user, 'Catégorie du patient', 'Enfants');
    await choose(user, 'Sous Catégorie', 'Nourrissons');
    // Nourrissons is chosen first so that vaccines have been loaded. Only then does the missing
    // checkbox at the end prove that the stock-out took them away, rather than that none had ever
    // been shown.
    await choose(user, 'Sous Catégorie', 'Voyageurs');
    const dialog = await screen.findByRole('dialog', { name: 'RUPTURE STOCKS' });
    expect(within(dialog).getByText('Rupture de stock : fièvre jaune')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'RETOUR' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'LOTS ET VACCINS' }));
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
  });
});

describe('cash booking', () => {
  it('posts the walk-in booking with the vaccine list text as a JSON string, then opens the list', async () => {
    const user = show(() => <CreerRedvToutVenant />);
    await fillForm(user);
    await valider(user);
    const dialog = await screen.findByRole('dialog', { name: "CONFIRMATION D'ADHÉSION !" });
    await user.click(within(dialog).getByRole('button', { name: 'JE CONFIRME' }));
    expect(await screen.findByRole('heading', { name: 'LISTE DU RESPONSABLE' })).toBeInTheDocument();
    expect(screen.getByText('Rendez-vous enregistré !')).toBeInTheDocument();
    // Comparing the pairs as a list fixes the field order as well as the values. The mobile number
    // goes out with its +225 prefix, and the vaccine ids stand as 7 then 3, not sorted.
    const [sent] = env.backend.to('Reservations/creerCommandesToutVenants');
    expect(sent.form).toEqual([
      ['idLogin', '17'],
      ['entID', '4'],
      ['idVaccins', '"[7, 3]"'],
      ['mobilePatients', '+2250102030405'],
      ['sousVaccinsID', '11'],
      ['catVaccinsID', '1'],
      ['nomPatients', 'Kouassi Aya'],
      ['sexePatients', 'Homme'],
      ['idCommunes', '3'],
      ['numeroLots', 'LOT-8'],
      ['canalID', '2'],
    ]);
    // The quotation marks belong to the value itself. On the wire %22 is the quote, %5B and %5D
    // are the brackets, %2C is the comma and + is the space, so the field decodes to "[7, 3]" with
    // its quotes.
    expect(sent.rawForm).toContain('idVaccins=%22%5B7%2C+3%5D%22');
  });

  it('back from the list returns to the form emptied at its first step, not to the dialog', async () => {
    const user = show(() => <CreerRedvToutVenant />);
    await fillForm(user);
    await valider(user);
    await user.click(await screen.findByRole('button', { name: 'JE CONFIRME' }));
    await screen.findByRole('heading', { name: 'LISTE DU RESPONSABLE' });
    // Back is dispatched from the list, so what appears next is whatever the booking left
    // underneath it.
    act(() => {
      dispatchBack();
    });
    expect(await screen.findByRole('heading', { name: 'CRÉER RDV TOUT VENANT' })).toBeVisible();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Commune' })).toHaveValue('');
    // The sub-category field exists only once a category is chosen, so its absence shows that the
    // category was cleared too.
    expect(screen.queryByRole('combobox', { name: 'Sous Catégorie' })).not.toBeInTheDocument();
    // "Retour" is offered only after the first step, so this is how the test recognises that the
    // form went back to its start.
    expect(screen.queryByRole('button', { name: 'Retour' })).not.toBeInTheDocument();
    // The lists loaded at creation are still offered.
    await user.click(screen.getByRole('combobox', { name: 'Commune' }));
    expect(await screen.findByRole('option', { name: 'Abobo' })).toBeInTheDocument();
  });

  it('a refused booking closes the dialog, shows the message and keeps the form', async () => {
    // Code 0 marks the booking as refused, and msg is the text the user must see.
    env.backend.on('Reservations/creerCommandesToutVenants', () => ({ body: { code: 0, data: '', msg: 'Patient déjà inscrit' } }));
    const user = show(() => <CreerRedvToutVenant />);
    await fillForm(user);
    await valider(user);
    await user.click(await screen.findByRole('button', { name: 'JE CONFIRME' }));
    expect(await screen.findByText('Patient déjà inscrit')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // "Valider" belongs to the payment step, so finding it shows that the form stayed where it was
    // instead of being reset as after a success.
    expect(screen.getByRole('button', { name: 'Valider' })).toBeInTheDocument();
  });

  it('"RETOUR" closes the confirmation and sends nothing', async () => {
    const user = show(() => <CreerRedvToutVenant />);
    await fillForm(user);
    await valider(user);
    // A name given as a string is matched exactly and with its case, so this finds the dialog's
    // "RETOUR" and not the form's own "Retour" button.
    await user.click(await screen.findByRole('button', { name: 'RETOUR' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(env.backend.to('Reservations/creerCommandesToutVenants')).toHaveLength(0);
  });

  it('the manager may leave the lot number empty', async () => {
    const user = show(() => <CreerRedvToutVenant />);
    await fillForm(user, { lot: '' });
    await valider(user);
    expect(await screen.findByRole('dialog', { name: "CONFIRMATION D'ADHÉSION !" })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'JE CONFIRME' }));
    await screen.findByRole('heading', { name: 'LISTE DU RESPONSABLE' });
    // An empty lot number is still sent as a field with an empty value. Turning the pairs into a
    // Map allows the lookup by name.
    expect(new Map(env.backend.to('Reservations/creerCommandesToutVenants')[0].form).get('numeroLots')).toBe('');
  });

  it('the focal point may not leave the lot number empty', async () => {
    const user = show(() => <CreerRdvToutVenantPointFocale />);
    await fillForm(user, { lot: '' });
    await valider(user);
    // The same empty lot that the manager may confirm stops this role before the dialog opens.
    expect(await screen.findByText('Numéro de lots Requis !')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('the focal point ends on its own list', async () => {
    const user = show(() => <CreerRdvToutVenantPointFocale />);
    await fillForm(user, { vaccines: ['BCG (B01)'] });
    await valider(user);
    await user.click(await screen.findByRole('button', { name: 'JE CONFIRME' }));
    expect(await screen.findByRole('heading', { name: 'LISTE DU POINT FOCAL' })).toBeInTheDocument();
    // A single vaccine keeps the list form: BCG has id 3, which gives [3] inside the quotes and
    // not a bare 3.
    expect(new Map(env.backend.to('Reservations/creerCommandesToutVenants')[0].form).get('idVaccins')).toBe('"[3]"');
  });

  it('mobile money without a token falls back to the cash confirmation', async () => {
    // The refused login still has a token in its body. It must not be used, because the status is
    // 401.
    env.backend.on('login.php', () => ({ status: 401, body: { code: 401, token: 'x', msg: 'refusé' } }));
    const user = show(() => <CreerRedvToutVenant />);
    await fillForm(user, { mode: 'MOBILE MONEY' });
    await valider(user);
    // Mobile money was chosen, yet the cash confirmation opens, so the user can still complete the
    // booking.
    expect(await screen.findByRole('dialog', { name: "CONFIRMATION D'ADHÉSION !" })).toBeInTheDocument();
  });
});
