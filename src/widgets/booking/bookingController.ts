// What a booking form does: its loads, the category chain, "Valider", the cash booking and the
// mobile-money run (booking, checkout, status polling, outcome report). Pure TypeScript over two
// ports, the screen (dialogs, snack bar, final page) and the backend (services, provider).
import {
  answerMessage,
  checkConnectivity,
  FALLBACK_MESSAGE,
  failureMessage,
  messageOrFallback,
  NO_CONNECTION_MESSAGE,
} from '../../platform/connectivity.ts';
import { log } from '../../platform/log.ts';
import { session } from '../../platform/session.ts';
import { type apiAllResponse, ApiAllResponses } from '../../services/apiallresponses.ts';
import { ApiCategorie, type CategorieResponse } from '../../services/apicategories.ts';
import { ApiCanalDiffusions, type CanalDiffusionsResponse } from '../../services/apicomment.ts';
import { ApiCommunes, type CommunesResponse } from '../../services/apicommunes.ts';
import {
  ApiPayTesmoPay,
  type apiPayResponse,
  CHECKOUT_ACCEPTED,
  type CheckoutRequest,
  PAYMENT_PAID,
  PAYMENT_PENDING,
  type PayExchange,
  type StatusExchange,
} from '../../services/apiPayTesmoPay.ts';
import { ApiSousVaccins, type SousVaccinsResponse } from '../../services/apisouscategorie.ts';
import { apiTokenResponse, ApiTokenResponses } from '../../services/apiTokenTesmoPay.ts';
import { ApiVaccins, type VaccinsResponse } from '../../services/apivaccins.ts';
import { plainMember } from '../../services/json.ts';
import { refusedByStatus } from '../../services/requestFrame.ts';
import { firstFailedCheck } from '../formChecks.ts';
import type { DropdownItem } from '../SearchableSelect.tsx';
import { toggleVaccineSelection } from '../vaccines.ts';
import {
  acceptedOrderNumber,
  type BookingArguments,
  bookingArguments,
  type BookingState,
  type BookingCheck,
  type BookingStore,
  CATEGORY_KEYS,
  CHANNEL_KEYS,
  checkoutReference,
  COMMUNE_KEYS,
  createBookingStore,
  emptiedBookingState,
  NO_PAYMENT,
  needsOneTimeCode,
  payerNumberValid,
  paymentPath,
  sameBooking,
  SUB_CATEGORY_KEYS,
  usableToken,
} from './bookingState.ts';
import { createUnansweredWrite, type UnansweredWrite } from '../unansweredWrite.ts';
import { type PaymentPoller, startPaymentPoller } from './paymentPoller.ts';

export const PAY_DIALOG_FIRST_LINE = 'OrangeCI - MtnCI - MoovCI';
export const PAY_DIALOG_OTP_LINE = 'Paiement par Mobile Money !';
export const INVALID_PAYER_MESSAGE = 'Numéro Mobile Invalide !';
export const OTP_REQUIRED_MESSAGE = 'Saisir un code OTP SVP !';
export const PAYMENT_FAILED_TITLE = 'ECHEC DU PAIEMENT!';
export const PAID_TITLE = 'FELICITATIONS !';
export const PAID_TEXT = 'Paiement effectué avec succès !';
export const PAID_NOT_NOTIFIED_TEXT = 'Mais notre système n a pas été notifié. Contactez le support SVP !';
export const MOBILE_MONEY_UNAVAILABLE_MESSAGE = 'Paiement mobile indisponible, le RDV sera encaissé en espèces.';
export const PENDING_MOBILE_PAYMENT_MESSAGE =
  "Un paiement mobile est peut-être en attente pour ce RDV : vérifiez le téléphone du payeur avant d'encaisser en espèces.";
export const EARLIER_PAYMENT_PENDING_MESSAGE =
  'Un paiement mobile est peut-être en attente pour le RDV précédent : vérifiez le téléphone du payeur avant de payer à nouveau.';
export const RESENT_PAYMENT_PENDING_MESSAGE =
  'Un paiement mobile est peut-être en attente pour ce RDV : vérifiez le téléphone du payeur avant de payer à nouveau.';

/** The outcome report is sent up to this many times in all while it gets no readable answer. */
export const REPORT_ATTEMPTS = 3;
export const REPORT_RETRY_DELAY_MS = 3_000;

export interface BookingTiming {
  /** The pause before the outcome report is sent again. */
  reportRetryDelayMs: number;
}

/** What the controller asks of the screen. */
export interface BookingUi {
  snack(text: string): void;
  showOutOfStock(message: string): void;
  /** The cash confirmation, with the lines to read before "JE CONFIRME". */
  openCashConfirmation(warnings: readonly string[]): void;
  closeCashConfirmation(): void;
  openPayDialog(firstLine: string): void;
  closePayDialog(): void;
  openWait(): void;
  closeWait(): void;
  /** The outcome, with the lines to read under its text. */
  showResult(title: string, text: string, warnings?: readonly string[]): void;
  /** Closes every dialog of the run, then pushes the role's list on top of the form. */
  finish(): void;
}

/** The requests a booking form makes. */
export interface BookingBackend {
  getCatVaccins(): Promise<CategorieResponse>;
  getListeCommunes(): Promise<CommunesResponse>;
  getCanalDiffusions(): Promise<CanalDiffusionsResponse>;
  getListeSousVaccinsByCategories(idCategorie: string): Promise<SousVaccinsResponse>;
  getVaccinsBySousCategories(idSousCategorie: string): Promise<VaccinsResponse>;
  tokenTesmoPay(): Promise<apiTokenResponse>;
  creerResToutVenantsMoMo(...values: BookingArguments): Promise<apiAllResponse>;
  payerCommandes(reference: string, purchaseinfo: string, contact: string, status: string, provider: string): Promise<apiAllResponse>;
  checkout(request: CheckoutRequest): Promise<PayExchange>;
  getStatus(ref: string): Promise<StatusExchange>;
  /** The writes client, for the profile's cash booking. */
  writes: ApiAllResponses;
}

/** The service clients, created with the form. */
export function serviceBackend(): BookingBackend {
  const writes = new ApiAllResponses();
  const categories = new ApiCategorie();
  const subCategories = new ApiSousVaccins();
  const vaccines = new ApiVaccins();
  const communes = new ApiCommunes();
  const channels = new ApiCanalDiffusions();
  return {
    getCatVaccins: () => categories.getCatVaccins(),
    getListeCommunes: () => communes.getListeCommunes(),
    getCanalDiffusions: () => channels.getCanalDiffusions(),
    getListeSousVaccinsByCategories: (id) => subCategories.getListeSousVaccinsByCategories(id),
    getVaccinsBySousCategories: (id) => vaccines.getVaccinsBySousCategories(id),
    tokenTesmoPay: () => ApiTokenResponses.tokenTesmoPay(),
    creerResToutVenantsMoMo: (...values) => writes.creerResToutVenantsMoMo(...values),
    payerCommandes: (...values) => writes.payerCommandes(...values),
    checkout: (request) => ApiPayTesmoPay.checkout(request),
    getStatus: (ref) => ApiPayTesmoPay.getStatus(ref),
    writes,
  };
}

/** What differs between the booking forms: data, not branches. */
export interface BookingRules {
  /** "Valider"'s checks, in order. */
  checks: readonly BookingCheck[];
  /** The cash booking: the walk-in request, or the later-date one with its day. */
  createCashBooking(writes: ApiAllResponses, values: BookingArguments): Promise<apiAllResponse>;
  /** Empties the fields a screen keeps outside the store (the later-date form's day) with the form's own. */
  resetOwnFields?(): void;
}

/** The lists a form loads when it opens. */
type ReferenceList = 'categories' | 'communes' | 'channels';

type FinalStatus = { paid: boolean; answer: apiPayResponse };

/** The order of a booking whose checkout got no answer, with the booking and the payer it was for. */
interface KeptOrder {
  orderNumber: string;
  booking: readonly string[];
  payer: string;
}

/**
 * A status answer that ends the polling, or null while the payment is pending. An answer without
 * a plain code (absent, null, a boolean, an object or a list) is no status: the polling goes on.
 */
export function finalStatus(exchange: StatusExchange): FinalStatus | null {
  if (exchange.status !== 200 || exchange.answer === null) return null;
  const { code } = exchange.answer;
  if (!plainMember(exchange.answer, 'code') || code === 'null' || code === PAYMENT_PENDING) return null;
  return { paid: code === PAYMENT_PAID, answer: exchange.answer };
}

export class BookingController {
  readonly store: BookingStore;
  private attached = false;
  private poller: PaymentPoller | null = null;
  // Posting actions ignore taps while they run; a payment run lasts until its final page.
  private validerBusy = false;
  private payBusy = false;
  private runActive = false;
  private resultAcknowledged = false;
  private payAttempt = 0;
  // The order of a booking whose checkout got no answer: the provider may be debiting it, so
  // that booking is paid for again under its own number, never booked a second time.
  private keptOrder: KeptOrder | null = null;
  /** The form's bookings whose answer never came: the next confirmation warns of a double. */
  readonly unanswered: UnansweredWrite = createUnansweredWrite();
  private readonly timing: BookingTiming;
  // Answers older than the latest choice of the same chain are dropped.
  private loadSeq: Record<ReferenceList, number> = { categories: 0, communes: 0, channels: 0 };
  private categorySeq = 0;
  private subCategorySeq = 0;
  // The three opening loads failing together say it once.
  private referenceFailureShown = false;

  constructor(
    private readonly ui: BookingUi,
    private readonly backend: BookingBackend,
    private readonly rules: BookingRules,
    store: BookingStore = createBookingStore(),
    timing: Partial<BookingTiming> = {},
  ) {
    this.store = store;
    this.timing = { reportRetryDelayMs: REPORT_RETRY_DELAY_MS, ...timing };
  }

  /** The form's page is on the stack. */
  attach(): void {
    this.attached = true;
  }

  /** The form's page went away: the polling stops and late answers touch nothing. */
  detach(): void {
    this.attached = false;
    this.poller?.stop();
    this.poller = null;
  }

  get alive(): boolean {
    return this.attached;
  }

  /** Creation: the three loads run side by side. */
  start(): void {
    this.store.set({ mobileField: '', payerNumberField: '', oneTimeCodeField: '' });
    this.referenceFailureShown = false;
    void this.fetchCategorieOrder();
    void this.fetchCommunesOrder();
    void this.fetchCanauxOrder();
  }

  fetchCategorieOrder(): Promise<void> {
    return this.loadReference('categories', () => this.backend.getCatVaccins(), (answer) => ({ categories: answer.data }));
  }

  fetchCommunesOrder(): Promise<void> {
    return this.loadReference('communes', () => this.backend.getListeCommunes(), (answer) => ({ communes: answer.data }));
  }

  fetchCanauxOrder(): Promise<void> {
    return this.loadReference('channels', () => this.backend.getCanalDiffusions(), (answer) => ({ channels: answer.data }));
  }

  // A reference list that failed to load says so (once for the form's opening loads), rather
  // than leaving an empty drop-down that "Valider" would later call unfilled. An answer older
  // than the latest load of its list is dropped.
  private async loadReference<T>(
    list: ReferenceList,
    load: () => Promise<T>,
    apply: (answer: T) => Partial<BookingState>,
  ): Promise<void> {
    const seq = ++this.loadSeq[list];
    const live = () => this.alive && seq === this.loadSeq[list];
    let answer: T;
    try {
      answer = await load();
    } catch (error) {
      log.debug(error);
      const message = await failureMessage();
      if (live()) this.reportReferenceFailure(message);
      return;
    }
    if (!live()) return;
    if (refusedByStatus(answer)) {
      this.reportReferenceFailure(FALLBACK_MESSAGE);
      return;
    }
    this.store.set(apply(answer));
  }

  private reportReferenceFailure(message: string): void {
    if (this.referenceFailureShown) return;
    this.referenceFailureShown = true;
    this.ui.snack(message);
  }

  chooseCommune(item: DropdownItem): void {
    log.print(item[COMMUNE_KEYS.id]);
    this.store.set({ selectedCommuneId: item[COMMUNE_KEYS.id] ?? '' });
  }

  chooseChannel(item: DropdownItem): void {
    log.print(item[CHANNEL_KEYS.id]);
    this.store.set({ selectedChannelId: item[CHANNEL_KEYS.id] ?? '' });
  }

  /** A new category empties everything that hung on the previous one. */
  async chooseCategory(item: DropdownItem): Promise<void> {
    const id = item[CATEGORY_KEYS.id] ?? '';
    log.print(id);
    const seq = ++this.categorySeq;
    this.subCategorySeq += 1;
    // The pick shows at once and stays, whatever becomes of its sub-categories.
    this.store.set({
      selectedCategoryId: id,
      subCategories: [],
      selectedSubCategoryId: '',
      vaccines: [],
      vaccinesShown: false,
      tickedVaccineIds: [],
    });
    let answer: SousVaccinsResponse;
    try {
      answer = await this.backend.getListeSousVaccinsByCategories(id);
    } catch {
      if (this.alive && seq === this.categorySeq) this.ui.snack(await failureMessage());
      return;
    }
    if (!this.alive || seq !== this.categorySeq) return;
    if (refusedByStatus(answer)) {
      this.ui.snack(FALLBACK_MESSAGE);
      return;
    }
    this.store.set({ subCategories: answer.data, subCategoryShown: true });
  }

  /** The stock of a sub-category; out of stock, nothing of it stays selected. */
  async chooseSubCategory(item: DropdownItem): Promise<void> {
    const id = item[SUB_CATEGORY_KEYS.id] ?? '';
    const seq = ++this.subCategorySeq;
    // The pick shows at once; nothing of the earlier stock may be ticked or sent under it.
    this.store.set({ selectedSubCategoryId: id, vaccines: [], vaccinesShown: false, tickedVaccineIds: [] });
    let answer: VaccinsResponse;
    try {
      answer = await this.backend.getVaccinsBySousCategories(id);
    } catch {
      if (this.alive && seq === this.subCategorySeq) this.ui.snack(await failureMessage());
      return;
    }
    if (!this.alive || seq !== this.subCategorySeq) return;
    // A refused stock query is a failure, not a stock-out: the empty answer would read as one.
    if (refusedByStatus(answer)) {
      this.ui.snack(FALLBACK_MESSAGE);
      return;
    }
    const code = String(answer.code);
    if (code === '0') {
      this.store.set({ vaccinesShown: false, vaccines: [], selectedSubCategoryId: '', tickedVaccineIds: [] });
      this.ui.showOutOfStock(answer.msg);
    } else if (code === '1') {
      log.print(id);
      this.store.set({ vaccines: answer.data, selectedSubCategoryId: id, vaccinesShown: true, tickedVaccineIds: [] });
    }
  }

  tickVaccine(idVaccins: string, ticked: boolean): void {
    this.store.set({ tickedVaccineIds: toggleVaccineSelection(this.store.get().tickedVaccineIds, idVaccins, ticked) });
  }

  /** "Valider": connectivity, a checkout token (whatever the mode), the checks, then the path. */
  async valider(): Promise<void> {
    if (this.validerBusy) return;
    this.validerBusy = true;
    try {
      log.print('Valider', this.store.get().paymentMode);
      if (!(await checkConnectivity())) {
        if (this.alive) this.ui.snack(NO_CONNECTION_MESSAGE);
        return;
      }
      let token: apiTokenResponse;
      try {
        token = await this.backend.tokenTesmoPay();
      } catch (error) {
        // A provider that is down must not stop cash bookings.
        log.debug(error);
        token = apiTokenResponse.empty();
      }
      if (!this.alive) return;
      const state = this.store.get();
      const failed = this.failedCheck(state);
      if (failed !== null) {
        this.ui.snack(failed.message);
        return;
      }
      const checkoutToken = usableToken(token);
      if (paymentPath(state.paymentMode, checkoutToken) === 'mobileMoney') {
        this.store.set({ checkoutToken });
        this.ui.openPayDialog(PAY_DIALOG_FIRST_LINE);
      } else {
        // Read before "JE CONFIRME": mobile money chosen but unusable, a debit perhaps pending.
        const warnings: string[] = [];
        if (state.paymentMode === '2') warnings.push(MOBILE_MONEY_UNAVAILABLE_MESSAGE);
        if (this.cashAfterLostCheckout(state)) warnings.push(PENDING_MOBILE_PAYMENT_MESSAGE);
        this.ui.openCashConfirmation(warnings);
      }
    } finally {
      this.validerBusy = false;
    }
  }

  /** The first of "Valider"'s checks the form fails now, or null. */
  private failedCheck(state: BookingState): BookingCheck | null {
    return firstFailedCheck(this.rules.checks, state);
  }

  /** Whether the form fails a check now: its final dialog then closes with the check's message. */
  private closedOnFailedCheck(state: BookingState, closeDialog: () => void): boolean {
    const failed = this.failedCheck(state);
    if (failed === null) return false;
    closeDialog();
    this.ui.snack(failed.message);
    return true;
  }

  /** "JE CONFIRME" of the cash confirmation; its dialog's posting hold keeps it to one at a time. */
  async confirmCash(): Promise<void> {
    if (!(await checkConnectivity())) {
      if (this.alive) this.ui.snack(NO_CONNECTION_MESSAGE);
      return;
    }
    if (!this.alive) return;
    // A stock answer may have emptied the ticks since "Valider": only a form that passes is booked.
    const state = this.store.get();
    if (this.closedOnFailedCheck(state, () => this.ui.closeCashConfirmation())) return;
    let answer: apiAllResponse;
    try {
      answer = await this.unanswered.send(() => this.rules.createCashBooking(this.backend.writes, bookingArguments(state)));
    } catch {
      if (this.alive) this.ui.snack(await failureMessage());
      return;
    }
    if (!this.alive) return;
    this.ui.closeCashConfirmation();
    const message = answerMessage(answer);
    if (message !== '') this.ui.snack(message);
    if (answer.code === '1') this.finishBooking();
  }

  /**
   * What a mobile-money booking of the form is: the nine values its request sends. The later-date
   * form's day is not among them, so it cannot make another booking.
   */
  private bookingOf(state: BookingState): string[] {
    // Ticked again in another order, the vaccines are still the same booking's.
    const vaccines = [...state.tickedVaccineIds].sort();
    return bookingArguments({ ...state, tickedVaccineIds: vaccines });
  }

  /** The kept order, while the form still describes the booking it was made for. */
  private keptOrderOf(state: BookingState): KeptOrder | null {
    const kept = this.keptOrder;
    return kept !== null && sameBooking(kept.booking, this.bookingOf(state)) ? kept : null;
  }

  /** The kept order a payment of this state sends again: for its own booking and payer only. */
  private resentOrderOf(state: BookingState): string | null {
    const kept = this.keptOrderOf(state);
    return kept !== null && kept.payer === state.payerNumberField ? kept.orderNumber : null;
  }

  /**
   * Whether a payment of this state would book anew while the order of a lost checkout may still
   * be debited: the pay dialog says so before the tap.
   */
  debitsAgain(state: BookingState = this.store.get()): boolean {
    return this.keptOrder !== null && this.resentOrderOf(state) === null;
  }

  /** Whether cash would book again the booking whose lost checkout may still be debited. */
  cashAfterLostCheckout(state: BookingState = this.store.get()): boolean {
    return this.keptOrderOf(state) !== null;
  }

  /** The keyboard's done action on the payer's number. */
  payerEditingComplete(): void {
    if (needsOneTimeCode(this.store.get().payerNumberField)) {
      this.store.set((s) => ({ oneTimeCodeShown: !s.oneTimeCodeShown }));
    }
  }

  /** "ANNULER" (or back) on the pay dialog; a pay tap still checking is called off. */
  cancelPay(): void {
    if (this.runActive) return;
    this.payAttempt += 1;
    this.ui.closePayDialog();
  }

  /** "PASSER AU PAIEMENT". */
  async pay(): Promise<void> {
    if (this.payBusy || this.runActive || this.store.get().checkoutToken === '') return;
    this.payBusy = true;
    const attempt = ++this.payAttempt;
    const current = () => this.alive && attempt === this.payAttempt;
    let names: { nom: string | null; prenoms: string | null };
    try {
      if (!(await checkConnectivity())) {
        if (current()) this.ui.snack(NO_CONNECTION_MESSAGE);
        return;
      }
      if (!current()) return;
      if (!payerNumberValid(this.store.get().payerNumberField)) {
        this.ui.closePayDialog();
        this.ui.snack(INVALID_PAYER_MESSAGE);
        return;
      }
      const nom = await session.get('nomLogin');
      const prenoms = await session.get('prenomsLogin');
      names = { nom, prenoms };
      if (!current()) return;
      const state = this.store.get();
      // What is about to be booked and paid for must pass the form's checks as it stands now.
      if (this.closedOnFailedCheck(state, () => this.ui.closePayDialog())) return;
      if (needsOneTimeCode(state.payerNumberField) && state.oneTimeCodeField === '') {
        this.store.set({ oneTimeCodeShown: true });
        this.ui.closePayDialog();
        this.ui.snack(OTP_REQUIRED_MESSAGE);
        this.ui.openPayDialog(PAY_DIALOG_OTP_LINE);
        return;
      }
      log.print(state.payerNumberField.slice(0, 2));
      this.runActive = true;
    } finally {
      this.payBusy = false;
    }
    await this.runPayment(names);
  }

  /** From the wait dialog to the outcome; one run at a time. */
  private async runPayment(names: { nom: string | null; prenoms: string | null }): Promise<void> {
    const state = this.store.get();
    const payer = state.payerNumberField;
    const otp = needsOneTimeCode(payer) ? state.oneTimeCodeField : undefined;
    const booking = this.bookingOf(state);
    // The kept order is paid again only for its own booking and payer; anything else books anew.
    const keptOrderNumber = this.resentOrderOf(state);
    // Nothing of an earlier payment may be polled or reported by this one.
    this.store.set({ ...NO_PAYMENT, oneTimeCodeField: '' });
    this.resultAcknowledged = false;
    this.ui.openWait();

    const orderNumber = keptOrderNumber ?? (await this.createPaidBooking(state));
    if (orderNumber === null || !this.alive) return;
    // The kept order goes only once another booking has its own number: a new booking that
    // fails leaves it, and the form set back to its booking sends it again.
    if (keptOrderNumber === null) this.keptOrder = null;
    const keep = () => {
      this.keptOrder = { orderNumber, booking, payer };
    };

    let checkout: PayExchange;
    try {
      checkout = await this.backend.checkout({
        token: state.checkoutToken,
        telephone: payer,
        name: names.nom,
        pname: names.prenoms,
        numcommande: orderNumber,
        otp,
      });
    } catch {
      // The debit may have started though its answer was lost (or given up on): the form keeps
      // the order, and paying again (after a new "Valider", never a second tap on this dialog)
      // sends the checkout again for it, which the provider answers with the same payment.
      keep();
      await this.abandonRun(null, true);
      return;
    }
    if (!this.alive) return;
    log.print(checkout.answer.code);
    if (checkout.status !== 200 || checkout.answer.code !== CHECKOUT_ACCEPTED) {
      // A refusal of the order sent again says nothing of the first checkout's debit.
      const warnings = keptOrderNumber !== null ? [RESENT_PAYMENT_PENDING_MESSAGE] : [];
      this.ui.showResult(PAYMENT_FAILED_TITLE, checkout.answer.message, warnings);
      return;
    }
    const reference = checkoutReference(checkout.answer);
    if (reference === null) {
      // Accepted, but without a reference to follow: the debit may be under way as after a lost answer.
      keep();
      await this.abandonRun(FALLBACK_MESSAGE, true);
      return;
    }
    this.store.set({
      paymentReference: reference,
      paymentOperator: checkout.answer.operator,
      payerNumber: checkout.answer.mobile,
      orderNumber,
      paymentStatus: checkout.answer.code,
    });
    this.poller = startPaymentPoller<FinalStatus>({
      query: async () => finalStatus(await this.backend.getStatus(reference)),
      onFinal: (final) => void this.settle(final),
    });
  }

  /** The booking the payment is for; null when there is none to pay (the run then stopped). */
  private async createPaidBooking(state: BookingState): Promise<string | null> {
    let creation: apiAllResponse;
    try {
      creation = await this.unanswered.send(() => this.backend.creerResToutVenantsMoMo(...bookingArguments(state)));
    } catch {
      await this.abandonRun(null);
      return null;
    }
    if (!this.alive) return null;
    const orderNumber = acceptedOrderNumber(creation);
    // No patient is charged for a booking that does not exist.
    if (orderNumber === null) {
      // An accepted booking without its order number cannot be paid: its success text would mislead.
      await this.abandonRun(creation.code === '1' ? FALLBACK_MESSAGE : messageOrFallback(creation.msg));
    }
    return orderNumber;
  }

  /** The run stops: the wait dialog goes, and the pay dialog too once a checkout was sent. */
  private async abandonRun(message: string | null, checkoutSent = false): Promise<void> {
    const text = message ?? (await failureMessage());
    this.runActive = false;
    if (!this.alive) return;
    this.ui.closeWait();
    if (checkoutSent) {
      // The token was spent on that checkout: only a new "Valider" brings another.
      this.store.set({ checkoutToken: '' });
      this.ui.closePayDialog();
    }
    this.ui.snack(text);
  }

  /** A final status: reported once, with the status the provider gave, then shown. */
  private async settle({ paid, answer }: FinalStatus): Promise<void> {
    this.poller = null;
    this.store.set({ paymentStatus: answer.code });
    const report = await this.reportOutcome();
    if (!this.alive) return;
    if (paid) {
      this.ui.showResult(PAID_TITLE, report?.code === '1' ? PAID_TEXT : PAID_NOT_NOTIFIED_TEXT);
      return;
    }
    this.ui.closeWait();
    this.ui.snack(messageOrFallback(answer.message));
    this.endRun();
  }

  /**
   * The outcome report, sent again while it gets no answer or a status other than 200; a
   * readable answer, accepted or not, is final. The server takes the same report twice
   * (the provider sends it to the same address). Null when no readable answer came.
   */
  private async reportOutcome(): Promise<apiAllResponse | null> {
    const s = this.store.get();
    for (let attempt = 1; ; attempt += 1) {
      try {
        const report = await this.backend.payerCommandes(s.paymentReference, s.orderNumber, s.payerNumber, s.paymentStatus, s.paymentOperator);
        if (!refusedByStatus(report)) return report;
      } catch (error) {
        log.debug(error);
      }
      if (attempt >= REPORT_ATTEMPTS || !this.alive) return null;
      await new Promise<void>((resolve) => globalThis.setTimeout(resolve, this.timing.reportRetryDelayMs));
      if (!this.alive) return null;
    }
  }

  /** "COMPRIS" of the result dialog. */
  acknowledgeResult(): void {
    if (this.resultAcknowledged) return;
    this.resultAcknowledged = true;
    this.endRun();
  }

  private endRun(): void {
    this.runActive = false;
    this.finishBooking();
  }

  /**
   * The role's list goes on top and the form beneath returns to its empty start: back from the
   * list never offers the same booking, nor the same charge, a second time.
   */
  private finishBooking(): void {
    this.ui.finish();
    this.keptOrder = null;
    this.unanswered.clear();
    this.categorySeq += 1;
    this.subCategorySeq += 1;
    this.store.set(emptiedBookingState(this.store.get()));
    this.rules.resetOwnFields?.();
  }

  get paymentRunActive(): boolean {
    return this.runActive || this.payBusy;
  }
}
