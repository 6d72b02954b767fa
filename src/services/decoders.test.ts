// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiAllResponse } from './apiallresponses.ts';
import { Categorie } from './apicategories.ts';
import { asCommandes, Commandes, CommandesResponse } from './apicommandes.ts';
import { CanalDiffusions } from './apicomment.ts';
import { Communes, CommunesResponse } from './apicommunes.ts';
import { asDossiers, Dossiers } from './apidossiers.ts';
import { Reversement, ReversementResponse } from './apireversement.ts';
import { Carnets } from './apiscarnets.ts';
import { Dash as FocalDash, DashResponse as FocalDashResponse } from './apisdashfocale.ts';
import { Dash as ManagerDash } from './apisdashrespo.ts';
import { Horaires } from './apishoraires.ts';
import { asMapis, Mapis } from './apismapis.ts';
import { SousVaccins } from './apisouscategorie.ts';
import { Paiements } from './apispaiements.ts';
import { VersionsResponse } from './apisversions.ts';
import { apiTokenResponse } from './apiTokenTesmoPay.ts';
import { Users, UsersResponse } from './apiusers.ts';
import { Vaccinations } from './apivaccinations.ts';
import { Vaccins } from './apivaccins.ts';
import { type JsonDecoder, type JsonObject, nativeJsonDecoder, portableJsonDecoder } from './json.ts';
import { requireObject } from './requestFrame.ts';

// Every decoding holds on both paths: the engine's parser and the portable one.
const DECODERS: [string, JsonDecoder][] = [
  ['native', nativeJsonDecoder],
  ['portable', portableJsonDecoder],
];

// Run once per decoder, so a record or answer class has to give the same result whichever parser
// built its input. Rows that hinge on spelling, such as 1.0 against 1, would break if a decoder
// handed over plain JS numbers.
describe.each(DECODERS)('with the %s decoder', (_, decoder) => {
  // Narrows the parsed value to the object that the fromJson methods take. The failure tests below
  // call this inside their closures, so their rows must stay valid JSON objects; otherwise the
  // throw would come from parsing and prove nothing about fromJson.
  const obj = (text: string): JsonObject => requireObject(decoder.parse(text));

  describe('list answers', () => {
    // The id is a number and villeCommuneFK is left out on purpose: this one record shows a number
    // becoming the text "3" and an absent member becoming "null".
    const C = '{"id_commune":3,"nom_commune":"Cocody"}';
    // A list answer accepts data that is null or absent and reads it as an empty list, whatever
    // the code. The last row shows that member order does not matter, that an unknown member such
    // as "extra" is ignored, and that the ids 3 and "7" both end up as texts.
    it.each([
      [`{"code":1,"data":[${C}],"msg":"ok"}`, { code: 1, ids: ['3'], msg: 'ok' }],
      ['{"code":-2,"data":null,"msg":""}', { code: -2, ids: [], msg: '' }],
      ['{"code":0,"msg":"aucune commune"}', { code: 0, ids: [], msg: 'aucune commune' }],
      [`{"msg":"x","data":[${C},{"id_commune":"7"}],"code":1,"extra":true}`, { code: 1, ids: ['3', '7'], msg: 'x' }],
    ])('%s decodes', (text, expected) => {
      const answer = CommunesResponse.fromJson(obj(text));
      expect({ code: answer.code, ids: answer.data.map((c) => c.id_commune), msg: answer.msg }).toEqual(expected);
    });

    // Unlike data, code and msg are required and typed: code must be written as a JSON integer and
    // msg as a string. The 1.0 row can be told from 1 only because the decoders keep lexemes. One
    // element of data that is not an object rejects the whole answer instead of being dropped.
    it.each([
      ['no code', '{"data":[],"msg":"x"}'],
      ['null code', '{"code":null,"data":[],"msg":"x"}'],
      ['code as text', '{"code":"1","data":[],"msg":"x"}'],
      ['real code', '{"code":1.0,"data":[],"msg":"x"}'],
      ['no msg', '{"code":1,"data":[]}'],
      ['null msg', '{"code":1,"data":[],"msg":null}'],
      ['number msg', '{"code":1,"data":[],"msg":5}'],
      ['data an object', '{"code":1,"data":{"id_commune":"3"},"msg":"x"}'],
      ['data a text', '{"code":1,"data":"","msg":"x"}'],
      ['a number inside data', '{"code":1,"data":[{"id_commune":"3"},4],"msg":"x"}'],
      ['a list inside data', '{"code":1,"data":[[]],"msg":"x"}'],
    ])('fails with %s', (_, text) => {
      expect(() => CommunesResponse.fromJson(obj(text))).toThrow();
    });

    it('encodes code, data, msg with the records as texts', () => {
      const answer = CommunesResponse.fromJson(obj(`{"msg":"ok","data":[${C}],"code":1}`));
      // Compared as a string because toEqual ignores key order. The input puts msg first, yet the
      // output runs code, data, msg, and the absent villeCommuneFK is written as the text "null",
      // not as a JSON null.
      expect(JSON.stringify(answer.toJson())).toBe(
        '{"code":1,"data":[{"id_commune":"3","nom_commune":"Cocody","villeCommuneFK":"null"}],"msg":"ok"}',
      );
      // The empty answer carries code 0, so a caller testing for code 1 does not take it for a
      // success.
      expect(CommunesResponse.empty().toJson()).toEqual({ code: 0, data: [], msg: '' });
    });
  });

  // Payouts relax the rule of the other list answers: here an absent or null code reads as 0 and
  // an absent or null msg as '', where CommunesResponse throws.
  describe('the tolerant payouts answer', () => {
    it.each([
      ['{}', { code: 0, n: 0, msg: '' }],
      ['{"code":null,"msg":null,"data":null}', { code: 0, n: 0, msg: '' }],
      ['{"code":1,"data":[{"codeRevers":"R1"}],"msg":"ok"}', { code: 1, n: 1, msg: 'ok' }],
    ])('%s decodes', (text, expected) => {
      const answer = ReversementResponse.fromJson(obj(text));
      expect({ code: answer.code, n: answer.data.length, msg: answer.msg }).toEqual(expected);
    });

    // The tolerance covers absence and null. A member that is present with the wrong type is still
    // an error, even when the rest of the answer is missing.
    it.each([
      ['code as text', '{"code":"1"}'],
      ['msg a number', '{"code":1,"msg":2}'],
      ['data an object', '{"data":{}}'],
      ['a number inside data', '{"data":[1]}'],
    ])('still fails with %s', (_, text) => {
      expect(() => ReversementResponse.fromJson(obj(text))).toThrow();
    });

    // Payout fields do not fall back to "null" like the other records: montantNet defaults to '0'
    // and the other three to ''. The defaults replace null as well as absence, while a value that
    // is present keeps its text form, so 1500.0 stays '1500.0' and the number 12 becomes '12'.
    it.each([
      ['{"codeRevers":"R1"}', { codeRevers: 'R1', montantNet: '0', moisRevers: '', dateCreateRevers: '' }],
      [
        '{"codeRevers":null,"montantNet":15000,"moisRevers":"2024-05","dateCreateRevers":null}',
        { codeRevers: '', montantNet: '15000', moisRevers: '2024-05', dateCreateRevers: '' },
      ],
      ['{"montantNet":null,"codeRevers":12}', { codeRevers: '12', montantNet: '0', moisRevers: '', dateCreateRevers: '' }],
      ['{"montantNet":1500.0}', { codeRevers: '', montantNet: '1500.0', moisRevers: '', dateCreateRevers: '' }],
    ])('payout %s reads with its defaults', (text, expected) => {
      expect(Reversement.fromJson(obj(text)).toJson()).toEqual(expected);
    });
  });

  describe('object answers', () => {
    it('decodes one record', () => {
      const answer = VersionsResponse.fromJson(obj('{"code":1,"data":{"versionsNumbers":"1.0.4","buildNumbers":12},"msg":""}'));
      expect(answer.data.toJson()).toEqual({ versionsNumbers: '1.0.4', buildNumbers: '12' });
      // Encoding the answer encodes its nested record too, so buildNumbers goes out as the text
      // '12' although it came in as a number, while code stays a number.
      expect(answer.toJson()).toEqual({ code: 1, data: { versionsNumbers: '1.0.4', buildNumbers: '12' }, msg: '' });
    });

    // An object answer has no empty form to fall back on, so null or absent data throws, where a
    // list answer would give []. A refused sign-in sent with null data therefore fails to decode,
    // and its msg does not reach the caller through the answer object. An empty list is refused
    // too, although typeof calls it an object.
    it.each([
      ['null data', '{"code":0,"data":null,"msg":"Identifiants incorrects"}'],
      ['no data', '{"code":0,"msg":"Identifiants incorrects"}'],
      ['data a list', '{"code":0,"data":[],"msg":"x"}'],
      ['code as text', '{"code":"1","data":{},"msg":"x"}'],
      ['no msg', '{"code":1,"data":{}}'],
    ])('fails with %s', (_, text) => {
      expect(() => UsersResponse.fromJson(obj(text))).toThrow();
      // The second class is built by the same objectAnswer factory, so both must refuse the same
      // rows whatever record they hold.
      expect(() => FocalDashResponse.fromJson(obj(text))).toThrow();
    });
  });

  describe('write answer', () => {
    // Here code, data and msg are all read as texts and none is required, so even {} decodes.
    // Callers have to compare code with '1', not 1. An empty string stays '' while an absent or
    // null member becomes 'null', and 12500 and 12500.0 remain distinct. Lists and objects come
    // out bracketed with no quotes around their strings.
    it.each([
      ['{"code":1,"data":"","msg":"Réservation effectuée"}', ['1', '', 'Réservation effectuée']],
      ['{"code":"1","data":"CMD-0042","msg":"ok"}', ['1', 'CMD-0042', 'ok']],
      ['{"code":0,"msg":"refus"}', ['0', 'null', 'refus']],
      ['{}', ['null', 'null', 'null']],
      ['{"code":1,"data":12500,"msg":null}', ['1', '12500', 'null']],
      ['{"code":1,"data":12500.0,"msg":true}', ['1', '12500.0', 'true']],
      ['{"code":1,"data":[1,"a"],"msg":{"x":[2],"y":null}}', ['1', '[1, a]', '{x: [2], y: null}']],
    ])('%s reads as %j', (text, [code, data, msg]) => {
      expect(apiAllResponse.fromJson(obj(text)).toJson()).toEqual({ code, data, msg });
    });

    it('token answer reads numbers and absent or null members as texts', () => {
      expect(apiTokenResponse.fromJson(obj('{"code":0,"token":null}')).toJson()).toEqual({ code: '0', token: 'null', msg: 'null' });
      expect(apiTokenResponse.fromJson(obj('{"code":0,"token":123456}')).toJson()).toEqual({ code: '0', token: '123456', msg: 'null' });
      // The input lists the members in the reverse of the order msg should follow code, so this
      // shows the output order is fixed by the class and not copied from the answer.
      expect(Object.keys(apiTokenResponse.fromJson(obj('{"msg":"m","token":"t","code":"c"}')).toJson())).toEqual(['code', 'token', 'msg']);
    });
  });

  describe('records', () => {
    // Member names as the server sends them, in the order each record holds them.
    const kinds = [
      ['Commandes', Commandes, 'code_res catVaccinsResID status_res montant_res nom_entreprise commentaire_res qteProduits date_res_deb date_res_end serviceResID sousVaccinsResID nom_sous_vaccins nom_cat_vaccins quartierEntrepriseId entResId date_create_res patientsResId nom_patients prenoms_patients contact_patients parentResFK contact_entreprise communePatientsId situationGeoEntreprise sexe_patients typeResCode'],
      ['Vaccins', Vaccins, 'idVaccinBySousVaccins idVaccins codeVaccins maladieTraitee nomVaccins nombreDoses'],
      ['Vaccinations', Vaccinations, 'idVaccinations reservationsFk vaccinsFk patientsFk idVaccins maladieTraitee nbreAnneeRappel nomVaccins nombreDoses codeVaccins'],
      ['Carnets', Carnets, 'idVaccinations date_create_res date_res_deb nom_cat_vaccins maladieTraitee nom_sous_vaccins nomVaccins status_res codeVaccins patientsResId'],
      ['Dossiers', Dossiers, 'id_patients nom_patients prenoms_patients contact_patients sexe_patients etat_patients date_create_patients idDossiersPatients catVaccinsID nom_cat_vaccins sousVaccinsID nom_sous_vaccins code_res nom_commune adresse_patients'],
      ['Categorie', Categorie, 'id_cat_vaccins nom_cat_vaccins rang_cat_vaccins etat_cat_vaccins date_create_cat_vaccins'],
      ['SousVaccins', SousVaccins, 'id_sous_vaccins nom_sous_vaccins etat_sous_vaccins date_create_sous_vaccins categorieVaccinsID'],
      ['Communes', Communes, 'id_commune nom_commune villeCommuneFK'],
      ['Horaires', Horaires, 'idPlageHoraires nomPlageHoraires rangPlageHoraires'],
      ['CanalDiffusions', CanalDiffusions, 'id_canal_diffusion libelle_canal_diffusion'],
      ['Users', Users, 'id_users nom_users prenoms_users mobile_users email_users rolesId entrepriseId districtEntrepriseId'],
      ['Dash (focal point)', FocalDash, 'nbreRDVsPending nbreRdvConfirmes nbreTotalDossiers nbreVaccinsAdmin'],
      ['Dash (manager)', ManagerDash, 'nbreGlobalChiffres sommeGlobalChiffres partsOfficines partslorendix nbreRdvConfirmes nbreTotalDossiers'],
      ['Mapis', Mapis, 'code_res statusRes observationsMapis etatMapis date_res_deb date_res_end dateCreateRes patientsMapisId nom_patients prenoms_patients contact_patients dateCreateMapis idMapis nom_commune sexe_patients'],
      ['Paiements', Paiements, 'id_trans reference_syca status_trans qteProduits date_res_deb date_res_end servicesTransID lotsResTrans entID date_create_trans mobile_paiement patientsFK code_res montant_trans'],
    ] as const;

    it.each(kinds)('%s reads each member into the field of its name, "null" when absent', (_, kind, names) => {
      const members = names.split(' ');
      // Each member gets its own value, v0, v1 and so on, so two fields swapped or read from the
      // wrong member would show up as a mismatch.
      const json = obj(JSON.stringify(Object.fromEntries(members.map((m, i) => [m, `v${i}`]))));
      const record = kind.fromJson(json) as unknown as Record<string, string>;
      expect(members.map((m) => record[m])).toEqual(members.map((_m, i) => `v${i}`));
      const empty = kind.fromJson({}).toJson();
      // Both sides are sorted because this test is about the set of names: a member missing from a
      // record or added to it fails here. The encoding order is checked separately below.
      expect(Object.keys(empty).sort()).toEqual([...members].sort());
      // Collapsing the values into a Set proves that no field of an empty record holds undefined
      // or '': the one value found is the text "null".
      expect(new Set(Object.values(empty))).toEqual(new Set(['null']));
    });

    // The encoding order can differ from the order of the list above. Vaccins, for example, holds
    // idVaccins second but writes it fourth, after maladieTraitee. Adding a member to one of these
    // records means placing it in both lists.
    it.each([
      ['Commandes', Commandes, 'code_res qteProduits montant_res nom_entreprise date_res_deb date_res_end serviceResID sousVaccinsResID catVaccinsResID nom_cat_vaccins nom_sous_vaccins status_res commentaire_res quartierEntrepriseId entResId date_create_res patientsResId nom_patients prenoms_patients contact_patients parentResFK contact_entreprise communePatientsId situationGeoEntreprise sexe_patients typeResCode'],
      ['Vaccins', Vaccins, 'idVaccinBySousVaccins codeVaccins maladieTraitee idVaccins nomVaccins nombreDoses'],
      ['Paiements', Paiements, 'id_trans qteProduits montant_trans date_res_deb date_res_end servicesTransID lotsResTrans reference_syca status_trans entID date_create_trans mobile_paiement patientsFK code_res'],
      ['Dossiers', Dossiers, 'id_patients nom_patients prenoms_patients contact_patients sexe_patients etat_patients date_create_patients idDossiersPatients catVaccinsID nom_cat_vaccins sousVaccinsID nom_sous_vaccins code_res nom_commune adresse_patients'],
      ['Mapis', Mapis, 'code_res statusRes observationsMapis etatMapis date_res_deb date_res_end dateCreateRes patientsMapisId nom_patients prenoms_patients contact_patients dateCreateMapis idMapis nom_commune sexe_patients'],
    ] as const)('%s encodes its members in the order the server expects', (_, kind, order) => {
      expect(Object.keys(kind.fromJson({}).toJson())).toEqual(order.split(' '));
    });

    // Fields hold the text form, not the lexeme: -12.50 loses its trailing zero and reads '-12.5',
    // while 500.0 keeps '.0' and stays apart from 500. Strings are not trimmed, and null becomes
    // the four-letter text rather than an empty string.
    it.each([
      ['{"montant_res":500}', 'montant_res', '500'],
      ['{"montant_res":500.0}', 'montant_res', '500.0'],
      ['{"montant_res":-12.50}', 'montant_res', '-12.5'],
      ['{"qteProduits":true}', 'qteProduits', 'true'],
      ['{"code_res":12}', 'code_res', '12'],
      ['{"typeResCode":null}', 'typeResCode', 'null'],
      ['{"nom_patients":"  KOFFI  "}', 'nom_patients', '  KOFFI  '],
      ['{"commentaire_res":["a",{"b":1}]}', 'commentaire_res', '[a, {b: 1}]'],
    ] as const)('booking %s holds %s = %j, and encodes it as that text', (text, field, value) => {
      const record = Commandes.fromJson(obj(text));
      expect(record[field]).toBe(value);
      expect(record.toJson()[field]).toBe(value);
    });

    it('writes back a field a screen relabelled', () => {
      const record = Commandes.fromJson(obj('{"code_res":"R1","status_res":"S"}'));
      record.status_res = 'Effectué';
      // toJson reads the current fields, not the JSON the record came from. Once a screen has
      // replaced 'S' with a label, the label is what gets encoded.
      expect(record.toJson().status_res).toBe('Effectué');
    });

    // Observations spell these members statusRes and dateCreateRes, bookings status_res and
    // date_create_res. When both spellings arrive, the observation takes its own and does not
    // carry the other along.
    it('ignores the booking spellings in an observation', () => {
      const record = Mapis.fromJson(obj('{"statusRes":"P","status_res":"S","dateCreateRes":"d1","date_create_res":"d2"}'));
      expect(record.toJson()).toMatchObject({ statusRes: 'P', dateCreateRes: 'd1' });
      expect(record.toJson()).not.toHaveProperty('status_res');
    });

    it('does not keep the account password it receives', () => {
      const answer = UsersResponse.fromJson(
        obj('{"code":1,"data":{"id_users":7,"rolesId":4,"pass_users":"s3cr3t!","mobile_users":"+2250700000000"},"msg":"ok"}'),
      );
      expect(answer.data.rolesId).toBe('4');
      // JSON.stringify looks for a method named toJSON, not toJson, so this line inspects the
      // fields the answer really holds. The next one inspects the encoded form, and looks for the
      // member's name rather than its value.
      expect(JSON.stringify(answer)).not.toContain('s3cr3t!');
      expect(JSON.stringify(answer.toJson())).not.toContain('pass_users');
    });

    it('tells a route argument of the right kind from any other', () => {
      const booking = Commandes.fromJson({});
      const file = Dossiers.fromJson({});
      const observation = Mapis.fromJson({});
      expect([asCommandes(booking), asDossiers(file), asMapis(observation)]).toEqual([booking, file, observation]);
      expect(() => asCommandes(file)).toThrow(TypeError);
      // The spread copy has the same fields but loses the prototype, so a look-alike object is
      // refused: a route argument must be the decoded instance itself.
      expect(() => asDossiers({ ...file })).toThrow(TypeError);
      expect(() => asMapis(undefined)).toThrow(TypeError);
    });

    it('keeps the server order of a list', () => {
      // B comes before A so that a sort by code_res would be noticed.
      const answer = CommandesResponse.fromJson(obj('{"code":1,"data":[{"code_res":"B"},{"code_res":"A"}],"msg":""}'));
      expect(answer.data.map((r) => r.code_res)).toEqual(['B', 'A']);
    });
  });
});
