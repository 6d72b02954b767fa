// States of an adverse-event observation. Its letters are not a booking's: "S" is a
// cancellation here and "A" a treated observation.
import AbcIcon from '@mui/icons-material/Abc';
import AbcOutlinedIcon from '@mui/icons-material/AbcOutlined';
import AccessibilityNewIcon from '@mui/icons-material/AccessibilityNew';
import AccessibleForwardIcon from '@mui/icons-material/AccessibleForward';
import type { ReactElement } from 'react';
import type { Mapis } from '../services/apismapis.ts';
import { STATUS_COLOURS, type StatusColour } from '../widgets/lists/index.ts';

export const ETAT_ANNULEE = 'Annulée';
export const ETAT_TRAITEE = 'Traitée';
export const ETAT_NON_TRAITEE = 'Non Traitée';

/** The word of a state; a word already written stays, any other value is left as it came. */
export function mapisStateLabel(etat: string): string {
  if (etat === 'S' || etat === ETAT_ANNULEE) return ETAT_ANNULEE;
  if (etat === 'A' || etat === ETAT_TRAITEE) return ETAT_TRAITEE;
  if (etat === 'I' || etat === ETAT_NON_TRAITEE) return ETAT_NON_TRAITEE;
  return etat;
}

/** Writes the state's word into the record itself, so a page it is handed to reads the word. */
export function relabelMapisState(mapis: Mapis): string {
  mapis.etatMapis = mapisStateLabel(mapis.etatMapis);
  return mapis.etatMapis;
}

export type MapisStateKind = 'untreated' | 'treated' | 'other';

export function mapisStateKind(etat: string): MapisStateKind {
  const label = mapisStateLabel(etat);
  if (label === ETAT_NON_TRAITEE) return 'untreated';
  if (label === ETAT_TRAITEE) return 'treated';
  return 'other';
}

const ROW_COLOUR: Record<MapisStateKind, StatusColour> = { untreated: 'red', treated: 'green', other: 'black' };

/** Colour of a list row's state word and icon. */
export function mapisRowColour(etat: string): StatusColour {
  return ROW_COLOUR[mapisStateKind(etat)];
}

/** The state icon of a list row, in the row's colour. */
export function mapisRowIcon(etat: string): ReactElement {
  const kind = mapisStateKind(etat);
  const sx = { color: STATUS_COLOURS[ROW_COLOUR[kind]] };
  if (kind === 'untreated') return <AccessibleForwardIcon sx={sx} />;
  if (kind === 'treated') return <AccessibilityNewIcon sx={sx} />;
  return <AbcIcon sx={sx} />;
}

/** The state icon of the details page's app bar. */
export function mapisDetailsIcon(etat: string): ReactElement {
  const kind = mapisStateKind(etat);
  if (kind === 'untreated') return <AccessibleForwardIcon />;
  if (kind === 'treated') return <AccessibilityNewIcon />;
  return <AbcOutlinedIcon />;
}
