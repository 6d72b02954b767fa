// The mobile-money provider: checkout token, checkout and status queries under "/provider/".
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { FEE } from './fixture.ts';
import { type Payment, record, type StandinState } from './state.ts';

/**
 * Handlers return this instead of writing to the response, so the server can carry a request out
 * and still drop its answer.
 */
export interface ProviderAnswer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The constant assertion keeps the literal names that ProviderPath is derived from. The server
 * answers 404 to a name outside this list.
 */
export const PROVIDER_PATHS = ['login.php', 'checkoutpay.php', 'GetStatus.php'] as const;
export type ProviderPath = (typeof PROVIDER_PATHS)[number];

/** Codes the app tells apart: 0 accepted or paid, -200 pending, anything else failed. */
export const PAID = 0;
export const PENDING = -200;

// The operator follows the number's first two digits, as the Ivorian plan has them.
const OPERATORS: Record<string, string> = { '07': 'OrangeCI', '05': 'MtnCI', '01': 'MoovCI' };

/**
 * Node stores incoming header names in lower case, hence the lowering. When a header comes as an
 * array, its first value counts.
 */
const header = (headers: IncomingHttpHeaders, name: string) => {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
};

/**
 * Token answers carry their text under "msg", while payment answers use "message".
 */
function tokenAnswer(status: number, code: number, token: string, msg: string): ProviderAnswer {
  return { status, body: { code, token, msg } };
}

/**
 * Without a payment the identifiers are empty strings, so a refusal has the same members as a
 * success.
 */
function payAnswer(status: number, code: number, message: string, payment?: Payment): ProviderAnswer {
  return {
    status,
    body: {
      code,
      transactionId: payment?.transactionId ?? '',
      message,
      paiementId: payment?.paiementId ?? '',
      operator: payment?.operator ?? '',
      mobile: payment?.mobile ?? '',
      orderId: payment?.orderId ?? '',
    },
  };
}

/**
 * The merchant's identity is checked before the amount, and a token is stored only once both pass.
 */
export function tokenRequest(state: StandinState, headers: IncomingHttpHeaders, form: URLSearchParams): ProviderAnswer {
  const { merchantId, providerKey } = state.options;
  if (header(headers, 'X-SYCA-MERCHANDID') !== `C_${merchantId}` || header(headers, 'X-SYCA-APIKEY') !== providerKey) {
    return tokenAnswer(401, -1, '', 'Identifiant marchand ou clé API invalide.');
  }
  const montant = form.get('montant') ?? '';
  const currency = form.get('currency') ?? '';
  // "500" passes; "0", "0500", "500.00" and an absent amount do not. Whether the amount is the
  // right fee is checked later, at checkout.
  if (!/^[1-9]\d*$/.test(montant) || currency !== 'XOF') {
    return tokenAnswer(400, -1, '', 'Montant ou devise invalide.');
  }
  // 24 random bytes make 48 hexadecimal digits. The token stays usable until a checkout removes it
  // from the set.
  const token = randomBytes(24).toString('hex');
  state.tokens.add(token);
  record(state, 'tokens', { montant, currency });
  return tokenAnswer(200, 0, token, 'Jeton de paiement généré.');
}

let counter = 0;
function nextId(prefix: string): string {
  counter += 1;
  // At clock value 1700000123456 with the counter reaching 7, the prefix "SYC-" gives
  // "SYC-123456007".
  return `${prefix}${Date.now().toString().slice(-6)}${String(counter).padStart(3, '0')}`;
}

/**
 * The JSON number 500 becomes an empty string, so a field sent with the wrong type is treated like
 * a missing one.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Payments are keyed by transaction id, so finding one by order needs a scan. Checkout starts at
 * most one payment per order.
 */
export function paymentOfOrder(state: StandinState, orderId: string): Payment | undefined {
  return [...state.payments.values()].find((p) => p.orderId === orderId);
}

/** How many debits each order number got: one per payment started. */
export function debitsByOrder(state: StandinState): Record<string, number> {
  const debits: Record<string, number> = {};
  for (const payment of state.payments.values()) debits[payment.orderId] = (debits[payment.orderId] ?? 0) + 1;
  return debits;
}

/**
 * Wrapping checkoutAnswer puts every outcome on record, refusals included, without its token.
 */
export function checkout(state: StandinState, body: Record<string, unknown>): ProviderAnswer {
  const answer = checkoutAnswer(state, body);
  const { token: _token, ...shown } = body;
  record(state, 'checkouts', { body: shown, status: answer.status, answer: answer.body });
  return answer;
}

/**
 * The first failed check decides the answer. A refusal leaves the token in place, so a corrected
 * checkout can use it again.
 */
function checkoutAnswer(state: StandinState, body: Record<string, unknown>): ProviderAnswer {
  const settings = state.provider;
  if (asText(body.marchandid) !== `C_${state.options.merchantId}`) {
    return payAnswer(401, -1, 'Marchand inconnu.');
  }
  const token = asText(body.token);
  if (!state.tokens.has(token)) return payAnswer(401, -1, 'Jeton de paiement invalide ou expiré.');
  const telephone = asText(body.telephone);
  // "0712345678" gives "07" and OrangeCI; a number starting with "27" has no entry and is refused
  // below.
  const operator = OPERATORS[telephone.slice(0, 2)];
  if (!/^\d{10}$/.test(telephone) || !operator) return payAnswer(400, -1, 'Numéro de téléphone non pris en charge.');
  // Only numbers starting with "07" need a code, and any text that is not blank is accepted.
  if (telephone.startsWith('07') && asText(body.otp).trim() === '') {
    return payAnswer(400, -1, 'Code OTP requis pour un numéro Orange.');
  }
  if (asText(body.montant) !== String(FEE) || asText(body.currency) !== 'XOF') {
    return payAnswer(400, -1, 'Montant ou devise invalide.');
  }
  const orderId = asText(body.numcommande);
  if (orderId === '') return payAnswer(400, -1, 'Numéro de commande manquant.');
  // The order number is the key of its debit: a checkout sent again for it (its answer was lost)
  // gets the same transaction back, and the payer is not debited twice.
  const held = paymentOfOrder(state, orderId);
  // This comes before the configured failures, so an order that already has a payment gets it back
  // even if the settings have since changed to refuse.
  if (held) {
    state.tokens.delete(token);
    return payAnswer(200, PAID, 'Paiement déjà initié pour cette commande.', held);
  }
  // "refuse" fails with the configured HTTP status, while "reject" below answers HTTP 200 and
  // fails through the code alone. Neither starts a payment.
  if (settings.checkout === 'refuse') {
    return payAnswer(settings.checkoutStatus, -1, settings.checkoutMessage || 'Transaction refusée par l’opérateur.');
  }
  if (settings.checkout === 'reject') {
    return payAnswer(200, settings.checkoutCode, settings.checkoutMessage || 'Paiement non initié, veuillez réessayer.');
  }
  state.tokens.delete(token);
  // The outcome and the number of pending queries are copied from the settings now, so changing
  // the settings later affects new payments only.
  const payment: Payment = {
    transactionId: nextId('SYC-'),
    paiementId: nextId('PAY-'),
    orderId,
    telephone,
    operator,
    mobile: `+225${telephone}`,
    montant: asText(body.montant),
    pendingLeft: settings.pendingQueries,
    outcome: settings.outcome,
    failureCode: settings.failureCode,
    failureMessage: settings.failureMessage,
    state: 'pending',
    queries: 0,
  };
  state.payments.set(payment.transactionId, payment);
  // An order number unknown to the service still gets its payment; there is just no transaction to
  // update.
  const transaction = state.world.transactions.find((t) => t.orderId === orderId);
  if (transaction) {
    transaction.reference = payment.transactionId;
    transaction.mobile = payment.mobile;
  }
  return payAnswer(200, PAID, 'Paiement initié : validez la transaction sur votre téléphone.', payment);
}

/**
 * The reference is the transaction id from checkout, not the order number. An unknown one is still
 * HTTP 200, with code -1.
 */
export function statusQuery(state: StandinState, body: Record<string, unknown>): ProviderAnswer {
  const ref = asText(body.ref);
  const payment = state.payments.get(ref);
  const answer = payment ? progress(state, payment) : payAnswer(200, -1, 'Transaction introuvable.');
  record(state, 'statusQueries', { ref, code: answer.body.code });
  return answer;
}

/** One query moves a pending payment on; a final one stays final. */
function progress(state: StandinState, payment: Payment): ProviderAnswer {
  payment.queries += 1;
  if (payment.state === 'pending') {
    // With pendingLeft at 1, the first query answers -200 and lowers it to 0; the second goes past
    // this block and settles the payment.
    if (payment.pendingLeft > 0) {
      payment.pendingLeft -= 1;
      return payAnswer(200, PENDING, 'Paiement en attente de validation.', payment);
    }
    // The outcome fixed at checkout takes effect only here, so a payment nobody queries stays
    // pending. The service's transaction follows: "S" when paid, "A" when not.
    payment.state = payment.outcome;
    const transaction = state.world.transactions.find((t) => t.orderId === payment.orderId);
    if (transaction) transaction.status = payment.state === 'paid' ? 'S' : 'A';
  }
  return payment.state === 'paid'
    ? payAnswer(200, PAID, 'Paiement effectué avec succès.', payment)
    : payAnswer(200, payment.failureCode, payment.failureMessage, payment);
}
