// Demo data of the stand-in: one establishment, its two accounts and a few weeks of
// activity, dated relative to the day the data is built so that "today" always has bookings.
import { at, dayOffset } from './dates.ts';

/**
 * In the demo rows each "R" booking names an earlier booking as its parent and no "V" booking
 * does; createWorld also picks the booking's comment text from this letter.
 */
export type BookingType = 'V' | 'R';
/** As the lists read it; the dashboards read a cancelled booking as "E". */
export type BookingStatus = 'P' | 'S' | 'A';
/**
 * The letters are not those of a booking: the demo observation in state "S" has a text saying it
 * was cancelled, while a booking in "S" carries a lot number.
 */
export type ObservationState = 'A' | 'I' | 'S';
/**
 * Kept apart from BookingStatus although the letters match. In the demo data a transaction has the
 * same status as its booking: RES-1006 is "A" on both sides, RES-1011 "P".
 */
export type TransactionStatus = 'P' | 'S' | 'A';

/**
 * The id is what other records carry as entId, or as entrepriseId on an account. The districtId is
 * copied into each demo observation.
 */
export interface Establishment {
  id: string;
  type: '1' | '2';
  nom: string;
  responsable: string;
  contact: string;
  email: string;
  communeId: string;
  adresse: string;
  districtId: string;
  quartierId: string;
}

export interface Account {
  id: string;
  nom: string;
  prenoms: string;
  /** "+225" and 10 digits; the sign-in accepts it with or without the prefix. */
  mobile: string;
  email: string;
  password: string;
  rolesId: string;
  entrepriseId: string;
}

export interface Commune {
  id: string;
  nom: string;
  villeId: string;
}

/**
 * Here and in TimeSlot, rang is a position counted from 1 and kept as text, so "10" sorts before
 * "2" unless it is converted to a number first.
 */
export interface Category {
  id: string;
  nom: string;
  rang: string;
}

export interface SubCategory {
  id: string;
  nom: string;
  categoryId: string;
}

/**
 * Doses and rappelAnnees are whole numbers kept as text; convert them before any arithmetic.
 */
export interface Vaccine {
  id: string;
  code: string;
  nom: string;
  maladie: string;
  doses: string;
  rappelAnnees: string;
}

/**
 * The subId must belong to the categoryId beside it, since both are stored and nothing here checks
 * that they agree. Patient 102, for example, has category "1" and sub-category "13", which is
 * listed under "1".
 */
export interface Patient {
  id: string;
  dossier: string;
  nom: string;
  prenoms: string;
  contact: string;
  sexe: 'Homme' | 'Femme';
  communeId: string;
  adresse: string;
  categoryId: string;
  subId: string;
  entId: string;
  created: Date;
  /** Files of the guardians, for a patient registered under guardianship. */
  guardians: string[];
}

/**
 * Other records point to a booking by its code, not by its numeric id: observations and
 * transactions through bookingCode, a follow-up booking through parentCode.
 */
export interface Booking {
  id: number;
  code: string;
  type: BookingType;
  status: BookingStatus;
  start: Date;
  created: Date;
  patientId: string;
  subId: string;
  vaccineIds: string[];
  /**
   * Empty when no lot is recorded; in the demo rows only bookings with status "S" have one.
   */
  lot: string;
  canalId: string;
  /**
   * An amount as text, like the other montant fields: the demo bookings hold "500", made from FEE.
   */
  montant: string;
  comment: string;
  /**
   * An empty string, not undefined, when the booking has no parent.
   */
  parentCode: string;
  entId: string;
}

export interface Observation {
  id: string;
  bookingCode: string;
  text: string;
  etat: ObservationState;
  created: Date;
  districtId: string;
}

export interface Transaction {
  id: string;
  bookingCode: string;
  /** Order number handed to the payment provider; empty for cash. */
  orderId: string;
  reference: string;
  status: TransactionStatus;
  /**
   * For demo data this is the start of the booking, not the moment the booking was made.
   */
  created: Date;
  mobile: string;
  montant: string;
  entId: string;
}

/**
 * montantNet is a decimal text with a point and sometimes no decimals, such as "9500" or
 * "24491.25". The month is stored as its first day at midnight, and created falls in the month
 * after it.
 */
export interface Payout {
  code: string;
  montantNet: string;
  month: Date;
  created: Date;
  entId: string;
}

export interface TimeSlot {
  id: string;
  nom: string;
  rang: string;
}

export interface Channel {
  id: string;
  libelle: string;
}

/**
 * The whole state in plain arrays, linked by text ids and codes. Nothing enforces the links, so
 * code that adds or removes a record has to keep them valid itself.
 */
export interface World {
  establishments: Establishment[];
  accounts: Account[];
  communes: Commune[];
  categories: Category[];
  subCategories: SubCategory[];
  vaccines: Vaccine[];
  /** Vaccines in stock, by establishment then sub-category. */
  stock: Record<string, Record<string, string[]>>;
  patients: Patient[];
  bookings: Booking[];
  observations: Observation[];
  transactions: Transaction[];
  payouts: Payout[];
  timeSlots: TimeSlot[];
  channels: Channel[];
  /** Last numbers handed out; new records continue from them. */
  seq: { booking: number; patient: number; observation: number; transaction: number; order: number; establishment: number };
}

/** The service's fee for one booking, and the establishment's part of it. */
export const FEE = 500;
/**
 * In the same unit as FEE, whereas MOBILE_MONEY_FEE_CENTIMES is in hundredths of it. Bring both to
 * centimes before subtracting: 200 * 100 - 875 = 19125, so 191.25 is left to the establishment for
 * a mobile-money payment.
 */
export const OFFICINE_SHARE = 200;
/** What the provider keeps of a mobile-money payment, in centimes, out of the establishment's part. */
export const MOBILE_MONEY_FEE_CENTIMES = 875;

/**
 * The account records below are built from these values, so a login changed here changes there
 * too. The login is the 10 digits alone; the "+225" prefix is added when the account's mobile is
 * built.
 */
export const DEMO_ACCOUNTS = {
  responsable: { login: '0701010101', password: 'Respo@2024' },
  pointFocal: { login: '0502020202', password: 'Focal@2024' },
} as const;

/** The sub-category whose stock is empty, for the out-of-stock dialogs. */
export const OUT_OF_STOCK_SUB = '43';

/**
 * createWorld copies this id into the entId of patients, bookings, transactions and payouts and
 * uses it as the outer key of the stock. The accounts below write "1" by hand in entrepriseId, so
 * a new id must be changed there as well.
 */
const establishment: Establishment = {
  id: '1',
  type: '1',
  nom: 'Pharmacie Les Palmiers',
  responsable: 'Koné Awa Mariam',
  contact: '+2250722334455',
  email: 'contact@pharmacie-lespalmiers.ci',
  communeId: '1',
  adresse: 'Yopougon Siporex, face à la gare routière',
  districtId: '3',
  quartierId: '12',
};

const accounts: Account[] = [
  {
    id: '11',
    nom: 'Koné',
    prenoms: 'Awa Mariam',
    mobile: `+225${DEMO_ACCOUNTS.responsable.login}`,
    email: 'responsable@demo.ci',
    password: DEMO_ACCOUNTS.responsable.password,
    rolesId: '4',
    entrepriseId: '1',
  },
  {
    id: '12',
    nom: 'Yao',
    prenoms: 'Kouassi Jean',
    mobile: `+225${DEMO_ACCOUNTS.pointFocal.login}`,
    email: 'pointfocal@demo.ci',
    password: DEMO_ACCOUNTS.pointFocal.password,
    rolesId: '5',
    entrepriseId: '1',
  },
];

const communes: [string, string][] = [
  ['1', 'Yopougon'],
  ['2', 'Marcory'],
  ['3', 'Abobo'],
  ['4', 'Cocody'],
  ['5', 'Port-Bouët'],
  ['6', 'Attécoubé'],
  ['7', 'Treichville'],
  ['8', 'Adjamé'],
  ['9', 'Koumassi'],
  ['10', 'Plateau'],
];

/**
 * The order of the rows matters: createWorld derives rang from it, so "Adultes", fourth in the
 * list, gets "4". Moving a row renumbers the others.
 */
const categories: [string, string][] = [
  ['1', 'Nourrissons (0-11 mois)'],
  ['2', 'Enfants (1-5 ans)'],
  ['3', 'Adolescents'],
  ['4', 'Adultes'],
  ['5', 'Femmes enceintes'],
];

/**
 * The third value must be the id of a category above. Each id here also needs a key in the stock
 * below, even when it has no vaccines.
 */
const subCategories: [id: string, nom: string, categoryId: string][] = [
  ['11', 'Naissance', '1'],
  ['12', '6 semaines', '1'],
  ['13', '9 mois', '1'],
  ['21', 'Rappel 15-18 mois', '2'],
  ['22', 'Rattrapage', '2'],
  ['31', 'Filles 9-14 ans', '3'],
  ['41', 'Voyageurs', '4'],
  ['42', 'Professionnels de santé', '4'],
  [OUT_OF_STOCK_SUB, 'Grippe saisonnière', '4'],
  ['51', 'Suivi prénatal', '5'],
];

/**
 * Stock lists and booking rows refer to these ids, not to the codes, so an id must stay as it is
 * once used there.
 */
const vaccines: Vaccine[] = [
  { id: '1', code: 'BCG', nom: 'BCG', maladie: 'Tuberculose', doses: '1', rappelAnnees: '0' },
  { id: '2', code: 'VPO', nom: 'Polio oral', maladie: 'Poliomyélite', doses: '4', rappelAnnees: '0' },
  { id: '3', code: 'PENTA', nom: 'Pentavalent', maladie: 'Diphtérie, tétanos, coqueluche, hépatite B, Hib', doses: '3', rappelAnnees: '0' },
  { id: '4', code: 'PCV13', nom: 'Pneumocoque', maladie: 'Pneumonie à pneumocoque', doses: '3', rappelAnnees: '0' },
  { id: '5', code: 'ROTA', nom: 'Rotavirus', maladie: 'Diarrhée à rotavirus', doses: '2', rappelAnnees: '0' },
  { id: '6', code: 'RR', nom: 'Rougeole-Rubéole', maladie: 'Rougeole et rubéole', doses: '2', rappelAnnees: '0' },
  { id: '7', code: 'VAA', nom: 'Anti-amarile', maladie: 'Fièvre jaune', doses: '1', rappelAnnees: '10' },
  { id: '8', code: 'HPV', nom: 'Papillomavirus', maladie: 'Cancer du col de l’utérus', doses: '2', rappelAnnees: '0' },
  { id: '9', code: 'HEPB', nom: 'Hépatite B adulte', maladie: 'Hépatite B', doses: '3', rappelAnnees: '5' },
  { id: '10', code: 'TYPH', nom: 'Typhim Vi', maladie: 'Fièvre typhoïde', doses: '1', rappelAnnees: '3' },
  { id: '11', code: 'MEN-AC', nom: 'Méningo A+C', maladie: 'Méningite', doses: '1', rappelAnnees: '3' },
  { id: '12', code: 'GRIP', nom: 'Vaxigrip', maladie: 'Grippe', doses: '1', rappelAnnees: '1' },
  { id: '13', code: 'VAT', nom: 'Antitétanique', maladie: 'Tétanos', doses: '5', rappelAnnees: '10' },
];

/**
 * Keys are sub-category ids, values vaccine ids. The out-of-stock sub-category keeps its key with
 * an empty list, so a lookup gives an array of length 0 and not undefined. Its booking RES-1009
 * still names vaccine "12", which is in no stock list.
 */
const stock: Record<string, string[]> = {
  '11': ['1', '2'],
  '12': ['2', '3', '4', '5'],
  '13': ['6', '7'],
  '21': ['3', '6'],
  '22': ['2', '3', '6'],
  '31': ['8'],
  '41': ['7', '10', '11'],
  '42': ['9'],
  [OUT_OF_STOCK_SUB]: [],
  '51': ['13'],
};

/**
 * createdDaysAgo counts backwards as a positive number, and createWorld negates it: 20 means
 * twenty days before today, 0 means today, both at 08:05. Guardians come last because they are
 * optional.
 */
type PatientRow = [
  id: string, nom: string, prenoms: string, contact: string, sexe: 'Homme' | 'Femme', communeId: string,
  adresse: string, categoryId: string, subId: string, createdDaysAgo: number, guardians?: string[],
];

// Aya and her son Junior share one mobile number: a search by number finds both files.
const patients: PatientRow[] = [
  ['101', 'Kouamé', 'Aya Christelle', '+2250707070707', 'Femme', '4', 'Cocody Angré, 8e tranche', '4', '41', 20],
  ['102', 'Kouamé', 'Junior Ange', '+2250707070707', 'Homme', '4', 'Cocody Angré, 8e tranche', '1', '13', 34, ['101']],
  ['103', 'Traoré', 'Ibrahim', '+2250505050505', 'Homme', '3', 'Abobo Baoulé', '4', '42', 40],
  ['104', 'Bamba', 'Fatou', '+2250101010101', 'Femme', '5', 'Port-Bouët Vridi cité', '5', '51', 0],
  ['105', "N'Guessan", 'Koffi Éric', '+2250708091011', 'Homme', '6', 'Attécoubé Santé', '2', '21', 12],
  ['106', 'Diabaté', 'Mariam', '+2250544332211', 'Femme', '2', 'Marcory Zone 4', '3', '31', 2],
  ['107', 'Ouattara', 'Seydou', '+2250102030405', 'Homme', '1', 'Yopougon Maroc', '4', OUT_OF_STOCK_SUB, 28],
];

/**
 * Unlike the days-ago counts of patients and observations, day is signed: -3 is three days ago, 14
 * is in two weeks. The parent code comes last so that rows without one can leave it out.
 */
type BookingRow = [
  code: string, type: BookingType, status: BookingStatus, day: number, time: string, patientId: string,
  subId: string, vaccineIds: string[], lot: string, canalId: string, parentCode?: string,
];

// Days are counted from today: several bookings fall today, others inside the last 7 and
// 30 days, and a few outside, so every dashboard filter gives its own figures.
const bookings: BookingRow[] = [
  ['RES-1001', 'V', 'S', -45, '09:00', '103', '42', ['9'], 'LOT-HB-1102', '4'],
  ['RES-1002', 'V', 'S', -28, '10:15', '105', '21', ['3'], 'LOT-PE-2210', '1'],
  ['RES-1003', 'R', 'S', -25, '11:30', '105', '21', ['6'], 'LOT-RR-0931', '1', 'RES-1002'],
  ['RES-1004', 'V', 'S', -20, '16:00', '103', '42', ['9'], 'LOT-HB-1187', '5'],
  ['RES-1005', 'V', 'S', -12, '10:30', '101', '41', ['7'], 'LOT-VA-7781', '3'],
  ['RES-1006', 'V', 'A', -6, '11:00', '107', '41', ['10'], '', '2'],
  ['RES-1007', 'V', 'S', -5, '14:10', '105', '21', ['3', '6'], 'LOT-PE-2291', '4'],
  ['RES-1008', 'V', 'S', -3, '09:45', '102', '12', ['2', '3', '4'], 'LOT-PE-2302', '5'],
  ['RES-1009', 'V', 'P', -2, '08:30', '107', OUT_OF_STOCK_SUB, ['12'], '', '6'],
  ['RES-1010', 'V', 'S', 0, '08:15', '106', '31', ['8'], 'LOT-HP-0412', '3'],
  ['RES-1011', 'V', 'P', 0, '09:30', '104', '51', ['13'], '', '5'],
  ['RES-1012', 'V', 'A', 0, '10:00', '103', '42', ['9'], '', '4'],
  ['RES-1013', 'R', 'P', 0, '11:00', '105', '21', ['3'], '', '1', 'RES-1007'],
  ['RES-1014', 'V', 'P', 0, '15:30', '102', '13', ['6', '7'], '', '3'],
  ['RES-1015', 'V', 'P', 2, '10:00', '101', '41', ['7', '10'], '', '2'],
  ['RES-1016', 'R', 'P', 14, '09:00', '103', '42', ['9'], '', '4', 'RES-1004'],
];

/**
 * daysAgo must stay below the age of the booking, or the observation would predate the
 * vaccination. RES-1008 took place 3 days ago and its observation dates from 2 days ago, the day
 * after.
 */
const observations: [id: string, bookingCode: string, etat: ObservationState, daysAgo: number, text: string][] = [
  ['1', 'RES-1008', 'I', 2, 'Fièvre légère et pleurs persistants le soir de la vaccination.'],
  ['2', 'RES-1005', 'A', 11, 'Rougeur et gonflement au point d’injection, disparus en 48 heures.'],
  ['3', 'RES-1007', 'S', 4, 'Éruption cutanée signalée par erreur ; observation annulée.'],
];

// Mobile-money transactions of the bookings above: paid, pending and failed.
const transactions: [id: string, bookingCode: string, status: TransactionStatus, reference: string, mobile: string][] = [
  ['5001', 'RES-1001', 'S', 'SYC-20815501', '+2250505050505'],
  ['5002', 'RES-1002', 'S', 'SYC-20815677', '+2250708091011'],
  ['5003', 'RES-1003', 'S', 'SYC-20815702', '+2250708091011'],
  ['5004', 'RES-1004', 'S', 'SYC-20816044', '+2250505050505'],
  ['5005', 'RES-1005', 'S', 'SYC-20816390', '+2250707070707'],
  ['5006', 'RES-1006', 'A', 'SYC-20816512', '+2250102030405'],
  ['5007', 'RES-1007', 'S', 'SYC-20816633', '+2250708091011'],
  ['5008', 'RES-1008', 'S', 'SYC-20816701', '+2250707070707'],
  ['5009', 'RES-1010', 'S', 'SYC-20816930', '+2250544332211'],
  ['5010', 'RES-1011', 'P', 'SYC-20816958', '+2250101010101'],
];

// Net of the provider's fees, so most carry centimes.
const payouts: [code: string, montantNet: string, monthsAgo: number][] = [
  ['REV-0003', '9500', 4],
  ['REV-0004', '24491.25', 3],
  ['REV-0005', '17982.50', 2],
];

const timeSlots: [string, string][] = [
  ['1', '08h00 - 10h00'],
  ['2', '10h00 - 12h00'],
  ['3', '14h00 - 16h00'],
  ['4', '16h00 - 18h00'],
];

/**
 * The canalId of a booking row is one of these ids.
 */
const channels: [string, string][] = [
  ['1', 'Radio'],
  ['2', 'Télévision'],
  ['3', 'Réseaux sociaux'],
  ['4', 'Bouche à oreille'],
  ['5', 'Agent de santé'],
  ['6', 'Affiche ou prospectus'],
];

/**
 * Creation times as they stand at `now`: none is later than just before it, so that a record
 * made now is the newest; their order is kept and none leaves its day. Times already past stay,
 * but for the few just before `now` that must make room for the ones brought back.
 */
export function notAfter(times: readonly Date[], now: Date): Date[] {
  const midnight = dayOffset(now, 0).getTime();
  const step = Math.max(1, Math.min(1000, Math.floor((now.getTime() - midnight) / (times.length + 1))));
  const out = times.map((t) => new Date(t));
  const latestFirst = out.map((_, i) => i).sort((a, b) => out[b].getTime() - out[a].getTime());
  let cap = now.getTime() - step;
  for (const i of latestFirst) {
    if (out[i].getTime() <= cap) break;
    out[i] = new Date(Math.max(cap, midnight));
    cap -= step;
  }
  return out;
}

function keepCreatedNotAfter(records: { created: Date }[], now: Date): void {
  const times = notAfter(records.map((r) => r.created), now);
  records.forEach((r, i) => {
    r.created = times[i];
  });
}

/**
 * A fresh copy of the demo data, dated around `today`, the moment it is built: what is dated
 * later today is an appointment to come, never a record already made.
 */
export function createWorld(today: Date): World {
  const bookingRecords: Booking[] = bookings.map(
    ([code, type, status, day, time, patientId, subId, vaccineIds, lot, canalId, parentCode], index) => ({
      id: index + 1,
      code,
      type,
      status,
      start: at(today, day, time),
      // Booked the evening before; bookings to come were made yesterday.
      created: at(today, Math.min(day, 0) - 1, '17:20'),
      patientId,
      subId,
      vaccineIds: [...vaccineIds],
      lot,
      canalId,
      montant: String(FEE),
      comment: type === 'R' ? 'Rappel de vaccination' : 'Rendez-vous de vaccination',
      parentCode: parentCode ?? '',
      entId: establishment.id,
    }),
  );
  const startOf = (code: string) => bookingRecords.find((b) => b.code === code)?.start ?? today;

  const world: World = {
    establishments: [{ ...establishment }],
    accounts: accounts.map((a) => ({ ...a })),
    communes: communes.map(([id, nom]) => ({ id, nom, villeId: '1' })),
    categories: categories.map(([id, nom], index) => ({ id, nom, rang: String(index + 1) })),
    subCategories: subCategories.map(([id, nom, categoryId]) => ({ id, nom, categoryId })),
    vaccines: vaccines.map((v) => ({ ...v })),
    stock: { [establishment.id]: Object.fromEntries(Object.entries(stock).map(([sub, ids]) => [sub, [...ids]])) },
    patients: patients.map(
      ([id, nom, prenoms, contact, sexe, communeId, adresse, categoryId, subId, daysAgo, guardians]) => ({
        id,
        dossier: `DOS-${id}`,
        nom,
        prenoms,
        contact,
        sexe,
        communeId,
        adresse,
        categoryId,
        subId,
        entId: establishment.id,
        created: at(today, -daysAgo, '08:05'),
        guardians: guardians ?? [],
      }),
    ),
    bookings: bookingRecords,
    observations: observations.map(([id, bookingCode, etat, daysAgo, text]) => ({
      id,
      bookingCode,
      etat,
      text,
      created: at(today, -daysAgo, '12:40'),
      districtId: establishment.districtId,
    })),
    transactions: transactions.map(([id, bookingCode, status, reference, mobile]) => ({
      id,
      bookingCode,
      orderId: `CMD-${id}`,
      reference,
      status,
      created: startOf(bookingCode),
      mobile,
      montant: String(FEE),
      entId: establishment.id,
    })),
    payouts: payouts.map(([code, montantNet, monthsAgo]) => ({
      code,
      montantNet,
      month: new Date(today.getFullYear(), today.getMonth() - monthsAgo, 1),
      created: new Date(today.getFullYear(), today.getMonth() - monthsAgo + 1, 5, 10, 0, 0),
      entId: establishment.id,
    })),
    timeSlots: timeSlots.map(([id, nom], index) => ({ id, nom, rang: String(index + 1) })),
    channels: channels.map(([id, libelle]) => ({ id, libelle })),
    seq: { booking: 1016, patient: 107, observation: 3, transaction: 5010, order: 5010, establishment: 1 },
  };
  // Files of today are made at 08:05 and payments when their booking starts: started earlier
  // in the day, the stand-in must not show them as made later than now.
  for (const records of [world.patients, world.bookings, world.observations, world.transactions, world.payouts]) {
    keepCreatedNotAfter(records, today);
  }
  return world;
}
