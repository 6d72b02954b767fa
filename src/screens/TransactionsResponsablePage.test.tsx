/*
 * Checks the transactions page: how a status becomes a word and a colour, what a row shows, how
 * the date and period filters trigger queries, and what failures display. Tests either set the
 * answer of a spied client method or restore that method and stub fetch, so that the real client's
 * request and parsing run too. The clock is fixed before rendering because the page's first query
 * is for today. Rendering does not wait for that query, so tests wait for rows or alerts.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { log } from '../platform/log.ts';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { ApiPaiements, type Paiements, PaiementsResponse } from '../services/apispaiements.ts';
import { deferred } from '../testkit/deferred.ts';
import { listAnswer, stubFetch } from '../testkit/fetchStub.ts';
import { jsonObject as json } from '../testkit/json.ts';
import { renderInFrame } from '../testkit/render.tsx';
import { TransactionsResponsable, transactionStatus } from './TransactionsResponsablePage.tsx';

/**
 * Months count from 0, so this is 15 March 2024, the "15-03-2024" expected below.
 */
const TODAY = new Date(2024, 2, 15, 9, 30);
/**
 * getComputedStyle reports colours in rgb form, so the expected values are written that way.
 */
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(211, 47, 47)';
const BLACK = 'rgb(0, 0, 0)';

const answer = (data: Record<string, unknown>[]) => PaiementsResponse.fromJson(json({ code: 1, data, msg: '' }));

/**
 * Overrides are spread last, so a test names just the fields it cares about. An explicit undefined
 * also replaces the default, which is how tests leave a field without a value.
 */
function transaction(overrides: Record<string, unknown>) {
  return {
    id_trans: '5001',
    code_res: 'RES-1001',
    status_trans: 'S',
    date_create_trans: '2024-03-15 10:05:00',
    qteProduits: '2',
    montant_trans: '500',
    ...overrides,
  };
}

let load: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Fakes Date alone and leaves the timers real, so waits that rely on timers still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  vi.spyOn(log, 'print').mockImplementation(() => {});
  vi.spyOn(log, 'debug').mockImplementation(() => {});
  setSessionStore(memoryStore({ idLogin: '11', entID: '1', rolesId: '4' }));
  setConnectivityCheck(async () => true);
  load = vi.spyOn(ApiPaiements.prototype, 'getListePaiementsByFiltre').mockResolvedValue(answer([]));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const renderPage = () => renderInFrame(() => <TransactionsResponsable />).user;
const rows = () => within(screen.getByRole('list', { name: 'TRANSACTIONS' })).queryAllByRole('listitem');
const dateField = () => screen.getByRole('textbox', { name: 'Choisir une date de recherche' });

describe('transactionStatus', () => {
  // Both the raw codes and the finished words are accepted, so reading a record twice gives the
  // same result. Matching is exact: "a", "null" and an empty text fall to "En Attente".
  it.each([
    ['A', 'Echouée', 'black'],
    ['Echouée', 'Echouée', 'black'],
    ['S', 'Payée', 'green'],
    ['Payée', 'Payée', 'green'],
    ['P', 'En Attente', 'red'],
    ['En Attente', 'En Attente', 'red'],
    ['null', 'En Attente', 'red'],
    ['', 'En Attente', 'red'],
    ['a', 'En Attente', 'red'],
  ])('reads %j as %j in %s', (status, word, colour) => {
    expect(transactionStatus(status)).toEqual({ word, colour });
  });
});

describe('transaction rows', () => {
  it('shows each transaction with its code, date, "VACCINS", state, quantity and amount, in the order received', async () => {
    load.mockResolvedValue(
      answer([
        transaction({ code_res: 'RES-1010', status_trans: 'P', qteProduits: '3', montant_trans: '12500' }),
        transaction({ code_res: 'RES-1001', date_create_trans: '2024-03-15T08:07:09' }),
      ]),
    );
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The pieces join without spaces: "Quantité : 3" and "12,500 CFA" read as "312,500 CFA", and
    // quantity 2 with 500 CFA as "2500 CFA". RES-1010 stays ahead of RES-1001, so rows are not
    // sorted by code.
    expect(rows().map((row) => row.textContent)).toEqual([
      'RES-101015-03-2024 10:05:00VACCINSEn AttenteQuantité : 312,500 CFA',
      'RES-100115-03-2024 08:07:09VACCINSPayéeQuantité : 2500 CFA',
    ]);
  });

  it('writes the state word back into the record and shows it in its colour', async () => {
    // Kept in a variable because the page changes these very records: the test reads them again
    // once the rows show, and finds the codes S, A and P replaced by their words.
    const data = answer([
      transaction({ code_res: 'RES-1', status_trans: 'S' }),
      transaction({ code_res: 'RES-2', status_trans: 'A' }),
      transaction({ code_res: 'RES-3', status_trans: 'P' }),
      transaction({ code_res: 'RES-4', status_trans: 'Payée' }),
    ]);
    load.mockResolvedValue(data);
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(data.data.map((t: Paiements) => t.status_trans)).toEqual(['Payée', 'Echouée', 'En Attente', 'Payée']);
    const colours = rows().map((row) => {
      // The anchored pattern picks the element that holds the state word alone, so the colour read
      // is that word's and not the row's.
      const word = within(row).getByText(/^(Payée|Echouée|En Attente)$/);
      return [word.textContent, getComputedStyle(word).color];
    });
    expect(colours).toEqual([
      ['Payée', GREEN],
      ['Echouée', BLACK],
      ['En Attente', RED],
      ['Payée', GREEN],
    ]);
  });

  // As on the payouts page, 1500.50 rounds up to 1,501, and an absent or unreadable amount shows
  // as 0 CFA without dropping the row.
  it.each([
    ['a whole amount', { montant_trans: '12500' }, '12,500 CFA'],
    ['a decimal amount, rounded to whole francs', { montant_trans: '1500.50' }, '1,501 CFA'],
    ['an absent amount', { montant_trans: undefined }, '0 CFA'],
    ['an amount that is not a number', { montant_trans: 'abc' }, '0 CFA'],
  ])('shows %s as %j', async (_, fields, shown) => {
    load.mockResolvedValue(answer([transaction(fields)]));
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0]).getByText(shown)).toBeInTheDocument();
  });

  it('leaves an unreadable date empty and shows the rest of the row', async () => {
    load.mockResolvedValue(answer([transaction({ date_create_trans: undefined, qteProduits: undefined })]));
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // A missing date leaves nothing between the code and "VACCINS", whereas a missing quantity is
    // printed as the word "null".
    expect(rows()[0]).toHaveTextContent(/^RES-1001VACCINSPayéeQuantité : null500 CFA$/);
  });
});

describe('transaction filters', () => {
  it("opens on today's transactions, sending the day with the session's fields", async () => {
    const fetch = stubFetch({ 'Reservations/getListePaiementsByFiltre': () => listAnswer([transaction({})]) });
    // Removes the spy set in beforeEach, so the real client runs and the stubbed fetch receives
    // the request. It must come before rendering, since the first query starts with the page.
    load.mockRestore();
    renderPage();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(dateField()).toHaveValue('15-03-2024');
    expect(screen.getByRole('radio', { name: 'DATE' })).toBeChecked();
    // Comparing the complete list proves that one request was sent, with these three fields and no
    // others. idLogin and entID come from the session store.
    expect(fetch.to('Reservations/getListePaiementsByFiltre').map((r) => Object.fromEntries(r.form))).toEqual([
      { idLogin: '11', entID: '1', periodeLogin: '15-03-2024' },
    ]);
  });

  it('reloads with a picked day, and with today again when the picker is cancelled', async () => {
    const user = renderPage();
    await user.click(dateField());
    let dialog = await screen.findByRole('dialog', { name: 'Choisir une date' });
    // A name given as a string must match in full, so "2" does not pick 12 or 20.
    await user.click(within(dialog).getByRole('gridcell', { name: '2' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(dateField()).toHaveValue('02-03-2024');
    expect(load).toHaveBeenLastCalledWith('02-03-2024');

    await user.click(dateField());
    dialog = await screen.findByRole('dialog', { name: 'Choisir une date' });
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    expect(dateField()).toHaveValue('15-03-2024');
    // The three calls are the opening, the picked day and the cancel, which goes back to today and
    // reloads instead of keeping 02-03-2024.
    expect(load.mock.calls).toEqual([['15-03-2024'], ['02-03-2024'], ['15-03-2024']]);
  });

  it('switches to the period without a reload, keeping the last rows, and sends the label itself', async () => {
    // The row's code repeats the queried period, so the visible row tells which query filled the
    // list.
    load.mockImplementation(async (periode: string) => answer([transaction({ code_res: `RES-${periode}` })]));
    const user = renderPage();
    await waitFor(() => expect(rows()).toHaveLength(1));

    await user.click(screen.getByRole('radio', { name: 'PÉRIODE' }));
    expect(screen.queryByRole('textbox', { name: 'Choisir une date de recherche' })).not.toBeInTheDocument();
    // Still one call: choosing PÉRIODE changes the input shown, and the next query leaves when an
    // option is picked.
    expect(load).toHaveBeenCalledTimes(1);
    expect(rows()[0]).toHaveTextContent('RES-15-03-2024');

    await user.click(screen.getByRole('combobox', { name: 'Choisir une periode' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['07 DERNIERS JOURS', '30 DERNIERS JOURS']);
    await user.click(screen.getByRole('option', { name: '30 DERNIERS JOURS' }));
    expect(load).toHaveBeenLastCalledWith('30 DERNIERS JOURS');
    await waitFor(() => expect(rows()[0]).toHaveTextContent('RES-30 DERNIERS JOURS'));

    // Back on the date, the field shows its last day and nothing reloads.
    await user.click(screen.getByRole('radio', { name: 'DATE' }));
    expect(dateField()).toHaveValue('15-03-2024');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the answer of the latest query when answers cross', async () => {
    // Holds one pending answer per period, so the test can resolve them in the order it wants.
    const answers = new Map<string, ReturnType<typeof deferred<ReturnType<typeof answer>>>>();
    load.mockImplementation((periode: string) => {
      const held = deferred<ReturnType<typeof answer>>();
      answers.set(periode, held);
      return held.promise;
    });
    const user = renderPage();
    await user.click(screen.getByRole('radio', { name: 'PÉRIODE' }));
    await user.click(screen.getByRole('combobox', { name: 'Choisir une periode' }));
    await user.click(screen.getByRole('option', { name: '07 DERNIERS JOURS' }));

    // The newer query answers first and the older one last. The late answer for 15-03-2024 must be
    // dropped, or RES-TODAY would replace RES-7.
    await act(async () => answers.get('07 DERNIERS JOURS')?.resolve(answer([transaction({ code_res: 'RES-7' })])));
    await act(async () => answers.get('15-03-2024')?.resolve(answer([transaction({ code_res: 'RES-TODAY' })])));
    expect(rows().map((row) => within(row).getByText(/^RES-/).textContent)).toEqual(['RES-7']);
  });
});

describe('transaction failures', () => {
  // The same rejection leads to two messages, and the connectivity check decides between them. The
  // query is a function so that the rejection arises when the page calls it.
  it.each([
    ['a request that fails', async () => Promise.reject(new TypeError('Failed to fetch')), true, FALLBACK_MESSAGE],
    ['a request that fails without a connection', async () => Promise.reject(new TypeError('Failed to fetch')), false, NO_CONNECTION_MESSAGE],
  ])('shows the message over the empty list after %s', async (_, query, online, message) => {
    setConnectivityCheck(async () => online);
    load.mockImplementation(query);
    renderPage();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(rows()).toHaveLength(0);
  });

  // Both replies pass through the real client. For status 500 the fallback text is expected, not
  // the "Erreur serveur" carried in the body.
  it.each([
    ['an error status', { status: 500, body: { code: 0, data: [], msg: 'Erreur serveur' } }],
    ['an unreadable answer', { status: 200, body: '<html>Erreur</html>' }],
  ])('shows the fallback message after %s', async (_, reply) => {
    load.mockRestore();
    stubFetch({ 'Reservations/getListePaiementsByFiltre': () => reply });
    renderPage();
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
  });

  it('stays silent on a readable answer without transactions', async () => {
    load.mockResolvedValue(PaiementsResponse.fromJson(json({ code: 0, data: [], msg: 'Aucune transaction sur cette période.' })));
    renderPage();
    await waitFor(() => expect(load).toHaveBeenCalled());
    // Code 0 in a readable answer is not a failure. Pending updates are flushed first, so that the
    // missing alert is not just one that has yet to render.
    await act(async () => {});
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByText('Aucune transaction sur cette période.')).not.toBeInTheDocument();
  });
});

describe('transactions page frame', () => {
  it("sits in the manager's side menu, without a back arrow", async () => {
    const user = renderPage();
    expect(screen.getByRole('heading', { name: 'TRANSACTIONS' })).toBeInTheDocument();
    // queryByRole gives null instead of throwing, which an absence check needs, and the pattern
    // ignores case so that "Retour" would be caught.
    expect(screen.queryByRole('button', { name: /retour/i })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    expect(within(menu).getByRole('button', { name: 'TRANSACTIONS' })).toBeInTheDocument();
  });
});
