/*
 * Tests the booking details page by pushing it from a small opener page, so that a page lies
 * beneath it as in normal use. Route functions are mocked to show their own names, the network is
 * stubbed in each test, and the shared `nav` handle lets a test count the stacked entries
 * afterwards. The first group covers the card and the return to a list when the booking is
 * missing. The second covers loading vaccines, including repeated presses, a refused query and an
 * answer that comes too late.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { type Nav, useNav } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { Commandes } from '../services/apicommandes.ts';
import { deferred } from '../testkit/deferred.ts';
import { type Answer, listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { jsonObject } from '../testkit/json.ts';
import { renderInPagesFrame } from '../testkit/pagesFrame.tsx';
import {
  DetailsPrendreRDVpatientPointFocal,
  DetailsPrendreRDVpatientResponsable,
  detailsStatusColour,
} from './DetailsRDVsPatients.tsx';

// Turns each export of the route module into a function that renders its own name, so a test can
// tell which route was taken without mounting the real list. Vitest hoists this call above the
// imports, so the page under test already receives the mocked functions.
vi.mock('../routes.tsx', async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  return Object.fromEntries(Object.keys(actual).map((name) => [name, () => <p>{name}</p>]));
});

const VACCINES = 'Vaccins/getListeVaccinsByResId';

/**
 * Built with `Commandes.fromJson` because the page accepts only a `Commandes` instance; anything
 * else sends it back to the list.
 */
function commande(overrides: Record<string, unknown> = {}): Commandes {
  return Commandes.fromJson(
    jsonObject({
      code_res: 'RES-1015',
      typeResCode: 'V',
      status_res: 'En Cours',
      nom_patients: 'Kouamé',
      prenoms_patients: 'Aya',
      nom_cat_vaccins: 'Enfants',
      nom_sous_vaccins: 'Rougeole',
      date_res_deb: '2024-03-05 14:07:00',
      nom_entreprise: 'Pharmacie du Plateau',
      situationGeoEntreprise: 'Abidjan, Plateau',
      ...overrides,
    }),
  );
}

const vaccine = (name: string, code: string) => ({
  nomVaccins: name,
  codeVaccins: code,
  maladieTraitee: 'Rougeole',
  nombreDoses: '2',
});

let nav: Nav;
function Opener({ Page, arg }: { Page: () => ReactElement; arg: unknown }): ReactElement {
  // Captured on render so that tests can inspect the stack from outside React.
  nav = useNav();
  return (
    <button type="button" onClick={() => nav.push(<Page />, { arg })}>
      ouvrir
    </button>
  );
}

/** The page pushed over a list, as the list and the dashboards open it. */
async function openDetails(arg: unknown, Page: () => ReactElement = DetailsPrendreRDVpatientResponsable) {
  // The page opens on a click, not on mount, so the opener stays beneath and its button is visible
  // again once the page closes.
  const { user } = renderInPagesFrame(() => <Opener Page={Page} arg={arg} />);
  await user.click(screen.getByRole('button', { name: 'ouvrir' }));
  return { user };
}

const vaccinesButton = () => screen.getByRole('button', { name: 'LISTE DES VACCINS' });
const vaccineCards = () => within(screen.getByRole('list', { name: 'Liste des vaccins à faire' })).queryAllByRole('listitem');

beforeEach(() => {
  setSessionStore(memoryStore({ idLogin: '11', entID: '1' }));
  setConnectivityCheck(async () => true);
});

// Undoes the stubbed globals and the spies, so that nothing set by one test reaches the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the booking card', () => {
  // Only a capital 'V' means an appointment; lower case, empty and 'null' all fall to the reminder
  // side.
  it.each([
    ['V', 'Détails du Rendez-Vous', 'Rendez-vous'],
    ['v', 'Détails du Rappels', 'Rappel'],
    ['', 'Détails du Rappels', 'Rappel'],
    ['null', 'Détails du Rappels', 'Rappel'],
  ])('type %j gives the title %j and the %s icon', async (type, title, icon) => {
    stubFetch();
    await openDetails(commande({ typeResCode: type }));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByTitle(icon)).toBeInTheDocument();
  });

  it('shows the record as it stands, the date reformatted', async () => {
    stubFetch();
    // The null given name reaches the card as text, giving 'Kouamé null', and the date 2024-03-05
    // is turned round to 05-03-2024 with its time kept.
    await openDetails(commande({ prenoms_patients: null }));
    for (const text of ['RES-1015', 'En Cours', 'Kouamé null', 'Enfants', 'Rougeole', '05-03-2024 14:07:00']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByText('CENTRE DE VACCINATION')).toBeInTheDocument();
    expect(screen.getByText('Pharmacie du Plateau')).toBeInTheDocument();
    expect(screen.getByText('Abidjan, Plateau')).toBeInTheDocument();
  });

  it('leaves an unreadable date empty', async () => {
    stubFetch();
    await openDetails(commande({ date_res_deb: null }));
    // An empty value offers no text to search for, so the row is read through the label's parent
    // and must hold the label alone.
    const line = screen.getByText('DATE ET HEURE :').parentElement as HTMLElement;
    expect(line.textContent).toBe('DATE ET HEURE :');
  });

  // A code and its word share a colour, and case matters: 'En Cours' is orange, but 'en cours'
  // falls through to red like an unknown status.
  it.each([
    ['P', 'orange'],
    ['En Cours', 'orange'],
    ['S', 'green'],
    ['Effectué', 'green'],
    ['A', 'red'],
    ['Annulé', 'red'],
    ['en cours', 'red'],
    ['null', 'red'],
  ])('status %j is coloured %s and shown untranslated', async (status, colour) => {
    // The colour is checked on the function's result; the rendered page is then checked for the
    // untouched status text.
    expect(detailsStatusColour(status)).toBe(colour);
    stubFetch();
    await openDetails(commande({ status_res: status }));
    expect(screen.getByText(status)).toBeInTheDocument();
  });

  it('goes back to the list when it is opened without its booking', async () => {
    stubFetch();
    await openDetails(undefined, DetailsPrendreRDVpatientPointFocal);
    expect(await screen.findByText('routeToListesRappelsRDVpointFocal')).toBeInTheDocument();
    // Two entries remain, the opener and the list. Had the list been pushed over the details page
    // instead of replacing it, there would be three.
    expect(nav.entries()).toHaveLength(2);
  });
});

describe('the vaccines', () => {
  it('loads nothing until the button is pressed, then shows the heading and the cards', async () => {
    const fetch = stubFetch({ [VACCINES]: () => listAnswer([vaccine('ROR', 'R1'), vaccine('Priorix', 'P2')]) });
    // The text 'null' as booking code shows that the page sends the code as it stands; the form
    // checked below must carry the same text.
    const { user } = await openDetails(commande({ code_res: 'null' }));
    expect(fetch.requests).toHaveLength(0);
    expect(screen.queryByRole('heading', { name: 'Liste des vaccins à faire' })).not.toBeInTheDocument();
    await user.click(vaccinesButton());
    expect(await screen.findByText('ROR (R1)')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Liste des vaccins à faire' })).toBeInTheDocument();
    expect(screen.getAllByText('Nombre de Doses : 2')).toHaveLength(2);
    expect(fetch.to(VACCINES)[0].form).toEqual([
      ['codeRes', 'null'],
      ['entID', '1'],
    ]);
  });

  it('replaces the cards on a second press, and shows the heading alone for an empty list', async () => {
    // Each press takes the next answer. After the second, a single card proves that Priorix
    // replaced ROR instead of joining it; the third empties the list but keeps the heading and
    // raises no alert.
    const answers: Answer[] = [listAnswer([vaccine('ROR', 'R1')]), listAnswer([vaccine('Priorix', 'P2')]), listAnswer([], 0)];
    stubFetch({ [VACCINES]: () => answers.shift() as Answer });
    const { user } = await openDetails(commande());
    await user.click(vaccinesButton());
    await screen.findByText('ROR (R1)');
    await user.click(vaccinesButton());
    await screen.findByText('Priorix (P2)');
    expect(vaccineCards()).toHaveLength(1);
    await user.click(vaccinesButton());
    await waitFor(() => expect(vaccineCards()).toHaveLength(0));
    expect(screen.getByRole('heading', { name: 'Liste des vaccins à faire' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('says a refused query failed instead of showing an empty list', async () => {
    // The body is a well-formed empty list, so the 500 status is what must turn this answer into a
    // failure.
    stubFetch({ [VACCINES]: () => ({ status: 500, body: { code: 0, data: [], msg: '' } }) });
    const { user } = await openDetails(commande());
    await user.click(vaccinesButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
    expect(screen.queryByRole('heading', { name: 'Liste des vaccins à faire' })).not.toBeInTheDocument();
  });

  it('drops an answer that arrives after the page was closed', async () => {
    // Keeps the request open until the page has been closed, so the answer finds no page to fill.
    const late = deferred<Answer>();
    stubFetch({ [VACCINES]: () => late.promise });
    const { user } = await openDetails(commande());
    await user.click(vaccinesButton());
    await user.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(screen.getByRole('button', { name: 'ouvrir' })).toBeVisible();
    // `act` lets React finish any update the late answer causes before the check; without it the
    // card could be absent merely because nothing had rendered yet.
    await act(async () => late.resolve(listAnswer([vaccine('ROR', 'R1')])));
    expect(screen.queryByText('ROR (R1)')).not.toBeInTheDocument();
    expect(nav.entries()).toHaveLength(1);
  });
});
