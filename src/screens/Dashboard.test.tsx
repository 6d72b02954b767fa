/*
 * Drives the manager and focal point dashboards through the rendered page, and checks the two pure
 * helpers for status words and figures directly. The service methods are spied on their
 * prototypes, because the page builds its own clients; each spy must be in place before the page
 * is rendered, since the first loads go out on mount. Route builders are swapped for pages that
 * print the builder's name, so a test reads the destination as text. A fixed date, an in-memory
 * session and a working connection are set before each test, and the clock and spies are put back
 * afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { dispatchBack, useRouteArg } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { jsonObject as json } from '../testkit/json.ts';
import { renderInFrame } from '../testkit/render.tsx';
import { deferred } from '../testkit/deferred.ts';
import { ApiCommandes, type Commandes, CommandesResponse } from '../services/apicommandes.ts';
import { authDashPointFocale, DashResponse as FocalDashResponse } from '../services/apisdashfocale.ts';
import { authDashRespo, DashResponse as RespoDashResponse } from '../services/apisdashrespo.ts';
import { withStatus } from '../services/requestFrame.ts';
import { DashboardPointFocal, DashboardResponsable, dashboardStatusLabel, showFigure } from './Dashboard.tsx';

// Every page a dashboard opens shows its builder's name (and the route's booking, if any).
vi.mock('../routes.tsx', async (importOriginal) => {
  // The real module is loaded for its export names, so a route added there is covered without
  // changing this mock.
  const actual = await importOriginal<Record<string, unknown>>();
  function Target({ name }: { name: string }): ReactElement {
    // Reads what was passed as `arg` when the page was pushed. A page pushed with a booking
    // prints, for example, "routeToDetailsPrendreRDVpatientPointFocal RES-9 Effectué"; one pushed
    // without prints the name alone.
    const arg = useRouteArg<Commandes>();
    return (
      <p>
        {name}
        {arg ? ` ${arg.code_res} ${arg.status_res}` : ''}
      </p>
    );
  }
  // Each export becomes a builder that takes no arguments and returns an element, which is how the
  // dashboard calls its `voir`, `route`, `listRoute` and `detailsRoute` functions.
  return Object.fromEntries(Object.keys(actual).map((name) => [name, () => <Target name={name} />]));
});

/**
 * Answers are parsed by the service's own `fromJson`, so the figure tests also cover the step from
 * JSON to text: a number 7 sent here is found as "7" on its card.
 */
const respoDash = (data: Record<string, unknown>) => RespoDashResponse.fromJson(json({ code: 1, data, msg: '' }));
const focalDash = (data: Record<string, unknown>) => FocalDashResponse.fromJson(json({ code: 1, data, msg: '' }));
const bookingList = (data: Record<string, unknown>[]) => CommandesResponse.fromJson(json({ code: 1, data, msg: '' }));

/**
 * Months count from zero, so 2 is March. The page turns this into "15-03-2024", the day expected
 * for the first load.
 */
const TODAY = new Date(2024, 2, 15, 9, 30);

/**
 * A booking as it stands in the server's JSON. The overrides are spread last, so they win over the
 * defaults; a test names just the fields it is about.
 */
function booking(overrides: Record<string, unknown>) {
  return {
    code_res: 'RES-1',
    date_res_deb: '2024-03-15 10:05:00',
    nom_patients: 'Kouamé',
    prenoms_patients: 'Aya',
    montant_res: '500',
    typeResCode: 'V',
    status_res: 'P',
    ...overrides,
  };
}

/**
 * The page is rendered as a component inside the navigation frame, which lets its pushes and back
 * key work. Only `user` is handed back because the tests query through `screen`.
 */
function renderPage(Page: () => ReactElement) {
  return { user: renderInFrame(() => <Page />).user };
}

/**
 * Finds one figure card by its accessible label. Tests look inside it because the same text, such
 * as "0 CFA" or the "Voir" button, stands on several cards at once.
 */
const card = (label: string) => screen.getByRole('group', { name: label });

beforeEach(() => {
  // Only `Date` is faked. The timers stay real, otherwise `waitFor`, `findBy…` and the simulated
  // clicks could wait forever.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  setSessionStore(memoryStore({ idLogin: '11', entID: '1' }));
  // With the connection reported as working, a rejected request leads to the fallback message; a
  // test that wants the no-connection message sets its own check.
  setConnectivityCheck(async () => true);
  // An empty day by default, so the tests about figures need not answer the booking list. Tests
  // about bookings give their own answer before they render.
  vi.spyOn(ApiCommandes.prototype, 'getListesRDVsEtRappelsAVenir').mockResolvedValue(bookingList([]));
});

afterEach(() => {
  vi.useRealTimers();
  // Puts the prototype methods back, so that an answer set in one test cannot reach the next.
  vi.restoreAllMocks();
});

describe('dashboardStatusLabel', () => {
  it.each([
    ['E', 'Annulée'],
    ['Annulée', 'Annulée'],
    ['S', 'Effectué'],
    ['Effectué', 'Effectué'],
    ['P', 'En Cours'],
    ['En Cours', 'En Cours'],
    ['A', 'A'],
    ['null', 'null'],
    ['', ''],
  ])('relabels %j as %j', (status, label) => {
    expect(dashboardStatusLabel(status)).toBe(label);
    // Feeding the label back in must change nothing: the dashboard writes the word into the record
    // itself, so a record may already hold it. "S" gives "Effectué", and "Effectué" gives
    // "Effectué" again.
    expect(dashboardStatusLabel(label)).toBe(label);
  });
});

describe('showFigure', () => {
  // Amounts are rounded to a whole number with thousands separated, so "12.5" gives 13 and
  // "24491.25" gives 24,491; text that is no number counts as 0. Counts come back untouched,
  // "null" and "12.5" included.
  it.each([
    ['1234567', 'amount', '1,234,567 CFA'],
    ['0', 'amount', '0 CFA'],
    ['null', 'amount', '0 CFA'],
    ['', 'amount', '0 CFA'],
    ['12.5', 'amount', '13 CFA'],
    ['24491.25', 'amount', '24,491 CFA'],
    ['abc', 'amount', '0 CFA'],
    ['12', 'count', '12'],
    ['null', 'count', 'null'],
    ['12.5', 'count', '12.5'],
  ] as const)('shows %j as an %s: %j', (text, form, shown) => {
    expect(showFigure(text, form)).toBe(shown);
  });
});

describe('manager dashboard figures', () => {
  it("shows zeros until the answer, then today's figures", async () => {
    // The answer is held open so the page can be examined while its first load is still pending.
    const answer = deferred<ReturnType<typeof respoDash>>();
    const load = vi.spyOn(authDashRespo.prototype, 'authDashAccueil').mockReturnValue(answer.promise);
    renderPage(DashboardResponsable);

    // The starting zeros go through the same formatting as real figures, hence "0 CFA" on amounts
    // and a bare "0" on counts.
    expect(within(card("CHIFFRE D'AFFAIRE RÉALISÉ")).getByText('0 CFA')).toBeInTheDocument();
    expect(within(card('Parts Officine')).getByText('0 CFA')).toBeInTheDocument();
    expect(within(card('Carnets Crées')).getByText('0')).toBeInTheDocument();
    expect(load).toHaveBeenCalledWith('15-03-2024');
    expect(screen.getByRole('textbox', { name: 'Choisir une date de recherche' })).toHaveValue('15-03-2024');

    // Resolving inside `act` lets the state update reach the screen before the next expectation,
    // so no waiting is needed there.
    await act(async () =>
      answer.resolve(
        respoDash({
          nbreGlobalChiffres: 9,
          sommeGlobalChiffres: 1234500,
          partsOfficines: '493800',
          partslorendix: 'null',
          nbreRdvConfirmes: 7,
          nbreTotalDossiers: 12.5,
        }),
      ),
    );
    expect(within(card("CHIFFRE D'AFFAIRE RÉALISÉ")).getByText('1,234,500 CFA')).toBeInTheDocument();
    expect(within(card('Parts Officine')).getByText('493,800 CFA')).toBeInTheDocument();
    // The text "null" on an amount card reads as zero, unlike on a count card, where it would be
    // shown as it is.
    expect(within(card('Parts Lorendix')).getByText('0 CFA')).toBeInTheDocument();
    expect(within(card('RDVs Validés')).getByText('7')).toBeInTheDocument();
    expect(within(card('Carnets Crées')).getByText('12.5')).toBeInTheDocument();
  });

  it('reloads with the period label itself, and the date field comes back with its last text', async () => {
    // The answer depends on the argument, 30 for the long period and 1 for anything else, so the
    // card tells which load is on screen.
    const load = vi
      .spyOn(authDashRespo.prototype, 'authDashAccueil')
      .mockImplementation(async (periode) =>
        respoDash({ nbreRdvConfirmes: periode === '30 DERNIERS JOURS' ? 30 : 1, nbreTotalDossiers: 0 }),
      );
    const { user } = renderPage(DashboardResponsable);
    await waitFor(() => expect(within(card('RDVs Validés')).getByText('1')).toBeInTheDocument());

    await user.click(screen.getByRole('radio', { name: 'PÉRIODE' }));
    expect(screen.queryByRole('textbox', { name: 'Choisir une date de recherche' })).not.toBeInTheDocument();
    // Switching to the period field sends nothing by itself; the count stays at the one load made
    // on mount until an option is picked.
    expect(load).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('combobox', { name: 'Choisir une periode' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['07 DERNIERS JOURS', '30 DERNIERS JOURS']);
    await user.click(screen.getByRole('option', { name: '30 DERNIERS JOURS' }));

    expect(load).toHaveBeenLastCalledWith('30 DERNIERS JOURS');
    await waitFor(() => expect(within(card('RDVs Validés')).getByText('30')).toBeInTheDocument());

    await user.click(screen.getByRole('radio', { name: 'DATE' }));
    expect(screen.getByRole('textbox', { name: 'Choisir une date de recherche' })).toHaveValue('15-03-2024');
    // Going back to the date field changes the field alone. The figures are still those of the 30
    // days, and the count of two loads shows that no request was sent for the day.
    expect(within(card('RDVs Validés')).getByText('30')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);

    // Shown again, the period field starts empty.
    await user.click(screen.getByRole('radio', { name: 'PÉRIODE' }));
    expect(screen.getByRole('combobox', { name: 'Choisir une periode' })).toHaveValue('');
  });

  // Both rows first move to 2 March and then open the picker again; they differ in the button that
  // closes it.
  it.each([
    ['a picked day sends that day', 'OK', '20-03-2024'],
    ['a cancelled picker resets to today', 'Annuler', '15-03-2024'],
  ])('%s', async (_, button, sent) => {
    const load = vi.spyOn(authDashRespo.prototype, 'authDashAccueil').mockResolvedValue(respoDash({}));
    const { user } = renderPage(DashboardResponsable);
    const field = screen.getByRole('textbox', { name: 'Choisir une date de recherche' });
    // Another day first, so that the cancel visibly goes back to today.
    await user.click(field);
    let dialog = await screen.findByRole('dialog', { name: 'Choisir une date' });
    // A string name is matched in full, so "2" finds the second of the month and not the 12th or
    // the 20th.
    await user.click(within(dialog).getByRole('gridcell', { name: '2' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(field).toHaveValue('02-03-2024');
    expect(load).toHaveBeenLastCalledWith('02-03-2024');

    await user.click(field);
    dialog = await screen.findByRole('dialog', { name: 'Choisir une date' });
    // The picker starts at today whatever the field shows.
    expect(within(dialog).getByRole('gridcell', { name: '15' })).toHaveAttribute('aria-selected', 'true');
    // The 20th is selected in both rows. With "Annuler" that selection must be dropped: the field
    // goes to 15-03-2024, today, and not to the 20th or back to the 2nd.
    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await user.click(within(dialog).getByRole('button', { name: button }));
    expect(field).toHaveValue(sent);
    expect(load).toHaveBeenLastCalledWith(sent);
    // One load on mount, one for 2 March and one for the last choice: cancelling sends a request
    // too.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('shows the figures of the newest filter when answers cross', async () => {
    // One pending answer per argument, so the test can settle them in any order it likes.
    const answers = new Map<string, ReturnType<typeof deferred<ReturnType<typeof respoDash>>>>();
    vi.spyOn(authDashRespo.prototype, 'authDashAccueil').mockImplementation((periode) => {
      const answer = deferred<ReturnType<typeof respoDash>>();
      answers.set(periode, answer);
      return answer.promise;
    });
    const { user } = renderPage(DashboardResponsable);
    await user.click(screen.getByRole('radio', { name: 'PÉRIODE' }));
    await user.click(screen.getByRole('combobox', { name: 'Choisir une periode' }));
    await user.click(screen.getByRole('option', { name: '07 DERNIERS JOURS' }));

    // The newer request is answered first and the mount's request second. The late answer carries
    // 1 and must be dropped, so the card keeps 7.
    await act(async () => answers.get('07 DERNIERS JOURS')?.resolve(respoDash({ nbreRdvConfirmes: 7 })));
    await act(async () => answers.get('15-03-2024')?.resolve(respoDash({ nbreRdvConfirmes: 1 })));
    expect(within(card('RDVs Validés')).getByText('7')).toBeInTheDocument();
  });

  it.each([
    [true, FALLBACK_MESSAGE],
    [false, NO_CONNECTION_MESSAGE],
  ])('keeps the figures of a filter load that fails (network %s) and says why', async (online, message) => {
    // The one-time answer serves the load on mount; the loads after it get whatever is set later
    // in the test.
    const load = vi.spyOn(authDashRespo.prototype, 'authDashAccueil').mockResolvedValueOnce(respoDash({ nbreRdvConfirmes: 4 }));
    const { user } = renderPage(DashboardResponsable);
    await waitFor(() => expect(within(card('RDVs Validés')).getByText('4')).toBeInTheDocument());
    // Set only after the first figures are on screen, so the load that fails is the one caused by
    // the filter. The same error is used in both rows, and the connectivity check alone decides
    // the message.
    load.mockRejectedValue(new TypeError('Failed to fetch'));
    setConnectivityCheck(async () => online);

    await user.click(screen.getByRole('radio', { name: 'PÉRIODE' }));
    await user.click(screen.getByRole('combobox', { name: 'Choisir une periode' }));
    await user.click(screen.getByRole('option', { name: '07 DERNIERS JOURS' }));
    // The message is awaited because the page asks the connectivity check before it can choose the
    // text.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(within(card('RDVs Validés')).getByText('4')).toBeInTheDocument();
  });

  // Each failing load below is offered figures of its own, so a screen that shows them is caught.
  const failures = [
    ['a status 500', () => Promise.resolve(withStatus(respoDash({ nbreRdvConfirmes: 99, partsOfficines: '99' }), 500))],
    ['a rejected request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const;

  it.each(failures)('a picked day whose load meets %s leaves the field on the day on screen', async (_, fail) => {
    const load = vi.spyOn(authDashRespo.prototype, 'authDashAccueil').mockImplementation(async (periode) => {
      // One day fails and the others answer with their own day number: "15-03-2024" gives 15 and
      // "20-03-2024" gives 20. The card therefore names the day whose figures are shown.
      if (periode === '30-03-2024') return fail();
      return respoDash({ nbreRdvConfirmes: Number(periode.slice(0, 2)), partsOfficines: '1000' });
    });
    const { user } = renderPage(DashboardResponsable);
    const field = screen.getByRole('textbox', { name: 'Choisir une date de recherche' });
    await waitFor(() => expect(within(card('RDVs Validés')).getByText('15')).toBeInTheDocument());
    // Picks a day of March 2024, the month the picker opens on because it starts at today.
    const pickDay = async (day: string) => {
      await user.click(field);
      const dialog = await screen.findByRole('dialog', { name: 'Choisir une date' });
      await user.click(within(dialog).getByRole('gridcell', { name: day }));
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    };

    await pickDay('30');
    expect(load).toHaveBeenLastCalledWith('30-03-2024');
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    // The request for the 30th was sent, yet the field still reads the 15th, the day the figures
    // belong to. A field that moved at once would label the old figures with the wrong day.
    expect(field).toHaveValue('15-03-2024');
    expect(within(card('RDVs Validés')).getByText('15')).toBeInTheDocument();
    expect(within(card('Parts Officine')).getByText('1,000 CFA')).toBeInTheDocument();

    // A failed pick must not block the next one: here the field and the figures move together.
    await pickDay('20');
    await waitFor(() => expect(within(card('RDVs Validés')).getByText('20')).toBeInTheDocument());
    expect(field).toHaveValue('20-03-2024');
  });

  it('a picked period whose load fails leaves the drop-down on the period on screen', async () => {
    // Uses the status 500 case, where the promise resolves and carries figures, so showing 99
    // would be noticed.
    const [, fail] = failures[0];
    // Read at call time by the mock below, so the same period can fail first and succeed later
    // without a new mock.
    let failing = true;
    vi.spyOn(authDashRespo.prototype, 'authDashAccueil').mockImplementation(async (periode) => {
      if (periode === '30 DERNIERS JOURS' && failing) return fail();
      // The leading digits of the label become the figure: "07 DERNIERS JOURS" gives 7, and the
      // day loaded on mount gives 15.
      return respoDash({ nbreRdvConfirmes: Number(periode.slice(0, 2)) });
    });
    const { user } = renderPage(DashboardResponsable);
    await user.click(screen.getByRole('radio', { name: 'PÉRIODE' }));
    const dropDown = screen.getByRole('combobox', { name: 'Choisir une periode' });
    const pickPeriod = async (label: string) => {
      await user.click(dropDown);
      await user.click(screen.getByRole('option', { name: label }));
    };
    await pickPeriod('07 DERNIERS JOURS');
    await waitFor(() => expect(within(card('RDVs Validés')).getByText('7')).toBeInTheDocument());
    expect(dropDown).toHaveValue('07 DERNIERS JOURS');

    await pickPeriod('30 DERNIERS JOURS');
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    // The drop-down goes on naming the 7 days, which are the figures still shown on the card.
    expect(dropDown).toHaveValue('07 DERNIERS JOURS');
    expect(within(card('RDVs Validés')).getByText('7')).toBeInTheDocument();

    failing = false;
    // The failed period can be picked again, and doing so sends a fresh request.
    await pickPeriod('30 DERNIERS JOURS');
    await waitFor(() => expect(within(card('RDVs Validés')).getByText('30')).toBeInTheDocument());
    expect(dropDown).toHaveValue('30 DERNIERS JOURS');
  });

  it('says nothing when the first loads fail', async () => {
    vi.spyOn(authDashRespo.prototype, 'authDashAccueil').mockRejectedValue(new SyntaxError('not JSON'));
    vi.spyOn(ApiCommandes.prototype, 'getListesRDVsEtRappelsAVenir').mockRejectedValue(new SyntaxError('not JSON'));
    renderPage(DashboardResponsable);
    // Lets the rejected promises run through the page's handlers. Without it the check for a
    // missing message would pass simply because nothing had failed yet.
    await act(async () => {});
    expect(within(card('RDVs Validés')).getByText('0')).toBeInTheDocument();
    expect(screen.queryByText(FALLBACK_MESSAGE)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Voir Tous Les RDVs et Rappels' })).toBeInTheDocument();
  });

  it.each([
    ['Parts Officine', 'routeToTransactionsResponsable'],
    ['Parts Lorendix', 'routeToTransactionsResponsable'],
    ['Carnets Crées', 'routeToListesDossiersCarnets'],
    ['RDVs Validés', 'routeToListesRappelsRDV'],
  ])('"Voir" of %s opens %s', async (label, target) => {
    vi.spyOn(authDashRespo.prototype, 'authDashAccueil').mockResolvedValue(respoDash({}));
    const { user } = renderPage(DashboardResponsable);
    // The button is looked up inside its card because each card has a "Voir" of its own.
    await user.click(within(card(label)).getByRole('button', { name: 'Voir' }));
    expect(screen.getByText(target)).toBeInTheDocument();
    act(() => {
      dispatchBack();
    });
    // The destination was pushed above the dashboard, so going back uncovers the same card.
    expect(card(label)).toBeVisible();
  });
});

describe('focal point dashboard figures', () => {
  it('shows its four counters as received and reloads for a period', async () => {
    // The answers are used up in order: the first serves the load on mount, the second the load
    // for the period.
    const load = vi
      .spyOn(authDashPointFocale.prototype, 'authDashAccueil')
      .mockResolvedValueOnce(focalDash({ nbreRDVsPending: 3, nbreRdvConfirmes: 2, nbreTotalDossiers: 1 }))
      .mockResolvedValueOnce(focalDash({ nbreRDVsPending: 9, nbreRdvConfirmes: 8, nbreTotalDossiers: 7, nbreVaccinsAdmin: 6 }));
    const { user } = renderPage(DashboardPointFocal);
    await waitFor(() => expect(within(card('RDVs à Faire')).getByText('3')).toBeInTheDocument());
    expect(within(card('RDVs Validés')).getByText('2')).toBeInTheDocument();
    expect(within(card('Carnets ou Dossiers Crées')).getByText('1')).toBeInTheDocument();
    // The first answer leaves this counter out. A missing count is shown as the word "null" and is
    // not turned into a zero.
    expect(within(card('Vaccins Administrés')).getByText('null')).toBeInTheDocument();
    // The focal point's profile names no turnover, so the whole block is absent, not just empty.
    expect(screen.queryByRole('group', { name: "CHIFFRE D'AFFAIRE RÉALISÉ" })).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledWith('15-03-2024');

    await user.click(screen.getByRole('radio', { name: 'PÉRIODE' }));
    await user.click(screen.getByRole('combobox', { name: 'Choisir une periode' }));
    await user.click(screen.getByRole('option', { name: '07 DERNIERS JOURS' }));
    expect(load).toHaveBeenLastCalledWith('07 DERNIERS JOURS');
    await waitFor(() => expect(within(card('Vaccins Administrés')).getByText('6')).toBeInTheDocument());
  });
});

describe('bookings of the day', () => {
  // Runs after the outer setup and answers the figure loads of both roles, so these tests depend
  // on the booking list alone.
  beforeEach(() => {
    vi.spyOn(authDashRespo.prototype, 'authDashAccueil').mockResolvedValue(respoDash({}));
    vi.spyOn(authDashPointFocale.prototype, 'authDashAccueil').mockResolvedValue(focalDash({}));
  });

  it('shows one card per booking in the order received', async () => {
    // The four records cover the choice of icon: "V" is an appointment, while "R", "null" and an
    // empty type are all shown as a reminder. The dates come with a space or a "T" between day and
    // time.
    vi.spyOn(ApiCommandes.prototype, 'getListesRDVsEtRappelsAVenir').mockResolvedValue(
      bookingList([
        booking({ code_res: 'RES-1', typeResCode: 'V', status_res: 'S', montant_res: '12500' }),
        booking({ code_res: 'RES-2', typeResCode: 'R', status_res: 'A', date_res_deb: '2024-03-15T16:00:00', montant_res: 'null' }),
        booking({ code_res: 'RES-3', typeResCode: 'null', date_res_deb: 'null' }),
        booking({ code_res: 'RES-4', typeResCode: '', montant_res: '24491.5' }),
      ]),
    );
    renderPage(DashboardResponsable);
    const list = await screen.findByRole('list', { name: 'RDVs et Rappels du Jour' });
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(4));
    const items = within(list).getAllByRole('listitem');

    // The icon's title is its accessible name and its only text, so reading the text of the image
    // gives the kind of booking. The arrow on the card has no title and is not found as an image.
    expect(items.map((item) => within(item).getByRole('img').textContent)).toEqual([
      'Rendez-vous',
      'Rappel',
      'Rappel',
      'Rappel',
    ]);
    expect(items[0]).toHaveTextContent('RES-1');
    expect(items[0]).toHaveTextContent('15-03-2024 10:05:00');
    expect(items[0]).toHaveTextContent('Kouamé Aya');
    expect(items[0]).toHaveTextContent('12,500 CFA');
    // The "T" form ends up in the same layout as the form with a space.
    expect(items[1]).toHaveTextContent('15-03-2024 16:00:00');
    expect(items[1]).toHaveTextContent('0 CFA');
    // A date received as "null" is shown as that word; the card is still drawn.
    expect(items[2]).toHaveTextContent('null');
    expect(items[3]).toHaveTextContent('24,492 CFA');
  });

  it.each([
    ['S', 'Effectué'],
    ['Effectué', 'Effectué'],
    ['E', 'Annulée'],
    ['Annulée', 'Annulée'],
    ['P', 'En Cours'],
    ['En Cours', 'En Cours'],
    ['A', 'A'],
  ])('a booking of status %j reads %j on its card', async (status, word) => {
    // The second booking, in status "P" throughout, shows that each card carries its own record's
    // word and not one shared by the list.
    vi.spyOn(ApiCommandes.prototype, 'getListesRDVsEtRappelsAVenir').mockResolvedValue(
      bookingList([booking({ code_res: 'RES-7', status_res: status }), booking({ code_res: 'RES-8', status_res: 'P' })]),
    );
    renderPage(DashboardPointFocal);
    const list = await screen.findByRole('list', { name: 'RDVs et Rappels du Jour' });
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(2));
    // The local `card` is a list item and hides the helper of the same name for the rest of this
    // test.
    const [card, other] = within(list).getAllByRole('listitem');
    expect(within(card).getByText(word)).toBeInTheDocument();
    // Skipped for the two rows whose expected word is "En Cours" itself.
    if (word !== 'En Cours') expect(within(card).queryByText('En Cours')).not.toBeInTheDocument();
    expect(within(other).getByText('En Cours')).toBeInTheDocument();
  });

  it.each([
    ['S', 'Effectué'],
    ['E', 'Annulée'],
    ['P', 'En Cours'],
    ['A', 'A'],
  ])('a card of status %j opens the details page with the booking relabelled %j', async (status, label) => {
    vi.spyOn(ApiCommandes.prototype, 'getListesRDVsEtRappelsAVenir').mockResolvedValue(
      bookingList([booking({ code_res: 'RES-9', status_res: status })]),
    );
    const { user } = renderPage(DashboardPointFocal);
    // The whole card is one button whose name is made of all its text, so a pattern on the booking
    // code is enough to find it.
    await user.click(await screen.findByRole('button', { name: /RES-9/ }));
    // The details page receives the record after its status was rewritten: a booking sent as "S"
    // arrives as "Effectué", while "A" arrives as "A".
    expect(screen.getByText(`routeToDetailsPrendreRDVpatientPointFocal RES-9 ${label}`)).toBeInTheDocument();
  });

  it("opens the manager's own details page and list", async () => {
    vi.spyOn(ApiCommandes.prototype, 'getListesRDVsEtRappelsAVenir').mockResolvedValue(
      bookingList([booking({ code_res: 'RES-5', status_res: 'S' })]),
    );
    const { user } = renderPage(DashboardResponsable);
    await user.click(await screen.findByRole('button', { name: /RES-5/ }));
    expect(screen.getByText('routeToDetailsPrendreRDVpatientResponsable RES-5 Effectué')).toBeInTheDocument();
    // Leaves the details page so that the dashboard's own list button can be clicked.
    act(() => {
      dispatchBack();
    });
    await user.click(screen.getByRole('button', { name: 'Voir Tous Les RDVs et Rappels' }));
    expect(screen.getByText('routeToListesRappelsRDV')).toBeInTheDocument();
  });

  it('is not reloaded by the filter', async () => {
    // Spied before rendering, so the count includes the load made on mount; picking a period must
    // leave it at one.
    const list = vi.spyOn(ApiCommandes.prototype, 'getListesRDVsEtRappelsAVenir');
    const { user } = renderPage(DashboardPointFocal);
    await user.click(screen.getByRole('radio', { name: 'PÉRIODE' }));
    await user.click(screen.getByRole('combobox', { name: 'Choisir une periode' }));
    await user.click(screen.getByRole('option', { name: '30 DERNIERS JOURS' }));
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('choice dialogs', () => {
  beforeEach(() => {
    vi.spyOn(authDashRespo.prototype, 'authDashAccueil').mockResolvedValue(respoDash({}));
    vi.spyOn(authDashPointFocale.prototype, 'authDashAccueil').mockResolvedValue(focalDash({}));
  });

  // Maps the role word used in the test titles to the page it stands for.
  const pages = { manager: DashboardResponsable, 'focal point': DashboardPointFocal } as const;
  // Each row gives a role, the icon's label, the dialog's title and the ordered buttons with the
  // builders they open. The manager has a third way to create a booking, "DATE ULTÉRIEURE", which
  // the focal point must not see.
  it.each([
    [
      'manager',
      'Créer un RDV',
      'CRÉER UN RENDEZ-VOUS',
      [
        ['   TOUT VENANT    ', 'routeToCreerRedvToutVenant'],
        ['CARNET EXISTANT', 'routeToCreerCarnetExistant'],
        ['DATE ULTÉRIEURE', 'routeToCreeRdvDateUlterieure'],
      ],
    ],
    [
      'focal point',
      'Créer un RDV',
      'CRÉER UN RENDEZ-VOUS',
      [
        ['   TOUT VENANT    ', 'routeToCreerRdvToutVenantPointFocale'],
        ['CARNET EXISTANT', 'routeToCreerCarnetExistantPointFocale'],
      ],
    ],
    [
      'manager',
      'Confirmer un RDV',
      'CONFIRMER UN RENDEZ-VOUS',
      [
        ['   EN OFFICINE   ', 'routeToConfirmerRdvResponsable'],
        ['METTRE À JOUR', 'routeToConfirmerRdvAutreCentreResponsable'],
      ],
    ],
    [
      'focal point',
      'Confirmer un RDV',
      'CONFIRMER UN RENDEZ-VOUS',
      [
        ['   EN OFFICINE   ', 'routeToConfirmerRdvPointFocal'],
        ['METTRE À JOUR', 'routeToConfirmerRdvAutreCentrePointFocal'],
      ],
    ],
  ] as const)("the %s's %j icon opens %j, whose buttons open their pages above it", async (role, icon, title, choices) => {
    const Page = pages[role];
    const { user } = renderPage(Page);
    await user.click(screen.getByRole('button', { name: icon }));
    const dialog = screen.getByRole('dialog', { name: title });
    const buttons = within(dialog).getAllByRole('button');
    // The labels keep their blanks.
    expect(buttons.map((b) => b.textContent)).toEqual(choices.map(([label]) => label));

    for (const [label, target] of choices) {
      // The dialog is looked up again on each round because the previous round covered and
      // uncovered it. The label is trimmed because accessible names carry no outer blanks.
      await user.click(within(screen.getByRole('dialog', { name: title })).getByRole('button', { name: label.trim() }));
      expect(screen.getByText(target)).toBeVisible();
      // Role queries skip what is hidden from assistive technology, so this holds while the opened
      // page covers the dialog.
      expect(screen.queryByRole('dialog', { name: title })).not.toBeInTheDocument();
      act(() => {
        dispatchBack();
      });
      // Going back returns to the dialog and not to the bare dashboard, which is what lets the
      // loop try the next button.
      expect(screen.getByRole('dialog', { name: title })).toBeVisible();
    }
  });

  it('closes on a tap outside or the back key', async () => {
    const { user } = renderPage(DashboardPointFocal);
    await user.click(screen.getByRole('button', { name: 'Créer un RDV' }));
    const dialog = screen.getByRole('dialog', { name: 'CRÉER UN RENDEZ-VOUS' });
    // The dialog role sits on the panel itself; the container around it is what receives a tap
    // beside the panel.
    await user.click(dialog.closest('.MuiDialog-container') as HTMLElement);
    // Waits because the dialog may take a moment to fade out after such a tap.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Confirmer un RDV' }));
    expect(screen.getByRole('dialog', { name: 'CONFIRMER UN RENDEZ-VOUS' })).toBeInTheDocument();
    act(() => {
      dispatchBack();
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The back key was used up by the dialog, so the dashboard is still the page on screen.
    expect(screen.getByRole('heading', { name: 'TABLEAU DE BORD' })).toBeVisible();
  });
});
