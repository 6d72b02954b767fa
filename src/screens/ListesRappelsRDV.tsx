/*
 * Shows the establishment's bookings and reminders, filtered by day or by type, for two roles that
 * share one component and differ by a profile. The opening query and both filters pass through a
 * single load function, so each answer replaces the same list. Before display, each record's
 * status is rewritten from its letter to its word; the row and the details page opened by a tap
 * then read that same record. Pages are built by route functions called at the tap.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FolderIcon from '@mui/icons-material/Folder';
import PersonIcon from '@mui/icons-material/Person';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { formatCfa, formatDay, showServerDateOrEmpty } from '../platform/format.ts';
import { log } from '../platform/log.ts';
import { type Nav, useNav } from '../platform/nav.tsx';
import type { Role } from '../platform/role.ts';
import {
  routeToCreeRdvDateUlterieure,
  routeToCreerCarnetExistant,
  routeToCreerCarnetExistantPointFocale,
  routeToCreerRdvToutVenantPointFocale,
  routeToCreerRedvToutVenant,
  routeToDetailsPrendreRDVpatientPointFocal,
  routeToDetailsPrendreRDVpatientResponsable,
} from '../routes.tsx';
import { ApiCommandes, type Commandes } from '../services/apicommandes.ts';
import {
  CardRow,
  DayOrOptionFilter,
  ListFailureNotice,
  ListPage,
  ListSpeedDial,
  NameLine,
  RowText,
  type SpeedDialEntry,
  SpreadLine,
  type StatusColour,
  StatusWord,
  useListQuery,
  VirtualList,
} from '../widgets/lists/index.ts';

export const LIST_TITLE = 'RAPPELS ET RENDEZ-VOUS';
/**
 * These texts are both what the drop-down shows and what the type query sends, so rewording one
 * changes the request.
 */
export const TYPE_OPTIONS = ['RENDEZ-VOUS', 'RAPPELS'] as const;
// A row's height on a phone: three lines, the card's padding and the gap below it.
const ROW_HEIGHT = 104;

/** A booking's status word, the letter or the word already written: first match wins. */
export function bookingStatusLabel(status: string): string {
  // Accepting the finished word makes the function repeatable: "S" gives "Effectué", and
  // "Effectué" gives itself. An unknown status comes back unchanged, so it stays visible in the
  // row.
  if (status === 'A' || status === 'Annulé') return 'Annulé';
  if (status === 'S' || status === 'Effectué') return 'Effectué';
  if (status === 'P' || status === 'En Cours') return 'En Cours';
  return status;
}

/**
 * Rows pass the word, since relabelling comes first, but the letters work too. Cancelled and
 * unknown statuses both end in black.
 */
export function bookingStatusColour(status: string): StatusColour {
  if (status === 'P' || status === 'En Cours') return 'red';
  if (status === 'S' || status === 'Effectué') return 'green';
  return 'black';
}

export function BookingTypeIcon({ typeResCode }: { typeResCode: string }): ReactElement {
  return typeResCode === 'V' ? (
    <CalendarMonthIcon titleAccess="Rendez-vous" sx={{ color: '#1976d2' }} />
  ) : (
    <AlarmIcon titleAccess="Rappel" sx={{ color: '#2e7d32' }} />
  );
}

/**
 * Expects a booking whose status is already relabelled: it prints status_res as it stands. An
 * unreadable date leaves its place empty and the row still shows.
 */
function BookingRow({ booking, onOpen }: { booking: Commandes; onOpen: () => void }): ReactElement {
  return (
    <CardRow icon={<BookingTypeIcon typeResCode={booking.typeResCode} />} onOpen={onOpen}>
      <SpreadLine left={<RowText>{booking.code_res}</RowText>} right={<RowText>{showServerDateOrEmpty(booking.date_res_deb, 'dd-MM-yyyy HH:mm:ss')}</RowText>} />
      <NameLine name={`${booking.nom_patients} ${booking.prenoms_patients}`} />
      <SpreadLine
        left={<StatusWord word={booking.status_res} colour={bookingStatusColour(booking.status_res)} />}
        right={<RowText>{formatCfa(booking.montant_res)}</RowText>}
      />
    </CardRow>
  );
}

interface BookingsListProfile {
  role: Role;
  detailsRoute: () => ReactElement;
  speedDial: readonly SpeedDialEntry[];
}

/**
 * Turns a route builder into a speed dial action. The builder runs when the entry is tapped, not
 * when the profiles below are created at module load.
 */
const pushing = (route: () => ReactElement) => (nav: Nav) => {
  nav.push(route());
};

const responsable: BookingsListProfile = {
  role: 'responsable',
  detailsRoute: routeToDetailsPrendreRDVpatientResponsable,
  speedDial: [
    { label: 'CARNET EXISTANT', Icon: FolderIcon, run: pushing(routeToCreerCarnetExistant) },
    { label: 'TOUT VENANT', Icon: PersonIcon, run: pushing(routeToCreerRedvToutVenant) },
    { label: 'DATE ULTÉRIEURE', Icon: PersonIcon, run: pushing(routeToCreeRdvDateUlterieure) },
  ],
};

const pointFocal: BookingsListProfile = {
  role: 'pointFocal',
  detailsRoute: routeToDetailsPrendreRDVpatientPointFocal,
  speedDial: [
    { label: 'CARNET EXISTANT', Icon: FolderIcon, run: pushing(routeToCreerCarnetExistantPointFocale) },
    { label: 'TOUT VENANT', Icon: PersonIcon, run: pushing(routeToCreerRdvToutVenantPointFocale) },
  ],
};

// The status word is written into the record, so the details page receives it.
const relabel = (booking: Commandes) => {
  // Changes the record in place instead of copying it, and the row's tap pushes that same object.
  // A copy made for display alone would leave the details page with the letter.
  booking.status_res = bookingStatusLabel(booking.status_res);
};

function BookingsList({ profile }: { profile: BookingsListProfile }): ReactElement {
  const nav = useNav();
  // Kept in state so that all queries of this page use one client, whatever the number of renders.
  const [commandesClient] = useState(() => new ApiCommandes());
  const commandes = useListQuery<Commandes>({ prepare: relabel });
  // Only the text in the field: the opening query takes no day, so the list first shows bookings
  // of every date although today is displayed.
  const [dateText, setDateText] = useState(() => formatDay(new Date()));
  const started = useRef(false);

  // Common path of the three queries. The query is passed as a function and runs inside the list's
  // own load, which lets that load take charge of a failure and of answers that cross. Only the
  // number of records is logged, not their content.
  const load = (query: () => ReturnType<ApiCommandes['getListeTotalRDVsEtRappels']>) =>
    void commandes.load(async () => {
      const answer = await query();
      log.print(`${answer.data.length} rendez-vous et rappels`);
      return answer;
    });

  useEffect(() => {
    // The ref outlives renders, so an effect that runs again, as under React's StrictMode in
    // development, sends no second opening request.
    if (started.current) return;
    started.current = true;
    load(() => commandesClient.getListeTotalRDVsEtRappels());
    // The first load, once per page.
  }, []);

  // Rows are keyed by position, so a new answer reuses the rows in place instead of matching them
  // by booking code.
  return (
    <ListPage
      role={profile.role}
      title={LIST_TITLE}
      header={
        <DayOrOptionFilter
          other={{ value: 'Types', label: 'TYPES' }}
          dateText={dateText}
          onDay={(day) => {
            // The field shows the new day at once, without waiting for the answer, and keeps it
            // even if the query fails.
            setDateText(day);
            load(() => commandesClient.getListeRDVsEtRappelsByDate(day));
          }}
          optionLabel="Choisir un type"
          options={TYPE_OPTIONS}
          onOption={(type) => load(() => commandesClient.getRDVsEtRappelsByTypeRes(type))}
        />
      }
      action={<ListSpeedDial entries={profile.speedDial} label="Nouveau rendez-vous" />}
    >
      <ListFailureNotice failure={commandes.failure} />
      <VirtualList
        items={commandes.items}
        getKey={(_, index) => index}
        estimateSize={ROW_HEIGHT}
        label={LIST_TITLE}
        renderRow={(booking) => (
          <BookingRow booking={booking} onOpen={() => nav.push(profile.detailsRoute(), { arg: booking })} />
        )}
      />
    </ListPage>
  );
}

export function ListesRappelsRDV(): ReactElement {
  return <BookingsList profile={responsable} />;
}

/**
 * Runs the same list with the focal point's profile, which has its own details page and two speed
 * dial entries where the other role has three.
 */
export function ListesRappelsRDVpointFocal(): ReactElement {
  return <BookingsList profile={pointFocal} />;
}
