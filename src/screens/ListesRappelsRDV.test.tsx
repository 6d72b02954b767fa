/*
 * Runs the bookings and reminders list, in its two role variants, against stubbed server answers:
 * the first load, the day and type filters, what a row shows, and the pages a tap opens. Most
 * tests go through one helper that stubs the unfiltered query and then renders; answers for a
 * filter are registered afterwards, but before the filter is tapped. The route builders are
 * replaced by pages that print their own name, so navigation is checked by reading text. Clock,
 * session and connectivity are set before each test, which makes "today" 15 March 2024 throughout.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { useRouteArg } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import type { Commandes } from '../services/apicommandes.ts';
import { listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { renderInPagesFrame } from '../testkit/pagesFrame.tsx';
import type { User } from '../testkit/render.tsx';
import { STATUS_COLOURS } from '../widgets/lists/index.ts';
import { bookingStatusLabel, ListesRappelsRDV, ListesRappelsRDVpointFocal } from './ListesRappelsRDV.tsx';

// Every page the list opens shows its builder's name and the route's booking, if any.
vi.mock('../routes.tsx', async (importOriginal) => {
  // The real module is loaded just for its export names, so a route builder added there gets a
  // printing page without a change here.
  const actual = await importOriginal<Record<string, unknown>>();
  function Target({ name }: { name: string }): ReactElement {
    const arg = useRouteArg<Commandes>();
    // With a booking as the argument this prints, for example,
    // "routeToDetailsPrendreRDVpatientResponsable RES-7 Annulé"; without one it prints the bare
    // name. The tests match this text whole, so changing its format breaks them.
    return <p>{`${name}${arg ? ` ${arg.code_res} ${arg.status_res}` : ''}`}</p>;
  }
  return Object.fromEntries(Object.keys(actual).map((name) => [name, () => <Target name={name} />]));
});

const TOTAL = 'Reservations/getListeTotalRDVsEtRappels';
const BY_DATE = 'Reservations/getListeRDVsEtRappelsByDate';
const BY_TYPE = 'Reservations/getRDVsEtRappelsByTypeRes';

/**
 * A booking as the server sends it, amounts included as strings. Overrides are spread last and so
 * win; left alone, the row is a "Rendez-vous" with status "En Cours".
 */
function booking(overrides: Record<string, unknown> = {}) {
  return {
    code_res: 'RES-1',
    date_res_deb: '2024-03-05 14:07:00',
    nom_patients: 'Kouamé',
    prenoms_patients: 'Aya',
    montant_res: '500',
    typeResCode: 'V',
    status_res: 'P',
    ...overrides,
  };
}

/**
 * The list itself must be on the page, since getByRole throws without it; only its items may be
 * missing. A length of 0 therefore means an empty list, not an absent one.
 */
const rows = () => within(screen.getByRole('list', { name: 'RAPPELS ET RENDEZ-VOUS' })).queryAllByRole('listitem');
/**
 * The cast hides an undefined result, so wait for the code to appear before calling this. The
 * match is by substring and takes the first hit: "RES-1" would also match a row holding "RES-10".
 */
const row = (code: string) => rows().find((item) => item.textContent?.includes(code)) as HTMLElement;
const dateField = () => screen.getByRole('textbox', { name: 'Choisir une date de recherche' });
/**
 * Gives the first value sent under that name, or undefined when the form lacks the field.
 */
const sent = (request: { form: [string, string][] }, name: string) => request.form.find(([key]) => key === name)?.[1];

function openList(Page: () => ReactElement, data: Record<string, unknown>[] = [booking()]) {
  // The stub has to be in place before the render, because the page sends this query on opening.
  // Only this path is answered here; a test that uses a filter adds its own answer.
  const fetch = stubFetch({ [TOTAL]: () => listAnswer(data) });
  // The speed dial's root lets taps through (pointer-events: none); its buttons take them.
  const { user } = renderInPagesFrame(() => <Page />, { pointerEventsCheck: 0 });
  return { fetch, user };
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the polling of findBy and waitFor, and the setTimeout
  // used further down, still fire.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March and the date field opens on "15-03-2024".
  vi.setSystemTime(new Date(2024, 2, 15, 9, 30));
  setSessionStore(memoryStore({ idLogin: '11', entID: '1' }));
  setConnectivityCheck(async () => true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('opening the list', () => {
  it('chooses DATE with today in the field and shows every booking of the establishment', async () => {
    const { fetch } = openList(ListesRappelsRDV, [booking({ code_res: 'RES-1' }), booking({ code_res: 'RES-2' })]);
    expect(await screen.findByText('RES-2')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'RAPPELS ET RENDEZ-VOUS' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'DATE' })).toBeChecked();
    expect(dateField()).toHaveValue('15-03-2024');
    expect(fetch.to(TOTAL)).toHaveLength(1);
    // Today's date stands in the field but is not sent: the first load carries the two session
    // values alone, in this order.
    expect(fetch.to(TOTAL)[0].form).toEqual([
      ['idLogin', '11'],
      ['entID', '1'],
    ]);
    expect(rows()).toHaveLength(2);
  });

  it('shows the fallback message when the first load fails, and nothing for a readable empty list', async () => {
    // Stubbed by hand because openList always gives the first load a good answer.
    const fetch = stubFetch({ [TOTAL]: () => ({ status: 500, body: '<html>erreur</html>' }) });
    const { user } = renderInPagesFrame(() => <ListesRappelsRDV />);
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
    fetch.on(BY_DATE, () => listAnswer([], 0, 'Aucun rendez-vous ni rappel à cette date.'));
    await user.click(dateField());
    // Confirming without picking another day still sends the day query, and its readable answer is
    // what clears the alert. Code 0 with no rows counts as an empty list, and the server's message
    // stays hidden.
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText('Aucun rendez-vous ni rappel à cette date.')).not.toBeInTheDocument();
  });
});

describe('filters', () => {
  it('sends the picked day as "dd-MM-yyyy"; a cancelled picker puts today back and reloads today', async () => {
    const { fetch, user } = openList(ListesRappelsRDV);
    // The row code depends on the date received, so the text on screen proves which day was asked
    // for.
    fetch.on(BY_DATE, (request) =>
      listAnswer([booking({ code_res: sent(request, 'dateDebRes') === '05-03-2024' ? 'RES-5MARS' : 'RES-AUJOURD' })]),
    );
    await screen.findByText('RES-1');
    await user.click(dateField());
    // A string name must match the whole cell name, so "5" does not also pick 15 or 25.
    await user.click(screen.getByRole('gridcell', { name: '5' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('RES-5MARS')).toBeInTheDocument();
    expect(dateField()).toHaveValue('05-03-2024');
    expect(fetch.to(BY_DATE)[0].form).toEqual([
      ['idLogin', '11'],
      ['entID', '1'],
      ['dateDebRes', '05-03-2024'],
    ]);

    await user.click(dateField());
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('RES-AUJOURD')).toBeInTheDocument();
    expect(dateField()).toHaveValue('15-03-2024');
    // Cancelling sends a second day query for today; it does not fall back on the unfiltered one.
    expect(fetch.to(BY_DATE).map((request) => sent(request, 'dateDebRes'))).toEqual(['05-03-2024', '15-03-2024']);
  });

  it.each(['RENDEZ-VOUS', 'RAPPELS'])('sends the type %s as its own text', async (type) => {
    const { fetch, user } = openList(ListesRappelsRDV);
    fetch.on(BY_TYPE, () => listAnswer([booking({ code_res: 'RES-TYPE' })]));
    await screen.findByText('RES-1');
    await user.click(screen.getByRole('radio', { name: 'TYPES' }));
    await user.click(screen.getByRole('combobox', { name: 'Choisir un type' }));
    await user.click(screen.getByRole('option', { name: type }));
    expect(await screen.findByText('RES-TYPE')).toBeInTheDocument();
    expect(fetch.to(BY_TYPE).map((request) => request.form)).toEqual([
      [
        ['idLogin', '11'],
        ['entID', '1'],
        ['typeResCode', type],
      ],
    ]);
  });

  it('switches fields without reloading; the type drop-down comes back empty', async () => {
    const { fetch, user } = openList(ListesRappelsRDV);
    fetch.on(BY_TYPE, () => listAnswer([booking({ code_res: 'RES-RAPPEL' })]));
    await screen.findByText('RES-1');
    await user.click(screen.getByRole('radio', { name: 'TYPES' }));
    expect(screen.queryByRole('textbox', { name: 'Choisir une date de recherche' })).not.toBeInTheDocument();
    expect(screen.getByText('RES-1')).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Choisir un type' }));
    await user.click(screen.getByRole('option', { name: 'RAPPELS' }));
    await screen.findByText('RES-RAPPEL');
    await user.click(screen.getByRole('radio', { name: 'DATE' }));
    expect(dateField()).toHaveValue('15-03-2024');
    await user.click(screen.getByRole('radio', { name: 'TYPES' }));
    expect(screen.getByRole('combobox', { name: 'Choisir un type' })).toHaveValue('');
    // Three switches between the radios add no request: the only two are the opening load and the
    // type choice. The rows of that choice stay on screen even though the drop-down is empty
    // again.
    expect(fetch.requests.map((request) => request.path)).toEqual([TOTAL, BY_TYPE]);
    expect(screen.getByText('RES-RAPPEL')).toBeInTheDocument();
  });

  it.each([
    ['another day', async (user: User) => {
      await user.click(dateField());
      await user.click(screen.getByRole('gridcell', { name: '6' }));
      await user.click(screen.getByRole('button', { name: 'OK' }));
    }],
    ['the TYPES filter', async (user: User) => {
      await user.click(screen.getByRole('radio', { name: 'TYPES' }));
      await user.click(screen.getByRole('combobox', { name: 'Choisir un type' }));
      await user.click(screen.getByRole('option', { name: 'RAPPELS' }));
    }],
  ])('a good day, then %s answered 500: the message and none of the day\'s rows', async (_, failingFilter) => {
    const { fetch, user } = openList(ListesRappelsRDV);
    const refused = { status: 500, body: '<html>erreur</html>' };
    // Only 5 March gets rows. Day 6 and the type query are both refused, so each case fails right
    // after a success and would reveal rows left over from it.
    fetch.on(BY_DATE, (request) =>
      sent(request, 'dateDebRes') === '05-03-2024' ? listAnswer([booking({ code_res: 'RES-5MARS' })]) : refused,
    );
    fetch.on(BY_TYPE, () => refused);
    await screen.findByText('RES-1');
    await user.click(dateField());
    await user.click(screen.getByRole('gridcell', { name: '5' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('RES-5MARS')).toBeInTheDocument();
    await failingFilter(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
    expect(rows()).toHaveLength(0);
  });

  it('shows only the answer of the latest filter when answers cross', async () => {
    const { fetch, user } = openList(ListesRappelsRDV);
    // Assigned inside the promise executor, which runs when the day query reaches the stub; until
    // then there is nothing to call.
    let releaseDate!: () => void;
    fetch.on(
      BY_DATE,
      () => new Promise((resolve) => (releaseDate = () => resolve(listAnswer([booking({ code_res: 'RES-DATE' })])))),
    );
    fetch.on(BY_TYPE, () => listAnswer([booking({ code_res: 'RES-TYPE' })]));
    await screen.findByText('RES-1');
    await user.click(dateField());
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await user.click(screen.getByRole('radio', { name: 'TYPES' }));
    await user.click(screen.getByRole('combobox', { name: 'Choisir un type' }));
    await user.click(screen.getByRole('option', { name: 'RAPPELS' }));
    await screen.findByText('RES-TYPE');
    // The older day query is answered only after the newer type query has filled the list, which
    // is the crossing under test.
    releaseDate();
    await waitFor(() => expect(fetch.to(BY_DATE)).toHaveLength(1));
    // A zero timeout lets pending promise callbacks run first, so the absence below is checked
    // after the late answer has had its chance to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('RES-DATE')).not.toBeInTheDocument();
  });
});

describe('rows', () => {
  // Both the one-letter code and the finished word give the same label and colour: "S" and
  // "Effectué" each end as green "Effectué". A value outside the three known pairs, such as "C",
  // passes through unchanged in black.
  it.each([
    ['A', 'Annulé', 'black'],
    ['Annulé', 'Annulé', 'black'],
    ['S', 'Effectué', 'green'],
    ['Effectué', 'Effectué', 'green'],
    ['P', 'En Cours', 'red'],
    ['En Cours', 'En Cours', 'red'],
    ['C', 'C', 'black'],
    ['null', 'null', 'black'],
  ] as const)('status %j shows %j in %s and the details page receives the word', async (status, word, colour) => {
    const { user } = openList(ListesRappelsRDV, [booking({ code_res: 'RES-7', status_res: status })]);
    await screen.findByText('RES-7');
    const shown = within(row('RES-7')).getByText(word);
    expect(shown).toHaveStyle({ color: STATUS_COLOURS[colour], fontWeight: 700 });
    await user.click(within(row('RES-7')).getByRole('button'));
    expect(await screen.findByText(`routeToDetailsPrendreRDVpatientResponsable RES-7 ${word}`)).toBeInTheDocument();
  });

  it('relabels a status only once, whatever the number of builds', () => {
    // The inner call turns "S" into "Effectué" and the outer one must leave that word as it is.
    expect(bookingStatusLabel(bookingStatusLabel('S'))).toBe('Effectué');
  });

  // Only a capital "V" counts as an appointment; lower case, other codes and the text "null" all
  // fall to the reminder icon.
  it.each([
    ['V', 'Rendez-vous'],
    ['v', 'Rappel'],
    ['R', 'Rappel'],
    ['null', 'Rappel'],
  ])('type %j shows the %s icon', async (type, icon) => {
    openList(ListesRappelsRDV, [booking({ typeResCode: type })]);
    await screen.findByText('RES-1');
    expect(within(row('RES-1')).getByTitle(icon)).toBeInTheDocument();
  });

  // A date without a time shows midnight, and both a space and a "T" are accepted as separator.
  // Amounts lose their decimals and get comma thousands: "24491.25" becomes "24,491 CFA".
  it.each([
    ['2024-03-05 14:07:00', '500', '05-03-2024 14:07:00', '500 CFA'],
    ['2024-03-05T14:07:00', '1500', '05-03-2024 14:07:00', '1,500 CFA'],
    ['2024-03-05', '1234567', '05-03-2024 00:00:00', '1,234,567 CFA'],
    ['2024-03-05 14:07:00', '500.00', '05-03-2024 14:07:00', '500 CFA'],
    ['2024-03-05 14:07:00', '24491.25', '05-03-2024 14:07:00', '24,491 CFA'],
  ])('date %j and amount %j show as %j and %j', async (date, amount, shownDate, shownAmount) => {
    openList(ListesRappelsRDV, [booking({ date_res_deb: date, montant_res: amount })]);
    await screen.findByText('RES-1');
    expect(within(row('RES-1')).getByText(shownDate)).toBeInTheDocument();
    expect(within(row('RES-1')).getByText(shownAmount)).toBeInTheDocument();
  });

  // A decimal comma makes the amount unreadable as a whole: "12,5" shows 0, not 12. The rest of
  // the row must still render.
  it.each([
    ['null', 'null'],
    ['', '12,5'],
    ['05/03/2024', 'abc'],
  ])('an unreadable date %j or amount %j leaves the date empty and shows 0 CFA', async (date, amount) => {
    openList(ListesRappelsRDV, [booking({ date_res_deb: date, montant_res: amount })]);
    await screen.findByText('RES-1');
    const item = row('RES-1');
    expect(within(item).getByText('0 CFA')).toBeInTheDocument();
    expect(within(item).getByText('Kouamé Aya')).toBeInTheDocument();
    // Every string contains the empty string, so for an empty date the check looks for "Invalid"
    // instead, the word a badly formatted Date would print.
    expect(item.textContent).not.toContain(date === '' ? 'Invalid' : date);
  });
});

describe('the two roles', () => {
  // The cases are told apart by index (%#). Both roles hand over the relabelled status: "S"
  // arrives as "Effectué".
  it.each([
    [ListesRappelsRDV, 'routeToDetailsPrendreRDVpatientResponsable'],
    [ListesRappelsRDVpointFocal, 'routeToDetailsPrendreRDVpatientPointFocal'],
  ])('a row opens the role\'s details page with that booking (%#)', async (Page, details) => {
    const { user } = openList(Page, [booking({ code_res: 'RES-9', status_res: 'S' })]);
    await screen.findByText('RES-9');
    await user.click(within(row('RES-9')).getByRole('button'));
    expect(await screen.findByText(`${details} RES-9 Effectué`)).toBeInTheDocument();
  });

  it.each([
    [
      ListesRappelsRDV,
      [
        ['CARNET EXISTANT', 'routeToCreerCarnetExistant'],
        ['TOUT VENANT', 'routeToCreerRedvToutVenant'],
        ['DATE ULTÉRIEURE', 'routeToCreeRdvDateUlterieure'],
      ],
    ],
    [
      ListesRappelsRDVpointFocal,
      [
        ['CARNET EXISTANT', 'routeToCreerCarnetExistantPointFocale'],
        ['TOUT VENANT', 'routeToCreerRdvToutVenantPointFocale'],
      ],
    ],
  ])('the speed dial offers the role\'s entries (%#)', async (Page, entries) => {
    const { user } = openList(Page);
    await screen.findByText('RES-1');
    await user.click(screen.getByRole('button', { name: 'Nouveau rendez-vous' }));
    const offered = await screen.findAllByRole('menuitem');
    // The count together with the name checks below makes the set exact, so an entry belonging to
    // the other role would fail the test.
    expect(offered).toHaveLength(entries.length);
    for (const [label] of entries) expect(screen.getByRole('menuitem', { name: label })).toBeInTheDocument();
    // The second entry is "TOUT VENANT" in both roles, but each opens its own route. The exact
    // text match also shows that no booking is passed along.
    const [label, route] = entries[1];
    await user.click(screen.getByRole('menuitem', { name: label }));
    expect(await screen.findByText(route)).toBeInTheDocument();
  });
});
