/*
 * Tests the message queue through a real Frame, with fake timers standing in for display time and
 * exit transition. The setup helper renders a page that hands its snack function and navigator out
 * to the test, so messages and page changes can be triggered from outside React. Each message
 * needs both of its time spans to pass before the next one appears.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Frame, type Nav, useNav, useSnack } from './nav.tsx';
import { SNACK_DURATION_MS } from './snack.tsx';

// Long enough for the bar's exit transition.
const EXIT_MS = 500;

function setup() {
  let snack: (text: string) => void = () => undefined;
  let nav: Nav | undefined;
  function Page(): ReactElement {
    // Captured on render, so the helpers below work only after render has run.
    snack = useSnack();
    nav = useNav();
    return <h1>page</h1>;
  }
  render(<Frame initial={() => <Page />} />);
  return {
    show: (text: string) => act(() => snack(text)),
    nav: () => nav as Nav,
    wait: (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      }),
    /** The shown message's time is up and its exit transition has run. */
    expire: () => {
      // Two separate acts are needed: the first fires the auto-hide timer and lets React commit
      // the closed state, and only that commit starts the exit transition whose timer the second
      // one runs out.
      act(() => {
        vi.advanceTimersByTime(SNACK_DURATION_MS);
      });
      act(() => {
        vi.advanceTimersByTime(EXIT_MS);
      });
    },
  };
}

describe('snack bar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows at most 300 characters of a huge message', () => {
    const { show } = setup();
    show('é'.repeat(2_000_000));
    // 299 letters plus the ellipsis make exactly 300 characters.
    expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(`^é{299}…$`));
  });

  it('shows messages one at a time, first in first out', () => {
    const { show, expire } = setup();
    show('premier');
    show('deuxième');
    show('troisième');
    expect(screen.getByText('premier')).toBeVisible();
    expect(screen.queryByText('deuxième')).toBeNull();

    expire();
    expect(screen.queryByText('premier')).toBeNull();
    expect(screen.getByText('deuxième')).toBeVisible();
    expect(screen.queryByText('troisième')).toBeNull();

    expire();
    expect(screen.getByText('troisième')).toBeVisible();

    expire();
    expect(screen.queryByText('troisième')).toBeNull();
  });

  it('keeps a message on screen for its whole display time', () => {
    const { show, wait } = setup();
    show('message');
    wait(SNACK_DURATION_MS - 100);
    expect(screen.getByText('message')).toBeVisible();
  });

  it('shows the same text twice when asked twice', () => {
    const { show, expire } = setup();
    show('identique');
    show('identique');
    expire();
    // The first copy has gone by now, so the text found here can only be the second; merging equal
    // messages would fail this.
    expect(screen.getByText('identique')).toBeVisible();
  });

  it('stays visible over a page pushed right after it', () => {
    const { show, nav, wait } = setup();
    show('Connexion En Cours ... ');
    act(() => {
      nav().push(<h1>suivante</h1>);
    });
    expect(screen.getByRole('heading', { name: 'suivante' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'page' })).toBeNull();
    // The query has no trailing space because Testing Library trims the element's text before
    // comparing it.
    expect(screen.getByText('Connexion En Cours ...')).toBeVisible();
    wait(SNACK_DURATION_MS - 100);
    expect(screen.getByText('Connexion En Cours ...')).toBeVisible();
  });

  it('starts again after the queue has emptied', () => {
    const { show, expire } = setup();
    show('un');
    expire();
    expect(screen.queryByText('un')).toBeNull();
    // With nothing on display, show must bring the message up itself, as no exit transition is
    // left to do it.
    show('deux');
    expect(screen.getByText('deux')).toBeVisible();
  });
});
