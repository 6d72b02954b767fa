import { objectAnswer } from './answers.ts';
import { textRecord } from './records.ts';

/** The manager's dashboard figures. */
export const Dash = textRecord([
  'nbreGlobalChiffres', 'sommeGlobalChiffres', 'partsOfficines', 'partslorendix', 'nbreRdvConfirmes',
  'nbreTotalDossiers',
]);
export type Dash = InstanceType<typeof Dash>;

export const DashResponse = objectAnswer(Dash);
export type DashResponse = InstanceType<typeof DashResponse>;
