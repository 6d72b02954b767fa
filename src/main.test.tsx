/*
 * Exercises the start of the app, from reading the stored flag, through the splash and its timed
 * replacement by the sign-in page, to mounting in #root and reporting root errors. The session
 * store is shared module state, so tests that depend on it install a fresh memory store first.
 * Splash tests run on fake timers, since the replacement is driven by a timeout and not by the end
 * of an animation. Importing main.tsx also calls main() once, which returns early while the
 * document has no #root.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot } from 'react-dom/client';
import { DemarragePage, main, readFirstTimeFlag, ROOT_ERROR_HANDLERS, SPLASH_GROW_MS, SPLASH_HOLD_MS } from './main.tsx';
import { log } from './platform/log.ts';
import { dispatchBack } from './platform/nav.tsx';
import { memoryStore, setSessionStore } from './platform/session.ts';
import { lazyPage, page } from './routes.tsx';

/**
 * The query form gives null instead of throwing, so the same helper serves to check presence and
 * absence.
 */
const splash = () => screen.queryByRole('img', { name: 'Lorendix' });
const signIn = () => screen.queryByRole('heading', { name: 'IDENTIFICATION' });

describe('start-up flag', () => {
  // Only the exact text "false" turns the flag off; anything else, absence included, reads as
  // true.
  it.each([
    ['absent', true, {}],
    ['"true"', true, { isFirstTime: 'true' }],
    ['"false"', false, { isFirstTime: 'false' }],
  ])('stored %s reads as %s', async (_, flag, values) => {
    setSessionStore(memoryStore(values));
    await expect(readFirstTimeFlag()).resolves.toBe(flag);
  });

  it('reads as true when the store cannot be read, so the app still starts', async () => {
    const store = memoryStore();
    vi.spyOn(store, 'get').mockRejectedValue(new Error('unavailable'));
    setSessionStore(store);
    await expect(readFirstTimeFlag()).resolves.toBe(true);
  });

  it('is never written', async () => {
    const store = memoryStore();
    setSessionStore(store);
    await readFirstTimeFlag();
    expect(store.values.has('isFirstTime')).toBe(false);
  });
});

describe('splash and start screens', () => {
  beforeEach(() => {
    // Must come before the render: the splash sets its timeout in an effect on mount, and a real
    // timer would not follow the advances below.
    vi.useFakeTimers();
    setSessionStore(memoryStore());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the splash, then replaces it by the sign-in page 3800 ms after it first shows', () => {
    render(<DemarragePage isFirstTime />);
    expect(splash()).toBeVisible();
    // Only the end of the address is matched, because it starts with the configured base URL.
    expect(splash()).toHaveAttribute('src', expect.stringMatching(/assets\/images\/lg\.jpg$/));
    expect(signIn()).toBeNull();
    act(() => {
      // 800 + 3000 - 1 = 3799 ms: one millisecond short, so the splash must still be there. The
      // next single millisecond fires the timeout.
      vi.advanceTimersByTime(SPLASH_GROW_MS + SPLASH_HOLD_MS - 1);
    });
    expect(signIn()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(signIn()).toBeVisible();
    expect(splash()).toBeNull();
  });

  it('the back key on the sign-in page does not bring the splash back', () => {
    render(<DemarragePage isFirstTime />);
    act(() => {
      vi.advanceTimersByTime(SPLASH_GROW_MS + SPLASH_HOLD_MS);
    });
    // Starts as true so that the false expected below can only come from dispatchBack. False means
    // there was no page to go back to: the splash was replaced, not covered.
    let popped = true;
    act(() => {
      popped = dispatchBack();
    });
    expect(popped).toBe(false);
    expect(splash()).toBeNull();
    expect(signIn()).toBeVisible();
  });

  it('without the flag, opens the sign-in page at once', () => {
    render(<DemarragePage isFirstTime={false} />);
    expect(splash()).toBeNull();
    expect(signIn()).toBeVisible();
  });

  it('sets the root title', () => {
    render(<DemarragePage isFirstTime={false} />);
    expect(document.title).toBe('Bienvenue Lorendix !');
  });
});

describe('main', () => {
  afterEach(() => {
    // The container is added by hand, so it is removed by hand; left in place, it would give
    // main() a root in the next test, which expects an empty body.
    document.getElementById('root')?.remove();
  });

  it('renders the root application into #root, with the flag from the store', async () => {
    setSessionStore(memoryStore({ isFirstTime: 'false' }));
    const container = document.createElement('div');
    container.id = 'root';
    document.body.append(container);
    // The async form lets the awaited flag read and the render after it finish inside act.
    await act(async () => {
      await main();
    });
    expect(await screen.findByRole('heading', { name: 'IDENTIFICATION' })).toBeVisible();
    expect(splash()).toBeNull();
  });

  it('does nothing without #root', async () => {
    await main();
    expect(document.body.children).toHaveLength(0);
  });
});

describe('errors of the root', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('a page whose code cannot load, caught by its boundary, goes to the log facade, not to the console', async () => {
    // Silenced as well as watched: in development the facade writes to the console itself, which
    // would upset the console check below.
    const logged = vi.spyOn(log, 'error').mockImplementation(() => {});
    const consoleError = vi.spyOn(console, 'error');
    const lost = new TypeError('Failed to fetch dynamically imported module');
    // A loader that rejects stands for a page chunk that cannot be fetched.
    const Lost = lazyPage<'Lost'>(() => Promise.reject(lost), 'Lost');
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container, ROOT_ERROR_HANDLERS);
    // act rethrows what no boundary caught; the root has had it first.
    await act(async () => {
      root.render(page(Lost));
    });
    // The first argument, "caught", shows that the error came through onCaughtError, so a boundary
    // handled it; the last is React's component stack.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('caught', lost, expect.any(String)));
    expect(consoleError).not.toHaveBeenCalled();
    act(() => root.unmount());
    container.remove();
  });
});
