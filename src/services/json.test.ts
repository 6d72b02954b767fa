import { describe, expect, it } from 'vitest';
import { isLosslessNumber } from 'lossless-json';
import {
  chooseJsonDecoder,
  type JsonDecoder,
  jsonDecoder,
  type NativeParse,
  parseJson,
  portableJsonDecoder,
  textForm,
} from './json.ts';

describe('text form of a JSON value', () => {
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
    expect(textForm(parseJson(json))).toBe(text);
  });

  it('reads an absent member as "null"', () => {
    expect(textForm(undefined)).toBe('null');
  });

  it('refuses text that is not JSON', () => {
    expect(() => parseJson('<html>erreur</html>')).toThrow();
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
  ['a bookings answer', '{"code":1,"data":[{"code_res":"RES-1","montant_res":"500.00","qteProduits":2,"montant":500.0,"typeResCode":"V"}],"msg":"ok"}'],
];

/** Every number of a decoded value, as its lexeme, in document order. */
function lexemes(value: unknown): string[] {
  if (isLosslessNumber(value)) return [value.value];
  if (Array.isArray(value)) return value.flatMap(lexemes);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(lexemes);
  return [];
}

describe('the two decoders', () => {
  // The engine's own decoder where this engine gives the source text (see the test setup).
  const decoders: JsonDecoder[] = jsonDecoder.name === portableJsonDecoder.name ? [portableJsonDecoder] : [portableJsonDecoder, jsonDecoder];

  it('uses the decoder this engine calls for', () => {
    expect(jsonDecoder.name).toBe(process.env.EXPECT_JSON_DECODER ?? 'lossless');
  });

  describe.each(decoders.map((decoder) => [decoder.name, decoder] as const))('%s', (_, decoder) => {
    it.each(ANSWERS)('decodes %s like the portable decoder', (_name, text) => {
      const decoded = decoder.parse(text);
      expect(decoded).toEqual(portableJsonDecoder.parse(text));
      expect(textForm(decoded)).toBe(textForm(portableJsonDecoder.parse(text)));
      expect(Object.getPrototypeOf(decoded)).toBe(Object.getPrototypeOf(portableJsonDecoder.parse(text)));
    });

    it('keeps each number as it was written', () => {
      expect(lexemes(decoder.parse(ANSWERS[1][1]))).toEqual(['500.0', '500.00', '24491.250', '0.10']);
      expect(lexemes(decoder.parse(ANSWERS[4][1]))).toEqual([
        '9007199254740993',
        '-9007199254740993',
        '123456789012345678901234567890',
      ]);
      expect(lexemes(decoder.parse(ANSWERS[3][1]))).toEqual(['-0', '-0.0', '-0e0', '0.0']);
    });

    it('keeps the last of a repeated member and stores __proto__ as a member', () => {
      expect(textForm(decoder.parse(ANSWERS[10][1]))).toBe('{code: 2, msg: b}');
      const withProto = decoder.parse(ANSWERS[11][1]) as Record<string, unknown>;
      expect(Object.getPrototypeOf(withProto)).toBe(Object.prototype);
      expect(Object.keys(withProto)).toEqual(['__proto__', 'y']);
    });

    it.each(['', '<html>erreur</html>', '{"a":1', '[1,]', '{"a":01}', '"\u0001"', '1 2', 'NaN'])('refuses %j', (text) => {
      expect(() => decoder.parse(text)).toThrow();
    });
  });
});

describe('choosing the decoder', () => {
  /** JSON.parse as an engine with source text access runs it (numbers only: all this test needs). */
  const withSource: NativeParse = (text, reviver) =>
    JSON.parse(text, function (this: unknown, key: string, value: unknown) {
      return reviver.call(this, key, value, typeof value === 'number' ? { source: '5.0e0' } : {});
    }) as unknown;
  const withoutSource: NativeParse = (text, reviver) => JSON.parse(text, (key, value) => reviver.call(undefined, key, value));

  it.each([
    ['no native parser', undefined, 'lossless'],
    ['a parser without source text', withoutSource, 'lossless'],
    ['a parser that fails', (() => {
      throw new SyntaxError('no');
    }) as NativeParse, 'lossless'],
    ['a parser with source text', withSource, 'source-text'],
  ] as const)('with %s: %s', (_, native, name) => {
    expect(chooseJsonDecoder(native).name).toBe(name);
  });

  it('reads each number from its source text on the native path', () => {
    const decoded = chooseJsonDecoder(withSource).parse('{"a":5,"b":"x"}');
    expect(lexemes(decoded)).toEqual(['5.0e0']);
    expect(textForm(decoded)).toBe('{a: 5.0, b: x}');
  });
});
