/*
 * Draws the side menu of a signed-in role and opens whatever its entries point to. A profile
 * supplies two lists of entries; SideMenu renders them, adds two entries shared by both roles at
 * the end, and a tap hands the menu's Nav to the entry's run function. That function either pushes
 * a page or opens the about or log-out dialog. Logging out clears the session first and resets the
 * main frame to the sign-in page only once that has succeeded.
 */
import AccountBox from '@mui/icons-material/AccountBox';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Dashboard from '@mui/icons-material/Dashboard';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import FolderCopy from '@mui/icons-material/FolderCopy';
import Info from '@mui/icons-material/Info';
import Paid from '@mui/icons-material/Paid';
import Password from '@mui/icons-material/Password';
import Person from '@mui/icons-material/Person';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import {
  Box,
  Button,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  type SvgIconProps,
  Typography,
} from '@mui/material';
import { type ComponentType, type ReactElement, useRef } from 'react';
import { FALLBACK_MESSAGE } from '../platform/connectivity.ts';
import { AppDialog } from '../platform/dialogs.tsx';
import { log } from '../platform/log.ts';
import { MAIN_FRAME, type Nav, useEntry, useNav, useSnack } from '../platform/nav.tsx';
import { session } from '../platform/session.ts';
import { APP_COLOR } from '../platform/theme.ts';
import {
  routeToCarnetCreerPointFocal,
  routeToContactezNous,
  routeToContactezNousPointFocal,
  routeToDashboardPointFocal,
  routeToDashboardResponsable,
  routeToListesDossiersCarnets,
  routeToListesMapisRDVPointFocal,
  routeToListesMapisRDVResponsable,
  routeToListesRappelsRDV,
  routeToListesRappelsRDVpointFocal,
  routeToLoginPage,
  routeToMonComptePointFocal,
  routeToMonCompteResponsable,
  routeToMotDePassePagePointFocal,
  routeToMotDePassePageResponsable,
  routeToReversementResponsablePage,
  routeToTransactionsResponsable,
} from '../routes.tsx';
import { _launchURL } from '../screens/LoginPage.tsx';

/**
 * Prefixes the base path Vite was built with, so images still resolve when the app is served from
 * a sub-folder: with a base of "/app/", "lg.jpg" becomes "/app/assets/images/lg.jpg". No slash is
 * added here, so the base has to end with one.
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** One tappable entry of a side menu. */
export interface MenuEntry {
  /**
   * Doubles as the React key of the row, so it must be unique within its rendered list. Utilities
   * share their list with the about and log-out entries and must not reuse those two labels; a
   * screen and a utility could share one.
   */
  label: string;
  /**
   * The component itself, not a rendered element, so that Entry can create it with the menu's own
   * colour.
   */
  Icon: ComponentType<SvgIconProps>;
  /**
   * Receives the Nav at tap time. This lets entries be plain module constants, built where no hook
   * could be called.
   */
  run(nav: Nav): void;
}

/** What differs between the two roles' menus: the pages their entries open. */
export interface SideMenuProfile {
  /** The role's screens, above "UTILITAIRES". */
  screens: readonly MenuEntry[];
  /** The role's account, password and contact pages, under "UTILITAIRES". */
  utilities: readonly MenuEntry[];
}

/** "REVERSEMENTS" of both menus: the same payouts page whichever role opens it. */
export function pushReversementsPage(nav: Nav): void {
  nav.push(routeToReversementResponsablePage());
}

/**
 * Turns a route function into an entry's run function. The route is called on each tap, not when
 * the tables below are built, so every tap pushes a newly requested element.
 */
const pushing = (route: () => ReactElement) => (nav: Nav) => {
  nav.push(route());
};

/**
 * One object placed in both profiles: a change to its label, icon or action shows in both menus.
 */
const reversements: MenuEntry = { label: 'REVERSEMENTS', Icon: Paid, run: pushReversementsPage };

/**
 * Array order is the order on screen. The labels here also appear in responsableMenu, but apart
 * from the payouts entry each opens through a route function of its own, so changing a page for
 * one role means editing only that role's table.
 */
export const pointFocalMenu: SideMenuProfile = {
  screens: [
    { label: 'TABLEAU DE BORD', Icon: Dashboard, run: pushing(routeToDashboardPointFocal) },
    { label: 'PATIENTS & CARNETS', Icon: FolderCopy, run: pushing(routeToCarnetCreerPointFocal) },
    { label: 'OBSERVATION DE MAPI', Icon: DirectionsWalk, run: pushing(routeToListesMapisRDVPointFocal) },
    { label: 'RDVs ET RAPPELS', Icon: CalendarMonth, run: pushing(routeToListesRappelsRDVpointFocal) },
    reversements,
  ],
  utilities: [
    { label: 'MON COMPTE', Icon: Person, run: pushing(routeToMonComptePointFocal) },
    { label: 'MOT DE PASSE', Icon: Password, run: pushing(routeToMotDePassePagePointFocal) },
    { label: 'CONTACTER NOUS', Icon: AccountBox, run: pushing(routeToContactezNousPointFocal) },
  ],
};

/**
 * Has the same entries as pointFocalMenu, bound to this role's routes, plus "TRANSACTIONS" just
 * before the payouts entry.
 */
export const responsableMenu: SideMenuProfile = {
  screens: [
    { label: 'TABLEAU DE BORD', Icon: Dashboard, run: pushing(routeToDashboardResponsable) },
    { label: 'PATIENTS & CARNETS', Icon: FolderCopy, run: pushing(routeToListesDossiersCarnets) },
    { label: 'OBSERVATION DE MAPI', Icon: DirectionsWalk, run: pushing(routeToListesMapisRDVResponsable) },
    { label: 'RDVs ET RAPPELS', Icon: CalendarMonth, run: pushing(routeToListesRappelsRDV) },
    { label: 'TRANSACTIONS', Icon: ScreenRotation, run: pushing(routeToTransactionsResponsable) },
    reversements,
  ],
  utilities: [
    { label: 'MON COMPTE', Icon: Person, run: pushing(routeToMonCompteResponsable) },
    { label: 'MOT DE PASSE', Icon: Password, run: pushing(routeToMotDePassePageResponsable) },
    { label: 'CONTACTER NOUS', Icon: AccountBox, run: pushing(routeToContactezNous) },
  ],
};

export const ABOUT_TITLE = 'A PROPOS DE LORENDIX';
export const ABOUT_TEXT =
  'Quadrelis est le hub des innovations dans le domaine pharmaceutique au profit des établissements de santé privés et de leurs clients. Avec Lorendix, nous vous offrons divers services pour votre santé et votre bien être';

/**
 * Takes no props: its way to close comes from useEntry, so it has to be rendered as a pushed
 * entry, as _aproposapp does.
 */
function AboutDialog(): ReactElement {
  const entry = useEntry();
  return (
    <AppDialog
      media={<Box component="img" src={image('lorendix_login.jpg')} alt="" sx={{ width: '100%', display: 'block' }} />}
      title={<Box sx={{ textAlign: 'center' }}>{ABOUT_TITLE}</Box>}
      actions={
        <>
          <Button
            onClick={() => {
              // A click handler's promise is awaited by nobody, so a rejection is caught here
              // instead of surfacing as an unhandled one. The failure is only logged, and the
              // dialog stays open either way.
              _launchURL().catch((error: unknown) => log.debug(error));
            }}
          >
            VOIR NOS CONDITIONS
          </Button>
          <Button onClick={entry.close}>RETOUR</Button>
        </>
      }
    >
      <Typography sx={{ color: '#000000', fontSize: 15, textAlign: 'justify', width: '66.67%', mx: 'auto' }}>
        {ABOUT_TEXT}
      </Typography>
    </AppDialog>
  );
}

/** The about dialog: an ordinary dialog that a tap outside closes. */
export function _aproposapp(nav: Nav): void {
  nav.pushDialog(<AboutDialog />, { barrierDismissible: true });
}

/**
 * "ANNULER" just closes the entry. "CONFIRMER" runs confirm, which does not close the dialog
 * itself: on failure it stays up for another try, and on success the last step is the reset of the
 * main frame.
 */
function LogoutDialog(): ReactElement {
  const entry = useEntry();
  // The signed-in pages live on the main frame, even under a page with a frame of its own.
  const mainNav = useNav(MAIN_FRAME);
  const snack = useSnack();
  // A ref rather than state because it changes at once: a second tap arriving before any re-render
  // already reads true.
  const running = useRef(false);

  async function confirm(): Promise<void> {
    // Taps made while the session is still being cleared end here, so there is one clear and one
    // reset per log-out.
    if (running.current) return;
    running.current = true;
    try {
      // Must finish before the navigation. If it rejects, the catch block returns and the reset is
      // never reached, so the sign-in page does not appear after a failed clear.
      await session.clear();
    } catch (error) {
      log.debug(error);
      snack(FALLBACK_MESSAGE);
      // Lowers the guard so that the user can confirm again. After a success it stays raised, and
      // a late tap cannot reset the frame a second time.
      running.current = false;
      return;
    }
    // A single new sign-in page: the signed-out session's pages are out of the back key's reach.
    mainNav.resetTo(routeToLoginPage());
  }

  return (
    <AppDialog
      title="DÉCONNEXION"
      actions={
        <>
          <Button onClick={() => void confirm()}>CONFIRMER</Button>
          <Button onClick={entry.close}>ANNULER</Button>
        </>
      }
    >
      <Typography>Voulez-vous quitter ?</Typography>
    </AppDialog>
  );
}

/** The log-out dialog: an ordinary dialog that a tap outside closes. */
export function _disconnection(nav: Nav): void {
  nav.pushDialog(<LogoutDialog />, { barrierDismissible: true });
}

// Every child of the menu's list is a list item: the entries, the separator and the heading.
function Entry({ entry, nav }: { entry: MenuEntry; nav: Nav }): ReactElement {
  const { Icon } = entry;
  // The tap passes on the Nav that SideMenu looked up, so all rows navigate on the same frame.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => entry.run(nav)}>
        <ListItemIcon>
          <Icon sx={{ color: APP_COLOR }} />
        </ListItemIcon>
        <ListItemText primary={entry.label} slotProps={{ primary: { sx: { color: '#000000' } } }} />
      </ListItemButton>
    </ListItem>
  );
}

/** A role's side menu; entries push on the nearest frame without closing the menu. */
export function SideMenu({ profile }: { profile: SideMenuProfile }): ReactElement {
  // No frame is named here, unlike in LogoutDialog, which asks for the main one.
  const nav = useNav();
  // This entry and the next are the same for both roles, so they are added here instead of being
  // repeated in each profile.
  const about: MenuEntry = { label: "A PROPOS DE L'APPLI", Icon: Info, run: _aproposapp };
  const logout: MenuEntry = { label: 'DÉCONNEXION', Icon: PowerSettingsNew, run: _disconnection };
  // The second list is the profile's utilities followed by about and log-out, which keeps log-out
  // last whatever the profile holds. For responsableMenu that gives six rows, the separator, the
  // heading, then 3 + 2 = 5 rows. The env() paddings keep the content clear of notches and system
  // bars.
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        minHeight: '100%',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
      }}
    >
      <Box
        sx={{
          height: 160,
          backgroundImage: `url(${image('lg.jpg')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          p: 2,
        }}
      >
        {/* The header's name and e-mail lines: the menu shows no user data. */}
        <Typography sx={{ minHeight: '1.5em' }} />
        <Typography sx={{ minHeight: '1.5em' }} />
      </Box>
      <List disablePadding>
        {profile.screens.map((entry) => (
          <Entry key={entry.label} entry={entry} nav={nav} />
        ))}
        <ListItem disablePadding>
          <Divider sx={{ width: '100%' }} />
        </ListItem>
        <ListSubheader disableSticky sx={{ fontWeight: 'bold', color: '#424242', textAlign: 'center' }}>
          UTILITAIRES
        </ListSubheader>
        {[...profile.utilities, about, logout].map((entry) => (
          <Entry key={entry.label} entry={entry} nav={nav} />
        ))}
      </List>
    </Box>
  );
}
