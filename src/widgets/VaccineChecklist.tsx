import { Checkbox, FormControlLabel, List, ListItem, TextField, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { type VaccineRow, vaccineRowSubtitle, vaccineRowTitle } from './vaccines.ts';

export interface VaccineChecklistProps {
  vaccines: readonly VaccineRow[];
  ticked: readonly string[];
  /** A row's check box changed. */
  onToggle: (idVaccins: string, checked: boolean) => void;
  /** The bold centred text above the rows. */
  instruction?: string;
}

/**
 * One check row per vaccine, in the list's order, each between thin lines. The lines are the
 * rows' own borders: a list holds nothing but its items.
 */
export function VaccineChecklist({ vaccines, ticked, onToggle, instruction }: VaccineChecklistProps): ReactElement {
  return (
    <>
      {instruction !== undefined && (
        <Typography sx={{ fontWeight: 'bold', textAlign: 'center', my: 1 }}>{instruction}</Typography>
      )}
      <List disablePadding aria-label="Vaccins">
        {vaccines.map((vaccine, index) => (
          <ListItem
            key={`${vaccine.idVaccins}-${index}`}
            disableGutters
            divider
            sx={index === 0 ? { borderTop: 1, borderColor: 'divider' } : undefined}
          >
            <FormControlLabel
              sx={{ mx: 0, width: '100%', alignItems: 'flex-start' }}
              control={
                <Checkbox
                  checked={ticked.includes(vaccine.idVaccins)}
                  onChange={(e) => onToggle(vaccine.idVaccins, e.target.checked)}
                />
              }
              label={
                <>
                  <Typography sx={{ pt: 1 }}>{vaccineRowTitle(vaccine)}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {vaccineRowSubtitle(vaccine)}
                  </Typography>
                </>
              }
            />
          </ListItem>
        ))}
      </List>
    </>
  );
}

/** The lot numbers of the vaccines given, under the checklist. */
export function LotNumberField({ value, onChange }: { value: string; onChange: (text: string) => void }): ReactElement {
  return (
    <TextField
      label="Numéro de Lots"
      placeholder="Donner par l'agent vaccinateur"
      fullWidth
      margin="normal"
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
