import { log } from '../platform/log.ts';
import { settings } from '../platform/settings.ts';
import { type JsonObject, noteCompositeMembers, parseJson, textForm } from './json.ts';
import { requireObject, SERVICE_REQUEST_LIMIT_MS, sendHttp } from './requestFrame.ts';

/** The provider's checkout and status answers: seven texts, "null" for an absent member. */
export class apiPayResponse {
  constructor(
    public code: string,
    public transactionId: string,
    public message: string,
    public paiementId: string,
    public operator: string,
    public mobile: string,
    public orderId: string,
  ) {}

  static fromJson(json: JsonObject): apiPayResponse {
    const record = new apiPayResponse(
      textForm(json.code),
      textForm(json.transactionId),
      textForm(json.message),
      textForm(json.paiementId),
      textForm(json.operator),
      textForm(json.mobile),
      textForm(json.orderId),
    );
    return noteCompositeMembers(record, json);
  }

  toJson(): Record<string, string> {
    return {
      code: this.code,
      transactionId: this.transactionId,
      message: this.message,
      paiementId: this.paiementId,
      operator: this.operator,
      mobile: this.mobile,
      orderId: this.orderId,
    };
  }
}

/** Provider codes, compared as texts. */
export const CHECKOUT_ACCEPTED = '0';
export const PAYMENT_PAID = '0';
export const PAYMENT_PENDING = '-200';

export interface CheckoutRequest {
  /** The checkout token of the "Valider" run; a credential, never logged. */
  token: string;
  /** The payer's ten digits, without "+225". */
  telephone: string;
  /** The session's surname and given names exactly as read (null when absent). */
  name: string | null;
  pname: string | null;
  /** The order number of the booking just created. */
  numcommande: string;
  /** Only for numbers starting "07"; a secret, never logged. */
  otp?: string;
}

/** Where the provider reports the outcome: the service's own payment route. */
export function notificationUrl(): string {
  return `${settings.apiBase}Reservations/validerPaiements`;
}

/** The checkout's JSON text, its keys in the order the provider reads them. */
export function checkoutBody(request: CheckoutRequest): string {
  const body: Record<string, string | null> = {
    marchandid: `C_${settings.merchantId}`,
    token: request.token,
    telephone: request.telephone,
    name: request.name,
    pname: request.pname,
    urlnotif: notificationUrl(),
    montant: '500',
    currency: 'XOF',
    numcommande: request.numcommande,
  };
  if (request.otp !== undefined) body.otp = request.otp;
  return JSON.stringify(body);
}

/** An answer of the provider with its HTTP status. */
export interface PayExchange {
  status: number;
  answer: apiPayResponse;
}

/** A status answer; no record when the status is not 200 (the tick then has no effect). */
export interface StatusExchange {
  status: number;
  answer: apiPayResponse | null;
}

// The provider wants this one header and nothing else on these two requests.
const JSON_HEADERS: [string, string][] = [['Content-Type', 'application/json; charset=utf-8']];

export class ApiPayTesmoPay {
  private constructor() {}

  /**
   * Asks the provider to debit the payer. The answer is decoded whatever its status;
   * a body that is not a JSON object, or no answer within the limit, makes the call fail.
   */
  static async checkout(request: CheckoutRequest): Promise<PayExchange> {
    const answer = await sendHttp({
      url: `${settings.providerBase}checkoutpay.php`,
      method: 'POST',
      headers: JSON_HEADERS,
      json: checkoutBody(request),
      timeoutMs: SERVICE_REQUEST_LIMIT_MS,
    });
    log.print(answer.status);
    log.debug(answer.text);
    return { status: answer.status, answer: apiPayResponse.fromJson(requireObject(parseJson(answer.text))) };
  }

  /** One status query of a payment by its reference. */
  static async getStatus(ref: string): Promise<StatusExchange> {
    const answer = await sendHttp({
      url: `${settings.providerBase}GetStatus.php`,
      method: 'POST',
      headers: JSON_HEADERS,
      json: JSON.stringify({ ref }),
      timeoutMs: SERVICE_REQUEST_LIMIT_MS,
    });
    log.debug(answer.text);
    const json = parseJson(answer.text);
    if (answer.status !== 200) return { status: answer.status, answer: null };
    return { status: answer.status, answer: apiPayResponse.fromJson(requireObject(json)) };
  }
}
