import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Typography } from '@mui/material';
import type { ReactElement } from 'react';
import type { Vaccinations } from '../services/apivaccinations.ts';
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
