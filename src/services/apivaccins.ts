/*
 * Fetches vaccines for a sub-category, a booking or a patient. The lookups share one helper that
 * fixes the POST, the strict policy and the decoder, and each sends entID as a session key to be
 * read rather than as a value. Records encode in an order of their own: idVaccins is declared
 * second but written fourth.
 */
import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService, type Field, fromSession } from './requestFrame.ts';

/** A vaccine offered for ticking in a form. */
export const Vaccins = textRecord(
  ['idVaccinBySousVaccins', 'idVaccins', 'codeVaccins', 'maladieTraitee', 'nomVaccins', 'nombreDoses'],
  { encodeOrder: ['idVaccinBySousVaccins', 'codeVaccins', 'maladieTraitee', 'idVaccins', 'nomVaccins', 'nombreDoses'] },
);
export type Vaccins = InstanceType<typeof Vaccins>;

export const VaccinsResponse = listAnswer(Vaccins);
export type VaccinsResponse = InstanceType<typeof VaccinsResponse>;

function vaccines(path: string, fields: Field[]): Promise<VaccinsResponse> {
  return callService({
    method: 'POST',
    path,
    fields,
    policy: 'strict',
    decode: VaccinsResponse.fromJson,
    empty: VaccinsResponse.empty,
  });
}

export class ApiVaccins {
  /** The establishment's stock of a sub-category. */
  getVaccinsBySousCategories(idSousCategorie: string): Promise<VaccinsResponse> {
    return vaccines('Vaccins/getVaccinsBySousCategories', [
      ['idSousCategorie', idSousCategorie],
      ['entID', fromSession('entID')],
    ]);
  }

  /** The vaccines of a booking; code 0 reports a stock-out in msg. */
  getListeVaccinsByResId(codeRes: string): Promise<VaccinsResponse> {
    // A stock-out is an ordinary decoded answer, so a caller has to look at code before it uses
    // data.
    return vaccines('Vaccins/getListeVaccinsByResId', [
      ['codeRes', codeRes],
      ['entID', fromSession('entID')],
    ]);
  }

  getListeVaccinsByUsersId(idPatients: string): Promise<VaccinsResponse> {
    // Unlike the two lookups above, this one also sends the session's idLogin.
    return vaccines('Vaccins/getListeVaccinsByUsersId', [
      ['idLogin', fromSession('idLogin')],
      ['idPatients', idPatients],
      ['entID', fromSession('entID')],
    ]);
  }
}
