// Every dialog that posts, while its post is running: back, Escape, its other button and the
// page's own button do nothing; the dialog goes (or, where a failed request keeps it open,
// becomes usable again) once the post settles. Exactly one post either way.
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE } from '../platform/connectivity.ts';
import { dispatchBack } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { deferred } from '../testkit/deferred.ts';
import { type Answer, listAnswer } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { choose, useConfirmationBackend } from '../testkit/confirmationTestKit.tsx';
import { answerFormLists, walkInCash, type WriteForm, writeFormRows } from '../testkit/writeForms.ts';
import { CreeRdvDateUlterieure } from './CreerRdvDateUlteriere.tsx';
import { MonCompteResponsable } from './MonComptePage.tsx';
import { MotDePassePageResponsable } from './MotDePassePage.tsx';

// The pages a success opens are other screens: stand-ins.
vi.mock('../routes.tsx', async (original) => {
  // The real module is loaded only for the names it exports; none of its pages is rendered.
  const routes = await original<Record<string, unknown>>();
  // Each export becomes a function returning a heading with its own name, so a route added later
  // is covered without an edit here.
  return Object.fromEntries(Object.keys(routes).map((name) => [name, () => <h1>{name}</h1>]));
});

const server = useConfirmationBackend();

// The store and the answers must be in place before a page renders, since the pages load from
// them. The post under test is not answered here: each test registers its own.
beforeEach(() => {
  setSessionStore(memoryStore({ idLogin: '12', entID: '1', districtId: '3', nomLogin: 'Koné', prenomsLogin: 'Awa' }));
  const s = server.current;
  answerFormLists(s);
  s.on('Vaccins/getVaccinsBySousCategories', () =>
    listAnswer([{ idVaccins: '3', nomVaccins: 'BCG', codeVaccins: 'B01', nombreDoses: '1' }], 1),
  );
  s.on('Communes/getListeCommunes', () => listAnswer([{ id_commune: '3', nom_commune: 'Abobo' }]));
  s.on('CanalDiffusions/getCanalDiffusions', () => listAnswer([{ id_canal_diffusion: '2', libelle_canal_diffusion: 'Radio' }]));
  s.on('login.php', () => ({ body: { code: 0, token: 'tok-1', msg: 'ok' } }));
  // The "my account" row waits for this very mobile number, so the two must change together.
  s.on('Auth/getMonCompte', () => ({
    body: { code: 1, data: { id_users: '12', nom_users: 'Koné', prenoms_users: 'Awa', mobile_users: '+2250701010101' }, msg: '' },
  }));
});

/**
 * Walks a booking form up to its last question and stops there, leaving the opening of the dialog
 * to the test. Abobo, BCG and Radio are the entries answered in `beforeEach`.
 */
async function bookingSteps(user: User) {
  await screen.findByRole('heading', { name: 'CRÉER RDV TOUT VENANT' });
  await user.type(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' }), 'Kouassi Aya');
  await user.type(screen.getByRole('textbox', { name: 'Mobile' }), '0102030405');
  await choose(user, 'Commune', /Abobo/);
  await choose(user, 'Catégorie du patient', /Enfants/);
  await choose(user, 'Sous Catégorie', /Nourrissons/);
  await user.click(screen.getByRole('button', { name: 'Suivant' }));
  // The vaccines come from a request, so the checkbox is awaited rather than read at once.
  await user.click(await screen.findByRole('checkbox', { name: /BCG/ }));
  await user.click(screen.getByRole('button', { name: 'Suivant' }));
  await choose(user, 'Comment avez-vous entendu parler de Lorendix ?', /Radio/);
}

/**
 * A password input has no textbox role, so it is found by its label; the selector leaves out any
 * other element with the same label, such as a button.
 */
const password = (label: string) => screen.getByLabelText(label, { selector: 'input' });

/**
 * One row per dialog: how to fill the page, which buttons open, confirm and cancel, and which
 * route is posted. `staysOpen` marks the dialogs that a failed request leaves open. In the
 * later-date row the overrides must follow the spread, or the walk-in values would win.
 */
const DIALOGS: WriteForm[] = [
  ...writeFormRows(bookingSteps),
  {
    ...walkInCash(bookingSteps),
    name: 'later-date booking in cash',
    page: CreeRdvDateUlterieure,
    post: 'Reservations/creerCommandesToutVenantsDateUlterieure',
  },
  {
    name: 'my account',
    page: MonCompteResponsable,
    // Nothing is typed: the loaded account is enough. Waiting for it keeps the test from pressing
    // the button on a form still empty.
    fill: async () => {
      await waitFor(() => expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('+2250701010101'));
    },
    open: 'MODIFIER',
    dialog: 'CONFIRMATION !',
    confirm: 'CONFIRMER',
    other: 'ANNULER',
    post: 'Auth/majMonCompte',
    staysOpen: true,
  },
  {
    name: 'password change',
    page: MotDePassePageResponsable,
    fill: async (user) => {
      await user.type(password('Ancien mot de passe'), 'ancien-1');
      await user.type(password('Nouveau mot de passe'), 'nouveau-2');
      await user.type(password('Confirmer mot de passe'), 'nouveau-2');
    },
    open: 'MODIFIER',
    dialog: 'CONFIRMATION !',
    confirm: 'CONFIRMER',
    other: 'ANNULER',
    post: 'Auth/password',
    staysOpen: true,
  },
];

const ACCEPTED: Answer = { body: { code: '1', data: '', msg: 'Enregistré !' } };

/** The page's own button, beneath the open dialog. */
function pageButton(name: string): HTMLElement {
  // An open modal hides the page behind it from the accessibility tree, hence `hidden: true`; the
  // search stays inside the page layer so a button of the dialog with the same name is not picked.
  const page = document.querySelector<HTMLElement>('.page-layer');
  if (!page) throw new Error('no page');
  return within(page).getByRole('button', { name, hidden: true });
}

describe.each(DIALOGS)('$name: its dialog, while its post is running', (c) => {
  it.each(['resolves', 'rejects'] as const)('ignores back, Escape, its other button and the page; the post %s', async (outcome) => {
    // The post stays pending until the test settles this promise, which gives the time to try each
    // way out.
    const answer = deferred<Answer>();
    server.current.on(c.post, () => answer.promise);
    const Page = c.page;
    const { user } = renderInFrame(() => <Page />);
    await c.fill(user);
    await user.click(pageButton(c.open));
    const dialog = await screen.findByRole('dialog', { name: c.dialog });
    await user.click(within(dialog).getByRole('button', { name: c.confirm }));
    // The ways out are tried only once the post has reached the server; earlier, the dialog would
    // not yet be in the state under test.
    await waitFor(() => expect(server.current.to(c.post)).toHaveLength(1));

    await user.keyboard('{Escape}');
    // Called directly rather than through `user`, so it needs `act` for its state updates to be
    // applied before the next step.
    act(() => {
      dispatchBack();
    });
    await user.click(within(dialog).getByRole('button', { name: c.other }));
    await user.click(within(dialog).getByRole('button', { name: c.confirm }));
    await user.click(pageButton(c.open));
    // A dismissal or a second post could show up a little after the click returns; these 50 ms let
    // it appear before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // `toBe` compares the element itself, so a dialog closed and opened again would fail. The next
    // count includes hidden dialogs, to catch a second one stacked over the first.
    expect(screen.getByRole('dialog', { name: c.dialog })).toBe(dialog);
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(1);

    // The rejection is a TypeError, which is what `fetch` gives when the network fails, as opposed
    // to an answer with an error status.
    await act(async () => {
      if (outcome === 'resolves') answer.resolve(ACCEPTED);
      else answer.reject(new TypeError('Failed to fetch'));
    });
    // The other rows skip this branch: their dialog has to go by itself after a failure too.
    if (outcome === 'rejects' && c.staysOpen) {
      // Held no longer once the failure is told: its other button is the way out.
      await screen.findByText(FALLBACK_MESSAGE);
      await user.click(within(dialog).getByRole('button', { name: c.other }));
    }
    await waitFor(() => expect(screen.queryByRole('dialog', { name: c.dialog, hidden: true })).toBeNull());
    // Counted again after the post has settled, as a click held back during the wait could send
    // its own post only then.
    expect(server.current.to(c.post)).toHaveLength(1);
  });
});
