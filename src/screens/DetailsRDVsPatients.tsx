/*
 * Shows one vaccination booking, handed over as the route argument, for two roles that differ only
 * in their `DetailsProfile`. Each exported page picks a profile, and `DetailsPrendreRDVpatient`
 * then renders either the booking or, without one, `BackToList`, which leads to the role's list.
 * Status and type strings are compared as they stand to choose the colour, title and icon. The
 * vaccines are loaded when the button is pressed, and the list under it shows the result.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, Card, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { showServerDateOrEmpty } from '../platform/format.ts';
import { useEntry, useNav } from '../platform/nav.tsx';
import { APP_COLOR } from '../platform/theme.ts';
import { routeToListesRappelsRDV, routeToListesRappelsRDVpointFocal } from '../routes.tsx';
import { Commandes } from '../services/apicommandes.ts';
import { BackBarPage } from '../widgets/BackBarPage.tsx';
import { useBookingVaccinations, VaccinationList, VaccinesButton } from '../widgets/VaccinationCard.tsx';

export type DetailsStatusColour = 'orange' | 'green' | 'red';

/**
 * Keyed by the union type, so adding a colour name without its hex value fails to compile.
 */
const COLOURS: Record<DetailsStatusColour, string> = { orange: '#ef6c00', green: '#2e7d32', red: '#d32f2f' };

/** The details page colours the status as it stands; it never rewrites it. */
export function detailsStatusColour(status: string): DetailsStatusColour {
  // The comparison is exact: 'P' and 'En Cours' both give orange, while 'A', 'en cours' and
  // unknown values reach the red default.
  if (status === 'P' || status === 'En Cours') return 'orange';
  if (status === 'S' || status === 'Effectué') return 'green';
  return 'red';
}

/**
 * Anything but a capital 'V' is titled as a reminder, even an empty string. `Details` repeats this
 * test for the icon, so the two must change together.
 */
export function detailsTitle(typeResCode: string): string {
  return typeResCode === 'V' ? 'Détails du Rendez-Vous' : 'Détails du Rappels';
}

interface DetailsProfile {
  /** Where a page opened without its booking goes instead. */
  listRoute: () => ReactElement;
  /** The vaccines button's label colour; the button's own when absent. */
  buttonLabelColour?: string;
  /** The sub-category of a reminder still in progress is wrapped in a narrower box. */
  narrowOpenReminderSubCategory: boolean;
}

/**
 * Defined once at module level, so the profile keeps its identity between renders and does not
 * retrigger the effect in `BackToList`, which depends on it.
 */
const responsable: DetailsProfile = {
  listRoute: routeToListesRappelsRDV,
  buttonLabelColour: '#FFFFFF',
  narrowOpenReminderSubCategory: false,
};

const pointFocal: DetailsProfile = {
  listRoute: routeToListesRappelsRDVpointFocal,
  narrowOpenReminderSubCategory: true,
};

// The box of a value wrapped at the screen width / 1.8; where the label leaves less room on a
// narrow screen, the box takes what is left and words still break only between them.
const NARROW = { flex: '0 1 calc(100vw / 1.8)', overflowWrap: 'break-word' } as const;

/**
 * The label never shrinks, while `minWidth: 0` lets the value do so. The narrow styles are spread
 * last, so their `break-word` replaces `anywhere`; on a 360px screen their starting width is 360 /
 * 1.8 = 200px.
 */
function DetailLine({ label, children, narrow = false }: { label: string; children: ReactNode; narrow?: boolean }): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}>
      <Typography sx={{ fontWeight: 'bold', flexShrink: 0 }}>{label}</Typography>
      <Box sx={{ textAlign: 'right', minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...(narrow ? NARROW : {}) }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Two thirds of the viewport, so 240px on a 360px screen, and never wider than the parent.
 */
const centred = { width: 'calc(100vw * 2 / 3)', maxWidth: '100%', mx: 'auto', textAlign: 'center', whiteSpace: 'pre-wrap' } as const;

function Details({ booking, profile }: { booking: Commandes; profile: DetailsProfile }): ReactElement {
  const vaccinations = useBookingVaccinations(booking.code_res);
  const appointment = booking.typeResCode === 'V';
  // The same two values that `detailsStatusColour` paints orange; a new in-progress status has to
  // be added in both places.
  const inProgress = booking.status_res === 'P' || booking.status_res === 'En Cours';
  // All three conditions must hold. With the `pointFocal` profile, type 'v' and status 'P' narrow
  // the box, whereas type 'V' or status 'S' leaves it at full width.
  const narrowSub = profile.narrowOpenReminderSubCategory && !appointment && inProgress;

  return (
    <BackBarPage
      title={detailsTitle(booking.typeResCode)}
      actions={
        appointment ? (
          <CalendarMonthIcon titleAccess="Rendez-vous" data-testid="type-icon" />
        ) : (
          <AlarmIcon titleAccess="Rappel" data-testid="type-icon" />
        )
      }
    >
      <Box sx={{ p: 2, pb: 6 }}>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography sx={{ fontWeight: 'bold', whiteSpace: 'pre-wrap' }}>{booking.code_res}</Typography>
            <Typography
              sx={{ fontWeight: 'bold', whiteSpace: 'pre-wrap', color: COLOURS[detailsStatusColour(booking.status_res)] }}
            >
              {booking.status_res}
            </Typography>
          </Box>
          <DetailLine label="DOSSIER DE :">{`${booking.nom_patients} ${booking.prenoms_patients}`}</DetailLine>
          <DetailLine label="CATEGORIE :">{booking.nom_cat_vaccins}</DetailLine>
          <DetailLine label="SOUS CATEGORIE :" narrow={narrowSub}>
            {booking.nom_sous_vaccins}
          </DetailLine>
          <DetailLine label="DATE ET HEURE :">{showServerDateOrEmpty(booking.date_res_deb, 'dd-MM-yyyy HH:mm:ss')}</DetailLine>
          <Typography sx={{ ...centred, fontWeight: 'bold', mt: 1 }}>CENTRE DE VACCINATION</Typography>
          <Typography variant="h6" component="p" sx={centred}>
            {booking.nom_entreprise}
          </Typography>
          <Typography sx={centred}>{booking.situationGeoEntreprise}</Typography>
        </Card>

        <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
          <VaccinesButton sx={{ bgcolor: APP_COLOR, color: profile.buttonLabelColour }} onClick={vaccinations.load} />
        </Box>
        <VaccinationList
          list={vaccinations.list}
          title="Liste des vaccins à faire"
          headingVariant="subtitle1"
          headingSx={{ ...centred, fontWeight: 'bold', mb: 1 }}
        />
      </Box>
    </BackBarPage>
  );
}

/** Opened without its booking (a reload of the web build): back to the role's list. */
function BackToList({ profile }: { profile: DetailsProfile }): null {
  const nav = useNav();
  const entry = useEntry();
  // Changing the stack has to wait until after render. When this entry is on top it is replaced,
  // so going back does not land on it again: opener and details become opener and list. When
  // another page lies above, a replacement would hit that page instead, so only this entry is
  // removed, by its id.
  useEffect(() => {
    const top = nav.entries().at(-1);
    if (top?.id === entry.id) nav.replace(profile.listRoute());
    else nav.remove(entry.id);
  }, [nav, entry.id, profile]);
  return null;
}

function DetailsPrendreRDVpatient({ profile }: { profile: DetailsProfile }): ReactElement {
  const { arg } = useEntry();
  // Besides guarding against a missing booking, `instanceof` narrows `arg` to the type `Details`
  // needs. The vaccinations hook sits in `Details`, so it never runs without a booking code.
  if (!(arg instanceof Commandes)) return <BackToList profile={profile} />;
  return <Details booking={arg} profile={profile} />;
}

export function DetailsPrendreRDVpatientResponsable(): ReactElement {
  return <DetailsPrendreRDVpatient profile={responsable} />;
}

export function DetailsPrendreRDVpatientPointFocal(): ReactElement {
  return <DetailsPrendreRDVpatient profile={pointFocal} />;
}
