import { log } from '../platform/log.ts';
import { type JsonObject, noteCompositeMembers, textForm } from './json.ts';
import { callService, type Field, fromSession } from './requestFrame.ts';

/** The answer of every write operation and of the amount-to-pay-out query: three texts. */
export class apiAllResponse {
  constructor(
    public code: string,
    public data: string,
    public msg: string,
  ) {}

  static fromJson(json: JsonObject): apiAllResponse {
    return noteCompositeMembers(new apiAllResponse(textForm(json.code), textForm(json.data), textForm(json.msg)), json);
  }

  /** What a strict write returns for a status other than 200. */
  static empty(): apiAllResponse {
    return new apiAllResponse('0', '', '');
  }

  toJson(): { code: string; data: string; msg: string } {
    return { code: this.code, data: this.data, msg: this.msg };
  }
}

/** The bracketed text of a list of ids, as the server reads it: "[3, 7]", or "[]". */
function idListText(ids: readonly string[]): string {
  return `[${ids.join(', ')}]`;
}

/** The vaccine-id list text that screens pass to the booking and confirmation writes. */
export function vaccineIdListText(ids: readonly string[]): string {
  return idListText(ids);
}

// The server expects the list text once more as a JSON string: "\"[3, 7]\"".
function vaccineIdsField(listText: string): Field {
  return ['idVaccins', JSON.stringify(listText)];
}

const ID_LOGIN: Field = ['idLogin', fromSession('idLogin')];
const ENT_ID: Field = ['entID', fromSession('entID')];

function write(path: string, fields: Field[], options: { sessionOrder?: string[]; logStatus?: boolean } = {}) {
  return callService({
    method: 'POST',
    path,
    fields,
    sessionOrder: options.sessionOrder,
    policy: 'strict',
    decode: apiAllResponse.fromJson,
    empty: apiAllResponse.empty,
    logStatus: options.logStatus,
  });
}

/** The nine values of a walk-in booking, in the order the walk-in writes take them. */
export type WalkInArguments = [
  idVaccins: string,
  mobile: string,
  sousVaccinsID: string,
  catVaccinsID: string,
  nom: string,
  sexe: string,
  idCommunes: string,
  numeroLots: string,
  canalID: string,
];

/** The values of a later-date booking: a walk-in booking's and the day. */
export type LaterDateArguments = [...WalkInArguments, dateResDeb: string];

/** The fields of a walk-in booking, cash or mobile money; a later date goes before the channel. */
function walkInFields(values: WalkInArguments | LaterDateArguments): Field[] {
  const [idVaccins, mobile, sousVaccinsID, catVaccinsID, nom, sexe, idCommunes, numeroLots, canalID, dateResDeb] = values;
  return [
    ID_LOGIN,
    ENT_ID,
    vaccineIdsField(idVaccins),
    ['mobilePatients', mobile],
    ['sousVaccinsID', sousVaccinsID],
    ['catVaccinsID', catVaccinsID],
    ['nomPatients', nom],
    ['sexePatients', sexe],
    ['idCommunes', idCommunes],
    ['numeroLots', numeroLots],
    ...(dateResDeb === undefined ? [] : [['date_res_deb', dateResDeb] satisfies Field]),
    ['canalID', canalID],
  ];
}

/** Every write of the service, and the amount still to be paid out. */
export class ApiAllResponses {
  /** Password reset: login is the e-mail address or "+225" and the number; channel "E" or "S". */
  reinitialize(login: string, channel: string): Promise<apiAllResponse> {
    log.print(login);
    log.print(channel);
    return write('Auth/reinitialize', [
      ['loginLogin', login],
      ['typeLogin', channel],
    ]);
  }

  Authpassword(oldPassword: string, newPassword: string, confirmation: string): Promise<apiAllResponse> {
    return write('Auth/password', [
      ['loginLogin', fromSession('loginLogin')],
      ['passLogin', oldPassword],
      ['password', newPassword],
      ['rpassword', confirmation],
    ]);
  }

  majMonCompte(noms: string, prenoms: string): Promise<apiAllResponse> {
    return write('Auth/majMonCompte', [ID_LOGIN, ['noms_visiteurs', noms], ['prenoms_visiteurs', prenoms]]);
  }

  /** Registration of an establishment: type "1" pharmacy, "2" clinic; isAgree "true" or "false". */
  createCompteEntreprises(
    typeEntrepriseID: string,
    nom: string,
    responsable: string,
    contact: string,
    email: string,
    communeID: string,
    situationGeo: string,
    isAgree: string,
  ): Promise<apiAllResponse> {
    return write('Auth/createCompteEntreprises', [
      ['typeEntrepriseID', typeEntrepriseID],
      ['nom_entreprise', nom],
      ['respo_entreprise', responsable],
      ['contact_entreprise', contact],
      ['email_entreprise', email],
      ['communeID', communeID],
      ['situationGeoEntreprise', situationGeo],
      ['isAgree', isAgree],
    ]);
  }

  /** Contact message; the signed-in user's number is sent as "mobileLogin". */
  sendCardEmailMessage(sujet: string, message: string): Promise<apiAllResponse> {
    return write('Auth/sendCardEmailMessage', [
      ['nomLogin', fromSession('nomLogin')],
      ['prenomsLogin', fromSession('prenomsLogin')],
      ['mobileLogin', fromSession('loginLogin')],
      ['sujet_message', sujet],
      ['templatesEmail', message],
    ]);
  }

  /** Walk-in booking paid in cash; idVaccins is the list text, such as "[3, 7]". */
  creerCommandesToutVenants(...values: WalkInArguments): Promise<apiAllResponse> {
    return write('Reservations/creerCommandesToutVenants', walkInFields(values));
  }

  /** Booking before a mobile-money payment; the answer's data is the order number. */
  creerResToutVenantsMoMo(...values: WalkInArguments): Promise<apiAllResponse> {
    return write('Reservations/creerResToutVenantsMoMo', walkInFields(values));
  }

  /** Later-date booking paid in cash; dateResDeb is "yyyy-MM-dd HH:mm:ss" or "". */
  creerCommandesDateUlterieur(...values: LaterDateArguments): Promise<apiAllResponse> {
    return write('Reservations/creerCommandesToutVenantsDateUlterieure', walkInFields(values));
  }

  creerCommandesCarnetsExistants(idVaccins: string, idPatients: string, numeroLots: string): Promise<apiAllResponse> {
    return write('Reservations/creerCommandesCarnetsExistants', [
      ID_LOGIN,
      ENT_ID,
      vaccineIdsField(idVaccins),
      ['idPatients', idPatients],
      ['numeroLots', numeroLots],
    ]);
  }

  /** In-establishment confirmation; refCommande is the booking's code_res. */
  confirmerReservations(refCommande: string, idVaccins: string, numeroLots: string): Promise<apiAllResponse> {
    return write(
      'Reservations/confirmerReservations',
      [ID_LOGIN, ENT_ID, ['refCommande', refCommande], vaccineIdsField(idVaccins), ['numeroLots', numeroLots]],
      { sessionOrder: ['entID', 'idLogin'] },
    );
  }

  validerResPourAutreOfficines(idVaccins: string, refCommande: string): Promise<apiAllResponse> {
    return write('Reservations/validerResPourAutreOfficines', [
      ID_LOGIN,
      ENT_ID,
      vaccineIdsField(idVaccins),
      ['refCommande', refCommande],
    ]);
  }

  /** Report of a mobile-money outcome; the fee is always 500. */
  payerCommandes(
    reference: string,
    purchaseinfo: string,
    contact: string,
    status: string,
    provider: string,
  ): Promise<apiAllResponse> {
    return write(
      'Reservations/validerPaiements',
      [
        ['reference', reference],
        ['purchaseinfo', purchaseinfo],
        ['contact', contact],
        ['status', status],
        ['provider', provider],
        ['montant', '500'],
      ],
      { logStatus: false },
    );
  }

  /** The amount still to be paid out, in data; lenient, so the server's own code comes back. */
  MontantAreverser(): Promise<apiAllResponse> {
    return callService({
      method: 'POST',
      path: 'Reservations/getMontantAPayer',
      fields: [ID_LOGIN, ENT_ID],
      policy: 'lenient',
      decode: apiAllResponse.fromJson,
    });
  }

  creationsMapis(codeRes: string, observation: string): Promise<apiAllResponse> {
    return write(
      'Mapis/creationsMapis',
      [
        ID_LOGIN,
        ENT_ID,
        ['codeRes', codeRes],
        ['districtsID', fromSession('districtId')],
        ['observationsMapis', observation],
      ],
      { sessionOrder: ['entID', 'idLogin', 'districtId'] },
    );
  }

  /** Direct patient; mobile is "+225" and the digits. */
  addingDossiersPatientsDirects(
    sexe: string,
    nom: string,
    mobile: string,
    catVaccinsID: string,
    sousVaccinsID: string,
  ): Promise<apiAllResponse> {
    for (const value of [sexe, nom, mobile, catVaccinsID, sousVaccinsID]) log.print(value);
    return write('Dossiers/addingDossiersPatientsDirects', [
      ID_LOGIN,
      ['sexe_patients', sexe],
      ['nom_visiteurs', nom],
      ['mobile_visiteurs', mobile],
      ['catVaccinsID', catVaccinsID],
      ['sousVaccinsID', sousVaccinsID],
    ]);
  }

  /** Patient under guardianship of the ticked files ("Homme" when no sex is given). */
  addingDossiersSousTutelle(
    nom: string,
    catVaccinsID: string,
    sousVaccinsID: string,
    guardianIds: readonly string[],
    sexe = 'Homme',
  ): Promise<apiAllResponse> {
    const guardians = idListText(guardianIds);
    for (const value of [sexe, nom, catVaccinsID, sousVaccinsID, guardians]) log.print(value);
    return write('Dossiers/addingDossiersSousTutelle', [
      ID_LOGIN,
      ['sexe_patients', sexe],
      ['nom_visiteurs', nom],
      ['catVaccinsID', catVaccinsID],
      ['sousVaccinsID', sousVaccinsID],
      ['idVisiteurs', guardians],
    ]);
  }
}
