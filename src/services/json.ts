import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

// Numbers keep their lexemes: the server's 500 and 500.0 must read differently.
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** Which decoder read an answer: the engine's own parser, or the portable one. */
export type JsonDecoderName = 'native' | 'lossless';

export interface JsonDecoder {
  name: JsonDecoderName;
  /** Parses JSON text keeping every number's lexeme; throws on text that is not JSON. */
  parse(text: string): JsonValue;
}

// A repeated member keeps its last value, as the engine's own parser does.
const LOSSLESS_OPTIONS = { onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

/** The portable decoder: a parser in JavaScript that reads each number as its lexeme. */
export const portableJsonDecoder: JsonDecoder = {
  name: 'lossless',
  parse: (text) => parse(text, null, LOSSLESS_OPTIONS) as JsonValue,
};

// The engine's parser drops lexemes (500.0 reads 500) and, given a reviver, costs ten times its
// plain run. So each number is first quoted, behind a character no answer holds, and the plain
// parse hands it back as that text.
const MARK = '\uE000';
const MARK_CODE = 0xe000;
/** The mark written in a string of the answer, raw or escaped: those answers go the portable way. */
const MARK_IN_TEXT = /\uE000|\\u[eE]000/;
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const COLON = 0x3a;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

function isNumberChar(code: number): boolean {
  // Digits, ".", "e", "E", "+" and "-": whatever a number token may hold, checked whole later.
  return (code >= 0x30 && code <= 0x39) || code === 0x2e || code === 0x65 || code === 0x45 || code === 0x2b || code === MINUS;
}

/** The text with every number outside the strings quoted behind MARK, and how many there were. */
function quoteNumbers(text: string): { text: string; count: number } {
  const parts: string[] = [];
  let count = 0;
  let copied = 0;
  let i = 0;
  const end = text.length;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      // Over the string to its closing quote: one that an odd run of backslashes does not escape.
      let close = text.indexOf('"', i + 1);
      for (;;) {
        if (close < 0) return { text, count: 0 }; // unterminated: the parser says so
        let before = close - 1;
        while (text.charCodeAt(before) === BACKSLASH) before -= 1;
        if ((close - 1 - before) % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      i = close + 1;
    } else if (code === MINUS || (code >= 0x30 && code <= 0x39)) {
      let stop = i + 1;
      while (stop < end && isNumberChar(text.charCodeAt(stop))) stop += 1;
      const lexeme = text.slice(i, stop);
      if (!NUMBER.test(lexeme)) throw new SyntaxError(`Invalid number ${JSON.stringify(lexeme)} at position ${i}`);
      // Quoted, a number before a colon would pass as a member name.
      let next = stop;
      while (next < end && isBlank(text.charCodeAt(next))) next += 1;
      if (text.charCodeAt(next) === COLON) throw new SyntaxError(`A number as a member name at position ${i}`);
      parts.push(text.slice(copied, i), '"', MARK, lexeme, '"');
      copied = stop;
      count += 1;
      i = stop;
    } else {
      i += 1;
    }
  }
  if (count === 0) return { text, count };
  parts.push(text.slice(copied));
  return { text: parts.join(''), count };
}

const isMarked = (value: unknown): value is string => typeof value === 'string' && value.charCodeAt(0) === MARK_CODE;

/** Turns the marked texts back into numbers; stops once all `count` of them are found. */
function restoreNumbers(root: unknown, count: number): JsonValue {
  if (isMarked(root)) return new LosslessNumber(root.slice(1));
  let left = count;
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (let index = 0; index < node.length && left > 0; index += 1) {
        const item: unknown = node[index];
        if (isMarked(item)) {
          node[index] = new LosslessNumber(item.slice(1));
          left -= 1;
        } else if (typeof item === 'object' && item !== null) visit(item);
      }
      return;
    }
    const object = node as Record<string, unknown>;
    for (const key of Object.keys(object)) {
      if (left === 0) return;
      const member = object[key];
      if (isMarked(member)) {
        object[key] = new LosslessNumber(member.slice(1));
        left -= 1;
      } else if (typeof member === 'object' && member !== null) visit(member);
    }
  };
  if (typeof root === 'object' && root !== null) visit(root);
  return root as JsonValue;
}

function parseQuoted(text: string): JsonValue {
  const quoted = quoteNumbers(text);
  return restoreNumbers(JSON.parse(quoted.text), quoted.count);
}

/** The engine's own parser, every number read as its lexeme (the portable one for a marked text). */
export const nativeJsonDecoder: JsonDecoder = {
  name: 'native',
  parse: (text) => (MARK_IN_TEXT.test(text) ? portableJsonDecoder.parse(text) : parseQuoted(text)),
};

// The timeline is marked once per decoder used, for the browser tests and the benchmark.
const marked = new Set<JsonDecoderName>();
function markDecoder(name: JsonDecoderName): void {
  if (marked.has(name)) return;
  marked.add(name);
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(`json-decoder:${name}`);
}

/** Parses JSON text keeping every number's lexeme; throws on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  if (MARK_IN_TEXT.test(text)) {
    markDecoder('lossless');
    return portableJsonDecoder.parse(text);
  }
  markDecoder('native');
  return parseQuoted(text);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const INTEGER = /^-?\d+$/;

export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && INTEGER.test(value.value);
}

function numberText(lexeme: string): string {
  // A JSON integer is already its own shortest text, but for "-0".
  if (INTEGER.test(lexeme)) return lexeme === '-0' ? '0' : lexeme;
  // A real number: shortest text that reads back the same, with ".0" for a whole value.
  const number = Number(lexeme);
  if (!Number.isFinite(number)) return String(number);
  if (Object.is(number, -0)) return '-0.0';
  const text = String(number);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The text form of a JSON value, as every record field holds it: strings unchanged,
 * numbers as their digits, null or absent as "null", lists and objects bracketed.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return numberText(value.value);
  if (Array.isArray(value)) return `[${value.map((item) => textForm(item)).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([name, member]) => `${name}: ${textForm(member)}`)
    .join(', ')}}`;
}

// Records by the members that held a JSON object, list or boolean: their text form names nothing.
const compositeMembers = new WeakMap<object, ReadonlySet<string>>();

/** Notes, for a record decoded from `json`, the members that were neither a text, a number nor null. */
export function noteCompositeMembers<T extends object>(record: T, json: JsonObject): T {
  const names = Object.keys(json).filter((name) => {
    const value = json[name];
    return typeof value === 'boolean' || (typeof value === 'object' && value !== null && !isLosslessNumber(value));
  });
  if (names.length > 0) compositeMembers.set(record, new Set(names));
  return record;
}

/** Whether a record's member came as a JSON text or number (or absent, or null). */
export function plainMember(record: object, member: string): boolean {
  return !(compositeMembers.get(record)?.has(member) ?? false);
}

export class DecodeError extends Error {
  override name = 'DecodeError';
}

/** Reads a member that must be a JSON integer. */
export function readInteger(object: JsonObject, member: string): number {
  const value = object[member];
  if (!isJsonInteger(value)) throw new DecodeError(`"${member}" is not an integer`);
  return Number(value.value);
}

/** Reads a member that must be a JSON string. */
export function readString(object: JsonObject, member: string): string {
  const value = object[member];
  if (typeof value !== 'string') throw new DecodeError(`"${member}" is not a string`);
  return value;
}

/** Plain JSON value (numbers as JS numbers) for encoders and the wire. */
export type PlainJson = string | number | boolean | null | PlainJson[] | { [member: string]: PlainJson };
