import { useCallback, useRef } from 'react';
import { log } from '../platform/log.ts';

/**
 * Wraps an async action so that taps while a run is under way are ignored: a posting
 * button never sends twice.
 */
export function useExclusiveAction<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => void {
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  return useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    void latest.current(...args)
      .catch((error: unknown) => log.debug('action failed', error))
      .finally(() => {
        running.current = false;
      });
  }, []);
}
