import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';

/** An observation of an adverse event following immunisation. */
export const Mapis = textRecord([
  'code_res', 'statusRes', 'observationsMapis', 'etatMapis', 'date_res_deb', 'date_res_end', 'dateCreateRes',
  'patientsMapisId', 'nom_patients', 'prenoms_patients', 'contact_patients', 'dateCreateMapis', 'idMapis',
  'nom_commune', 'sexe_patients',
]);
export type Mapis = InstanceType<typeof Mapis>;

export const MapisResponse = listAnswer(Mapis);
export type MapisResponse = InstanceType<typeof MapisResponse>;
