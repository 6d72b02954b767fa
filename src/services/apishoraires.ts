/*
 * Fetches the time slots with a GET that sends no fields. Members are texts, rangPlageHoraires
 * included, so sorting on it without converting it to a number would put "10" before "2".
 */
import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService } from './requestFrame.ts';

/** A time slot. */
export const Horaires = textRecord(['idPlageHoraires', 'nomPlageHoraires', 'rangPlageHoraires']);
export type Horaires = InstanceType<typeof Horaires>;

export const HorairesResponse = listAnswer(Horaires);
export type HorairesResponse = InstanceType<typeof HorairesResponse>;

export class ApiHoraires {
  getListeHoraires(): Promise<HorairesResponse> {
    return callService({
      method: 'GET',
      path: 'Horaires/getListeHoraires',
      policy: 'strict',
      decode: HorairesResponse.fromJson,
      empty: HorairesResponse.empty,
    });
  }
}
