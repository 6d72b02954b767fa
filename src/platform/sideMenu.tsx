import CloseIcon from '@mui/icons-material/Close';
import MenuIcon from '@mui/icons-material/Menu';
import { Box, Fade } from '@mui/material';
import { createContext, type ReactElement, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import { PageBar } from './pageBar.tsx';

export const MENU_ANIMATION_MS = 250;

export interface SideMenuController {
  open: boolean;
  show(): void;
  hide(): void;
  toggle(): void;
}

const ControllerContext = createContext<SideMenuController | null>(null);

/** The side-menu controller of the calling page (inside a SideMenuPage). */
export function useSideMenu(): SideMenuController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('useSideMenu outside a SideMenuPage');
  return controller;
}

/** The menu button's icon: a cross while the menu is open, three lines otherwise, cross-faded. */
export function buildDrawerMenuIcon(open: boolean): ReactElement {
  return (
    <Box sx={{ position: 'relative', width: 24, height: 24 }}>
      <Fade in={!open} timeout={MENU_ANIMATION_MS}>
        <MenuIcon sx={{ position: 'absolute', inset: 0 }} data-testid="menu-icon" />
      </Fade>
      <Fade in={open} timeout={MENU_ANIMATION_MS}>
        <CloseIcon sx={{ position: 'absolute', inset: 0 }} data-testid="close-icon" />
      </Fade>
    </Box>
  );
}

export interface SideMenuPageProps {
  /** The role's side menu. */
  menu: ReactNode;
  title: ReactNode;
  /** App-bar actions on the right. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A page inside a slide-in menu frame: the page slides aside and shrinks to 85% while the
 * menu fills the left 75%; a tap on the shrunken page or a swipe closes it.
 */
export function SideMenuPage({ menu, title, actions, children }: SideMenuPageProps): ReactElement {
  const [open, setOpen] = useState(false);
  const touchStart = useRef<number | null>(null);
  const controller = useMemo<SideMenuController>(
    () => ({
      open,
      show: () => setOpen(true),
      hide: () => setOpen(false),
      toggle: () => setOpen((value) => !value),
    }),
    [open],
  );
  const transition = `transform ${MENU_ANIMATION_MS}ms ease, border-radius ${MENU_ANIMATION_MS}ms ease`;

  return (
    <ControllerContext.Provider value={controller}>
      <Box
        // Clipped, not hidden: an overflow-hidden box would hold the app bar's stickiness to itself
        // and the bar would scroll away with the page.
        sx={{ position: 'relative', minHeight: '100vh', overflow: 'clip', bgcolor: '#eef7f8' }}
        onTouchStart={(e) => {
          touchStart.current = e.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(e) => {
          const start = touchStart.current;
          const end = e.changedTouches[0]?.clientX;
          touchStart.current = null;
          if (start === null || end === undefined) return;
          if (end - start > 60) setOpen(true);
          else if (start - end > 60) setOpen(false);
        }}
      >
        <Box
          component="nav"
          aria-label="Menu"
          aria-hidden={!open}
          inert={!open}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            bottom: 0,
            width: '75%',
            overflowY: 'auto',
            transform: open ? 'translateX(0)' : 'translateX(-100%)',
            transition,
            zIndex: 1,
          }}
        >
          {menu}
        </Box>
        <Box
          sx={{
            position: 'relative',
            minHeight: '100vh',
            bgcolor: 'background.default',
            transform: open ? 'translateX(75%) scale(0.85)' : 'none',
            transformOrigin: 'left center',
            borderRadius: open ? '16px' : 0,
            overflow: 'clip',
            transition,
            zIndex: 2,
            boxShadow: open ? 6 : 0,
          }}
        >
          <PageBar
            title={title}
            buttonLabel="Menu"
            buttonIcon={buildDrawerMenuIcon(open)}
            onButton={controller.show}
            actions={actions}
          />
          <Box component="main">{children}</Box>
          {open && (
            <Box
              aria-label="Fermer le menu"
              role="button"
              onClick={() => setOpen(false)}
              sx={{ position: 'absolute', inset: 0, zIndex: 3, cursor: 'pointer' }}
            />
          )}
        </Box>
      </Box>
    </ControllerContext.Provider>
  );
}
