import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { Dossiers } from '../services/apidossiers.ts';
import { deferred } from '../testkit/deferred.ts';
import { type Answer, listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { CreerPatientSousTutel, ticksStillShown, toggleGuardian } from './CreerPatientSousTutel.tsx';

const snacks = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../platform/nav.tsx', async (original) => {
  const { withRecordedSnacks } = await import('../testkit/snacks.ts');
  return withRecordedSnacks(await original<typeof import('../platform/nav.tsx')>(), snacks.shown);
});
vi.mock('../routes.tsx', async () => {
  const { useEntry } = await import('../platform/nav.tsx');
  function Liste() {
    const entry = useEntry();
    return (
      <>
        <h1>LISTE DES DOSSIERS</h1>
        <button onClick={entry.close}>Retour</button>
      </>
    );
  }
  return { routeToListesDossiersCarnets: () => <Liste /> };
});

const CATEGORIES = 'Dossiers/getCatVaccins';
const SUBS = 'Dossiers/getListeSousVaccinsByCategories';
const SEARCH = 'Dossiers/getPatientsCarnetsByMobiles';
const POST = 'Dossiers/addingDossiersSousTutelle';

const file = (id: string, nom: string, prenoms: string, sexe = 'Femme') => ({
  id_patients: id,
  nom_patients: nom,
  prenoms_patients: prenoms,
  sexe_patients: sexe,
  nom_commune: 'Cocody',
});
const AYA = file('40', 'Kouamé', 'Aya');
const JUNIOR = file('12', 'Kouamé', 'Junior', 'Homme');
const TRAORE = file('77', 'Traoré', 'Ibrahim', 'Homme');

let stub: ReturnType<typeof stubFetch>;
let online: boolean;

beforeEach(() => {
  snacks.shown.length = 0;
  online = true;
  setConnectivityCheck(async () => online);
  setSessionStore(memoryStore({ idLogin: '11', entID: '1' }));
  stub = stubFetch();
  stub.on(CATEGORIES, () => listAnswer([{ id_cat_vaccins: '1', nom_cat_vaccins: 'Nourrissons' }]));
  stub.on(SUBS, () => listAnswer([{ id_sous_vaccins: '11', nom_sous_vaccins: '6 semaines' }]));
  stub.on(SEARCH, () => listAnswer([AYA, JUNIOR]));
  stub.on(POST, () => ({ body: { code: '1', data: '91', msg: 'Dossier DOS-91 créé avec succès !' } }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function renderScreen() {
  return renderInFrame(() => <CreerPatientSousTutel />).user;
}

async function search(user: User, digits: string) {
  const field = screen.getByRole('textbox', { name: 'Mobile' });
  await user.clear(field);
  if (digits !== '') await user.type(field, digits);
  await user.click(screen.getByRole('button', { name: 'Rechercher' }));
}

async function choose(user: User, field: string, option: string) {
  await user.click(await screen.findByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
}

const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}`) });

async function fillWard(user: User, nom = 'Kouamé Petit Paul') {
  if (nom !== '') await user.type(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' }), nom);
  await choose(user, 'Catégorie du patient', 'Nourrissons');
  await choose(user, 'Sous Catégorie', '6 semaines');
}

const confirmer = (user: User) => user.click(screen.getByRole('button', { name: 'CONFIRMER' }));
async function confirmInDialog(user: User) {
  const dialog = await screen.findByRole('dialog', { name: 'CONFIRMATION !' });
  await user.click(within(dialog).getByRole('button', { name: 'CONFIRMER' }));
}
const posted = () => stub.to(POST).map((r) => Object.fromEntries(r.form));

describe('tick rules', () => {
  it.each([
    ['a tick appends', ['40'], '12', true, ['40', '12']],
    ['an untick removes', ['40', '12'], '40', false, ['12']],
    ['ticking again puts the id once, at the end', ['12', '40'], '12', true, ['40', '12']],
  ])('%s', (_case, before, id, checked, after) => {
    expect(toggleGuardian(before, id, checked)).toEqual(after);
  });

  it.each([
    ['keeps the ticks of files still shown', ['40', '12'], [AYA, JUNIOR], ['40', '12']],
    ['drops the ticks of files no longer shown', ['40', '12'], [JUNIOR, TRAORE], ['12']],
    ['drops every tick when nothing is found', ['40'], [], []],
  ])('a new search answer %s', (_case, ticked, shown, left) => {
    expect(ticksStillShown(ticked, shown.map((f) => Dossiers.fromJson(f)))).toEqual(left);
  });
});

describe('the search for guardians', () => {
  it('shows only the search bar at first', () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'PATIENT SOUS TUTELLE' })).toBeInTheDocument();
    expect(screen.queryByText('Informations du patient !')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CONFIRMER' })).not.toBeInTheDocument();
  });

  it.each([[''], ['0707'], ['07070707070'], ['07070a0707']])(
    'a search with %j shows "Mobile Invalide !" and sends nothing',
    async (digits) => {
      const user = renderScreen();
      await search(user, digits);
      await waitFor(() => expect(snacks.shown).toEqual(['Mobile Invalide !']));
      expect(stub.to(SEARCH)).toEqual([]);
      expect(screen.queryByText('Informations du patient !')).not.toBeInTheDocument();
    },
  );

  it('sends "+225" and the ten digits, and lists the files found with their sex and commune', async () => {
    const user = renderScreen();
    await search(user, '0707070707');
    expect(await screen.findByText('Informations du patient !')).toBeInTheDocument();
    expect(stub.to(SEARCH).map((r) => r.form)).toEqual([[['mobileSearch', '+2250707070707']]]);
    expect(box('Kouamé Aya')).not.toBeChecked();
    expect(screen.getByText('Femme - Cocody')).toBeInTheDocument();
    expect(screen.getByText('Homme - Cocody')).toBeInTheDocument();
  });

  it('a search that finds nothing shows the heading, no row, the form and "CONFIRMER"', async () => {
    stub.on(SEARCH, () => listAnswer([], 0, 'Aucun dossier pour ce numéro.'));
    const user = renderScreen();
    await search(user, '0101010101');
    expect(await screen.findByText('Informations du patient !')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CONFIRMER' })).toBeInTheDocument();
  });

  it('a new search clears the ticks of the files it no longer shows', async () => {
    const user = renderScreen();
    await search(user, '0707070707');
    await user.click(await screen.findByRole('checkbox', { name: /^Kouamé Aya/ }));
    await user.click(box('Kouamé Junior'));
    stub.on(SEARCH, () => listAnswer([JUNIOR, TRAORE]));
    await search(user, '0505050505');
    await waitFor(() => expect(box('Traoré Ibrahim')).toBeInTheDocument());
    expect(box('Kouamé Junior')).toBeChecked();
    await fillWard(user);
    await confirmer(user);
    await confirmInDialog(user);
    await screen.findByText('LISTE DES DOSSIERS');
    expect(posted()[0].idVisiteurs).toBe('[12]');
  });

  it('drops an earlier search answer that arrives after a later one', async () => {
    const slow = deferred<Answer>();
    stub.on(SEARCH, (r) =>
      new URLSearchParams(r.form).get('mobileSearch') === '+2250707070707' ? slow.promise : listAnswer([TRAORE]),
    );
    const user = renderScreen();
    await search(user, '0707070707');
    await search(user, '0505050505');
    await screen.findByRole('checkbox', { name: /^Traoré/ });
    await act(async () => slow.resolve(listAnswer([AYA, JUNIOR])));
    expect(screen.getAllByRole('checkbox').length).toBe(1);
  });

  it.each([
    ['gets no answer', () => {
      throw new TypeError('Failed to fetch');
    }],
    ['is answered with a status other than 200', () => ({ status: 500, body: { code: 0, data: [], msg: '' } })],
  ])('a search that %s shows the fallback message and leaves no row or tick of the earlier number', async (_case, answer: () => Answer) => {
    const user = renderScreen();
    await search(user, '0707070707');
    await user.click(await screen.findByRole('checkbox', { name: /^Kouamé Aya/ }));
    await user.type(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' }), 'Kouamé Emma');
    stub.on(SEARCH, answer);
    await search(user, '0505050505');
    await waitFor(() => expect(snacks.shown).toEqual([FALLBACK_MESSAGE]));
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toHaveValue('Kouamé Emma');
    stub.on(SEARCH, () => listAnswer([AYA, JUNIOR]));
    await search(user, '0707070707');
    expect(await screen.findByRole('checkbox', { name: /^Kouamé Aya/ })).not.toBeChecked();
  });
});

describe('"CONFIRMER"', () => {
  it('no file ticked and an empty name: the message under the field, then "Selectionnez le patient!"', async () => {
    const user = renderScreen();
    await search(user, '0707070707');
    await screen.findByText('Informations du patient !');
    await confirmer(user);
    expect(await screen.findByText('Nom & Prénom(s) requis !')).toBeInTheDocument();
    await waitFor(() => expect(snacks.shown).toEqual(['Selectionnez le patient!']));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['a file ticked, no name', 'Nom & Prénom(s) Requis !', async (user: User) => user.click(box('Kouamé Aya'))],
    [
      'a file and a name, no category',
      'Categorie Requis !',
      async (user: User) => {
        await user.click(box('Kouamé Aya'));
        await user.type(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' }), 'Bébé');
      },
    ],
    [
      'no sub-category',
      'Sous Vaccins Requis !',
      async (user: User) => {
        await user.click(box('Kouamé Aya'));
        await user.type(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' }), 'Bébé');
        await choose(user, 'Catégorie du patient', 'Nourrissons');
        await screen.findByRole('combobox', { name: 'Sous Catégorie' });
      },
    ],
  ])('%s: shows %j and opens no dialog', async (_case, message, fill) => {
    const user = renderScreen();
    await search(user, '0707070707');
    await screen.findByText('Informations du patient !');
    await fill(user);
    await confirmer(user);
    await waitFor(() => expect(snacks.shown).toEqual([message]));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('without a connection shows the message and checks nothing', async () => {
    const user = renderScreen();
    await search(user, '0707070707');
    await screen.findByText('Informations du patient !');
    online = false;
    await confirmer(user);
    await waitFor(() => expect(snacks.shown).toEqual([NO_CONNECTION_MESSAGE]));
    expect(screen.queryByText('Nom & Prénom(s) requis !')).not.toBeInTheDocument();
  });
});

describe('the registration', () => {
  it.each([
    ['untouched', 'Homme', null],
    ['"FEMME" chosen', 'Femme', 'FEMME'],
  ])('with the sex %s posts the guardians in ticking order and the sex %j, then opens the files list', async (_case, sexe, radio) => {
    const user = renderScreen();
    await search(user, '0707070707');
    await user.click(await screen.findByRole('checkbox', { name: /^Kouamé Aya/ }));
    await user.click(box('Kouamé Junior'));
    if (radio) await user.click(screen.getByRole('radio', { name: radio }));
    await fillWard(user);
    await confirmer(user);
    await confirmInDialog(user);

    expect(await screen.findByRole('heading', { name: 'LISTE DES DOSSIERS' })).toBeInTheDocument();
    expect(snacks.shown).toEqual(['Dossier DOS-91 créé avec succès !']);
    expect(stub.to(POST).map((r) => r.form)).toEqual([
      [
        ['idLogin', '11'],
        ['sexe_patients', sexe],
        ['nom_visiteurs', 'Kouamé Petit Paul'],
        ['catVaccinsID', '1'],
        ['sousVaccinsID', '11'],
        ['idVisiteurs', '[40, 12]'],
      ],
    ]);
  });

  it('back from the list, the name and the ticks are empty: the same ward is not offered again', async () => {
    const user = renderScreen();
    await search(user, '0707070707');
    await user.click(await screen.findByRole('checkbox', { name: /^Kouamé Aya/ }));
    await fillWard(user);
    await confirmer(user);
    await confirmInDialog(user);
    await screen.findByRole('heading', { name: 'LISTE DES DOSSIERS' });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    await screen.findByRole('heading', { name: 'PATIENT SOUS TUTELLE' });
    expect(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toHaveValue('');
    expect(box('Kouamé Aya')).not.toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Mobile' })).toHaveValue('0707070707');
  });

  it.each([
    ['a refusal', 'Tuteur introuvable !', { body: { code: '0', data: '', msg: 'Tuteur introuvable !' } }],
    ['a status other than 200', FALLBACK_MESSAGE, { status: 500, body: { code: '0', data: '', msg: '' } }],
  ])('%s closes the dialog, shows %j and keeps the values', async (_case, message, answer) => {
    stub.on(POST, () => answer);
    const user = renderScreen();
    await search(user, '0707070707');
    await user.click(await screen.findByRole('checkbox', { name: /^Kouamé Aya/ }));
    await fillWard(user);
    await confirmer(user);
    await confirmInDialog(user);
    await waitFor(() => expect(snacks.shown).toEqual([message]));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' })).toHaveValue('Kouamé Petit Paul');
    expect(box('Kouamé Aya')).toBeChecked();
    expect(screen.queryByText('LISTE DES DOSSIERS')).not.toBeInTheDocument();
  });

  it.each([
    ['drops the ticked file: nothing is posted and the dialog says what is missing', [TRAORE], [], ['Selectionnez le patient!']],
    ['keeps the ticked file: the file shown is posted', [AYA, TRAORE], ['[40]'], ['Dossier DOS-91 créé avec succès !']],
  ])('a search answered under the open dialog %s', async (_case, answer, sent, messages) => {
    const user = renderScreen();
    await search(user, '0707070707');
    await user.click(await screen.findByRole('checkbox', { name: /^Kouamé Aya/ }));
    await fillWard(user);
    const late = deferred<Answer>();
    stub.on(SEARCH, () => late.promise);
    await search(user, '0505050505');
    await confirmer(user);
    await screen.findByRole('dialog', { name: 'CONFIRMATION !' });
    await act(async () => late.resolve(listAnswer(answer)));
    await waitFor(() => expect(screen.getAllByRole('checkbox', { hidden: true })).toHaveLength(answer.length));
    await confirmInDialog(user);
    await waitFor(() => expect(snacks.shown).toEqual(messages));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(posted().map((f) => f.idVisiteurs)).toEqual(sent);
  });

  it('a post that gets no answer closes the dialog and shows the fallback message', async () => {
    stub.on(POST, () => {
      throw new TypeError('Failed to fetch');
    });
    const user = renderScreen();
    await search(user, '0707070707');
    await user.click(await screen.findByRole('checkbox', { name: /^Kouamé Aya/ }));
    await fillWard(user);
    await confirmer(user);
    await confirmInDialog(user);
    await waitFor(() => expect(snacks.shown).toEqual([FALLBACK_MESSAGE]));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
