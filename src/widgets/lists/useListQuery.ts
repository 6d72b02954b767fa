import { useCallback, useState } from 'react';
import { FALLBACK_MESSAGE, failureMessage } from '../../platform/connectivity.ts';
import { log } from '../../platform/log.ts';
import { useMountedRef } from '../../platform/nav.tsx';
import { refusedByStatus } from '../../services/requestFrame.ts';
import { LatestRequest } from '../latestRequest.ts';

/** The benchmark's mark: a decoded answer reached its list (only the latest one is kept). */
export const LIST_ANSWER_MARK = 'list-answer';

function markAnswer(): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks(LIST_ANSWER_MARK);
  performance.mark(LIST_ANSWER_MARK);
}

/** What a list query answers: its data list is shown whatever its code. */
export interface ListQueryAnswer<R> {
  data: R[];
}

export interface ListQueryOptions<R> {
  /** Runs on each answer's records before they are shown (status words rewritten in the record). */
  prepare?: (record: R) => void;
}

export interface ListQuery<R> {
  /** The records of the latest load, in the server's order; none when it failed. */
  items: R[];
  /** The message of the latest load when it failed; null once a load succeeds. */
  failure: string | null;
  /** Whether the latest load succeeded (its rows shown, an empty list included). */
  loaded: boolean;
  /** Starts a load; an earlier one still running is dropped when it answers. */
  load: (query: () => Promise<ListQueryAnswer<R>>) => Promise<void>;
}

/**
 * The rows of a list page and the loads that replace them. A load that fails (no answer, an
 * unreadable one, a status other than 200, or a query that throws) empties the rows, turns
 * `loaded` back to false and reports the failure: no row of an earlier answer stays under its
 * message. A readable answer replaces them, an empty one included, silently. Answers and
 * failures that arrive after the page has gone or after a newer load are dropped.
 */
export function useListQuery<R>(options: ListQueryOptions<R> = {}): ListQuery<R> {
  const mounted = useMountedRef();
  const [requests] = useState(() => new LatestRequest());
  const [items, setItems] = useState<R[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const { prepare } = options;

  const fail = useCallback((message: string) => {
    setItems([]);
    setFailure(message);
    setLoaded(false);
  }, []);

  const load = useCallback(
    async (query: () => Promise<ListQueryAnswer<R>>): Promise<void> => {
      const ticket = requests.start();
      const live = () => mounted.current && requests.isLatest(ticket);
      let answer: ListQueryAnswer<R>;
      try {
        answer = await query();
      } catch (error) {
        log.print(error);
        const message = await failureMessage();
        if (live()) fail(message);
        return;
      }
      if (!live()) return;
      if (refusedByStatus(answer)) {
        fail(FALLBACK_MESSAGE);
        return;
      }
      if (prepare) for (const record of answer.data) prepare(record);
      markAnswer();
      setItems(answer.data);
      setFailure(null);
      setLoaded(true);
    },
    [requests, mounted, prepare, fail],
  );

  return { items, failure, loaded, load };
}
