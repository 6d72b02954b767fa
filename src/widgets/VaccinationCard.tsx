import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FilterListIcon from '@mui/icons-material/FilterList';
import { Box, Button, type SxProps, type Theme, Typography } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { ApiVaccinations, type Vaccinations } from '../services/apivaccinations.ts';
import { ListFailureNotice, type ListQuery, useListQuery } from './lists/index.ts';
import { CardRow } from './lists/rows.tsx';

/** The card of one vaccine of a booking, as the details pages list them. */
export function buildVaccinationCard(vaccination: Vaccinations): ReactElement {
  return (
    <CardRow icon={<CheckCircleIcon sx={{ color: '#2e7d32' }} />}>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{`${vaccination.nomVaccins} (${vaccination.codeVaccins})`}</Typography>
      <Typography sx={{ width: 'calc(100vw / 1.8)', maxWidth: '100%', mx: 'auto', textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {vaccination.maladieTraitee}
      </Typography>
      <Typography sx={{ fontWeight: 500, whiteSpace: 'pre-wrap' }}>{`Nombre de Doses : ${vaccination.nombreDoses}`}</Typography>
    </CardRow>
  );
}

export interface BookingVaccinations {
  list: ListQuery<Vaccinations>;
  /** Asks for the vaccines of the booking; only the latest answer is shown. */
  load: () => void;
}

/** The vaccines of one booking, asked for when "LISTE DES VACCINS" is tapped. */
export function useBookingVaccinations(codeRes: string): BookingVaccinations {
  const [client] = useState(() => new ApiVaccinations());
  const list = useListQuery<Vaccinations>();
  return { list, load: () => void list.load(() => client.getListeVaccinsByResId(codeRes)) };
}

export interface VaccinesButtonProps {
  onClick: () => void;
  sx?: SxProps<Theme>;
  iconColor?: string;
}

export function VaccinesButton({ onClick, sx, iconColor }: VaccinesButtonProps): ReactElement {
  return (
    <Button
      variant="contained"
      sx={sx}
      startIcon={<FilterListIcon sx={iconColor === undefined ? undefined : { color: iconColor }} />}
      onClick={onClick}
    >
      LISTE DES VACCINS
    </Button>
  );
}

export interface VaccinationListProps {
  list: ListQuery<Vaccinations>;
  /** The heading shown once an answer has come, and the list's name. */
  title: string;
  headingSx: SxProps<Theme>;
  /** The heading's typography variant; the default one when absent. */
  headingVariant?: 'subtitle1';
}

/** A failed request's notice, then the heading and the cards of the vaccines. */
export function VaccinationList({ list, title, headingSx, headingVariant }: VaccinationListProps): ReactElement {
  return (
    <>
      <ListFailureNotice failure={list.failure} />
      {list.loaded && (
        <Typography variant={headingVariant} component="h2" sx={headingSx}>
          {title}
        </Typography>
      )}
      <Box role="list" aria-label={title}>
        {list.items.map((vaccination, index) => (
          <Box role="listitem" key={`${vaccination.idVaccins}-${index}`}>
            {buildVaccinationCard(vaccination)}
          </Box>
        ))}
      </Box>
    </>
  );
}
