/*
 * Fetches the patient categories with a single GET request that sends no fields, and decodes the
 * answer into a list of text records.
 */
import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService } from './requestFrame.ts';

/** A patient category, which decides the vaccines offered. */
export const Categorie = textRecord([
  'id_cat_vaccins', 'nom_cat_vaccins', 'rang_cat_vaccins', 'etat_cat_vaccins', 'date_create_cat_vaccins',
]);
export type Categorie = InstanceType<typeof Categorie>;

export const CategorieResponse = listAnswer(Categorie);
export type CategorieResponse = InstanceType<typeof CategorieResponse>;

export class ApiCategorie {
  getCatVaccins(): Promise<CategorieResponse> {
    // Being strict, the query returns the empty answer for a status other than 200.
    return callService({
      method: 'GET',
      path: 'Dossiers/getCatVaccins',
      policy: 'strict',
      decode: CategorieResponse.fromJson,
      empty: CategorieResponse.empty,
    });
  }
}
