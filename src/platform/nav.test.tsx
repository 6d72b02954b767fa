/*
 * Renders real frames in jsdom and drives them through the `Nav` handles that small probe
 * components capture while rendering. Navigation runs inside `act`, so the assertions that follow
 * read the settled DOM, the entry list or the scroll. Role queries skip hidden elements, which
 * tells a covered page from a visible one, while text queries also find hidden nodes and so prove
 * an unmount. Back keys go through `dispatchBack` or a `popstate` event, and both reach the
 * module-wide list of mounted frames. The scroll cases replace the window's scroll by a variable
 * that the frame reads and writes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDialog, showConfirmDialog, showWaitDialog } from './dialogs.tsx';
import {
  BackKeyHost,
  dispatchBack,
  Frame,
  MAIN_FRAME,
  type Nav,
  useBackClosesPopup,
  useEntry,
  useNav,
  useRouteArg,
} from './nav.tsx';

/** A page with a counter: its state tells a kept page from a fresh one. */
function Counter({ label }: { label: string }): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <section aria-label={label}>
      <button type="button" onClick={() => setCount((n) => n + 1)}>{`${label}: ${count}`}</button>
    </section>
  );
}

/** A page holding a frame of its own, whose navigation handles land in `inner`. */
function nestedFrame(inner: Nav[]): () => ReactElement {
  function GrabInner(): ReactElement {
    // Runs on each render, so callers take the last item. The frame memoizes its `nav`, so a
    // handle captured earlier still works after later pushes.
    inner.push(useNav());
    return <Counter label="inner-1" />;
  }
  return function Nested(): ReactElement {
    return <Frame initial={() => <GrabInner />} />;
  };
}

/**
 * Renders a frame and returns its handle. `Grab` sits beside `initial()` inside the first page, so
 * `useNav()` answers this outer frame even when `initial` builds another frame of its own.
 */
function renderFrame(initial: () => ReactElement = () => <Counter label="A" />) {
  const navs: Nav[] = [];
  function Grab(): null {
    navs.push(useNav());
    return null;
  }
  render(
    <Frame
      initial={() => (
        <>
          <Grab />
          {initial()}
        </>
      )}
    />,
  );
  const nav = navs[navs.length - 1];
  return {
    nav,
    // Several calls made in one `action` are batched into a single render, and layout effects run
    // before `run` returns. Cases about changes made together rely on this; the others use one
    // `run` per step.
    run: <T,>(action: (n: Nav) => T): T => {
      let result: T | undefined;
      // The braces matter: the callback returns nothing, so `act` stays synchronous even if an
      // action answers a promise. The answer leaves through `result` instead.
      act(() => {
        result = action(nav);
      });
      return result as T;
    },
  };
}

function SimpleDialog({ text }: { text: string }): ReactElement {
  // `entry.close` removes this dialog by its own id, so the button works wherever the dialog sits
  // in the stack.
  const entry = useEntry();
  return (
    <AppDialog title={text} actions={<button onClick={entry.close}>{`fermer ${text}`}</button>}>
      <span>{`corps ${text}`}</span>
    </AppDialog>
  );
}

describe('frame stack', () => {
  it('keeps the state of a page beneath and gives a new push fresh state', () => {
    const { run } = renderFrame();
    fireEvent.click(screen.getByRole('button', { name: 'A: 0' }));
    // Same component and same label on purpose: only the entry id, used as the React key,
    // separates the two counters. Were the key shared, the count of 1 would carry over to the new
    // page.
    run((nav) => nav.push(<Counter label="A" />));
    // The new page with the same screen starts afresh; the one beneath is hidden.
    expect(screen.getByRole('button', { name: 'A: 0' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'A: 1' })).toBeNull();
    run((nav) => nav.pop());
    expect(screen.getByRole('button', { name: 'A: 1' })).toBeInTheDocument();
  });

  it('hides the pages beneath the top page and makes them inert', () => {
    const { run } = renderFrame();
    const first = screen.getByRole('region', { name: 'A' });
    run((nav) => nav.push(<Counter label="B" />));
    // The section's direct parent is the layer `div` of its entry, which carries `hidden`, `inert`
    // and `display: none`.
    const layer = first.parentElement as HTMLElement;
    expect(layer).toHaveAttribute('inert');
    expect(layer).not.toBeVisible();
    expect(screen.queryByRole('region', { name: 'A' })).toBeNull();
    expect(screen.getByRole('region', { name: 'B' })).toBeVisible();
  });

  it('shows the page beneath a dialog, and hides the dialog under a page pushed over it', () => {
    const { run } = renderFrame();
    run((nav) => nav.pushDialog(<SimpleDialog text="un" />));
    expect(screen.getByRole('dialog', { name: 'un' })).toBeVisible();
    expect(screen.getByText('A: 0')).toBeVisible();
    run((nav) => nav.push(<Counter label="B" />));
    // The stack is now page A, dialog, page B. Layers show from the topmost page upward, so index
    // 2 is visible and the dialog at index 1 is hidden but still mounted, ready for the pop.
    expect(screen.queryByRole('dialog')).toBeNull();
    run((nav) => nav.pop());
    expect(screen.getByRole('dialog', { name: 'un' })).toBeInTheDocument();
  });

  it('closes a dialog by its identity, whatever lies above it', () => {
    const { run } = renderFrame();
    const first = run((nav) => nav.pushDialog(<SimpleDialog text="un" />));
    run((nav) => nav.pushDialog(<SimpleDialog text="deux" />));
    run((nav) => nav.remove(first));
    expect(screen.getByRole('dialog', { name: 'deux' })).toBeInTheDocument();
    // A text query ignores visibility, so null here means the dialog was unmounted, not just
    // covered.
    expect(screen.queryByText('corps un')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'fermer deux' }));
    expect(screen.queryByText('corps deux')).toBeNull();
    expect(screen.getByRole('button', { name: 'A: 0' })).toBeVisible();
  });

  it('replaces the top page so that back cannot return to it', () => {
    const { nav, run } = renderFrame();
    run((n) => n.push(<Counter label="B" />));
    run((n) => n.replace(<Counter label="C" />));
    // A, B became A, C: the replacement keeps the length at 2, and one back therefore lands on A.
    expect(nav.entries()).toHaveLength(2);
    run(() => dispatchBack());
    expect(screen.getByRole('region', { name: 'A' })).toBeVisible();
    expect(screen.queryByRole('region', { name: 'B' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'C' })).toBeNull();
  });

  it('resets the stack to a single new page', () => {
    const { nav, run } = renderFrame();
    run((n) => n.push(<Counter label="B" />));
    run((n) => n.pushDialog(<SimpleDialog text="un" />));
    run((n) => n.resetTo(<Counter label="C" />));
    expect(nav.entries()).toHaveLength(1);
    expect(screen.queryByRole('region', { name: 'A' })).toBeNull();
    // A lone page has nothing to pop, so false also shows that no older entry survived the reset.
    expect(run(() => dispatchBack())).toBe(false);
    expect(screen.getByRole('region', { name: 'C' })).toBeVisible();
  });

  it('hands a route argument to the pushed page, the caller\'s own object', () => {
    const record = { code_res: 'R1' };
    let seen: unknown;
    function Reader(): null {
      seen = useRouteArg<typeof record>();
      return null;
    }
    const { run } = renderFrame();
    run((nav) => nav.push(<Reader />, { arg: record }));
    // `toBe` checks identity: a copy with equal fields would fail, and a page could then no longer
    // share changes with its caller's record.
    expect(seen).toBe(record);
  });
});

describe('back key', () => {
  it('pops pages one at a time and does nothing on the last one', () => {
    const { nav, run } = renderFrame();
    run((n) => n.push(<Counter label="B" />));
    expect(run(() => dispatchBack())).toBe(true);
    expect(screen.getByRole('region', { name: 'A' })).toBeVisible();
    // False is what lets the device's back handler in `BackKeyHost` leave the app; the last page
    // itself must stay, as a frame is never empty.
    expect(run(() => dispatchBack())).toBe(false);
    expect(nav.entries()).toHaveLength(1);
    expect(screen.getByRole('region', { name: 'A' })).toBeVisible();
  });

  it.each([
    ['an ordinary dialog', (nav: Nav) => nav.pushDialog(<SimpleDialog text="un" />, { barrierDismissible: true })],
    ['the confirmation dialog', (nav: Nav) => showConfirmDialog(nav, () => undefined)],
  ])('closes %s and leaves the page', (_, open) => {
    const { nav, run } = renderFrame();
    run(open);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(run(() => dispatchBack())).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.entries()).toHaveLength(1);
  });

  it('runs the back action of a dialog that a tap outside does not close', () => {
    const onBack = vi.fn();
    const { nav, run } = renderFrame();
    run((n) => n.pushDialog(<SimpleDialog text="paiement" />, { barrierDismissible: false, back: onBack }));
    run(() => dispatchBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    // The action decides; the frame itself removes nothing.
    expect(nav.entries()).toHaveLength(2);
  });

  it('ignores the back key on the wait dialog', () => {
    const { nav, run } = renderFrame();
    run((n) => showWaitDialog(n));
    // True although nothing closes: a dialog on top consumes the key, so it neither reaches an
    // outer frame nor exits the app.
    expect(run(() => dispatchBack())).toBe(true);
    expect(screen.getByRole('dialog', { name: 'TRAITEMENT EN COURS' })).toBeInTheDocument();
    expect(nav.entries()).toHaveLength(2);
  });

  it('Escape plays the back key: the wait dialog stays', () => {
    const { run } = renderFrame();
    run((n) => showWaitDialog(n));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'TRAITEMENT EN COURS' })).toBeInTheDocument();
  });

  it('goes to the innermost visible frame, then to the frame around it', () => {
    const inner: Nav[] = [];
    const Nested = nestedFrame(inner);
    const { nav, run } = renderFrame();
    run((n) => n.push(<Nested />));
    run(() => inner[inner.length - 1].push(<Counter label="inner-2" />));
    expect(screen.getByRole('region', { name: 'inner-2' })).toBeVisible();

    // The nested frame has depth 1 and the outer one depth 0, and deeper active frames are asked
    // first. It holds two entries, so it pops its own page and the outer stack keeps its 2.
    run(() => dispatchBack());
    expect(screen.getByRole('region', { name: 'inner-1' })).toBeVisible();
    expect(nav.entries()).toHaveLength(2);

    // The nested frame is down to one page and answers false, so the same key passes on to the
    // outer frame, which drops the whole nested page.
    run(() => dispatchBack());
    expect(screen.getByRole('region', { name: 'A' })).toBeVisible();
    expect(nav.entries()).toHaveLength(1);
  });

  it('gives the back key to the outer frame when its dialog covers the nested frame', () => {
    const inner: Nav[] = [];
    function Nested(): ReactElement {
      inner.push(useNav());
      return <Counter label="inner-1" />;
    }
    // The nested frame mounts with the outer one: effects register it first.
    const { nav, run } = renderFrame(() => <Frame initial={() => <Nested />} />);
    run(() => inner[inner.length - 1].push(<Counter label="inner-2" />));
    run((n) => n.pushDialog(<SimpleDialog text="dessus" />));

    // The nested frame is still visible under the dialog but no longer active, because its host
    // entry is not on top. Visibility alone would wrongly let it pop `inner-2` here.
    run(() => dispatchBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('region', { name: 'inner-2' })).toBeVisible();
    expect(nav.entries()).toHaveLength(1);

    run(() => dispatchBack());
    expect(screen.getByRole('region', { name: 'inner-1' })).toBeVisible();
  });

  it('plays the back key on each browser history back', () => {
    const { run } = renderFrame();
    // Rendered apart from the frame: the host needs no context, since `dispatchBack` finds frames
    // through the module's own list.
    render(<BackKeyHost>{null}</BackKeyHost>);
    run((n) => n.push(<Counter label="B" />));
    // The listener changes React state from a plain DOM event, so `act` is needed to flush the pop
    // before the assertion.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByRole('region', { name: 'A' })).toBeVisible();
  });
});

/** A drop-down-like popup: open or shut, closed by the back key while open. */
function Popup({ label }: { label: string }): ReactElement {
  const [open, setOpen] = useState(false);
  // The popup registers when `open` turns true and unregisters when it turns false, so the close
  // callback must really clear `open`.
  useBackClosesPopup(open, () => setOpen(false));
  return (
    <section aria-label={label}>
      <button type="button" onClick={() => setOpen(true)}>{`ouvrir ${label}`}</button>
      {open && <ul aria-label={`liste ${label}`} />}
    </section>
  );
}

function PopupDialog(): ReactElement {
  return (
    <AppDialog title="avec liste">
      <Popup label="D" />
    </AppDialog>
  );
}

describe('back key over an open popup', () => {
  // Both routes end in `dispatchBack`, so one scenario covers them. `as const` keeps each row a
  // tuple, which types `press` as a function.
  const keys = [
    ['the device back key', () => dispatchBack()],
    ['the browser history back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ] as const;

  it.each(keys)('%s closes the popup of the top page, then pops the page', (_, press) => {
    const { nav, run } = renderFrame();
    render(<BackKeyHost>{null}</BackKeyHost>);
    run((n) => n.push(<Popup label="B" />));
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir B' }));
    expect(screen.getByRole('list', { name: 'liste B' })).toBeInTheDocument();

    run(press);
    expect(screen.queryByRole('list', { name: 'liste B' })).toBeNull();
    expect(screen.getByRole('region', { name: 'B' })).toBeVisible();
    expect(nav.entries()).toHaveLength(2);

    // The first press removed the popup's registration, so this one finds none and pops page B: 2
    // entries become 1.
    run(press);
    expect(screen.getByRole('region', { name: 'A' })).toBeVisible();
    expect(nav.entries()).toHaveLength(1);
  });

  it('closes a popup inside a dialog and leaves the dialog', () => {
    const { nav, run } = renderFrame();
    // `barrierDismissible: false` only concerns a tap outside. `back` keeps its default `'close'`,
    // which is why the second key below removes the dialog.
    run((n) => n.pushDialog(<PopupDialog />, { barrierDismissible: false }));
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir D' }));
    expect(run(() => dispatchBack())).toBe(true);
    expect(screen.queryByRole('list', { name: 'liste D' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'avec liste' })).toBeInTheDocument();
    run(() => dispatchBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.entries()).toHaveLength(1);
  });

  it('closes a dialog opened over a page whose popup is open, and keeps the popup', () => {
    const { nav, run } = renderFrame(() => <Popup label="A" />);
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir A' }));
    run((n) => n.pushDialog(<SimpleDialog text="dessus" />));
    // The popup is registered under page A's id, while the dialog is the top entry. Popups of
    // covered entries are passed over, so the dialog goes first and the popup waits for the next
    // key.
    run(() => dispatchBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('list', { name: 'liste A' })).toBeInTheDocument();
    run(() => dispatchBack());
    expect(screen.queryByRole('list', { name: 'liste A' })).toBeNull();
    expect(nav.entries()).toHaveLength(1);
  });

  it('closes a popup of the page that holds a nested frame before the nested frame pops', () => {
    const inner: Nav[] = [];
    const Nested = nestedFrame(inner);
    const { run } = renderFrame(() => (
      <>
        <Popup label="A" />
        <Nested />
      </>
    ));
    run(() => inner[inner.length - 1].push(<Counter label="inner-2" />));
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir A' }));
    // `dispatchBack` asks every active frame for an open popup before it lets any frame pop. In a
    // single pass the deeper nested frame, with two entries, would pop `inner-2` ahead of the
    // outer page's popup.
    run(() => dispatchBack());
    expect(screen.queryByRole('list', { name: 'liste A' })).toBeNull();
    expect(screen.getByRole('region', { name: 'inner-2' })).toBeVisible();
    run(() => dispatchBack());
    expect(screen.getByRole('region', { name: 'inner-1' })).toBeVisible();
  });

  it('forgets a popup once it has closed on its own', () => {
    const { nav, run } = renderFrame();
    run((n) => n.push(<Popup label="B" />));
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir B' }));
    run(() => dispatchBack());
    // Closed: the next key pops the page.
    run(() => dispatchBack());
    // A registration left behind would swallow the second key and leave 2 entries.
    expect(nav.entries()).toHaveLength(1);
  });
});

describe('scroll positions', () => {
  /** The window's scroll, played by hand: jsdom lays nothing out. */
  function fakeWindowScroll() {
    let y = 0;
    vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => y);
    // The mock stores the position, so a restore made by the frame is what it reads back at its
    // next change.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, top: number) => {
      y = top;
    }) as typeof window.scrollTo);
    return {
      // Plays the user's scroll without calling `scrollTo`, so that spy records only the frame's
      // own moves.
      scroll: (top: number) => {
        y = top;
      },
      at: () => y,
      scrollTo,
    };
  }

  // Puts the window's real scroll members back, so no position or call count leaks into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('gives each page back its own scroll and opens a pushed page at its top', () => {
    const win = fakeWindowScroll();
    const { run } = renderFrame();
    win.scroll(6000);
    // The push saves 6000 under A's id before the stack changes; B has no saved position, so it
    // opens at 0. The next push saves 120 for B the same way, and the two pops read them back in
    // reverse.
    run((n) => n.push(<Counter label="B" />));
    expect(win.at()).toBe(0);
    win.scroll(120);
    run((n) => n.push(<Counter label="C" />));
    expect(win.at()).toBe(0);

    run((n) => n.pop());
    expect(win.at()).toBe(120);
    run((n) => n.pop());
    expect(win.at()).toBe(6000);
  });

  it('forgets the scroll of a page that was closed: the same screen pushed again opens at its top', () => {
    const win = fakeWindowScroll();
    const { run } = renderFrame();
    run((n) => n.push(<Counter label="B" />));
    win.scroll(800);
    run((n) => n.pop());
    // The new entry has a new id, so the 800 saved under the closed page's id cannot apply to it.
    run((n) => n.push(<Counter label="B" />));
    expect(win.at()).toBe(0);
  });

  it('leaves the scroll alone when a dialog opens and closes over the page', () => {
    const win = fakeWindowScroll();
    const { run } = renderFrame();
    win.scroll(900);
    const id = run((n) => n.pushDialog(<SimpleDialog text="dessus" />));
    run((n) => n.remove(id));
    expect(win.at()).toBe(900);
    // A dialog does not change the topmost page, so the restoring effect does not run at all.
    // Checking the position alone would miss a needless jump to the same place.
    expect(win.scrollTo).not.toHaveBeenCalled();
  });

  it('restores the page under a page pushed over a dialog', () => {
    const win = fakeWindowScroll();
    const { run } = renderFrame();
    win.scroll(700);
    run((n) => n.pushDialog(<SimpleDialog text="dessus" />));
    run((n) => n.push(<Counter label="B" />));
    expect(win.at()).toBe(0);
    // The dialog is skipped when looking for the topmost page, so A's 700 applies though the
    // dialog lies on top of it.
    run((n) => n.pop());
    expect(win.at()).toBe(700);
  });

  it.each([
    {
      name: 'a page and a dialog pushed together',
      below: 1500,
      before: () => undefined,
      // No render happens between the two calls. The second must still save 1500 under A, the page
      // on screen; saved under B, the stack's new top page, it would make B open at 1500.
      change: (n: Nav) => {
        n.push(<Counter label="B" />);
        n.pushDialog(<SimpleDialog text="dessus" />);
      },
      backs: 2,
    },
    {
      name: 'a pop and a push together',
      below: 300,
      before: (n: Nav, scroll: (top: number) => void) => {
        n.push(<Counter label="B" />);
        scroll(1500);
      },
      // After the pop, A tops the stack but B is still on screen. The push must save the scroll
      // under B, or it would overwrite A's 300.
      change: (n: Nav) => {
        n.pop();
        n.push(<Counter label="C" />);
      },
      backs: 1,
    },
  ])('$name: the new page opens at its top and the page below keeps its own scroll', ({ below, before, change, backs }) => {
    const win = fakeWindowScroll();
    const { nav, run } = renderFrame();
    win.scroll(below);
    run((n) => before(n, win.scroll));
    run(change);
    expect(win.at()).toBe(0);
    // One `act` per key, so each step renders and restores its scroll before the next one saves
    // the position again.
    for (let i = 0; i < backs; i += 1) run(() => dispatchBack());
    expect(nav.entries()).toHaveLength(1);
    expect(win.at()).toBe(below);
  });

  it('keeps the scroll of the pages of a nested frame, and of the page that holds it', () => {
    const win = fakeWindowScroll();
    const inner: Nav[] = [];
    const Nested = nestedFrame(inner);
    const { run } = renderFrame();
    win.scroll(300);
    run((n) => n.push(<Nested />));
    expect(win.at()).toBe(0);
    win.scroll(2500);
    // Each frame keeps its own positions: this saves 2500 for `inner-1` in the nested frame, while
    // the outer one still holds 300 for A.
    run(() => inner[inner.length - 1].push(<Counter label="inner-2" />));
    expect(win.at()).toBe(0);
    win.scroll(40);

    // A page of the outer frame over the nested one, then back.
    run((n) => n.push(<Counter label="B" />));
    expect(win.at()).toBe(0);
    // The outer frame saved 40 for the whole nested page when B covered it, and gives that back
    // without touching the nested frame's records.
    run((n) => n.pop());
    expect(win.at()).toBe(40);

    run(() => inner[inner.length - 1].pop());
    expect(win.at()).toBe(2500);
    // The outer frame looks up A's own 300, whatever the nested pages scrolled to meanwhile.
    run((n) => n.pop());
    expect(win.at()).toBe(300);
  });
});

describe('named frames', () => {
  it('resolves a name to the enclosing frame of that name, else the nearest', () => {
    const found: { named: Nav; plain: Nav; nearest: Nav }[] = [];
    function Probe(): ReactElement {
      // Three lookups from one place: a name borne by the outer frame, a name no frame bears, and
      // no name.
      found.push({ named: useNav(MAIN_FRAME), plain: useNav('absent'), nearest: useNav() });
      return <span>probe</span>;
    }
    const outer: Nav[] = [];
    function GrabOuter(): ReactElement {
      outer.push(useNav());
      return <Frame initial={() => <Probe />} />;
    }
    render(<Frame name={MAIN_FRAME} initial={() => <GrabOuter />} />);
    const last = found[found.length - 1];
    // Identity holds across renders because each frame builds its `nav` once.
    expect(last.named).toBe(outer[outer.length - 1]);
    expect(last.plain).toBe(last.nearest);
    // Without this, the checks above would also pass if every lookup answered the same frame.
    expect(last.nearest).not.toBe(last.named);
    expect(within(document.body).getByText('probe')).toBeInTheDocument();
  });
});
