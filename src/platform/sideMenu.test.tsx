/*
 * Exercises the side-menu frame through the accessibility tree, as a user of assistive technology
 * would meet it. Each case renders a fresh page with a one-button menu, then opens or closes it by
 * button, overlay, hook or swipe. Whether the menu is open is read from whether its entry can be
 * found by role.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { SideMenuPage, useSideMenu } from './sideMenu.tsx';

function MenuContent(): ReactElement {
  return (
    <ul>
      <li>
        <button type="button">TABLEAU DE BORD</button>
      </li>
    </ul>
  );
}

/**
 * Rendered among the page's children, so it sits under the context provider; useSideMenu throws
 * anywhere else.
 */
function OpenFromBody(): ReactElement {
  const menu = useSideMenu();
  return (
    <button type="button" onClick={menu.show}>
      ouvrir depuis la page
    </button>
  );
}

function renderPage() {
  render(
    <SideMenuPage menu={<MenuContent />} title="TABLEAU DE BORD">
      <p>contenu</p>
      <OpenFromBody />
    </SideMenuPage>,
  );
}

/**
 * Role queries skip aria-hidden content, so this gives null for a closed menu although its button
 * stays in the DOM. The page title has the same text but is a heading, so it never matches.
 */
const menuEntry = () => screen.queryByRole('button', { name: 'TABLEAU DE BORD' });

describe('side-menu frame', () => {
  it('starts closed: the menu is out of reach and the button shows three lines', () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'TABLEAU DE BORD' })).toBeVisible();
    expect(menuEntry()).toBeNull();
    expect(screen.getByTestId('menu-icon')).toBeVisible();
    expect(screen.getByTestId('close-icon')).not.toBeVisible();
  });

  it('opens from the menu button and the icon turns into a cross', async () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(menuEntry()).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: 'Menu' })).not.toHaveAttribute('inert');
    // The icons cross-fade over 250 ms, and the outgoing one counts as hidden only once its fade
    // has ended, hence the wait.
    await waitFor(() => expect(screen.getByTestId('menu-icon')).not.toBeVisible());
    expect(screen.getByTestId('close-icon')).toBeVisible();
  });

  it('closes on a tap on the shrunken page and the icon turns back', async () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer le menu' }));
    expect(menuEntry()).toBeNull();
    // The overlay exists only while the menu is open; left behind, it would swallow taps meant for
    // the page.
    expect(screen.queryByRole('button', { name: 'Fermer le menu' })).toBeNull();
    await waitFor(() => expect(screen.getByTestId('close-icon')).not.toBeVisible());
    expect(screen.getByTestId('menu-icon')).toBeVisible();
  });

  it('opens through the page controller, as the dashboards do', () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'ouvrir depuis la page' }));
    expect(menuEntry()).toBeInTheDocument();
  });

  // A swipe counts beyond 60 px: 20 to 200 moves 180 and opens, 200 to 20 closes, 20 to 50 moves
  // only 30 and is ignored.
  it.each([
    ['a swipe to the right opens it', false, 20, 200, true],
    ['a swipe to the left closes it', true, 200, 20, false],
    ['a short move changes nothing', false, 20, 50, false],
  ])('%s', (_, startOpen, from, to, open) => {
    renderPage();
    if (startOpen) fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // Touches on the content bubble up to the frame, which holds the handlers.
    const surface = screen.getByText('contenu');
    fireEvent.touchStart(surface, { touches: [{ clientX: from }] });
    fireEvent.touchEnd(surface, { changedTouches: [{ clientX: to }] });
    if (open) expect(menuEntry()).toBeInTheDocument();
    else expect(menuEntry()).toBeNull();
  });
});
