/*
 * Builds answer classes for parsed JSON, one kind for a list of records and one for a single
 * record. The caller passes a record kind with its own fromJson; the built class checks the code,
 * data and msg envelope and hands each data object to that kind. Data of the wrong shape raises a
 * DecodeError, and toJson turns an answer back into plain values through its records.
 */
import {
  DecodeError,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  readInteger,
  readString,
} from './json.ts';

interface Decodable<R> {
  fromJson(json: JsonObject): R;
}
interface Encodable {
  toJson(): Record<string, string>;
}

function readList<R>(json: JsonObject, element: Decodable<R>): R[] {
  const data = json.data;
  // Missing or null data counts as an empty list, whether or not the answer is tolerant; any other
  // value that is not an array throws.
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
  // One bad element fails the whole answer: no partial list.
  return data.map((item: JsonValue) => {
    if (!isJsonObject(item)) throw new DecodeError('an element of "data" is not an object');
    return element.fromJson(item);
  });
}

export interface ListAnswer<R> {
  code: number;
  data: R[];
  msg: string;
  toJson(): { code: number; data: Record<string, string>[]; msg: string };
}

export interface ListAnswerKind<R> {
  new (code: number, data: R[], msg: string): ListAnswer<R>;
  fromJson(json: JsonObject): ListAnswer<R>;
  /** What a strict operation returns for a status other than 200. */
  empty(): ListAnswer<R>;
}

/** A list answer over one record kind: integer "code" and string "msg" required. */
export function listAnswer<R extends Encodable>(element: Decodable<R>, tolerant = false): ListAnswerKind<R> {
  // Each call returns a new class whose static methods close over element and tolerant.
  return class ListResponse implements ListAnswer<R> {
    constructor(
      public code: number,
      public data: R[],
      public msg: string,
    ) {}

    static fromJson(json: JsonObject): ListResponse {
      // Tolerance covers only a missing or null value: {data: []} gives code 0 and an empty msg,
      // while a code that is present still goes through readInteger.
      const code = tolerant && (json.code === undefined || json.code === null) ? 0 : readInteger(json, 'code');
      const data = readList(json, element);
      const msg = tolerant && (json.msg === undefined || json.msg === null) ? '' : readString(json, 'msg');
      return new ListResponse(code, data, msg);
    }

    static empty(): ListResponse {
      return new ListResponse(0, [], '');
    }

    toJson() {
      return { code: this.code, data: this.data.map((r) => r.toJson()), msg: this.msg };
    }
  };
}

export interface ObjectAnswer<R> {
  code: number;
  data: R;
  msg: string;
  toJson(): { code: number; data: Record<string, string>; msg: string };
}

export interface ObjectAnswerKind<R> {
  new (code: number, data: R, msg: string): ObjectAnswer<R>;
  fromJson(json: JsonObject): ObjectAnswer<R>;
}

/** An object answer: "data" must hold one object, even on a refusal. */
export function objectAnswer<R extends Encodable>(record: Decodable<R>): ObjectAnswerKind<R> {
  return class ObjectResponse implements ObjectAnswer<R> {
    constructor(
      public code: number,
      public data: R,
      public msg: string,
    ) {}

    static fromJson(json: JsonObject): ObjectResponse {
      const code = readInteger(json, 'code');
      const data = json.data;
      // Unlike in a list answer, missing or null data throws here, whatever the code says.
      if (!isJsonObject(data)) throw new DecodeError('"data" is not an object');
      const decoded = record.fromJson(data);
      const msg = readString(json, 'msg');
      return new ObjectResponse(code, decoded, msg);
    }

    toJson() {
      return { code: this.code, data: this.data.toJson(), msg: this.msg };
    }
  };
}
