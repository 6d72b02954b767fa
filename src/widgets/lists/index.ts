/**
 * The pieces every list page is built from.
 *
 *   const rows = useListQuery<Commandes>({ prepare: (r) => { r.status_res = label(r.status_res); } });
 *   useEffect(() => { void rows.load(() => client.getAll()); }, []);
 *   <ListPage role={role} title="TITRE" header={<FilterBar ...>{field}</FilterBar>} action={<ListSpeedDial entries={...} />}>
 *     <ListFailureNotice failure={rows.failure} />
 *     <VirtualList items={rows.items} getKey={(r, i) => `${r.code_res}-${i}`} estimateSize={120} label="..."
 *       renderRow={(r) => <CardRow icon={...} onOpen={...}><SpreadLine left={...} right={...} /></CardRow>} />
 *   </ListPage>
 *
 * - `useListQuery`: the rows and `load(query)`; only the latest load's answer is shown; a failed
 *   load (rejection, status other than 200, a query that throws) empties the rows, sets `failure`
 *   to the message to show and turns `loaded` back to false; `loaded` is true while the latest
 *   load's answer is shown (a heading shown with it).
 * - `VirtualList`: scrolls with the page and keeps only the rows near the screen in the DOM; in tests
 *   (no layout) each row counts as `estimateSize` high, so the first screenful of rows is rendered.
 *   Give `estimateSize` the row's real height (gap included) and keys by index unless rows hold state.
 * - `FilterBar` ("FILTRER PAR :" and radio choices), `SearchDateField` (picker on today, a cancel
 *   gives today), `OptionSelect` (a drop-down of fixed texts).
 * - Row pieces: `CardRow`, `SpreadLine`, `NameLine`, `RowText`, `StatusWord`.
 */
export { VirtualList, type VirtualListProps } from './VirtualList.tsx';
export { useListQuery, type ListQuery, type ListQueryAnswer, type ListQueryOptions } from './useListQuery.ts';
export {
  DayOrOptionFilter,
  type DayOrOptionFilterProps,
  FilterBar,
  type FilterBarProps,
  type FilterChoice,
  ListFailureNotice,
  ListPage,
  type ListPageProps,
  ListSpeedDial,
  type ListSpeedDialProps,
  OptionSelect,
  type OptionSelectProps,
  SEARCH_DATE_LABEL,
  SearchDateField,
  type SearchDateFieldProps,
  type SpeedDialEntry,
} from './ListPage.tsx';
export { CardRow, type CardRowProps, NameLine, RowText, SpreadLine, STATUS_COLOURS, type StatusColour, StatusWord } from './rows.tsx';
