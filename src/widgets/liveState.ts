import { type RefObject, useCallback, useRef, useState } from 'react';

/**
 * A form's own state, kept in a ref as well: actions resumed after an await read its values of
 * now, not those of the render that started them.
 */
export function useLiveState<T extends object>(initial: T): [T, RefObject<T>, (patch: Partial<T>) => void] {
  const ref = useRef(initial);
  const [state, setState] = useState(initial);
  const update = useCallback((patch: Partial<T>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);
  return [state, ref, update];
}
