import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { enUS, frFR } from '@mui/material/locale';
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { SnackHost, type SnackQueue, useSnackQueue } from './snack.tsx';

/**
 * What the back key does on a dialog a tap outside does not close: run the dialog's own
 * "ANNULER"/"RETOUR" action, or nothing at all (wait and payment result dialogs).
 */
export type DialogBack = 'close' | 'ignore' | (() => void);

export interface Entry {
  id: number;
  kind: 'page' | 'dialog';
  element: ReactElement;
  /** The route's argument (the caller's own record object). */
  arg: unknown;
  barrierDismissible: boolean;
  back: DialogBack;
}

export interface PushOptions {
  arg?: unknown;
}

export interface DialogOptions {
  /** A tap outside closes the dialog (ordinary dialogs); false for posting dialogs. */
  barrierDismissible?: boolean;
  /** What the back key does; 'close' by default. */
  back?: DialogBack;
}

export interface Nav {
  /** Pushes a new page (always a new entry: fresh state). Returns its id. */
  push(element: ReactElement, options?: PushOptions): number;
  /** Opens a dialog as an entry of its own. Returns its id. */
  pushDialog(element: ReactElement, options?: DialogOptions): number;
  /** Removes the top entry. */
  pop(): void;
  /** Removes one entry by identity (a dialog closing itself). */
  remove(id: number): void;
  /** Replaces the top entry by a new page (the splash). */
  replace(element: ReactElement, options?: PushOptions): number;
  /** Leaves a single new page on the stack. */
  resetTo(element: ReactElement, options?: PushOptions): number;
  /**
   * Plays the back key on this frame; false when there was nothing to pop. A held dialog on
   * top takes the key and does nothing.
   */
  back(): boolean;
  /**
   * Holds a dialog while its post runs: back, Escape, a tap outside and its other buttons do
   * nothing until the returned release (idempotent) is called.
   */
  hold(id: number): () => void;
  /** Whether the entry is held by a running post. */
  held(id: number): boolean;
  /** Settles once the entry has left the stack (at once when it is not on it). */
  closed(id: number): Promise<void>;
  /** The entries, bottom first. */
  entries(): readonly Entry[];
}

/** The toolkit locale of a frame: the root is French, the start screens' frames US English. */
export type FrameLocale = 'fr-FR' | 'en-US';

const MUI_LOCALES = { 'fr-FR': frFR, 'en-US': enUS } as const;

/** The frame that holds the signed-in pages (the start screen's); log-out resets it. */
export const MAIN_FRAME = 'main';

interface FrameInfo {
  nav: Nav;
  name: string | undefined;
  locale: FrameLocale;
  parent: FrameInfo | null;
  /** Lets an open popup of an entry take the back key first; returns the unregister. */
  openPopup(entryId: number, close: () => void): () => void;
}
const FrameContext = createContext<FrameInfo | null>(null);

interface EntryInfo {
  entry: Entry;
  visible: boolean;
  /** Visible and on top of its frame, all the way up: a frame inside it gets the back key. */
  active: boolean;
  nav: Nav;
}
const EntryContext = createContext<EntryInfo | null>(null);

let nextId = 1;

// Frames register here so the back key reaches the innermost active one. Effects run
// children first, so registration order cannot tell nesting: the depth does.
interface RegisteredFrame {
  depth: number;
  back(): boolean;
  /** Closes the latest popup open on the top entry; false when there is none. */
  closePopup(): boolean;
  isActive(): boolean;
}
const frames: RegisteredFrame[] = [];

/**
 * Plays the device's back key on the innermost active frame (its host entry on top of every
 * frame around it); a frame with nothing to pop hands it to the frame around it. False when
 * no frame popped anything.
 */
export function dispatchBack(): boolean {
  const order = frames
    .map((frame, index) => ({ frame, index }))
    .sort((a, b) => b.frame.depth - a.frame.depth || b.index - a.index);
  // An open popup, even on a page holding a nested frame, closes before any entry does.
  for (const { frame } of order) {
    if (frame.isActive() && frame.closePopup()) return true;
  }
  for (const { frame } of order) {
    if (frame.isActive() && frame.back()) return true;
  }
  return false;
}

interface FrameNav extends Nav {
  closePopup(): boolean;
}

interface OpenPopup {
  entryId: number;
  close: () => void;
}

function backOfDialog(entry: Entry, removeEntry: () => void): void {
  if (entry.back === 'ignore') return;
  if (entry.back === 'close') removeEntry();
  else entry.back();
}

export interface FrameProps {
  /** Builds the frame's first page. */
  initial: () => ReactElement;
  /** The toolkit texts' locale; the enclosing frame's when absent. */
  locale?: FrameLocale;
  /** Lets pages deeper down reach this frame by name (useNav(name)). */
  name?: string;
}

/** An application frame: its own page stack, snack-bar queue and locale. */
export function Frame({ initial, locale, name }: FrameProps): ReactElement {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: nextId++, kind: 'page', element: initial(), arg: undefined, barrierDismissible: false, back: 'close' },
  ]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const snacks = useSnackQueue();
  const host = useContext(EntryContext);
  const parent = useContext(FrameContext);
  const depth = frameDepth(parent);
  const activeRef = useRef(true);
  activeRef.current = host ? host.active : true;
  const visibleRef = useRef(true);
  visibleRef.current = host ? host.visible : true;
  // Every page scrolls the window: a covered page's position waits here for it to show again.
  const scrolls = useRef(new Map<number, number>());

  // The page on screen: several changes in one tick leave the stack's top page not yet shown.
  const shownPage = useRef(entries[0].id);

  const holds = useRef(new Map<number, number>());
  const goneWaiters = useRef(new Map<number, (() => void)[]>());
  const popups = useRef<OpenPopup[]>([]);

  const update = useCallback((change: (current: Entry[]) => Entry[]) => {
    // Read now: once its page is hidden, the browser clamps the scroll to the next page's height.
    if (visibleRef.current) scrolls.current.set(shownPage.current, window.scrollY);
    entriesRef.current = change(entriesRef.current);
    setEntries(entriesRef.current);
    const present = new Set(entriesRef.current.map((e) => e.id));
    for (const id of [...holds.current.keys()]) if (!present.has(id)) holds.current.delete(id);
    popups.current = popups.current.filter((popup) => present.has(popup.entryId));
    for (const [id, waiters] of [...goneWaiters.current]) {
      if (present.has(id)) continue;
      goneWaiters.current.delete(id);
      waiters.forEach((resolve) => resolve());
    }
  }, []);

  const nav = useMemo<FrameNav>(() => {
    const page = (element: ReactElement, options?: PushOptions): Entry => ({
      id: nextId++,
      kind: 'page',
      element,
      arg: options?.arg,
      barrierDismissible: false,
      back: 'close',
    });
    const closePopup = (): boolean => {
      const current = entriesRef.current;
      const topId = current[current.length - 1].id;
      for (let index = popups.current.length - 1; index >= 0; index -= 1) {
        const popup = popups.current[index];
        if (popup.entryId !== topId) continue;
        popups.current = popups.current.filter((p) => p !== popup);
        popup.close();
        return true;
      }
      return false;
    };
    const api: FrameNav = {
      closePopup,
      push(element, options) {
        const entry = page(element, options);
        update((current) => [...current, entry]);
        return entry.id;
      },
      pushDialog(element, options) {
        const entry: Entry = {
          id: nextId++,
          kind: 'dialog',
          element,
          arg: undefined,
          barrierDismissible: options?.barrierDismissible ?? true,
          back: options?.back ?? 'close',
        };
        update((current) => [...current, entry]);
        return entry.id;
      },
      pop() {
        update((current) => (current.length > 1 ? current.slice(0, -1) : current));
      },
      remove(id) {
        update((current) => {
          const next = current.filter((e) => e.id !== id);
          return next.length > 0 ? next : current;
        });
      },
      replace(element, options) {
        const entry = page(element, options);
        update((current) => [...current.slice(0, -1), entry]);
        return entry.id;
      },
      resetTo(element, options) {
        const entry = page(element, options);
        update(() => [entry]);
        return entry.id;
      },
      back() {
        if (closePopup()) return true;
        const current = entriesRef.current;
        const top = current[current.length - 1];
        if (top.kind === 'dialog') {
          if (!api.held(top.id)) backOfDialog(top, () => api.remove(top.id));
          return true;
        }
        if (current.length <= 1) return false;
        api.pop();
        return true;
      },
      hold(id) {
        holds.current.set(id, (holds.current.get(id) ?? 0) + 1);
        let released = false;
        return () => {
          if (released) return;
          released = true;
          const count = (holds.current.get(id) ?? 0) - 1;
          if (count > 0) holds.current.set(id, count);
          else holds.current.delete(id);
        };
      },
      held: (id) => (holds.current.get(id) ?? 0) > 0,
      closed(id) {
        if (!entriesRef.current.some((e) => e.id === id)) return Promise.resolve();
        return new Promise((resolve) => {
          goneWaiters.current.set(id, [...(goneWaiters.current.get(id) ?? []), resolve]);
        });
      },
      entries: () => entriesRef.current,
    };
    return api;
  }, [update]);

  useEffect(() => {
    const registered: RegisteredFrame = {
      depth,
      back: () => nav.back(),
      closePopup: () => nav.closePopup(),
      isActive: () => activeRef.current,
    };
    frames.push(registered);
    return () => {
      const index = frames.indexOf(registered);
      if (index >= 0) frames.splice(index, 1);
    };
  }, [nav, depth]);

  const frameLocale = locale ?? parent?.locale ?? 'fr-FR';
  const openPopup = useCallback((entryId: number, close: () => void) => {
    const popup: OpenPopup = { entryId, close };
    popups.current = [...popups.current, popup];
    return () => {
      popups.current = popups.current.filter((p) => p !== popup);
    };
  }, []);
  const info = useMemo<FrameInfo>(
    () => ({ nav, name, locale: frameLocale, parent, openPopup }),
    [nav, name, frameLocale, parent, openPopup],
  );

  const topPage = entries.indexOf(topPageOf(entries));
  const frameVisible = host ? host.visible : true;
  const frameActive = host ? host.active : true;

  // A page shown again gets its scroll back; a page pushed opens at its top.
  const topPageId = entries[topPage].id;
  useLayoutEffect(() => {
    if (shownPage.current === topPageId) return;
    shownPage.current = topPageId;
    const kept = new Set(entriesRef.current.map((entry) => entry.id));
    for (const id of scrolls.current.keys()) if (!kept.has(id)) scrolls.current.delete(id);
    if (!visibleRef.current) return;
    const target = scrolls.current.get(topPageId) ?? 0;
    if (window.scrollY !== target) window.scrollTo(0, target);
  }, [topPageId]);

  const content = (
    <FrameContext.Provider value={info}>
      <SnackContext.Provider value={snacks}>
        <div className="frame" style={{ position: 'relative', height: '100%', minHeight: '100vh' }}>
          {entries.map((entry, index) => {
            const visible = frameVisible && index >= topPage;
            const active = frameActive && index === entries.length - 1;
            return <EntryLayer key={entry.id} entry={entry} visible={visible} active={active} nav={nav} />;
          })}
          <SnackHost queue={snacks} />
        </div>
      </SnackContext.Provider>
    </FrameContext.Provider>
  );
  return locale === undefined ? content : <LocaleTheme locale={locale}>{content}</LocaleTheme>;
}

function topPageOf(entries: readonly Entry[]): Entry {
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    if (entries[index].kind === 'page') return entries[index];
  }
  return entries[0];
}

function frameDepth(frame: FrameInfo | null): number {
  let depth = 0;
  for (let f = frame; f !== null; f = f.parent) depth += 1;
  return depth;
}

/** The toolkit's own texts (MUI components) follow the frame's locale. */
function LocaleTheme({ locale, children }: { locale: FrameLocale; children: ReactNode }): ReactElement {
  const outer = useTheme();
  const theme = useMemo(() => createTheme(outer, MUI_LOCALES[locale]), [outer, locale]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

function EntryLayer({ entry, visible, active, nav }: EntryInfo): ReactElement {
  const info = useMemo(() => ({ entry, visible, active, nav }), [entry, visible, active, nav]);
  return (
    <EntryContext.Provider value={info}>
      <div
        className={entry.kind === 'page' ? 'page-layer' : 'dialog-layer'}
        data-entry={entry.id}
        hidden={!visible}
        inert={!visible}
        aria-hidden={visible ? undefined : true}
        style={{ display: visible ? undefined : 'none' }}
      >
        {entry.element}
      </div>
    </EntryContext.Provider>
  );
}

const SnackContext = createContext<SnackQueue | null>(null);

/**
 * The nearest frame's navigation; with a name, the nearest enclosing frame of that name
 * (the nearest frame when none bears it).
 */
export function useNav(name?: string): Nav {
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('useNav outside a Frame');
  if (name !== undefined) {
    for (let f: FrameInfo | null = frame; f !== null; f = f.parent) {
      if (f.name === name) return f.nav;
    }
  }
  return frame.nav;
}

/** The locale of the nearest frame (date pickers and formats that follow the frame). */
export function useFrameLocale(): FrameLocale {
  const frame = useContext(FrameContext);
  return frame?.locale ?? 'fr-FR';
}

/** Shows a text in the nearest frame's snack bar (queued, one at a time). */
export function useSnack(): (text: string) => void {
  const queue = useContext(SnackContext);
  if (!queue) throw new Error('useSnack outside a Frame');
  return queue.show;
}

export interface EntryHandle {
  id: number;
  arg: unknown;
  visible: boolean;
  barrierDismissible: boolean;
  /** Closes this entry (a dialog closing itself, whatever lies above). */
  close(): void;
  /** The user's close ("ANNULER", "RETOUR", a tap outside): nothing while a post holds the entry. */
  dismiss(): void;
  /** Holds the entry while a post runs; returns the release. */
  hold(): () => void;
  held(): boolean;
}

/** The entry the calling component lives in. */
export function useEntry(): EntryHandle {
  const info = useContext(EntryContext);
  if (!info) throw new Error('useEntry outside a Frame');
  const { entry, visible, nav } = info;
  return useMemo(
    () => ({
      id: entry.id,
      arg: entry.arg,
      visible,
      barrierDismissible: entry.barrierDismissible,
      close: () => nav.remove(entry.id),
      dismiss: () => {
        if (!nav.held(entry.id)) nav.remove(entry.id);
      },
      hold: () => nav.hold(entry.id),
      held: () => nav.held(entry.id),
    }),
    [entry, visible, nav],
  );
}

/**
 * While `open`, the back key closes this popup (a drop-down list, a menu) rather than the
 * entry it lives in; `close` must make `open` false.
 */
export function useBackClosesPopup(open: boolean, close: () => void): void {
  const frame = useContext(FrameContext);
  const host = useContext(EntryContext);
  const latest = useRef(close);
  latest.current = close;
  const entryId = host?.entry.id;
  useLayoutEffect(() => {
    if (!open || !frame || entryId === undefined) return undefined;
    return frame.openPopup(entryId, () => latest.current());
  }, [open, frame, entryId]);
}

/** The route's argument of the calling page. */
export function useRouteArg<T>(): T | undefined {
  return useEntry().arg as T | undefined;
}

/** Whether the calling page's entry is still on its frame's stack (for answers arriving late). */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(true);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

export interface BackKeyHostProps {
  children: ReactNode;
  /** Called when the device's back key finds nothing to pop; leaves the app by default. */
  onExit?: () => void;
}

/**
 * Mirrors the device's back key: the browser's history back (a guard entry keeps every
 * "back" inside the app) and, on a device, the platform's back button.
 */
export function BackKeyHost({ children, onExit }: BackKeyHostProps): ReactElement {
  useEffect(() => {
    // Each frame puts its pages' scroll back itself; the browser's own restoring would undo it.
    if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
    const guard = () => window.history.pushState({ guard: true }, '');
    guard();
    const onPopState = () => {
      dispatchBack();
      guard();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  useEffect(() => {
    let remove: (() => void) | undefined;
    let cancelled = false;
    void import('./device.ts').then(({ exitApp, onDeviceBackButton }) => {
      if (cancelled) return;
      remove = onDeviceBackButton(() => {
        if (!dispatchBack()) (onExit ?? exitApp)();
      });
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  }, [onExit]);
  return <>{children}</>;
}
