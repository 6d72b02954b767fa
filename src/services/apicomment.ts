/*
 * Fetches the list of diffusion channels with a GET that sends no fields. The request names
 * settings.sharedBase as its base, read at each call, so a changed setting applies to the next
 * request. Records hold texts, an absent member reading as "null".
 */
import { settings } from '../platform/settings.ts';
import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService } from './requestFrame.ts';

/** A channel through which a patient heard of the service. */
export const CanalDiffusions = textRecord(['id_canal_diffusion', 'libelle_canal_diffusion']);
export type CanalDiffusions = InstanceType<typeof CanalDiffusions>;

export const CanalDiffusionsResponse = listAnswer(CanalDiffusions);
export type CanalDiffusionsResponse = InstanceType<typeof CanalDiffusionsResponse>;

export class ApiCanalDiffusions {
  getCanalDiffusions(): Promise<CanalDiffusionsResponse> {
    return callService({
      method: 'GET',
      base: settings.sharedBase,
      path: 'CanalDiffusions/getCanalDiffusions',
      policy: 'strict',
      decode: CanalDiffusionsResponse.fromJson,
      empty: CanalDiffusionsResponse.empty,
    });
  }
}
