import { Box } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactElement, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** Rows drawn beyond the screen's edges, so a quick scroll shows no blank band. */
const OVERSCAN = 6;
/** The viewport assumed before the window is measured (and in tests, where nothing has a size). */
const INITIAL_RECT = { width: 412, height: 860 };

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A row's key: stable for the same record across answers where possible. */
  getKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** Expected height of one row in pixels, gap included; rows are measured once drawn. */
  estimateSize: number;
  /** The list's accessible name. */
  label: string;
}

/**
 * A list that scrolls with the page and keeps only the rows near the screen in the DOM, so a
 * list of thousands opens and filters as fast as a short one.
 */
export function VirtualList<T>({ items, getKey, renderRow, estimateSize, label }: VirtualListProps<T>): ReactElement {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const keyOf = useRef(getKey);
  keyOf.current = getKey;
  // A new key function makes the virtualizer lay out every row again: only new items do.
  const getItemKey = useCallback((index: number) => keyOf.current(items[index], index), [items]);
  // The last height each drawn row had on screen.
  const heights = useRef(new WeakMap<Element, number>());

  // The list starts below the page's header: its offset from the document's top.
  useLayoutEffect(() => {
    const element = listRef.current;
    if (!element) return;
    const measure = () => {
      // A hidden page has no layout: its list keeps the offset it had when shown.
      if (element.getClientRects().length === 0) return;
      const top = element.getBoundingClientRect().top + window.scrollY;
      setScrollMargin((current) => (Math.abs(current - top) < 1 ? current : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (element.parentElement) observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, []);

  const virtualizer = useWindowVirtualizer<HTMLDivElement>({
    count: items.length,
    estimateSize: () => estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin,
    initialRect: INITIAL_RECT,
    // A row that has no layout (jsdom, a page covered by another) keeps the height it last had,
    // else its estimate: read as 0, the rows above would shift and scroll the page on top.
    measureElement: (element) => {
      const height = Math.round(element.getBoundingClientRect().height);
      if (height > 0) {
        heights.current.set(element, height);
        return height;
      }
      return heights.current.get(element) ?? estimateSize;
    },
    useFlushSync: false,
  });

  return (
    <Box
      ref={listRef}
      role="list"
      aria-label={label}
      sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          // flow-root keeps a row's margins inside the box that is measured.
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root' }}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {renderRow(items[row.index], row.index)}
        </Box>
      ))}
    </Box>
  );
}
