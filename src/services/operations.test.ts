// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log.ts';
import { ApiAllResponses, apiAllResponse, vaccineIdListText } from './apiallresponses.ts';
import { ApiCategorie, Categorie, CategorieResponse } from './apicategories.ts';
import { ApiCommandes, Commandes, CommandesResponse } from './apicommandes.ts';
import { ApiCanalDiffusions, CanalDiffusions, CanalDiffusionsResponse } from './apicomment.ts';
import { ApiCommunes, Communes, CommunesResponse } from './apicommunes.ts';
import { ApiDossiers, Dossiers, DossiersResponse } from './apidossiers.ts';
import { ApiCarnets, Carnets, CarnetsResponse } from './apiscarnets.ts';
import * as focal from './apisdashfocale.ts';
import * as manager from './apisdashrespo.ts';
import { ApiHoraires, Horaires, HorairesResponse } from './apishoraires.ts';
import { ApiMapis, Mapis, MapisResponse } from './apismapis.ts';
import { ApiSousVaccins, SousVaccins, SousVaccinsResponse } from './apisouscategorie.ts';
import { ApiPaiements, Paiements, PaiementsResponse } from './apispaiements.ts';
import { ApiVersions, Versions, VersionsResponse } from './apisversions.ts';
import { ApiUsers, Users, UsersResponse } from './apiusers.ts';
import { ApiVaccinations, Vaccinations, VaccinationsResponse } from './apivaccinations.ts';
import { ApiVaccins, Vaccins, VaccinsResponse } from './apivaccins.ts';
import { ownHeaders, useRecordingServer } from '../testkit/testServer.ts';

/**
 * The stored session that the operations read from. The values differ from one another, so a form
 * field filled from the wrong key fails its comparison.
 */
const SESSION = {
  idLogin: 'U17',
  entID: 'E4',
  loginLogin: '+2250701020304',
  nomLogin: 'KONÉ',
  prenomsLogin: 'Awa Marie',
  districtId: 'D9',
  rolesId: '4',
};
/**
 * The vaccine ids as callers pass them: one text with a comma and a space between ids, not an
 * array.
 */
const IDS = '[3, 7]';
/**
 * The same list as it arrives in the idVaccins field. The operation wraps the text as a JSON
 * string, so the double quotes are part of the field's value.
 */
const IDS_FIELD = '"[3, 7]"';

/**
 * The shape of an answer's data: an array of records, a single record, or a plain value kept as
 * text. It selects the body the server sends and the result expected from it.
 */
type Answer = 'list' | 'object' | 'write';
/**
 * One operation with everything the shared tests expect of it. A new operation needs only a new
 * row, plus new totals in the test that counts the rows.
 */
interface Row {
  /**
   * A function rather than a promise, because the table is built while the tests are being
   * collected. The request must go out later, inside a test, and some tests call it several times.
   */
  run: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /** Path after the base; "shared" puts it behind the shared base. */
  path: string;
  shared?: boolean;
  /**
   * Decoded name and value pairs in sending order. They are compared as an array, so a field moved
   * to another place fails even when its value is right.
   */
  form: [string, string][];
  /**
   * Session keys in the order the operation reads them, which can differ from the order of the
   * form. A key read twice would have to be listed twice.
   */
  reads: string[];
  /**
   * What a 500 with a well-formed body gives: a strict operation answers with an empty result, a
   * lenient one decodes the body as it would for a 200.
   */
  policy: 'strict' | 'lenient';
  answer: Answer;
  /** The answer's class, and the record class of its data. */
  kind: abstract new (...args: never[]) => unknown;
  /**
   * Absent on the write rows, whose data is compared by value instead of by class.
   */
  record?: abstract new (...args: never[]) => unknown;
  /** Which log lines the answer writes. */
  logs: 'status and body' | 'status' | 'body';
}

/**
 * One instance of each service serves all the tests, so a row must not depend on state left behind
 * by an earlier call.
 */
const api = {
  users: new ApiUsers(),
  versions: new ApiVersions(),
  focal: new focal.authDashPointFocale(),
  manager: new manager.authDashRespo(),
  commandes: new ApiCommandes(),
  dossiers: new ApiDossiers(),
  carnets: new ApiCarnets(),
  vaccins: new ApiVaccins(),
  vaccinations: new ApiVaccinations(),
  categories: new ApiCategorie(),
  sous: new ApiSousVaccins(),
  communes: new ApiCommunes(),
  horaires: new ApiHoraires(),
  canaux: new ApiCanalDiffusions(),
  mapis: new ApiMapis(),
  paiements: new ApiPaiements(),
  all: new ApiAllResponses(),
};

const both = 'status and body' as const;
/**
 * The cast is needed because an array literal of two strings is inferred as string[], which does
 * not fit the pair type of a form.
 */
const ids = ['idLogin', SESSION.idLogin] as [string, string];
const ent = ['entID', SESSION.entID] as [string, string];
/**
 * The opening shared by many forms: user, then entity, then whatever is passed. For example
 * bookings([['typeResCode', 'V']]) gives idLogin, entID, typeResCode, in that order.
 */
const bookings = (extra: [string, string][] = []) => [ids, ent, ...extra];
const walkIn = ['mobilePatients', '+2250505050505'] as [string, string];

/**
 * The keys become the test titles, so a failure names its class and method. Arguments within a row
 * mostly differ, which makes two swapped parameters show up in the form.
 */
const ROWS: Record<string, Row> = {
  'ApiUsers.AuthLogin': {
    // Both credentials come from the arguments, so no session key is read. Only the status is
    // logged here: the body must not reach log.debug.
    run: () => api.users.AuthLogin('+2250701020304', 'mot de passe'),
    method: 'POST', path: 'Auth/login', form: [['loginLogin', '+2250701020304'], ['passLogin', 'mot de passe']],
    reads: [], policy: 'lenient', answer: 'object', kind: UsersResponse, record: Users, logs: 'status',
  },
  'ApiUsers.getMonCompte': {
    // Like the sign-in, this logs the status without the body, but the user id comes from the
    // session.
    run: () => api.users.getMonCompte(),
    method: 'POST', path: 'Auth/getMonCompte', form: [ids],
    reads: ['idLogin'], policy: 'lenient', answer: 'object', kind: UsersResponse, record: Users, logs: 'status',
  },
  'ApiVersions.getVersions': {
    run: () => api.versions.getVersions(),
    method: 'GET', path: 'Versions/getVersions', form: [],
    reads: [], policy: 'lenient', answer: 'object', kind: VersionsResponse, record: Versions, logs: both,
  },
  'authDashPointFocale.authDashAccueil': {
    // The response and record classes are taken from this service's own module, as the next row
    // does with its own. Both modules use the same class and method names, and the paths tell the
    // requests apart.
    run: () => api.focal.authDashAccueil('07 DERNIERS JOURS'),
    method: 'POST', path: 'Dash/accueilPointFocale', form: bookings([['periodeLogin', '07 DERNIERS JOURS']]),
    reads: ['idLogin', 'entID'], policy: 'lenient', answer: 'object', kind: focal.DashResponse, record: focal.Dash, logs: both,
  },
  'authDashRespo.authDashAccueil': {
    run: () => api.manager.authDashAccueil('12-05-2025'),
    method: 'POST', path: 'Dash/accueilResponsable', form: bookings([['periodeLogin', '12-05-2025']]),
    reads: ['idLogin', 'entID'], policy: 'lenient', answer: 'object', kind: manager.DashResponse, record: manager.Dash, logs: both,
  },
  'ApiCommandes.getListesRDVsEtRappelsAVenir': {
    // The path starts with Dash although the method belongs to the bookings service, so the first
    // path segment cannot be derived from the class.
    run: () => api.commandes.getListesRDVsEtRappelsAVenir(),
    method: 'POST', path: 'Dash/getListesRDVsEtRappelsAVenir', form: bookings(),
    reads: ['idLogin', 'entID'], policy: 'lenient', answer: 'list', kind: CommandesResponse, record: Commandes, logs: both,
  },
  'ApiCommandes.getListeRDVsByPatientsIds': {
    // The entity is read from the session before the user, yet the form sends the user first. The
    // two lists are checked separately and must not be aligned with each other.
    run: () => api.commandes.getListeRDVsByPatientsIds('P31'),
    method: 'POST', path: 'Reservations/getListeRDVsByPatientsIds', form: bookings([['idPatients', 'P31']]),
    reads: ['entID', 'idLogin'], policy: 'lenient', answer: 'list', kind: CommandesResponse, record: Commandes, logs: both,
  },
  'ApiCommandes.getListeRDVsForMapisByPatientsId': {
    run: () => api.commandes.getListeRDVsForMapisByPatientsId('P31'),
    method: 'POST', path: 'Reservations/getListeRDVsForMapisByPatientsId', form: bookings([['idPatients', 'P31']]),
    reads: ['entID', 'idLogin'], policy: 'lenient', answer: 'list', kind: CommandesResponse, record: Commandes, logs: both,
  },
  'ApiCommandes.getListeTotalRDVsEtRappels': {
    run: () => api.commandes.getListeTotalRDVsEtRappels(),
    method: 'POST', path: 'Reservations/getListeTotalRDVsEtRappels', form: bookings(),
    reads: ['idLogin', 'entID'], policy: 'lenient', answer: 'list', kind: CommandesResponse, record: Commandes, logs: both,
  },
  'ApiCommandes.getListeRDVsEtRappelsByDate': {
    run: () => api.commandes.getListeRDVsEtRappelsByDate('01-02-2025'),
    method: 'POST', path: 'Reservations/getListeRDVsEtRappelsByDate', form: bookings([['dateDebRes', '01-02-2025']]),
    reads: ['idLogin', 'entID'], policy: 'lenient', answer: 'list', kind: CommandesResponse, record: Commandes, logs: both,
  },
  'ApiCommandes.getRDVsEtRappelsByTypeRes': {
    run: () => api.commandes.getRDVsEtRappelsByTypeRes('V'),
    method: 'POST', path: 'Reservations/getRDVsEtRappelsByTypeRes', form: bookings([['typeResCode', 'V']]),
    reads: ['idLogin', 'entID'], policy: 'lenient', answer: 'list', kind: CommandesResponse, record: Commandes, logs: both,
  },
  'ApiDossiers.getListeDossiers': {
    // Sends the user alone. The next row is the variant that adds the entity, and its reads grow
    // by the same key.
    run: () => api.dossiers.getListeDossiers(),
    method: 'POST', path: 'Dossiers/getListeDossiers', form: [ids],
    reads: ['idLogin'], policy: 'strict', answer: 'list', kind: DossiersResponse, record: Dossiers, logs: both,
  },
  'ApiDossiers.getListeDossiersByEntreprise': {
    run: () => api.dossiers.getListeDossiersByEntreprise(),
    method: 'POST', path: 'Dossiers/getListeDossiersByEntreprise', form: bookings(),
    reads: ['idLogin', 'entID'], policy: 'strict', answer: 'list', kind: DossiersResponse, record: Dossiers, logs: both,
  },
  'ApiDossiers.getListeDossiersByFiltre': {
    // The ampersand and the accent are deliberate test data: unescaped, the "&" would end the
    // field after "Koné " and start another one.
    run: () => api.dossiers.getListeDossiersByFiltre('Koné & fils'),
    method: 'POST', path: 'Dossiers/getListeDossiersByFiltre', form: bookings([['labelSearch', 'Koné & fils']]),
    reads: ['idLogin', 'entID'], policy: 'strict', answer: 'list', kind: DossiersResponse, record: Dossiers, logs: both,
  },
  'ApiDossiers.getDossiersByPatientsMobiles': {
    // The search depends on the mobile number alone, so neither the user nor the entity is read or
    // sent.
    run: () => api.dossiers.getDossiersByPatientsMobiles('+2250102030405'),
    method: 'POST', path: 'Dossiers/getDossiersByPatientsMobiles', form: [['mobileSearch', '+2250102030405']],
    reads: [], policy: 'strict', answer: 'list', kind: DossiersResponse, record: Dossiers, logs: both,
  },
  'ApiDossiers.getPatientsCarnetsByMobiles': {
    run: () => api.dossiers.getPatientsCarnetsByMobiles('+2250102030405'),
    method: 'POST', path: 'Dossiers/getPatientsCarnetsByMobiles', form: [['mobileSearch', '+2250102030405']],
    reads: [], policy: 'strict', answer: 'list', kind: DossiersResponse, record: Dossiers, logs: both,
  },
  'ApiCarnets.getCarnetVaccinalByPatientId': {
    run: () => api.carnets.getCarnetVaccinalByPatientId('P31'),
    method: 'POST', path: 'Dossiers/getCarnetVaccinalByPatientId', form: [ids, ['idPatients', 'P31']],
    reads: ['idLogin'], policy: 'strict', answer: 'list', kind: CarnetsResponse, record: Carnets, logs: both,
  },
  'ApiCategorie.getCatVaccins': {
    // A GET row has an empty form and no session reads, and the request test also checks that its
    // body has zero bytes.
    run: () => api.categories.getCatVaccins(),
    method: 'GET', path: 'Dossiers/getCatVaccins', form: [],
    reads: [], policy: 'strict', answer: 'list', kind: CategorieResponse, record: Categorie, logs: both,
  },
  'ApiSousVaccins.getListeSousVaccinsByCategories': {
    run: () => api.sous.getListeSousVaccinsByCategories('3'),
    method: 'POST', path: 'Dossiers/getListeSousVaccinsByCategories', form: [['idCategorie', '3']],
    reads: [], policy: 'strict', answer: 'list', kind: SousVaccinsResponse, record: SousVaccins, logs: both,
  },
  'ApiVaccins.getVaccinsBySousCategories': {
    // Here the argument comes before the entity, the reverse of the bookings() order, so the form
    // is spelled out.
    run: () => api.vaccins.getVaccinsBySousCategories('8'),
    method: 'POST', path: 'Vaccins/getVaccinsBySousCategories', form: [['idSousCategorie', '8'], ent],
    reads: ['entID'], policy: 'strict', answer: 'list', kind: VaccinsResponse, record: Vaccins, logs: both,
  },
  'ApiVaccins.getListeVaccinsByResId': {
    run: () => api.vaccins.getListeVaccinsByResId('RES-9'),
    method: 'POST', path: 'Vaccins/getListeVaccinsByResId', form: [['codeRes', 'RES-9'], ent],
    reads: ['entID'], policy: 'strict', answer: 'list', kind: VaccinsResponse, record: Vaccins, logs: both,
  },
  'ApiVaccins.getListeVaccinsByUsersId': {
    // The patient id stands between the user and the entity, which again rules out bookings().
    run: () => api.vaccins.getListeVaccinsByUsersId('P31'),
    method: 'POST', path: 'Vaccins/getListeVaccinsByUsersId', form: [ids, ['idPatients', 'P31'], ent],
    reads: ['idLogin', 'entID'], policy: 'strict', answer: 'list', kind: VaccinsResponse, record: Vaccins, logs: both,
  },
  'ApiVaccinations.getListeVaccinsByResId': {
    // Same path and same form as the ApiVaccins method of this name. What differs is the classes
    // the answer is decoded into, so kind and record carry the distinction.
    run: () => api.vaccinations.getListeVaccinsByResId('RES-9'),
    method: 'POST', path: 'Vaccins/getListeVaccinsByResId', form: [['codeRes', 'RES-9'], ent],
    reads: ['entID'], policy: 'strict', answer: 'list', kind: VaccinationsResponse, record: Vaccinations, logs: both,
  },
  'ApiCommunes.getListeCommunes': {
    run: () => api.communes.getListeCommunes(),
    method: 'GET', path: 'Communes/getListeCommunes', form: [],
    reads: [], policy: 'strict', answer: 'list', kind: CommunesResponse, record: Communes, logs: both,
  },
  'ApiHoraires.getListeHoraires': {
    run: () => api.horaires.getListeHoraires(),
    method: 'GET', path: 'Horaires/getListeHoraires', form: [],
    reads: [], policy: 'strict', answer: 'list', kind: HorairesResponse, record: Horaires, logs: both,
  },
  'ApiCanalDiffusions.getCanalDiffusions': {
    // The one row on the shared base: its expected URL starts with /shared/ where the others start
    // with /api/.
    run: () => api.canaux.getCanalDiffusions(),
    method: 'GET', path: 'CanalDiffusions/getCanalDiffusions', shared: true, form: [],
    reads: [], policy: 'strict', answer: 'list', kind: CanalDiffusionsResponse, record: CanalDiffusions, logs: both,
  },
  'ApiMapis.getListeMapis': {
    run: () => api.mapis.getListeMapis(),
    method: 'POST', path: 'Mapis/getListeMapis', form: bookings(),
    reads: ['idLogin', 'entID'], policy: 'lenient', answer: 'list', kind: MapisResponse, record: Mapis, logs: both,
  },
  'ApiPaiements.getListePaiementsByFiltre': {
    // The period is sent under periodeLogin, the field name the two dashboard rows use as well.
    run: () => api.paiements.getListePaiementsByFiltre('30 DERNIERS JOURS'),
    method: 'POST', path: 'Reservations/getListePaiementsByFiltre', form: bookings([['periodeLogin', '30 DERNIERS JOURS']]),
    reads: ['entID', 'idLogin'], policy: 'lenient', answer: 'list', kind: PaiementsResponse, record: Paiements, logs: both,
  },
  'ApiAllResponses.reinitialize': {
    run: () => api.all.reinitialize('awa@exemple.ci', 'E'),
    method: 'POST', path: 'Auth/reinitialize', form: [['loginLogin', 'awa@exemple.ci'], ['typeLogin', 'E']],
    reads: [], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.Authpassword': {
    // The login name is taken from the session, not from the caller. The three arguments are the
    // old password and the new one given twice, and they must land in passLogin, password and
    // rpassword in that order.
    run: () => api.all.Authpassword('ancien', 'nouveau1', 'nouveau2'),
    method: 'POST', path: 'Auth/password',
    form: [['loginLogin', SESSION.loginLogin], ['passLogin', 'ancien'], ['password', 'nouveau1'], ['rpassword', 'nouveau2']],
    reads: ['loginLogin'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.majMonCompte': {
    run: () => api.all.majMonCompte('KONÉ', 'Awa'),
    method: 'POST', path: 'Auth/majMonCompte', form: [ids, ['noms_visiteurs', 'KONÉ'], ['prenoms_visiteurs', 'Awa']],
    reads: ['idLogin'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.createCompteEntreprises': {
    // Eight text parameters in a row, which the compiler cannot tell apart, so this form is what
    // catches a swap. The agreement flag is text too, 'true' and not a boolean.
    run: () => api.all.createCompteEntreprises('1', 'Pharmacie du Lac', 'Yao', '+2250700000001', 'lac@exemple.ci', 'C12', 'Cocody Riviera', 'true'),
    method: 'POST', path: 'Auth/createCompteEntreprises',
    form: [
      ['typeEntrepriseID', '1'], ['nom_entreprise', 'Pharmacie du Lac'], ['respo_entreprise', 'Yao'],
      ['contact_entreprise', '+2250700000001'], ['email_entreprise', 'lac@exemple.ci'], ['communeID', 'C12'],
      ['situationGeoEntreprise', 'Cocody Riviera'], ['isAgree', 'true'],
    ],
    reads: [], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.sendCardEmailMessage': {
    // The sender's details come from the session, and loginLogin is sent under another name,
    // mobileLogin. The line break in the message has to survive form encoding.
    run: () => api.all.sendCardEmailMessage('Sujet', 'Bonjour,\nmerci.'),
    method: 'POST', path: 'Auth/sendCardEmailMessage',
    form: [
      ['nomLogin', SESSION.nomLogin], ['prenomsLogin', SESSION.prenomsLogin], ['mobileLogin', SESSION.loginLogin],
      ['sujet_message', 'Sujet'], ['templatesEmail', 'Bonjour,\nmerci.'],
    ],
    reads: ['nomLogin', 'prenomsLogin', 'loginLogin'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.creerCommandesToutVenants': {
    // The user and entity lead, then the arguments follow in parameter order. The list is passed
    // as IDS but expected as IDS_FIELD, with the added quotes.
    run: () => api.all.creerCommandesToutVenants(IDS, '+2250505050505', 'S8', 'C3', 'Aya', 'Femme', 'CM2', 'LOT-1', 'K1'),
    method: 'POST', path: 'Reservations/creerCommandesToutVenants',
    form: [
      ids, ent, ['idVaccins', IDS_FIELD], walkIn, ['sousVaccinsID', 'S8'], ['catVaccinsID', 'C3'], ['nomPatients', 'Aya'],
      ['sexePatients', 'Femme'], ['idCommunes', 'CM2'], ['numeroLots', 'LOT-1'], ['canalID', 'K1'],
    ],
    reads: ['idLogin', 'entID'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.creerResToutVenantsMoMo': {
    // Takes the same arguments and sends the same form as the row above; only the path separates
    // the two requests.
    run: () => api.all.creerResToutVenantsMoMo(IDS, '+2250505050505', 'S8', 'C3', 'Aya', 'Femme', 'CM2', 'LOT-1', 'K1'),
    method: 'POST', path: 'Reservations/creerResToutVenantsMoMo',
    form: [
      ids, ent, ['idVaccins', IDS_FIELD], walkIn, ['sousVaccinsID', 'S8'], ['catVaccinsID', 'C3'], ['nomPatients', 'Aya'],
      ['sexePatients', 'Femme'], ['idCommunes', 'CM2'], ['numeroLots', 'LOT-1'], ['canalID', 'K1'],
    ],
    reads: ['idLogin', 'entID'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.creerCommandesDateUlterieur': {
    // The date is the last parameter but is sent before canalID, so form order does not follow
    // parameter order. The path also differs from the method name.
    run: () => api.all.creerCommandesDateUlterieur(IDS, '+2250505050505', 'S8', 'C3', 'Aya', 'Femme', 'CM2', 'LOT-1', 'K1', '2025-06-02 10:00:00'),
    method: 'POST', path: 'Reservations/creerCommandesToutVenantsDateUlterieure',
    form: [
      ids, ent, ['idVaccins', IDS_FIELD], walkIn, ['sousVaccinsID', 'S8'], ['catVaccinsID', 'C3'], ['nomPatients', 'Aya'],
      ['sexePatients', 'Femme'], ['idCommunes', 'CM2'], ['numeroLots', 'LOT-1'], ['date_res_deb', '2025-06-02 10:00:00'],
      ['canalID', 'K1'],
    ],
    reads: ['idLogin', 'entID'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.creerCommandesCarnetsExistants': {
    // An existing patient is identified by idPatients, so the mobile number, name, sex and commune
    // of the walk-in rows are not sent.
    run: () => api.all.creerCommandesCarnetsExistants(IDS, 'P31', 'LOT-1'),
    method: 'POST', path: 'Reservations/creerCommandesCarnetsExistants',
    form: [ids, ent, ['idVaccins', IDS_FIELD], ['idPatients', 'P31'], ['numeroLots', 'LOT-1']],
    reads: ['idLogin', 'entID'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.confirmerReservations': {
    // The booking reference precedes the vaccine list, both as parameter and as field.
    run: () => api.all.confirmerReservations('RES-9', IDS, 'LOT-1'),
    method: 'POST', path: 'Reservations/confirmerReservations',
    form: [ids, ent, ['refCommande', 'RES-9'], ['idVaccins', IDS_FIELD], ['numeroLots', 'LOT-1']],
    reads: ['entID', 'idLogin'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.validerResPourAutreOfficines': {
    // Both orders are reversed compared with confirmerReservations: the list comes first, then the
    // reference. Both are plain text, so swapping them at a call site would still compile.
    run: () => api.all.validerResPourAutreOfficines(IDS, 'RES-9'),
    method: 'POST', path: 'Reservations/validerResPourAutreOfficines',
    form: [ids, ent, ['idVaccins', IDS_FIELD], ['refCommande', 'RES-9']],
    reads: ['idLogin', 'entID'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.payerCommandes': {
    // The amount of 500 is not among the arguments: the operation supplies it. This is also the
    // one row that logs the body without the status, and its path is validerPaiements rather than
    // the method name.
    run: () => api.all.payerCommandes('REF-1', 'CMD-0042', '+2250707070707', 'SUCCESS', 'ORANGE'),
    method: 'POST', path: 'Reservations/validerPaiements',
    form: [
      ['reference', 'REF-1'], ['purchaseinfo', 'CMD-0042'], ['contact', '+2250707070707'], ['status', 'SUCCESS'],
      ['provider', 'ORANGE'], ['montant', '500'],
    ],
    reads: [], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: 'body',
  },
  'ApiAllResponses.MontantAreverser': {
    // The only lenient write: with a 500 it still returns the decoded code, data and message,
    // where the other writes return the empty answer.
    run: () => api.all.MontantAreverser(),
    method: 'POST', path: 'Reservations/getMontantAPayer', form: bookings(),
    reads: ['idLogin', 'entID'], policy: 'lenient', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.creationsMapis': {
    // The district comes from the session key districtId but is sent as districtsID. It is read
    // last, although it stands before the observation in the form.
    run: () => api.all.creationsMapis('RES-9', 'Fièvre après 2 h'),
    method: 'POST', path: 'Mapis/creationsMapis',
    form: [ids, ent, ['codeRes', 'RES-9'], ['districtsID', SESSION.districtId], ['observationsMapis', 'Fièvre après 2 h']],
    reads: ['entID', 'idLogin', 'districtId'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.addingDossiersPatientsDirects': {
    run: () => api.all.addingDossiersPatientsDirects('Femme', 'Aya', '+2250505050505', 'C3', 'S8'),
    method: 'POST', path: 'Dossiers/addingDossiersPatientsDirects',
    form: [
      ids, ['sexe_patients', 'Femme'], ['nom_visiteurs', 'Aya'], ['mobile_visiteurs', '+2250505050505'],
      ['catVaccinsID', 'C3'], ['sousVaccinsID', 'S8'],
    ],
    reads: ['idLogin'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
  'ApiAllResponses.addingDossiersSousTutelle': {
    // The call leaves out the sex, and 'Homme' is expected as its default. The guardian ids are an
    // array here and are sent as the bare text [12, 40], without the quotes that idVaccins gets.
    run: () => api.all.addingDossiersSousTutelle('Bébé Aya', 'C3', 'S8', ['12', '40']),
    method: 'POST', path: 'Dossiers/addingDossiersSousTutelle',
    form: [
      ids, ['sexe_patients', 'Homme'], ['nom_visiteurs', 'Bébé Aya'], ['catVaccinsID', 'C3'], ['sousVaccinsID', 'S8'],
      ['idVisiteurs', '[12, 40]'],
    ],
    reads: ['idLogin'], policy: 'strict', answer: 'write', kind: apiAllResponse, logs: both,
  },
};

/**
 * Pairs of name and row: %s in a test title takes the name, and the callback receives the row as
 * its second argument.
 */
const TABLE = Object.entries(ROWS);

// A well-formed answer of each kind, refused by the server (code 0).
const REFUSAL: Record<Answer, string> = {
  list: '{"code":0,"data":[{"code_res":"X"}],"msg":"refus"}',
  object: '{"code":0,"data":{},"msg":"refus"}',
  write: '{"code":0,"data":"D","msg":"refus"}',
};

/**
 * Reduces an answer to a small plain object after checking its classes, so one expected value fits
 * all the rows that share an answer shape.
 */
function summary(answer: unknown, row: Row): unknown {
  expect(answer).toBeInstanceOf(row.kind);
  const { code, data, msg } = answer as { code: unknown; data: unknown; msg: unknown };
  if (row.answer === 'list') {
    // An empty list passes without checking anything, which is what the empty answer of a strict
    // operation needs.
    for (const item of data as unknown[]) expect(item).toBeInstanceOf(row.record);
    return { code, n: (data as unknown[]).length, msg };
  }
  if (row.answer === 'object') expect(data).toBeInstanceOf(row.record);
  // A record is replaced by the word 'record', since its class is already checked and its fields
  // depend on the service. A write keeps its data, so 'D' is compared as it was sent.
  return { code, data: row.answer === 'write' ? data : 'record', msg };
}

/**
 * The result a strict operation gives for a 500. The code is the number 0 for a list but the text
 * '0' for a write. The strict rows are all lists or writes.
 */
function emptyOf(answer: Answer): unknown {
  return answer === 'list' ? { code: 0, n: 0, msg: '' } : { code: '0', data: '', msg: '' };
}

/**
 * The REFUSAL body after decoding. A write turns the numeric code 0 into the text '0', while lists
 * and objects keep it as a number. The list body holds one item, hence n of 1.
 */
function decodedRefusal(answer: Answer): unknown {
  if (answer === 'list') return { code: 0, n: 1, msg: 'refus' };
  if (answer === 'object') return { code: 0, data: 'record', msg: 'refus' };
  return { code: '0', data: 'D', msg: 'refus' };
}

/**
 * Both bases point at the same recording server and differ only in their prefix, so the recorded
 * URL shows which one an operation chose.
 */
const env = useRecordingServer({
  settings: (origin) => ({ apiBase: `${origin}/api/`, sharedBase: `${origin}/shared/`, apiKey: 'K3Y9' }),
  session: SESSION,
});
const { server } = env;

describe('every operation', () => {
  // The totals guard against a row being dropped or given another policy by mistake. The 14
  // lenient rows are not counted directly: they are what remains of 44 after the 30 strict ones.
  it('covers the 44 operations of the frame, 30 strict and 14 lenient', () => {
    expect(TABLE).toHaveLength(44);
    expect(TABLE.filter(([, r]) => r.policy === 'strict')).toHaveLength(30);
  });

  it.each(TABLE)('%s sends its request', async (_, row) => {
    // The server refuses with code 0, yet run() must resolve: a refusal is handed to the caller as
    // data and not thrown.
    server.answer({ body: REFUSAL[row.answer] });
    await row.run();
    const request = server.only();
    expect(request.method).toBe(row.method);
    expect(request.url).toBe(`/${row.shared ? 'shared' : 'api'}/${row.path}`);
    // The same two headers are expected on a GET and on a POST.
    expect(ownHeaders(request)).toEqual([
      ['Accept', 'application/json'],
      ['X-API-KEY', 'K3Y9'],
    ]);
    expect(request.form).toEqual(row.form);
    if (row.method === 'GET') expect(request.bodyBytes.length).toBe(0);
    // An exact comparison, so an extra session read fails just as a missing one does.
    expect(env.store.reads).toEqual(row.reads);
  });

  // Three cases for each operation. With a 200 both policies decode the body, with a 500 they
  // part, and with an HTML page both reject.
  it.each(TABLE)('%s answers by its status policy', async (_, row) => {
    server.answer({ status: 200, body: REFUSAL[row.answer] });
    expect(summary(await row.run(), row)).toEqual(decodedRefusal(row.answer));
    server.answer({ status: 500, body: REFUSAL[row.answer] });
    expect(summary(await row.run(), row)).toEqual(row.policy === 'strict' ? emptyOf(row.answer) : decodedRefusal(row.answer));
    // Strict operations reject here too instead of returning the empty answer, so the body has to
    // be parsed before the status policy applies. Checking the status first would break this.
    server.answer({ status: 404, body: '<html>Not Found</html>', contentType: 'text/html' });
    await expect(row.run()).rejects.toThrow(SyntaxError);
  });

  it.each(TABLE)('%s writes its log lines', async (_, row) => {
    // A status other than 200 with a readable body shows that logging does not depend on success
    // or on the policy.
    server.answer({ status: 401, body: REFUSAL[row.answer] });
    await row.run();
    // Some operations also print their arguments, which are texts. Keeping only the numbers leaves
    // the status lines.
    const statuses = vi.mocked(log.print).mock.calls.filter(([v]) => typeof v === 'number');
    expect(statuses).toEqual(row.logs === 'body' ? [] : [[401]]);
    // The body is logged exactly as received, before any decoding changes it, and once per call.
    expect(vi.mocked(log.debug).mock.calls).toEqual(row.logs === 'status' ? [] : [[REFUSAL[row.answer]]]);
  });

  // A lenient operation decodes the body whatever the status, so a null where the record should be
  // is an error even with a 401. The rejection names the member at fault.
  it('object answers need an object in data, even on a refused sign-in', async () => {
    server.answer({ status: 401, body: '{"code":0,"data":null,"msg":"Identifiants incorrects"}' });
    await expect(api.users.AuthLogin('a', 'b')).rejects.toThrow('"data"');
  });

  // Callers must compare the code of a write with '1', not with 1. The empty arguments show that
  // blank fields do not stop the request.
  it('a write reads a numeric code as the text "1"', async () => {
    server.answer({ body: '{"code":1,"data":"CMD-0042","msg":"Réservation enregistrée"}' });
    const answer = await api.all.creerResToutVenantsMoMo(IDS, '', '', '', '', '', '', '', '');
    expect(answer).toEqual(new apiAllResponse('1', 'CMD-0042', 'Réservation enregistrée'));
  });

  it('sends "null" for every session field after log-out', async () => {
    // Clearing comes before the call because the operation reads the session while it runs. A
    // missing value goes out as the four letters null; the field is neither left out nor empty.
    await env.store.clear();
    await api.all.sendCardEmailMessage('s', 'm');
    expect(server.only().form.slice(0, 3)).toEqual([
      ['nomLogin', 'null'],
      ['prenomsLogin', 'null'],
      ['mobileLogin', 'null'],
    ]);
  });
});

describe('vaccine and guardian id lists', () => {
  // The third column is the raw encoded field: %22 is the added quote, %5B and %5D the brackets,
  // %2C the comma and + the space. An empty list still sends its brackets inside quotes.
  it.each([
    [['3', '7'], '[3, 7]', 'idVaccins=%22%5B3%2C+7%5D%22'],
    [[], '[]', 'idVaccins=%22%5B%5D%22'],
    [['12'], '[12]', 'idVaccins=%22%5B12%5D%22'],
  ])('ids %j give the text %s, sent as %s', async (list, text, encoded) => {
    expect(vaccineIdListText(list)).toBe(text);
    await api.all.confirmerReservations('RES-9', text, 'L');
    // The raw body is split on "&" here, because the decoded form would not show how the
    // characters were escaped.
    expect(server.only().body.split('&')).toContain(encoded);
  });

  it('escapes a quote or a backslash in the list text', async () => {
    await api.all.validerResPourAutreOfficines('["a\\b"]', 'R');
    // The argument is the seven characters ["a\b"]. Its two quotes and its backslash each gain a
    // backslash and the whole is put in quotes, which makes 12 characters. Index 2 follows the
    // user and the entity.
    expect(server.only().form[2]).toEqual(['idVaccins', '"[\\"a\\\\b\\"]"']);
  });

  // The sex is an optional last parameter, although the form sends it second, straight after the
  // user. Given, it replaces the default 'Homme'.
  it('sends the sex given after the guardian ids', async () => {
    await api.all.addingDossiersSousTutelle('N', 'C', 'S', ['12'], 'Femme');
    expect(server.only().body.split('&')).toContain('sexe_patients=Femme');
  });

  // The counterpart of the vaccine list: no %22 at either end, so the two kinds of list must not
  // share one encoding step.
  it('sends the guardian ids as a bare list text', async () => {
    await api.all.addingDossiersSousTutelle('N', 'C', 'S', ['12', '40']);
    expect(server.only().body.split('&')).toContain('idVisiteurs=%5B12%2C+40%5D');
  });
});

describe('argument logs', () => {
  // The third column holds the expected lines in parameter order, except for
  // addingDossiersSousTutelle: there the defaulted sex is printed first and the guardian ids
  // appear as their list text.
  it.each([
    ['reinitialize', () => api.all.reinitialize('+2250701020304', 'S'), ['+2250701020304', 'S']],
    ['addingDossiersPatientsDirects', () => api.all.addingDossiersPatientsDirects('Homme', 'Koffi', '+2250101010101', 'C3', 'S8'), ['Homme', 'Koffi', '+2250101010101', 'C3', 'S8']],
    ['addingDossiersSousTutelle', () => api.all.addingDossiersSousTutelle('Bébé', 'C3', 'S8', ['12', '40']), ['Homme', 'Bébé', 'C3', 'S8', '[12, 40]']],
  ] as const)('%s prints its arguments one a line, before reading the session', async (_, run, lines) => {
    // Prints and session reads go into a single list, since two separate mocks would not show
    // which came first.
    const events: string[] = [];
    vi.mocked(log.print).mockImplementation((v) => void events.push(`print ${String(v)}`));
    // The original is kept so that the wrapper can note the key and still return the real value.
    // It is called without its object, so it must not depend on "this".
    const get = env.store.get;
    env.store.get = (key) => {
      events.push(`read ${key}`);
      return get(key);
    };
    await run();
    // The number of reads is taken from the run itself: reinitialize reads nothing, the other two
    // read idLogin. The comparison then fixes their key and their place, after the arguments and
    // before the status.
    const reads = events.filter((e) => e.startsWith('read')).length;
    expect(events).toEqual([...lines.map((l) => `print ${l}`), ...Array(reads).fill('read idLogin'), 'print 200']);
  });

  it('no other write prints its arguments', async () => {
    // One body serves both calls: AuthLogin needs an object in data, and Authpassword has to
    // accept the same body for its write.
    server.answer({ body: REFUSAL.object });
    await api.all.Authpassword('ancien-mdp', 'n', 'n');
    await api.users.AuthLogin('x', 'mdp-123');
    const printed = vi.mocked(log.print).mock.calls.flat();
    // Flattening gathers every printed argument, so two statuses and nothing else means that no
    // password or login name was printed.
    expect(printed).toEqual([200, 200]);
  });
});
