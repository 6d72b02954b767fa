import { screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { type Answer, listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { CarnetCreerPointFocal, isMale, ListesDossiersCarnets } from './ListesDossiersCarnets.tsx';

// The pages it opens are other screens: stand-ins that say which one opened, and with which file.
vi.mock('../routes.tsx', async (original) => {
  const { useEntry } = await import('../platform/nav.tsx');
  const { Dossiers } = await import('../services/apidossiers.ts');
  function Opened({ title }: { title: string }): ReactElement {
    const entry = useEntry();
    const file = entry.arg instanceof Dossiers ? ` de ${entry.arg.prenoms_patients}` : '';
    return (
      <>
        <h1>{`${title}${file}`}</h1>
        <button onClick={entry.close}>Retour</button>
      </>
    );
  }
  const page = (title: string) => () => <Opened title={title} />;
  return {
    ...(await original<typeof import('../routes.tsx')>()),
    routeToCarnetVaccinalResponsable: page('CARNET DU RESPONSABLE'),
    routeToCarnetVaccinalPointFocal: page('CARNET DU POINT FOCAL'),
    routeToCreerPatientDirecte: page('PATIENT DIRECT DU RESPONSABLE'),
    routeToCreerPatientDirecteppintFocal: page('PATIENT DIRECT DU POINT FOCAL'),
    routeToCreerPatientSousTutel: page('PATIENT SOUS TUTELLE'),
  };
});

const ALL = 'Dossiers/getListeDossiersByEntreprise';
const FILTER = 'Dossiers/getListeDossiersByFiltre';

const file = (id: string, prenoms: string, patch: Record<string, string | undefined> = {}) => ({
  id_patients: id,
  nom_patients: 'Kouamé',
  prenoms_patients: prenoms,
  sexe_patients: 'Femme',
  contact_patients: '+2250707070707',
  nom_commune: 'Cocody',
  nom_cat_vaccins: 'Adolescents',
  nom_sous_vaccins: 'Filles 9-14 ans',
  ...patch,
});
const AYA = file('101', 'Aya');
const JUNIOR = file('102', 'Junior', { sexe_patients: 'Homme', nom_commune: undefined });
const TRAORE = file('201', 'Ibrahim', { nom_patients: 'Traoré', sexe_patients: 'homme', contact_patients: '+2250505050505' });

let stub: ReturnType<typeof stubFetch>;

beforeEach(() => {
  setConnectivityCheck(async () => true);
  setSessionStore(memoryStore({ idLogin: '11', entID: '1' }));
  stub = stubFetch();
  stub.on(ALL, () => listAnswer([AYA, JUNIOR, TRAORE]));
  stub.on(FILTER, () => listAnswer([TRAORE]));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const ROLES: [string, () => ReactElement][] = [
  ['manager', ListesDossiersCarnets],
  ['focal point', CarnetCreerPointFocal],
];

const list = () => screen.getByRole('list', { name: 'Dossiers patients' });
const rowTexts = () => within(list()).queryAllByRole('listitem').map((row) => row.textContent);

async function search(user: User, digits: string) {
  const field = screen.getByRole('textbox', { name: 'Mobile' });
  await user.clear(field);
  if (digits !== '') await user.type(field, digits);
  await user.click(screen.getByRole('button', { name: 'Rechercher' }));
}

async function openSpeedDial(user: User, entry: string) {
  await user.click(screen.getByRole('button', { name: 'Créer un dossier' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

describe('the sex icon', () => {
  it.each([
    ['Homme', true],
    ['Femme', false],
    ['homme', false],
    ['null', false],
    ['', false],
  ])('%j shows the male icon: %s', (sexe, male) => {
    expect(isMale(sexe)).toBe(male);
  });
});

describe.each(ROLES)("the %s's files list", (_role, Screen) => {
  it("loads the establishment's files and shows their three lines and sex icon", async () => {
    renderInFrame(() => <Screen />);
    expect(screen.getByRole('heading', { name: 'CARNETS ET DOSSIERS' })).toBeInTheDocument();
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    expect(rowTexts()).toEqual([
      'Kouamé AyaCocody (+2250707070707)Adolescents (Filles 9-14 ans)',
      'Kouamé Juniornull (+2250707070707)Adolescents (Filles 9-14 ans)',
      'Traoré IbrahimCocody (+2250505050505)Adolescents (Filles 9-14 ans)',
    ]);
    const rows = within(list()).getAllByRole('listitem');
    expect(rows.map((row) => within(row).getByLabelText(/^(Homme|Femme)$/).getAttribute('aria-label'))).toEqual([
      'Femme',
      'Homme',
      'Femme',
    ]);
    expect(stub.to(ALL).map((r) => r.form)).toEqual([
      [
        ['idLogin', '11'],
        ['entID', '1'],
      ],
    ]);
  });

  it.each([
    ['', '+225'],
    ['0505', '+2250505'],
    ['0505050505', '+2250505050505'],
  ])('searches %j as the label %j and replaces the rows', async (digits, label) => {
    const { user } = renderInFrame(() => <Screen />);
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    await search(user, digits);
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    expect(stub.to(FILTER).map((r) => r.form)).toEqual([
      [
        ['idLogin', '11'],
        ['entID', '1'],
        ['labelSearch', label],
      ],
    ]);
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue(digits);
  });
});

describe('rows and pages opened', () => {
  it.each([
    ['manager', ListesDossiersCarnets, 'CARNET DU RESPONSABLE de Ibrahim'],
    ['focal point', CarnetCreerPointFocal, 'CARNET DU POINT FOCAL de Ibrahim'],
  ])("a tap on a row opens the %s's booklet with that file; back shows the searched files", async (_role, Screen, page) => {
    const { user } = renderInFrame(() => <Screen />);
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    await search(user, '0505050505');
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    await user.click(within(list()).getByRole('button', { name: /Traoré Ibrahim/ }));
    expect(await screen.findByRole('heading', { name: page })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(rowTexts()).toEqual(['Traoré IbrahimCocody (+2250505050505)Adolescents (Filles 9-14 ans)']));
    expect(stub.to(ALL)).toHaveLength(1);
  });

  it.each([
    ['manager', ListesDossiersCarnets, 'SOUS TUTELLE', 'PATIENT SOUS TUTELLE'],
    ['manager', ListesDossiersCarnets, 'PATIENT DIRECT', 'PATIENT DIRECT DU RESPONSABLE'],
    ['focal point', CarnetCreerPointFocal, 'SOUS TUTELLE', 'PATIENT DIRECT DU POINT FOCAL'],
    ['focal point', CarnetCreerPointFocal, 'PATIENT DIRECT', 'PATIENT DIRECT DU POINT FOCAL'],
  ])("the %s's speed-dial entry %j opens %j", async (_role, Screen, entry, page) => {
    // The unfolding actions are still in their entry transition when tapped.
    const { user } = renderInFrame(() => <Screen />, { pointerEventsCheck: 0 });
    await openSpeedDial(user, entry);
    expect(await screen.findByRole('heading', { name: page })).toBeInTheDocument();
  });
});

describe('failures', () => {
  it('a search answered with code 0 and no data empties the list without any message', async () => {
    stub.on(FILTER, () => listAnswer([], 0, 'Aucun dossier patient trouvé.'));
    const { user } = renderInFrame(() => <ListesDossiersCarnets />);
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    await search(user, '0101010101');
    await waitFor(() => expect(rowTexts()).toEqual([]));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  const failedSearches: [string, () => Answer][] = [
    ['gets no answer', () => {
      throw new TypeError('Failed to fetch');
    }],
    ['is answered with a status other than 200', () => ({ status: 500, body: '<html>erreur</html>' })],
  ];
  it.each(ROLES.flatMap(([role, Screen]) => failedSearches.map(([how, answer]) => [role, how, Screen, answer] as const)))(
    "the %s's search that %s after a good one shows the fallback message and none of the earlier rows",
    async (_role, _how, Screen, answer) => {
      stub.on(FILTER, ({ form }) => (form.some(([name, value]) => name === 'labelSearch' && value === '+2250707070707') ? listAnswer([AYA, JUNIOR]) : answer()));
      const { user } = renderInFrame(() => <Screen />);
      await waitFor(() => expect(rowTexts()).toHaveLength(3));
      await search(user, '0707070707');
      await waitFor(() => expect(rowTexts()).toHaveLength(2));
      await search(user, '0505050505');
      expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
      expect(rowTexts()).toEqual([]);
      expect(screen.queryByText(/Junior/)).not.toBeInTheDocument();
    },
  );

  it('a first load that fails shows the fallback message instead of an empty page', async () => {
    stub.on(ALL, () => ({ status: 503, body: { code: 0, data: [], msg: '' } }));
    renderInFrame(() => <CarnetCreerPointFocal />);
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
  });
});
