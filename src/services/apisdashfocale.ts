import { objectAnswer } from './answers.ts';
import { textRecord } from './records.ts';

/** The focal point's dashboard figures. */
export const Dash = textRecord(['nbreRDVsPending', 'nbreRdvConfirmes', 'nbreTotalDossiers', 'nbreVaccinsAdmin']);
export type Dash = InstanceType<typeof Dash>;

export const DashResponse = objectAnswer(Dash);
export type DashResponse = InstanceType<typeof DashResponse>;
