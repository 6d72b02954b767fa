/*
 * Checks how a lazily loaded page behaves inside the navigation stack, once when its code is
 * refused and once when it arrives. Each test renders a home page that hands its navigator to
 * `nav`, pushes a page built by `lazyPage` and `page` through it, then looks at what the screen
 * shows.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE } from './platform/connectivity.ts';
import { dispatchBack, type Nav, useNav } from './platform/nav.tsx';
import { lazyPage, page } from './routes.tsx';
import { renderInFrame } from './testkit/render.tsx';

/**
 * Filled while `Home` renders, so a test must render before it pushes; until then `nav?.push` does
 * nothing.
 */
let nav: Nav | null = null;
function Home(): ReactElement {
  nav = useNav();
  return <h1>ACCUEIL</h1>;
}

describe('a page whose code cannot be loaded', () => {
  it('shows the fallback message in its own place, and back returns to the page beneath', async () => {
    // React reports an error caught by a boundary on `console.error`, which would clutter the
    // output of a passing test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const Lost = lazyPage<'Lost'>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 'Lost');
    renderInFrame(() => <Home />);
    act(() => {
      nav?.push(page(Lost));
    });
    // The rejection reaches the boundary only after the lazy promise settles, hence the waiting
    // query.
    expect(await screen.findByRole('alert')).toHaveTextContent(FALLBACK_MESSAGE);
    act(() => {
      dispatchBack();
    });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ACCUEIL' })).toBeVisible();
  });

  it('a page that loads is shown as it is', async () => {
    const Found = lazyPage(async () => ({ Found: () => <h1>TROUVÉE</h1> }), 'Found');
    renderInFrame(() => <Home />);
    act(() => {
      nav?.push(page(Found));
    });
    expect(await screen.findByRole('heading', { name: 'TROUVÉE' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
