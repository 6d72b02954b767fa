import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { deferred } from '../testkit/deferred.ts';
import { type Answer, listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { renderInFrame, type User } from '../testkit/render.tsx';
import { CreerPatientDirecte, CreerPatientDirecteppintFocal, DIRECT_PATIENT_CHECKS } from './CreerPatientDirecte.tsx';

const snacks = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../platform/nav.tsx', async (original) => {
  const { withRecordedSnacks } = await import('../testkit/snacks.ts');
  return withRecordedSnacks(await original<typeof import('../platform/nav.tsx')>(), snacks.shown);
});

const CATEGORIES = 'Dossiers/getCatVaccins';
const SUBS = 'Dossiers/getListeSousVaccinsByCategories';
const POST = 'Dossiers/addingDossiersPatientsDirects';

const SUBS_OF: Record<string, { id_sous_vaccins: string; nom_sous_vaccins: string }[]> = {
  '1': [{ id_sous_vaccins: '11', nom_sous_vaccins: '6 semaines' }],
  '3': [{ id_sous_vaccins: '31', nom_sous_vaccins: 'Filles 9-14 ans' }],
  '4': [],
};

let stub: ReturnType<typeof stubFetch>;
let online: boolean;

beforeEach(() => {
  snacks.shown.length = 0;
  online = true;
  setConnectivityCheck(async () => online);
  setSessionStore(memoryStore({ idLogin: '12', entID: '1' }));
  stub = stubFetch();
  stub.on(CATEGORIES, () =>
    listAnswer([
      { id_cat_vaccins: '1', nom_cat_vaccins: 'Nourrissons' },
      { id_cat_vaccins: '3', nom_cat_vaccins: 'Adolescents' },
      { id_cat_vaccins: '4', nom_cat_vaccins: 'Voyageurs' },
    ]),
  );
  stub.on(SUBS, (r) => listAnswer(SUBS_OF[new URLSearchParams(r.form).get('idCategorie') ?? ''] ?? []));
  stub.on(POST, () => ({ body: { code: '1', data: '90', msg: 'Dossier DOS-90 créé avec succès !' } }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const ROLES: [string, () => ReactElement][] = [
  ['manager', CreerPatientDirecte],
  ['focal point', CreerPatientDirecteppintFocal],
];

const nameField = () => screen.getByRole('textbox', { name: 'Nom & Prénom(s)' });
const mobileField = () => screen.getByRole('textbox', { name: 'Mobile' });

async function choose(user: User, field: string, option: string) {
  await user.click(await screen.findByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
}

async function fill(user: User, { nom = 'Gnahoré Ella', mobile = '0566778899', cat = 'Adolescents', sub = 'Filles 9-14 ans' } = {}) {
  if (nom !== '') await user.type(nameField(), nom);
  if (mobile !== '') await user.type(mobileField(), mobile);
  if (cat !== '') await choose(user, 'Catégorie du patient', cat);
  if (sub !== '') await choose(user, 'Sous Catégorie', sub);
}

const confirmer = (user: User) => user.click(screen.getByRole('button', { name: 'CONFIRMER' }));
const dialog = () => screen.findByRole('dialog', { name: 'CONFIRMATION !' });
const confirmInDialog = async (user: User) =>
  user.click(within(await dialog()).getByRole('button', { name: 'CONFIRMER' }));

describe('the checks of "CONFIRMER"', () => {
  const base = { nom: 'Ella', mobile: '0566778899', sexeChoice: 'Homme' as const, selectedCatVaccinsId: '3', selectedSousVaccinsId: '31' };
  const first = (patch: Partial<typeof base>) =>
    DIRECT_PATIENT_CHECKS.find((check) => check.fails({ ...base, ...patch }))?.message ?? null;

  it.each([
    ['an empty name and an empty mobile', { nom: '', mobile: '' }, 'Nom & Prénom(s) Requis !'],
    ['an empty mobile', { mobile: '' }, 'Mobile du patient Invalide !'],
    ['"+225" as the mobile', { mobile: '+225' }, 'Mobile du patient Invalide !'],
    ['no category and a short mobile', { selectedCatVaccinsId: '', mobile: '0566' }, 'Categorie Requis !'],
    ['no sub-category and a short mobile', { selectedSousVaccinsId: '', mobile: '0566' }, 'Sous Vaccins Requis !'],
    ['a four-digit mobile', { mobile: '0566' }, 'Mobile Invalide !'],
    ['a mobile with a letter', { mobile: '05667788a9' }, 'Mobile Invalide !'],
    ['everything filled', {}, null],
  ])('%s: %j', (_case, patch: Partial<typeof base>, message) => {
    expect(first(patch)).toBe(message);
  });

  it.each(ROLES)('the %s form shows the first failing check and opens no dialog', async (_role, Screen) => {
    const { user } = renderInFrame(() => <Screen />);
    await fill(user, { nom: '', mobile: '', cat: '', sub: '' });
    await confirmer(user);
    expect(await screen.findByText('Nom & Prénom(s) Requis !')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(stub.to(POST)).toEqual([]);
  });

  it('stops at "Mobile Invalide !" with fewer than ten digits once the rest is filled', async () => {
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await fill(user, { mobile: '0566' });
    await confirmer(user);
    expect(await screen.findByText('Mobile Invalide !')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks for a connection before any check', async () => {
    online = false;
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await confirmer(user);
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText('Nom & Prénom(s) Requis !')).not.toBeInTheDocument();
  });

  it('cuts the mobile at ten characters', async () => {
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await user.type(mobileField(), '056677889912');
    expect(mobileField()).toHaveValue('0566778899');
    expect(screen.getByText('10/10')).toBeInTheDocument();
  });
});

describe('the category chain', () => {
  it('hides "Sous Catégorie" until a category answers, then offers its sub-categories', async () => {
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    expect(screen.queryByRole('combobox', { name: 'Sous Catégorie' })).not.toBeInTheDocument();
    await choose(user, 'Catégorie du patient', 'Nourrissons');
    await user.click(await screen.findByRole('combobox', { name: 'Sous Catégorie' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['6 semaines']);
    expect(stub.to(SUBS).map((r) => r.form)).toEqual([[['idCategorie', '1']]]);
  });

  it.each([
    ['another category with sub-categories', 'Nourrissons', 'Sous Vaccins Requis !'],
    ['a category without sub-categories', 'Voyageurs', 'Sous Vaccins Requis !'],
  ])('a sub-category chosen, then %s: the sub-category is cleared', async (_case, second, message) => {
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await fill(user);
    await choose(user, 'Catégorie du patient', second);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Catégorie du patient' })).toHaveValue(second));
    expect(screen.getByRole('combobox', { name: 'Sous Catégorie' })).toHaveValue('');
    await confirmer(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(stub.to(POST)).toEqual([]);
  });

  it.each<[string, (pending: ReturnType<typeof deferred<Answer>>) => void, string[]]>([
    ['answered', (p) => p.resolve(listAnswer(SUBS_OF['3'])), []],
    ['answered with a status other than 200', (p) => p.resolve({ status: 500, body: { code: 0, data: [], msg: '' } }), [FALLBACK_MESSAGE]],
    ['without an answer', (p) => p.reject(new TypeError('Failed to fetch')), [FALLBACK_MESSAGE]],
  ])('the chosen category shows at once, while its sub-categories load and once they are %s', async (_case, settle, messages) => {
    const pending = deferred<Answer>();
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await fill(user, { cat: 'Nourrissons', sub: '6 semaines' });
    stub.on(SUBS, () => pending.promise);
    await choose(user, 'Catégorie du patient', 'Adolescents');
    const category = screen.getByRole('combobox', { name: 'Catégorie du patient' });
    expect(category).toHaveValue('Adolescents');
    expect(screen.getByRole('combobox', { name: 'Sous Catégorie' })).toHaveValue('');
    await act(async () => settle(pending));
    await waitFor(() => expect(snacks.shown).toEqual(messages));
    expect(category).toHaveValue('Adolescents');
    await confirmer(user);
    await waitFor(() => expect(snacks.shown).toEqual([...messages, 'Sous Vaccins Requis !']));
  });

  it.each<[string, () => Answer]>([
    ['a status other than 200', () => ({ status: 500, body: { code: 0, data: [], msg: '' } })],
    ['an unreadable answer', () => ({ body: 'Service indisponible' })],
  ])('categories answered with %s say so', async (_case, answer) => {
    stub.on(CATEGORIES, answer);
    renderInFrame(() => <CreerPatientDirecte />);
    await waitFor(() => expect(snacks.shown).toEqual([FALLBACK_MESSAGE]));
  });

  it('drops the sub-categories of an earlier category that answer after a later choice', async () => {
    const slow = deferred<Answer>();
    stub.on(SUBS, (r) => {
      const id = new URLSearchParams(r.form).get('idCategorie') ?? '';
      return id === '1' ? slow.promise : listAnswer(SUBS_OF[id]);
    });
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await choose(user, 'Catégorie du patient', 'Nourrissons');
    await choose(user, 'Catégorie du patient', 'Adolescents');
    await choose(user, 'Sous Catégorie', 'Filles 9-14 ans');
    await act(async () => slow.resolve(listAnswer(SUBS_OF['1'])));
    expect(screen.getByRole('combobox', { name: 'Catégorie du patient' })).toHaveValue('Adolescents');
    expect(screen.getByRole('combobox', { name: 'Sous Catégorie' })).toHaveValue('Filles 9-14 ans');
  });
});

describe('the registration', () => {
  it.each(ROLES)('the %s form posts the values as typed with "+225" before the digits', async (_role, Screen) => {
    const { user } = renderInFrame(() => <Screen />);
    await user.click(screen.getByRole('radio', { name: 'FEMME' }));
    await fill(user);
    await confirmer(user);
    await confirmInDialog(user);
    expect(await screen.findByText('Dossier DOS-90 créé avec succès !')).toBeInTheDocument();
    expect(stub.to(POST).map((r) => r.form)).toEqual([
      [
        ['idLogin', '12'],
        ['sexe_patients', 'Femme'],
        ['nom_visiteurs', 'Gnahoré Ella'],
        ['mobile_visiteurs', '+2250566778899'],
        ['catVaccinsID', '3'],
        ['sousVaccinsID', '31'],
      ],
    ]);
  });

  it('sends "Homme" when the sex is not touched', async () => {
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    expect(screen.getByRole('radio', { name: 'HOMME' })).toBeChecked();
    await fill(user);
    await confirmer(user);
    await confirmInDialog(user);
    await screen.findByText('Dossier DOS-90 créé avec succès !');
    expect(new URLSearchParams(stub.to(POST)[0].form).get('sexe_patients')).toBe('Homme');
  });

  it('empties the name and the mobile after a success and stays, so a second tap registers nothing', async () => {
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await fill(user);
    await confirmer(user);
    await confirmInDialog(user);
    await screen.findByText('Dossier DOS-90 créé avec succès !');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(nameField()).toHaveValue('');
    expect(mobileField()).toHaveValue('');
    expect(screen.getByRole('heading', { name: 'PATIENT DIRECT' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Sous Catégorie' })).toHaveValue('Filles 9-14 ans');
    await confirmer(user);
    await waitFor(() => expect(snacks.shown).toEqual(['Dossier DOS-90 créé avec succès !', 'Nom & Prénom(s) Requis !']));
    expect(stub.to(POST)).toHaveLength(1);
  });

  it.each([
    ['a refusal with its message', 'Ce patient possède déjà un dossier !', { body: { code: '0', data: '', msg: 'Ce patient possède déjà un dossier !' } }],
    ['a refusal without message', FALLBACK_MESSAGE, { body: { code: '0', data: '', msg: '' } }],
    ['a status other than 200', FALLBACK_MESSAGE, { status: 500, body: { code: '0', data: '', msg: '' } }],
  ])('%s closes the dialog, shows %j and keeps every value', async (_case, message, answer) => {
    stub.on(POST, () => answer);
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await fill(user);
    await confirmer(user);
    await confirmInDialog(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(nameField()).toHaveValue('Gnahoré Ella');
    expect(mobileField()).toHaveValue('0566778899');
  });

  it('a post that gets no answer closes the dialog and shows the fallback message', async () => {
    stub.on(POST, () => {
      throw new TypeError('Failed to fetch');
    });
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await fill(user);
    await confirmer(user);
    await confirmInDialog(user);
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(nameField()).toHaveValue('Gnahoré Ella');
  });

  it('without a connection in the dialog: message, dialog still open, nothing posted', async () => {
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await fill(user);
    await confirmer(user);
    online = false;
    await confirmInDialog(user);
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
    expect(await dialog()).toBeInTheDocument();
    expect(stub.to(POST)).toEqual([]);
  });

  it('"ANNULER" closes the dialog and keeps the form', async () => {
    const { user } = renderInFrame(() => <CreerPatientDirecte />);
    await fill(user);
    await confirmer(user);
    expect(within(await dialog()).getByText('Voulez-vous faire cette action ?')).toBeInTheDocument();
    await user.click(within(await dialog()).getByRole('button', { name: 'ANNULER' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(nameField()).toHaveValue('Gnahoré Ella');
    expect(stub.to(POST)).toEqual([]);
  });
});
