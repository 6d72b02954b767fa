/*
 * Turns the files it receives into dropdown items for a SearchableSelect, using the shared key
 * names and label function from `dossiers.ts`. It holds no state: the chosen item comes in through
 * `value`, and a new choice goes out through `onChange`.
 */
import FolderIcon from '@mui/icons-material/Folder';
import type { ReactElement } from 'react';
import type { Dossiers } from '../services/apidossiers.ts';
import { DOSSIER_ID_KEY, DOSSIER_NAME_KEY, dossierDropdownItem, dossierItemLabel } from './dossiers.ts';
import { type DropdownItem, SearchableSelect } from './SearchableSelect.tsx';

export interface DossierSelectProps {
  /** The files of the last search answer. */
  files: readonly Dossiers[];
  /**
   * The caller must store the item given to `onChange` and pass it back here.
   */
  value: DropdownItem | null;
  onChange: (item: DropdownItem) => void;
}

/** "Liste des dossiers": the files found by a mobile search. */
export function DossierSelect({ files, value, onChange }: DossierSelectProps): ReactElement {
  return (
    <SearchableSelect
      label="Liste des dossiers"
      icon={<FolderIcon />}
      items={() => files.map(dossierDropdownItem)}
      idKey={DOSSIER_ID_KEY}
      nameKey={DOSSIER_NAME_KEY}
      labelOf={dossierItemLabel}
      value={value}
      onChange={onChange}
    />
  );
}
