import { describe, expect, it } from 'vitest';
import { parseJson, textForm } from './json.ts';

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
