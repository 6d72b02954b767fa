import { useCallback, useRef } from 'react';
import { failureMessage } from '../platform/connectivity.ts';
import { log } from '../platform/log.ts';
import { useMountedRef, useNav, useSnack } from '../platform/nav.tsx';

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

/**
 * An exclusive action that may end by opening a dialog, whose id it returns: the action stays
 * locked until that dialog has closed, so the page never opens a second one for the same thing.
 */
export function useDialogAction<A extends unknown[]>(
  action: (...args: A) => Promise<number | undefined>,
): (...args: A) => void {
  const nav = useNav();
  return useExclusiveAction(async (...args: A) => {
    const dialog = await action(...args);
    if (dialog !== undefined) await nav.closed(dialog);
  });
}

/**
 * An exclusive action that may fail outright (a request that got no answer): the failure shows
 * the failure message, unless the page has gone meanwhile.
 */
export function useGuardedAction<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => void {
  const snack = useSnack();
  const mounted = useMountedRef();
  return useExclusiveAction(async (...args: A) => {
    try {
      await action(...args);
    } catch (error) {
      log.debug(error);
      const message = await failureMessage();
      if (mounted.current) snack(message);
    }
  });
}
