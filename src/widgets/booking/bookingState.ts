// The state every booking form is created with (walk-in of both roles, later date), the
// rules a test should pin, and a small store the form and its dialogs both watch.
import type { CanalDiffusions } from '../../services/apicomment.ts';
import type { Categorie } from '../../services/apicategories.ts';
import type { Communes } from '../../services/apicommunes.ts';
import { type apiAllResponse, vaccineIdListText, type WalkInArguments } from '../../services/apiallresponses.ts';
import type { apiPayResponse } from '../../services/apiPayTesmoPay.ts';
import type { apiTokenResponse } from '../../services/apiTokenTesmoPay.ts';
import type { SousVaccins } from '../../services/apisouscategorie.ts';
import type { Vaccins } from '../../services/apivaccins.ts';
import { plainMember } from '../../services/json.ts';
import type { FormCheck } from '../formChecks.ts';
import type { DropdownItem } from '../SearchableSelect.tsx';

export type Sex = 'Homme' | 'Femme';
/** "1" cash, "2" mobile money. */
export type PaymentMode = '1' | '2';

export interface BookingState {
  step: number;
  sex: Sex;
  paymentMode: PaymentMode;
  nameField: string;
  /** The patient's number without "+225". */
  mobileField: string;
  lotNumberField: string;
  selectedCommuneId: string;
  selectedChannelId: string;
  selectedCategoryId: string;
  selectedSubCategoryId: string;
  /** In the order of ticking, each id once. */
  tickedVaccineIds: string[];
  communes: Communes[];
  categories: Categorie[];
  channels: CanalDiffusions[];
  subCategories: SousVaccins[];
  vaccines: Vaccins[];
  subCategoryShown: boolean;
  vaccinesShown: boolean;
  /** The mobile-money dialog's number, without "+225". */
  payerNumberField: string;
  oneTimeCodeField: string;
  oneTimeCodeShown: boolean;
  checkoutToken: string;
  paymentReference: string;
  paymentOperator: string;
  /** The payer's number as the provider answered it. */
  payerNumber: string;
  orderNumber: string;
  paymentStatus: string;
}

export function initialBookingState(): BookingState {
  return {
    step: 0,
    sex: 'Homme',
    paymentMode: '1',
    nameField: '',
    mobileField: '',
    lotNumberField: '',
    selectedCommuneId: '',
    selectedChannelId: '',
    selectedCategoryId: '',
    selectedSubCategoryId: '',
    tickedVaccineIds: [],
    communes: [],
    categories: [],
    channels: [],
    subCategories: [],
    vaccines: [],
    subCategoryShown: false,
    vaccinesShown: false,
    payerNumberField: '',
    oneTimeCodeField: '',
    oneTimeCodeShown: false,
    checkoutToken: '',
    paymentReference: '',
    paymentOperator: '',
    payerNumber: '',
    orderNumber: '',
    paymentStatus: '',
  };
}

/** The five members a payment run writes after an accepted checkout. */
export const NO_PAYMENT = {
  paymentReference: '',
  paymentOperator: '',
  payerNumber: '',
  orderNumber: '',
  paymentStatus: '',
} as const satisfies Partial<BookingState>;

export interface BookingStore {
  get(): BookingState;
  set(change: Partial<BookingState> | ((state: BookingState) => Partial<BookingState>)): void;
  subscribe(listener: () => void): () => void;
}

/**
 * The state a form returns to once its booking went through: the empty start, with the
 * reference lists it already loaded (nothing reloads them).
 */
export function emptiedBookingState(s: BookingState): BookingState {
  return { ...initialBookingState(), communes: s.communes, categories: s.categories, channels: s.channels };
}

export function createBookingStore(initial: BookingState = initialBookingState()): BookingStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(change) {
      const patch = typeof change === 'function' ? change(state) : change;
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** One check of "Valider": the message of the first one that fails is shown. */
export type BookingCheck = FormCheck<BookingState>;

// Texts are taken as typed: a field of blanks counts as filled.
export const WALK_IN_CHECKS: readonly BookingCheck[] = [
  { fails: (s) => s.nameField === '', message: 'Nom et Prenoms Requis !' },
  { fails: (s) => s.mobileField === '+225' || s.mobileField === '', message: 'Mobile Invalide !' },
  { fails: (s) => s.selectedCommuneId === '', message: 'Commune Requise !' },
  { fails: (s) => s.selectedChannelId === '', message: 'Canal de communication Requis !' },
  { fails: (s) => s.selectedCategoryId === '', message: 'Catégorie Requise !' },
  { fails: (s) => s.selectedSubCategoryId === '', message: 'Sous Catégorie Requise !' },
  { fails: (s) => s.tickedVaccineIds.length === 0, message: 'Choisir des vaccins SVP !' },
];

/** The focal point also requires the lot number, after the vaccines. */
export const FOCAL_POINT_CHECKS: readonly BookingCheck[] = [
  ...WALK_IN_CHECKS,
  { fails: (s) => s.lotNumberField === '', message: 'Numéro de lots Requis !' },
];

/** The nine values of a walk-in booking, in the order the write operations take them. */
export type BookingArguments = WalkInArguments;

export function bookingArguments(s: BookingState): BookingArguments {
  return [
    vaccineIdListText(s.tickedVaccineIds),
    `+225${s.mobileField}`,
    s.selectedSubCategoryId,
    s.selectedCategoryId,
    s.nameField,
    s.sex,
    s.selectedCommuneId,
    s.lotNumberField,
    s.selectedChannelId,
  ];
}

/** Numbers starting "07" need a one-time code. */
export function needsOneTimeCode(payerNumber: string): boolean {
  return payerNumber.slice(0, 2) === '07';
}

/** The payer's number must have exactly ten characters. */
export function payerNumberValid(payerNumber: string): boolean {
  return payerNumber.length === 10;
}

/** A text that names something: not empty, not blanks, not the "null" of an absent member. */
function namesSomething(text: string): boolean {
  return text.trim() !== '' && text !== 'null';
}

/** Mobile money only with a token that can pay; otherwise the fee is taken in cash. */
export function paymentPath(mode: PaymentMode, token: string): 'cash' | 'mobileMoney' {
  return mode === '2' && namesSomething(token) ? 'mobileMoney' : 'cash';
}

/**
 * The token a checkout can be sent with, or "" when there is none: a token that came as a boolean,
 * an object or a list is no token, the provider would refuse its text.
 */
export function usableToken(answer: apiTokenResponse): string {
  return plainMember(answer, 'token') && namesSomething(answer.token) ? answer.token : '';
}

/**
 * A booking the service accepted and numbered; only such a booking may be paid for. An order
 * number that came as an object, a list or a boolean is no number: the provider would debit under its text.
 */
export function acceptedOrderNumber(creation: apiAllResponse): string | null {
  const { code, data } = creation;
  return code === '1' && plainMember(creation, 'data') && namesSomething(data) ? data : null;
}

/** The reference an accepted checkout is followed by; null when it gave none that can be queried. */
export function checkoutReference(answer: apiPayResponse): string | null {
  const { transactionId } = answer;
  return plainMember(answer, 'transactionId') && namesSomething(transactionId) ? transactionId : null;
}

/** Whether two bookings are made of the same values, in the same order. */
export function sameBooking(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

// Drop-down entries: the id and the name under the field's keys, made afresh at every search.
export const COMMUNE_KEYS = { id: 'idCommune', name: 'nomCommune' } as const;
export const CATEGORY_KEYS = { id: 'idCatVaccins', name: 'nomCatVaccins' } as const;
export const SUB_CATEGORY_KEYS = { id: 'idSousVaccins', name: 'nomSousVaccins' } as const;
export const CHANNEL_KEYS = { id: 'idCanalDiffusions', name: 'libelleCanalDiffusions' } as const;

export function communeItems(list: readonly Communes[]): DropdownItem[] {
  return list.map((c) => ({ [COMMUNE_KEYS.id]: c.id_commune, [COMMUNE_KEYS.name]: c.nom_commune }));
}
export function categoryItems(list: readonly Categorie[]): DropdownItem[] {
  return list.map((c) => ({ [CATEGORY_KEYS.id]: c.id_cat_vaccins, [CATEGORY_KEYS.name]: c.nom_cat_vaccins }));
}
export function subCategoryItems(list: readonly SousVaccins[]): DropdownItem[] {
  return list.map((c) => ({ [SUB_CATEGORY_KEYS.id]: c.id_sous_vaccins, [SUB_CATEGORY_KEYS.name]: c.nom_sous_vaccins }));
}
export function channelItems(list: readonly CanalDiffusions[]): DropdownItem[] {
  return list.map((c) => ({ [CHANNEL_KEYS.id]: c.id_canal_diffusion, [CHANNEL_KEYS.name]: c.libelle_canal_diffusion }));
}

/** The entry whose id is stored, for the field to show; null when none is. */
export function chosenItem(items: DropdownItem[], idKey: string, id: string): DropdownItem | null {
  if (id === '') return null;
  return items.find((item) => item[idKey] === id) ?? null;
}
