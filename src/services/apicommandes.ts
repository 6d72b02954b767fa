/*
 * Queries the service for bookings and decodes each answer into a list of Commandes records. The
 * query methods differ only in their path, their extra field and the session order; they all go
 * through one helper, which posts the request with the login and establishment ids ahead of any
 * extra field. The class holds no state of its own. The route argument check stands apart from the
 * queries and guards pages that receive a booking as an untyped value.
 */
import type { SessionKey } from '../platform/session.ts';
import { listAnswer } from './answers.ts';
import { textRecord } from './records.ts';
import { callService, type Field, fromSession } from './requestFrame.ts';

/** A booking: an appointment ("V") or a reminder. */
export const Commandes = textRecord(
  [
    'code_res', 'catVaccinsResID', 'status_res', 'montant_res', 'nom_entreprise', 'commentaire_res',
    'qteProduits', 'date_res_deb', 'date_res_end', 'serviceResID', 'sousVaccinsResID', 'nom_sous_vaccins',
    'nom_cat_vaccins', 'quartierEntrepriseId', 'entResId', 'date_create_res', 'patientsResId', 'nom_patients',
    'prenoms_patients', 'contact_patients', 'parentResFK', 'contact_entreprise', 'communePatientsId',
    'situationGeoEntreprise', 'sexe_patients', 'typeResCode',
  ],
  {
    encodeOrder: [
      'code_res', 'qteProduits', 'montant_res', 'nom_entreprise', 'date_res_deb', 'date_res_end', 'serviceResID',
      'sousVaccinsResID', 'catVaccinsResID', 'nom_cat_vaccins', 'nom_sous_vaccins', 'status_res', 'commentaire_res',
      'quartierEntrepriseId', 'entResId', 'date_create_res', 'patientsResId', 'nom_patients', 'prenoms_patients',
      'contact_patients', 'parentResFK', 'contact_entreprise', 'communePatientsId', 'situationGeoEntreprise',
      'sexe_patients', 'typeResCode',
    ],
  },
);
/**
 * textRecord returns a class as a value, so the instance type needs its own alias; sharing the
 * name lets callers use Commandes both as a type and with instanceof.
 */
export type Commandes = InstanceType<typeof Commandes>;

export const CommandesResponse = listAnswer(Commandes);
export type CommandesResponse = InstanceType<typeof CommandesResponse>;

/** Type test of a page route's argument: the details pages only open with a booking. */
export function asCommandes(arg: unknown): Commandes {
  // The test is on the class, not on the shape: a plain object with the same members, such as a
  // booking rebuilt by JSON.parse, is refused, and so are null and undefined.
  if (!(arg instanceof Commandes)) throw new TypeError('the route argument is not a Commandes');
  return arg;
}

// Every bookings query: lenient, so the caller sees the server's own code and msg.
function bookings(path: string, extra: Field[] = [], sessionOrder?: SessionKey[]): Promise<CommandesResponse> {
  return callService({
    method: 'POST',
    path,
    fields: [['idLogin', fromSession('idLogin')], ['entID', fromSession('entID')], ...extra],
    sessionOrder,
    policy: 'lenient',
    decode: CommandesResponse.fromJson,
  });
}

export class ApiCommandes {
  getListesRDVsEtRappelsAVenir(): Promise<CommandesResponse> {
    return bookings('Dash/getListesRDVsEtRappelsAVenir');
  }

  getListeRDVsByPatientsIds(idPatients: string): Promise<CommandesResponse> {
    // The last argument changes only sessionOrder; the fields still go out as idLogin, entID,
    // idPatients.
    return bookings('Reservations/getListeRDVsByPatientsIds', [['idPatients', idPatients]], ['entID', 'idLogin']);
  }

  getListeRDVsForMapisByPatientsId(idPatients: string): Promise<CommandesResponse> {
    return bookings('Reservations/getListeRDVsForMapisByPatientsId', [['idPatients', idPatients]], ['entID', 'idLogin']);
  }

  getListeTotalRDVsEtRappels(): Promise<CommandesResponse> {
    return bookings('Reservations/getListeTotalRDVsEtRappels');
  }

  /** Bookings of one day, "dd-MM-yyyy". */
  getListeRDVsEtRappelsByDate(day: string): Promise<CommandesResponse> {
    // The day is sent as given, without a check or conversion, so the caller must format it: 5
    // March 2024 is "05-03-2024".
    return bookings('Reservations/getListeRDVsEtRappelsByDate', [['dateDebRes', day]]);
  }

  getRDVsEtRappelsByTypeRes(typeResCode: string): Promise<CommandesResponse> {
    return bookings('Reservations/getRDVsEtRappelsByTypeRes', [['typeResCode', typeResCode]]);
  }
}
