/*
 * Fetches the list of communes with a GET that sends no fields and names no base. Members are held
 * as texts: an id_commune of 3 becomes "3", and an absent villeCommuneFK becomes the text "null".
 */
import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService } from './requestFrame.ts';

export const Communes = textRecord(['id_commune', 'nom_commune', 'villeCommuneFK']);
export type Communes = InstanceType<typeof Communes>;

export const CommunesResponse = listAnswer(Communes);
export type CommunesResponse = InstanceType<typeof CommunesResponse>;

export class ApiCommunes {
  getListeCommunes(): Promise<CommunesResponse> {
    return callService({
      method: 'GET',
      path: 'Communes/getListeCommunes',
      policy: 'strict',
      decode: CommunesResponse.fromJson,
      empty: CommunesResponse.empty,
    });
  }
}
