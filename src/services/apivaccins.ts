import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';

/** A vaccine offered for ticking in a form. */
export const Vaccins = textRecord(
  ['idVaccinBySousVaccins', 'idVaccins', 'codeVaccins', 'maladieTraitee', 'nomVaccins', 'nombreDoses'],
  { encodeOrder: ['idVaccinBySousVaccins', 'codeVaccins', 'maladieTraitee', 'idVaccins', 'nomVaccins', 'nombreDoses'] },
);
export type Vaccins = InstanceType<typeof Vaccins>;

export const VaccinsResponse = listAnswer(Vaccins);
export type VaccinsResponse = InstanceType<typeof VaccinsResponse>;
