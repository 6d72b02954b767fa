// @vitest-environment node
// Writes change what the queries answer; figures follow the period; data stays in its establishment.
import { describe, expect, it } from 'vitest';
import { dayIso, spanOf } from './dates.ts';
import { parseIdList, parseVaccineIdsField } from './service.ts';
import { apiJson, FOCAL, getJson, MANAGER, postJson, TODAY, TODAY_FR, useStandinForTests, walkIn } from './testkit.ts';

/**
 * The tests rely on starting from the demo data each time: RES-1011 is confirmed successfully in
 * several of them, and the refusals count exactly 16 bookings after other tests have added some.
 */
const standin = useStandinForTests();

type Row = Record<string, string>;
/**
 * Keeps the data and drops code and msg, so a refused query can look like an empty list here.
 * Tests about refusals call apiJson directly. The cast to Row[] is not checked at run time.
 */
const rows = async (path: string, fields: Record<string, string>) => (await apiJson(standin, path, fields)).data as Row[];
const codes = (list: Row[]) => list.map((r) => r.code_res);

describe('the demo data', () => {
  // Sets are compared, so the number of bookings per status is free but an unexpected status
  // fails. The same cancelled bookings that the dashboard route gives as "E" must appear as "A" in
  // the full list.
  it('has bookings today of both types and every status, cancelled read as "E" on the dashboards', async () => {
    const coming = await rows('Dash/getListesRDVsEtRappelsAVenir', MANAGER);
    // date_res_deb starts with the day as year-month-day, followed by the time, so a prefix match
    // on "2025-03-14" selects the whole day.
    const today = coming.filter((b) => b.date_res_deb.startsWith(dayIso(TODAY)));
    expect(new Set(today.map((b) => b.typeResCode))).toEqual(new Set(['V', 'R']));
    expect(new Set(today.map((b) => b.status_res))).toEqual(new Set(['P', 'S', 'E']));
    const all = await rows('Reservations/getListeTotalRDVsEtRappels', MANAGER);
    expect(new Set(all.map((b) => b.status_res))).toEqual(new Set(['P', 'S', 'A']));
  });

  // The order matters as well: toEqual on an array fails if the two files come back swapped.
  it('has one mobile number shared by two files', async () => {
    const files = await rows('Dossiers/getDossiersByPatientsMobiles', { mobileSearch: '+2250707070707' });
    expect(files.map((f) => f.prenoms_patients)).toEqual(['Aya Christelle', 'Junior Ange']);
  });

  it('has observations in each state and communes with accents', async () => {
    const mapis = await rows('Mapis/getListeMapis', MANAGER);
    expect(new Set(mapis.map((m) => m.etatMapis))).toEqual(new Set(['A', 'I', 'S']));
    const communes = (await apiJson(standin, 'Communes/getListeCommunes', null)).data as Row[];
    // arrayContaining leaves room for other communes in any order. The two accented names would
    // fail if the answer's encoding damaged them.
    expect(communes.map((c) => c.nom_commune)).toEqual(expect.arrayContaining(['Port-Bouët', 'Attécoubé']));
  });

  it('publishes the version the app is built with', async () => {
    const pkg = (await import('../package.json', { with: { type: 'json' } })).default as { version: string };
    const versions = (await apiJson(standin, 'Versions/getVersions', null)).data as Row;
    expect(versions.versionsNumbers).toBe(pkg.version);
  });
});

describe('dashboard figures', () => {
  // periodeLogin is set after the session is spread, so it wins over a period the session might
  // carry.
  const figures = async (path: string, session: Record<string, string>, periodeLogin: string) =>
    (await apiJson(standin, path, { ...session, periodeLogin })).data as Row;

  // The three periods end on the same day and contain one another: 14 March, then 8 to 14 March,
  // then 13 February to 14 March. No count may therefore shrink as the period widens, and the
  // inequality checks catch a route that ignores the period.
  it.each([
    ['Dash/accueilPointFocale', FOCAL],
    ['Dash/accueilResponsable', MANAGER],
  ])('%s: a day, 7 days and 30 days give different figures, each wider period counting more', async (path, session) => {
    const day = await figures(path, session, TODAY_FR);
    const week = await figures(path, session, '07 DERNIERS JOURS');
    const month = await figures(path, session, '30 DERNIERS JOURS');
    expect(day).not.toEqual(week);
    expect(week).not.toEqual(month);
    for (const name of Object.keys(day)) {
      // Figures arrive as text, and comparing them needs numbers. A name absent from a wider
      // period becomes NaN, which fails the comparison instead of slipping through.
      expect(Number(day[name])).toBeLessThanOrEqual(Number(week[name]));
      expect(Number(week[name])).toBeLessThanOrEqual(Number(month[name]));
    }
  });

  it('a day without activity counts zero everywhere', async () => {
    // A valid date far before the demo data, so the period is accepted and zeros come back.
    // Comparing the values alone also fixes the number of figures at six.
    const quiet = await figures('Dash/accueilResponsable', MANAGER, '01-01-2020');
    expect(Object.values(quiet)).toEqual(['0', '0', '0', '0', '0', '0']);
  });

  it("the manager's two shares add up to the turnover", async () => {
    const month = await figures('Dash/accueilResponsable', MANAGER, '30 DERNIERS JOURS');
    // Number is needed here because + on the raw texts would join them: "300" and "200" would give
    // "300200".
    expect(Number(month.partsOfficines) + Number(month.partslorendix)).toBe(Number(month.sommeGlobalChiffres));
  });

  // Three snapshots are read around two writes, so their order is essential: each difference must
  // contain the effect of one write only. The booking and the figures use the same session,
  // otherwise the change might fall outside what is counted.
  it('a booking and its confirmation move today\'s figures', async () => {
    const before = await figures('Dash/accueilPointFocale', FOCAL, TODAY_FR);
    const created = await apiJson(standin, 'Reservations/creerCommandesToutVenants', walkIn({ ...FOCAL }));
    const booked = await figures('Dash/accueilPointFocale', FOCAL, TODAY_FR);
    await apiJson(standin, 'Reservations/confirmerReservations', {
      ...FOCAL, refCommande: created.data as string, idVaccins: '"[7, 10]"', numeroLots: 'LOT-1',
    });
    const confirmed = await figures('Dash/accueilPointFocale', FOCAL, TODAY_FR);
    // Subtracts a from b for each figure of a, giving the change between two snapshots; a figure
    // that didn't move shows as 0.
    const diff = (a: Row, b: Row) => Object.fromEntries(Object.keys(a).map((k) => [k, Number(b[k]) - Number(a[k])]));
    // The walk-in patient has no file in the demo data, so the booking raises the files by one
    // along with the pending count. No vaccine is counted as given yet.
    expect(diff(before, booked)).toEqual({ nbreRDVsPending: 1, nbreRdvConfirmes: 0, nbreTotalDossiers: 1, nbreVaccinsAdmin: 0 });
    // Confirming moves one booking from pending to confirmed, hence -1 and 1. The file already
    // exists, so that count stays, and the two ids 7 and 10 add 2 vaccines given.
    expect(diff(booked, confirmed)).toEqual({ nbreRDVsPending: -1, nbreRdvConfirmes: 1, nbreTotalDossiers: 0, nbreVaccinsAdmin: 2 });
  });
});

describe('booking writes', () => {
  // Each row holds a route, its fields and the form of the code it answers. The mobile money route
  // answers a "CMD-" code where the other three answer "RES-". The last row books for registered
  // patient 101, so it sends an id and no name or number.
  it.each([
    ['Reservations/creerCommandesToutVenants', walkIn(), /^RES-\d+$/],
    ['Reservations/creerResToutVenantsMoMo', walkIn(), /^CMD-\d+$/],
    ['Reservations/creerCommandesToutVenantsDateUlterieure', walkIn({ date_res_deb: '2025-03-20 10:00:00' }), /^RES-\d+$/],
    ['Reservations/creerCommandesCarnetsExistants', { ...MANAGER, idVaccins: '"[7]"', idPatients: '101', numeroLots: '' }, /^RES-\d+$/],
  ])('%s adds a pending booking with a new code to the lists', async (path, fields, data) => {
    const before = codes(await rows('Reservations/getListeTotalRDVsEtRappels', MANAGER));
    const created = await apiJson(standin, path, fields);
    expect(created.code).toBe(1);
    expect(created.data).toMatch(data);
    const after = await rows('Reservations/getListeTotalRDVsEtRappels', MANAGER);
    // The new booking is found by comparing code lists from before and after, not by the answered
    // code, so the check works the same for both code forms and also catches a write that adds two
    // bookings.
    const added = after.filter((b) => !before.includes(b.code_res));
    expect(added).toHaveLength(1);
    // The amount is 500 in every row, whether the booking holds one vaccine, as for patient 101,
    // or the walk-in's two.
    expect(added[0]).toMatchObject({ status_res: 'P', typeResCode: 'V', montant_res: '500' });
    expect(before).not.toContain(added[0].code_res);
  });

  // Today is 14 March 2025, so the later booking lies six days ahead. Bookings are sent with
  // year-month-day dates while the query takes day-month-year. The last check guards against a
  // later booking that is also listed, or wrongly dated, today.
  it('the later-date booking keeps its date and the walk-in one is dated now', async () => {
    const later = await apiJson(standin, 'Reservations/creerCommandesToutVenantsDateUlterieure', walkIn({ date_res_deb: '2025-03-20 10:00:00' }));
    const now = await apiJson(standin, 'Reservations/creerCommandesToutVenants', walkIn());
    const onThe20th = await rows('Reservations/getListeRDVsEtRappelsByDate', { ...MANAGER, dateDebRes: '20-03-2025' });
    const today = await rows('Reservations/getListeRDVsEtRappelsByDate', { ...MANAGER, dateDebRes: TODAY_FR });
    expect(codes(onThe20th)).toContain(later.data);
    expect(codes(today)).toContain(now.data);
    expect(codes(today)).not.toContain(later.data);
  });

  // Both bookings are accepted, but the second has to reuse the file the first opened. A second
  // file would make the list two entries long and fail the comparison.
  it('a walk-in booking opens a file once for the same patient', async () => {
    await apiJson(standin, 'Reservations/creerCommandesToutVenants', walkIn());
    await apiJson(standin, 'Reservations/creerCommandesToutVenants', walkIn());
    const files = await rows('Dossiers/getDossiersByPatientsMobiles', { mobileSearch: '+2250709090909' });
    expect(files.map((f) => [f.nom_patients, f.prenoms_patients])).toEqual([['Aka', 'Marc-Olivier']]);
  });

  // Each row overrides part of a walk-in that is otherwise accepted, so the message can only come
  // from the overridden fields. With "[7, 12]" vaccine 7 is fine and 12 is not, which shows that
  // one unavailable vaccine refuses the whole booking.
  it.each([
    ['the list text without its JSON quotes', { idVaccins: '[7, 10]' }, 'Liste des vaccins invalide !'],
    ['no vaccine', { idVaccins: '"[]"' }, 'Veuillez choisir au moins un vaccin SVP !'],
    ['a number without "+225"', { mobilePatients: '0709090909' }, 'Numéro mobile du patient invalide !'],
    ['"+225" alone', { mobilePatients: '+225' }, 'Numéro mobile du patient invalide !'],
    ['no name', { nomPatients: '  ' }, 'Nom et prénom(s) du patient requis !'],
    ['no sub-category', { sousVaccinsID: '' }, 'Veuillez choisir une sous-catégorie SVP !'],
    ['a sub-category of another category', { catVaccinsID: '1' }, 'La sous-catégorie ne correspond pas à la catégorie du patient !'],
    ['no commune', { idCommunes: '' }, 'Veuillez choisir une commune SVP !'],
    ['a vaccine not in stock', { idVaccins: '"[7, 12]"' }, "Le vaccin Vaxigrip n'est pas disponible dans votre stock !"],
    ['the empty stock', { sousVaccinsID: '43', idVaccins: '"[12]"' }, /^Rupture de stock/],
    ['a session of no establishment', { idLogin: 'null', entID: 'null' }, 'Session invalide, veuillez vous reconnecter SVP !'],
  ])('refuses %s and changes nothing', async (_label, overrides, msg) => {
    const answer = await apiJson(standin, 'Reservations/creerCommandesToutVenants', walkIn(overrides));
    expect(answer.code).toBe(0);
    expect(answer.data).toBe('');
    // Most rows fix the whole message; the empty stock row gives a pattern, because only the start
    // of its text is held to.
    expect(answer.msg).toEqual(typeof msg === 'string' ? msg : expect.stringMatching(msg));
    // A walk-in writes both a booking and a patient file, so both lists are checked. The demo data
    // has 16 bookings; 17 would mean the refusal came after the write. Adding a demo booking means
    // changing this number.
    expect(await rows('Reservations/getListeTotalRDVsEtRappels', MANAGER)).toHaveLength(16);
    expect(await rows('Dossiers/getDossiersByPatientsMobiles', { mobileSearch: '+2250709090909' })).toEqual([]);
  });

  // Yesterday is 13 March, the day before the tests' today. The last row is a day that would be
  // late enough, 20 March, but written day first, so it has to fail on its form and not on its
  // value.
  it.each([
    ['an empty date', '', 'Veuillez choisir la date du rendez-vous SVP !'],
    ['yesterday', '2025-03-13 10:00:00', "La date du rendez-vous ne peut pas être antérieure à aujourd'hui !"],
    ['a date in the app\'s display form', '20-03-2025 10:00:00', 'Date du rendez-vous invalide !'],
  ])('the later-date booking refuses %s', async (_label, date, msg) => {
    const answer = await apiJson(standin, 'Reservations/creerCommandesToutVenantsDateUlterieure', walkIn({ date_res_deb: date }));
    expect([answer.code, answer.msg]).toEqual([0, msg]);
  });
});

describe('confirmations', () => {
  // Runs the same steps on both confirmation routes, since either may close a booking. The second
  // row can confirm RES-1011 again only because the demo data is back in place.
  it.each(['Reservations/confirmerReservations', 'Reservations/validerResPourAutreOfficines'])(
    '%s sets the booking to "S", once',
    async (path) => {
      const fields = { ...MANAGER, refCommande: 'RES-1011', idVaccins: '"[13]"', numeroLots: 'LOT-VAT-7' };
      const first = await apiJson(standin, path, fields);
      // The identical request is sent again to show that a confirmation isn't repeatable: the
      // second is refused instead of counting the vaccines twice.
      const again = await apiJson(standin, path, fields);
      expect([first.code, again.code, again.msg]).toEqual([1, 0, 'Ce rendez-vous est déjà confirmé !']);
      const all = await rows('Reservations/getListeTotalRDVsEtRappels', MANAGER);
      expect(all.find((b) => b.code_res === 'RES-1011')?.status_res).toBe('S');
      // The list of the patient's open bookings must lose the confirmed one, while the full list
      // above keeps it with its new status.
      const open = await rows('Reservations/getListeRDVsByPatientsIds', { ...MANAGER, idPatients: '104' });
      expect(codes(open)).not.toContain('RES-1011');
    },
  );

  // RES-1012 exists in the demo data as cancelled and RES-9999 doesn't exist at all; the two get
  // different messages, so a cancelled booking is not reported as missing.
  it.each([
    ['RES-1012', 'Ce rendez-vous a été annulé !'],
    ['RES-9999', 'Rendez-vous introuvable !'],
  ])('refuses %s: %s', async (refCommande, msg) => {
    const answer = await apiJson(standin, 'Reservations/confirmerReservations', {
      ...MANAGER, refCommande, idVaccins: '"[9]"', numeroLots: 'L',
    });
    expect([answer.code, answer.msg]).toEqual([0, msg]);
  });

  it('a confirmation shows as done in the booklet and in the dashboards\' list, with the vaccines ticked', async () => {
    // No numeroLots is sent here, and the confirmation still has to take effect.
    await apiJson(standin, 'Reservations/validerResPourAutreOfficines', { ...MANAGER, idVaccins: '"[13]"', refCommande: 'RES-1011' });
    const booklet = await rows('Dossiers/getCarnetVaccinalByPatientId', { idLogin: '12', idPatients: '104' });
    // The booklet line is picked by the booking's time, 09:30. RES-1011 is confirmed with the
    // single vaccine 13, so exactly one line is expected; another demo booking for patient 104 at
    // that time would break the check.
    const lines = booklet.filter((l) => l.date_res_deb.includes('09:30'));
    expect(lines.map((l) => l.status_res)).toEqual(['S']);
    const coming = await rows('Dash/getListesRDVsEtRappelsAVenir', MANAGER);
    expect(coming.find((b) => b.code_res === 'RES-1011')?.status_res).toBe('S');
  });
});

describe('observations and patient files', () => {
  it('a new observation appears in the list, not yet treated', async () => {
    const created = await apiJson(standin, 'Mapis/creationsMapis', {
      ...MANAGER, codeRes: 'RES-1010', districtsID: '3', observationsMapis: 'Malaise vagal bref.',
    });
    const mapis = await rows('Mapis/getListeMapis', MANAGER);
    // The request sends only the booking code, so the patient's name in the list has to be looked
    // up through RES-1010. The state "I" is the one given to an observation not yet treated.
    expect(mapis.find((m) => m.idMapis === created.data)).toMatchObject({
      code_res: 'RES-1010', etatMapis: 'I', observationsMapis: 'Malaise vagal bref.', nom_patients: 'Diabaté',
    });
  });

  // One name field is sent and two come back: the first word becomes the surname and the rest the
  // given names, so "Gnahoré Ella" gives "Gnahoré" and "Ella".
  it('a direct patient appears in the files, and twice is refused', async () => {
    const fields = {
      idLogin: '12', sexe_patients: 'Femme', nom_visiteurs: 'Gnahoré Ella', mobile_visiteurs: '+2250566778899',
      catVaccinsID: '3', sousVaccinsID: '31',
    };
    const first = await apiJson(standin, 'Dossiers/addingDossiersPatientsDirects', fields);
    const second = await apiJson(standin, 'Dossiers/addingDossiersPatientsDirects', fields);
    expect([first.code, second.code, second.msg]).toEqual([1, 0, 'Ce patient possède déjà un dossier !']);
    // The search text is only the start of the number, so this also covers partial matches.
    // toMatchObject compares array lengths, so a second file left by the refused request would
    // fail.
    const files = await rows('Dossiers/getListeDossiersByFiltre', { ...FOCAL, labelSearch: '+2250566' });
    expect(files).toMatchObject([{ nom_patients: 'Gnahoré', prenoms_patients: 'Ella', nom_sous_vaccins: 'Filles 9-14 ans' }]);
  });

  // The ward has no number of its own in the request. With guardians 101 and 102, the file is
  // listed under the number of 101, after the two files that already share it. "Kouamé Petit Paul"
  // splits after the first word.
  it('a ward is found under the number of the first guardian', async () => {
    const created = await apiJson(standin, 'Dossiers/addingDossiersSousTutelle', {
      idLogin: '11', sexe_patients: 'Homme', nom_visiteurs: 'Kouamé Petit Paul', catVaccinsID: '1', sousVaccinsID: '11',
      idVisiteurs: '[101, 102]',
    });
    expect(created.code).toBe(1);
    const files = await rows('Dossiers/getPatientsCarnetsByMobiles', { mobileSearch: '+2250707070707' });
    expect(files.map((f) => f.prenoms_patients)).toEqual(['Aya Christelle', 'Junior Ange', 'Petit Paul']);
  });

  // Guardians are sent as a bare list, unlike vaccine ids, which need quotes around it. In the
  // last row 101 exists and 999 doesn't: one unknown guardian is enough to refuse the ward.
  it.each([
    ['quoted like the vaccine ids', '"[101]"', 'Liste des tuteurs invalide !'],
    ['empty', '[]', 'Veuillez choisir au moins un tuteur SVP !'],
    ['naming no file', '[101, 999]', 'Tuteur introuvable !'],
  ])('guardians %s are refused', async (_label, idVisiteurs, msg) => {
    const answer = await apiJson(standin, 'Dossiers/addingDossiersSousTutelle', {
      idLogin: '11', sexe_patients: 'Homme', nom_visiteurs: 'X', catVaccinsID: '1', sousVaccinsID: '11', idVisiteurs,
    });
    expect([answer.code, answer.msg]).toEqual([0, msg]);
  });
});

describe('account writes', () => {
  const login = (loginLogin: string, passLogin: string) => apiJson(standin, 'Auth/login', { loginLogin, passLogin });

  // The number works with or without "+225" and the e-mail in any case, but the password is
  // case-sensitive and a trailing space in the login is not trimmed. Refusals still answer a data
  // object, so rolesId can be read in every row.
  it.each([
    ['0701010101', 'Respo@2024', 1, '4'],
    ['+2250701010101', 'Respo@2024', 1, '4'],
    ['RESPONSABLE@demo.ci', 'Respo@2024', 1, '4'],
    ['0502020202', 'Focal@2024', 1, '5'],
    ['0701010101', 'respo@2024', 0, ''],
    ['0701010101 ', 'Respo@2024', 0, ''],
  ])('sign-in %s / %s answers code %i, role "%s"', async (loginLogin, passLogin, code, rolesId) => {
    const answer = await login(loginLogin, passLogin);
    expect([answer.code, (answer.data as Row).rolesId]).toEqual([code, rolesId]);
  });

  it.each([
    ['a wrong old password', 'Respo@2023', 'Neuf#2025', 'Neuf#2025', 'Ancien mot de passe incorrect !'],
    ['a confirmation that differs', 'Respo@2024', 'Neuf#2025', 'Neuf#2026', 'Les deux mots de passe ne correspondent pas !'],
    ['an empty new password', 'Respo@2024', '', '', 'Nouveau mot de passe requis !'],
  ])('the password change refuses %s in French and keeps the password', async (_label, passLogin, password, rpassword, msg) => {
    const answer = await apiJson(standin, 'Auth/password', { loginLogin: '+2250701010101', passLogin, password, rpassword });
    expect([answer.code, answer.msg]).toEqual([0, msg]);
    // Signing in with the old password proves that the refused change stored nothing; the answer
    // code alone would not show it.
    expect((await login('0701010101', 'Respo@2024')).code).toBe(1);
  });

  it('a password change takes effect at the next sign-in', async () => {
    const answer = await apiJson(standin, 'Auth/password', {
      loginLogin: '+2250701010101', passLogin: 'Respo@2024', password: 'Neuf#2025', rpassword: 'Neuf#2025',
    });
    expect(answer.code).toBe(1);
    // Both sign-ins are needed: the old password must stop working, not just the new one start.
    expect([(await login('0701010101', 'Respo@2024')).code, (await login('0701010101', 'Neuf#2025')).code]).toEqual([0, 1]);
    // Accounts belong to the state that reset restores, so the demo password is valid again
    // afterwards.
    await postJson(standin, '__standin/reset', {});
    expect((await login('0701010101', 'Respo@2024')).code).toBe(1);
  });

  it('an account update shows in my account', async () => {
    // The update names the fields noms_visiteurs and prenoms_visiteurs, while the account query
    // answers them as nom_users and prenoms_users.
    await apiJson(standin, 'Auth/majMonCompte', { idLogin: '12', noms_visiteurs: 'Yao-Brou', prenoms_visiteurs: 'Jean' });
    const account = (await apiJson(standin, 'Auth/getMonCompte', { idLogin: '12' })).data as Row;
    expect([account.nom_users, account.prenoms_users]).toEqual(['Yao-Brou', 'Jean']);
  });

  it('a registration is taken once per contact', async () => {
    const fields = {
      typeEntrepriseID: '1', nom_entreprise: 'Pharmacie du Lagon', respo_entreprise: 'Mme Ahoua', contact_entreprise: '+2250711223344',
      email_entreprise: 'lagon@demo.ci', communeID: '7', situationGeoEntreprise: 'Treichville, avenue 16', isAgree: 'true',
    };
    const first = await apiJson(standin, 'Auth/createCompteEntreprises', fields);
    // Only the e-mail changes, so the contact alone causes the refusal. The third request has a
    // new contact and a new e-mail, which leaves isAgree "false" as the only reason to refuse it.
    const second = await apiJson(standin, 'Auth/createCompteEntreprises', { ...fields, email_entreprise: 'autre@demo.ci' });
    const unagreed = await apiJson(standin, 'Auth/createCompteEntreprises', { ...fields, contact_entreprise: '+2250799999999', email_entreprise: 'b@demo.ci', isAgree: 'false' });
    expect([first.code, second.code, unagreed.code]).toEqual([1, 0, 0]);
    expect(second.msg).toBe('Un établissement est déjà inscrit avec ce contact ou cet e-mail !');
  });

  // The channel has to suit the login: "E" goes with an e-mail address and "S" with a number. The
  // number needs its "+225" here, although sign-in accepts it without.
  it.each([
    ['responsable@demo.ci', 'E', 1],
    ['+2250502020202', 'S', 1],
    ['0502020202', 'S', 0],
    ['responsable@demo.ci', 'S', 0],
  ])('password reset for %s by channel %s answers code %i', async (loginLogin, typeLogin, code) => {
    expect((await apiJson(standin, 'Auth/reinitialize', { loginLogin, typeLogin })).code).toBe(code);
  });

  it('a contact message after log-out (session "null") is refused', async () => {
    const answer = await apiJson(standin, 'Auth/sendCardEmailMessage', {
      nomLogin: 'null', prenomsLogin: 'null', mobileLogin: 'null', sujet_message: 'Objet', templatesEmail: 'Texte',
    });
    expect(answer.code).toBe(0);
  });
});

describe('scoping by the session fields', () => {
  // User and establishment are checked as a pair: user 11 is valid and so is establishment 1, but
  // neither is enough beside a wrong partner. The third row sends the text "null", which must
  // count as no session.
  it.each([
    ['an unknown establishment', { idLogin: '11', entID: '2' }],
    ['a user of another establishment', { idLogin: '99', entID: '1' }],
    ['the values of a cleared session', { idLogin: 'null', entID: 'null' }],
  ])('%s sees no booking', async (_label, session) => {
    const answer = await apiJson(standin, 'Reservations/getListeTotalRDVsEtRappels', session);
    // A refused list query answers an empty array, where a refused write answers an empty text, so
    // code has to be read to tell a refusal from a list with no rows.
    expect([answer.code, answer.data]).toEqual([0, []]);
  });

  it("a newly registered establishment sees none of the demo establishment's data", async () => {
    await apiJson(standin, 'Auth/createCompteEntreprises', {
      typeEntrepriseID: '2', nom_entreprise: 'Clinique Nouvelle', respo_entreprise: 'Dr B', contact_entreprise: '+2250700000009',
      email_entreprise: 'n@demo.ci', communeID: '3', situationGeoEntreprise: 'Abobo', isAgree: 'true',
    });
    for (const path of ['Reservations/getListeTotalRDVsEtRappels', 'Mapis/getListeMapis', 'Dossiers/getListeDossiersByEntreprise']) {
      // The new establishment gets the id 2, which the test above uses as an unknown one. These
      // queries send entID without idLogin and must still be scoped to it.
      expect(await rows(path, { entID: '2' })).toEqual([]);
    }
    // Registering establishment 2 doesn't open it to user 11, who belongs to the demo
    // establishment, so the pair stays refused.
    expect((await apiJson(standin, 'Reservations/getListeTotalRDVsEtRappels', { idLogin: '11', entID: '2' })).code).toBe(0);
  });

  it('reset restores the demo data', async () => {
    // One write adds a booking and the next changes an existing one, so the reset is checked both
    // for removing what is new, back to 16, and for undoing an edit, back to "P".
    await apiJson(standin, 'Reservations/creerCommandesToutVenants', walkIn());
    await apiJson(standin, 'Reservations/confirmerReservations', { ...MANAGER, refCommande: 'RES-1011', idVaccins: '"[13]"', numeroLots: 'L' });
    await postJson(standin, '__standin/reset', {});
    const all = await rows('Reservations/getListeTotalRDVsEtRappels', MANAGER);
    expect(all).toHaveLength(16);
    expect(all.find((b) => b.code_res === 'RES-1011')?.status_res).toBe('P');
  });
});

describe('reading what the app sends', () => {
  // The field is a list wrapped in literal quotes, and ids come back as texts in the order sent.
  // An empty list gives [] and an unreadable one null; the booking routes answer a different
  // message for each, so the two must not be merged.
  it.each([
    ['"[3, 7]"', ['3', '7']],
    ['"[7, 3]"', ['7', '3']],
    ['"[5]"', ['5']],
    ['"[]"', []],
    ['[3, 7]', null],
    ['"3, 7"', null],
    ['"[3; 7]"', null],
    ['"[a]"', null],
    ['', null],
  ])('idVaccins %s reads as %j', (value, ids) => {
    expect(parseVaccineIdsField(value)).toEqual(ids);
  });

  // The rule is the reverse of the one for vaccines: the bare list is read and the quoted one
  // gives null.
  it.each([
    ['[12, 40]', ['12', '40']],
    ['[]', []],
    ['"[12]"', null],
    ['12, 40', null],
  ])('a guardian list %s reads as %j', (text, ids) => {
    expect(parseIdList(text)).toEqual(ids);
  });

  // Both ends are included and the last day is today: 8 to 14 March makes 7 days, and 13 February
  // to 14 March makes 16 + 14 = 30. The last row is a real leap day.
  it.each([
    ['07 DERNIERS JOURS', '2025-03-08', '2025-03-14'],
    ['30 DERNIERS JOURS', '2025-02-13', '2025-03-14'],
    ['14-03-2025', '2025-03-14', '2025-03-14'],
    ['29-02-2024', '2024-02-29', '2024-02-29'],
  ])('the period %s spans %s to %s', (periode, from, to) => {
    const span = spanOf(periode, TODAY);
    // spanOf may answer null; the guard then passes null on, so the comparison fails with a
    // readable difference instead of a type error.
    expect(span && [dayIso(span.from), dayIso(span.to)]).toEqual([from, to]);
  });

  // The wording is matched exactly, including the leading zero and the capitals. 29-02-2025 has
  // the right form but is no real day, and the next two have the wrong order or separator.
  it.each(['7 DERNIERS JOURS', '07 derniers jours', '29-02-2025', '2025-03-14', '14/03/2025', ''])(
    'the period %j is refused',
    (periode) => {
      expect(spanOf(periode, TODAY)).toBeNull();
    },
  );
});

describe('transactions and payouts', () => {
  const owed = async () => (await apiJson(standin, 'Reservations/getMontantAPayer', MANAGER)).data as string;
  const ofToday = () => rows('Reservations/getListePaiementsByFiltre', { ...MANAGER, periodeLogin: TODAY_FR });

  // The last two columns are the transaction's status and what it adds to the amount owed. A cash
  // booking is paid at once and adds 200 of its 500; a mobile money one is still pending and adds
  // 0.
  it.each([
    ['cash', 'Reservations/creerCommandesToutVenants', 'S', 200],
    ['mobile money', 'Reservations/creerResToutVenantsMoMo', 'P', 0],
  ])('a booking paid in %s is a transaction of today; only a paid one adds to the amount to pay out', async (_, path, status, added) => {
    const before = Number(await owed());
    expect((await apiJson(standin, path, walkIn())).code).toBe(1);
    const { bookings } = (await getJson(standin, '__standin/state')) as { bookings: { code_res: string }[] };
    // The last booking in the recorded state is the one just made, so its code finds the
    // transaction whatever form of code the route answered.
    const transaction = (await ofToday()).find((t) => t.code_res === bookings[bookings.length - 1].code_res);
    expect(transaction).toMatchObject({ status_trans: status, montant_trans: '500', qteProduits: '2' });
    // Amounts can carry centimes, so the sum is compared to two decimals; exact equality could
    // fail on floating-point rounding.
    expect(Number(await owed())).toBeCloseTo(before + added, 2);
  });

  it('answers payouts and the amount to pay out with their centimes', async () => {
    const payouts = await rows('Reversement/getListeTotalReversement', MANAGER);
    // Payouts come latest first, and centimes are written only where there are some: "9500" has
    // none, "17982.50" keeps its final zero.
    expect(payouts.map((p) => [p.codeRevers, p.montantNet, p.moisRevers])).toEqual([
      ['REV-0005', '17982.50', '2025-01-01'],
      ['REV-0004', '24491.25', '2024-12-01'],
      ['REV-0003', '9500', '2024-11-01'],
    ]);
    // The fixture's paid mobile-money payments since February, less the provider's fee on each.
    expect(await owed()).toMatch(/^\d+\.\d\d$/);
    // The pattern above would also accept an amount ending in ".00"; this line requires centimes
    // that are not zero.
    expect(Number(await owed()) % 1).not.toBe(0);
  });
});

describe('registered patients and booklets', () => {
  it("a booklet lists the vaccines of the patient's bookings, latest first, with their states", async () => {
    const booked = await apiJson(standin, 'Reservations/creerCommandesCarnetsExistants', {
      ...MANAGER, idVaccins: '"[10]"', idPatients: '101', numeroLots: '',
    });
    expect(booked.code).toBe(1);
    const lines = await rows('Dossiers/getCarnetVaccinalByPatientId', { idLogin: '11', idPatients: '101' });
    // One line comes from the new booking with its single vaccine and the other three from the
    // demo data. The two equal "Typhim Vi" lines must both stay: the booklet doesn't merge
    // repeated vaccines.
    expect(lines.map((l) => [l.nomVaccins, l.status_res])).toEqual([
      ['Anti-amarile', 'P'],
      ['Typhim Vi', 'P'],
      ['Typhim Vi', 'P'],
      ['Anti-amarile', 'S'],
    ]);
  });

  it('a ward keeps the sex sent and is found by the establishment search under its guardian\'s number', async () => {
    const created = await apiJson(standin, 'Dossiers/addingDossiersSousTutelle', {
      idLogin: '11', sexe_patients: 'Femme', nom_visiteurs: 'Kouamé Petite Awa', catVaccinsID: '1', sousVaccinsID: '11',
      idVisiteurs: '[101]',
    });
    expect(created.code).toBe(1);
    const files = await rows('Dossiers/getListeDossiersByFiltre', { ...MANAGER, labelSearch: '+2250707070707' });
    // The guardian's own file answers to the same number, so the ward is picked by given names.
    // Sub-category id 11 comes back as its name, "Naissance".
    expect(files.find((f) => f.prenoms_patients === 'Petite Awa')).toMatchObject({ sexe_patients: 'Femme', nom_sous_vaccins: 'Naissance' });
  });
});
