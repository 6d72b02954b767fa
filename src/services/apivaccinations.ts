import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService, fromSession } from './requestFrame.ts';

/** A vaccine of one booking, as the details pages show it. */
export const Vaccinations = textRecord([
  'idVaccinations', 'reservationsFk', 'vaccinsFk', 'patientsFk', 'idVaccins', 'maladieTraitee', 'nbreAnneeRappel',
  'nomVaccins', 'nombreDoses', 'codeVaccins',
]);
export type Vaccinations = InstanceType<typeof Vaccinations>;

export const VaccinationsResponse = listAnswer(Vaccinations);
export type VaccinationsResponse = InstanceType<typeof VaccinationsResponse>;

export class ApiVaccinations {
  /** The same request as ApiVaccins.getListeVaccinsByResId, read as the details pages show it. */
  getListeVaccinsByResId(codeRes: string): Promise<VaccinationsResponse> {
    return callService({
      method: 'POST',
      path: 'Vaccins/getListeVaccinsByResId',
      fields: [
        ['codeRes', codeRes],
        ['entID', fromSession('entID')],
      ],
      policy: 'strict',
      decode: VaccinationsResponse.fromJson,
      empty: VaccinationsResponse.empty,
    });
  }
}
