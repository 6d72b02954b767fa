import { log } from '../platform/log.ts';
import { settings } from '../platform/settings.ts';
import { type JsonObject, noteCompositeMembers, parseJson, textForm } from './json.ts';
import { requireObject, SERVICE_REQUEST_LIMIT_MS, sendHttp } from './requestFrame.ts';

/** The provider's token answer. The token is a checkout credential: never log it. */
export class apiTokenResponse {
  constructor(
    readonly code: string,
    readonly token: string,
    readonly msg: string,
  ) {}

  /**
   * Never fails: each member reads as its text form, "null" when absent or null, and a member that
   * came as a boolean, an object or a list is noted so. Whether the token can pay is the booking
   * form's decision.
   */
  static fromJson(json: JsonObject): apiTokenResponse {
    return noteCompositeMembers(new apiTokenResponse(textForm(json.code), textForm(json.token), textForm(json.msg)), json);
  }

  /** The answer for a status other than 200; an empty token sends the form to cash. */
  static empty(): apiTokenResponse {
    return new apiTokenResponse('0', '', '');
  }

  toJson(): { code: string; token: string; msg: string } {
    return { code: this.code, token: this.token, msg: this.msg };
  }
}

/** The provider's five headers, in the order it expects them. */
export function providerHeaders(): [string, string][] {
  return [
    ['Accept', 'application/json'],
    ['X-SYCA-MERCHANDID', `C_${settings.merchantId}`],
    ['X-SYCA-APIKEY', settings.providerKeyPrefix + settings.providerKey],
    ['X-SYCA-REQUEST-DATA-FORMAT', 'JSON'],
    ['X-SYCA-RESPONSE-DATA-FORMAT', 'JSON'],
  ];
}

export class ApiTokenResponses {
  private constructor() {}

  /** A fresh checkout token for the fixed fee; nothing is kept between calls. */
  static async tokenTesmoPay(): Promise<apiTokenResponse> {
    const answer = await sendHttp({
      url: `${settings.providerBase}login.php`,
      method: 'POST',
      headers: providerHeaders(),
      // A form, although the two format headers announce JSON: the provider reads it so.
      form: [
        ['montant', '500'],
        ['currency', 'XOF'],
      ],
      timeoutMs: SERVICE_REQUEST_LIMIT_MS,
    });
    // The body holds the token: only the status goes to the log.
    log.print(answer.status);
    const json = parseJson(answer.text);
    if (answer.status !== 200) return apiTokenResponse.empty();
    return apiTokenResponse.fromJson(requireObject(json));
  }
}
