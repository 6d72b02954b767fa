import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { dispatchBack } from '../platform/nav.tsx';
import { listAnswer } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { ConfirmerRdvAutreCentrePointFocal, ConfirmerRdvAutreCentreResponsable } from './ConfirmerRdvAutreCentre.tsx';
import {
  chainSteps,
  confirmIn,
  openStep,
  searchMobile,
  state,
  useConfirmationBackend,
  VACCINES,
  VACCINES_OF,
  valider,
} from '../testkit/confirmationTestKit.tsx';

const shown = vi.hoisted(() => [] as string[]);
// Every message the page shows, in order, besides the bar itself.
vi.mock('../platform/nav.tsx', async (original) => {
  const { withRecordedSnacks } = await import('../testkit/snacks.ts');
  return withRecordedSnacks(await original<typeof import('../platform/nav.tsx')>(), shown);
});
// The lists are other screens: stand-ins that only say which one opened.
vi.mock('../routes.tsx', () => ({
  routeToListesRappelsRDV: () => <h1>LISTE DU RESPONSABLE</h1>,
  routeToListesRappelsRDVpointFocal: () => <h1>LISTE DU POINT FOCAL</h1>,
}));

const POST = 'Reservations/validerResPourAutreOfficines';
const DIALOG = 'CONSULTER LE CARNET PHYSIQUE';
const SEARCH_STEP = 'PATIENTS ET RENDEZ-VOUS';
const VACCINES_STEP = 'CHOIX DES VACCINS';
const server = useConfirmationBackend();
const { fillChain } = chainSteps(SEARCH_STEP, VACCINES_STEP);

const ROLES: [string, () => ReactElement, string][] = [
  ['manager', ConfirmerRdvAutreCentreResponsable, 'LISTE DU RESPONSABLE'],
  ['focal point', ConfirmerRdvAutreCentrePointFocal, 'LISTE DU POINT FOCAL'],
];

const renderScreen = (Screen: () => ReactElement) => renderInFrame(() => <Screen />).user;

describe('opening and steps', () => {
  it('loads the upcoming bookings and the files only, and has two steps without a fee', async () => {
    const user = renderScreen(ConfirmerRdvAutreCentrePointFocal);
    await waitFor(() => expect(server.current.requests).toHaveLength(2));
    expect(server.current.requests.map((r) => r.path).sort()).toEqual(['Dash/getListesRDVsEtRappelsAVenir', 'Dossiers/getListeDossiers']);
    expect(screen.getByText('+225')).toBeInTheDocument();
    for (const title of [SEARCH_STEP, VACCINES_STEP]) expect(screen.getByRole('button', { name: title })).toBeInTheDocument();
    expect(document.querySelectorAll('.MuiStep-root')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(screen.getByRole('button', { name: 'Valider' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Numéro de Lots' })).not.toBeInTheDocument();
    expect(screen.queryByText('500 F CFA')).not.toBeInTheDocument();
  });

  it('shows the vaccines of an appointment whatever the answer code, without a stock dialog', async () => {
    server.current.on(VACCINES, () => listAnswer(VACCINES_OF['RES-1'], 0, 'Rupture'));
    const user = renderScreen(ConfirmerRdvAutreCentreResponsable);
    await fillChain(user);
    expect(screen.getByText('Veuillez cocher les vaccins administrés aux patients SVP !')).toBeInTheDocument();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the checks of "Valider", in order', () => {
  it.each(ROLES)('%s: each failing check shows its message; with vaccines ticked the booklet dialog opens', async (_role, Screen) => {
    const cases: [string, (user: User) => Promise<void>][] = [
      [NO_CONNECTION_MESSAGE, async () => {}],
      ['Mobile Invalide !', async () => {}],
      [
        'Mobile Invalide !',
        async (user) => {
          await openStep(user, SEARCH_STEP);
          await user.type(screen.getByRole('textbox', { name: 'Mobile' }), '+225');
        },
      ],
      [
        'Selectionnez un rendez-vous !',
        async (user) => {
          await openStep(user, SEARCH_STEP);
          await searchMobile(user, '0707070707');
        },
      ],
      ['Choisir des vaccins SVP !', async (user) => fillChain(user)],
    ];
    const user = renderScreen(Screen);
    shown.length = 0;
    state.online = false;
    for (const [message, step] of cases) {
      await step(user);
      await openStep(user, VACCINES_STEP);
      await valider(user);
      await waitFor(() => expect(shown.at(-1)).toBe(message));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      state.online = true;
    }
    expect(shown).toEqual(cases.map(([message]) => message));
    await user.click(screen.getByRole('checkbox', { name: /^BCG/ }));
    await valider(user);
    const dialog = await screen.findByRole('dialog', { name: DIALOG });
    expect(within(dialog).getByText('* En poursuivant, vous confirmez avoir consulté le carnet physique du patient !')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'RETOUR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(server.current.to(POST)).toEqual([]);
  });
});

describe('the confirmation', () => {
  it.each(ROLES)('%s: posts the ids in ticking order and the appointment, then opens the role list over an emptied form', async (_role, Screen, list) => {
    const user = renderScreen(Screen);
    await fillChain(user, 'BCG', 'Anti-amarile');
    await valider(user);
    await confirmIn(user, DIALOG);
    expect(await screen.findByRole('heading', { name: list })).toBeInTheDocument();
    expect(shown).toContain('Vaccins mis à jour !');
    expect(server.current.to(POST).map((r) => r.form)).toEqual([
      [
        ['idLogin', '12'],
        ['entID', '1'],
        ['idVaccins', '"[40, 12]"'],
        ['refCommande', 'RES-1'],
      ],
    ]);

    act(() => {
      dispatchBack();
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: list })).not.toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });

  it('keeps the dialog open without a connection at "JE CONFIRME"', async () => {
    const user = renderScreen(ConfirmerRdvAutreCentreResponsable);
    await fillChain(user, 'BCG');
    await valider(user);
    state.online = false;
    await confirmIn(user, DIALOG);
    await waitFor(() => expect(shown.at(-1)).toBe(NO_CONNECTION_MESSAGE));
    expect(screen.getByRole('dialog', { name: DIALOG })).toBeInTheDocument();
    expect(server.current.to(POST)).toEqual([]);
  });

  it.each([
    ['the server message', { body: { code: 0, data: '', msg: 'Ce rendez-vous est déjà confirmé !' } }, 'Ce rendez-vous est déjà confirmé !'],
    ['the fallback for a status other than 200', { status: 500, body: { code: 1, data: '', msg: 'ignoré' } }, FALLBACK_MESSAGE],
  ])('a refused post closes the dialog and shows %s; the form keeps its ticks', async (_case, answer, message) => {
    server.current.on(POST, () => answer);
    const user = renderScreen(ConfirmerRdvAutreCentrePointFocal);
    await fillChain(user, 'BCG');
    await valider(user);
    await confirmIn(user, DIALOG);
    await waitFor(() => expect(shown.at(-1)).toBe(message));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('checkbox', { name: /^BCG/ })).toBeChecked();
    expect(screen.queryByText('LISTE DU POINT FOCAL')).not.toBeInTheDocument();
  });
});
