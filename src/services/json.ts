import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

// Numbers keep their lexemes: the server's 500 and 500.0 must read differently.
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [member: string]: JsonValue;
}

/** Parses JSON text keeping every number's lexeme; throws on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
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
