/*
 * Checks that the native and portable decoders turn the same text into the same value, number
 * lexemes included, and refuse the same malformed input. Most suites run once per decoder or
 * compare the two results directly. The native path quotes numbers behind a mark character before
 * JSON.parse and restores them afterwards, so many rows aim at that rewriting: escapes, digits
 * inside strings, numeric member names and texts that already contain the mark. One test goes
 * through parseJson instead, to see which decoder it picks.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber } from 'lossless-json';
import { type JsonDecoder, nativeJsonDecoder, parseJson, portableJsonDecoder, textForm } from './json.ts';

const DECODERS: [string, JsonDecoder][] = [
  ['the native decoder', nativeJsonDecoder],
  ['the portable decoder', portableJsonDecoder],
];

describe.each(DECODERS)('text form of a JSON value, with %s', (_, decoder) => {
  // Integers keep their digits without passing through Number, so 12345678901234567890 is not
  // rounded; -0 alone changes, to 0. Other numbers take the shortest text of their value, plus
  // '.0' if that text has neither a point nor an exponent: 1e3 gives '1000.0', 1e21 gives '1e+21'.
  it.each([
    ['"abc"', 'abc'],
    ['"   EN OFFICINE   "', '   EN OFFICINE   '],
    ['42', '42'],
    ['-7', '-7'],
    ['-0', '0'],
    ['500', '500'],
    ['500.0', '500.0'],
    ['2.5', '2.5'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['1.5E2', '150.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['-0.0', '-0.0'],
    ['1e21', '1e+21'],
    ['1e-7', '1e-7'],
    ['1e400', 'Infinity'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[3, 7]', '[3, 7]'],
    ['["a", 1.0, null]', '[a, 1.0, null]'],
    ['[]', '[]'],
    ['{"a": 1, "b": "x"}', '{a: 1, b: x}'],
    ['{"n": {"m": [1]}}', '{n: {m: [1]}}'],
  ])('%s reads as %s', (json, text) => {
    expect(textForm(decoder.parse(json))).toBe(text);
  });

  it('reads an absent member as "null"', () => {
    expect(textForm(undefined)).toBe('null');
  });

  it('refuses text that is not JSON', () => {
    expect(() => decoder.parse('<html>erreur</html>')).toThrow();
  });
});

// Answers whose every lexeme must come out the same from both decoders.
const ANSWERS: [string, string][] = [
  ['integers', '{"code":1,"n":0,"neg":-42,"big":1234567}'],
  ['decimals with trailing zeros', '{"a":500.0,"b":500.00,"c":24491.250,"d":0.10}'],
  ['exponents', '[1e3,1E3,1.5e+2,2.50E-3,-1e-7,1e400,-1e400,1e-400]'],
  ['negative zero', '[-0,-0.0,-0e0,0.0]'],
  ['integers past 2^53', '[9007199254740993,-9007199254740993,123456789012345678901234567890]'],
  ['strings with escapes', String.raw`{"q":"\"dit\"","s":"a\\b\/c","ws":"\n\t\r\b\f","u":"\u00e9\u20AC\ud83d\ude00"}`],
  ['non-ASCII strings', '{"nom":"Kouamé N’Guessan","ville":"Abidjan – Cocody","emoji":"💉"}'],
  ['nested lists', '{"data":[[1,[2.0,[3e0,[]]]],{"x":[{"y":[-0.5]}]}],"msg":""}'],
  ['literals and empties', '{"t":true,"f":false,"z":null,"o":{},"l":[],"e":""}'],
  ['blanks around values', ' \n{ "a" : [ 1 , 2.0 ] ,\t"b" : "  x  " } \r\n'],
  ['a repeated member', '{"code":1,"code":2,"msg":"a","msg":"b"}'],
  ['a member named __proto__', '{"__proto__":{"x":1},"y":2}'],
  ['keys that read as indexes', '{"b":1,"2":2.0,"a":3,"1":4}'],
  ['numbers beside colons in strings and names', '{"heure":"10:30","1:2":3,"l":[4 ,"5:"]}'],
  ['a bookings answer', '{"code":1,"data":[{"code_res":"RES-1","montant_res":"500.00","qteProduits":2,"montant":500.0,"typeResCode":"V"}],"msg":"ok"}'],
];

/** Every number of a decoded value, as its lexeme, in document order. */
function lexemes(value: unknown): string[] {
  // Must come before the object test: a LosslessNumber is an object too, and would be walked field
  // by field instead of yielding its lexeme.
  if (isLosslessNumber(value)) return [value.value];
  if (Array.isArray(value)) return value.flatMap(lexemes);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(lexemes);
  return [];
}

describe('the native decoder reads every answer as the portable one does', () => {
  it.each(ANSWERS)('%s', (_name, text) => {
    const native = nativeJsonDecoder.parse(text);
    const portable = portableJsonDecoder.parse(text);
    expect(native).toEqual(portable);
    // The text form alone would not do, since 500.0 and 500.00 both read as '500.0'; the lexemes
    // tell them apart.
    expect(lexemes(native)).toEqual(lexemes(portable));
    expect(textForm(native)).toBe(textForm(portable));
  });

  it('is the one answers go through, the portable one taking only the marked answers', () => {
    // parseJson marks the timeline once per decoder, while the decoders' own parse methods leave
    // no mark. The zero check therefore holds only if no earlier test in this file sends a marked
    // text through parseJson.
    parseJson('{"code":1,"data":[],"msg":""}');
    expect(performance.getEntriesByName('json-decoder:native')).toHaveLength(1);
    expect(performance.getEntriesByName('json-decoder:lossless')).toHaveLength(0);
    parseJson('{"a":"\uE000"}');
    expect(performance.getEntriesByName('json-decoder:lossless')).toHaveLength(1);
  });
});

describe.each(DECODERS)('%s', (_, decoder) => {
  it('keeps each number as it was written', () => {
    // Rows of ANSWERS are picked by position here and in the next test, so a new row belongs at
    // the end of that table.
    expect(lexemes(decoder.parse(ANSWERS[1][1]))).toEqual(['500.0', '500.00', '24491.250', '0.10']);
    expect(lexemes(decoder.parse(ANSWERS[4][1]))).toEqual([
      '9007199254740993',
      '-9007199254740993',
      '123456789012345678901234567890',
    ]);
    expect(lexemes(decoder.parse(ANSWERS[3][1]))).toEqual(['-0', '-0.0', '-0e0', '0.0']);
    // A bare number has no parent to be restored in, so the native path handles the root
    // separately.
    expect(lexemes(decoder.parse('5'))).toEqual(['5']);
  });

  it('keeps the last of a repeated member and stores __proto__ as a member', () => {
    // The native path quotes two numbers here but JSON.parse keeps one, so its restoring walk ends
    // with one still uncounted and must not depend on finding them all.
    expect(textForm(decoder.parse(ANSWERS[10][1]))).toBe('{code: 2, msg: b}');
    const withProto = decoder.parse(ANSWERS[11][1]) as Record<string, unknown>;
    expect(Object.getPrototypeOf(withProto)).toBe(Object.prototype);
    expect(Object.keys(withProto)).toEqual(['__proto__', 'y']);
  });

  // Quoting could make bad input valid: {5:1} would become an object with a text name, and 01 a
  // plain string. Hence the checks made before JSON.parse, which apply even inside a value that a
  // later duplicate replaces.
  it.each([
    '',
    ' ',
    '<html>erreur</html>',
    '{"a":1',
    '[1,]',
    '{"a":01}',
    '[-]',
    '[1.]',
    '[.5]',
    '[1.5.3]',
    '[1-2]',
    '[+1]',
    '[1e]',
    '[0x10]',
    '1 2',
    '"\u0001"',
    '"unterminated',
    '["a\\"]',
    'NaN',
    '[Infinity]',
    '{a:1}',
    '{5:1}',
    '{"a":{"b":[{-1.5:"x"}]}}',
    '{"a":{1:2},"a":3}',
    '{"a":[{"b":{2.5e1 :0}}],"a":null}',
    '{"a":1,2:3}',
    '{ \n7\t:\r1 }',
    '{"a":{"b":{-1:"x"}},"a":{"c":1}}',
    '[{"x":1},{1e2:3}]',
    '{1}',
    '{"a":1,2}',
    "{'a':1}",
    '\u00a0{}',
    '{"a":1}x',
  ])('refuses %j', (text) => {
    expect(() => decoder.parse(text)).toThrow();
  });
});

describe('answers holding the native decoder\'s mark character', () => {
  it.each([
    ['raw', '{"a":"\uE000500","n":500.0}'],
    ['escaped', String.raw`{"a":"\uE000500","n":500.0}`],
    ['escaped, lower case', String.raw`{"a":"\ue000500","n":[1.50]}`],
  ])('%s, read the same as the portable decoder does', (_, text) => {
    const decoded = nativeJsonDecoder.parse(text) as Record<string, unknown>;
    expect(decoded).toEqual(portableJsonDecoder.parse(text));
    // On the quoting path this string would be mistaken for a quoted number and come back as the
    // number 500. The escaped spellings matter as well, because JSON.parse unescapes them to the
    // same character.
    expect(typeof decoded.a).toBe('string');
  });
});
