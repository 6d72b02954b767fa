import { objectAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService, fromSession } from './requestFrame.ts';

/** The manager's dashboard figures. */
export const Dash = textRecord([
  'nbreGlobalChiffres', 'sommeGlobalChiffres', 'partsOfficines', 'partslorendix', 'nbreRdvConfirmes',
  'nbreTotalDossiers',
]);
export type Dash = InstanceType<typeof Dash>;

export const DashResponse = objectAnswer(Dash);
export type DashResponse = InstanceType<typeof DashResponse>;

export class authDashRespo {
  /** Figures of a day ("dd-MM-yyyy") or of a period label. */
  authDashAccueil(periode: string): Promise<DashResponse> {
    return callService({
      method: 'POST',
      path: 'Dash/accueilResponsable',
      fields: [
        ['idLogin', fromSession('idLogin')],
        ['entID', fromSession('entID')],
        ['periodeLogin', periode],
      ],
      policy: 'lenient',
      decode: DashResponse.fromJson,
    });
  }
}
