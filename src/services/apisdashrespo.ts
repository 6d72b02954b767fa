import { objectAnswer } from './answers.ts';
import { dashboardFigures } from './dashboard.ts';
import { textRecord } from './records.ts';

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
    return dashboardFigures('Dash/accueilResponsable', periode, DashResponse.fromJson);
  }
}
