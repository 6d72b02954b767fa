// @vitest-environment node
// Every answer of the stand-in goes through the app's own decoders, so the two cannot drift.
import { describe, expect, it } from 'vitest';
import { apiAllResponse } from '../src/services/apiallresponses.ts';
import { CategorieResponse, Categorie } from '../src/services/apicategories.ts';
import { CommandesResponse, Commandes } from '../src/services/apicommandes.ts';
import { CanalDiffusionsResponse, CanalDiffusions } from '../src/services/apicomment.ts';
import { CommunesResponse, Communes } from '../src/services/apicommunes.ts';
import { DossiersResponse, Dossiers } from '../src/services/apidossiers.ts';
import { apiPayResponse } from '../src/services/apiPayTesmoPay.ts';
import { ReversementResponse, Reversement } from '../src/services/apireversement.ts';
import { CarnetsResponse, Carnets } from '../src/services/apiscarnets.ts';
import * as focal from '../src/services/apisdashfocale.ts';
import * as respo from '../src/services/apisdashrespo.ts';
import { HorairesResponse, Horaires } from '../src/services/apishoraires.ts';
import { MapisResponse, Mapis } from '../src/services/apismapis.ts';
import { SousVaccinsResponse, SousVaccins } from '../src/services/apisouscategorie.ts';
import { PaiementsResponse, Paiements } from '../src/services/apispaiements.ts';
import { VersionsResponse, Versions } from '../src/services/apisversions.ts';
import { apiTokenResponse } from '../src/services/apiTokenTesmoPay.ts';
import { UsersResponse, Users } from '../src/services/apiusers.ts';
import { VaccinationsResponse, Vaccinations } from '../src/services/apivaccinations.ts';
import { VaccinsResponse, Vaccins } from '../src/services/apivaccins.ts';
import { isJsonInteger, isJsonObject, type JsonObject, parseJson } from '../src/services/json.ts';
import { routes } from './service.ts';
import { callApi, checkoutBody, DIRECT_FILE, FOCAL, MANAGER, token, TODAY_FR, useStandinForTests, walkIn } from './testkit.ts';

/**
 * The result is unknown because the decoders return different records; a test casts it to the
 * members it reads.
 */
type Decoder = (json: JsonObject) => unknown;

interface Operation {
  path: string;
  /**
   * null marks a route read with GET and no fields; the coverage test compares these entries with
   * the routes' methods.
   */
  fields: Record<string, string> | null;
  decode: Decoder;
  /** The record kind whose members every element (or the one object) must carry. */
  record?: { fields: readonly string[] };
  /**
   * Set when "data" holds a single record instead of a list.
   */
  object?: boolean;
}

/**
 * For queries whose "data" is a list: each element must carry the members named in record.fields.
 */
const read = (path: string, fields: Record<string, string> | null, decode: Decoder, record: { fields: readonly string[] }): Operation => ({
  path,
  fields,
  decode,
  record,
});
/**
 * For queries whose "data" is one record; the read test wraps it in an array to check it like a
 * list.
 */
const one = (path: string, fields: Record<string, string> | null, decode: Decoder, record: { fields: readonly string[] }): Operation => ({
  path,
  fields,
  decode,
  record,
  object: true,
});
/**
 * No record is given, since a write answers a plain text in "data" and has no members to look for.
 */
const write = (path: string, fields: Record<string, string>): Operation => ({ path, fields, decode: apiAllResponse.fromJson });

/**
 * The fields are chosen so that the demo data gives rows, because the read test fails on an empty
 * list. Vaccins/getListeVaccinsByResId is listed twice, as its one answer must satisfy both the
 * Vaccins and the Vaccinations decoder.
 */
const READS: Operation[] = [
  one('Auth/login', { loginLogin: '0701010101', passLogin: 'Respo@2024' }, UsersResponse.fromJson, Users),
  one('Auth/getMonCompte', { idLogin: '11' }, UsersResponse.fromJson, Users),
  one('Versions/getVersions', null, VersionsResponse.fromJson, Versions),
  one('Dash/accueilPointFocale', { ...FOCAL, periodeLogin: TODAY_FR }, focal.DashResponse.fromJson, focal.Dash),
  one('Dash/accueilResponsable', { ...MANAGER, periodeLogin: '30 DERNIERS JOURS' }, respo.DashResponse.fromJson, respo.Dash),
  read('Dash/getListesRDVsEtRappelsAVenir', MANAGER, CommandesResponse.fromJson, Commandes),
  read('Reservations/getListeRDVsByPatientsIds', { ...MANAGER, idPatients: '102' }, CommandesResponse.fromJson, Commandes),
  read('Reservations/getListeRDVsForMapisByPatientsId', { ...MANAGER, idPatients: '102' }, CommandesResponse.fromJson, Commandes),
  read('Reservations/getListeTotalRDVsEtRappels', MANAGER, CommandesResponse.fromJson, Commandes),
  read('Reservations/getListeRDVsEtRappelsByDate', { ...MANAGER, dateDebRes: TODAY_FR }, CommandesResponse.fromJson, Commandes),
  read('Reservations/getRDVsEtRappelsByTypeRes', { ...MANAGER, typeResCode: 'RAPPELS' }, CommandesResponse.fromJson, Commandes),
  read('Dossiers/getListeDossiers', { idLogin: '11' }, DossiersResponse.fromJson, Dossiers),
  read('Dossiers/getListeDossiersByEntreprise', MANAGER, DossiersResponse.fromJson, Dossiers),
  read('Dossiers/getListeDossiersByFiltre', { ...MANAGER, labelSearch: '+22507' }, DossiersResponse.fromJson, Dossiers),
  read('Dossiers/getDossiersByPatientsMobiles', { mobileSearch: '+2250707070707' }, DossiersResponse.fromJson, Dossiers),
  read('Dossiers/getPatientsCarnetsByMobiles', { mobileSearch: '+2250707070707' }, DossiersResponse.fromJson, Dossiers),
  read('Dossiers/getCarnetVaccinalByPatientId', { idLogin: '11', idPatients: '105' }, CarnetsResponse.fromJson, Carnets),
  read('Dossiers/getCatVaccins', null, CategorieResponse.fromJson, Categorie),
  read('Dossiers/getListeSousVaccinsByCategories', { idCategorie: '4' }, SousVaccinsResponse.fromJson, SousVaccins),
  read('Vaccins/getVaccinsBySousCategories', { idSousCategorie: '41', entID: '1' }, VaccinsResponse.fromJson, Vaccins),
  read('Vaccins/getListeVaccinsByResId', { codeRes: 'RES-1015', entID: '1' }, VaccinsResponse.fromJson, Vaccins),
  read('Vaccins/getListeVaccinsByResId', { codeRes: 'RES-1015', entID: '1' }, VaccinationsResponse.fromJson, Vaccinations),
  read('Vaccins/getListeVaccinsByUsersId', { idLogin: '11', idPatients: '101', entID: '1' }, VaccinsResponse.fromJson, Vaccins),
  read('Communes/getListeCommunes', null, CommunesResponse.fromJson, Communes),
  read('Horaires/getListeHoraires', null, HorairesResponse.fromJson, Horaires),
  read('CanalDiffusions/getCanalDiffusions', null, CanalDiffusionsResponse.fromJson, CanalDiffusions),
  read('Mapis/getListeMapis', MANAGER, MapisResponse.fromJson, Mapis),
  read('Reservations/getListePaiementsByFiltre', { ...MANAGER, periodeLogin: '30 DERNIERS JOURS' }, PaiementsResponse.fromJson, Paiements),
  read('Reversement/getListeTotalReversement', MANAGER, ReversementResponse.fromJson, Reversement),
];

const WRITES: Operation[] = [
  write('Auth/reinitialize', { loginLogin: 'responsable@demo.ci', typeLogin: 'E' }),
  write('Auth/password', { loginLogin: '+2250701010101', passLogin: 'Respo@2024', password: 'Nouveau#1', rpassword: 'Nouveau#1' }),
  write('Auth/majMonCompte', { idLogin: '11', noms_visiteurs: 'Koné', prenoms_visiteurs: 'Awa' }),
  write('Auth/createCompteEntreprises', {
    typeEntrepriseID: '2',
    nom_entreprise: 'Clinique Saint Joseph',
    respo_entreprise: 'Dr Aka Paul',
    contact_entreprise: '+2250788990011',
    email_entreprise: 'clinique.stjoseph@demo.ci',
    communeID: '2',
    situationGeoEntreprise: 'Marcory, boulevard VGE',
    isAgree: 'true',
  }),
  write('Auth/sendCardEmailMessage', {
    nomLogin: 'Koné',
    prenomsLogin: 'Awa Mariam',
    mobileLogin: '+2250701010101',
    sujet_message: 'Réapprovisionnement',
    templatesEmail: 'Nous manquons de Vaxigrip.',
  }),
  write('Reservations/creerCommandesToutVenants', walkIn()),
  write('Reservations/creerResToutVenantsMoMo', walkIn()),
  write('Reservations/creerCommandesToutVenantsDateUlterieure', (() => {
    const { canalID, ...rest } = walkIn();
    return { ...rest, date_res_deb: '2025-03-20 10:00:00', canalID };
  })()),
  write('Reservations/creerCommandesCarnetsExistants', { ...MANAGER, idVaccins: '"[7]"', idPatients: '101', numeroLots: 'LOT-2' }),
  write('Reservations/confirmerReservations', { ...MANAGER, refCommande: 'RES-1011', idVaccins: '"[13]"', numeroLots: 'LOT-VAT-1' }),
  write('Reservations/validerResPourAutreOfficines', { ...MANAGER, idVaccins: '"[7, 10]"', refCommande: 'RES-1015' }),
  write('Reservations/validerPaiements', {
    reference: 'SYC-20816958',
    purchaseinfo: 'CMD-5010',
    contact: '+2250101010101',
    status: '0',
    provider: 'MoovCI',
    montant: '500',
  }),
  write('Reservations/getMontantAPayer', MANAGER),
  write('Mapis/creationsMapis', { ...MANAGER, codeRes: 'RES-1010', districtsID: '3', observationsMapis: 'Céphalées le lendemain.' }),
  write('Dossiers/addingDossiersPatientsDirects', DIRECT_FILE),
  write('Dossiers/addingDossiersSousTutelle', {
    idLogin: '11',
    sexe_patients: 'Homme',
    nom_visiteurs: 'Kouamé Petit',
    catVaccinsID: '1',
    sousVaccinsID: '11',
    idVisiteurs: '[101, 102]',
  }),
];

/**
 * Shared by the tests below: callApi takes it for the app's routes, and the payment test builds
 * the provider's addresses from its url, which ends with a slash.
 */
const standin = useStandinForTests();

/** The answer object, checked the way the app's request frame reads it. */
async function answerOf(op: Operation) {
  // Refusals pass through here as well as successes, so a refused request must also answer status
  // 200 and tell its refusal by "code" alone.
  const raw = await callApi(standin, op.path, op.fields);
  expect(raw.status).toBe(200);
  // Compared as a whole, so a change in the charset or its spacing fails too.
  expect(raw.type).toBe('application/json; charset=utf-8');
  const json = parseJson(raw.text);
  // Throwing, unlike an expect, also narrows the type, so json can be read and returned as an
  // object below.
  if (!isJsonObject(json)) throw new Error(`${op.path}: the answer is not an object`);
  // Checked on the raw JSON because a decoder may change the type: apiAllResponse turns the
  // integer 1 into the text '1'.
  expect(isJsonInteger(json.code), `${op.path}: "code" must be a JSON integer`).toBe(true);
  expect(typeof json.msg).toBe('string');
  return json;
}

/**
 * Returns the names that are absent, so a failing test prints them. Only presence counts: a member
 * holding null or an empty text is not missing. An element that is no object yields a marker,
 * which fails the comparison with an empty list.
 */
function missingMembers(element: unknown, record: { fields: readonly string[] }): string[] {
  if (!isJsonObject(element)) return ['(not an object)'];
  return record.fields.filter((name) => !(name in element));
}

describe('every service operation decodes with the app\'s decoders', () => {
  it('covers every route of the stand-in, with the right method', () => {
    // The set merges the route listed twice, so the 45 entries of the two tables come down to 44
    // paths.
    const covered = new Set([...READS, ...WRITES].map((op) => op.path));
    // Equality works both ways: a route with no entry fails here, and so does an entry whose route
    // is gone. Sorting makes the order of the tables irrelevant.
    expect([...covered].sort()).toEqual(Object.keys(routes).sort());
    const gets = Object.entries(routes).filter(([, r]) => r.method === 'GET').map(([p]) => p).sort();
    // This side is not merged, so a GET route may stand only once in READS.
    expect(gets).toEqual(READS.filter((op) => op.fields === null).map((op) => op.path).sort());
    // Counts table entries, 29 reads and 16 writes, so adding or removing one means changing this
    // number.
    expect(READS.length + WRITES.length).toBe(45);
  });

  // The second value only serves the title: it tells apart the two entries that share a path by
  // comparing their decoder functions.
  it.each(READS.map((op) => [op.path, op.decode === VaccinationsResponse.fromJson ? 'Vaccinations' : '', op] as const))(
    '%s %s',
    async (_path, _kind, op) => {
      const json = await answerOf(op);
      // The decoded answer is used for its code; the members are checked on the raw JSON instead.
      const decoded = op.decode(json) as { code: number; data: unknown };
      expect(decoded.code).toBe(1);
      // Wrapping the single record lets the loop below treat both shapes alike.
      const elements = op.object ? [json.data] : (json.data as unknown[]);
      // With no elements the loop would check nothing and the test would still pass.
      expect(elements.length, 'the demo data gives this query rows').toBeGreaterThan(0);
      // The raw element is used because decoding can hide a gap: a booking without date_res_end,
      // for example, decodes with the text 'null' there. Both read and one require a record, which
      // is why the "!" holds.
      for (const element of elements) expect(missingMembers(element, op.record!)).toEqual([]);
    },
  );

  it.each(WRITES.map((op) => [op.path, op] as const))('%s', async (_path, op) => {
    const json = await answerOf(op);
    const decoded = apiAllResponse.fromJson(json);
    // Looks at the JSON before decoding, so an object or a number in "data" is caught here.
    expect(typeof json.data, 'a write answers a text in "data"').toBe('string');
    // The code is the text '1' here, where the read decoders give the number 1. Comparing a pair
    // shows both values when either is wrong.
    expect([decoded.code, decoded.msg.length > 0]).toEqual(['1', true]);
  });
});

describe('refusals keep the shape the app decodes', () => {
  // Each row names the decoder of its own route, since a refused answer is decoded as the same
  // response type as a successful one. A wrong password and an unknown login share one message.
  it.each([
    ['Auth/login', { loginLogin: '0701010101', passLogin: 'mauvais' }, UsersResponse.fromJson, 'Login ou mot de passe incorrect !'],
    ['Auth/login', { loginLogin: 'inconnu@demo.ci', passLogin: 'Respo@2024' }, UsersResponse.fromJson, 'Login ou mot de passe incorrect !'],
    ['Auth/getMonCompte', { idLogin: 'null' }, UsersResponse.fromJson, 'Session invalide, veuillez vous reconnecter SVP !'],
    ['Dash/accueilPointFocale', { ...FOCAL, periodeLogin: 'HIER' }, focal.DashResponse.fromJson, 'Période de recherche invalide !'],
    ['Dash/accueilResponsable', { idLogin: '11', entID: '9' }, respo.DashResponse.fromJson, 'Session invalide, veuillez vous reconnecter SVP !'],
  ] as const)('%s %j answers code 0 with an object in "data"', async (path, fields, decode, msg) => {
    const json = await answerOf({ path, fields: { ...fields }, decode });
    const decoded = decode(json);
    expect([decoded.code, decoded.msg]).toEqual([0, msg]);
    // These decoders expect a record in "data", so a refusal must not put a list, a text or null
    // there.
    expect(isJsonObject(json.data)).toBe(true);
  });

  it('a refused sign-in carries every user member, empty', async () => {
    const json = await answerOf({ path: 'Auth/login', fields: { loginLogin: 'x', passLogin: 'y' }, decode: UsersResponse.fromJson });
    const user = UsersResponse.fromJson(json).data;
    // Goes by Users.fields, so a member added to the record is covered without touching this test.
    // A member decoded as null or undefined would fail, as only the empty text is accepted.
    expect(Users.fields.map((name) => user[name])).toEqual(Users.fields.map(() => ''));
  });

  // Unlike the refusals above, these routes keep a list in "data", here an empty one. Code 0
  // together with the message is what stockVaccines turns into the stock-out dialog.
  it.each([
    ['Vaccins/getVaccinsBySousCategories', { idSousCategorie: '43', entID: '1' }],
    ['Vaccins/getListeVaccinsByResId', { codeRes: 'RES-1009', entID: '1' }],
    ['Vaccins/getListeVaccinsByUsersId', { idLogin: '11', idPatients: '107', entID: '1' }],
  ])('%s for the empty stock answers code 0 with the out-of-stock message', async (path, fields) => {
    const decoded = VaccinsResponse.fromJson(await answerOf({ path, fields, decode: VaccinsResponse.fromJson }));
    expect(decoded.code).toBe(0);
    expect(decoded.data).toEqual([]);
    // Only the beginning is fixed; the rest of the message may differ from route to route.
    expect(decoded.msg).toMatch(/^Rupture de stock/);
  });
});

describe('the provider answers what the payment flow decodes', () => {
  // The order of calls is fixed: checkout needs the token and an order, and the status query needs
  // the transactionId that checkout returns.
  it('token, checkout and status answers decode with the app\'s records', async () => {
    const tokenRaw = await token(standin);
    expect(tokenRaw.status).toBe(200);
    const tokenJson = parseJson(tokenRaw.text);
    if (!isJsonObject(tokenJson)) throw new Error('token answer is not an object');
    const t = apiTokenResponse.fromJson(tokenJson);
    // The provider reports success with the text '0', while the app's own routes use 1 for it and
    // 0 for a refusal.
    expect(t.code).toBe('0');
    expect(t.token).toMatch(/^[0-9a-f]{48}$/);

    // The text in "data" of this booking is the order's id, which checkout must hand back as
    // orderId.
    const order = apiAllResponse.fromJson(
      await answerOf({ path: 'Reservations/creerResToutVenantsMoMo', fields: walkIn(), decode: apiAllResponse.fromJson }),
    ).data;
    // Calls fetch directly, as the provider takes a JSON body at its own address. The token
    // obtained above goes inside that body.
    const checkoutRaw = await fetch(`${standin.url}provider/checkoutpay.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(checkoutBody(standin, t.token, order, '0709090909', '1234')),
    });
    expect(checkoutRaw.status).toBe(200);
    const checkout = apiPayResponse.fromJson(parseJson(await checkoutRaw.text()) as JsonObject);
    // The number goes out as 0709090909 and comes back with the prefix, as +2250709090909.
    expect(checkout).toMatchObject({ code: '0', operator: 'OrangeCI', mobile: '+2250709090909', orderId: order });

    const codes: string[] = [];
    // Each answer is awaited before the next request, because the result depends on how often the
    // same transaction was asked about.
    for (let i = 0; i < 2; i += 1) {
      const status = await fetch(`${standin.url}provider/GetStatus.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ref: checkout.transactionId }),
      });
      codes.push(apiPayResponse.fromJson(parseJson(await status.text()) as JsonObject).code);
    }
    // The first query answers '-200' and the second '0', so a caller has to ask again before it
    // sees the success code.
    expect(codes).toEqual(['-200', '0']);
  });
});
