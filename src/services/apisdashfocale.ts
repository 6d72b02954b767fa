import { objectAnswer } from './answers.ts';
import { dashboardFigures } from './dashboard.ts';
import { textRecord } from './records.ts';

/** The focal point's dashboard figures. */
export const Dash = textRecord(['nbreRDVsPending', 'nbreRdvConfirmes', 'nbreTotalDossiers', 'nbreVaccinsAdmin']);
export type Dash = InstanceType<typeof Dash>;

export const DashResponse = objectAnswer(Dash);
export type DashResponse = InstanceType<typeof DashResponse>;

export class authDashPointFocale {
  /** Figures of a day ("dd-MM-yyyy") or of a period label. */
  authDashAccueil(periode: string): Promise<DashResponse> {
    return dashboardFigures('Dash/accueilPointFocale', periode, DashResponse.fromJson);
  }
}
