// The service's API: the 44 paths the app calls under "/apismobile/index.php/api/".
// Answers are {code, data, msg} with an integer code; list answers carry a list, object
// answers an object even on a refusal, writes a text.
import { createHash } from 'node:crypto';
import { dateTime, dayIso, inSpan, parseDateTime, parseDayFr, spanOf } from './dates.ts';
import {
  type Account,
  type Booking,
  type BookingStatus,
  type Establishment,
  FEE,
  MOBILE_MONEY_FEE_CENTIMES,
  OFFICINE_SHARE,
  type Patient,
  type World,
} from './fixture.ts';
import { record, type StandinState } from './state.ts';

/**
 * The kind decides what a refusal carries as data: an empty list, an object or an empty text.
 */
export type AnswerKind = 'list' | 'object' | 'write';

/**
 * Code 1 is a success. Code 0 is a refusal, but also a list query that found nothing.
 */
export interface Answer {
  code: number;
  data: unknown;
  msg: string;
}

/**
 * Built afresh for each request. The world is the live data, so a handler's change is seen by the
 * next request.
 */
export interface Ctx {
  state: StandinState;
  world: World;
  fields: URLSearchParams;
  now: Date;
}

/**
 * A handler returns its answer or throws a Refusal, which answer() turns into the shape of this
 * kind.
 */
export interface Route {
  method: 'GET' | 'POST';
  kind: AnswerKind;
  /** The record an object answer carries when it refuses. */
  blank?: () => Record<string, string>;
  handle(ctx: Ctx): Answer;
}

/** A refusal in the route's own shape: code 0 and a French message. */
export class Refusal extends Error {}

/**
 * Keeps the type of data the same on refusal, so a client can read a list or a member without
 * testing for it first. An object route without a blank gives an object with no members.
 */
export function emptyData(route: Route): unknown {
  if (route.kind === 'list') return [];
  if (route.kind === 'write') return '';
  return route.blank ? route.blank() : {};
}

// ---- Reading the form -------------------------------------------------------------

/** A field as sent; a session value the app never stored arrives as "null". */
function field(ctx: Ctx, name: string): string {
  // An absent field, an empty one and the text "null" all read as the empty string; code that must
  // tell them apart reads ctx.fields directly.
  const value = ctx.fields.get(name);
  return value === null || value === 'null' ? '' : value;
}

/**
 * Blank text counts as missing. The value comes back trimmed, so callers store it without outer
 * spaces.
 */
function required(ctx: Ctx, name: string, message: string): string {
  const value = field(ctx, name).trim();
  if (value === '') throw new Refusal(message);
  return value;
}

/** "[3, 7]": the bracketed list text of ids. */
export function parseIdList(text: string): string[] | null {
  // "[3, 7]" gives "3" and "7", and "[]" gives an empty list. "3, 7" without brackets and "[3,]"
  // with an empty item give null, so callers can tell an invalid list from an empty one.
  const match = /^\[(.*)\]$/s.exec(text.trim());
  if (!match) return null;
  const inner = match[1].trim();
  // Splitting an empty text gives one empty item, which would fail the digit test and make "[]"
  // invalid.
  if (inner === '') return [];
  const ids = inner.split(',').map((id) => id.trim());
  // The ids stay texts, as in the records they are compared with; one bad item rejects the whole
  // list.
  return ids.every((id) => /^\d+$/.test(id)) ? ids : null;
}

/** "idVaccins" carries the list text once more as a JSON string, quotes included. */
export function parseVaccineIdsField(value: string | null): string[] | null {
  // The value must be a JSON string whose text is [3, 7]. Sent without the quotes, it parses as an
  // array and gives null.
  if (value === null) return null;
  let text: unknown;
  try {
    text = JSON.parse(value);
  } catch {
    return null;
  }
  return typeof text === 'string' ? parseIdList(text) : null;
}

/**
 * The stored form: "+225" and exactly ten digits.
 */
const MOBILE = /^\+225\d{10}$/;

/** The sign-in takes the bare ten digits, the "+225" form, or the e-mail address. */
function accountByLogin(world: World, login: string): Account | undefined {
  // "0701020304" is looked up as "+2250701020304"; any other text is compared unchanged. E-mail
  // addresses match whatever their case.
  const mobile = /^\d{10}$/.test(login) ? `+225${login}` : login;
  return world.accounts.find((a) => a.mobile === mobile || a.email.toLowerCase() === login.toLowerCase());
}

/**
 * The user is missing when a request names only the establishment, so routes that need an account
 * must check for it.
 */
interface Session {
  user?: Account;
  ent: Establishment;
}

/** The establishment (and user) the session fields name; they must agree. */
function session(ctx: Ctx): Session {
  // null means the field was not sent, and an empty text that it came without a value. An empty
  // idLogin is therefore looked up and refused, not ignored.
  const idLogin = ctx.fields.has('idLogin') ? field(ctx, 'idLogin') : null;
  const entID = ctx.fields.has('entID') ? field(ctx, 'entID') : null;
  const user = idLogin !== null ? ctx.world.accounts.find((a) => a.id === idLogin) : undefined;
  // The establishment sent comes first, and the user's own is used only when entID is absent. An
  // empty entID does not fall back to it.
  const ent = ctx.world.establishments.find((e) => e.id === (entID ?? user?.entrepriseId));
  // Refuses an unknown user, an establishment that cannot be found, and a user who belongs to
  // another establishment than the one named.
  if ((idLogin !== null && !user) || !ent || (user && user.entrepriseId !== ent.id)) {
    throw new Refusal('Session invalide, veuillez vous reconnecter SVP !');
  }
  return { user, ent };
}

// ---- Records as the app reads them -------------------------------------------------

const USER_FIELDS = [
  'id_users', 'nom_users', 'prenoms_users', 'mobile_users', 'email_users', 'pass_users', 'rolesId',
  'entrepriseId', 'districtEntrepriseId',
] as const;

/**
 * Returns a function, so each refusal gets a new object rather than a shared one.
 */
const blankOf = (names: readonly string[], value = '') => () => Object.fromEntries(names.map((n) => [n, value]));

/**
 * All values come from the account except the district, which belongs to its establishment and is
 * empty when that is not found.
 */
function userJson(world: World, a: Account): Record<string, string> {
  const ent = world.establishments.find((e) => e.id === a.entrepriseId);
  return {
    id_users: a.id,
    nom_users: a.nom,
    prenoms_users: a.prenoms,
    mobile_users: a.mobile,
    email_users: a.email,
    // The real service sends a hash here; the app reads past it.
    pass_users: createHash('sha256').update(a.password).digest('hex'),
    rolesId: a.rolesId,
    entrepriseId: a.entrepriseId,
    districtEntrepriseId: ent?.districtId ?? '',
  };
}

/**
 * These lookups give undefined for an unknown id; callers then either refuse or show an empty
 * text.
 */
const sub = (world: World, id: string) => world.subCategories.find((s) => s.id === id);
const category = (world: World, id: string) => world.categories.find((c) => c.id === id);
const commune = (world: World, id: string) => world.communes.find((c) => c.id === id);
const patient = (world: World, id: string) => world.patients.find((p) => p.id === id);
const vaccine = (world: World, id: string) => world.vaccines.find((v) => v.id === id);

/**
 * Bookings store no end: each lasts 30 minutes, so one at 09:00 ends at 09:30.
 */
function bookingEnd(b: Booking): Date {
  return new Date(b.start.getTime() + 30 * 60_000);
}

/**
 * The status can be replaced for a list that shows it differently, without touching the booking. A
 * missing patient, sub-category or establishment gives empty texts, so each member is always a
 * string.
 */
function bookingJson(world: World, b: Booking, status: string = b.status): Record<string, string> {
  const p = patient(world, b.patientId);
  const s = sub(world, b.subId);
  const ent = world.establishments.find((e) => e.id === b.entId);
  return {
    code_res: b.code,
    catVaccinsResID: s?.categoryId ?? '',
    status_res: status,
    montant_res: b.montant,
    nom_entreprise: ent?.nom ?? '',
    commentaire_res: b.comment,
    qteProduits: String(b.vaccineIds.length),
    date_res_deb: dateTime(b.start),
    date_res_end: dateTime(bookingEnd(b)),
    serviceResID: '1',
    sousVaccinsResID: b.subId,
    nom_sous_vaccins: s?.nom ?? '',
    nom_cat_vaccins: category(world, s?.categoryId ?? '')?.nom ?? '',
    quartierEntrepriseId: ent?.quartierId ?? '',
    entResId: b.entId,
    date_create_res: dateTime(b.created),
    patientsResId: b.patientId,
    nom_patients: p?.nom ?? '',
    prenoms_patients: p?.prenoms ?? '',
    contact_patients: p?.contact ?? '',
    parentResFK: b.parentCode,
    contact_entreprise: ent?.contact ?? '',
    communePatientsId: p?.communeId ?? '',
    situationGeoEntreprise: ent?.adresse ?? '',
    sexe_patients: p?.sexe ?? '',
    typeResCode: b.type,
  };
}

function dossierJson(world: World, p: Patient): Record<string, string> {
  const s = sub(world, p.subId);
  // The booking with the latest start, which may lie in the future. filter returns a new array, so
  // the sort does not reorder the world's bookings.
  const last = world.bookings
    .filter((b) => b.patientId === p.id)
    .sort((a, b) => b.start.getTime() - a.start.getTime())[0];
  return {
    id_patients: p.id,
    nom_patients: p.nom,
    prenoms_patients: p.prenoms,
    contact_patients: p.contact,
    sexe_patients: p.sexe,
    etat_patients: '1',
    date_create_patients: dateTime(p.created),
    idDossiersPatients: p.dossier,
    catVaccinsID: p.categoryId,
    nom_cat_vaccins: category(world, p.categoryId)?.nom ?? '',
    sousVaccinsID: p.subId,
    nom_sous_vaccins: s?.nom ?? '',
    code_res: last?.code ?? '',
    nom_commune: commune(world, p.communeId)?.nom ?? '',
    adresse_patients: p.adresse,
  };
}

/** One vaccine line: the members of both the ticking form and the details pages. */
function vaccineJson(world: World, subId: string, vaccineId: string, booking?: Booking, line = 0): Record<string, string> {
  const v = vaccine(world, vaccineId);
  return {
    idVaccinBySousVaccins: `${subId}${vaccineId.padStart(2, '0')}`,
    idVaccins: vaccineId,
    codeVaccins: v?.code ?? '',
    maladieTraitee: v?.maladie ?? '',
    nomVaccins: v?.nom ?? '',
    nombreDoses: v?.doses ?? '',
    idVaccinations: booking ? String(booking.id * 100 + line + 1) : '',
    reservationsFk: booking ? String(booking.id) : '',
    vaccinsFk: vaccineId,
    patientsFk: booking?.patientId ?? '',
    nbreAnneeRappel: v?.rappelAnnees ?? '',
  };
}

/**
 * An unknown establishment or sub-category gives an empty list, which callers treat as out of
 * stock.
 */
function stockOf(world: World, entId: string, subId: string): string[] {
  return world.stock[entId]?.[subId] ?? [];
}

/**
 * Shows the id itself when the sub-category has no record.
 */
function outOfStock(world: World, subId: string): string {
  return `Rupture de stock : aucun vaccin disponible pour la sous-catégorie « ${sub(world, subId)?.nom ?? subId} ». Veuillez réapprovisionner votre stock SVP !`;
}

/**
 * Finding nothing has code 0 like a refusal; only the message tells the two apart.
 */
function list(items: unknown[], found: string, none: string): Answer {
  return items.length > 0 ? { code: 1, data: items, msg: found } : { code: 0, data: [], msg: none };
}

/**
 * Most writes return a code or id as data; the others leave it empty.
 */
const ok = (msg: string, data = ''): Answer => ({ code: 1, data, msg });

/** An amount in francs with its two decimals, as the service's accounts write it: "573.75". */
function amountText(centimes: number): string {
  // 57375 gives "573.75". The padding matters below ten: 57305 gives "573.05", not "573.5".
  return `${Math.trunc(centimes / 100)}.${String(Math.abs(centimes % 100)).padStart(2, '0')}`;
}

/**
 * filter makes a new array on each call, so callers may sort the result in place.
 */
const entBookings = (ctx: Ctx, s: Session) => ctx.world.bookings.filter((b) => b.entId === s.ent.id);
const byStartAsc = (a: Booking, b: Booking) => a.start.getTime() - b.start.getTime();
const byStartDesc = (a: Booking, b: Booking) => b.start.getTime() - a.start.getTime();

/**
 * The caller has already filtered and sorted the bookings; this only turns them into rows and
 * picks the message.
 */
function bookingsAnswer(ctx: Ctx, bookings: Booking[], none: string, status?: (b: Booking) => string): Answer {
  return list(
    bookings.map((b) => bookingJson(ctx.world, b, status ? status(b) : b.status)),
    'Liste des rendez-vous et rappels',
    none,
  );
}

/**
 * The period is worked out from the request's own time, and a text that gives no span is refused.
 */
function periodSpan(ctx: Ctx) {
  const span = spanOf(field(ctx, 'periodeLogin'), ctx.now);
  if (!span) throw new Refusal('Période de recherche invalide !');
  return span;
}

// ---- Writes that share their checks ------------------------------------------------

interface NewBooking {
  /**
   * Must already be stored, because the booking keeps only its id.
   */
  patient: Patient;
  subId: string;
  vaccineIds: string[];
  lot: string;
  canalId: string;
  start: Date;
}

/**
 * The checks run from the list itself to the stock, so the message names the first problem met.
 * Stock is only read: a booking takes nothing out of it.
 */
function checkVaccines(ctx: Ctx, s: Session, subId: string, ids: string[] | null): string[] {
  if (ids === null) throw new Refusal('Liste des vaccins invalide !');
  if (ids.length === 0) throw new Refusal('Veuillez choisir au moins un vaccin SVP !');
  const stock = stockOf(ctx.world, s.ent.id, subId);
  if (stock.length === 0) throw new Refusal(outOfStock(ctx.world, subId));
  // Only the first missing vaccine is named, even when several are.
  const missing = ids.find((id) => !stock.includes(id));
  if (missing !== undefined) {
    throw new Refusal(`Le vaccin ${vaccine(ctx.world, missing)?.nom ?? missing} n'est pas disponible dans votre stock !`);
  }
  return ids;
}

/**
 * The first word is the family name and the rest are first names: "A B C" gives "A" and "B C". A
 * single word leaves the first names empty.
 */
function splitName(full: string): { nom: string; prenoms: string } {
  const [nom, ...rest] = full.trim().split(/\s+/);
  return { nom, prenoms: rest.join(' ') };
}

/**
 * Call it only after all checks have passed, since nothing removes the patient if a later step
 * refuses.
 */
function addPatient(ctx: Ctx, s: Session, p: Omit<Patient, 'id' | 'dossier' | 'entId' | 'created'>, via: string): Patient {
  // Raised before use, so the new id differs from the last one given; the file number is built
  // from the same id.
  ctx.world.seq.patient += 1;
  const id = String(ctx.world.seq.patient);
  const created: Patient = { ...p, id, dossier: `DOS-${id}`, entId: s.ent.id, created: ctx.now };
  ctx.world.patients.push(created);
  // The record is made before any booking for this patient, so its booking code is empty.
  record(ctx.state, 'patients', { via, id_patients: id, ...dossierJson(ctx.world, created) });
  return created;
}

interface WalkIn {
  subId: string;
  /** The file with the same number and name, if there is one. */
  existing?: Patient;
  /**
   * Lacks the four members that addPatient fills in: id, file number, establishment and creation
   * date.
   */
  draft: Omit<Patient, 'id' | 'dossier' | 'entId' | 'created'>;
}

/** Checks the walk-in patient's fields; nothing is stored until the whole booking passes. */
function walkInPatient(ctx: Ctx, s: Session): WalkIn {
  // Only the "+225" form passes here, unlike the sign-in, which also takes the bare ten digits.
  const mobile = field(ctx, 'mobilePatients');
  if (!MOBILE.test(mobile)) throw new Refusal('Numéro mobile du patient invalide !');
  const fullName = required(ctx, 'nomPatients', 'Nom et prénom(s) du patient requis !');
  const sexe = field(ctx, 'sexePatients');
  // Besides refusing other texts, this test narrows the type to the two values a patient may hold.
  if (sexe !== 'Homme' && sexe !== 'Femme') throw new Refusal('Sexe du patient invalide !');
  const subId = field(ctx, 'sousVaccinsID');
  const s2 = sub(ctx.world, subId);
  if (!s2) throw new Refusal('Veuillez choisir une sous-catégorie SVP !');
  // The sub-category settles the category, and the one sent must agree, or the file would
  // contradict itself.
  if (s2.categoryId !== field(ctx, 'catVaccinsID')) {
    throw new Refusal('La sous-catégorie ne correspond pas à la catégorie du patient !');
  }
  const communeId = field(ctx, 'idCommunes');
  if (!commune(ctx.world, communeId)) throw new Refusal('Veuillez choisir une commune SVP !');
  const canalId = field(ctx, 'canalID');
  // The channel is optional: an empty one passes, but an unknown id does not.
  if (canalId !== '' && !ctx.world.channels.some((c) => c.id === canalId)) {
    throw new Refusal('Canal de diffusion inconnu !');
  }
  const { nom, prenoms } = splitName(fullName);
  // The number alone is not enough, as a ward's file carries the guardian's number. The names are
  // compared without regard to case, and trimmed because a file without first names would
  // otherwise end in a space.
  const existing = ctx.world.patients.find(
    (p) =>
      p.entId === s.ent.id &&
      p.contact === mobile &&
      `${p.nom} ${p.prenoms}`.trim().toLowerCase() === `${nom} ${prenoms}`.trim().toLowerCase(),
  );
  // The draft is always built but used only when no file exists; a file already there is not
  // updated from the form.
  return {
    subId,
    existing,
    draft: { nom, prenoms, contact: mobile, sexe, communeId, adresse: '', categoryId: s2.categoryId, subId, guardians: [] },
  };
}

/**
 * Adds the booking and its transaction together, then records them. The caller has done the
 * checks, as nothing here refuses.
 */
function addBooking(ctx: Ctx, s: Session, nb: NewBooking, via: string, payment: 'cash' | 'momo'): { booking: Booking; orderId: string } {
  const world = ctx.world;
  world.seq.booking += 1;
  // The code comes from a sequence but the id from the array's length, so ids stay unique only as
  // long as bookings are appended and never removed.
  const booking: Booking = {
    id: world.bookings.length + 1,
    code: `RES-${world.seq.booking}`,
    type: 'V',
    status: 'P',
    start: nb.start,
    created: ctx.now,
    patientId: nb.patient.id,
    subId: nb.subId,
    vaccineIds: nb.vaccineIds,
    lot: nb.lot,
    canalId: nb.canalId,
    montant: String(FEE),
    comment: 'Rendez-vous de vaccination',
    parentCode: '',
    entId: s.ent.id,
  };
  world.bookings.push(booking);
  world.seq.transaction += 1;
  // Stays empty for cash. Other routes rely on that to tell a cash payment from a mobile one.
  let orderId = '';
  if (payment === 'momo') {
    world.seq.order += 1;
    orderId = `CMD-${world.seq.order}`;
  }
  // A cash transaction is settled at once and counts in the turnover immediately; a mobile one
  // waits as "P" until a provider query or a payment report settles it.
  world.transactions.push({
    id: String(world.seq.transaction),
    bookingCode: booking.code,
    orderId,
    // Cash is paid at the counter; a mobile payment waits for the provider.
    reference: payment === 'cash' ? 'ESPECES' : '',
    status: payment === 'cash' ? 'S' : 'P',
    created: ctx.now,
    mobile: nb.patient.contact,
    montant: String(FEE),
    entId: s.ent.id,
  });
  // Keeps both the fields as sent and the booking as stored, so the two can be compared.
  record(ctx.state, 'bookings', {
    via,
    code_res: booking.code,
    orderId,
    fields: Object.fromEntries(ctx.fields),
    booking: bookingJson(world, booking),
  });
  return { booking, orderId };
}

/**
 * All checks come before the first write, so a refused request leaves neither a patient nor a
 * booking behind.
 */
function createWalkIn(ctx: Ctx, via: string, payment: 'cash' | 'momo', withDate: boolean): Answer {
  const s = session(ctx);
  // Parsed here but judged in checkVaccines, so a problem with the patient's fields is reported
  // before one with the vaccines.
  const ids = parseVaccineIdsField(ctx.fields.get('idVaccins'));
  const walkIn = walkInPatient(ctx, s);
  const { subId } = walkIn;
  const vaccineIds = checkVaccines(ctx, s, subId, ids);
  let start = ctx.now;
  if (withDate) {
    const text = required(ctx, 'date_res_deb', 'Veuillez choisir la date du rendez-vous SVP !');
    const chosen = parseDateTime(text);
    if (!chosen) throw new Refusal('Date du rendez-vous invalide !');
    // Days are compared, not times, so an hour already past today is still accepted.
    if (dayIso(chosen) < dayIso(ctx.now)) throw new Refusal("La date du rendez-vous ne peut pas être antérieure à aujourd'hui !");
    start = chosen;
  }
  // The first write. A known patient is reused, so a second visit creates no second file.
  const p = walkIn.existing ?? addPatient(ctx, s, walkIn.draft, via);
  const { booking, orderId } = addBooking(
    ctx,
    s,
    { patient: p, subId, vaccineIds, lot: field(ctx, 'numeroLots'), canalId: field(ctx, 'canalID'), start },
    via,
    payment,
  );
  // A mobile payment returns the order number, which the provider's checkout takes as
  // "numcommande"; cash returns the booking code.
  if (payment === 'momo') return ok('Rendez-vous enregistré, en attente du paiement mobile.', orderId);
  return ok(`Rendez-vous ${booking.code} enregistré avec succès !`, booking.code);
}

function bookingToConfirm(ctx: Ctx, s: Session): Booking {
  const code = required(ctx, 'refCommande', 'Veuillez choisir un rendez-vous SVP !');
  // A booking of another establishment is treated as not found.
  const booking = ctx.world.bookings.find((b) => b.code === code && b.entId === s.ent.id);
  if (!booking) throw new Refusal('Rendez-vous introuvable !');
  // Only a pending booking goes through, so confirming twice cannot replace the vaccines recorded
  // the first time.
  if (booking.status === 'S') throw new Refusal('Ce rendez-vous est déjà confirmé !');
  if (booking.status === 'A') throw new Refusal('Ce rendez-vous a été annulé !');
  return booking;
}

function confirm(ctx: Ctx, via: string, withLot: boolean): Answer {
  const s = session(ctx);
  const booking = bookingToConfirm(ctx, s);
  const ids = parseVaccineIdsField(ctx.fields.get('idVaccins'));
  if (ids === null) throw new Refusal('Liste des vaccins invalide !');
  if (ids.length === 0) throw new Refusal('Veuillez choisir au moins un vaccin SVP !');
  // The vaccines only have to exist. The stock is not consulted here, unlike when a booking is
  // made.
  const unknown = ids.find((id) => !vaccine(ctx.world, id));
  if (unknown !== undefined) throw new Refusal(`Vaccin inconnu : ${unknown}`);
  // The changes start after the last check. The vaccines sent replace those booked, so the booking
  // then holds what was confirmed.
  booking.status = 'S';
  booking.vaccineIds = ids;
  // Without withLot the lot stored at booking time stays, and that is the one recorded below.
  if (withLot) booking.lot = field(ctx, 'numeroLots');
  record(ctx.state, 'confirmations', { via, code_res: booking.code, idVaccins: ids, numeroLots: booking.lot });
  return ok(`Rendez-vous ${booking.code} confirmé avec succès !`, booking.code);
}

// ---- Figures -----------------------------------------------------------------------

function figures(ctx: Ctx) {
  const s = session(ctx);
  const span = periodSpan(ctx);
  // Bookings are counted by the day they take place, while payments and patient files below are
  // counted by the day they were created.
  const bookings = entBookings(ctx, s).filter((b) => inSpan(b.start, span));
  const count = (status: BookingStatus) => bookings.filter((b) => b.status === status).length;
  // Only settled transactions count, so a mobile payment still pending adds nothing to the
  // turnover.
  const paid = ctx.world.transactions.filter((t) => t.entId === s.ent.id && t.status === 'S' && inSpan(t.created, span));
  const turnover = paid.reduce((sum, t) => sum + Number(t.montant), 0);
  // Vaccines are counted on confirmed bookings only: two of them with 2 and 3 vaccines give 5. The
  // officine's part is a fixed share per payment, not a percentage of the turnover.
  return {
    pending: count('P'),
    confirmed: count('S'),
    files: ctx.world.patients.filter((p) => p.entId === s.ent.id && inSpan(p.created, span)).length,
    vaccines: bookings.filter((b) => b.status === 'S').reduce((sum, b) => sum + b.vaccineIds.length, 0),
    payments: paid.length,
    turnover,
    officine: paid.length * OFFICINE_SHARE,
  };
}

// Only the names matter here: what a dashboard answers without a session.
const NO_FIGURES: ReturnType<typeof figures> = {
  pending: 0, confirmed: 0, files: 0, vaccines: 0, payments: 0, turnover: 0, officine: 0,
};

// ---- The routes --------------------------------------------------------------------

const get = (kind: AnswerKind, handle: (ctx: Ctx) => Answer, blank?: () => Record<string, string>): Route => ({
  method: 'GET',
  kind,
  handle,
  blank,
});
/**
 * The blank matters only to object routes; lists and writes have a fixed empty value.
 */
const post = (kind: AnswerKind, handle: (ctx: Ctx) => Answer, blank?: () => Record<string, string>): Route => ({
  method: 'POST',
  kind,
  handle,
  blank,
});

/** A dashboard: the figures of the period asked, as texts, under the role's names. */
function dashboard(data: (f: ReturnType<typeof figures>) => Record<string, number>): Route {
  // Run once with zero figures, when the routes are built, just to learn the member names. The
  // function passed must therefore return the same names whatever the figures.
  const names = Object.keys(data(NO_FIGURES));
  // On refusal the members are the same but each reads "0", so the dashboard still has figures to
  // show.
  return post(
    'object',
    (ctx) => ({
      code: 1,
      data: Object.fromEntries(Object.entries(data(figures(ctx))).map(([name, value]) => [name, String(value)])),
      msg: 'Tableau de bord',
    }),
    blankOf(names, '0'),
  );
}

/**
 * Each key is the path after the API prefix, and the server uses the same key to look up faults.
 * Handlers refuse by throwing.
 */
export const routes: Record<string, Route> = {
  // Account and version
  'Auth/login': post(
    'object',
    (ctx) => {
      // The login goes through field, but the password is read as sent, so one with outer spaces
      // or equal to "null" is compared exactly.
      const account = accountByLogin(ctx.world, field(ctx, 'loginLogin'));
      if (!account || account.password !== (ctx.fields.get('passLogin') ?? '')) {
        throw new Refusal('Login ou mot de passe incorrect !');
      }
      // The whole user record is returned; its ids are what later requests send back as session
      // fields.
      return { code: 1, data: userJson(ctx.world, account), msg: `Connexion réussie. Bienvenue ${account.prenoms} ${account.nom} !` };
    },
    blankOf(USER_FIELDS),
  ),
  'Auth/getMonCompte': post(
    'object',
    (ctx) => {
      const s = session(ctx);
      // A session that names only an establishment is valid but has no account to show.
      if (!s.user) throw new Refusal('Compte introuvable !');
      return { code: 1, data: userJson(ctx.world, s.user), msg: 'Informations du compte' };
    },
    blankOf(USER_FIELDS),
  ),
  'Versions/getVersions': get(
    'object',
    (ctx) => ({
      code: 1,
      data: { versionsNumbers: ctx.state.options.appVersion, buildNumbers: '1' },
      msg: 'Version en cours',
    }),
    blankOf(['versionsNumbers', 'buildNumbers']),
  ),

  // Dashboards
  'Dash/accueilPointFocale': dashboard((f) => ({
    nbreRDVsPending: f.pending,
    nbreRdvConfirmes: f.confirmed,
    nbreTotalDossiers: f.files,
    nbreVaccinsAdmin: f.vaccines,
  })),
  'Dash/accueilResponsable': dashboard((f) => ({
    nbreGlobalChiffres: f.payments,
    sommeGlobalChiffres: f.turnover,
    partsOfficines: f.officine,
    partslorendix: f.turnover - f.officine,
    nbreRdvConfirmes: f.confirmed,
    nbreTotalDossiers: f.files,
  })),
  'Dash/getListesRDVsEtRappelsAVenir': post('list', (ctx) => {
    const s = session(ctx);
    // Compared by day, so a booking from earlier today is still listed as coming.
    const today = dayIso(ctx.now);
    const coming = entBookings(ctx, s)
      .filter((b) => dayIso(b.start) >= today)
      .sort(byStartAsc);
    // The dashboards read a cancelled booking as "E".
    return bookingsAnswer(ctx, coming, 'Aucun rendez-vous ni rappel à venir.', (b) => (b.status === 'A' ? 'E' : b.status));
  }),

  // Bookings
  'Reservations/getListeRDVsByPatientsIds': post('list', (ctx) => {
    const s = session(ctx);
    const id = field(ctx, 'idPatients');
    // Only bookings still pending, the earliest first.
    const open = entBookings(ctx, s).filter((b) => b.patientId === id && b.status === 'P').sort(byStartAsc);
    return bookingsAnswer(ctx, open, 'Aucun rendez-vous en cours pour ce patient.');
  }),
  'Reservations/getListeRDVsForMapisByPatientsId': post('list', (ctx) => {
    const s = session(ctx);
    const id = field(ctx, 'idPatients');
    // Only confirmed bookings, the latest first, so an observation is chosen among visits that
    // took place.
    const done = entBookings(ctx, s).filter((b) => b.patientId === id && b.status === 'S').sort(byStartDesc);
    return bookingsAnswer(ctx, done, 'Aucun rendez-vous effectué pour ce patient.');
  }),
  'Reservations/getListeTotalRDVsEtRappels': post('list', (ctx) =>
    bookingsAnswer(ctx, entBookings(ctx, session(ctx)).sort(byStartDesc), 'Aucun rendez-vous ni rappel.'),
  ),
  'Reservations/getListeRDVsEtRappelsByDate': post('list', (ctx) => {
    const s = session(ctx);
    // The field holds a day in the French form; one that cannot be read is refused instead of
    // giving an empty list.
    const day = parseDayFr(field(ctx, 'dateDebRes'));
    if (!day) throw new Refusal('Date de recherche invalide !');
    const iso = dayIso(day);
    // Cancelled and confirmed bookings of the day are listed as well as pending ones.
    const ofDay = entBookings(ctx, s).filter((b) => dayIso(b.start) === iso).sort(byStartAsc);
    return bookingsAnswer(ctx, ofDay, 'Aucun rendez-vous ni rappel à cette date.');
  }),
  'Reservations/getRDVsEtRappelsByTypeRes': post('list', (ctx) => {
    const s = session(ctx);
    const asked = field(ctx, 'typeResCode');
    // Takes either the label or the one-letter code; anything else, an empty field included, is
    // refused.
    const type = asked === 'RENDEZ-VOUS' || asked === 'V' ? 'V' : asked === 'RAPPELS' || asked === 'R' ? 'R' : null;
    if (!type) throw new Refusal('Type de rendez-vous inconnu !');
    const ofType = entBookings(ctx, s).filter((b) => b.type === type).sort(byStartDesc);
    return bookingsAnswer(ctx, ofType, type === 'V' ? 'Aucun rendez-vous.' : 'Aucun rappel.');
  }),
  'Reservations/getListePaiementsByFiltre': post('list', (ctx) => {
    const s = session(ctx);
    const span = periodSpan(ctx);
    // The rows come from transactions, so the period applies to the payment's creation and not to
    // the appointment. Pending and cancelled payments are included.
    const rows = ctx.world.transactions
      .filter((t) => t.entId === s.ent.id && inSpan(t.created, span))
      .sort((a, b) => b.created.getTime() - a.created.getTime())
      .map((t) => {
        // The booking code links the two records. Without a booking the row still appears, with
        // empty texts and a quantity of "0".
        const b = ctx.world.bookings.find((x) => x.code === t.bookingCode);
        return {
          id_trans: t.id,
          reference_syca: t.reference,
          status_trans: t.status,
          qteProduits: String(b?.vaccineIds.length ?? 0),
          date_res_deb: b ? dateTime(b.start) : '',
          date_res_end: b ? dateTime(bookingEnd(b)) : '',
          servicesTransID: '1',
          lotsResTrans: b?.lot ?? '',
          entID: t.entId,
          date_create_trans: dateTime(t.created),
          mobile_paiement: t.mobile,
          patientsFK: b?.patientId ?? '',
          code_res: t.bookingCode,
          montant_trans: t.montant,
        };
      });
    return list(rows, 'Liste des transactions', 'Aucune transaction sur cette période.');
  }),

  // Patient files and booklets
  'Dossiers/getListeDossiers': post('list', (ctx) => {
    const s = session(ctx);
    // Gives the same list as the next route; the two paths differ only in name.
    return patientsAnswer(ctx, ctx.world.patients.filter((p) => p.entId === s.ent.id));
  }),
  'Dossiers/getListeDossiersByEntreprise': post('list', (ctx) => {
    const s = session(ctx);
    return patientsAnswer(ctx, ctx.world.patients.filter((p) => p.entId === s.ent.id));
  }),
  'Dossiers/getListeDossiersByFiltre': post('list', (ctx) => {
    const s = session(ctx);
    // An empty search matches every file, because each text contains the empty one.
    const label = field(ctx, 'labelSearch').trim().toLowerCase();
    // The text may be any part of the number or of the full name: "0701" finds "+2250701020304".
    return patientsAnswer(
      ctx,
      ctx.world.patients.filter(
        (p) =>
          p.entId === s.ent.id &&
          (p.contact.includes(label) || `${p.nom} ${p.prenoms}`.toLowerCase().includes(label)),
      ),
    );
  }),
  'Dossiers/getDossiersByPatientsMobiles': post('list', (ctx) => patientsByMobile(ctx)),
  'Dossiers/getPatientsCarnetsByMobiles': post('list', (ctx) => patientsByMobile(ctx)),
  'Dossiers/getCarnetVaccinalByPatientId': post('list', (ctx) => {
    // Called only for its refusal. The booklet follows the patient, so bookings made at other
    // establishments are in it too.
    session(ctx);
    const id = field(ctx, 'idPatients');
    // One row per vaccine, not per booking: a booking with three vaccines gives three rows with
    // the same dates. Pending and cancelled bookings are included, each with its status.
    const lines = ctx.world.bookings
      .filter((b) => b.patientId === id)
      .sort(byStartDesc)
      .flatMap((b) =>
        b.vaccineIds.map((vaccineId, index) => {
          const s = sub(ctx.world, b.subId);
          const v = vaccine(ctx.world, vaccineId);
          return {
            idVaccinations: String(b.id * 100 + index + 1),
            date_create_res: dateTime(b.created),
            date_res_deb: dateTime(b.start),
            nom_cat_vaccins: category(ctx.world, s?.categoryId ?? '')?.nom ?? '',
            maladieTraitee: v?.maladie ?? '',
            nom_sous_vaccins: s?.nom ?? '',
            nomVaccins: v?.nom ?? '',
            status_res: b.status,
            codeVaccins: v?.code ?? '',
            patientsResId: b.patientId,
          };
        }),
      );
    return list(lines, 'Carnet de vaccination', 'Aucune vaccination pour ce patient.');
  }),
  'Dossiers/getCatVaccins': get('list', (ctx) =>
    list(
      ctx.world.categories.map((c) => ({
        id_cat_vaccins: c.id,
        nom_cat_vaccins: c.nom,
        rang_cat_vaccins: c.rang,
        etat_cat_vaccins: '1',
        date_create_cat_vaccins: '2023-01-09 08:00:00',
      })),
      'Liste des catégories',
      'Aucune catégorie.',
    ),
  ),
  'Dossiers/getListeSousVaccinsByCategories': post('list', (ctx) => {
    // No session is asked for. An unknown category gives an empty list with code 0.
    const id = field(ctx, 'idCategorie');
    return list(
      ctx.world.subCategories
        .filter((s) => s.categoryId === id)
        .map((s) => ({
          id_sous_vaccins: s.id,
          nom_sous_vaccins: s.nom,
          etat_sous_vaccins: '1',
          date_create_sous_vaccins: '2023-01-09 08:00:00',
          categorieVaccinsID: s.categoryId,
        })),
      'Liste des sous-catégories',
      'Aucune sous-catégorie pour cette catégorie.',
    );
  }),

  // Vaccines
  'Vaccins/getVaccinsBySousCategories': post('list', (ctx) => {
    const s = session(ctx);
    const subId = field(ctx, 'idSousCategorie');
    // An unknown sub-category is refused here, so that it is not reported as one that is out of
    // stock.
    if (!sub(ctx.world, subId)) throw new Refusal('Sous-catégorie inconnue !');
    const ids = stockOf(ctx.world, s.ent.id, subId);
    // Code 0 is what the booking forms read as out of stock.
    return list(ids.map((id) => vaccineJson(ctx.world, subId, id)), 'Vaccins disponibles', outOfStock(ctx.world, subId));
  }),
  'Vaccins/getListeVaccinsByResId': post('list', (ctx) => {
    const s = session(ctx);
    const code = field(ctx, 'codeRes');
    const booking = ctx.world.bookings.find((b) => b.code === code && b.entId === s.ent.id);
    if (!booking) throw new Refusal('Rendez-vous introuvable !');
    // The stock is that of today, not of the day the booking was made.
    const stock = stockOf(ctx.world, s.ent.id, booking.subId);
    // The position is noted before the filter, so line ids do not shift: for booking 12 with
    // vaccines 3 and 7, when 3 is out of stock, 7 keeps id "1202".
    const lines = booking.vaccineIds
      .map((id, index) => ({ id, index }))
      .filter(({ id }) => stock.includes(id))
      .map(({ id, index }) => vaccineJson(ctx.world, booking.subId, id, booking, index));
    return list(lines, 'Vaccins du rendez-vous', outOfStock(ctx.world, booking.subId));
  }),
  'Vaccins/getListeVaccinsByUsersId': post('list', (ctx) => {
    const s = session(ctx);
    // The patient is looked up across all establishments, while the stock below is that of the
    // session.
    const p = patient(ctx.world, field(ctx, 'idPatients'));
    if (!p) throw new Refusal('Dossier patient introuvable !');
    // The sub-category comes from the patient's file, so the form sends only the patient's id.
    const ids = stockOf(ctx.world, s.ent.id, p.subId);
    return list(ids.map((id) => vaccineJson(ctx.world, p.subId, id)), 'Vaccins disponibles', outOfStock(ctx.world, p.subId));
  }),

  // Reference lists
  'Communes/getListeCommunes': get('list', (ctx) =>
    list(
      ctx.world.communes.map((c) => ({ id_commune: c.id, nom_commune: c.nom, villeCommuneFK: c.villeId })),
      'Liste des communes',
      'Aucune commune.',
    ),
  ),
  'Horaires/getListeHoraires': get('list', (ctx) =>
    list(
      ctx.world.timeSlots.map((t) => ({ idPlageHoraires: t.id, nomPlageHoraires: t.nom, rangPlageHoraires: t.rang })),
      'Liste des plages horaires',
      'Aucune plage horaire.',
    ),
  ),
  'CanalDiffusions/getCanalDiffusions': get('list', (ctx) =>
    list(
      ctx.world.channels.map((c) => ({ id_canal_diffusion: c.id, libelle_canal_diffusion: c.libelle })),
      'Liste des canaux de diffusion',
      'Aucun canal de diffusion.',
    ),
  ),

  // Observations, payouts
  'Mapis/getListeMapis': post('list', (ctx) => {
    const s = session(ctx);
    // An observation does not name its establishment, so it is reached through its booking; one
    // whose booking is not found is left out by the filter.
    const rows = ctx.world.observations
      .map((o) => ({ o, b: ctx.world.bookings.find((b) => b.code === o.bookingCode) }))
      .filter(({ b }) => b?.entId === s.ent.id)
      .sort((x, y) => y.o.created.getTime() - x.o.created.getTime())
      .map(({ o, b }) => {
        // The patient too is reached through the booking. If the file is missing, its members are
        // empty texts.
        const p = patient(ctx.world, b?.patientId ?? '');
        return {
          code_res: o.bookingCode,
          statusRes: b?.status ?? '',
          observationsMapis: o.text,
          etatMapis: o.etat,
          date_res_deb: b ? dateTime(b.start) : '',
          date_res_end: b ? dateTime(bookingEnd(b)) : '',
          dateCreateRes: b ? dateTime(b.created) : '',
          patientsMapisId: p?.id ?? '',
          nom_patients: p?.nom ?? '',
          prenoms_patients: p?.prenoms ?? '',
          contact_patients: p?.contact ?? '',
          dateCreateMapis: dateTime(o.created),
          idMapis: o.id,
          nom_commune: commune(ctx.world, p?.communeId ?? '')?.nom ?? '',
          sexe_patients: p?.sexe ?? '',
        };
      });
    return list(rows, 'Liste des observations MAPI', 'Aucune observation MAPI.');
  }),
  'Reversement/getListeTotalReversement': post('list', (ctx) => {
    const s = session(ctx);
    // The most recent month paid out comes first.
    const rows = ctx.world.payouts
      .filter((r) => r.entId === s.ent.id)
      .sort((a, b) => b.month.getTime() - a.month.getTime())
      .map((r) => ({
        codeRevers: r.code,
        montantNet: r.montantNet,
        moisRevers: dayIso(r.month),
        dateCreateRevers: dateTime(r.created),
      }));
    return list(rows, 'Liste des reversements', 'Aucun reversement.');
  }),
  'Reservations/getMontantAPayer': post('write', (ctx) => {
    const s = session(ctx);
    // The latest month paid out, or null when there was none; every payment since the epoch then
    // counts. After a payout for December, counting starts on 1 January, because Date carries
    // month 12 into the next year.
    const last = ctx.world.payouts
      .filter((r) => r.entId === s.ent.id)
      .reduce<Date | null>((latest, r) => (!latest || r.month > latest ? r.month : latest), null);
    // What is owed: the establishment's part of every payment since the last month paid out,
    // less the provider's fee on mobile money.
    const since = last ? new Date(last.getFullYear(), last.getMonth() + 1, 1) : new Date(0);
    // Summed in centimes so that the fee needs no decimals. If the share were 300 francs and the
    // fee 500 centimes, one cash and one mobile payment would give 30000 + 29500 = 59500, written
    // "595.00".
    const owed = ctx.world.transactions
      .filter((t) => t.entId === s.ent.id && t.status === 'S' && t.created >= since)
      .reduce((centimes, t) => centimes + OFFICINE_SHARE * 100 - (t.orderId === '' ? 0 : MOBILE_MONEY_FEE_CENTIMES), 0);
    return ok('Montant à reverser', amountText(owed));
  }),

  // Account writes
  'Auth/reinitialize': post('write', (ctx) => {
    const login = required(ctx, 'loginLogin', 'Identifiant requis !');
    const channel = field(ctx, 'typeLogin');
    if (channel !== 'E' && channel !== 'S') throw new Refusal('Canal de réinitialisation inconnu !');
    // "E" looks for the e-mail address whatever its case, while "S" needs the number exactly as
    // stored, with "+225".
    const account =
      channel === 'E'
        ? ctx.world.accounts.find((a) => a.email.toLowerCase() === login.toLowerCase())
        : ctx.world.accounts.find((a) => a.mobile === login);
    if (!account) throw new Refusal('Aucun compte ne correspond à cet identifiant !');
    // This handler sends no message and leaves the password unchanged; the request is only put on
    // record.
    record(ctx.state, 'passwordResets', { loginLogin: login, typeLogin: channel, id_users: account.id });
    return ok(
      channel === 'E'
        ? 'Un lien de réinitialisation vous a été envoyé par e-mail.'
        : 'Un code de réinitialisation vous a été envoyé par SMS.',
    );
  }),
  'Auth/password': post('write', (ctx) => {
    // The account is found by its stored mobile number, not through the session fields.
    const account = ctx.world.accounts.find((a) => a.mobile === field(ctx, 'loginLogin'));
    if (!account) throw new Refusal('Session invalide, veuillez vous reconnecter SVP !');
    if ((ctx.fields.get('passLogin') ?? '') !== account.password) throw new Refusal('Ancien mot de passe incorrect !');
    // Passwords are read without field or trimming, so the text stored is exactly the one typed.
    // Blank ones are still refused.
    const next = ctx.fields.get('password') ?? '';
    if (next.trim() === '') throw new Refusal('Nouveau mot de passe requis !');
    if (next !== (ctx.fields.get('rpassword') ?? '')) throw new Refusal('Les deux mots de passe ne correspondent pas !');
    // Sign-in reads the same account object, so the new password applies from the next request.
    account.password = next;
    record(ctx.state, 'accountChanges', { via: 'Auth/password', id_users: account.id });
    return ok('Mot de passe modifié avec succès !');
  }),
  'Auth/majMonCompte': post('write', (ctx) => {
    const s = session(ctx);
    if (!s.user) throw new Refusal('Compte introuvable !');
    // Both names are checked before either is stored, so a missing first name does not leave the
    // account half changed.
    const nom = required(ctx, 'noms_visiteurs', 'Nom requis !');
    const prenoms = required(ctx, 'prenoms_visiteurs', 'Prénom(s) requis !');
    s.user.nom = nom;
    s.user.prenoms = prenoms;
    record(ctx.state, 'accountChanges', { via: 'Auth/majMonCompte', id_users: s.user.id, nom, prenoms });
    return ok('Compte mis à jour avec succès !');
  }),
  'Auth/createCompteEntreprises': post('write', (ctx) => {
    const type = field(ctx, 'typeEntrepriseID');
    if (type !== '1' && type !== '2') throw new Refusal("Type d'établissement inconnu !");
    const nom = required(ctx, 'nom_entreprise', "Nom de l'établissement requis !");
    const responsable = required(ctx, 'respo_entreprise', 'Nom du responsable requis !');
    const contact = required(ctx, 'contact_entreprise', 'Contact requis !');
    const email = required(ctx, 'email_entreprise', 'E-mail requis !');
    const communeId = field(ctx, 'communeID');
    if (!commune(ctx.world, communeId)) throw new Refusal('Veuillez choisir une commune SVP !');
    const adresse = required(ctx, 'situationGeoEntreprise', 'Situation géographique requise !');
    // The form sends text, so only the exact word "true" counts as consent.
    if (field(ctx, 'isAgree') !== 'true') throw new Refusal("Veuillez accepter les conditions d'utilisation SVP !");
    // Either match is enough to refuse. The contact must be identical, while the e-mail address is
    // compared without regard to case.
    const taken = ctx.world.establishments.some(
      (e) => e.contact === contact || e.email.toLowerCase() === email.toLowerCase(),
    );
    if (taken) throw new Refusal('Un établissement est déjà inscrit avec ce contact ou cet e-mail !');
    ctx.world.seq.establishment += 1;
    // Only an establishment is created, not an account, so nobody can sign in for it yet.
    const created: Establishment = {
      id: String(ctx.world.seq.establishment),
      type,
      nom,
      responsable,
      contact,
      email,
      communeId,
      adresse,
      districtId: '3',
      quartierId: '',
    };
    ctx.world.establishments.push(created);
    // With an empty stock, every sub-category is reported as out of stock for this establishment.
    ctx.world.stock[created.id] = {};
    // A copy is recorded, so a later change to the establishment does not alter what was
    // registered.
    record(ctx.state, 'registrations', { ...created });
    return ok('Votre demande d’inscription a bien été enregistrée. Vos accès vous seront communiqués par SMS.');
  }),
  'Auth/sendCardEmailMessage': post('write', (ctx) => {
    // The sender must match an account by mobile number; no other session field is checked.
    const sender = ctx.world.accounts.find((a) => a.mobile === field(ctx, 'mobileLogin'));
    if (!sender) throw new Refusal('Session invalide, veuillez vous reconnecter SVP !');
    const sujet = required(ctx, 'sujet_message', 'Objet du message requis !');
    const message = required(ctx, 'templatesEmail', 'Message requis !');
    // The number recorded is the account's own, while the names are kept as the form sent them.
    record(ctx.state, 'messages', {
      nomLogin: field(ctx, 'nomLogin'),
      prenomsLogin: field(ctx, 'prenomsLogin'),
      mobileLogin: sender.mobile,
      sujet_message: sujet,
      templatesEmail: message,
    });
    return ok('Votre message a bien été envoyé. Nous vous répondrons dans les plus brefs délais.');
  }),

  // Booking writes
  'Reservations/creerCommandesToutVenants': post('write', (ctx) =>
    createWalkIn(ctx, 'Reservations/creerCommandesToutVenants', 'cash', false),
  ),
  'Reservations/creerResToutVenantsMoMo': post('write', (ctx) =>
    createWalkIn(ctx, 'Reservations/creerResToutVenantsMoMo', 'momo', false),
  ),
  'Reservations/creerCommandesToutVenantsDateUlterieure': post('write', (ctx) =>
    createWalkIn(ctx, 'Reservations/creerCommandesToutVenantsDateUlterieure', 'cash', true),
  ),
  'Reservations/creerCommandesCarnetsExistants': post('write', (ctx) => {
    const s = session(ctx);
    const ids = parseVaccineIdsField(ctx.fields.get('idVaccins'));
    const p = patient(ctx.world, field(ctx, 'idPatients'));
    // The patient may have been registered by another establishment; the booking still belongs to
    // the one in the session.
    if (!p) throw new Refusal('Veuillez choisir un carnet SVP !');
    // The sub-category is the one in the patient's file, so the vaccines are checked against that
    // and not against a form field.
    const vaccineIds = checkVaccines(ctx, s, p.subId, ids);
    const { booking } = addBooking(
      ctx,
      s,
      { patient: p, subId: p.subId, vaccineIds, lot: field(ctx, 'numeroLots'), canalId: '', start: ctx.now },
      'Reservations/creerCommandesCarnetsExistants',
      'cash',
    );
    return ok(`Rendez-vous ${booking.code} enregistré avec succès !`, booking.code);
  }),
  'Reservations/confirmerReservations': post('write', (ctx) => confirm(ctx, 'Reservations/confirmerReservations', true)),
  'Reservations/validerResPourAutreOfficines': post('write', (ctx) =>
    confirm(ctx, 'Reservations/validerResPourAutreOfficines', false),
  ),
  'Reservations/validerPaiements': post('write', (ctx) => {
    // The whole report is copied first, so accepted and refused reports are both recorded as they
    // came.
    const report = Object.fromEntries(ctx.fields);
    const orderId = field(ctx, 'purchaseinfo');
    // Cash transactions have an empty order number. Without the first test, a report that lacks
    // "purchaseinfo" would match one of them.
    const transaction = ctx.world.transactions.find((t) => t.orderId !== '' && t.orderId === orderId);
    const accept = (msg: string) => {
      record(ctx.state, 'reports', { ...report, accepted: true });
      return ok(msg);
    };
    // Records before throwing, since nothing after the throw would run. Callers return its result
    // so that the compiler knows the transaction exists afterwards.
    const refuse = (msg: string): never => {
      record(ctx.state, 'reports', { ...report, accepted: false });
      throw new Refusal(msg);
    };
    if (!transaction) return refuse('Commande introuvable !');
    if (field(ctx, 'montant') !== String(FEE)) return refuse('Montant du paiement invalide !');
    const reference = field(ctx, 'reference');
    // An empty reference keeps the one set at checkout.
    transaction.reference = reference || transaction.reference;
    // A number in another form is ignored and does not cause a refusal.
    if (MOBILE.test(field(ctx, 'contact'))) transaction.mobile = field(ctx, 'contact');
    // A report's status is only the app's word: the outcome comes from the provider's own record.
    const payment = ctx.state.payments.get(reference);
    // While the provider still has the payment pending, or does not know the reference, the status
    // stays as it was; the report is accepted all the same.
    if (payment?.state === 'paid') transaction.status = 'S';
    if (payment?.state === 'failed') transaction.status = 'A';
    return accept('Paiement notifié avec succès !');
  }),

  // Observations and patient files
  'Mapis/creationsMapis': post('write', (ctx) => {
    const s = session(ctx);
    const code = required(ctx, 'codeRes', 'Veuillez choisir un rendez-vous SVP !');
    // The booking must belong to this establishment, but its status is not checked here.
    const booking = ctx.world.bookings.find((b) => b.code === code && b.entId === s.ent.id);
    if (!booking) throw new Refusal('Rendez-vous introuvable !');
    const text = required(ctx, 'observationsMapis', "Veuillez décrire l'observation SVP !");
    ctx.world.seq.observation += 1;
    const id = String(ctx.world.seq.observation);
    // The observation keeps the booking's code, and the lists find the patient and the
    // establishment through it.
    ctx.world.observations.push({ id, bookingCode: code, text, etat: 'I', created: ctx.now, districtId: field(ctx, 'districtsID') });
    record(ctx.state, 'observations', { idMapis: id, codeRes: code, observationsMapis: text, districtsID: field(ctx, 'districtsID') });
    return ok('Observation MAPI enregistrée avec succès !', id);
  }),
  'Dossiers/addingDossiersPatientsDirects': post('write', (ctx) => {
    const s = session(ctx);
    const sexe = field(ctx, 'sexe_patients');
    if (sexe !== 'Homme' && sexe !== 'Femme') throw new Refusal('Sexe du patient invalide !');
    const fullName = required(ctx, 'nom_visiteurs', 'Nom et prénom(s) du patient requis !');
    const mobile = field(ctx, 'mobile_visiteurs');
    if (!MOBILE.test(mobile)) throw new Refusal('Numéro mobile du patient invalide !');
    // Refuses unless the sub-category belongs to the category sent.
    const { categoryId, subId } = patientCategory(ctx);
    const { nom, prenoms } = splitName(fullName);
    // Searched across all establishments, unlike the walk-in check, which looks only among the
    // patients of its own.
    const exists = ctx.world.patients.some(
      (p) => p.contact === mobile && `${p.nom} ${p.prenoms}`.trim().toLowerCase() === fullName.toLowerCase(),
    );
    if (exists) throw new Refusal('Ce patient possède déjà un dossier !');
    // This route reads no commune, so the patient gets the establishment's.
    const p = addPatient(
      ctx,
      s,
      { nom, prenoms, contact: mobile, sexe, communeId: s.ent.communeId, adresse: '', categoryId, subId, guardians: [] },
      'Dossiers/addingDossiersPatientsDirects',
    );
    return ok(`Dossier ${p.dossier} créé avec succès !`, p.id);
  }),
  'Dossiers/addingDossiersSousTutelle': post('write', (ctx) => {
    const s = session(ctx);
    const fullName = required(ctx, 'nom_visiteurs', 'Nom et prénom(s) du patient requis !');
    const { categoryId, subId } = patientCategory(ctx);
    // A plain bracketed list such as "[3, 7]", without the extra JSON quoting of the vaccine
    // field.
    const guardianIds = parseIdList(field(ctx, 'idVisiteurs'));
    if (guardianIds === null) throw new Refusal('Liste des tuteurs invalide !');
    if (guardianIds.length === 0) throw new Refusal('Veuillez choisir au moins un tuteur SVP !');
    const guardians = guardianIds.map((id) => patient(ctx.world, id));
    const first = guardians[0];
    // One unknown guardian refuses the whole file. The separate test on the first also tells the
    // compiler that its contact and address can be read below.
    if (!first || guardians.some((g) => !g)) throw new Refusal('Tuteur introuvable !');
    const { nom, prenoms } = splitName(fullName);
    const p = addPatient(
      ctx,
      s,
      {
        nom,
        prenoms,
        // A ward is reached through the number of the first guardian.
        contact: first.contact,
        sexe: field(ctx, 'sexe_patients') === 'Femme' ? 'Femme' : 'Homme',
        communeId: first.communeId,
        adresse: first.adresse,
        categoryId,
        subId,
        guardians: guardianIds,
      },
      'Dossiers/addingDossiersSousTutelle',
    );
    // The new patient's id is returned, which later requests can send as "idPatients".
    return ok(`Dossier ${p.dossier} créé avec succès !`, p.id);
  }),
};

function patientsAnswer(ctx: Ctx, patients: Patient[]): Answer {
  // Sorts a copy, newest file first, so a caller may pass any array without having it reordered.
  const rows = [...patients].sort((a, b) => b.created.getTime() - a.created.getTime()).map((p) => dossierJson(ctx.world, p));
  return list(rows, 'Liste des dossiers patients', 'Aucun dossier patient trouvé.');
}

function patientsByMobile(ctx: Ctx): Answer {
  // The number must match the stored "+225" form in full. No session is read, so files of all
  // establishments are found, and a guardian's number also brings up the files of wards.
  const mobile = field(ctx, 'mobileSearch');
  const rows = ctx.world.patients.filter((p) => p.contact === mobile).map((p) => dossierJson(ctx.world, p));
  return list(rows, 'Dossiers trouvés', 'Aucun dossier pour ce numéro.');
}

function patientCategory(ctx: Ctx): { categoryId: string; subId: string } {
  const categoryId = field(ctx, 'catVaccinsID');
  if (!category(ctx.world, categoryId)) throw new Refusal('Veuillez choisir une catégorie SVP !');
  const subId = field(ctx, 'sousVaccinsID');
  // An unknown sub-category gives undefined, which differs from the category, so it gets the same
  // refusal as one from another category.
  if (sub(ctx.world, subId)?.categoryId !== categoryId) throw new Refusal('Veuillez choisir une sous-catégorie SVP !');
  return { categoryId, subId };
}

/** Runs a route: its answer, or its refusal in the same shape. */
export function answer(route: Route, ctx: Ctx): Answer {
  try {
    // A refusal undoes nothing, so handlers must finish their checks before they change the world.
    return route.handle(ctx);
  } catch (error) {
    // Only a Refusal becomes an answer. Any other error is a fault in the program and goes on to
    // the server, which answers 500.
    if (error instanceof Refusal) return { code: 0, data: emptyData(route), msg: error.message };
    throw error;
  }
}
