/*
 * Exercises the list widgets through their rendered output: the virtual list, the list query hook,
 * the filter bar, and the page with its speed dial. Small harness components stand in for real
 * pages, turning each query into a button and keeping the state a page would own. Tests click
 * those buttons and read the DOM by role and text, so what they check is what a user or a screen
 * reader meets. Answers that must arrive in a chosen order come from deferred promises settled by
 * hand. A shared setup gives every test a session and a working connection, and a test that needs
 * another connection state replaces it in its own body.
 */
import AddIcon from '@mui/icons-material/Add';
import { act, screen, waitFor, within } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../../platform/connectivity.ts';
import { dispatchBack } from '../../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../../platform/session.ts';
import { ApiCommandes, type Commandes } from '../../services/apicommandes.ts';
import { withStatus } from '../../services/requestFrame.ts';
import { deferred } from '../../testkit/deferred.ts';
import { listAnswer, stubFetch } from '../../testkit/fetchStub.ts';
import { renderInPagesFrame } from '../../testkit/pagesFrame.tsx';
import { renderInFrame } from '../../testkit/render.tsx';
import {
  FilterBar,
  ListFailureNotice,
  ListPage,
  ListSpeedDial,
  type ListQueryAnswer,
  OptionSelect,
  SearchDateField,
  useListQuery,
  VirtualList,
} from './index.ts';

type Row = { name: string };
/**
 * Names count from 1, so `rows(2, 'nouvelle')` gives "nouvelle 1" and "nouvelle 2". Each call
 * builds new records, which matters because the query harness rewrites them in place.
 */
const rows = (count: number, prefix = 'Ligne'): Row[] =>
  Array.from({ length: count }, (_, i) => ({ name: `${prefix} ${i + 1}` }));

/**
 * The key joins name and index, so two rows with the same name still get distinct keys. The 100 px
 * estimate stands for the row height where nothing has a layout, which makes the number of drawn
 * rows predictable.
 */
function Rows({ items }: { items: readonly Row[] }): ReactElement {
  return (
    <VirtualList
      items={items}
      getKey={(row, index) => `${row.name}-${index}`}
      estimateSize={100}
      label="Lignes"
      renderRow={(row) => <p>{row.name}</p>}
    />
  );
}

beforeEach(() => {
  // The message after a rejected load depends on the connectivity check, so it is set again before
  // each test: an offline case must not carry over to the next one.
  setSessionStore(memoryStore({ idLogin: '11', entID: '1' }));
  setConnectivityCheck(async () => true);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('VirtualList', () => {
  it('renders the first screenful of a long list, not every row', () => {
    renderInFrame(() => <Rows items={rows(5000)} />);
    const list = screen.getByRole('list', { name: 'Lignes' });
    const shown = within(list).getAllByRole('listitem');
    expect(screen.getByText('Ligne 1')).toBeInTheDocument();
    // At 100 px a row, a viewport of 860 px takes 9 rows, and the 6 drawn beyond its lower edge
    // make about 15. The exact number follows the window height in use, so the test sets bounds
    // instead of a count.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(40);
    expect(screen.queryByText('Ligne 5000')).not.toBeInTheDocument();
    // The size announced is that of the whole list, not of the part in the DOM; otherwise a screen
    // reader would report a list of about 15.
    expect(shown[0]).toHaveAttribute('aria-setsize', '5000');
  });

  it('renders every row of a short list, in order', () => {
    renderInFrame(() => <Rows items={rows(3)} />);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Ligne 1', 'Ligne 2', 'Ligne 3']);
  });
});

/** A list page reduced to its query: a button per load, the heading that waits for rows, the notice and the rows. */
function QueryHarness({ queries }: { queries: Record<string, () => Promise<ListQueryAnswer<Row>>> }): ReactElement {
  // `prepare` is a new function at each render, so `load` changes too. Loads started from
  // different renders are still ordered, because the hook keeps its request counter in state.
  // Upper-casing leaves a visible trace: a test that finds "LIGNE 2" also shows that `prepare` ran
  // before the rows were displayed.
  const list = useListQuery<Row>({
    prepare: (row) => {
      row.name = row.name.toUpperCase();
    },
  });
  return (
    <>
      {Object.entries(queries).map(([label, query]) => (
        <button key={label} type="button" onClick={() => void list.load(query)}>
          {label}
        </button>
      ))}
      {list.loaded && <h2>LIGNES REÇUES</h2>}
      <ListFailureNotice failure={list.failure} />
      <Rows items={list.items} />
    </>
  );
}

/**
 * Uses `queryByRole`, which gives null when nothing matches, so the same helper serves for
 * presence and absence.
 */
const heading = () => screen.queryByRole('heading', { name: 'LIGNES REÇUES' });
/**
 * A function, so the rejected promise is created when the button is clicked and the hook is there
 * to catch it. A promise rejected at load time would count as unhandled.
 */
const rejected = () => Promise.reject(new TypeError('network'));
type Pending = ReturnType<typeof deferred<ListQueryAnswer<Row>>>;
/**
 * The refused answer carries a row on purpose: if the status were ignored, that row would be
 * displayed and the test would fail.
 */
const refused = async (): Promise<ListQueryAnswer<Row>> => withStatus({ data: rows(1, 'refusée') }, 500);

describe('useListQuery', () => {
  it('shows only the answer of the latest load, whatever order the answers come in', async () => {
    const first = deferred<ListQueryAnswer<Row>>();
    const second = deferred<ListQueryAnswer<Row>>();
    const { user } = renderInFrame(() => <QueryHarness queries={{ un: () => first.promise, deux: () => second.promise }} />);
    await user.click(screen.getByRole('button', { name: 'un' }));
    await user.click(screen.getByRole('button', { name: 'deux' }));
    // The newer load answers first and is displayed. The older answer then arrives with an
    // outdated ticket and is dropped before its rows are prepared or stored.
    await act(async () => second.resolve({ data: rows(1, 'deuxième') }));
    await act(async () => first.resolve({ data: rows(1, 'première') }));
    expect(screen.getByText('DEUXIÈME 1')).toBeInTheDocument();
    expect(screen.queryByText('PREMIÈRE 1')).not.toBeInTheDocument();
  });

  // The two rejections differ by the connectivity check alone, which picks the message. A refused
  // status takes the fallback message directly, without asking whether there is a connection.
  it.each([
    ['rejected, offline', false, rejected, NO_CONNECTION_MESSAGE],
    ['rejected, connected', true, rejected, FALLBACK_MESSAGE],
    ['status 500', true, refused, FALLBACK_MESSAGE],
  ])('a failed load after a good one empties the rows, hides the heading and says why (%s)', async (_, online, ko, message) => {
    setConnectivityCheck(async () => online);
    const { user } = renderInFrame(() => <QueryHarness queries={{ ok: async () => ({ data: rows(2) }), ko }} />);
    await user.click(screen.getByRole('button', { name: 'ok' }));
    // Waiting for the good rows first gives the failure something to empty; without them, the
    // checks for no rows and no heading would pass on a list that never loaded.
    expect(await screen.findByText('LIGNE 2')).toBeInTheDocument();
    expect(heading()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ko' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(heading()).not.toBeInTheDocument();
  });

  // The empty case separates "loaded with nothing" from "failed": no rows in both, but here the
  // heading is back and the notice is gone.
  it.each([
    ['with rows', rows(2, 'nouvelle'), ['NOUVELLE 1', 'NOUVELLE 2']],
    ['empty', [], []],
  ])('a good load after a failed one clears the notice and shows its rows (%s)', async (_, data, shown) => {
    const { user } = renderInFrame(() => (
      <QueryHarness queries={{ ok: async () => ({ data: rows(1) }), ko: rejected, next: async () => ({ data }) }} />
    ));
    await user.click(screen.getByRole('button', { name: 'ok' }));
    await user.click(screen.getByRole('button', { name: 'ko' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
    await user.click(screen.getByRole('button', { name: 'next' }));
    // The notice goes once the new answer has been stored, so its absence has to be waited for; a
    // `findBy` query can wait for an appearance only.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.queryAllByRole('listitem').map((item) => item.textContent)).toEqual(shown);
    expect(heading()).toBeInTheDocument();
  });

  // The two cases reach the staleness check by different paths. A refused status is dropped as
  // soon as it arrives, while a rejection first awaits its message and checks the ticket
  // afterwards.
  it.each([
    ['rejected', (older: Pending) => older.reject(new TypeError('network'))],
    ['status 500', (older: Pending) => older.resolve(withStatus({ data: rows(1, 'refusée') }, 500))],
  ])('an older load that fails after a newer good one leaves the newer rows (%s)', async (_, settle) => {
    const older = deferred<ListQueryAnswer<Row>>();
    const { user } = renderInFrame(() => (
      <QueryHarness queries={{ older: () => older.promise, newer: async () => ({ data: rows(1, 'nouvelle') }) }} />
    ));
    await user.click(screen.getByRole('button', { name: 'older' }));
    await user.click(screen.getByRole('button', { name: 'newer' }));
    expect(await screen.findByText('NOUVELLE 1')).toBeInTheDocument();
    await act(async () => settle(older));
    // The failure message is worked out after a connectivity check: let it finish too.
    await act(async () => new Promise((done) => setTimeout(done, 0)));
    expect(screen.getByText('NOUVELLE 1')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(heading()).toBeInTheDocument();
  });

  it('reads a status other than 200 through a service as a failure, and a readable empty list as no rows without a message', async () => {
    const fetch = stubFetch();
    const client = new ApiCommandes();
    // The body is a well-formed empty list, like the answer of the other route, so the status is
    // what makes this one a failure.
    fetch.on('Reservations/getListeTotalRDVsEtRappels', () => ({ status: 500, body: { code: 0, data: [], msg: '' } }));
    fetch.on('Reservations/getRDVsEtRappelsByTypeRes', () => listAnswer([], 0));
    // The same answer object goes on: its status rides with it.
    const asRows = (answer: Promise<{ data: Commandes[] }>) =>
      answer.then((bookings) => {
        // The harness upper-cases `name`, which a booking lacks, so it is filled from `code_res`;
        // a record without it would throw in `prepare`.
        for (const booking of bookings.data) Object.assign(booking, { name: booking.code_res });
        return bookings as unknown as ListQueryAnswer<Row>;
      });
    const { user } = renderInFrame(() => (
      <QueryHarness
        queries={{
          seed: async () => ({ data: rows(1) }),
          total: () => asRows(client.getListeTotalRDVsEtRappels()),
          type: () => asRows(client.getRDVsEtRappelsByTypeRes('RAPPELS')),
        }}
      />
    ));
    await user.click(screen.getByRole('button', { name: 'seed' }));
    expect(await screen.findByText('LIGNE 1')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'total' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
    expect(screen.queryByText('LIGNE 1')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'type' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(heading()).toBeInTheDocument();
  });
});

/**
 * The starting day, 01-01-2000, differs from every day the tests expect, so a matching field value
 * proves an update. Changing the choice unmounts one control and mounts the other. The drop-down
 * gets no value from here, so its selection does not outlive a switch.
 */
function FilterHarness({ onDay, onChoose }: { onDay: (day: string) => void; onChoose: (text: string) => void }) {
  const [choice, setChoice] = useState('Date');
  const [day, setDay] = useState('01-01-2000');
  return (
    <FilterBar
      choices={[
        { value: 'Date', label: 'DATE' },
        { value: 'Types', label: 'TYPES' },
      ]}
      value={choice}
      onChange={setChoice}
    >
      {choice === 'Date' ? (
        <SearchDateField
          text={day}
          onDay={(text) => {
            setDay(text);
            onDay(text);
          }}
        />
      ) : (
        <OptionSelect label="Choisir un type" options={['RENDEZ-VOUS', 'RAPPELS']} onChoose={onChoose} />
      )}
    </FilterBar>
  );
}

describe('filter bar', () => {
  beforeEach(() => {
    // Fakes the date alone. Timers stay real, so the waits inside user events and queries still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 March 2024.
    vi.setSystemTime(new Date(2024, 2, 15, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('gives the picked day as "dd-MM-yyyy" and today when the picker is cancelled', async () => {
    const onDay = vi.fn();
    const { user } = renderInPagesFrame(() => <FilterHarness onDay={onDay} onChoose={vi.fn()} />);
    const field = screen.getByRole('textbox', { name: 'Choisir une date de recherche' });
    await user.click(field);
    // A string name must match in full, so "5" does not also pick 15 or 25. The picker is on the
    // current month, hence 05-03-2024 below.
    await user.click(screen.getByRole('gridcell', { name: '5' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(onDay).toHaveBeenLastCalledWith('05-03-2024');
    expect(field).toHaveValue('05-03-2024');
    await user.click(field);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling does not keep the day picked before: the 5th is replaced by today, the 15th.
    expect(onDay).toHaveBeenLastCalledWith('15-03-2024');
    expect(field).toHaveValue('15-03-2024');
  });

  it('hands on the chosen option\'s own text; the drop-down comes back empty after a switch', async () => {
    const onChoose = vi.fn();
    const { user } = renderInFrame(() => <FilterHarness onDay={vi.fn()} onChoose={onChoose} />);
    await user.click(screen.getByRole('radio', { name: 'TYPES' }));
    expect(screen.queryByRole('textbox', { name: 'Choisir une date de recherche' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Choisir un type' }));
    await user.click(screen.getByRole('option', { name: 'RAPPELS' }));
    expect(onChoose).toHaveBeenCalledWith('RAPPELS');
    expect(screen.getByRole('combobox', { name: 'Choisir un type' })).toHaveValue('RAPPELS');
    await user.click(screen.getByRole('radio', { name: 'DATE' }));
    await user.click(screen.getByRole('radio', { name: 'TYPES' }));
    expect(screen.getByRole('combobox', { name: 'Choisir un type' })).toHaveValue('');
  });
});

describe('ListPage and its speed dial', () => {
  it('titles the page, opens the side menu and runs a speed-dial entry', async () => {
    const run = vi.fn();
    // The speed dial's root lets taps through to the page (pointer-events: none); its buttons take them.
    const { user } = renderInFrame(() => (
      <ListPage role="responsable" title="LISTE" action={<ListSpeedDial entries={[{ label: 'TOUT VENANT', Icon: AddIcon, run }]} />}>
        <Rows items={rows(1)} />
      </ListPage>
    ), { pointerEventsCheck: 0 });
    expect(screen.getByRole('heading', { name: 'LISTE' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Précédent' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('navigation', { name: 'Menu' })).not.toHaveAttribute('aria-hidden', 'true');
    await user.click(screen.getByRole('button', { name: 'Fermer le menu' }));
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    // The entry is looked up with a waiting query, since it becomes reachable once the dial has
    // opened.
    await user.click(await screen.findByRole('menuitem', { name: 'TOUT VENANT' }));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('folds on the back key, which leaves the page', async () => {
    const { user } = renderInFrame(() => <ListSpeedDial entries={[{ label: 'TOUT VENANT', Icon: AddIcon, run: vi.fn() }]} />, {
      pointerEventsCheck: 0,
    });
    const dial = screen.getByRole('button', { name: 'Actions' });
    await user.click(dial);
    expect(dial).toHaveAttribute('aria-expanded', 'true');
    act(() => {
      // True means the open dial took the back key and folded. The second call gives false: a
      // folded dial no longer takes it, so the key is left to the page.
      expect(dispatchBack()).toBe(true);
    });
    expect(dial).toHaveAttribute('aria-expanded', 'false');
    act(() => {
      expect(dispatchBack()).toBe(false);
    });
  });

  // Without entries there is nothing to unfold, so a single press runs `onPress` and the button
  // takes its name from `label`.
  it('runs its one action when it has no entries', async () => {
    const onPress = vi.fn();
    const { user } = renderInFrame(() => <ListSpeedDial onPress={onPress} label="Ajouter" />);
    await user.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
