import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';

/** A vaccine of one booking, as the details pages show it. */
export const Vaccinations = textRecord([
  'idVaccinations', 'reservationsFk', 'vaccinsFk', 'patientsFk', 'idVaccins', 'maladieTraitee', 'nbreAnneeRappel',
  'nomVaccins', 'nombreDoses', 'codeVaccins',
]);
export type Vaccinations = InstanceType<typeof Vaccinations>;

export const VaccinationsResponse = listAnswer(Vaccinations);
export type VaccinationsResponse = InstanceType<typeof VaccinationsResponse>;
