// Page-route builders. Every screen but sign-in is loaded in its own chunk when first opened.
import { Box, CircularProgress, Typography } from '@mui/material';
import { Component, type ComponentType, lazy, type ReactElement, type ReactNode, Suspense } from 'react';
import { FALLBACK_MESSAGE } from './platform/connectivity.ts';
import { log } from './platform/log.ts';
// Sign-in stays in the entry chunk: it is the first page of every launch.
import { LoginPage } from './screens/LoginPage.tsx';

/**
 * Wraps one named export of a screen module as a component whose code is fetched at its first
 * render. `K` ties `name` to the loaded module, so a misspelt export fails type checking instead
 * of rendering nothing usable. The type also asks for a component without props: a screen has to
 * get its input another way, such as the route's argument.
 */
export function lazyPage<K extends string>(load: () => Promise<Record<K, () => ReactElement>>, name: K): ComponentType {
  // React keeps the promise and its outcome for each lazy component, so the loader runs once
  // however often the page is opened.
  return lazy(async () => {
    const module = await load();
    const Page: ComponentType = module[name];
    // `lazy` reads the component from `default`, while the screens export theirs by name. With the
    // name 'DashboardPointFocal', a module holding both dashboards becomes `{ default:
    // DashboardPointFocal }`.
    return { default: Page };
  });
}

/**
 * Stands in while a chunk is on its way. The spinner has no text, so the label is what a screen
 * reader announces; the full viewport height keeps it centred on an otherwise empty page.
 */
function PageLoading(): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100vh' }}>
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}

/**
 * A page whose code cannot be loaded (a chunk lost offline) or that fails while rendering takes
 * only its own place: the stack, and the back key, go on working around it.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false: once failed, a mounted boundary keeps its message until it is
   * unmounted.
   */
  override state = { failed: false };

  /**
   * React calls this during rendering when a descendant throws, and the returned state sends the
   * next render to the failure branch. It must stay free of side effects, which is why the logging
   * is in `componentDidCatch`. Errors thrown in event handlers or in asynchronous callbacks do not
   * come through here, so screens have to deal with those themselves.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Runs once the failure has been committed to the screen. The error itself goes only to the log;
   * the user reads the same fixed message whatever was thrown.
   */
  override componentDidCatch(error: unknown): void {
    log.debug(error);
  }

  override render(): ReactNode {
    // Until a failure the children are returned as they are, so the boundary adds no element
    // around a working page and cannot disturb its layout.
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100vh', p: 3, bgcolor: '#FFFFFF' }}
      >
        <Typography sx={{ textAlign: 'center' }}>{FALLBACK_MESSAGE}</Typography>
      </Box>
    );
  }
}

/**
 * The nesting order matters. While the chunk loads, the lazy component suspends and `Suspense`
 * shows the spinner. If the load fails, that component throws the error as it renders; `Suspense`
 * handles only waiting, so the error climbs to the boundary, which must therefore be the outer
 * one. Each call wraps its page in its own boundary, which keeps a failure from spreading to the
 * other pages of the stack.
 */
export function page(Page: ComponentType): ReactElement {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    </PageErrorBoundary>
  );
}

/**
 * Built once at module level, because a lazy component created inside a `routeTo…` function would
 * be a new type at each call, and React would then remount the page and load it again. Filling the
 * table downloads nothing. Entries naming the same file, such as the two dashboards, share one
 * module, so the second needs no further download. The import paths stay literal strings so that
 * the bundler can split the chunks. The second argument must match the module's export letter for
 * letter.
 */
const screens = {
  ResetPAsswordPage: lazyPage(() => import('./screens/ResetPasswordPage.tsx'), 'ResetPAsswordPage'),
  InscriptionPage: lazyPage(() => import('./screens/InscriptionPatientsResponsablePage.tsx'), 'InscriptionPage'),
  DashboardResponsable: lazyPage(() => import('./screens/Dashboard.tsx'), 'DashboardResponsable'),
  DashboardPointFocal: lazyPage(() => import('./screens/Dashboard.tsx'), 'DashboardPointFocal'),
  MotDePassePageResponsable: lazyPage(() => import('./screens/MotDePassePage.tsx'), 'MotDePassePageResponsable'),
  MotDePassePagePointFocal: lazyPage(() => import('./screens/MotDePassePage.tsx'), 'MotDePassePagePointFocal'),
  MonCompteResponsable: lazyPage(() => import('./screens/MonComptePage.tsx'), 'MonCompteResponsable'),
  MonComptePointFocal: lazyPage(() => import('./screens/MonComptePage.tsx'), 'MonComptePointFocal'),
  ContactezNous: lazyPage(() => import('./screens/ContactezNousPage.tsx'), 'ContactezNous'),
  ContactezNousPointFocal: lazyPage(() => import('./screens/ContactezNousPage.tsx'), 'ContactezNousPointFocal'),
  CreerRedvToutVenant: lazyPage(() => import('./screens/CreerRdvToutVenant.tsx'), 'CreerRedvToutVenant'),
  CreerRdvToutVenantPointFocale: lazyPage(() => import('./screens/CreerRdvToutVenant.tsx'), 'CreerRdvToutVenantPointFocale'),
  CreeRdvDateUlterieure: lazyPage(() => import('./screens/CreerRdvDateUlteriere.tsx'), 'CreeRdvDateUlterieure'),
  CreerCarnetExistant: lazyPage(() => import('./screens/CreerRdvDossierExistants.tsx'), 'CreerCarnetExistant'),
  CreerCarnetExistantPointFocale: lazyPage(
    () => import('./screens/CreerRdvDossierExistants.tsx'),
    'CreerCarnetExistantPointFocale',
  ),
  ListesRappelsRDV: lazyPage(() => import('./screens/ListesRappelsRDV.tsx'), 'ListesRappelsRDV'),
  ListesRappelsRDVpointFocal: lazyPage(() => import('./screens/ListesRappelsRDV.tsx'), 'ListesRappelsRDVpointFocal'),
  DetailsPrendreRDVpatientResponsable: lazyPage(
    () => import('./screens/DetailsRDVsPatients.tsx'),
    'DetailsPrendreRDVpatientResponsable',
  ),
  DetailsPrendreRDVpatientPointFocal: lazyPage(
    () => import('./screens/DetailsRDVsPatients.tsx'),
    'DetailsPrendreRDVpatientPointFocal',
  ),
  ConfirmerRdvResponsable: lazyPage(() => import('./screens/ConfirmerRdv.tsx'), 'ConfirmerRdvResponsable'),
  ConfirmerRdvPointFocal: lazyPage(() => import('./screens/ConfirmerRdv.tsx'), 'ConfirmerRdvPointFocal'),
  ConfirmerRdvAutreCentreResponsable: lazyPage(
    () => import('./screens/ConfirmerRdvAutreCentre.tsx'),
    'ConfirmerRdvAutreCentreResponsable',
  ),
  ConfirmerRdvAutreCentrePointFocal: lazyPage(
    () => import('./screens/ConfirmerRdvAutreCentre.tsx'),
    'ConfirmerRdvAutreCentrePointFocal',
  ),
  ListesDossiersCarnets: lazyPage(() => import('./screens/ListesDossiersCarnets.tsx'), 'ListesDossiersCarnets'),
  CarnetCreerPointFocal: lazyPage(() => import('./screens/ListesDossiersCarnets.tsx'), 'CarnetCreerPointFocal'),
  ListesMapisRDVResponsable: lazyPage(() => import('./screens/MapisPage.tsx'), 'ListesMapisRDVResponsable'),
  ListesMapisRDVPointFocal: lazyPage(() => import('./screens/MapisPage.tsx'), 'ListesMapisRDVPointFocal'),
  TransactionsResponsable: lazyPage(() => import('./screens/TransactionsResponsablePage.tsx'), 'TransactionsResponsable'),
  ReversementResponsablePage: lazyPage(
    () => import('./screens/ReversementResponsablePage.tsx'),
    'ReversementResponsablePage',
  ),
  DetailsMapis: lazyPage(() => import('./screens/DetailsMapis.tsx'), 'DetailsMapis'),
  CreerMapisResponsable: lazyPage(() => import('./screens/CreerMapis.tsx'), 'CreerMapisResponsable'),
  CreerMapisPointFocal: lazyPage(() => import('./screens/CreerMapis.tsx'), 'CreerMapisPointFocal'),
  CarnetVaccinalResponsable: lazyPage(() => import('./screens/CarnetVaccinalPage.tsx'), 'CarnetVaccinalResponsable'),
  CarnetVaccinalPointFocal: lazyPage(() => import('./screens/CarnetVaccinalPage.tsx'), 'CarnetVaccinalPointFocal'),
  CreerPatientDirecte: lazyPage(() => import('./screens/CreerPatientDirecte.tsx'), 'CreerPatientDirecte'),
  CreerPatientDirecteppintFocal: lazyPage(
    () => import('./screens/CreerPatientDirecte.tsx'),
    'CreerPatientDirecteppintFocal',
  ),
  CreerPatientSousTutel: lazyPage(() => import('./screens/CreerPatientSousTutel.tsx'), 'CreerPatientSousTutel'),
};

/**
 * Imported statically, so there is no chunk to wait for or to lose, and the page goes without the
 * wrapper that `page` adds.
 */
export const routeToLoginPage = (): ReactElement => <LoginPage />;
/**
 * From here on the builders are functions rather than ready elements, so each push gets a fresh
 * element. Calling one does not start the download; rendering the result does.
 */
export const routeToResetPAsswordPage = () => page(screens.ResetPAsswordPage);
export const routeToInscriptionPage = () => page(screens.InscriptionPage);
/**
 * Where a screen has a variant for each role, the caller settles the role by the builder it picks,
 * here or on the next line. The builders take no parameters.
 */
export const routeToDashboardResponsable = () => page(screens.DashboardResponsable);
export const routeToDashboardPointFocal = () => page(screens.DashboardPointFocal);
export const routeToMotDePassePageResponsable = () => page(screens.MotDePassePageResponsable);
export const routeToMotDePassePagePointFocal = () => page(screens.MotDePassePagePointFocal);
export const routeToMonCompteResponsable = () => page(screens.MonCompteResponsable);
export const routeToMonComptePointFocal = () => page(screens.MonComptePointFocal);
export const routeToContactezNous = () => page(screens.ContactezNous);
export const routeToContactezNousPointFocal = () => page(screens.ContactezNousPointFocal);
export const routeToCreerRedvToutVenant = () => page(screens.CreerRedvToutVenant);
/**
 * Comes from the same module as the builder above, although the two names are spelt differently; a
 * search for one will not find the other.
 */
export const routeToCreerRdvToutVenantPointFocale = () => page(screens.CreerRdvToutVenantPointFocale);
/**
 * The only entry taken from its module: `screens` holds no second variant of this page.
 */
export const routeToCreeRdvDateUlterieure = () => page(screens.CreeRdvDateUlterieure);
export const routeToCreerCarnetExistant = () => page(screens.CreerCarnetExistant);
export const routeToCreerCarnetExistantPointFocale = () => page(screens.CreerCarnetExistantPointFocale);
export const routeToListesRappelsRDV = () => page(screens.ListesRappelsRDV);
export const routeToListesRappelsRDVpointFocal = () => page(screens.ListesRappelsRDVpointFocal);
/** The caller pushes it with the tapped `Commandes` as the route's argument. */
export const routeToDetailsPrendreRDVpatientResponsable = () => page(screens.DetailsPrendreRDVpatientResponsable);
export const routeToDetailsPrendreRDVpatientPointFocal = () => page(screens.DetailsPrendreRDVpatientPointFocal);
export const routeToConfirmerRdvResponsable = () => page(screens.ConfirmerRdvResponsable);
export const routeToConfirmerRdvPointFocal = () => page(screens.ConfirmerRdvPointFocal);
/**
 * The pages for another centre live in a module of their own, so having opened
 * `ConfirmerRdvResponsable` does not bring their code along.
 */
export const routeToConfirmerRdvAutreCentreResponsable = () => page(screens.ConfirmerRdvAutreCentreResponsable);
export const routeToConfirmerRdvAutreCentrePointFocal = () => page(screens.ConfirmerRdvAutreCentrePointFocal);
export const routeToListesDossiersCarnets = () => page(screens.ListesDossiersCarnets);
/**
 * Despite its different name, this is the other export of `ListesDossiersCarnets.tsx`, which the
 * builder above loads too.
 */
export const routeToCarnetCreerPointFocal = () => page(screens.CarnetCreerPointFocal);
export const routeToListesMapisRDVResponsable = () => page(screens.ListesMapisRDVResponsable);
export const routeToListesMapisRDVPointFocal = () => page(screens.ListesMapisRDVPointFocal);
export const routeToTransactionsResponsable = () => page(screens.TransactionsResponsable);
export const routeToReversementResponsablePage = () => page(screens.ReversementResponsablePage);
/** Both roles' observation lists push it with the tapped `Mapis` as the route's argument. */
export const routeToDetailsMapis = () => page(screens.DetailsMapis);
export const routeToCreerMapisResponsable = () => page(screens.CreerMapisResponsable);
export const routeToCreerMapisPointFocal = () => page(screens.CreerMapisPointFocal);
/** The caller pushes it with the tapped `Dossiers` as the route's argument. */
export const routeToCarnetVaccinalResponsable = () => page(screens.CarnetVaccinalResponsable);
/**
 * Needs a `Dossiers` as the route's argument just as the manager's page does: both render one
 * shared component that reads it.
 */
export const routeToCarnetVaccinalPointFocal = () => page(screens.CarnetVaccinalPointFocal);
export const routeToCreerPatientDirecte = () => page(screens.CreerPatientDirecte);
/**
 * Shares its module with the builder above, so whichever is opened first brings the code of both.
 */
export const routeToCreerPatientDirecteppintFocal = () => page(screens.CreerPatientDirecteppintFocal);
export const routeToCreerPatientSousTutel = () => page(screens.CreerPatientSousTutel);
