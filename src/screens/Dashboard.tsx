/*
 * Draws the home page of two roles with one component, where a profile object supplies what
 * differs: the service client, the figures and cards, the routes and the dialog choices. On mount
 * the page loads today's figures and the list of bookings separately; after that, picking a day or
 * period reloads the figures alone. Figure loads are numbered, so a late answer to an older filter
 * is dropped, and the filter field moves only when the matching figures are shown. Cards and
 * buttons push pages through `nav`, and the two icons open dialogs that stay beneath the pages
 * they lead to.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FolderIcon from '@mui/icons-material/Folder';
import VaccinesIcon from '@mui/icons-material/Vaccines';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Divider,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  Typography,
} from '@mui/material';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { AppDialog } from '../platform/dialogs.tsx';
import { FALLBACK_MESSAGE, failureMessage } from '../platform/connectivity.ts';
import { formatCfa, formatDay, showServerDate } from '../platform/format.ts';
import { log } from '../platform/log.ts';
import { type Nav, useMountedRef, useNav, useSnack } from '../platform/nav.tsx';
import type { Role } from '../platform/role.ts';
import { SideMenuPage } from '../platform/sideMenu.tsx';
import {
  routeToCarnetCreerPointFocal,
  routeToConfirmerRdvAutreCentrePointFocal,
  routeToConfirmerRdvAutreCentreResponsable,
  routeToConfirmerRdvPointFocal,
  routeToConfirmerRdvResponsable,
  routeToCreeRdvDateUlterieure,
  routeToCreerCarnetExistant,
  routeToCreerCarnetExistantPointFocale,
  routeToCreerRdvToutVenantPointFocale,
  routeToCreerRedvToutVenant,
  routeToDetailsPrendreRDVpatientPointFocal,
  routeToDetailsPrendreRDVpatientResponsable,
  routeToListesDossiersCarnets,
  routeToListesRappelsRDV,
  routeToListesRappelsRDVpointFocal,
  routeToTransactionsResponsable,
} from '../routes.tsx';
import { ApiCommandes, type Commandes } from '../services/apicommandes.ts';
import { authDashPointFocale } from '../services/apisdashfocale.ts';
import { authDashRespo } from '../services/apisdashrespo.ts';
import { refusedByStatus } from '../services/requestFrame.ts';
import { DatePickerField } from '../widgets/DatePickerField.tsx';
import { type DropdownItem, SearchableSelect } from '../widgets/SearchableSelect.tsx';
import { LatestRequest } from '../widgets/latestRequest.ts';
import { VirtualList } from '../widgets/lists/VirtualList.tsx';
import { RoleMenu } from '../widgets/RoleMenu.tsx';

/**
 * Each label is both the text shown and the value sent to the service as its `periode`, so
 * rewording one changes the request.
 */
export const PERIODS = ['07 DERNIERS JOURS', '30 DERNIERS JOURS'] as const;
/**
 * The drop-down reads an item through its id and name keys; the label serves as both.
 */
const PERIOD_ITEMS: DropdownItem[] = PERIODS.map((label) => ({ idPeriode: label, nomPeriode: label }));

/**
 * The dashboards' status words, rewritten in the record itself: "E" is a cancellation here,
 * while "A" is left as it came.
 */
export function dashboardStatusLabel(status: string): string {
  // Each test accepts its own result as well as the code, so a record that was already rewritten
  // passes through unchanged: "E" becomes "Annulée", and "Annulée" stays "Annulée".
  if (status === 'E' || status === 'Annulée') return 'Annulée';
  if (status === 'S' || status === 'Effectué') return 'Effectué';
  if (status === 'P' || status === 'En Cours') return 'En Cours';
  // Any other word, an empty one or "null" included, is kept as received.
  return status;
}

/** A figure as its card shows it: an amount, or the text received. */
export function showFigure(text: string, form: 'amount' | 'count'): string {
  // For example "1234567" as an amount gives "1,234,567 CFA" and "null" gives "0 CFA", while as a
  // count "null" stays "null".
  return form === 'amount' ? formatCfa(text) : text;
}

/**
 * The part of the two dashboard services that this page uses. Both fit by shape alone, which lets
 * one component work with either; the figures are read as text by their key.
 */
interface DashClient {
  authDashAccueil(periode: string): Promise<{ data: { toJson(): Record<string, string> } }>;
}

/**
 * The `key` must be one of the profile's `figureKeys`, because the page keeps no other figure. The
 * compiler does not check this, as both are plain strings.
 */
interface FigureCard {
  label: string;
  icon: ReactElement;
  key: string;
  form: 'amount' | 'count';
  /** The page "Voir" opens. */
  voir: () => ReactElement;
}

/**
 * The label also identifies the button within its dialog, so it must be unique there. Blanks
 * around it are shown.
 */
interface Choice {
  label: string;
  route: () => ReactElement;
}

/**
 * A difference between the roles belongs here: the page itself never tests the role and merely
 * hands it to the side menu.
 */
interface DashboardProfile {
  role: Role;
  dashClient: () => DashClient;
  /**
   * The fields taken from each answer and also the ones set to zero at the start. The turnover key
   * and the key of each card must be among them.
   */
  figureKeys: readonly string[];
  /** The manager's turnover, shown above the cards. */
  turnoverKey?: string;
  /**
   * Drawn in this order.
   */
  cards: readonly FigureCard[];
  /**
   * Opened by the button above the day's bookings.
   */
  listRoute: () => ReactElement;
  /**
   * Pushed with the tapped booking as its argument, so the page it opens can read that record.
   */
  detailsRoute: () => ReactElement;
  createChoices: readonly Choice[];
  confirmChoices: readonly Choice[];
}

/**
 * One element used by several cards; React elements are never changed, so sharing it is harmless.
 */
const calendar = <CalendarMonthIcon />;

/**
 * There is no `turnoverKey`, so the turnover block is left out. Three of the four cards open the
 * same list of bookings; the one about records has its own page.
 */
const pointFocal: DashboardProfile = {
  role: 'pointFocal',
  // A function and not a ready client, so each page that is created gets its own.
  dashClient: () => new authDashPointFocale(),
  figureKeys: ['nbreRDVsPending', 'nbreRdvConfirmes', 'nbreTotalDossiers', 'nbreVaccinsAdmin'],
  cards: [
    { label: 'RDVs à Faire', icon: calendar, key: 'nbreRDVsPending', form: 'count', voir: routeToListesRappelsRDVpointFocal },
    { label: 'RDVs Validés', icon: calendar, key: 'nbreRdvConfirmes', form: 'count', voir: routeToListesRappelsRDVpointFocal },
    {
      label: 'Carnets ou Dossiers Crées',
      icon: <FolderIcon />,
      key: 'nbreTotalDossiers',
      form: 'count',
      voir: routeToCarnetCreerPointFocal,
    },
    {
      label: 'Vaccins Administrés',
      icon: <VaccinesIcon />,
      key: 'nbreVaccinsAdmin',
      form: 'count',
      voir: routeToListesRappelsRDVpointFocal,
    },
  ],
  listRoute: routeToListesRappelsRDVpointFocal,
  detailsRoute: routeToDetailsPrendreRDVpatientPointFocal,
  createChoices: [
    { label: '   TOUT VENANT    ', route: routeToCreerRdvToutVenantPointFocale },
    { label: 'CARNET EXISTANT', route: routeToCreerCarnetExistantPointFocale },
  ],
  confirmChoices: [
    { label: '   EN OFFICINE   ', route: routeToConfirmerRdvPointFocal },
    { label: 'METTRE À JOUR', route: routeToConfirmerRdvAutreCentrePointFocal },
  ],
};

/**
 * Five figures for four cards: the fifth, `sommeGlobalChiffres`, is the turnover drawn above them.
 * Both shares lead to the same transactions page.
 */
const responsable: DashboardProfile = {
  role: 'responsable',
  dashClient: () => new authDashRespo(),
  figureKeys: ['sommeGlobalChiffres', 'partsOfficines', 'partslorendix', 'nbreRdvConfirmes', 'nbreTotalDossiers'],
  turnoverKey: 'sommeGlobalChiffres',
  cards: [
    { label: 'Parts Officine', icon: calendar, key: 'partsOfficines', form: 'amount', voir: routeToTransactionsResponsable },
    { label: 'Parts Lorendix', icon: calendar, key: 'partslorendix', form: 'amount', voir: routeToTransactionsResponsable },
    { label: 'Carnets Crées', icon: <FolderIcon />, key: 'nbreTotalDossiers', form: 'count', voir: routeToListesDossiersCarnets },
    { label: 'RDVs Validés', icon: <CheckCircleIcon />, key: 'nbreRdvConfirmes', form: 'count', voir: routeToListesRappelsRDV },
  ],
  listRoute: routeToListesRappelsRDV,
  detailsRoute: routeToDetailsPrendreRDVpatientResponsable,
  createChoices: [
    { label: '   TOUT VENANT    ', route: routeToCreerRedvToutVenant },
    { label: 'CARNET EXISTANT', route: routeToCreerCarnetExistant },
    { label: 'DATE ULTÉRIEURE', route: routeToCreeRdvDateUlterieure },
  ],
  confirmChoices: [
    { label: '   EN OFFICINE   ', route: routeToConfirmerRdvResponsable },
    { label: 'METTRE À JOUR', route: routeToConfirmerRdvAutreCentreResponsable },
  ],
};

/**
 * The figures shown until the first answer arrives, and kept if that load fails. An amount then
 * reads "0 CFA" and a count "0".
 */
function zeros(keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(keys.map((key) => [key, '0']));
}

/**
 * Shows one button per choice. The `pre` white space keeps the blanks that are part of some
 * labels, and a route is called only when its button is pressed, so no page is built in advance.
 */
function ChoiceDialog({ title, icon, choices }: { title: string; icon: ReactElement; choices: readonly Choice[] }) {
  const nav = useNav();
  return (
    <AppDialog title={<Box sx={{ textAlign: 'center' }}>{title}</Box>} scroll={false}>
      <Stack spacing={1.5} sx={{ minWidth: 240, alignItems: 'center' }}>
        <Box sx={{ width: '66vw', maxWidth: 280, display: 'flex', justifyContent: 'center' }}>{icon}</Box>
        {choices.map((choice) => (
          <Button
            key={choice.label}
            variant="contained"
            fullWidth
            sx={{ whiteSpace: 'pre', color: '#fff', fontWeight: 'bold' }}
            // The dialog stays beneath the page: coming back shows it again.
            onClick={() => nav.push(choice.route())}
          >
            {choice.label}
          </Button>
        ))}
      </Stack>
    </AppDialog>
  );
}

/**
 * Despite its name, this opens the choices for creating a booking. `nav` comes in as a parameter
 * because a hook cannot be called from a click handler. The number is whatever `pushDialog`
 * returns; the buttons on this page ignore it.
 */
function _confirmerRDVsPopUpTab(nav: Nav, profile: DashboardProfile): number {
  return nav.pushDialog(
    <ChoiceDialog
      title="CRÉER UN RENDEZ-VOUS"
      icon={<CalendarMonthIcon sx={{ fontSize: 96, color: '#1976d2' }} />}
      choices={profile.createChoices}
    />,
  );
}

/**
 * The counterpart for confirming a booking, built from `confirmChoices`.
 */
function _confirmerRDVsPopUpTabConfirmerRDV(nav: Nav, profile: DashboardProfile): number {
  return nav.pushDialog(
    <ChoiceDialog
      title="CONFIRMER UN RENDEZ-VOUS"
      icon={<CheckCircleIcon sx={{ fontSize: 96, color: '#2e7d32' }} />}
      choices={profile.confirmChoices}
    />,
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold', mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The figure arrives already formatted, so the card needs no knowledge of amounts and counts. The
 * group role with its label gives assistive technology one named block per card, which tells the
 * identical "Voir" buttons apart.
 */
function FigureCardView({ card, figure, onVoir }: { card: FigureCard; figure: string; onVoir: () => void }) {
  return (
    <Card
      role="group"
      aria-label={card.label}
      sx={{ flex: '1 1 40%', minWidth: 140, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Box sx={{ color: 'primary.main' }}>{card.icon}</Box>
      <Typography variant="body2">{card.label}</Typography>
      <Typography variant="h6" component="p" sx={{ fontWeight: 'bold' }}>
        {figure}
      </Typography>
      <Button size="small" sx={{ alignSelf: 'flex-start', textTransform: 'none' }} onClick={onVoir}>
        Voir
      </Button>
    </Card>
  );
}

// A card and the gap below it; the list draws only the cards in view, the day may hold thousands.
const BOOKING_CARD_HEIGHT = 104;

/**
 * The whole card is one button. The status is printed as it stands in the record, so the record
 * must have been relabelled before it gets here.
 */
function BookingCard({ booking, onOpen }: { booking: Commandes; onOpen: () => void }) {
  // Only "V" counts as an appointment; "R", "null", an empty type or any other value is drawn as a
  // reminder.
  const appointment = booking.typeResCode === 'V';
  return (
    <Card sx={{ mb: 1 }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'stretch', p: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
          {appointment ? (
            <CalendarMonthIcon titleAccess="Rendez-vous" sx={{ color: '#1976d2' }} />
          ) : (
            <AlarmIcon titleAccess="Rappel" sx={{ color: '#ef6c00' }} />
          )}
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, pl: 1 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="body2">{booking.code_res}</Typography>
            <Typography variant="body2">{showServerDate(booking.date_res_deb, 'dd-MM-yyyy HH:mm:ss')}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ width: 'calc(100vw / 1.8)', maxWidth: '60%', textAlign: 'center', mx: 'auto' }}>
              {`${booking.nom_patients} ${booking.prenoms_patients}`}
            </Typography>
            <ArrowForwardIosIcon fontSize="small" />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            {/* The booking's own word, as rewritten in the record: a done visit never reads "En Cours". */}
            <Typography variant="body2" sx={{ color: 'error.main', fontWeight: 'bold' }}>
              {booking.status_res}
            </Typography>
            <Typography variant="body2">{formatCfa(booking.montant_res)}</Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Holds all the state of the page. The figures, the day and the period are separate values, and
 * `fetchDashAccueilOrder` is what keeps them in step with each other.
 */
function Dashboard({ profile }: { profile: DashboardProfile }): ReactElement {
  const nav = useNav();
  const snack = useSnack();
  // Read after each wait, so an answer that arrives once the page is gone changes nothing.
  const mounted = useMountedRef();
  // The function itself is passed as the initial state, so React calls it for the first render and
  // the same client is kept on later ones.
  const [dashClient] = useState(profile.dashClient);
  const [bookingsClient] = useState(() => new ApiCommandes());
  const [bookings, setBookings] = useState<Commandes[]>([]);
  // The day as text, in the form the service expects. It lives here and not in the field, so it
  // survives while the period drop-down is shown in its place.
  const [dateText, setDateText] = useState(() => formatDay(new Date()));
  const [filter, setFilter] = useState<'Date' | 'Periode'>('Date');
  // Null leaves the drop-down empty.
  const [period, setPeriod] = useState<DropdownItem | null>(null);
  const [figures, setFigures] = useState(() => zeros(profile.figureKeys));
  // Kept in state so that all renders share one count; a new object per render would take every
  // request for the latest.
  const [figureRequests] = useState(() => new LatestRequest());
  // Stops the first loads from being sent twice if React runs the mount effect again, as its
  // strict mode does in development.
  const started = useRef(false);

  /** Loads the figures of a day or period; `show` moves its field once they are on screen. */
  const fetchDashAccueilOrder = async (periode: string, reportFailure: boolean, show?: () => void): Promise<void> => {
    // Taken before the request goes out, so an earlier request still under way becomes outdated at
    // once.
    const request = figureRequests.start();
    // A function and not a stored value, because the answer can change during each wait. If "07
    // DERNIERS JOURS" is picked while the first day is loading, this turns false for the day's
    // request.
    const live = () => mounted.current && figureRequests.isLatest(request);
    let message: string;
    try {
      const answer = await dashClient.authDashAccueil(periode);
      // Only the newest filter's figures are shown, whatever order the answers come in.
      if (!live()) return;
      // A refusal by status comes back as an ordinary answer, not as an error, so it needs its own
      // test before the figures are read.
      if (!refusedByStatus(answer)) {
        const dash = answer.data.toJson();
        // The record is rebuilt from the profile's keys, so no figure of the previous filter is
        // left behind. A key absent from the answer becomes the word "null", which a count shows
        // as such and an amount shows as "0 CFA".
        setFigures(Object.fromEntries(profile.figureKeys.map((key) => [key, dash[key] ?? 'null'])));
        // Called only after the new figures are set; on a refusal, an error or an outdated answer
        // the field keeps its old value.
        show?.();
        return;
      }
      message = FALLBACK_MESSAGE;
    } catch {
      // A silent load stops here, before the connection is checked for a message nobody would see.
      if (!reportFailure) return;
      // This waits as well, so a newer filter may start in the meantime. That is why `live()` is
      // asked again before the message is shown.
      message = await failureMessage();
    }
    // The figures and the field keep the day or period on screen; only a load the user asked for says why.
    if (reportFailure && live()) snack(message);
  };

  // Loads the bookings once for the page, so unlike the figures it needs no request number.
  const fetchListesRDVOrder = async (): Promise<void> => {
    try {
      const answer = await bookingsClient.getListesRDVsEtRappelsAVenir();
      if (!mounted.current) return;
      // The word is written into the record before it reaches the state. The card and the details
      // page receive that same object and so agree: a booking sent as "P" reads "En Cours" in
      // both.
      for (const booking of answer.data) booking.status_res = dashboardStatusLabel(booking.status_res);
      setBookings(answer.data);
    } catch {
      // The list keeps what it held.
    }
  };

  useEffect(() => {
    if (started.current) return;
    // Set before the requests are sent, so a second run of the effect finds it already true.
    started.current = true;
    // The field already shows today, so there is nothing to move, and a failure stays silent
    // because the user asked for nothing yet.
    void fetchDashAccueilOrder(dateText, false);
    // Not chained to the figures: either load can fail without holding up the other.
    void fetchListesRDVOrder();
    // Loaded once per page, when it is created.
  }, []);

  // Serves both the picked day and the cancel, which asks for today. The text moves in the
  // callback, so if 30-03-2024 fails while the 15th is shown, the field still reads 15-03-2024.
  const reloadFromPicker = (day: string) => {
    void fetchDashAccueilOrder(day, true, () => setDateText(day));
  };

  // Undefined for a profile without a turnover key, and the block below is then not drawn.
  const turnover = profile.turnoverKey ? figures[profile.turnoverKey] : undefined;

  return (
    <SideMenuPage menu={<RoleMenu role={profile.role} />} title="TABLEAU DE BORD">
      <Box sx={{ p: 2, pb: 6 }}>
        <Heading>FILTRER PAR :</Heading>
        <RadioGroup
          row
          aria-label="FILTRER PAR :"
          value={filter}
          onChange={(e) => {
            // The radio gives a plain string; this narrows it to the two values the state allows,
            // with the date as the default.
            const choice = e.target.value === 'Periode' ? 'Periode' : 'Date';
            // The period field starts empty each time it is shown. Neither this nor the switch
            // sends a request, so the figures stay as they are until something is picked.
            if (choice === 'Periode') setPeriod(null);
            setFilter(choice);
          }}
        >
          <FormControlLabel value="Date" control={<Radio />} label="DATE" />
          <FormControlLabel value="Periode" control={<Radio />} label="PÉRIODE" />
        </RadioGroup>
        {filter === 'Date' ? (
          <DatePickerField
            label="Choisir une date de recherche"
            text={dateText}
            entryHint="Jour-Mois-Année"
            locale="fr"
            onPick={(date) => reloadFromPicker(formatDay(date))}
            onCancel={() => reloadFromPicker(formatDay(new Date()))}
          />
        ) : (
          <SearchableSelect
            label="Choisir une periode"
            items={() => PERIOD_ITEMS}
            idKey="idPeriode"
            nameKey="nomPeriode"
            value={period}
            onChange={(item) => {
              log.print(item.nomPeriode);
              // The picked item becomes the drop-down's value only once its figures are on screen;
              // after a failure the drop-down goes on naming the period shown before.
              void fetchDashAccueilOrder(item.nomPeriode, true, () => setPeriod(item));
            }}
          />
        )}

        {turnover !== undefined && (
          <Box role="group" aria-label="CHIFFRE D'AFFAIRE RÉALISÉ" sx={{ textAlign: 'center', my: 2 }}>
            <Heading>CHIFFRE D&apos;AFFAIRE RÉALISÉ</Heading>
            <Typography variant="h4" component="p" sx={{ color: 'error.main', fontWeight: 'bold' }}>
              {formatCfa(turnover)}
            </Typography>
          </Box>
        )}

        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 2 }}>
          {profile.cards.map((card) => (
            <FigureCardView
              key={card.label}
              card={card}
              figure={showFigure(figures[card.key], card.form)}
              onVoir={() => nav.push(card.voir())}
            />
          ))}
        </Box>

        <Heading>Taper Sur Une Icône :</Heading>
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          <Button
            onClick={() => _confirmerRDVsPopUpTab(nav, profile)}
            sx={{ flexDirection: 'column', textTransform: 'none', color: 'text.primary' }}
          >
            <CalendarMonthIcon sx={{ fontSize: 64, color: 'primary.main' }} />
            Créer un RDV
          </Button>
          <Button
            onClick={() => _confirmerRDVsPopUpTabConfirmerRDV(nav, profile)}
            sx={{ flexDirection: 'column', textTransform: 'none', color: 'text.primary' }}
          >
            <CheckCircleIcon sx={{ fontSize: 64, color: 'primary.main' }} />
            Confirmer un RDV
          </Button>
        </Box>

        <Heading>RDVs et Rappels du Jour</Heading>
        <Button sx={{ textTransform: 'none', mb: 1 }} onClick={() => nav.push(profile.listRoute())}>
          Voir Tous Les RDVs et Rappels
        </Button>
        <VirtualList
          items={bookings}
          getKey={(_, index) => index}
          estimateSize={BOOKING_CARD_HEIGHT}
          label="RDVs et Rappels du Jour"
          renderRow={(booking) => (
            <BookingCard booking={booking} onOpen={() => nav.push(profile.detailsRoute(), { arg: booking })} />
          )}
        />
      </Box>
    </SideMenuPage>
  );
}

/**
 * The profile is a constant of the module, so it keeps its identity across renders.
 */
export function DashboardResponsable(): ReactElement {
  return <Dashboard profile={responsable} />;
}

/**
 * Differs from the manager's page by its profile alone.
 */
export function DashboardPointFocal(): ReactElement {
  return <Dashboard profile={pointFocal} />;
}
