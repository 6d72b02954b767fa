/*
 * Exercises the observation details page inside the pages frame, with the session held in memory
 * and the network stubbed. Tests build a record with `mapis` and hand it to `openDetails`, which
 * stubs the vaccine endpoint and then renders a plain list page that pushes the details page over
 * itself. The first group checks what the card shows and what happens without a record. The second
 * presses the vaccines button and checks the request, the cards, overlapping answers and failures.
 */
import { screen, within } from '@testing-library/react';
import { type ReactElement, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { useNav } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { Mapis } from '../services/apismapis.ts';
import { deferred } from '../testkit/deferred.ts';
import { type Answer, listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { jsonObject } from '../testkit/json.ts';
import { renderInPagesFrame } from '../testkit/pagesFrame.tsx';
import { DetailsMapis } from './DetailsMapis.tsx';

const VACCINES = 'Vaccins/getListeVaccinsByResId';

/**
 * Goes through `Mapis.fromJson` because the page tests its argument with `instanceof`; a plain
 * object would make it close at once. The overrides are spread last, so they win over the
 * defaults.
 */
const mapis = (overrides: Record<string, unknown> = {}) =>
  Mapis.fromJson(
    jsonObject({
      code_res: 'RES-1010',
      etatMapis: 'I',
      nom_patients: 'Diabaté',
      prenoms_patients: 'Mariam',
      contact_patients: '+2250707070707',
      nom_commune: 'Cocody',
      date_res_deb: '2024-03-05 14:07:00',
      observationsMapis: 'Fièvre 39 °C le soir même',
      ...overrides,
    }),
  );

/**
 * Only the name and the code vary, so the text of a card is enough to tell which answer it came
 * from.
 */
const vaccination = (nomVaccins: string, codeVaccins: string) => ({
  nomVaccins,
  codeVaccins,
  maladieTraitee: 'Fièvre jaune',
  nombreDoses: '1',
});

/** The list beneath: it pushes the details page with the given argument, as a row does. */
function ListBeneath({ arg }: { arg: unknown }): ReactElement {
  const nav = useNav();
  // Pushing changes the navigation state, so it waits for an effect instead of running during
  // render. While `nav` and `arg` stay the same it does not run again, and closing the details
  // page leaves this heading in view.
  useEffect(() => {
    nav.push(<DetailsMapis />, { arg });
  }, [nav, arg]);
  return <h1>LISTE DES MAPIS</h1>;
}

/**
 * The stub is installed before rendering, so it is in place for the page's first request. `answer`
 * is called for each request, which lets a test give a different or a still pending answer to each
 * press.
 */
function openDetails(arg: unknown, answer: () => Answer | Promise<Answer> = () => listAnswer([])) {
  const fetch = stubFetch({ [VACCINES]: answer });
  const { user } = renderInPagesFrame(() => <ListBeneath arg={arg} />);
  return { fetch, user };
}

const vaccinesButton = () => screen.getByRole('button', { name: 'LISTE DES VACCINS' });
/**
 * A missing list throws here, while a list without cards gives `[]`, so the two cases cannot be
 * confused.
 */
const cards = () => within(screen.getByRole('list', { name: 'Liste des vaccins administrés' })).queryAllByRole('listitem');

beforeEach(() => {
  setSessionStore(memoryStore({ idLogin: '11', entID: '1' }));
  setConnectivityCheck(async () => true);
});

afterEach(() => vi.unstubAllGlobals());

describe('the observation card', () => {
  // Covers codes, a word already translated and unknown values. 'I' becomes 'Non Traitée',
  // 'Traitée' stays as it is with the icon of 'A', and 'X' is shown unchanged with the same icon
  // as 'S'.
  it.each([
    ['I', 'Non Traitée', 'AccessibleForwardIcon'],
    ['A', 'Traitée', 'AccessibilityNewIcon'],
    ['S', 'Annulée', 'AbcOutlinedIcon'],
    ['Traitée', 'Traitée', 'AccessibilityNewIcon'],
    ['X', 'X', 'AbcOutlinedIcon'],
    ['null', 'null', 'AbcOutlinedIcon'],
  ])('state %j shows %j in red with the %s, and the record carries the word', async (etat, word, icon) => {
    const record = mapis({ etatMapis: etat });
    openDetails(record);
    await screen.findByRole('heading', { name: 'Détails de la Mapi' });
    expect(screen.getByText(word, { selector: 'p' })).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(within(screen.getByRole('banner')).getByTestId(icon)).toBeInTheDocument();
    // The page relabels the very object it was given, so the new word can be read from the test's
    // own reference.
    expect(record.etatMapis).toBe(word);
  });

  it('shows the patient, the mobile, the commune, the date and the observation', async () => {
    openDetails(mapis());
    await screen.findByRole('heading', { name: 'Détails de la Mapi' });
    for (const text of ['RES-1010', 'Diabaté Mariam', '+2250707070707', 'Cocody', '05-03-2024 14:07:00', 'Fièvre 39 °C le soir même']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole('heading', { name: 'OBSERVATION DE MAPI' })).toBeInTheDocument();
  });

  it('shows a patient without given names as the surname, a blank and "null"', async () => {
    // `prenoms_patients` is left out of the JSON; the page joins both names in a template string,
    // so the missing one appears as the text "null".
    openDetails(Mapis.fromJson(jsonObject({ code_res: 'RES-1', nom_patients: 'Diabaté', date_res_deb: 'null' })));
    expect(await screen.findByText('Diabaté null')).toBeInTheDocument();
  });

  it('goes back to the page beneath when it opens without an observation', async () => {
    openDetails(undefined);
    expect(await screen.findByRole('heading', { name: 'LISTE DES MAPIS' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Détails de la Mapi' })).not.toBeInTheDocument();
  });
});

describe('"LISTE DES VACCINS"', () => {
  it('loads nothing at first; a press loads the booking\'s vaccines and shows them under the heading', async () => {
    const { fetch, user } = openDetails(mapis(), () => listAnswer([vaccination('Anti-amarile', 'VAA'), vaccination('BCG', 'BCG')]));
    await screen.findByRole('heading', { name: 'Détails de la Mapi' });
    expect(fetch.requests).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Liste des vaccins administrés' })).not.toBeInTheDocument();
    await user.click(vaccinesButton());
    expect(await screen.findByRole('heading', { name: 'Liste des vaccins administrés' })).toBeInTheDocument();
    // The form is compared as ordered pairs: the booking code from the record first, then the
    // `entID` set in the session before each test.
    expect(fetch.to(VACCINES).map((r) => r.form)).toEqual([[['codeRes', 'RES-1010'], ['entID', '1']]]);
    expect(cards().map((c) => c.textContent)).toEqual([
      'Anti-amarile (VAA)Fièvre jauneNombre de Doses : 1',
      'BCG (BCG)Fièvre jauneNombre de Doses : 1',
    ]);
  });

  it('shows the heading alone for an empty answer', async () => {
    const { user } = openDetails(mapis());
    await user.click(await screen.findByRole('button', { name: 'LISTE DES VACCINS' }));
    expect(await screen.findByRole('heading', { name: 'Liste des vaccins administrés' })).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it('keeps the cards of the latest press when an earlier answer comes last', async () => {
    const first = deferred<Answer>();
    // The first press takes the pending promise and the second the settled one, so BCG is on
    // screen while the first request is still open. Anti-amarile then arrives last and must not
    // replace it.
    const answers = [first.promise, Promise.resolve(listAnswer([vaccination('BCG', 'BCG')]))];
    const { user } = openDetails(mapis(), () => answers.shift() as Promise<Answer>);
    await user.click(await screen.findByRole('button', { name: 'LISTE DES VACCINS' }));
    await user.click(vaccinesButton());
    await screen.findByText('BCG (BCG)');
    first.resolve(listAnswer([vaccination('Anti-amarile', 'VAA')]));
    await first.promise;
    await vi.waitFor(() => expect(cards().map((c) => c.textContent)).toEqual(['BCG (BCG)Fièvre jauneNombre de Doses : 1']));
  });

  // The 500 answer carries a well-formed body with an empty list. Both cases must end in the alert
  // without the list heading, or a failure would look like a booking without vaccines.
  it.each([
    ['an unreadable answer', () => ({ body: '<html>' })],
    ['a status other than 200', () => ({ status: 500, body: { code: 0, data: [], msg: '' } })],
  ])('shows the fallback message for %s', async (_, answer) => {
    const { user } = openDetails(mapis(), answer);
    await user.click(await screen.findByRole('button', { name: 'LISTE DES VACCINS' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
    expect(screen.queryByRole('heading', { name: 'Liste des vaccins administrés' })).not.toBeInTheDocument();
  });
});
