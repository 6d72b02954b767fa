/*
 * Queues short messages and shows them one by one in a Snackbar. A text enters through show; when
 * its time is up, hide closes the bar, and the end of the exit transition calls next, which brings
 * up the following message or leaves none.
 */
import { Snackbar } from '@mui/material';
import { type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import { cutMessage } from './connectivity.ts';

export const SNACK_DURATION_MS = 4000;

interface SnackItem {
  /**
   * Differs for every message, so equal texts still get a fresh Snackbar with its own timer.
   */
  key: number;
  text: string;
}

export interface SnackQueue {
  show(text: string): void;
  current: SnackItem | null;
  open: boolean;
  /** The shown message has timed out: hide it, then show the next. */
  hide(): void;
  next(): void;
}

/** One FIFO queue of snack-bar texts; one message shown at a time. */
export function useSnackQueue(): SnackQueue {
  const pending = useRef<SnackItem[]>([]);
  const counter = useRef(0);
  const [current, setCurrent] = useState<SnackItem | null>(null);
  const [open, setOpen] = useState(false);
  // Mirrors the state so that show can read it at once: of two calls before a render, the second
  // must see the first as current and wait.
  const currentRef = useRef<SnackItem | null>(null);

  const showNext = useCallback(() => {
    const item = pending.current.shift() ?? null;
    currentRef.current = item;
    setCurrent(item);
    setOpen(item !== null);
  }, []);

  const show = useCallback(
    (text: string) => {
      counter.current += 1;
      pending.current.push({ key: counter.current, text: cutMessage(text) });
      if (currentRef.current === null) showNext();
    },
    [showNext],
  );

  const hide = useCallback(() => setOpen(false), []);

  return useMemo(() => ({ show, current, open, hide, next: showNext }), [show, current, open, hide, showNext]);
}

export function SnackHost({ queue }: { queue: SnackQueue }): ReactElement {
  const { current, open, hide, next } = queue;
  return (
    <Snackbar
      key={current?.key}
      open={open}
      message={<span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{current?.text ?? ''}</span>}
      autoHideDuration={SNACK_DURATION_MS}
      onClose={(_, reason) => {
        // A click elsewhere must not cut a message's display time short.
        if (reason === 'clickaway') return;
        hide();
      }}
      slotProps={{ transition: { onExited: next } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
