import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import type { ReactElement } from 'react';

export const FEE_TEXT = '500 F CFA';
export const FEE_NOTE = '* Frais administratifs de la solution LORENDIX.';

/** The fixed fee as the booking and confirmation forms' last step shows it. */
export function FeeNotice({ cashOnly = false }: { cashOnly?: boolean }): ReactElement {
  return (
    <Box sx={{ textAlign: 'center', py: 1 }}>
      <Typography sx={{ fontWeight: 'bold' }}>NET À PAYER*</Typography>
      <Typography sx={{ fontWeight: 'bold', color: 'red', fontSize: 28 }}>{FEE_TEXT}</Typography>
      <Typography sx={{ fontWeight: 'bold', color: 'red' }}>{FEE_NOTE}</Typography>
      {cashOnly && (
        // Always cash here: the box is ticked and cannot be changed.
        <FormControlLabel control={<Checkbox checked readOnly disabled />} label="Encaisser en espèces" sx={{ mt: 1 }} />
      )}
    </Box>
  );
}
