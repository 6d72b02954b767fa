// The search chain's failed answers, screen by screen: a status other than 200 or an unreadable
// answer says so, where a readable empty answer would show an empty list, and offers nothing of
// an earlier answer.
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE } from '../platform/connectivity.ts';
import { type Answer, listAnswer } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { ConfirmerRdvResponsable } from './ConfirmerRdv.tsx';
import { ConfirmerRdvAutreCentreResponsable } from './ConfirmerRdvAutreCentre.tsx';
import { AYA, JUNIOR } from '../testkit/rows.ts';
import {
  APPOINTMENTS,
  chainSteps,
  chooseAppointment,
  chooseFile,
  openStep,
  SEARCH,
  searchMobile,
  useConfirmationBackend,
  VACCINES,
  VACCINES_OF,
  valider,
} from '../testkit/confirmationTestKit.tsx';
import { CreerMapisResponsable } from './CreerMapis.tsx';
import { CreerPatientSousTutel } from './CreerPatientSousTutel.tsx';
import { CreerCarnetExistant, CreerCarnetExistantPointFocale } from './CreerRdvDossierExistants.tsx';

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
  routeToListesDossiersCarnets: () => <h1>DOSSIERS</h1>,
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

function setUp(form: { page: () => ReactElement }): User {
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

// Every user of a mobile search: what the first search brings, and where its vaccines show.
interface SearchUser {
  name: string;
  page: () => ReactElement;
  search: string;
  bring: (user: User) => Promise<void>;
  /** The steps of the search and of the vaccines, on a form that shows them apart. */
  steps?: [string, string];
}

const GUARDIANSHIP_SEARCH = 'Dossiers/getPatientsCarnetsByMobiles';
const FILE_VACCINES = 'Vaccins/getListeVaccinsByUsersId';
const guardianRow = (row: typeof AYA) => ({ ...row, sexe_patients: 'Femme', nom_commune: 'Cocody' });

/** Aya's file, her appointment of the 26th, a vaccine ticked on the given step. */
const confirmationBring = (steps: [string, string]) => async (user: User) => {
  await chooseFile(user, /Aya Christelle/);
  await chooseAppointment(user, /^26-12-2026 09:30:00/);
  await chainSteps(...steps).tick(user, 'Anti-amarile');
};
const IN_ESTABLISHMENT_STEPS: [string, string] = ['CARNETS ET RENDEZ-VOUS', 'VACCINS ET LOTS'];
const OTHER_CENTRE_STEPS: [string, string] = ['PATIENTS ET RENDEZ-VOUS', 'CHOIX DES VACCINS'];

const existingFileBring = async (user: User) => {
  await chooseFile(user, /Aya Christelle/);
  await user.click(await screen.findByRole('checkbox', { name: /^Anti-amarile/ }));
};

const SEARCH_USERS: SearchUser[] = [
  {
    name: 'the confirmation in the establishment',
    page: ConfirmerRdvResponsable,
    search: SEARCH,
    bring: confirmationBring(IN_ESTABLISHMENT_STEPS),
    steps: IN_ESTABLISHMENT_STEPS,
  },
  {
    name: 'the confirmation for another centre',
    page: ConfirmerRdvAutreCentreResponsable,
    search: SEARCH,
    bring: confirmationBring(OTHER_CENTRE_STEPS),
    steps: OTHER_CENTRE_STEPS,
  },
  {
    name: 'the observation form',
    page: CreerMapisResponsable,
    search: SEARCH,
    bring: async (user) => {
      await chooseFile(user, /Aya Christelle/);
      await chooseAppointment(user, /^26-12-2026 09:30:00/);
    },
  },
  {
    name: 'the guardianship registration',
    page: CreerPatientSousTutel,
    search: GUARDIANSHIP_SEARCH,
    bring: async (user) => user.click(await screen.findByRole('checkbox', { name: /^Kouamé Aya/ })),
  },
  { name: "the manager's existing-file booking", page: CreerCarnetExistant, search: SEARCH, bring: existingFileBring },
  { name: "the focal point's existing-file booking", page: CreerCarnetExistantPointFocale, search: SEARCH, bring: existingFileBring },
];

describe.each(SEARCH_USERS)('a search failing after a successful one in $name', (form) => {
  it.each(FAILURES)('answered with %s: the fallback message, nothing of the earlier number on offer', async (_case, answer) => {
    server.current.on('Dossiers/getCatVaccins', () => listAnswer([{ id_cat_vaccins: '1', nom_cat_vaccins: 'Nourrissons' }]));
    server.current.on(GUARDIANSHIP_SEARCH, () => listAnswer([guardianRow(AYA), guardianRow(JUNIOR)], 1, 'ok'));
    server.current.on(FILE_VACCINES, () => listAnswer(VACCINES_OF['RES-1'], 1, 'ok'));
    const user = setUp(form);
    await searchMobile(user, '0707070707');
    await form.bring(user);
    expect(shown).toEqual([]);

    server.current.on(form.search, answer);
    if (form.steps) await openStep(user, form.steps[0]);
    await searchMobile(user, '0101010199');
    await waitFor(() => expect(shown).toEqual([FALLBACK_MESSAGE]));
    expect(combobox('Liste des dossiers')).not.toBeInTheDocument();
    expect(combobox('Liste des Rendez-vous')).not.toBeInTheDocument();
    const rows = screen.queryByRole('list', { name: 'Dossiers trouvés' });
    if (rows !== null) expect(within(rows).queryAllByRole('checkbox')).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('0101010199');
    if (form.steps) await openStep(user, form.steps[1]);
    expect(screen.queryByRole('list', { name: 'Vaccins' })).not.toBeInTheDocument();
    expect(screen.queryByText(/Veuillez cocher/)).not.toBeInTheDocument();
  });
});
