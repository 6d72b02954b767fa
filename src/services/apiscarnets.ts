/*
 * Fetches one patient's vaccination booklet, a record for each line. The POST sends idLogin from
 * the session and then the patient id given by the caller. Absent members read as the text "null",
 * so a check for a missing date has to compare with that text, not with null or "".
 */
import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService, fromSession } from './requestFrame.ts';

/** One line of a patient's vaccination booklet. */
export const Carnets = textRecord([
  'idVaccinations', 'date_create_res', 'date_res_deb', 'nom_cat_vaccins', 'maladieTraitee', 'nom_sous_vaccins',
  'nomVaccins', 'status_res', 'codeVaccins', 'patientsResId',
]);
export type Carnets = InstanceType<typeof Carnets>;

export const CarnetsResponse = listAnswer(Carnets);
export type CarnetsResponse = InstanceType<typeof CarnetsResponse>;

export class ApiCarnets {
  getCarnetVaccinalByPatientId(idPatients: string): Promise<CarnetsResponse> {
    return callService({
      method: 'POST',
      path: 'Dossiers/getCarnetVaccinalByPatientId',
      fields: [
        ['idLogin', fromSession('idLogin')],
        ['idPatients', idPatients],
      ],
      policy: 'strict',
      decode: CarnetsResponse.fromJson,
      empty: CarnetsResponse.empty,
    });
  }
}
