import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE } from '../platform/connectivity.ts';
import { dispatchBack } from '../platform/nav.tsx';
import { deferred } from '../testkit/deferred.ts';
import { listAnswer } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { ConfirmerRdvPointFocal, ConfirmerRdvResponsable } from './ConfirmerRdv.tsx';
import {
  chainSteps,
  chooseAppointment,
  chooseFile,
  confirmIn,
  openStep,
  SEARCH,
  searchMobile,
  state,
  useConfirmationBackend,
  VACCINES,
  VACCINES_OF,
  valider,
} from '../testkit/confirmationTestKit.tsx';

// The dashboards are other screens: stand-ins that only say which one opened.
const shown = vi.hoisted(() => [] as string[]);
// Every message the page shows, in order, besides the bar itself.
vi.mock('../platform/nav.tsx', async (original) => {
  const { withRecordedSnacks } = await import('../testkit/snacks.ts');
  return withRecordedSnacks(await original<typeof import('../platform/nav.tsx')>(), shown);
});
vi.mock('../routes.tsx', () => ({
  routeToDashboardResponsable: () => <h1>TABLEAU DU RESPONSABLE</h1>,
  routeToDashboardPointFocal: () => <h1>TABLEAU DU POINT FOCAL</h1>,
}));

const CONFIRM = 'Reservations/confirmerReservations';
const FEE_DIALOG = 'NET A PAYER* : 500 F CFA';
const server = useConfirmationBackend();
const { fillChain, tick } = chainSteps('CARNETS ET RENDEZ-VOUS', 'VACCINS ET LOTS');

const ROLES: [string, () => ReactElement, string, string][] = [
  ['manager', ConfirmerRdvResponsable, 'TABLEAU DU RESPONSABLE', 'Veuillez cocher les vaccins disponibles (en stock) à administrer aux patients SVP !'],
  ['focal point', ConfirmerRdvPointFocal, 'TABLEAU DU POINT FOCAL', 'Veuillez cocher les vaccins administrés aux patients SVP !'],
];

const renderScreen = (Screen: () => ReactElement) => renderInFrame(() => <Screen />).user;

async function fillAll(user: User, lot = 'LOT-A1', ...ticked: string[]) {
  await fillChain(user, ...(ticked.length ? ticked : ['Anti-amarile']));
  await openStep(user, 'VACCINS ET LOTS');
  if (lot !== '') await user.type(screen.getByRole('textbox', { name: 'Numéro de Lots' }), lot);
  await openStep(user, 'MODE DE PAIEMENT');
}

async function submitFee(user: User) {
  await valider(user);
  await confirmIn(user, FEE_DIALOG);
}

describe('opening and steps', () => {
  it('sends the four opening loads and shows none of their lists', async () => {
    renderScreen(ConfirmerRdvResponsable);
    await waitFor(() => expect(server.current.requests).toHaveLength(4));
    expect(server.current.requests.map((r) => r.path).sort()).toEqual([
      'Communes/getListeCommunes',
      'Dash/getListesRDVsEtRappelsAVenir',
      'Dossiers/getListeDossiers',
      'Horaires/getListeHoraires',
    ]);
    expect(screen.getByRole('heading', { name: 'CONFIRMER RENDEZ-VOUS' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });

  it.each(ROLES)('%s: shows the fixed "+225" before the mobile field', (_role, Screen) => {
    renderScreen(Screen);
    expect(screen.getByText('+225')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
  });

  it('goes through the three steps with "Suivant" and "Retour"; the fee step shows cash only', async () => {
    const user = renderScreen(ConfirmerRdvPointFocal);
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(screen.getByRole('textbox', { name: 'Numéro de Lots' })).toHaveAttribute('placeholder', "Donner par l'agent vaccinateur");
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(screen.getByText('500 F CFA')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Encaisser en espèces' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeInTheDocument();
  });
});

describe('choosing an appointment', () => {
  it.each(ROLES)('%s: shows its vaccines in stock under the role instruction', async (_role, Screen, _page, instruction) => {
    const user = renderScreen(Screen);
    await fillChain(user);
    await openStep(user, 'VACCINS ET LOTS');
    expect(screen.getByText(instruction)).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: /^Typhim Vi \(TYPH\)\s*Nombre de doses : 2$/ })).not.toBeChecked();
    expect(server.current.to(VACCINES).map((r) => new Map(r.form).get('codeRes'))).toEqual(['RES-1']);
  });

  it('answers a stock-out with RUPTURE STOCKS and the server message, and leaves no appointment to confirm', async () => {
    server.current.on(VACCINES, (r) =>
      new Map(r.form).get('codeRes') === 'RES-2' ? listAnswer([], 0, 'Stock épuisé pour ce rendez-vous') : listAnswer(VACCINES_OF['RES-1'], 1),
    );
    const user = renderScreen(ConfirmerRdvResponsable);
    await fillChain(user, 'Anti-amarile');
    await openStep(user, 'CARNETS ET RENDEZ-VOUS');
    await chooseAppointment(user, /^28-12-2026/);
    const dialog = await screen.findByRole('dialog', { name: 'RUPTURE STOCKS' });
    expect(within(dialog).getByText('Stock épuisé pour ce rendez-vous')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'RETOUR' }));
    expect(screen.getByRole('combobox', { name: 'Liste des Rendez-vous' })).toHaveValue('');
    await openStep(user, 'MODE DE PAIEMENT');
    await valider(user);
    expect(await screen.findByText('Selectionnez un rendez-vous !')).toBeInTheDocument();
  });

  it.each([
    ['a new search', async (user: User) => searchMobile(user, '0707070707'), 'Selectionnez un rendez-vous !'],
    ['another file', async (user: User) => chooseFile(user, /Junior Ange/), 'Selectionnez un rendez-vous !'],
    ['another appointment', async (user: User) => chooseAppointment(user, /^28-12-2026/), 'Choisir des vaccins SVP !'],
  ])('after %s, "Valider" finds nothing of the earlier choice: %j', async (_case, change, message) => {
    const user = renderScreen(ConfirmerRdvResponsable);
    await fillAll(user, 'LOT-A1', 'Typhim Vi');
    await openStep(user, 'CARNETS ET RENDEZ-VOUS');
    await change(user);
    await openStep(user, 'MODE DE PAIEMENT');
    await valider(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('says "Mobile Invalide !" and sends no search for fewer than 10 digits', async () => {
    const user = renderScreen(ConfirmerRdvPointFocal);
    await searchMobile(user, '070707');
    expect(await screen.findByText('Mobile Invalide !')).toBeInTheDocument();
    expect(server.current.to(SEARCH)).toEqual([]);
  });
});

describe('the checks of "Valider", in order', () => {
  it.each(ROLES)('%s: each failing check shows its message and opens no dialog', async (_role, Screen) => {
    const cases: [string, (user: User) => Promise<void>][] = [
      ['Mobile Invalide !', async () => {}],
      [
        'Mobile Invalide !',
        async (user) => {
          await openStep(user, 'CARNETS ET RENDEZ-VOUS');
          await user.type(screen.getByRole('textbox', { name: 'Mobile' }), '+225');
        },
      ],
      [
        'Selectionnez un rendez-vous !',
        async (user) => {
          await openStep(user, 'CARNETS ET RENDEZ-VOUS');
          await searchMobile(user, '0707070707');
        },
      ],
      ['Choisir des vaccins SVP !', async (user) => fillChain(user)],
      ['Numéro de lot requis !', async (user) => tick(user, 'BCG')],
      [
        'Numéro de lot requis !',
        async (user) => {
          await openStep(user, 'VACCINS ET LOTS');
          await user.type(screen.getByRole('textbox', { name: 'Numéro de Lots' }), '   ');
        },
      ],
    ];
    const user = renderScreen(Screen);
    shown.length = 0;
    for (const [message, step] of cases) {
      await step(user);
      await openStep(user, 'MODE DE PAIEMENT');
      await valider(user);
      await waitFor(() => expect(shown.at(-1)).toBe(message));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
    expect(shown).toEqual(cases.map(([message]) => message));
    expect(server.current.to(CONFIRM)).toEqual([]);
  });

  it('checks the connection first', async () => {
    const user = renderScreen(ConfirmerRdvResponsable);
    state.online = false;
    await openStep(user, 'MODE DE PAIEMENT');
    await valider(user);
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText('Mobile Invalide !')).not.toBeInTheDocument();
  });
});

describe('the confirmation', () => {
  it.each(ROLES)('%s: posts the appointment, the ids in ticking order and the lot, then opens the dashboard over an emptied form', async (_role, Screen, dashboard) => {
    const user = renderScreen(Screen);
    await fillAll(user, 'LOT 77', 'Anti-amarile', 'Typhim Vi', 'BCG');
    await submitFee(user);
    expect(await screen.findByRole('heading', { name: dashboard })).toBeInTheDocument();
    expect(await screen.findByText('Rendez-vous confirmé avec succès !')).toBeInTheDocument();
    expect(server.current.to(CONFIRM).map((r) => r.form)).toEqual([
      [
        ['idLogin', '12'],
        ['entID', '1'],
        ['refCommande', 'RES-1'],
        ['idVaccins', '"[12, 5, 40]"'],
        ['numeroLots', 'LOT 77'],
      ],
    ]);

    act(() => {
      dispatchBack();
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: dashboard })).not.toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeInTheDocument();
  });

  it.each([
    ['no msg', { code: 1, data: '' }],
    ['a null msg', { code: 1, data: '', msg: null }],
    ['an empty msg', { code: 1, data: '', msg: '' }],
  ])('an accepted confirmation with %s opens the dashboard and shows no message', async (_case, body) => {
    server.current.on(CONFIRM, () => ({ body }));
    shown.length = 0;
    const user = renderScreen(ConfirmerRdvResponsable);
    await fillAll(user);
    await submitFee(user);
    expect(await screen.findByRole('heading', { name: 'TABLEAU DU RESPONSABLE' })).toBeInTheDocument();
    expect(shown).toEqual([]);
    expect(screen.queryByText('null')).not.toBeInTheDocument();
  });

  it('asks the connection again at "JE CONFIRME" and keeps the dialog open without it', async () => {
    const user = renderScreen(ConfirmerRdvResponsable);
    await fillAll(user);
    await valider(user);
    state.online = false;
    await confirmIn(user, FEE_DIALOG);
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: FEE_DIALOG })).toBeInTheDocument();
    expect(server.current.to(CONFIRM)).toEqual([]);
  });

  it.each([
    ['the server message', 'Ce rendez-vous est déjà confirmé !', 'Ce rendez-vous est déjà confirmé !'],
    ['the fallback for an empty message', '', FALLBACK_MESSAGE],
  ])('a refused confirmation closes the dialog and shows %s; the form keeps its values', async (_case, msg, shown) => {
    server.current.on(CONFIRM, () => ({ body: { code: 0, data: '', msg } }));
    const user = renderScreen(ConfirmerRdvPointFocal);
    await fillAll(user);
    await submitFee(user);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await openStep(user, 'VACCINS ET LOTS');
    expect(screen.getByRole('checkbox', { name: /^Anti-amarile/ })).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Numéro de Lots' })).toHaveValue('LOT-A1');
  });

  it('a post that fails outright closes the dialog and shows the fallback', async () => {
    server.current.on(CONFIRM, () => {
      throw new TypeError('Failed to fetch');
    });
    const user = renderScreen(ConfirmerRdvResponsable);
    await fillAll(user);
    await submitFee(user);
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByText('TABLEAU DU RESPONSABLE')).not.toBeInTheDocument();
  });

  it('ignores taps on "JE CONFIRME" while the post runs', async () => {
    const answer = deferred<{ body: unknown }>();
    server.current.on(CONFIRM, () => answer.promise);
    const user = renderScreen(ConfirmerRdvResponsable);
    await fillAll(user);
    await valider(user);
    const button = within(await screen.findByRole('dialog', { name: FEE_DIALOG })).getByRole('button', { name: 'JE CONFIRME' });
    await user.click(button);
    await user.click(button);
    await waitFor(() => expect(server.current.to(CONFIRM)).toHaveLength(1));
    await act(async () => answer.resolve({ body: { code: 1, data: '', msg: 'ok' } }));
    expect(await screen.findByText('TABLEAU DU RESPONSABLE')).toBeInTheDocument();
    expect(server.current.to(CONFIRM)).toHaveLength(1);
  });

  it('sends nothing on "RETOUR"', async () => {
    const user = renderScreen(ConfirmerRdvResponsable);
    await fillAll(user);
    await valider(user);
    await user.click(within(await screen.findByRole('dialog', { name: FEE_DIALOG })).getByRole('button', { name: 'RETOUR' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(server.current.to(CONFIRM)).toEqual([]);
  });
});
