/*
 * Runs both role menus inside a real navigation frame and checks their entries, the pages these
 * push, the about dialog and the log-out. Routes are replaced by bare headings and the launcher by
 * a spy, so a test recognises a page by its heading alone. The render helper opens the menu and
 * leaves the page's navigation handle in a shared variable, which tests read after acting. Log-out
 * is judged on two things together: what remains in the store and what remains in the frame.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE } from '../platform/connectivity.ts';
import { dispatchBack, Frame, MAIN_FRAME, type Nav, useNav } from '../platform/nav.tsx';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { settings } from '../platform/settings.ts';
import { SideMenuPage } from '../platform/sideMenu.tsx';
import { NavigationDrawerDemo as PointFocalMenu } from './DrawersPointFocalPage.tsx';
import { NavigationDrawerDemo as ResponsableMenu } from './DrawersResponsablePage.tsx';
import { ABOUT_TEXT, ABOUT_TITLE } from './SideMenu.tsx';

/**
 * Mock factories are hoisted above the imports, so the spy they use must be hoisted as well to
 * exist by then.
 */
const fake = vi.hoisted(() => ({ launchUrl: vi.fn() }));

vi.mock('../platform/launcher.ts', () => ({ launchUrl: fake.launchUrl }));
// A route the menus import must be in this list, since the mocked module exports nothing else.
vi.mock('../routes.tsx', () => {
  const names = [
    'routeToCarnetCreerPointFocal',
    'routeToContactezNous',
    'routeToContactezNousPointFocal',
    'routeToDashboardPointFocal',
    'routeToDashboardResponsable',
    'routeToListesDossiersCarnets',
    'routeToListesMapisRDVPointFocal',
    'routeToListesMapisRDVResponsable',
    'routeToListesRappelsRDV',
    'routeToListesRappelsRDVpointFocal',
    'routeToLoginPage',
    'routeToMonComptePointFocal',
    'routeToMonCompteResponsable',
    'routeToMotDePassePagePointFocal',
    'routeToMotDePassePageResponsable',
    'routeToReversementResponsablePage',
    'routeToTransactionsResponsable',
    'routeToResetPAsswordPage',
    'routeToInscriptionPage',
  ];
  // The heading is the route's name without its prefix: "routeToLoginPage" shows "LoginPage".
  return Object.fromEntries(names.map((name) => [name, () => <h1>{name.replace('routeTo', '')}</h1>]));
});

/**
 * The keys are the role names used in the test tables below.
 */
const MENUS: Record<string, ComponentType> = { 'point focal': PointFocalMenu, responsable: ResponsableMenu };

let store: ReturnType<typeof memoryStore>;
/**
 * Set while the page renders, so it is usable only after renderMenuPage.
 */
let nav: Nav;

/**
 * The page is a component of its own because useNav must run inside the frame to return that
 * frame's handle. The menu is already open on return, which the helpers below rely on.
 */
function renderMenuPage(Menu: ComponentType, frameName?: string): void {
  function Page(): ReactElement {
    nav = useNav();
    return (
      <SideMenuPage menu={<Menu />} title="TABLEAU DE BORD">
        <p>corps</p>
      </SideMenuPage>
    );
  }
  render(<Frame name={frameName} initial={() => <Page />} />);
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
}

const menu = () => screen.getByRole('navigation', { name: 'Menu' });
/**
 * Limited to the menu, so that buttons of the page around it are not counted.
 */
const entries = () => within(menu()).getAllByRole('button').map((b) => b.textContent);
const choose = (label: string) => fireEvent.click(within(menu()).getByRole('button', { name: label }));

beforeEach(() => {
  // Three values: the cancelled log-out counts them to show that none was removed.
  store = memoryStore({ idLogin: '12', rolesId: '4', isFirstTime: 'false' });
  setSessionStore(store);
  // The reset drops the resolved value along with the recorded calls, so it is set again for each
  // test.
  fake.launchUrl.mockReset().mockResolvedValue(undefined);
});

/**
 * The five entries both menus end with: five before them make the focal point's ten, six make the
 * manager's eleven.
 */
const COMMON_TAIL = ['MON COMPTE', 'MOT DE PASSE', 'CONTACTER NOUS', "A PROPOS DE L'APPLI", 'DÉCONNEXION'];

describe('side menus: entries', () => {
  it('the focal point has ten entries and no TRANSACTIONS', () => {
    renderMenuPage(PointFocalMenu);
    expect(entries()).toEqual([
      'TABLEAU DE BORD',
      'PATIENTS & CARNETS',
      'OBSERVATION DE MAPI',
      'RDVs ET RAPPELS',
      'REVERSEMENTS',
      ...COMMON_TAIL,
    ]);
    expect(within(menu()).getByText('UTILITAIRES')).toBeInTheDocument();
  });

  it('the manager has eleven, with TRANSACTIONS before REVERSEMENTS', () => {
    renderMenuPage(ResponsableMenu);
    expect(entries()).toEqual([
      'TABLEAU DE BORD',
      'PATIENTS & CARNETS',
      'OBSERVATION DE MAPI',
      'RDVs ET RAPPELS',
      'TRANSACTIONS',
      'REVERSEMENTS',
      ...COMMON_TAIL,
    ]);
  });

  // Each row gives a role, a label and the heading expected. The same label mostly leads to a
  // different page per role, while "REVERSEMENTS" leads both to the same one.
  it.each([
    ['point focal', 'TABLEAU DE BORD', 'DashboardPointFocal'],
    ['point focal', 'PATIENTS & CARNETS', 'CarnetCreerPointFocal'],
    ['point focal', 'OBSERVATION DE MAPI', 'ListesMapisRDVPointFocal'],
    ['point focal', 'RDVs ET RAPPELS', 'ListesRappelsRDVpointFocal'],
    ['point focal', 'REVERSEMENTS', 'ReversementResponsablePage'],
    ['point focal', 'MON COMPTE', 'MonComptePointFocal'],
    ['point focal', 'MOT DE PASSE', 'MotDePassePagePointFocal'],
    ['point focal', 'CONTACTER NOUS', 'ContactezNousPointFocal'],
    ['responsable', 'TABLEAU DE BORD', 'DashboardResponsable'],
    ['responsable', 'PATIENTS & CARNETS', 'ListesDossiersCarnets'],
    ['responsable', 'OBSERVATION DE MAPI', 'ListesMapisRDVResponsable'],
    ['responsable', 'RDVs ET RAPPELS', 'ListesRappelsRDV'],
    ['responsable', 'TRANSACTIONS', 'TransactionsResponsable'],
    ['responsable', 'REVERSEMENTS', 'ReversementResponsablePage'],
    ['responsable', 'MON COMPTE', 'MonCompteResponsable'],
    ['responsable', 'MOT DE PASSE', 'MotDePassePageResponsable'],
    ['responsable', 'CONTACTER NOUS', 'ContactezNous'],
  ])('%s: "%s" pushes %s; back returns to the page with its menu still open', (role, label, page) => {
    renderMenuPage(MENUS[role]);
    choose(label);
    expect(screen.getByRole('heading', { name: page })).toBeVisible();
    // The menu's page and the pushed one: the first must stay underneath for back to return to it.
    expect(nav.entries()).toHaveLength(2);
    act(() => {
      dispatchBack();
    });
    // "Menu" is not clicked again, so the entry is visible only if the drawer stayed open.
    expect(within(menu()).getByRole('button', { name: label })).toBeVisible();
  });

  it('"UTILITAIRES" is a title, not an entry', () => {
    renderMenuPage(PointFocalMenu);
    expect(within(menu()).queryByRole('button', { name: 'UTILITAIRES' })).toBeNull();
  });
});

describe('side menus: about', () => {
  it('shows the about text; "VOIR NOS CONDITIONS" opens the terms and leaves it open; "RETOUR" closes it', async () => {
    renderMenuPage(PointFocalMenu);
    choose("A PROPOS DE L'APPLI");
    const dialog = screen.getByRole('dialog', { name: ABOUT_TITLE });
    expect(dialog).toHaveTextContent(ABOUT_TEXT);
    // The async act lets the launcher's promise settle before the dialog is checked.
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'VOIR NOS CONDITIONS' }));
    });
    expect(fake.launchUrl).toHaveBeenCalledWith(settings.termsUrl);
    expect(screen.getByRole('dialog', { name: ABOUT_TITLE })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'RETOUR' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap outside closes it', () => {
    renderMenuPage(ResponsableMenu);
    choose("A PROPOS DE L'APPLI");
    // The container is the area around the dialog's paper and is found by its class. MUI counts a
    // click there as outside only when the press began there too, hence both events.
    const container = document.querySelector('.MuiDialog-container') as HTMLElement;
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.entries()).toHaveLength(1);
  });
});

describe('side menus: log-out', () => {
  // Awaited, because the log-out goes on after the click: the store is cleared asynchronously and
  // the frame changes after that.
  async function confirm(): Promise<void> {
    await act(async () => {
      fireEvent.click(within(screen.getByRole('dialog', { name: 'DÉCONNEXION' })).getByRole('button', { name: 'CONFIRMER' }));
    });
  }

  it('asks first; "ANNULER" changes nothing', () => {
    renderMenuPage(PointFocalMenu);
    choose('DÉCONNEXION');
    const dialog = screen.getByRole('dialog', { name: 'DÉCONNEXION' });
    expect(dialog).toHaveTextContent('Voulez-vous quitter ?');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['CONFIRMER', 'ANNULER']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'ANNULER' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.values.size).toBe(3);
  });

  it.each(['point focal', 'responsable'] as const)(
    '%s: "CONFIRMER" empties the whole store and leaves a single sign-in page',
    async (role) => {
      renderMenuPage(MENUS[role]);
      // Visits a page and comes back first, so the log-out runs on a frame that has already been
      // navigated.
      choose('RDVs ET RAPPELS');
      act(() => {
        dispatchBack();
      });
      choose('DÉCONNEXION');
      await confirm();
      expect(store.values.size).toBe(0);
      expect(nav.entries()).toHaveLength(1);
      expect(screen.getByRole('heading', { name: 'LoginPage' })).toBeVisible();
      // Starts as true, so that false can only come from dispatchBack reporting that it had
      // nothing to pop.
      let popped = true;
      act(() => {
        popped = dispatchBack();
      });
      expect(popped).toBe(false);
      expect(screen.getByRole('heading', { name: 'LoginPage' })).toBeVisible();
    },
  );

  // Here the menu sits in an unnamed frame nested in the main one. Resetting only the nearest
  // frame would leave two main entries, "Accueil" and the nested frame, instead of one.
  it('from a page with a frame of its own, resets the main frame', async () => {
    let main: Nav | undefined;
    function Outer(): ReactElement {
      main = useNav();
      return <h1>Accueil</h1>;
    }
    render(<Frame name={MAIN_FRAME} initial={() => <Outer />} />);
    act(() => {
      (main as Nav).push(
        <Frame
          initial={() => (
            <SideMenuPage menu={<PointFocalMenu />} title="REVERSEMENTS">
              <p>payouts</p>
            </SideMenuPage>
          )}
        />,
      );
    });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    choose('DÉCONNEXION');
    await confirm();
    expect((main as Nav).entries()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'LoginPage' })).toBeVisible();
    expect(screen.queryByText('payouts')).toBeNull();
  });

  it('when the store cannot be cleared, says so and pushes no sign-in page', async () => {
    // The store rejects before anything is removed; the sign-in page must not appear while the
    // session is still stored.
    vi.spyOn(store, 'clear').mockRejectedValue(new Error('locked'));
    renderMenuPage(PointFocalMenu);
    choose('DÉCONNEXION');
    await confirm();
    expect(screen.queryByRole('heading', { name: 'LoginPage' })).toBeNull();
    expect(screen.getByText(FALLBACK_MESSAGE)).toBeVisible();
    // The dialog stays open, with the message shown alongside it.
    expect(screen.getByRole('dialog', { name: 'DÉCONNEXION' })).toBeInTheDocument();
  });

  it('a second tap on "CONFIRMER" while it runs is ignored', async () => {
    // Takes the promise's resolver, so the clearing stays pending until the test releases it.
    let done: () => void = () => undefined;
    const clear = vi.spyOn(store, 'clear').mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    renderMenuPage(PointFocalMenu);
    choose('DÉCONNEXION');
    await confirm();
    // The first clearing is still pending at this tap, so a second call to clear would be counted
    // below.
    await confirm();
    expect(clear).toHaveBeenCalledTimes(1);
    // Releases the clearing, after which the one log-out completes and leaves a single entry.
    await act(async () => done());
    expect(nav.entries()).toHaveLength(1);
  });
});
