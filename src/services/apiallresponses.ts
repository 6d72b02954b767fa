import { type JsonObject, textForm } from './json.ts';

/** The answer of every write operation and of the amount-to-pay-out query: three texts. */
export class apiAllResponse {
  constructor(
    public code: string,
    public data: string,
    public msg: string,
  ) {}

  static fromJson(json: JsonObject): apiAllResponse {
    return new apiAllResponse(textForm(json.code), textForm(json.data), textForm(json.msg));
  }

  /** What a strict write returns for a status other than 200. */
  static empty(): apiAllResponse {
    return new apiAllResponse('0', '', '');
  }

  toJson(): { code: string; data: string; msg: string } {
    return { code: this.code, data: this.data, msg: this.msg };
  }
}
