import type { Dossiers } from '../services/apidossiers.ts';
import type { DropdownItem } from './SearchableSelect.tsx';

/** Keys of a file drop-down entry. */
export const DOSSIER_ID_KEY = 'idPatients';
export const DOSSIER_NAME_KEY = 'nomPatients';

/** A patient file as a drop-down entry: four texts taken from the record unchanged. */
export function dossierDropdownItem(dossier: Dossiers): DropdownItem {
  return {
    idPatients: dossier.id_patients,
    nomPatients: dossier.nom_patients,
    prenomsPatients: dossier.prenoms_patients,
    idDossiersPatients: dossier.idDossiersPatients,
  };
}

/** What a file entry shows: the surname, two blanks, the given names (only the surname is searched). */
export function dossierItemLabel(item: DropdownItem): string {
  return `${item.nomPatients ?? ''}  ${item.prenomsPatients ?? ''}`;
}
