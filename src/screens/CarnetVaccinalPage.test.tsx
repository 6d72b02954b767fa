/*
 * Runs the booklet page against a stubbed server and an in-memory session. A small list page
 * pushes it with a patient file as route argument, a button press sends the query, and the
 * assertions read both the rendered rows and the recorded requests. Opening and listing are
 * checked for the manager's and the focal point's page, while the failure and ordering cases use
 * the manager's page alone. Each test must open the page before pressing its button, and may
 * replace the default two-line answer beforehand.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { useNav } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { Dossiers } from '../services/apidossiers.ts';
import { deferred } from '../testkit/deferred.ts';
import { type Answer, listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { renderInFrame } from '../testkit/render.tsx';
import { bookingStatusWord, CarnetVaccinalPointFocal, CarnetVaccinalResponsable } from './CarnetVaccinalPage.tsx';

const BOOKLET = 'Dossiers/getCarnetVaccinalByPatientId';

const AYA = {
  id_patients: '101',
  nom_patients: 'Kouamé',
  prenoms_patients: 'Aya Christelle',
  sexe_patients: 'Femme',
  nom_cat_vaccins: 'Adolescents',
  nom_sous_vaccins: 'Filles 9-14 ans',
  adresse_patients: 'Cocody Riviera 2',
};

/**
 * The id joins vaccine and status, so two lines of one answer need a different name or status to
 * stay distinct: the default answer gives "Pentavalent-S" and "Polio oral-P".
 */
const line = (status: string, nomVaccins = 'Pentavalent', date = '2026-12-20 09:30:00') => ({
  idVaccinations: `${nomVaccins}-${status}`,
  date_res_deb: date,
  status_res: status,
  nomVaccins,
  codeVaccins: 'PENTA',
  nom_cat_vaccins: 'Nourrissons',
  nom_sous_vaccins: '6 semaines',
});

let stub: ReturnType<typeof stubFetch>;

beforeEach(() => {
  // The check is forced to succeed, so a fallback message in these tests comes from the query's
  // own failure.
  setConnectivityCheck(async () => true);
  // The idLogin set here, "11", is the one expected later in the posted form.
  setSessionStore(memoryStore({ idLogin: '11', entID: '1' }));
  // A new stub for each test starts with no recorded requests, which the exact comparisons of the
  // request list depend on.
  stub = stubFetch();
  stub.on(BOOKLET, () => listAnswer([line('S'), line('P', 'Polio oral')]));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The booklet as the files list opens it: pushed with the tapped file as the route's argument. */
function openBooklet(Page: () => ReactElement, file: Record<string, string> = AYA) {
  function List(): ReactElement {
    const nav = useNav();
    // The raw record goes through Dossiers.fromJson, so the page receives a parsed file as its
    // argument and not the JSON shape of AYA.
    return <button onClick={() => nav.push(<Page />, { arg: Dossiers.fromJson(file) })}>ouvrir</button>;
  }
  const { user } = renderInFrame(() => <List />);
  return {
    user,
    open: () => user.click(screen.getByRole('button', { name: 'ouvrir' })),
    show: () => user.click(screen.getByRole('button', { name: 'AFFICHER LE CARNET VACCINAL' })),
  };
}

/**
 * A getter and not a stored element: every call queries the current DOM, and it throws while the
 * list is absent, which lets waitFor retry it.
 */
const booklet = () => screen.getByRole('list', { name: 'Carnet vaccinal' });

describe('status words', () => {
  // Only the letters S, P and A are translated. Any other text passes through unchanged, including
  // a word already written out, the empty string and the text "null".
  it.each([
    ['S', 'Effectué'],
    ['P', 'En Cours'],
    ['A', 'Annulé'],
    ['Effectué', 'Effectué'],
    ['E', 'E'],
    ['', ''],
    ['null', 'null'],
  ])('%j reads %j', (status, word) => {
    expect(bookingStatusWord(status)).toBe(word);
  });
});

describe.each([
  ['manager', CarnetVaccinalResponsable],
  ['focal point', CarnetVaccinalPointFocal],
])("the %s's booklet page", (_role, Page) => {
  it('shows the file card and loads nothing until the button is pressed', async () => {
    const { open } = openBooklet(Page);
    await open();
    expect(await screen.findByRole('heading', { name: 'CARNET VACCINAL' })).toBeInTheDocument();
    for (const text of ['PARTIENT :', 'Kouamé Aya Christelle', 'Femme', 'Adolescents', 'Filles 9-14 ans', 'ADRESSE GÉOGRAPHIQUE', 'Cocody Riviera 2']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.queryByText('DERNIERS VACCINS REÇUS :')).not.toBeInTheDocument();
    // Opening alone must send no request; the query belongs to the button.
    expect(stub.to(BOOKLET)).toEqual([]);
  });

  it('lists the lines of the booklet with their date, status word and vaccine', async () => {
    const { open, show } = openBooklet(Page);
    await open();
    await show();
    expect(await screen.findByText('DERNIERS VACCINS REÇUS :')).toBeInTheDocument();
    // Comparing the whole array pins one single request, its two fields and their order: the login
    // from the session, then the id from the file.
    expect(stub.to(BOOKLET).map((r) => r.form)).toEqual([
      [
        ['idLogin', '11'],
        ['idPatients', '101'],
      ],
    ]);
    const rows = within(booklet()).getAllByRole('listitem');
    // textContent joins the row's pieces without separators, hence "09:30:00Effectué". The date
    // 2026-12-20 is shown day first, as 20-12-2026, with its time kept.
    expect(rows.map((r) => r.textContent)).toEqual([
      '20-12-2026 09:30:00EffectuéVaccins: Pentavalent (PENTA)Nourrissons (6 semaines)',
      '20-12-2026 09:30:00En CoursVaccins: Polio oral (PENTA)Nourrissons (6 semaines)',
    ]);
  });
});

describe('the booklet lines', () => {
  it('shows the heading and no line for an empty answer', async () => {
    stub.on(BOOKLET, () => listAnswer([], 0, 'Aucune vaccination pour ce patient.'));
    const { open, show } = openBooklet(CarnetVaccinalResponsable);
    await open();
    await show();
    expect(await screen.findByText('DERNIERS VACCINS REÇUS :')).toBeInTheDocument();
    expect(within(booklet()).queryAllByRole('listitem')).toEqual([]);
  });

  it('shows an unreadable date as it came, and a file without address as "null"', async () => {
    stub.on(BOOKLET, () => listAnswer([line('A', 'BCG', 'null')]));
    // The explicit undefined overrides the address spread from AYA; the cast lets it past the
    // string-only parameter type.
    const { open, show } = openBooklet(CarnetVaccinalResponsable, { ...AYA, adresse_patients: undefined } as never);
    await open();
    await show();
    const [row] = await within(await screen.findByRole('list', { name: 'Carnet vaccinal' })).findAllByRole('listitem');
    expect(row).toHaveTextContent(/^nullAnnuléVaccins: BCG/);
    expect(screen.getByText('ADRESSE GÉOGRAPHIQUE').nextSibling).toHaveTextContent('null');
  });

  it('a second press replaces the lines; an earlier answer arriving late is dropped', async () => {
    const first = deferred<Answer>();
    let calls = 0;
    // The first request stays pending on the deferred promise, while the second is answered at
    // once with the single Rougeole line.
    stub.on(BOOKLET, () => (++calls === 1 ? first.promise : listAnswer([line('S', 'Rougeole')])));
    const { open, show } = openBooklet(CarnetVaccinalResponsable);
    await open();
    await show();
    await show();
    await waitFor(() => expect(within(booklet()).getAllByRole('listitem')).toHaveLength(1));
    // Resolving inside act flushes the updates the late answer could cause, so the next assertion
    // would see its two lines if the page accepted them.
    await act(async () => first.resolve(listAnswer([line('P'), line('P', 'Polio oral')])));
    const rows = within(booklet()).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['20-12-2026 09:30:00EffectuéVaccins: Rougeole (PENTA)Nourrissons (6 semaines)']);
  });

  it.each([
    ['gets no answer', () => {
      // A throwing handler plays the part of a fetch that rejects, as opposed to the second case,
      // where a response arrives with status 500.
      throw new TypeError('Failed to fetch');
    }],
    ['is answered with a status other than 200', () => ({ status: 500, body: { code: 0, data: [], msg: '' } })],
  ])('a first press that %s shows the fallback message and no heading; a later answer shows it', async (_case, answer: () => Answer) => {
    stub.on(BOOKLET, answer);
    const { open, show } = openBooklet(CarnetVaccinalResponsable);
    await open();
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
    expect(screen.queryByText('DERNIERS VACCINS REÇUS :')).not.toBeInTheDocument();
    stub.on(BOOKLET, () => listAnswer([line('S')]));
    await show();
    expect(await screen.findByText('DERNIERS VACCINS REÇUS :')).toBeInTheDocument();
  });

  it.each([
    ['gets no answer', () => {
      throw new TypeError('Failed to fetch');
    }],
    ['is answered with a status other than 200', () => ({ status: 500, body: { code: 0, data: [], msg: '' } })],
  ])('a query that %s after lines shows the fallback message, no line and no heading', async (_case, answer: () => Answer) => {
    const { user, open, show } = openBooklet(CarnetVaccinalResponsable);
    await open();
    await show();
    // Both default lines must be on screen first, otherwise their later absence would prove
    // nothing.
    await waitFor(() => expect(within(booklet()).getAllByRole('listitem')).toHaveLength(2));
    stub.on(BOOKLET, answer);
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
    // The list element itself must still be there, empty, since booklet() throws without it; only
    // its rows and the heading go.
    expect(within(booklet()).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByText('DERNIERS VACCINS REÇUS :')).not.toBeInTheDocument();
    // Going back still works after the failure and returns to the page that opened the booklet.
    await user.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(await screen.findByRole('button', { name: 'ouvrir' })).toBeInTheDocument();
  });
});
