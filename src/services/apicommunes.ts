import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';

export const Communes = textRecord(['id_commune', 'nom_commune', 'villeCommuneFK']);
export type Communes = InstanceType<typeof Communes>;

export const CommunesResponse = listAnswer(Communes);
export type CommunesResponse = InstanceType<typeof CommunesResponse>;
