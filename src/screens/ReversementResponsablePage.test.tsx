/*
 * Checks the payouts page as a user meets it, pushed above a home page inside a main frame. The
 * API methods are spied on at their prototypes, so the clients the page builds for itself still
 * give the answers set here. beforeEach sets defaults that leave the page empty, a test overrides
 * what it needs before openPayouts, and the assertions read the rendered list, amount and
 * messages. Route builders become stubs that print the frame they landed on, which lets the menu
 * tests check the stack.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../platform/connectivity.ts';
import { log } from '../platform/log.ts';
import { dispatchBack, Frame, MAIN_FRAME, useNav } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { theme } from '../platform/theme.ts';
import { ApiAllResponses, apiAllResponse } from '../services/apiallresponses.ts';
import { ApiCommandes, CommandesResponse } from '../services/apicommandes.ts';
import { ApiReversement, ReversementResponse } from '../services/apireversement.ts';
import { deferred } from '../testkit/deferred.ts';
import { jsonObject as json } from '../testkit/json.ts';
import { ReversementResponsablePage } from './ReversementResponsablePage.tsx';

// A page opened from the menu names its builder and tells on which frame it was pushed.
vi.mock('../routes.tsx', async (importOriginal) => {
  const actual = await importOriginal<Record<string, unknown>>();
  function Target({ name }: { name: string }): ReactElement {
    // The nearest frame's nav is compared with the main frame's by identity, so a page pushed
    // inside the payouts page's own frame prints "payouts frame".
    const own = useNav();
    const main = useNav(MAIN_FRAME);
    return <h1>{`${name} ${own === main ? 'main frame' : 'payouts frame'}`}</h1>;
  }
  // Swaps each export, whatever it was, for a function returning a stub headed with that export's
  // name. A builder added to the routes is covered without a change here.
  return Object.fromEntries(Object.keys(actual).map((name) => [name, () => <Target name={name} />]));
});

/**
 * Goes through fromJson, so field parsing is exercised along with the page. The code is a number
 * here, while the amount answer carries it as text.
 */
const payouts = (data: Record<string, unknown>[], code = 1, msg = '') =>
  ReversementResponse.fromJson(json({ code, data, msg }));
const amountAnswer = (code: string, data: string) => new apiAllResponse(code, data, '');

let bookingsLoad: ReturnType<typeof vi.fn>;
let payoutsLoad: ReturnType<typeof vi.fn>;
let amountLoad: ReturnType<typeof vi.fn>;
let print: ReturnType<typeof vi.fn>;

beforeEach(() => {
  print = vi.spyOn(log, 'print').mockImplementation(() => {});
  vi.spyOn(log, 'debug').mockImplementation(() => {});
  // Must be in place before rendering: the page reads rolesId when it mounts and shows nothing
  // until it has the role.
  setSessionStore(memoryStore({ idLogin: '11', entID: '1', rolesId: '4' }));
  setConnectivityCheck(async () => true);
  bookingsLoad = vi
    .spyOn(ApiCommandes.prototype, 'getListeTotalRDVsEtRappels')
    .mockResolvedValue(CommandesResponse.fromJson(json({ code: 1, data: [], msg: '' })));
  payoutsLoad = vi.spyOn(ApiReversement.prototype, 'getListeTotalReversement').mockResolvedValue(payouts([]));
  amountLoad = vi.spyOn(ApiAllResponses.prototype, 'MontantAreverser').mockResolvedValue(amountAnswer('0', ''));
});

afterEach(() => {
  // Puts the prototype methods and the log back. The session store and connectivity check are not
  // spies; the next beforeEach sets them anew.
  vi.restoreAllMocks();
});

function Home(): ReactElement {
  const nav = useNav();
  return (
    <>
      <h1>ACCUEIL</h1>
      <button type="button" onClick={() => nav.push(<ReversementResponsablePage />)}>
        REVERSEMENTS
      </button>
    </>
  );
}

/** The payouts page pushed on the main frame above a home page, as the side menus push it. */
async function openPayouts() {
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={theme}>
      <Frame name={MAIN_FRAME} initial={() => <Home />} />
    </ThemeProvider>,
  );
  await user.click(screen.getByRole('button', { name: 'REVERSEMENTS' }));
  // The button and the page title share their text, so the ARIA role tells them apart. Finding the
  // heading means the signed-in role has been read, not that the loads have answered, so tests
  // wait for cards themselves.
  await screen.findByRole('heading', { name: 'REVERSEMENTS' });
  return user;
}

/**
 * Gives an empty array for a list without rows but throws if the list itself is absent, so a
 * length of 0 still proves the list is shown.
 */
const payoutCards = () => within(screen.getByRole('list', { name: 'REVERSEMENTS' })).queryAllByRole('listitem');

describe('payouts page loads', () => {
  it('starts the bookings, payouts and amount loads at once, in that order', async () => {
    // Holding the payouts answer open shows that the amount load does not wait for it.
    const held = deferred<ReturnType<typeof payouts>>();
    payoutsLoad.mockReturnValue(held.promise);
    await openPayouts();

    expect(bookingsLoad).toHaveBeenCalledTimes(1);
    expect(payoutsLoad).toHaveBeenCalledTimes(1);
    expect(amountLoad).toHaveBeenCalledTimes(1);
    // invocationCallOrder comes from one counter shared by all mocks, so it ranks calls across the
    // three spies. The sort works on a copy because sort reorders in place.
    const order = [bookingsLoad, payoutsLoad, amountLoad].map((load) => load.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(payoutCards()).toHaveLength(0);
    await act(async () => held.resolve(payouts([{ codeRevers: 'REV-1', montantNet: '9500' }])));
    expect(payoutCards()).toHaveLength(1);
  });

  it('shows each payout with its code, month, amount, "Payé" and date, in the order received', async () => {
    payoutsLoad.mockResolvedValue(
      payouts([
        { codeRevers: 'REV-0005', montantNet: '18000', moisRevers: '2024-05-01', dateCreateRevers: '2024-06-05 10:00:00' },
        { codeRevers: 'REV-0004', montantNet: 24500, moisRevers: '2024-04-01', dateCreateRevers: '2024-05-05T09:07:03' },
      ]),
    );
    await openPayouts();

    await waitFor(() => expect(payoutCards()).toHaveLength(2));
    // textContent joins the pieces without spaces: "REV-0005", "05-2024", "18,000 CFA", "Payé",
    // then the date. One amount is text and the other a number, and the timestamps use a space and
    // a "T".
    expect(payoutCards().map((card) => card.textContent)).toEqual([
      'REV-000505-202418,000 CFAPayé05-06-2024 10:00:00',
      'REV-000404-202424,500 CFAPayé05-05-2024 09:07:03',
    ]);
  });

  it.each([
    ['a whole amount', { montantNet: '1500' }, '1,500 CFA'],
    ['a decimal amount, rounded to whole francs', { montantNet: '1500.50' }, '1,501 CFA'],
    ['a decimal number, rounded to whole francs', { montantNet: 1500.49 }, '1,500 CFA'],
    ['an absent amount', {}, '0 CFA'],
    ['a null amount', { montantNet: null }, '0 CFA'],
    ['an amount that is not a number', { montantNet: 'abc' }, '0 CFA'],
  ])('shows %s as %j', async (_, fields, shown) => {
    payoutsLoad.mockResolvedValue(payouts([{ codeRevers: 'REV-9', ...fields }]));
    await openPayouts();
    await waitFor(() => expect(payoutCards()).toHaveLength(1));
    expect(within(payoutCards()[0]).getByText(shown)).toBeInTheDocument();
  });

  it('shows a payout whose dates are absent or unreadable without breaking the page', async () => {
    payoutsLoad.mockResolvedValue(payouts([{ codeRevers: 'REV-7', montantNet: '100', moisRevers: 'mai', dateCreateRevers: null }]));
    await openPayouts();
    await waitFor(() => expect(payoutCards()).toHaveLength(1));
    // The anchors prove that nothing stands where the dates would be: the code runs straight into
    // "100 CFA", and "Payé" ends the card.
    expect(payoutCards()[0]).toHaveTextContent(/^REV-7100 CFAPayé$/);
  });
});

describe('payouts page failures', () => {
  it("shows the fallback message over the empty list on the payouts query's error answer", async () => {
    // Code 0 with a msg starting "Error: " is what isPayoutsFailure looks for; the page then
    // throws inside the load, which makes the list query report a failure.
    payoutsLoad.mockResolvedValue(new ReversementResponse(0, [], 'Error: TimeoutException: Future not completed'));
    await openPayouts();
    expect(await screen.findByText(FALLBACK_MESSAGE)).toBeInTheDocument();
    expect(payoutCards()).toHaveLength(0);
  });

  it('says the connection is lost when the payouts query failed without one', async () => {
    setConnectivityCheck(async () => false);
    payoutsLoad.mockResolvedValue(new ReversementResponse(0, [], 'Error: ClientException: Failed to fetch'));
    await openPayouts();
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeInTheDocument();
  });

  it('stays silent on a readable answer without payouts', async () => {
    // Code 0 alone is no failure: without the "Error: " prefix the answer counts as an empty list.
    payoutsLoad.mockResolvedValue(payouts([], 0, 'Aucun reversement.'));
    await openPayouts();
    await waitFor(() => expect(payoutsLoad).toHaveBeenCalled());
    // Lets pending promise work and state updates settle; otherwise the absence checks could pass
    // because nothing had been rendered yet.
    await act(async () => {});
    expect(screen.queryByText(FALLBACK_MESSAGE)).not.toBeInTheDocument();
    expect(screen.queryByText('Aucun reversement.')).not.toBeInTheDocument();
  });

  it('is not affected by a failed bookings load', async () => {
    bookingsLoad.mockRejectedValue(new SyntaxError('Unexpected token <'));
    payoutsLoad.mockResolvedValue(payouts([{ codeRevers: 'REV-1', montantNet: '10' }]));
    await openPayouts();
    await waitFor(() => expect(payoutCards()).toHaveLength(1));
    expect(screen.queryByText(FALLBACK_MESSAGE)).not.toBeInTheDocument();
  });
});

describe('amount still to pay out', () => {
  const amountLine = () => screen.queryByRole('group', { name: 'Montant à reverser' });

  // Text that is not a number still shows a line with 0 CFA: the page hides the amount while it is
  // null, and zero is not null.
  it.each([
    ['a whole amount', '45000', '45,000 CFA'],
    ['a decimal amount, rounded to whole francs', '1234.50', '1,235 CFA'],
    ['an amount that is not a number', 'null', '0 CFA'],
  ])('shows %s with code "1" above the list', async (_, data, shown) => {
    amountLoad.mockResolvedValue(amountAnswer('1', data));
    await openPayouts();
    await waitFor(() => expect(amountLine()).toBeInTheDocument());
    expect(within(amountLine() as HTMLElement).getByText(shown)).toBeInTheDocument();
  });

  // The answers are functions so that the rejected promise is created when the page calls and can
  // catch it; one built in the table would be rejected before anything handles it.
  it.each([
    ['an answer whose code is not "1"', () => Promise.resolve(amountAnswer('0', '45000'))],
    ['a failed query', () => Promise.reject(new SyntaxError('Unexpected token <'))],
  ])('shows no amount after %s, and no message', async (_, answer) => {
    amountLoad.mockImplementation(answer);
    await openPayouts();
    await waitFor(() => expect(amountLoad).toHaveBeenCalled());
    await act(async () => {});
    expect(amountLine()).not.toBeInTheDocument();
    expect(screen.queryByText(FALLBACK_MESSAGE)).not.toBeInTheDocument();
  });

  it('writes the whole amount it read to the development console', async () => {
    amountLoad.mockResolvedValue(amountAnswer('1', '45000'));
    await openPayouts();
    await waitFor(() => expect(print).toHaveBeenCalledWith('Montant final: 45000'));
  });
});

describe('payouts page menu and frame', () => {
  const openMenu = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    return screen.getByRole('navigation', { name: 'Menu' });
  };

  it.each([
    ['4', true],
    ['6', true],
    ['5', false],
  ])('carries the side menu of the signed-in role (rolesId %j; TRANSACTIONS: %s)', async (rolesId, manager) => {
    setSessionStore(memoryStore({ idLogin: '11', entID: '1', rolesId }));
    const user = await openPayouts();
    const menu = await openMenu(user);
    await waitFor(() => expect(within(menu).getByRole('button', { name: 'TABLEAU DE BORD' })).toBeInTheDocument());
    expect(within(menu).queryByRole('button', { name: 'TRANSACTIONS' }) !== null).toBe(manager);

    await user.click(within(menu).getByRole('button', { name: 'TABLEAU DE BORD' }));
    // The same menu button leads to a different builder per role, and "payouts frame" in the
    // heading shows that the push landed in the page's own frame.
    const home = manager ? 'routeToDashboardResponsable' : 'routeToDashboardPointFocal';
    expect(await screen.findByRole('heading', { name: `${home} payouts frame` })).toBeInTheDocument();
  });

  it("opens the manager's transactions from its menu on the payouts page's own stack, and back returns to the payouts", async () => {
    const user = await openPayouts();
    const menu = await openMenu(user);
    await user.click(await within(menu).findByRole('button', { name: 'TRANSACTIONS' }));
    expect(await screen.findByRole('heading', { name: 'routeToTransactionsResponsable payouts frame' })).toBeVisible();

    // dispatchBack changes state outside user-event, so act is needed for the render to finish
    // before the next check.
    act(() => {
      dispatchBack();
    });
    expect(screen.getByRole('heading', { name: 'REVERSEMENTS' })).toBeVisible();
  });

  it('leaves for the page beneath on the back key, its own stack holding only the list', async () => {
    await openPayouts();
    // The payouts frame holds a single page and has nothing to pop, so the back applies to the
    // main frame and removes the payouts page as a whole.
    act(() => {
      dispatchBack();
    });
    expect(screen.getByRole('heading', { name: 'ACCUEIL' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'REVERSEMENTS' })).not.toBeInTheDocument();
  });
});
