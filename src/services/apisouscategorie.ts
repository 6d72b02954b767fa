/*
 * Fetches the sub-categories of one category. The category id is the only form field of the POST,
 * sent as given without a check for emptiness, and nothing is taken from the session in the field
 * list. The decoded list keeps the server's order.
 */
import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService } from './requestFrame.ts';

/** A sub-category of a patient category. */
export const SousVaccins = textRecord([
  'id_sous_vaccins', 'nom_sous_vaccins', 'etat_sous_vaccins', 'date_create_sous_vaccins', 'categorieVaccinsID',
]);
export type SousVaccins = InstanceType<typeof SousVaccins>;

export const SousVaccinsResponse = listAnswer(SousVaccins);
export type SousVaccinsResponse = InstanceType<typeof SousVaccinsResponse>;

export class ApiSousVaccins {
  getListeSousVaccinsByCategories(idCategorie: string): Promise<SousVaccinsResponse> {
    return callService({
      method: 'POST',
      path: 'Dossiers/getListeSousVaccinsByCategories',
      fields: [['idCategorie', idCategorie]],
      policy: 'strict',
      decode: SousVaccinsResponse.fromJson,
      empty: SousVaccinsResponse.empty,
    });
  }
}
