import { type JsonObject, textForm } from './json.ts';

export type TextFields<F extends string> = { [K in F]: string };

export interface RecordKind<F extends string> {
  new (): TextFields<F> & { toJson(): Record<string, string> };
  readonly fields: readonly F[];
  fromJson(json: JsonObject): TextFields<F> & { toJson(): Record<string, string> };
}

interface RecordOptions<F extends string> {
  /** Member order of the encoder, when it differs from the field order. */
  encodeOrder?: readonly F[];
  /** Texts for absent or null members, instead of "null". */
  defaults?: Partial<Record<F, string>>;
}

/**
 * A record of mutable text fields, each read from the JSON member of its name as the
 * member's text form. Decoding never fails; members not listed are ignored.
 */
export function textRecord<const F extends string>(fields: readonly F[], options: RecordOptions<F> = {}): RecordKind<F> {
  const order = options.encodeOrder ?? fields;
  const defaults: Partial<Record<F, string>> = options.defaults ?? {};
  class TextRecord {
    static readonly fields = fields;

    constructor(json?: JsonObject) {
      const self = this as unknown as Record<string, string>;
      // One pass over the fields: a list of thousands decodes each record once.
      for (const field of fields) {
        const value = json === undefined ? undefined : json[field];
        if (typeof value === 'string') self[field] = value;
        else if (value === undefined || value === null) self[field] = defaults[field] ?? 'null';
        else self[field] = textForm(value);
      }
    }

    static fromJson(json: JsonObject) {
      return new TextRecord(json) as unknown as TextFields<F> & TextRecord;
    }

    toJson(): Record<string, string> {
      const out: Record<string, string> = {};
      for (const field of order) out[field] = (this as unknown as Record<string, string>)[field];
      return out;
    }
  }
  return TextRecord as unknown as RecordKind<F>;
}
