import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';

/** A time slot. */
export const Horaires = textRecord(['idPlageHoraires', 'nomPlageHoraires', 'rangPlageHoraires']);
export type Horaires = InstanceType<typeof Horaires>;

export const HorairesResponse = listAnswer(Horaires);
export type HorairesResponse = InstanceType<typeof HorairesResponse>;
