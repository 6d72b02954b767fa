/*
 * Exercises the two observation list pages through what they render, with stubbed requests, an
 * in-memory session and a connectivity check that answers yes. The route builders are replaced by
 * small pages that print their own name and the record they received, so a test can tell which
 * page opened and with what. Most cases go through openList, which stubs the list answer before
 * rendering, then wait for a row or for the request before asserting.
 */
import { act, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { dispatchBack, useRouteArg } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import type { Mapis } from '../services/apismapis.ts';
import { listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { renderInPagesFrame } from '../testkit/pagesFrame.tsx';
import { STATUS_COLOURS } from '../widgets/lists/index.ts';
import { ListesMapisRDVPointFocal, ListesMapisRDVResponsable } from './MapisPage.tsx';
import { mapisStateLabel } from './mapisStates.tsx';

// Every page the list opens shows its builder's name and the route's observation, if any.
vi.mock('../routes.tsx', async (importOriginal) => {
  // The real module is loaded for its export names only; each name is then mapped to a builder for
  // its own Target, so a route added there is covered without touching this mock.
  const actual = await importOriginal<Record<string, unknown>>();
  function Target({ name }: { name: string }): ReactElement {
    const arg = useRouteArg<Mapis>();
    // With a record the text reads like 'routeToDetailsMapis RES-1010 Non Traitée'; without one it
    // is the name alone.
    return <p>{`${name}${arg ? ` ${arg.code_res} ${arg.etatMapis}` : ''}`}</p>;
  }
  return Object.fromEntries(Object.keys(actual).map((name) => [name, () => <Target name={name} />]));
});

const LIST = 'Mapis/getListeMapis';

/**
 * The overrides are spread last, so a test states only the fields it cares about.
 */
function observation(overrides: Record<string, unknown> = {}) {
  return {
    idMapis: '1',
    code_res: 'RES-1010',
    date_res_deb: '2024-03-05 14:07:00',
    nom_patients: 'Diabaté',
    prenoms_patients: 'Mariam',
    contact_patients: '+2250707070707',
    etatMapis: 'I',
    observationsMapis: 'Fièvre',
    ...overrides,
  };
}

/**
 * The search stays inside the named list, so list items elsewhere on the page don't count. An
 * empty list gives [], but a missing list throws.
 */
const rows = () => within(screen.getByRole('list', { name: 'Observations de MAPI' })).queryAllByRole('listitem');
/**
 * Returns the first row whose text contains the code, so 'RES-1' would also match 'RES-1010'. The
 * cast hides the undefined of a failed search: wait for the row before calling this.
 */
const row = (code: string) => rows().find((item) => item.textContent?.includes(code)) as HTMLElement;

/**
 * The stub has to be in place before the render, because the page requests its list as soon as it
 * mounts.
 */
function openList(Page: () => ReactElement = ListesMapisRDVResponsable, data: Record<string, unknown>[] = [observation()]) {
  const fetch = stubFetch({ [LIST]: () => listAnswer(data) });
  // The speed dial's root lets taps through (pointer-events: none); its button takes them.
  const { user } = renderInPagesFrame(() => <Page />, { pointerEventsCheck: 0 });
  return { fetch, user };
}

beforeEach(() => {
  // These two values are the ones the request test expects to see posted.
  setSessionStore(memoryStore({ idLogin: '11', entID: '1' }));
  setConnectivityCheck(async () => true);
});

afterEach(() => {
  // Puts back the globals stubbed during a test, so that none carries over into the next.
  vi.unstubAllGlobals();
});

describe('an observation\'s state', () => {
  // Besides the three codes, this fixes that a word already translated stays as it is, and that
  // unknown codes, the text 'null', the empty string and a lower-case 'a' come through unchanged.
  it.each([
    ['S', 'Annulée'],
    ['A', 'Traitée'],
    ['I', 'Non Traitée'],
    ['Annulée', 'Annulée'],
    ['Traitée', 'Traitée'],
    ['Non Traitée', 'Non Traitée'],
    ['P', 'P'],
    ['X', 'X'],
    ['null', 'null'],
    ['', ''],
    ['a', 'a'],
  ])('%j reads %j', (etat, word) => {
    expect(mapisStateLabel(etat)).toBe(word);
  });

  // A state sent as a word looks the same as its code, and an unknown one takes the black colour
  // and icon of 'S'.
  it.each([
    ['S', 'Annulée', 'black', 'AbcIcon'],
    ['A', 'Traitée', 'green', 'AccessibilityNewIcon'],
    ['I', 'Non Traitée', 'red', 'AccessibleForwardIcon'],
    ['Traitée', 'Traitée', 'green', 'AccessibilityNewIcon'],
    ['X', 'X', 'black', 'AbcIcon'],
  ] as const)('a row of state %j shows %j in %s with the %s', async (etat, word, colour, icon) => {
    openList(ListesMapisRDVResponsable, [observation({ etatMapis: etat })]);
    const shown = await screen.findByText(word, { selector: 'span' });
    expect(shown).toHaveStyle({ color: STATUS_COLOURS[colour] });
    const drawn = within(row('RES-1010')).getByTestId(icon);
    expect(drawn).toHaveStyle({ color: STATUS_COLOURS[colour] });
  });
});

describe('the list', () => {
  it('loads the observations of the user and establishment and shows one row each, in order', async () => {
    const { fetch } = openList(ListesMapisRDVResponsable, [
      observation({ idMapis: '2', code_res: 'RES-2', etatMapis: 'A' }),
      observation({ idMapis: '1', code_res: 'RES-1', date_res_deb: 'null' }),
    ]);
    expect(await screen.findByText('RES-1')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'OBSERVATIONS DE MAPIS' })).toBeInTheDocument();
    // Comparing the whole array also proves that a single request was made, with its fields in
    // this order.
    expect(fetch.to(LIST).map((r) => r.form)).toEqual([[['idLogin', '11'], ['entID', '1']]]);
    // textContent joins the cells without separators: 'RES-205-03-2024 14:07:00' is the code
    // 'RES-2' followed by '05-03-2024 14:07:00'.
    expect(rows().map((item) => item.textContent)).toEqual([
      'RES-205-03-2024 14:07:00Diabaté MariamTraitée+2250707070707',
      // An unreadable date leaves the row's date empty; the rest of the row stands.
      'RES-1Diabaté MariamNon Traitée+2250707070707',
    ]);
  });

  it.each([
    ['an unreadable answer', { body: '<html>' }],
    ['a status other than 200', { status: 500, body: { code: 0, data: [], msg: 'Erreur' } }],
  ])('shows the fallback message for %s', async (_, answer) => {
    stubFetch({ [LIST]: () => answer });
    renderInPagesFrame(() => <ListesMapisRDVResponsable />, { pointerEventsCheck: 0 });
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
    // The list itself is still drawn beside the alert, otherwise rows() would throw.
    expect(rows()).toEqual([]);
  });

  it('stays silent for a readable empty list, with the title and the "+" button only', async () => {
    const { fetch } = openList(ListesMapisRDVResponsable, []);
    // Waiting for the request first gives the absence checks below some meaning; before it is
    // sent, there could be no alert anyway.
    await vi.waitFor(() => expect(fetch.to(LIST)).toHaveLength(1));
    await screen.findByRole('list', { name: 'Observations de MAPI' });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'OBSERVATIONS DE MAPIS' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Créer une observation' })).toBeInTheDocument();
  });

  it('hands the tapped record, carrying the word, to the details page, and is not reloaded on the way back', async () => {
    const { user, fetch } = openList();
    await user.click(await within(screen.getByRole('list', { name: 'Observations de MAPI' })).findByRole('button'));
    // The service sent 'I', so reading 'Non Traitée' here shows that the record itself was changed
    // before it was handed over.
    expect(await screen.findByText('routeToDetailsMapis RES-1010 Non Traitée')).toBeInTheDocument();
    // The back event is sent outside the user-event helper, so act is needed to let React apply
    // the resulting updates.
    act(() => {
      dispatchBack();
    });
    expect(await screen.findByText('RES-1010')).toBeVisible();
    // Still one request: going back showed the list already loaded.
    expect(fetch.to(LIST)).toHaveLength(1);
  });
});

describe('the two roles', () => {
  // The mocked routes print their names, so the text found identifies the form that opened.
  it.each([
    ['manager', ListesMapisRDVResponsable, 'routeToCreerMapisResponsable'],
    ['focal point', ListesMapisRDVPointFocal, 'routeToCreerMapisPointFocal'],
  ])("the %s's \"+\" opens its own form", async (_, Page, form) => {
    const { user } = openList(Page);
    await screen.findByText('RES-1010');
    await user.click(screen.getByRole('button', { name: 'Créer une observation' }));
    expect(await screen.findByText(form)).toBeInTheDocument();
  });

  // The 'TRANSACTIONS' entry tells the two menus apart: once for the manager, absent for the focal
  // point.
  it.each([
    ['manager', ListesMapisRDVResponsable, 1],
    ['focal point', ListesMapisRDVPointFocal, 0],
  ])("the %s's page sits in its own side menu", (_, Page, transactions) => {
    openList(Page);
    // The hidden option finds the menu even while it is outside the accessibility tree.
    const menu = screen.getByRole('navigation', { hidden: true });
    expect(within(menu).queryAllByText('TRANSACTIONS', { exact: true })).toHaveLength(transactions);
  });
});
