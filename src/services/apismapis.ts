import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService, fromSession } from './requestFrame.ts';

/** An observation of an adverse event following immunisation. */
export const Mapis = textRecord([
  'code_res', 'statusRes', 'observationsMapis', 'etatMapis', 'date_res_deb', 'date_res_end', 'dateCreateRes',
  'patientsMapisId', 'nom_patients', 'prenoms_patients', 'contact_patients', 'dateCreateMapis', 'idMapis',
  'nom_commune', 'sexe_patients',
]);
export type Mapis = InstanceType<typeof Mapis>;

export const MapisResponse = listAnswer(Mapis);
export type MapisResponse = InstanceType<typeof MapisResponse>;

/** Type test of a page route's argument: the observation details pages only open with a Mapis. */
export function asMapis(arg: unknown): Mapis {
  if (!(arg instanceof Mapis)) throw new TypeError('the route argument is not a Mapis');
  return arg;
}

export class ApiMapis {
  getListeMapis(): Promise<MapisResponse> {
    return callService({
      method: 'POST',
      path: 'Mapis/getListeMapis',
      fields: [
        ['idLogin', fromSession('idLogin')],
        ['entID', fromSession('entID')],
      ],
      policy: 'lenient',
      decode: MapisResponse.fromJson,
    });
  }
}
