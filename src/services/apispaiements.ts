/*
 * Fetches payment transactions, with periodFields turning the day or period label into form
 * fields. The record names its 14 members twice: once as declared, once in the order toJson writes
 * them, where montant_trans moves from last to third. A change to one list has to be matched in
 * the other.
 */
import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService, periodFields } from './requestFrame.ts';

/** A payment transaction. */
export const Paiements = textRecord(
  [
    'id_trans', 'reference_syca', 'status_trans', 'qteProduits', 'date_res_deb', 'date_res_end', 'servicesTransID',
    'lotsResTrans', 'entID', 'date_create_trans', 'mobile_paiement', 'patientsFK', 'code_res', 'montant_trans',
  ],
  {
    encodeOrder: [
      'id_trans', 'qteProduits', 'montant_trans', 'date_res_deb', 'date_res_end', 'servicesTransID', 'lotsResTrans',
      'reference_syca', 'status_trans', 'entID', 'date_create_trans', 'mobile_paiement', 'patientsFK', 'code_res',
    ],
  },
);
export type Paiements = InstanceType<typeof Paiements>;

export const PaiementsResponse = listAnswer(Paiements);
export type PaiementsResponse = InstanceType<typeof PaiementsResponse>;

export class ApiPaiements {
  /** Transactions of a day ("dd-MM-yyyy") or of a period label. */
  getListePaiementsByFiltre(periode: string): Promise<PaiementsResponse> {
    // The order of the session keys is given apart from the fields, entID before idLogin.
    return callService({
      method: 'POST',
      path: 'Reservations/getListePaiementsByFiltre',
      fields: periodFields(periode),
      sessionOrder: ['entID', 'idLogin'],
      policy: 'lenient',
      decode: PaiementsResponse.fromJson,
    });
  }
}
