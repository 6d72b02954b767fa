// The search chain's failed answers, screen by screen: a status other than 200 or an unreadable
// answer says so, where a readable empty answer would show an empty list.
import { screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE } from '../platform/connectivity.ts';
import { type Answer, listAnswer } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { ConfirmerRdvResponsable } from './ConfirmerRdv.tsx';
import { ConfirmerRdvAutreCentreResponsable } from './ConfirmerRdvAutreCentre.tsx';
import {
  APPOINTMENTS,
  chooseAppointment,
  chooseFile,
  openStep,
  SEARCH,
  searchMobile,
  useConfirmationBackend,
  VACCINES,
  valider,
} from '../testkit/confirmationTestKit.tsx';
import { CreerMapisResponsable } from './CreerMapis.tsx';

const shown = vi.hoisted(() => [] as string[]);
vi.mock('../platform/nav.tsx', async (original) => {
  const { withRecordedSnacks } = await import('../testkit/snacks.ts');
  return withRecordedSnacks(await original<typeof import('../platform/nav.tsx')>(), shown);
});
vi.mock('../routes.tsx', () => ({
  routeToDashboardResponsable: () => <h1>TABLEAU</h1>,
  routeToDashboardPointFocal: () => <h1>TABLEAU</h1>,
  routeToListesRappelsRDV: () => <h1>LISTE</h1>,
  routeToListesRappelsRDVpointFocal: () => <h1>LISTE</h1>,
  routeToListesMapisRDVResponsable: () => <h1>MAPIS</h1>,
  routeToListesMapisRDVPointFocal: () => <h1>MAPIS</h1>,
}));

const MAPIS_APPOINTMENTS = 'Reservations/getListeRDVsForMapisByPatientsId';
const server = useConfirmationBackend();

interface Form {
  name: string;
  page: () => ReactElement;
  appointments: string;
  vaccinesStep?: string;
}

const FORMS: Form[] = [
  { name: 'the confirmation in the establishment', page: ConfirmerRdvResponsable, appointments: APPOINTMENTS, vaccinesStep: 'VACCINS ET LOTS' },
  { name: 'the confirmation for another centre', page: ConfirmerRdvAutreCentreResponsable, appointments: APPOINTMENTS, vaccinesStep: 'CHOIX DES VACCINS' },
  { name: 'the observation form', page: CreerMapisResponsable, appointments: MAPIS_APPOINTMENTS },
];

const FAILURES: [string, () => Answer][] = [
  ['a JSON 500', () => ({ status: 500, body: { code: 0, data: [], msg: '' } })],
  ['an answer that is not JSON', () => ({ body: '<html>erreur</html>' })],
];

function setUp(form: Form): User {
  shown.length = 0;
  server.current.on(MAPIS_APPOINTMENTS, () => listAnswer([{ code_res: 'RES-1', date_res_deb: '2026-12-26 09:30:00', qteProduits: '2' }]));
  return renderInFrame(() => <form.page />).user;
}

const combobox = (name: string) => screen.queryByRole('combobox', { name });

describe.each(FORMS)('$name', (form) => {
  it.each(FAILURES)('a search answered with %s shows the fallback message, no empty file list', async (_case, answer) => {
    const user = setUp(form);
    server.current.on(SEARCH, answer);
    await searchMobile(user, '0707070707');
    await waitFor(() => expect(shown).toEqual([FALLBACK_MESSAGE]));
    expect(combobox('Liste des dossiers')).not.toBeInTheDocument();
  });

  it.each(FAILURES)('a file choice answered with %s shows the fallback message, no empty appointment list', async (_case, answer) => {
    const user = setUp(form);
    server.current.on(form.appointments, answer);
    await searchMobile(user, '0707070707');
    await chooseFile(user, /Aya Christelle/);
    await waitFor(() => expect(shown).toEqual([FALLBACK_MESSAGE]));
    expect(combobox('Liste des Rendez-vous')).not.toBeInTheDocument();
  });
});

describe.each(FORMS.filter((f) => f.vaccinesStep !== undefined))('the vaccines of an appointment in $name', (form) => {
  it.each(FAILURES)('answered with %s: the fallback message, no rows, no appointment left shown', async (_case, answer) => {
    const user = setUp(form);
    server.current.on(VACCINES, answer);
    await searchMobile(user, '0707070707');
    await chooseFile(user, /Aya Christelle/);
    await chooseAppointment(user, /^26-12-2026 09:30:00/);
    await waitFor(() => expect(shown).toEqual([FALLBACK_MESSAGE]));
    expect(screen.queryByRole('dialog', { name: 'RUPTURE STOCKS' })).not.toBeInTheDocument();
    expect(combobox('Liste des Rendez-vous')).toHaveValue('');
    await openStep(user, form.vaccinesStep ?? '');
    expect(screen.queryByRole('list', { name: 'Vaccins' })).not.toBeInTheDocument();
    expect(screen.queryByText(/Veuillez cocher/)).not.toBeInTheDocument();
  });

  it('a readable empty answer keeps showing its instruction with no rows, and no message', async () => {
    const user = setUp(form);
    server.current.on(VACCINES, () => ({ body: { code: 1, msg: '', data: [] } }));
    await searchMobile(user, '0707070707');
    await chooseFile(user, /Aya Christelle/);
    await chooseAppointment(user, /^26-12-2026 09:30:00/);
    await openStep(user, form.vaccinesStep ?? '');
    expect(await screen.findByText(/Veuillez cocher/)).toBeInTheDocument();
    expect(shown).toEqual([]);
  });
});

describe('a vaccines answer of another code in the establishment', () => {
  it('clears the shown appointment, so "Valider" and the field agree', async () => {
    const user = setUp(FORMS[0]);
    server.current.on(VACCINES, () => ({ body: { code: 2, msg: 'Inconnu', data: [] } }));
    await searchMobile(user, '0707070707');
    await chooseFile(user, /Aya Christelle/);
    await chooseAppointment(user, /^26-12-2026 09:30:00/);
    await waitFor(() => expect(combobox('Liste des Rendez-vous')).toHaveValue(''));
    await openStep(user, 'MODE DE PAIEMENT');
    await valider(user);
    await waitFor(() => expect(shown).toEqual(['Selectionnez un rendez-vous !']));
  });
});
