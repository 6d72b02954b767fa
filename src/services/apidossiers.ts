import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';

/** A patient file. */
export const Dossiers = textRecord([
  'id_patients', 'nom_patients', 'prenoms_patients', 'contact_patients', 'sexe_patients', 'etat_patients',
  'date_create_patients', 'idDossiersPatients', 'catVaccinsID', 'nom_cat_vaccins', 'sousVaccinsID',
  'nom_sous_vaccins', 'code_res', 'nom_commune', 'adresse_patients',
]);
export type Dossiers = InstanceType<typeof Dossiers>;

export const DossiersResponse = listAnswer(Dossiers);
export type DossiersResponse = InstanceType<typeof DossiersResponse>;
