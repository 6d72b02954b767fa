import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

// Numbers keep their lexemes: the server's 500 and 500.0 must read differently.
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** What a reviver receives as its third argument where the engine gives the source text. */
interface ReviverContext {
  source?: string;
}
type Reviver = (this: unknown, key: string, value: unknown, context?: ReviverContext) => unknown;
/** The engine's `JSON.parse`, as far as the decoder uses it. */
export type NativeParse = (text: string, reviver: Reviver) => unknown;

/** Which decoder reads the answers: the engine's own parser, or the portable one. */
export type JsonDecoderName = 'source-text' | 'lossless';

export interface JsonDecoder {
  name: JsonDecoderName;
  parse(text: string): JsonValue;
}

// A repeated member keeps its last value, as the engine's own parser does.
const LOSSLESS_OPTIONS = { onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

const losslessDecoder: JsonDecoder = {
  name: 'lossless',
  parse: (text) => parse(text, null, LOSSLESS_OPTIONS) as JsonValue,
};

// Each number becomes its own lexeme, as the engine read it.
function keepLexeme(this: unknown, _key: string, value: unknown, context?: ReviverContext): unknown {
  return typeof value === 'number' ? new LosslessNumber((context as ReviverContext).source as string) : value;
}

/** Whether a parser hands the reviver each number's source text. */
function givesSourceText(native: NativeParse): boolean {
  try {
    let seen: unknown;
    native('[5.0e0]', function (this: unknown, _key, value, context) {
      if (typeof value === 'number') seen = context?.source;
      return value;
    });
    return seen === '5.0e0';
  } catch {
    return false;
  }
}

/**
 * The fastest decoder that keeps every lexeme: the engine's own parser where its reviver is
 * given the source text (Chromium, the Android web view), else the portable parser.
 */
export function chooseJsonDecoder(native: NativeParse | undefined): JsonDecoder {
  if (!native || !givesSourceText(native)) return losslessDecoder;
  return { name: 'source-text', parse: (text) => native(text, keepLexeme) as JsonValue };
}

/** The portable decoder, whatever the engine offers. */
export const portableJsonDecoder: JsonDecoder = losslessDecoder;

/** The decoder of this engine. */
export const jsonDecoder: JsonDecoder = chooseJsonDecoder(JSON.parse as NativeParse);

/** Marks the timeline with the decoder in use, for the browser tests and the benchmark. */
export const JSON_DECODER_MARK = `json-decoder:${jsonDecoder.name}`;
if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(JSON_DECODER_MARK);

/** Parses JSON text keeping every number's lexeme; throws on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return jsonDecoder.parse(text);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const INTEGER = /^-?\d+$/;

export function isJsonInteger(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && INTEGER.test(value.value);
}

function numberText(lexeme: string): string {
  if (INTEGER.test(lexeme)) return BigInt(lexeme).toString();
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
