/*
 * Drives the booking controller without a screen: a fake backend answers its calls, and a fake
 * screen port writes each call it receives into one list of strings, so the order of dialogs and
 * messages can be compared. Tests put the form's values straight into the store, then call the
 * controller as a tap would. The run under test goes from "Valider" and its token to a dialog,
 * then to the booking, the checkout, the status polling, the report and the end on the list. Fake
 * timers move the polling and retries, while connectivity and session are replaced before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_MESSAGE, NO_CONNECTION_MESSAGE, setConnectivityCheck } from '../../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../../platform/session.ts';
import { apiAllResponse, type ApiAllResponses } from '../../services/apiallresponses.ts';
import { CategorieResponse } from '../../services/apicategories.ts';
import { CanalDiffusionsResponse } from '../../services/apicomment.ts';
import { CommunesResponse } from '../../services/apicommunes.ts';
import { apiPayResponse, type CheckoutRequest, type PayExchange, type StatusExchange } from '../../services/apiPayTesmoPay.ts';
import { SousVaccins, SousVaccinsResponse } from '../../services/apisouscategorie.ts';
import { apiTokenResponse } from '../../services/apiTokenTesmoPay.ts';
import { Vaccins, VaccinsResponse } from '../../services/apivaccins.ts';
import { type JsonObject, parseJson } from '../../services/json.ts';
import { markAnswerLost, SERVICE_REQUEST_LIMIT_MS, TimeoutException, withStatus } from '../../services/requestFrame.ts';
import {
  type BookingBackend,
  BookingController,
  type BookingRules,
  type BookingUi,
  MOBILE_MONEY_UNAVAILABLE_MESSAGE,
  PAID_NOT_NOTIFIED_TEXT,
  PAID_TEXT,
  PAID_TITLE,
  PAY_DIALOG_FIRST_LINE,
  PAY_DIALOG_OTP_LINE,
  PAYMENT_FAILED_TITLE,
  PENDING_MOBILE_PAYMENT_MESSAGE,
  REPORT_RETRY_DELAY_MS,
  RESENT_PAYMENT_PENDING_MESSAGE,
} from './bookingController.ts';
import { bookingArguments, type BookingState, FOCAL_POINT_CHECKS, initialBookingState, WALK_IN_CHECKS } from './bookingState.ts';
import { PAYMENT_POLL_INTERVAL_MS } from './paymentPoller.ts';

/**
 * Code "1" is acceptance and "0" refusal. For a mobile-money booking `data` carries the order
 * number that the checkout is then sent for, which is why the default backend below answers with
 * "CMD-9".
 */
const ok = (data = '', msg = '') => new apiAllResponse('1', data, msg);
const refused = (msg: string) => new apiAllResponse('0', '', msg);
/**
 * The arguments are positional, and a field not asked for holds the text "null", which the
 * controller is expected to treat as absent. The fourth and seventh can't be set from here because
 * no test looks at them.
 */
const providerAnswer = (fields: Partial<Record<keyof apiPayResponse, string>>) =>
  new apiPayResponse(
    fields.code ?? 'null',
    fields.transactionId ?? 'null',
    fields.message ?? 'null',
    'null',
    fields.operator ?? 'null',
    fields.mobile ?? 'null',
    'null',
  );
/**
 * The provider's number "0712345678" differs on purpose from the payer typed in `filled`,
 * "0512345678". An assertion on the report can thus tell that the number came from the checkout
 * answer and not from the field.
 */
const accepted: PayExchange = {
  status: 200,
  answer: providerAnswer({ code: '0', transactionId: 'TX-42', operator: 'OrangeCI', mobile: '0712345678' }),
};
/**
 * In these tests "0" means paid and "-200" still pending; another readable code ends the payment
 * as failed.
 */
const statusOf = (code: string, message = 'null'): StatusExchange => ({ status: 200, answer: providerAnswer({ code, message }) });
/**
 * This helper and the next pass raw text through the real parser and `fromJson`, so that nulls,
 * objects and lists arrive in the form the services make of them, which a record built by hand
 * would not show.
 */
const writeAnswer = (text: string) => apiAllResponse.fromJson(parseJson(text) as JsonObject);
const payAnswerOf = (text: string) => apiPayResponse.fromJson(parseJson(text) as JsonObject);

/**
 * Each default is a success, so a test names only the answer it wants to go wrong. The unused
 * parameters of `checkout` and `getStatus` give `mock.calls` its types, which assertions such as
 * `mock.calls[0][0].otp` need. `writes` has no methods: a test that called one on it would throw.
 */
function fakeBackend(overrides: Partial<BookingBackend>) {
  const backend = {
    getCatVaccins: vi.fn(async () => new CategorieResponse(1, [], '')),
    getListeCommunes: vi.fn(async () => new CommunesResponse(1, [], '')),
    getCanalDiffusions: vi.fn(async () => new CanalDiffusionsResponse(1, [], '')),
    getListeSousVaccinsByCategories: vi.fn(async () => new SousVaccinsResponse(1, [], '')),
    getVaccinsBySousCategories: vi.fn(async () => new VaccinsResponse(1, [], '')),
    tokenTesmoPay: vi.fn(async () => new apiTokenResponse('0', 'tok-1', 'ok')),
    creerResToutVenantsMoMo: vi.fn(async () => ok('CMD-9', 'Réservation créée')),
    payerCommandes: vi.fn(async () => ok('', 'Paiement enregistré')),
    checkout: vi.fn(async (_request: CheckoutRequest) => accepted),
    getStatus: vi.fn(async (_ref: string) => statusOf('0')),
    writes: {} as ApiAllResponses,
  };
  // Overrides are vi.fn too; the type stays the one of the defaults for the assertions.
  return Object.assign(backend, overrides) as typeof backend;
}

/**
 * The controller is attached but not started, so the opening loads run only where a test calls
 * `start`. `rules` is spread last: when it brings its own `createCashBooking`, the mock returned
 * from here is not the one the controller calls, and asserting on it would prove nothing.
 */
function setup(overrides: Partial<BookingBackend> = {}, rules: Partial<BookingRules> = {}) {
  const events: string[] = [];
  const ui: BookingUi = {
    snack: (text) => events.push(`snack ${text}`),
    showOutOfStock: (message) => events.push(`out of stock ${message}`),
    // The lines a dialog shows follow its name, each after " | ".
    openCashConfirmation: (warnings) => events.push(['cash open', ...warnings].join(' | ')),
    closeCashConfirmation: () => events.push('cash close'),
    openPayDialog: (line) => events.push(`pay open ${line}`),
    closePayDialog: () => events.push('pay close'),
    openWait: () => events.push('wait open'),
    closeWait: () => events.push('wait close'),
    showResult: (title, text, warnings = []) => events.push([`result ${title} ${text}`, ...warnings].join(' | ')),
    finish: () => events.push('finish'),
  };
  const backend = fakeBackend(overrides);
  const createCashBooking = vi.fn(async (_writes: ApiAllResponses, _values: unknown) => ok('', 'RDV créé'));
  const controller = new BookingController(ui, backend, { checks: WALK_IN_CHECKS, createCashBooking, ...rules });
  controller.attach();
  return { controller, backend, events, createCashBooking };
}

/**
 * Values are chosen to be told apart: the patient's mobile differs from the payer, and the ticks
 * "7" then "3" are not in numeric order, so sorting them would show. The token is preset, which
 * lets a test call `pay` without "Valider" first. `sex` is left out and stays at its initial
 * value.
 */
const filled: Partial<BookingState> = {
  step: 2,
  nameField: 'Kouassi Aya',
  mobileField: '0102030405',
  selectedCommuneId: '3',
  selectedChannelId: '2',
  selectedCategoryId: '1',
  selectedSubCategoryId: '11',
  tickedVaccineIds: ['7', '3'],
  lotNumberField: 'LOT-8',
  paymentMode: '2',
  checkoutToken: 'tok-1',
  payerNumberField: '0512345678',
};

/** The form filled, its pay dialog open, and "PASSER AU PAIEMENT" tapped. */
async function payWith(controller: BookingController, state: Partial<BookingState> = {}) {
  // The test's own values are spread last and win over `filled`. Awaiting `pay` covers the booking
  // and the checkout only; the polling that follows waits for the fake clock.
  controller.store.set({ ...filled, ...state });
  await controller.pay();
}

let online = true;
// The check reads `online` when it is called, so a test can go offline after `setup`. Setting it
// back to true here keeps one test's offline state from leaking into the next. The session's two
// names are the ones the checkout must carry.
beforeEach(() => {
  online = true;
  setConnectivityCheck(async () => online);
  setSessionStore(memoryStore({ nomLogin: 'Kouassi', prenomsLogin: 'Aya', idLogin: '17', entID: '4' }));
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('mobile-money run', () => {
  it('pending three times then paid: four queries 15 s apart, one report with status "0", one result', async () => {
    // The answers are used up in order, and once they run out the mock says pending again. If the
    // polling failed to stop after the paid answer, the count of four below would therefore be
    // exceeded.
    const answers = [statusOf('-200'), statusOf('-200'), statusOf('-200'), statusOf('0')];
    const { controller, backend, events } = setup({ getStatus: vi.fn(async () => answers.shift() ?? statusOf('-200')) });
    await payWith(controller);
    expect(backend.checkout).toHaveBeenCalledTimes(1);
    // One millisecond before the fourth interval ends only three queries may have gone out: with
    // 15 s intervals they fall at 15, 30 and 45 s, and the fourth at 60 s. The ten further
    // intervals then show that the paid answer stopped the timer.
    await vi.advanceTimersByTimeAsync(4 * PAYMENT_POLL_INTERVAL_MS - 1);
    expect(backend.getStatus).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(10 * PAYMENT_POLL_INTERVAL_MS);
    expect(backend.getStatus).toHaveBeenCalledTimes(4);
    expect(backend.getStatus).toHaveBeenCalledWith('TX-42');
    expect(backend.payerCommandes).toHaveBeenCalledExactlyOnceWith('TX-42', 'CMD-9', '0712345678', '0', 'OrangeCI');
    expect(events.filter((e) => e.startsWith('result'))).toEqual([`result ${PAID_TITLE} ${PAID_TEXT}`]);
    // The paid result waits for "COMPRIS"; the run must not leave for the list on its own.
    expect(events).not.toContain('finish');
  });

  // `finish` pushes a page, so a double tap that reached it twice would stack the list twice.
  it('"COMPRIS" ends the run once on the final page, however often it is tapped', async () => {
    const { controller, events } = setup();
    await payWith(controller);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    controller.acknowledgeResult();
    controller.acknowledgeResult();
    expect(events.filter((e) => e === 'finish')).toHaveLength(1);
  });

  // Unlike a paid run, a failure opens no result dialog: its message is a snack, and the list
  // follows without a tap. The report still goes out, with the provider's code "-17" in place of
  // "0".
  it('failed: reports the provider final status, closes the wait dialog, shows its message, then the list', async () => {
    const { controller, backend, events } = setup({
      getStatus: vi.fn(async () => statusOf('-17', 'Solde insuffisant')),
    });
    await payWith(controller);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    expect(backend.payerCommandes).toHaveBeenCalledExactlyOnceWith('TX-42', 'CMD-9', '0712345678', '-17', 'OrangeCI');
    expect(events.slice(-3)).toEqual(['wait close', 'snack Solde insuffisant', 'finish']);
    expect(events.some((e) => e.startsWith('result'))).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * PAYMENT_POLL_INTERVAL_MS);
    expect(backend.getStatus).toHaveBeenCalledTimes(1);
  });

  it('a failed payment whose report gets no answer is reported three times, then ends on the list', async () => {
    const { controller, backend, events } = setup({
      getStatus: vi.fn(async () => statusOf('-17', 'Refusé')),
      payerCommandes: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    await payWith(controller);
    // The first report leaves with the first status answer, one poll interval in. Two retry delays
    // later the second and third have gone as well. After the third the run gives up on reporting
    // and ends as any failed payment does.
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS + 2 * REPORT_RETRY_DELAY_MS);
    expect(backend.payerCommandes).toHaveBeenCalledTimes(3);
    expect(events.slice(-2)).toEqual(['snack Refusé', 'finish']);
  });

  // A refusal comes in two forms: a status other than 200, or a 200 whose code is not "0". The
  // second row also carries a transaction id, to show that the id alone does not make a checkout
  // accepted.
  it.each([
    ['refused with status 400', { status: 400, answer: providerAnswer({ code: '400', message: 'Token invalide' }) }],
    ['answered 200 with a non-zero code', { status: 200, answer: providerAnswer({ code: '-1', message: 'Token invalide', transactionId: 'TX-X' }) }],
  ])('a checkout %s shows "ECHEC DU PAIEMENT!" and neither polls nor reports', async (_what, exchange: PayExchange) => {
    const { controller, backend, events } = setup({ checkout: vi.fn(async () => exchange) });
    await payWith(controller);
    expect(events.at(-1)).toBe(`result ${PAYMENT_FAILED_TITLE} Token invalide`);
    await vi.advanceTimersByTimeAsync(10 * PAYMENT_POLL_INTERVAL_MS);
    expect(backend.getStatus).not.toHaveBeenCalled();
    expect(backend.payerCommandes).not.toHaveBeenCalled();
    // With no reference stored there is nothing to poll or report, even though the refused answer
    // held "TX-X".
    expect(controller.store.get().paymentReference).toBe('');
    controller.acknowledgeResult();
    expect(events.at(-1)).toBe('finish');
  });

  // The last column is the number of reports expected. A 200 answer counts as read even when it is
  // empty, so it is sent once; a 500 or a lost request leaves the outcome open and is tried three
  // times. In all four the payer has paid, so the title stays that of a payment and only the text
  // changes.
  it.each([
    // A readable refusal is final: sending it again would not change the answer.
    ['answered "0"', async () => refused('Erreur serveur'), 1],
    ['answered "0" with an empty message', async () => withStatus(apiAllResponse.empty(), 200), 1],
    ['refused by the server (status other than 200) each time', async () => withStatus(apiAllResponse.empty(), 500), 3],
    ['unreachable each time', async () => Promise.reject(new Error('offline')), 3],
  ])('the report of a paid payment %s says the system was not notified', async (_what, payerCommandes, reports) => {
    const { controller, backend, events } = setup({ payerCommandes: vi.fn(payerCommandes) });
    await payWith(controller);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS + 2 * REPORT_RETRY_DELAY_MS);
    expect(backend.payerCommandes).toHaveBeenCalledTimes(reports);
    expect(events.filter((e) => e.startsWith('result'))).toEqual([`result ${PAID_TITLE} ${PAID_NOT_NOTIFIED_TEXT}`]);
    // Waiting ten more delays shows that three is the ceiling and no retry is still scheduled.
    await vi.advanceTimersByTimeAsync(10 * REPORT_RETRY_DELAY_MS);
    expect(backend.payerCommandes).toHaveBeenCalledTimes(reports);
  });

  it.each([
    ['lost', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answered with status 500', async () => withStatus(apiAllResponse.empty(), 500)],
  ])('a report %s twice, then accepted: three reports a few seconds apart, then the success text', async (_what, lost) => {
    // Two bad answers, then a good one, so the third and last permitted report is the one that
    // succeeds.
    const payerCommandes = vi.fn().mockImplementationOnce(lost).mockImplementationOnce(lost).mockResolvedValue(withStatus(ok('', 'ok'), 200));
    const { controller, backend, events } = setup({ payerCommandes });
    await payWith(controller);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    expect(backend.payerCommandes).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(REPORT_RETRY_DELAY_MS);
    expect(backend.payerCommandes).toHaveBeenCalledTimes(2);
    // The result is held back while a report is still to be retried, since its text depends on
    // whether the report gets through.
    expect(events.some((e) => e.startsWith('result'))).toBe(false);
    await vi.advanceTimersByTimeAsync(REPORT_RETRY_DELAY_MS);
    expect(backend.payerCommandes).toHaveBeenCalledTimes(3);
    // Joining each call's arguments and collecting them in a set leaves one entry only if the
    // three reports were identical. A retry must repeat the same order, number, status and
    // operator.
    expect(new Set(backend.payerCommandes.mock.calls.map((call) => call.join('|')))).toEqual(new Set(['TX-42|CMD-9|0712345678|0|OrangeCI']));
    expect(events.filter((e) => e.startsWith('result'))).toEqual([`result ${PAID_TITLE} ${PAID_TEXT}`]);
  });

  // Here `detach` falls between two reports. The count of reports stays at one and the event list
  // keeps its length, so neither the pending retry nor a closing message survives the form.
  it('a report waiting to be sent again is dropped when the form goes away', async () => {
    const { controller, backend, events } = setup({ payerCommandes: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await payWith(controller);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    const seen = events.length;
    controller.detach();
    await vi.advanceTimersByTimeAsync(10 * REPORT_RETRY_DELAY_MS);
    expect(backend.payerCommandes).toHaveBeenCalledTimes(1);
    expect(events).toHaveLength(seen);
  });

  // Two intervals give two queries. After `detach`, ten more must add none, and the pending
  // payment is neither reported nor shown as a result.
  it('stops polling when the form goes away mid-run and touches nothing afterwards', async () => {
    const { controller, backend, events } = setup({ getStatus: vi.fn(async () => statusOf('-200')) });
    await payWith(controller);
    await vi.advanceTimersByTimeAsync(2 * PAYMENT_POLL_INTERVAL_MS);
    expect(backend.getStatus).toHaveBeenCalledTimes(2);
    const seen = events.length;
    controller.detach();
    await vi.advanceTimersByTimeAsync(10 * PAYMENT_POLL_INTERVAL_MS);
    expect(backend.getStatus).toHaveBeenCalledTimes(2);
    expect(backend.payerCommandes).not.toHaveBeenCalled();
    expect(events).toHaveLength(seen);
  });

  it('a status answer arriving after the form went away is dropped', async () => {
    // The promise's resolver is kept outside so that the test decides when the answer lands. The
    // query is already under way when the form goes, so stopping the timer is not enough: the
    // controller must also check, once the answer is in, that it is still attached.
    let release: (value: StatusExchange) => void = () => undefined;
    const { controller, backend, events } = setup({
      getStatus: vi.fn(() => new Promise<StatusExchange>((resolve) => (release = resolve))),
    });
    await payWith(controller);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    const seen = events.length;
    controller.detach();
    release(statusOf('0'));
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    expect(backend.payerCommandes).not.toHaveBeenCalled();
    expect(events).toHaveLength(seen);
  });

  // The run may go on only with a usable order number. Empty, blank, "null", object and list
  // values all count as none, even under an accepting code, and the user then sees the fallback
  // message and not the server's "Réservation créée".
  it.each([
    ['refused with a message', async () => refused('Patient déjà inscrit'), 'Patient déjà inscrit'],
    ['refused without a message', async () => refused(''), FALLBACK_MESSAGE],
    ['accepted without an order number', async () => ok('', 'Réservation créée'), FALLBACK_MESSAGE],
    ['refused with an absent message', async () => refused('null'), FALLBACK_MESSAGE],
    ['accepted with a null order number', async () => ok('null', ''), FALLBACK_MESSAGE],
    ['accepted with a blank order number', async () => ok('  ', ''), FALLBACK_MESSAGE],
    ['accepted with an object as order number', async () => writeAnswer('{"code":1,"data":{"order":"CMD-5011"},"msg":"ok"}'), FALLBACK_MESSAGE],
    ['accepted with a list as order number', async () => writeAnswer('{"code":1,"data":["CMD-5011"],"msg":"ok"}'), FALLBACK_MESSAGE],
    ['unreachable', async () => Promise.reject(new Error('offline')), FALLBACK_MESSAGE],
  ])('a booking %s stops the run before any checkout', async (_what, creer, message) => {
    const { controller, backend, events } = setup({ creerResToutVenantsMoMo: vi.fn(creer) });
    await payWith(controller);
    expect(backend.checkout).not.toHaveBeenCalled();
    expect(events.slice(-2)).toEqual(['wait close', `snack ${message}`]);
    // The pay dialog stays open because nothing has been charged, and the user can try again from
    // it.
    expect(events).not.toContain('pay close');
  });

  // Losing the checkout differs from losing the booking: the pay dialog closes too, because a
  // debit may already be on its way. The second `pay` comes without a new "Valider" and must send
  // neither a booking nor a checkout.
  it('a checkout that fails outright closes the wait and pay dialogs and shows the fallback message', async () => {
    const { controller, backend, events } = setup({ checkout: vi.fn(async () => Promise.reject(new SyntaxError('not JSON'))) });
    await payWith(controller);
    expect(events.slice(-3)).toEqual(['wait close', 'pay close', `snack ${FALLBACK_MESSAGE}`]);
    await vi.advanceTimersByTimeAsync(5 * PAYMENT_POLL_INTERVAL_MS);
    expect(backend.getStatus).not.toHaveBeenCalled();
    // The lost checkout may have debited the payer: a further tap must not book and charge again.
    await controller.pay();
    expect(backend.creerResToutVenantsMoMo).toHaveBeenCalledTimes(1);
    expect(backend.checkout).toHaveBeenCalledTimes(1);
  });

  describe('a checkout whose answer was lost', () => {
    // Both helpers build a fresh mock at each call, as a queue of one-time answers would otherwise
    // be shared between tests. `filled` already holds "tok-1", so the tokens fetched by later
    // "Valider" taps start at "tok-2".
    const lostThenAccepted = () => vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(accepted);
    const tokens = () => vi.fn().mockResolvedValueOnce(new apiTokenResponse('0', 'tok-2', '')).mockResolvedValue(new apiTokenResponse('0', 'tok-3', ''));

    /** "Valider" again (a new token, the pay dialog), then "PASSER AU PAIEMENT". */
    async function payAgain(controller: BookingController) {
      // "Valider" has to come first: it fetches the new token into the store and opens the dialog
      // that `pay` acts from.
      await controller.valider();
      await controller.pay();
    }

    // The order number "CMD-9" is kept from the first run and sent with the second checkout, while
    // the token changes from "tok-1" to "tok-2". Booking again instead would leave the patient
    // with two bookings and perhaps two debits.
    it('paying again sends the checkout again for the same order, with the new token: one booking in all', async () => {
      const { controller, backend, events } = setup({ checkout: lostThenAccepted(), tokenTesmoPay: tokens() });
      await payWith(controller);
      expect(events.slice(-3)).toEqual(['wait close', 'pay close', `snack ${FALLBACK_MESSAGE}`]);
      await payAgain(controller);
      expect(backend.creerResToutVenantsMoMo).toHaveBeenCalledTimes(1);
      expect(backend.checkout.mock.calls.map(([request]) => [request.numcommande, request.token])).toEqual([
        ['CMD-9', 'tok-1'],
        ['CMD-9', 'tok-2'],
      ]);
      await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
      expect(backend.payerCommandes).toHaveBeenCalledExactlyOnceWith('TX-42', 'CMD-9', '0712345678', '0', 'OrangeCI');
      expect(events.at(-1)).toBe(`result ${PAID_TITLE} ${PAID_TEXT}`);
    });

    // The kept order must survive a second loss too: three checkouts, one booking.
    it('lost twice: the third payment still goes to the same order', async () => {
      const checkout = vi.fn().mockRejectedValueOnce(new TypeError('x')).mockRejectedValueOnce(new TypeError('x')).mockResolvedValue(accepted);
      const { controller, backend } = setup({ checkout, tokenTesmoPay: tokens() });
      await payWith(controller);
      await payAgain(controller);
      await payAgain(controller);
      expect(backend.creerResToutVenantsMoMo).toHaveBeenCalledTimes(1);
      expect(checkout.mock.calls.map(([request]) => request.numcommande)).toEqual(['CMD-9', 'CMD-9', 'CMD-9']);
    });

    // The form is filled with exactly the same values the second time, yet it gets "CMD-10". The
    // kept order is thus released by the payment's outcome and not only by a change in the form;
    // without that, a later patient with equal values would be charged on an order already paid.
    it('once that payment has its outcome, the emptied form books anew', async () => {
      const creer = vi.fn().mockResolvedValueOnce(ok('CMD-9')).mockResolvedValue(ok('CMD-10'));
      const { controller, backend } = setup({ checkout: lostThenAccepted(), tokenTesmoPay: tokens(), creerResToutVenantsMoMo: creer });
      await payWith(controller);
      await payAgain(controller);
      await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
      controller.acknowledgeResult();
      await payWith(controller);
      expect(creer).toHaveBeenCalledTimes(2);
      expect(backend.checkout.mock.calls.map(([request]) => request.numcommande)).toEqual(['CMD-9', 'CMD-9', 'CMD-10']);
    });

    // A readable refusal is also an outcome, so the next run books anew. The warning attached to
    // it matters because the refusal speaks for the second checkout only.
    it('a provider refusal of the checkout sent again ends that order too', async () => {
      const checkout = vi
        .fn()
        .mockRejectedValueOnce(new TypeError('x'))
        .mockResolvedValueOnce({ status: 400, answer: providerAnswer({ message: 'Refusé' }) })
        .mockResolvedValue(accepted);
      const creer = vi.fn().mockResolvedValueOnce(ok('CMD-9')).mockResolvedValue(ok('CMD-10'));
      const { controller, events } = setup({ checkout, tokenTesmoPay: tokens(), creerResToutVenantsMoMo: creer });
      await payWith(controller);
      await payAgain(controller);
      // The first checkout's debit may still reach the payer: the refusal of its re-sending says so.
      expect(events.at(-1)).toBe(`result ${PAYMENT_FAILED_TITLE} Refusé | ${RESENT_PAYMENT_PENDING_MESSAGE}`);
      controller.acknowledgeResult();
      await payWith(controller);
      expect(checkout.mock.calls.map(([request]) => request.numcommande)).toEqual(['CMD-9', 'CMD-9', 'CMD-10']);
    });

    // Each row changes something that makes it another booking or another debit. The payer is not
    // among the nine booking values, but it counts here, since a different phone would be charged.
    // Even a corrected name counts, because the kept order was created with the old one.
    it.each<[string, Partial<BookingState>]>([
      ['another patient', { nameField: 'Yao Koffi', mobileField: '0708091011' }],
      ['another sex', { sex: 'Femme' }],
      ['another commune', { selectedCommuneId: '4' }],
      ['other vaccines', { tickedVaccineIds: ['7'] }],
      ['another category', { selectedCategoryId: '2', selectedSubCategoryId: '21' }],
      ['another lot', { lotNumberField: 'LOT-9' }],
      ['another channel', { selectedChannelId: '5' }],
      ['another payer', { payerNumberField: '0112345678' }],
      ['a corrected name', { nameField: 'Kouassi Aya Marie' }],
    ])('the form changed to %s: the pay dialog warns, then paying books anew and pays the new order', async (_what, change) => {
      const creer = vi.fn().mockResolvedValueOnce(ok('CMD-9')).mockResolvedValue(ok('CMD-10'));
      const { controller, backend, events } = setup({ checkout: lostThenAccepted(), tokenTesmoPay: tokens(), creerResToutVenantsMoMo: creer });
      await payWith(controller);
      // With the form untouched, paying would go to the kept order, so no warning is due; the
      // warning must appear as soon as the store changes, before any tap.
      expect(controller.debitsAgain()).toBe(false);
      controller.store.set(change);
      expect(controller.debitsAgain()).toBe(true);
      await payAgain(controller);
      expect(creer).toHaveBeenCalledTimes(2);
      // The second booking must be built from the form as it now stands and not from values
      // remembered with the first order.
      expect(creer.mock.calls[1]).toEqual(bookingArguments(controller.store.get()));
      expect(backend.checkout.mock.calls.map(([request]) => [request.numcommande, request.telephone])).toEqual([
        ['CMD-9', '0512345678'],
        ['CMD-10', change.payerNumberField ?? '0512345678'],
      ]);
      await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
      expect(backend.payerCommandes).toHaveBeenCalledExactlyOnceWith('TX-42', 'CMD-10', '0712345678', '0', 'OrangeCI');
      expect(events.at(-1)).toBe(`result ${PAID_TITLE} ${PAID_TEXT}`);
    });

    // The comparison is by content, not by history: the name returns to its first value, and the
    // ticks "3", "7" count as the same set as "7", "3". Had order mattered, this form would have
    // been booked twice.
    it('a form changed and set back, its vaccines ticked again in another order, pays the kept order again', async () => {
      const { controller, backend } = setup({ checkout: lostThenAccepted(), tokenTesmoPay: tokens() });
      await payWith(controller);
      controller.store.set({ nameField: 'Yao Koffi' });
      controller.store.set({ nameField: filled.nameField, tickedVaccineIds: ['3', '7'] });
      expect(controller.debitsAgain()).toBe(false);
      await payAgain(controller);
      expect(backend.creerResToutVenantsMoMo).toHaveBeenCalledTimes(1);
      expect(backend.checkout.mock.calls.map(([request]) => request.numcommande)).toEqual(['CMD-9', 'CMD-9']);
    });

    it('a checkout given up on after 60 s is a lost answer: the dialogs go, the order is kept', async () => {
      // A request that is given up on rejects only once the limit has passed, so the test can look
      // at the screen one millisecond before and just after.
      const givenUp = () =>
        new Promise<PayExchange>((_, reject) => {
          setTimeout(() => reject(new TimeoutException(SERVICE_REQUEST_LIMIT_MS)), SERVICE_REQUEST_LIMIT_MS);
        });
      const checkout = vi.fn().mockImplementationOnce(givenUp).mockResolvedValue(accepted);
      const { controller, backend, events } = setup({ checkout, tokenTesmoPay: tokens() });
      controller.store.set(filled);
      // The run is not awaited yet: it can't settle until the fake clock has moved, and awaiting
      // it here would hang the test.
      const run = controller.pay();
      await vi.advanceTimersByTimeAsync(SERVICE_REQUEST_LIMIT_MS - 1);
      expect(events.at(-1)).toBe('wait open');
      await vi.advanceTimersByTimeAsync(1);
      await run;
      expect(events.slice(-3)).toEqual(['wait close', 'pay close', `snack ${FALLBACK_MESSAGE}`]);
      expect(backend.getStatus).not.toHaveBeenCalled();
      await payAgain(controller);
      expect(backend.creerResToutVenantsMoMo).toHaveBeenCalledTimes(1);
      expect(checkout.mock.calls.map(([request]) => request.numcommande)).toEqual(['CMD-9', 'CMD-9']);
    });

    // In each of these the second booking yields no order number. The kept order must then stay,
    // because its debit may still be pending and it is the only order to go back to.
    it.each<[string, () => Promise<apiAllResponse>]>([
      ['refused', async () => refused('Téléphone invalide')],
      ['answered 500', async () => withStatus(new apiAllResponse('0', '', ''), 500)],
      ['lost', async () => Promise.reject(new TypeError('Failed to fetch'))],
      ['given up on', async () => Promise.reject(new TimeoutException(SERVICE_REQUEST_LIMIT_MS))],
      ['accepted without an order number', async () => ok('', 'Réservation créée')],
    ])('a new booking %s leaves the kept order: the form set back pays it again', async (_what, failed) => {
      // The second answer is the failure under test. "CMD-11" is there to be caught: if setting
      // the form back led to a third booking, the count of two and the "CMD-9" checkout below
      // would both fail.
      const creer = vi.fn().mockResolvedValueOnce(ok('CMD-9')).mockImplementationOnce(failed).mockResolvedValue(ok('CMD-11'));
      const { controller, backend } = setup({ checkout: lostThenAccepted(), tokenTesmoPay: tokens(), creerResToutVenantsMoMo: creer });
      await payWith(controller);
      controller.store.set({ nameField: 'Yao Koffi', mobileField: '0708091011' });
      await payAgain(controller);
      expect(creer).toHaveBeenCalledTimes(2);
      expect(backend.checkout).toHaveBeenCalledTimes(1);
      // The failed attempt must not rewrite what the kept order stands for: the changed form still
      // warns, and the first values still match.
      expect(controller.debitsAgain()).toBe(true);
      controller.store.set({ nameField: filled.nameField, mobileField: filled.mobileField });
      expect(controller.debitsAgain()).toBe(false);
      await payAgain(controller);
      expect(creer).toHaveBeenCalledTimes(2);
      expect(backend.checkout.mock.calls.map(([request]) => request.numcommande)).toEqual(['CMD-9', 'CMD-9']);
    });

    // Once "CMD-10" exists it takes the place of "CMD-9", and its refusal then ends it. Nothing is
    // kept after that, so neither the debit warning nor the cash warning may appear, even with the
    // first form's values back in place.
    it('a new booking that gets its own number drops the kept order: setting the form back books anew', async () => {
      const checkout = vi.fn().mockRejectedValueOnce(new TypeError('x')).mockResolvedValueOnce({ status: 400, answer: providerAnswer({ message: 'Refusé' }) });
      const creer = vi.fn().mockResolvedValueOnce(ok('CMD-9')).mockResolvedValueOnce(ok('CMD-10')).mockResolvedValue(ok('CMD-11'));
      const { controller } = setup({ checkout, tokenTesmoPay: tokens(), creerResToutVenantsMoMo: creer });
      await payWith(controller);
      controller.store.set({ nameField: 'Yao Koffi' });
      await payAgain(controller);
      expect(checkout.mock.calls.map(([request]) => request.numcommande)).toEqual(['CMD-9', 'CMD-10']);
      controller.store.set({ nameField: filled.nameField });
      expect(controller.debitsAgain()).toBe(false);
      expect(controller.cashAfterLostCheckout()).toBe(false);
    });

    // The provider accepted the checkout, so a debit is possible, but without a usable id its
    // status can't be asked for. Treating this as a lost answer keeps the order for the next
    // payment; treating it as a refusal would drop it and book again.
    it.each([
      ['absent', () => providerAnswer({ code: '0', operator: 'OrangeCI' })],
      ['empty', () => providerAnswer({ code: '0', transactionId: '' })],
      ['null', () => payAnswerOf('{"code":0,"transactionId":null}')],
      ['an object', () => payAnswerOf('{"code":0,"transactionId":{"id":"TX-42"}}')],
    ])('a checkout accepted with a transaction id %s is a lost answer, never a status query', async (_what, answer) => {
      const checkout = vi.fn().mockResolvedValueOnce({ status: 200, answer: answer() }).mockResolvedValue(accepted);
      const { controller, backend, events } = setup({ checkout, tokenTesmoPay: tokens() });
      await payWith(controller);
      expect(events.slice(-3)).toEqual(['wait close', 'pay close', `snack ${FALLBACK_MESSAGE}`]);
      await vi.advanceTimersByTimeAsync(5 * PAYMENT_POLL_INTERVAL_MS);
      expect(backend.getStatus).not.toHaveBeenCalled();
      expect(backend.payerCommandes).not.toHaveBeenCalled();
      expect(controller.store.get().paymentReference).toBe('');
      await payAgain(controller);
      expect(backend.creerResToutVenantsMoMo).toHaveBeenCalledTimes(1);
      expect(checkout.mock.calls.map(([request]) => request.numcommande)).toEqual(['CMD-9', 'CMD-9']);
    });

    // The columns are the change to the form, the token answer, the exact events of "Valider" and
    // whether the cash warning applies. Another payer still warns in cash, unlike in the
    // mobile-money check, because the booking is the same and the earlier debit may still come.
    // Another patient does not. Where the token is missing too, both lines show, the missing
    // service first.
    it.each<[string, Partial<BookingState>, () => Promise<apiTokenResponse>, string[], boolean]>([
      ['cash for the same booking', { paymentMode: '1' }, async () => new apiTokenResponse('0', 'tok-2', ''), [`cash open | ${PENDING_MOBILE_PAYMENT_MESSAGE}`], true],
      [
        'mobile money without a token for the same booking',
        {},
        async () => apiTokenResponse.empty(),
        [`cash open | ${MOBILE_MONEY_UNAVAILABLE_MESSAGE} | ${PENDING_MOBILE_PAYMENT_MESSAGE}`],
        true,
      ],
      ['cash for another patient', { paymentMode: '1', nameField: 'Yao Koffi' }, async () => apiTokenResponse.empty(), ['cash open'], false],
      [
        'cash with another payer typed',
        { paymentMode: '1', payerNumberField: '0112345678' },
        async () => apiTokenResponse.empty(),
        [`cash open | ${PENDING_MOBILE_PAYMENT_MESSAGE}`],
        true,
      ],
    ])('%s: the cash confirmation warns of the pending mobile payment only for its booking', async (_what, change, token, shown, warned) => {
      const { controller, backend, events, createCashBooking } = setup({ checkout: lostThenAccepted() });
      expect(controller.cashAfterLostCheckout()).toBe(false);
      await payWith(controller);
      controller.store.set(change);
      // The token answer is changed only after the first run, so that it applies to the "Valider"
      // tap being tested.
      backend.tokenTesmoPay.mockImplementation(token);
      const seen = events.length;
      await controller.valider();
      // The warning is a line of the dialog, read before "JE CONFIRME": never a snack queued behind others.
      expect(events.slice(seen)).toEqual(shown);
      expect(controller.cashAfterLostCheckout()).toBe(warned);
      // The cash path stays: "JE CONFIRME" books in cash.
      await controller.confirmCash();
      expect(createCashBooking).toHaveBeenCalledTimes(1);
      expect(events.at(-1)).toBe('finish');
    });
  });

  // These bodies parse but hold no usable code. Reading one as "not 0" would declare a payment
  // failed that may well succeed, so the tick must pass without report or message and the next one
  // ask again.
  it.each([
    ['without a code', '{}'],
    ['with a null code', '{"code":null,"message":"ok"}'],
    ['with an object as code', '{"code":{}}'],
    ['with a list as code', '{"code":["0"]}'],
    ['with a boolean as code', '{"code":false}'],
  ])('a status answer %s is no status: the polling goes on to the paid answer', async (_what, body) => {
    const getStatus = vi.fn().mockResolvedValueOnce({ status: 200, answer: payAnswerOf(body) }).mockResolvedValue(statusOf('0'));
    const { controller, backend, events } = setup({ getStatus });
    await payWith(controller);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    expect(backend.payerCommandes).not.toHaveBeenCalled();
    expect(events.some((e) => e.startsWith('result') || e.startsWith('snack'))).toBe(false);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    expect(getStatus).toHaveBeenCalledTimes(2);
    expect(backend.payerCommandes).toHaveBeenCalledExactlyOnceWith('TX-42', 'CMD-9', '0712345678', '0', 'OrangeCI');
    expect(events.filter((e) => e.startsWith('result'))).toEqual([`result ${PAID_TITLE} ${PAID_TEXT}`]);
  });

  // The counterpart of the test above: the number 17 is a plain code, becomes the text "17" and
  // ends the run. Only a missing or malformed code keeps the polling alive.
  it('a status answer with a plain code of another kind still ends the payment as a failure', async () => {
    const { controller, backend, events } = setup({ getStatus: vi.fn(async () => ({ status: 200, answer: payAnswerOf('{"code":17,"message":"Expiré"}') })) });
    await payWith(controller);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    expect(backend.payerCommandes).toHaveBeenCalledExactlyOnceWith('TX-42', 'CMD-9', '0712345678', '17', 'OrangeCI');
    expect(events.slice(-2)).toEqual(['snack Expiré', 'finish']);
  });

  it('a status query given up on ends its tick: the next one asks again', async () => {
    // A rejected query says nothing about the payment itself, so it is neither a failure nor the
    // end of the timer.
    const getStatus = vi.fn().mockRejectedValueOnce(new TimeoutException(SERVICE_REQUEST_LIMIT_MS)).mockResolvedValue(statusOf('0'));
    const { controller, backend, events } = setup({ getStatus });
    await payWith(controller);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    expect(events.some((e) => e.startsWith('result'))).toBe(false);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    expect(getStatus).toHaveBeenCalledTimes(2);
    expect(backend.payerCommandes).toHaveBeenCalledTimes(1);
    expect(events.filter((e) => e.startsWith('result'))).toEqual([`result ${PAID_TITLE} ${PAID_TEXT}`]);
  });

  // The booking was refused, so no charge was attempted, and `pay` may run again at once with the
  // token it already has. After a lost checkout the same second tap is ignored.
  it('after an abandoned run the pay dialog can start a new run', async () => {
    const creer = vi.fn().mockResolvedValueOnce(refused('Réessayez')).mockResolvedValue(ok('CMD-10'));
    const { controller, backend } = setup({ creerResToutVenantsMoMo: creer });
    await payWith(controller);
    await controller.pay();
    expect(backend.checkout).toHaveBeenCalledTimes(1);
    expect(backend.checkout.mock.calls[0][0].numcommande).toBe('CMD-10');
  });

  it('sends the booking values, then a checkout with the token, the session names and the order number', async () => {
    const { controller, backend } = setup();
    await payWith(controller);
    // The ticks travel as the text "[7, 3]", in tick order and with a space after the comma. The
    // mobile "0102030405" gains the prefix "+225", while the payer's number below goes out as
    // typed. "Homme" comes from the initial state. The arguments are positional and of similar
    // types, so this list is what guards their order.
    expect(backend.creerResToutVenantsMoMo).toHaveBeenCalledExactlyOnceWith(
      '[7, 3]', '+2250102030405', '11', '1', 'Kouassi Aya', 'Homme', '3', 'LOT-8', '2',
    );
    expect(backend.checkout).toHaveBeenCalledExactlyOnceWith({
      token: 'tok-1',
      telephone: '0512345678',
      name: 'Kouassi',
      pname: 'Aya',
      numcommande: 'CMD-9',
      otp: undefined,
    });
  });

  it('stores the five payment members of an accepted checkout', async () => {
    // The status stays pending so that the run is caught midway: once it ended, the emptied form
    // would have cleared these members again. `payerNumber` is the number the provider returned,
    // not the one typed.
    const { controller } = setup({ getStatus: vi.fn(async () => statusOf('-200')) });
    await payWith(controller);
    expect(controller.store.get()).toMatchObject({
      paymentReference: 'TX-42',
      paymentOperator: 'OrangeCI',
      payerNumber: '0712345678',
      orderNumber: 'CMD-9',
      paymentStatus: '0',
    });
  });

  it('a new run starts without the earlier payment and its one-time code', async () => {
    // The first run is accepted and then fails on its status; the second is refused at the
    // checkout. Whatever payment members remain at the end could therefore only be leftovers of
    // the first run.
    const checkout = vi
      .fn()
      .mockResolvedValueOnce(accepted)
      .mockResolvedValue({ status: 400, answer: providerAnswer({ message: 'Refusé' }) });
    const { controller, backend } = setup({ checkout, getStatus: vi.fn(async () => statusOf('-9', 'Echec')) });
    await payWith(controller, { payerNumberField: '0712345678', oneTimeCodeField: '1234' });
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    expect(controller.store.get().oneTimeCodeField).toBe('');
    // The form beneath the list came back empty: the second run is filled again, with a new token.
    controller.store.set({ ...filled, payerNumberField: '0712345678', oneTimeCodeField: '5678' });
    await controller.pay();
    expect(controller.store.get()).toMatchObject({ paymentReference: '', orderNumber: '', paymentStatus: '' });
    expect(checkout.mock.calls[1][0].otp).toBe('5678');
    await vi.advanceTimersByTimeAsync(5 * PAYMENT_POLL_INTERVAL_MS);
    // One query and one report in all: the second run must not poll or report "TX-42" again.
    expect(backend.getStatus).toHaveBeenCalledTimes(1);
    expect(backend.payerCommandes).toHaveBeenCalledTimes(1);
  });
});

describe('pay handler', () => {
  // The event list holds the snack alone, without "pay close", so the number typed stays on screen
  // for the next try.
  it('without a connection shows the message, keeps the dialog and sends nothing', async () => {
    const { controller, backend, events } = setup();
    online = false;
    await payWith(controller);
    expect(events).toEqual([`snack ${NO_CONNECTION_MESSAGE}`]);
    expect(backend.creerResToutVenantsMoMo).not.toHaveBeenCalled();
  });

  // The longest of these has nine digits, one short of the ten in `filled`. The check comes before
  // the booking, so a mistyped payer leaves nothing behind on the server.
  it.each(['', '051234567', '05123'])('a payer number "%s" closes the dialog with "Numéro Mobile Invalide !"', async (payer) => {
    const { controller, backend, events } = setup();
    await payWith(controller, { payerNumberField: payer });
    expect(events).toEqual(['pay close', 'snack Numéro Mobile Invalide !']);
    expect(backend.creerResToutVenantsMoMo).not.toHaveBeenCalled();
  });

  // The dialog has to be closed and opened again because `PayDialog` reads `oneTimeCodeShown` only
  // as it opens; setting the flag under an open dialog would not bring up the field. The typed
  // number lives in the store and so survives the reopening.
  it('an "07" number without a code reopens the dialog with the code field and sends nothing', async () => {
    const { controller, backend, events } = setup();
    await payWith(controller, { payerNumberField: '0712345678', oneTimeCodeField: '' });
    expect(events).toEqual(['pay close', 'snack Saisir un code OTP SVP !', `pay open ${PAY_DIALOG_OTP_LINE}`]);
    expect(controller.store.get().oneTimeCodeShown).toBe(true);
    expect(controller.store.get().payerNumberField).toBe('0712345678');
    expect(backend.creerResToutVenantsMoMo).not.toHaveBeenCalled();
  });

  // The code is sent for an "07" payer only. One left over from an earlier number, as in the third
  // row, must not travel with an "05" payer. A single digit passes, so the length is not checked
  // before sending.
  it.each([
    ['0712345678', '4821', '4821'],
    ['0712345678', '1', '1'],
    ['0512345678', '4821', undefined],
    ['0112345678', '', undefined],
  ])('payer %s with code "%s" sends otp %s', async (payer, code, otp) => {
    const { controller, backend } = setup();
    await payWith(controller, { payerNumberField: payer, oneTimeCodeField: code, oneTimeCodeShown: true });
    expect(backend.checkout.mock.calls[0][0].otp).toBe(otp);
  });

  it('ignores a second tap while the first is still checking: one booking, one checkout', async () => {
    const { controller, backend } = setup({ getStatus: vi.fn(async () => statusOf('-200')) });
    controller.store.set(filled);
    // Neither call is awaited at first, so the second starts while the first still waits for the
    // connectivity check. The guard must therefore be set before the first `await`. The third tap
    // comes during the polling, which the pending status keeps running, and must be ignored as
    // well.
    const first = controller.pay();
    const second = controller.pay();
    await Promise.all([first, second]);
    await controller.pay();
    expect(backend.creerResToutVenantsMoMo).toHaveBeenCalledTimes(1);
    expect(backend.checkout).toHaveBeenCalledTimes(1);
  });

  it('"ANNULER" while the tap is still checking calls the payment off', async () => {
    // `pay` must reach the connectivity check before it first yields; otherwise `answer` would
    // still be the empty function below, and the awaited run would never settle.
    let answer: (value: boolean) => void = () => undefined;
    setConnectivityCheck(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { controller, backend, events } = setup();
    controller.store.set(filled);
    const run = controller.pay();
    controller.cancelPay();
    // The connection turns out to be good, yet the run must not resume: after the wait it has to
    // notice that it was cancelled.
    answer(true);
    await run;
    expect(events).toEqual(['pay close']);
    expect(backend.creerResToutVenantsMoMo).not.toHaveBeenCalled();
  });

  // For an "07" number, completing the field switches the flag over and does not simply set it:
  // shown becomes hidden in the second row. Other numbers leave it alone.
  it.each([
    [false, '0712345678', true],
    [true, '0712345678', false],
    [false, '0512345678', false],
  ])('completing the number (code shown %s, number %s) leaves the code shown %s', (shown, payer, after) => {
    const { controller } = setup();
    controller.store.set({ oneTimeCodeShown: shown, payerNumberField: payer });
    controller.payerEditingComplete();
    expect(controller.store.get().oneTimeCodeShown).toBe(after);
  });
});

describe('Valider', () => {
  // The connection is checked before the token is requested, so going offline costs no call to the
  // provider.
  it('without a connection asks no token', async () => {
    const { controller, backend, events } = setup();
    online = false;
    controller.store.set(filled);
    await controller.valider();
    expect(backend.tokenTesmoPay).not.toHaveBeenCalled();
    expect(events).toEqual([`snack ${NO_CONNECTION_MESSAGE}`]);
  });

  // A line of the cash confirmation, read before "JE CONFIRME": never a snack queued behind others.
  const unavailable = `cash open | ${MOBILE_MONEY_UNAVAILABLE_MESSAGE}`;
  const tokenAnswer = (text: string) => async () => apiTokenResponse.fromJson(parseJson(text) as JsonObject);
  // The columns are the payment mode, the token answer and the events expected. Whatever isn't a
  // usable text token leads to the cash confirmation with its notice, since a checkout could not
  // be sent. In cash mode the missing token is not mentioned, as it makes no difference there.
  it.each([
    ['mobile money with a token', '2', async () => new apiTokenResponse('0', 'tok-7', ''), [`pay open ${PAY_DIALOG_FIRST_LINE}`]],
    ['mobile money with an empty token', '2', async () => apiTokenResponse.empty(), [unavailable]],
    ['mobile money, a 200 answer without a token', '2', tokenAnswer('{"code":0,"msg":"ok"}'), [unavailable]],
    ['mobile money, a 200 answer with a null token', '2', tokenAnswer('{"code":0,"token":null,"msg":"ok"}'), [unavailable]],
    ['mobile money, a token record holding "null"', '2', async () => new apiTokenResponse('0', 'null', ''), [unavailable]],
    ['mobile money, a blank token', '2', tokenAnswer('{"code":0,"token":"   ","msg":"ok"}'), [unavailable]],
    ['mobile money while the provider is down', '2', async () => Promise.reject(new Error('offline')), [unavailable]],
    ['mobile money, a token false', '2', tokenAnswer('{"code":0,"token":false,"msg":"ok"}'), [unavailable]],
    ['mobile money, a token true', '2', tokenAnswer('{"code":0,"token":true,"msg":"ok"}'), [unavailable]],
    ['mobile money, a token object', '2', tokenAnswer('{"code":0,"token":{"value":"tok-7"},"msg":"ok"}'), [unavailable]],
    ['mobile money, a token list', '2', tokenAnswer('{"code":0,"token":["tok-7"],"msg":"ok"}'), [unavailable]],
    ['cash', '1', async () => new apiTokenResponse('0', 'tok-7', ''), ['cash open']],
    ['cash without a token', '1', async () => apiTokenResponse.empty(), ['cash open']],
  ] as const)('%s: %j', async (_what, paymentMode, tokenTesmoPay, opened) => {
    const { controller, backend, events } = setup({ tokenTesmoPay: vi.fn(tokenTesmoPay) });
    // The preset token is cleared first, so that a token found in the store afterwards can only
    // have come from this tap.
    controller.store.set({ ...filled, paymentMode, checkoutToken: '' });
    await controller.valider();
    expect(backend.tokenTesmoPay).toHaveBeenCalledTimes(1);
    expect(events).toEqual(opened);
    // The token is asked for in both modes but kept only when the pay dialog opens: the plain cash
    // row receives "tok-7" and still leaves the store empty.
    expect(controller.store.get().checkoutToken).toBe(opened[0].startsWith('pay') ? 'tok-7' : '');
    expect(events.filter((e) => e.startsWith('snack'))).toEqual([]);
    expect(backend.creerResToutVenantsMoMo).not.toHaveBeenCalled();
  });

  // The order of the rows is the order of the checks, and the next test relies on it. A mobile
  // holding only the prefix "+225" counts as empty.
  const managerOrder: [Partial<BookingState>, string][] = [
    [{ nameField: '' }, 'Nom et Prenoms Requis !'],
    [{ mobileField: '' }, 'Mobile Invalide !'],
    [{ mobileField: '+225' }, 'Mobile Invalide !'],
    [{ selectedCommuneId: '' }, 'Commune Requise !'],
    [{ selectedChannelId: '' }, 'Canal de communication Requis !'],
    [{ selectedCategoryId: '' }, 'Catégorie Requise !'],
    [{ selectedSubCategoryId: '' }, 'Sous Catégorie Requise !'],
    [{ tickedVaccineIds: [] }, 'Choisir des vaccins SVP !'],
  ];

  it.each(managerOrder)('the manager form with %o stops at "%s"', async (missing, message) => {
    const { controller, events } = setup();
    // Every later field is empty too: the message shows the order of the checks.
    const index = managerOrder.findIndex(([m]) => m === missing);
    // Merges the later rows, so the commune row, for instance, also empties the channel, the
    // category, the sub-category and the ticks, and must still report the commune. `missing` is
    // spread after this, because the row for an empty mobile has "+225" among its later rows and
    // would lose its own value.
    const later = Object.assign({}, ...managerOrder.slice(index + 1).map(([m]) => m)) as Partial<BookingState>;
    controller.store.set({ ...filled, ...later, ...missing, lotNumberField: '' });
    await controller.valider();
    expect(events).toEqual([`snack ${message}`]);
  });

  // These checks ask only that something is there: "123" passes as a mobile and three spaces as a
  // name. The test pins that leniency, so a stricter rule added to the shared checks would show up
  // here.
  it('the manager form passes with an empty lot number, a three-digit mobile and blank names', async () => {
    const { controller, events } = setup();
    controller.store.set({ ...filled, lotNumberField: '', mobileField: '123', nameField: '   ', paymentMode: '1' });
    await controller.valider();
    expect(events).toEqual(['cash open']);
  });

  // Both fields are missing at first and the vaccines are named; once one is ticked, the lot
  // number is. The walk-in checks accept the same empty lot.
  it('the focal point form checks the lot number last', async () => {
    const { controller, events } = setup({}, { checks: FOCAL_POINT_CHECKS });
    controller.store.set({ ...filled, lotNumberField: '', tickedVaccineIds: [] });
    await controller.valider();
    controller.store.set({ tickedVaccineIds: ['3'] });
    await controller.valider();
    expect(events).toEqual(['snack Choisir des vaccins SVP !', 'snack Numéro de lots Requis !']);
  });

  it('reads the form as it stands when the token has arrived', async () => {
    let give: (token: apiTokenResponse) => void = () => undefined;
    const { controller, events } = setup({ tokenTesmoPay: vi.fn(() => new Promise<apiTokenResponse>((r) => (give = r))) });
    controller.store.set({ ...filled, paymentMode: '1' });
    const run = controller.valider();
    // Flushes the pending promises so that the controller gets past the connectivity check and
    // asks for the token. Until then `give` is still the empty function, and calling it would
    // leave the run waiting.
    await vi.advanceTimersByTimeAsync(0);
    // The name is erased while the token is on its way. The checks must run on the store after the
    // wait; values read at the tap would have let an empty name through.
    controller.store.set({ nameField: '' });
    give(apiTokenResponse.empty());
    await run;
    expect(events).toEqual(['snack Nom et Prenoms Requis !']);
  });
});

describe('cash confirmation', () => {
  it('creates the booking with the nine values, shows the message and ends on the list', async () => {
    const { controller, events, createCashBooking } = setup();
    controller.store.set({ ...filled, paymentMode: '1', sex: 'Femme' });
    await controller.confirmCash();
    // Index 1 holds the values, as index 0 is the backend's `writes`. The last value "2" is the
    // channel and not the payment mode, which is "1" here and isn't sent among the nine.
    expect(createCashBooking.mock.calls[0][1]).toEqual(['[7, 3]', '+2250102030405', '11', '1', 'Kouassi Aya', 'Femme', '3', 'LOT-8', '2']);
    expect(events).toEqual(['cash close', 'snack RDV créé', 'finish']);
  });

  // An answer that was received closes the dialog, whatever it says, but the form keeps its values
  // so that the user can correct them and try again.
  it.each([
    ['a refusal with a message', async () => refused('Stock insuffisant'), 'Stock insuffisant'],
    ['the empty answer of a status other than 200', async () => apiAllResponse.empty(), FALLBACK_MESSAGE],
  ])('%s closes the dialog and keeps the form', async (_what, answer, message) => {
    const { controller, events } = setup({}, { createCashBooking: vi.fn(answer) });
    controller.store.set(filled);
    await controller.confirmCash();
    expect(events).toEqual(['cash close', `snack ${message}`]);
    expect(controller.store.get().nameField).toBe('Kouassi Aya');
  });

  // The form is empty here and still the message is about the connection, so that check comes
  // before the checks of the fields.
  it('without a connection keeps the dialog open and sends nothing', async () => {
    const { controller, events, createCashBooking } = setup();
    online = false;
    await controller.confirmCash();
    expect(createCashBooking).not.toHaveBeenCalled();
    expect(events).toEqual([`snack ${NO_CONNECTION_MESSAGE}`]);
  });

  // Compare the refusal above: when no readable answer came, the dialog stays open and only the
  // message is shown.
  it('a request that fails outright keeps the dialog open with the fallback message', async () => {
    const { controller, events } = setup({}, { createCashBooking: vi.fn(async () => Promise.reject(new Error('x'))) });
    controller.store.set({ ...filled, paymentMode: '1' });
    await controller.confirmCash();
    expect(events).toEqual([`snack ${FALLBACK_MESSAGE}`]);
  });
});

describe('a booking whose answer never came', () => {
  // The rejection is marked as an answer lost on the way, which sets it apart from a request that
  // did get some reply. The server may have made the booking, so the user has to be warned before
  // repeating it.
  const lost = () => Promise.reject(markAnswerLost(new TypeError('Failed to fetch')));

  // Four taps follow: lost, offline, lost, refused. The warning must outlast the first three, as
  // none of them tells what became of the first request.
  it.each(['in cash', 'by mobile money'] as const)('%s: the form warns until a booking of it is answered', async (what) => {
    const answers = vi.fn().mockImplementationOnce(lost).mockImplementationOnce(lost).mockResolvedValue(refused('Stock insuffisant'));
    const cash = what === 'in cash';
    // The same queue of answers is plugged in as the cash request or as the mobile-money booking,
    // so both paths must obey one rule.
    const { controller, backend } = cash ? setup({}, { createCashBooking: answers }) : setup({ creerResToutVenantsMoMo: answers });
    const confirm = () => (cash ? controller.confirmCash() : controller.pay());
    controller.store.set({ ...filled, paymentMode: cash ? '1' : '2' });
    expect(controller.unanswered.get()).toBe(false);
    await confirm();
    expect(controller.unanswered.get()).toBe(true);
    // Offline before the next one: nothing sent, the warning stays.
    online = false;
    await confirm();
    expect(controller.unanswered.get()).toBe(true);
    online = true;
    await confirm();
    expect(controller.unanswered.get()).toBe(true);
    await confirm();
    // Four taps but three requests, since the offline one was stopped before sending. The refusal
    // is an answer, and that alone clears the warning.
    expect(answers).toHaveBeenCalledTimes(3);
    expect(controller.unanswered.get()).toBe(false);
    expect(backend.checkout).not.toHaveBeenCalled();
  });

  // In each of these the server did reply, even if with an error or with text that can't be
  // parsed. None leaves a silent booking behind, so the warning would only mislead.
  it.each<[string, () => Promise<apiAllResponse>]>([
    ['answered 500', async () => withStatus(apiAllResponse.empty(), 500)],
    ['answered unreadable', async () => Promise.reject(new SyntaxError('not JSON'))],
    ['refused', async () => refused('Stock insuffisant')],
  ])('a cash booking %s raises no warning', async (_what, answer) => {
    const { controller } = setup({}, { createCashBooking: vi.fn(answer) });
    controller.store.set({ ...filled, paymentMode: '1' });
    await controller.confirmCash();
    expect(controller.unanswered.get()).toBe(false);
  });

  // The second booking is answered and clears the flag. The check is made again after "COMPRIS"
  // because emptying the form must not bring the warning back.
  it('the form back at its empty start warns no more', async () => {
    const creer = vi.fn().mockImplementationOnce(lost).mockResolvedValue(ok('CMD-9'));
    const { controller } = setup({ creerResToutVenantsMoMo: creer });
    await payWith(controller);
    expect(controller.unanswered.get()).toBe(true);
    await controller.pay();
    // The second booking was answered, then paid: the form is emptied under the list.
    expect(controller.unanswered.get()).toBe(false);
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    controller.acknowledgeResult();
    expect(controller.unanswered.get()).toBe(false);
  });
});

describe('reference lists', () => {
  // Two of the three loads fail together, and the user must see one message, not two. The empty
  // arrays show that a failed load leaves its list as it was at the start.
  it('the opening loads that fail say it once, and keep their drop-downs empty', async () => {
    const offline = async () => Promise.reject(new TypeError('Failed to fetch'));
    const { controller, events } = setup({
      getCatVaccins: vi.fn(offline),
      getListeCommunes: vi.fn(offline),
      getCanalDiffusions: vi.fn(async () => new CanalDiffusionsResponse(1, [], '')),
    });
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([`snack ${FALLBACK_MESSAGE}`]);
    expect(controller.store.get()).toMatchObject({ categories: [], communes: [] });
  });

  // An empty list is a valid answer; taking it for a failure would greet the user with an error on
  // each opening.
  it('loads that answer stay silent, empty lists included', async () => {
    const { controller, events } = setup();
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
  });
});

describe('category chain', () => {
  // These records use the service's field names, such as `id_sous_vaccins`, whereas the items
  // passed to `chooseCategory` and `chooseSubCategory` use the pickers' own keys, such as
  // `idSousVaccins`. The two must not be mixed when adding a test.
  const sub = (id: string) => SousVaccins.fromJson({ id_sous_vaccins: id, nom_sous_vaccins: `Sous ${id}` });
  const vaccine = (id: string) => Vaccins.fromJson({ idVaccins: id, nomVaccins: `V${id}`, codeVaccins: `C${id}`, nombreDoses: '1' });

  it('a category choice clears the sub-category, the vaccines and the ticks', async () => {
    const { controller } = setup({
      getListeSousVaccinsByCategories: vi.fn(async () => new SousVaccinsResponse(1, [sub('21')], '')),
    });
    // The state starts with a full earlier choice, so each cleared member below proves a reset and
    // not merely an initial value.
    controller.store.set({ ...filled, vaccines: [vaccine('7')], vaccinesShown: true });
    await controller.chooseCategory({ idCatVaccins: '2', nomCatVaccins: 'Adultes' });
    expect(controller.store.get()).toMatchObject({
      selectedCategoryId: '2',
      subCategoryShown: true,
      selectedSubCategoryId: '',
      vaccines: [],
      vaccinesShown: false,
      tickedVaccineIds: [],
    });
    expect(controller.store.get().subCategories.map((s) => s.id_sous_vaccins)).toEqual(['21']);
  });

  // The first answer never settles, which is why the choice is started with `void` and only the
  // pending promises are flushed. The category must be stored before the request, or the picker
  // would jump back while waiting and after a failure.
  it.each<[string, () => Promise<SousVaccinsResponse>, string[]]>([
    ['still waiting', () => new Promise<SousVaccinsResponse>(() => undefined), []],
    ['failed', async () => Promise.reject(new TypeError('Failed to fetch')), [`snack ${FALLBACK_MESSAGE}`]],
  ])('the chosen category shows at once and stays, its sub-categories %s', async (_what, answer, messages) => {
    const { controller, events } = setup({ getListeSousVaccinsByCategories: vi.fn(answer) });
    controller.store.set(filled);
    void controller.chooseCategory({ idCatVaccins: '2', nomCatVaccins: 'Adultes' });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.store.get()).toMatchObject({ selectedCategoryId: '2', selectedSubCategoryId: '', subCategories: [] });
    expect(events).toEqual(messages);
  });

  // Code 0 with a message means out of stock. The sub-category is cleared as well, so that
  // "Valider" stops at it instead of booking a vaccine that can't be given.
  it('an out-of-stock sub-category shows the dialog and keeps nothing of the earlier stock', async () => {
    const { controller, events } = setup({
      getVaccinsBySousCategories: vi.fn(async () => new VaccinsResponse(0, [], 'Rupture du vaccin BCG')),
    });
    controller.store.set({ ...filled, vaccines: [vaccine('7'), vaccine('3')], vaccinesShown: true });
    await controller.chooseSubCategory({ idSousVaccins: '12', nomSousVaccins: 'B' });
    expect(events).toEqual(['out of stock Rupture du vaccin BCG']);
    expect(controller.store.get()).toMatchObject({ vaccinesShown: false, vaccines: [], selectedSubCategoryId: '', tickedVaccineIds: [] });
    controller.store.set({ paymentMode: '1' });
    await controller.valider();
    expect(events.at(-1)).toBe('snack Sous Catégorie Requise !');
  });

  // The old ticks "7" and "3" must go even though the answer is good: they belong to the earlier
  // list and would otherwise be sent without being visible.
  it('a sub-category in stock replaces the vaccines and clears the ticks', async () => {
    const { controller } = setup({
      getVaccinsBySousCategories: vi.fn(async () => new VaccinsResponse(1, [vaccine('5')], '')),
    });
    controller.store.set(filled);
    await controller.chooseSubCategory({ idSousVaccins: '12', nomSousVaccins: 'B' });
    expect(controller.store.get()).toMatchObject({ selectedSubCategoryId: '12', vaccinesShown: true, tickedVaccineIds: [] });
  });

  // The ticks have to be cleared before the request goes out, since in the first row no answer
  // ever comes to do it.
  it.each([
    ['still waiting', () => new Promise<VaccinsResponse>(() => undefined)],
    ['answered with another code', async () => new VaccinsResponse(2, [], 'Erreur')],
    ['unreachable', async () => Promise.reject(new Error('offline'))],
  ])('a sub-category choice clears the ticks at once, its answer %s', async (_what, answer) => {
    const { controller } = setup({ getVaccinsBySousCategories: vi.fn(answer) });
    controller.store.set(filled);
    void controller.chooseSubCategory({ idSousVaccins: '12', nomSousVaccins: 'B' });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.store.get().tickedVaccineIds).toEqual([]);
  });

  // The stock request for sub-category "11" is still open when the category changes. Applying its
  // answer would offer vaccines under a category they were not asked for, so a newer category
  // choice must make it void.
  it('drops a sub-category answer that arrives after a newer category choice', async () => {
    let release: (value: VaccinsResponse) => void = () => undefined;
    const { controller } = setup({
      getVaccinsBySousCategories: vi.fn(() => new Promise<VaccinsResponse>((r) => (release = r))),
    });
    const late = controller.chooseSubCategory({ idSousVaccins: '11', nomSousVaccins: 'A' });
    await controller.chooseCategory({ idCatVaccins: '2', nomCatVaccins: 'Adultes' });
    release(new VaccinsResponse(1, [vaccine('7')], ''));
    await late;
    expect(controller.store.get()).toMatchObject({ selectedSubCategoryId: '', vaccines: [], vaccinesShown: false });
  });

  it('drops a category answer older than the latest category choice', async () => {
    // Collects the resolvers in the order of the requests. `releases[1]` is used right after the
    // two calls, so `chooseCategory` must contact the backend before its first `await`.
    const releases: ((value: SousVaccinsResponse) => void)[] = [];
    const { controller } = setup({
      getListeSousVaccinsByCategories: vi.fn(() => new Promise<SousVaccinsResponse>((r) => releases.push(r))),
    });
    const first = controller.chooseCategory({ idCatVaccins: '1', nomCatVaccins: 'Enfants' });
    const second = controller.chooseCategory({ idCatVaccins: '2', nomCatVaccins: 'Adultes' });
    // The newer request is answered first and the older one last. If the last arrival won,
    // category "2" would end up with the sub-category "11" of category "1".
    releases[1](new SousVaccinsResponse(1, [sub('21')], ''));
    releases[0](new SousVaccinsResponse(1, [sub('11')], ''));
    await Promise.all([first, second]);
    expect(controller.store.get().selectedCategoryId).toBe('2');
    expect(controller.store.get().subCategories.map((s) => s.id_sous_vaccins)).toEqual(['21']);
  });

  it('a sub-category chosen again offers nothing of the earlier one while its stock is awaited', async () => {
    let answer: (value: VaccinsResponse) => void = () => undefined;
    const { controller } = setup({ getVaccinsBySousCategories: vi.fn(() => new Promise<VaccinsResponse>((r) => (answer = r))) });
    controller.store.set({ ...filled, vaccines: [vaccine('7'), vaccine('3')], vaccinesShown: true });
    const choice = controller.chooseSubCategory({ idSousVaccins: '12', nomSousVaccins: '9 mois' });
    // Read straight after the call, without awaiting anything: the clearing must happen in the
    // synchronous part of `chooseSubCategory`. One redraw with the old vaccines would be enough
    // for a tick on the wrong list.
    expect(controller.store.get()).toMatchObject({ selectedSubCategoryId: '12', vaccines: [], vaccinesShown: false, tickedVaccineIds: [] });
    answer(new VaccinsResponse(1, [vaccine('5')], ''));
    await choice;
    expect(controller.store.get()).toMatchObject({ selectedSubCategoryId: '12', vaccinesShown: true });
    expect(controller.store.get().vaccines.map((v) => v.idVaccins)).toEqual(['5']);
  });

  // The second row also has code 0, but under status 500. It must be told apart from a real
  // out-of-stock answer: a plain message shows, and no out-of-stock dialog opens.
  it.each<[string, () => Promise<VaccinsResponse>]>([
    ['fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['is refused', async () => withStatus(new VaccinsResponse(0, [], ''), 500)],
  ])('a stock answer that %s leaves no vaccine to tick and says so', async (_what, stock) => {
    const { controller, events } = setup({ getVaccinsBySousCategories: vi.fn(stock) });
    controller.store.set({ ...filled, vaccines: [vaccine('7'), vaccine('3')], vaccinesShown: true });
    await controller.chooseSubCategory({ idSousVaccins: '12', nomSousVaccins: '9 mois' });
    expect(events).toEqual([`snack ${FALLBACK_MESSAGE}`]);
    expect(controller.store.get()).toMatchObject({ vaccines: [], vaccinesShown: false, tickedVaccineIds: [] });
  });

  // A stock answer can change the form while a confirmation is already open. In stock, the ticks
  // are gone; out of stock, the sub-category is gone too. The checks passed at "Valider" no longer
  // hold, so the final tap must repeat them.
  it.each([
    ['in stock', new VaccinsResponse(1, [vaccine('5')], ''), 'Choisir des vaccins SVP !'],
    ['out of stock', new VaccinsResponse(0, [], 'Rupture'), 'Sous Catégorie Requise !'],
  ])('a stock answer %s landing under a dialog: its final tap closes it with the check and sends nothing', async (_what, stock, message) => {
    for (const mode of ['1', '2'] as const) {
      const { controller, backend, events, createCashBooking } = setup({ getVaccinsBySousCategories: vi.fn(async () => stock) });
      controller.store.set({ ...filled, paymentMode: mode, checkoutToken: '' });
      await controller.valider();
      await controller.chooseSubCategory({ idSousVaccins: '12', nomSousVaccins: '9 mois' });
      // Everything up to here belongs to opening the dialog and to the stock answer; only what the
      // final tap adds is compared.
      const seen = events.length;
      await (mode === '1' ? controller.confirmCash() : controller.pay());
      // The dialog closes before the message, so the user is back on the form where the missing
      // choice can be made.
      expect(events.slice(seen)).toEqual([mode === '1' ? 'cash close' : 'pay close', `snack ${message}`]);
      expect(createCashBooking).not.toHaveBeenCalled();
      expect(backend.creerResToutVenantsMoMo).not.toHaveBeenCalled();
      expect(backend.checkout).not.toHaveBeenCalled();
    }
  });

  // The list goes from "3", "7" to "7" and then to "7", "3". The order matters because the ids are
  // sent in the order they are held.
  it('ticking, unticking and ticking again keeps the id once, at the end', () => {
    const { controller } = setup();
    controller.tickVaccine('3', true);
    controller.tickVaccine('7', true);
    controller.tickVaccine('3', false);
    controller.tickVaccine('3', true);
    expect(controller.store.get().tickedVaccineIds).toEqual(['7', '3']);
  });
});

describe('after a booking', () => {
  // Loaded lists are reference data, not part of the booking. The cast allows records with only
  // the fields that matter here.
  const lists = {
    communes: [{ id_commune: '3', nom_commune: 'Cocody' }],
    categories: [{ id_cat_vaccins: '1', nom_cat_vaccins: 'Enfant' }],
    channels: [{ id_canal_diffusion: '2', libelle_canal_diffusion: 'Radio' }],
  } as unknown as Partial<BookingState>;
  // Builds the expected state anew for each comparison. Since it is compared with `toEqual`, a
  // member added to the state later is covered too, and one forgotten in the reset makes these
  // tests fail.
  const emptyWithLists = () => ({ ...initialBookingState(), ...lists });

  it.each([
    ['booked in cash', async (controller: BookingController) => controller.confirmCash()],
    [
      'paid by mobile money',
      async (controller: BookingController) => {
        await controller.pay();
        await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
        controller.acknowledgeResult();
      },
    ],
    [
      'refused by the provider after the booking was created',
      async (controller: BookingController) => {
        await controller.pay();
        await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
      },
      { getStatus: vi.fn(async () => statusOf('-17', 'Solde insuffisant')) },
    ],
  ] as const)('%s: the form under the list is back at its empty start, lists kept', async (_what, run, ...overrides: Partial<BookingBackend>[]) => {
    // Only the provider's refusal brings an override; for the other rows `overrides[0]` is
    // undefined and `setup` falls back to its defaults.
    const { controller, events } = setup(overrides[0]);
    controller.store.set({ ...filled, ...lists, subCategoryShown: true, vaccinesShown: true });
    await run(controller);
    expect(events.at(-1)).toBe('finish');
    expect(controller.store.get()).toEqual(emptyWithLists());
  });

  // The text "null" is how an absent message looks after parsing, and it must not reach the user.
  // An accepted booking needs no fallback message either, as the list that follows already shows
  // the end of the run.
  it.each([
    ['without a message', ''],
    ['with the absent message', 'null'],
  ])('an accepted cash booking %s shows no message', async (_what, msg) => {
    const { controller, events } = setup({}, { createCashBooking: vi.fn(async () => ok('', msg)) });
    controller.store.set({ ...filled, paymentMode: '1' });
    await controller.confirmCash();
    expect(events.filter((e) => e.startsWith('snack'))).toEqual([]);
  });

  // Compared with every value of `filled`, so that a reset placed before the answer is known to be
  // an acceptance would be caught.
  it('a refused cash booking keeps every value', async () => {
    const { controller } = setup({}, { createCashBooking: vi.fn(async () => refused('Stock insuffisant')) });
    controller.store.set({ ...filled, paymentMode: '1' });
    await controller.confirmCash();
    expect(controller.store.get()).toMatchObject({ ...filled, paymentMode: '1' });
  });

  it('a sub-category answer arriving after the booking leaves the emptied form alone', async () => {
    // Two answers are held back, so that the test can let the booking finish first and the stock
    // answer arrive after the form was emptied.
    let answer: (value: VaccinsResponse) => void = () => undefined;
    let booked: (value: apiAllResponse) => void = () => undefined;
    const { controller } = setup(
      { getVaccinsBySousCategories: vi.fn(() => new Promise<VaccinsResponse>((r) => (answer = r))) },
      { createCashBooking: vi.fn(() => new Promise<apiAllResponse>((r) => (booked = r))) },
    );
    controller.store.set({ ...filled, ...lists, paymentMode: '1' });
    const booking = controller.confirmCash();
    // Lets the confirmation pass its checks and send the booking before the sub-category changes.
    // Without this flush `booked` would not be set yet, and the choice below would clear the ticks
    // the checks ask for.
    await vi.advanceTimersByTimeAsync(0);
    const late = controller.chooseSubCategory({ idSousVaccins: '12', nomSousVaccins: 'B' });
    booked(ok('', 'RDV créé'));
    await booking;
    // An in-stock answer would normally show the vaccine list. Emptying the form must therefore
    // also make an open stock request void, or the next patient's form would start with part of
    // the last one's choice.
    answer(new VaccinsResponse(1, [], ''));
    await late;
    expect(controller.store.get()).toEqual(emptyWithLists());
  });
});
