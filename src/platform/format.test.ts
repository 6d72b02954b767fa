/*
 * Pins the text shown for an amount, from plain and exponent notation to unreadable input, and
 * checks that large values never pass through a double.
 */
import { describe, expect, it } from 'vitest';
import { formatCfa, wholeFrancs } from './format.ts';

describe('formatCfa, the one rule for amounts', () => {
  // Rounding looks only at the first dropped digit: "2.45e1" has digits 245 with the point after
  // two, so 24 is kept and the 5 makes it 25, while "1500.4999" stays 1500.
  it.each([
    ['1500', '1,500 CFA'],
    ['12500', '12,500 CFA'],
    ['1234567890123', '1,234,567,890,123 CFA'],
    ['500.00', '500 CFA'],
    ['1500.0', '1,500 CFA'],
    ['24491.25', '24,491 CFA'],
    ['24491.5', '24,492 CFA'],
    ['1500.50', '1,501 CFA'],
    ['1500.49', '1,500 CFA'],
    ['1500.4999', '1,500 CFA'],
    ['0.5', '1 CFA'],
    ['0.49', '0 CFA'],
    ['-2.5', '-3 CFA'],
    ['-2.4', '-2 CFA'],
    ['-0.4', '0 CFA'],
    ['-1500.5', '-1,501 CFA'],
    // Numbers as a record's text form writes them.
    ['1000.0', '1,000 CFA'],
    ['1e+21', '1,000,000,000,000,000,000,000 CFA'],
    ['1.5E3', '1,500 CFA'],
    ['2.45e1', '25 CFA'],
    ['5e-1', '1 CFA'],
    ['4e-1', '0 CFA'],
    ['1e-7', '0 CFA'],
    [' 200 ', '200 CFA'],
    ['0', '0 CFA'],
    ['null', '0 CFA'],
    ['', '0 CFA'],
    ['abc', '0 CFA'],
    ['Infinity', '0 CFA'],
    ['NaN', '0 CFA'],
    ['1e999', '0 CFA'],
    ['1,500', '0 CFA'],
    ['12,5', '0 CFA'],
    ['1500.', '0 CFA'],
    ['.5', '0 CFA'],
    ['0x10', '0 CFA'],
  ])('shows %j as %j', (text, shown) => {
    expect(formatCfa(text)).toBe(shown);
  });

  it('keeps the whole francs exact beyond the range of a double', () => {
    // This is 2^53 + 1, which a double cannot hold; the .5 then rounds it up to ...994.
    expect(wholeFrancs('9007199254740993.5')).toBe(9007199254740994n);
    expect(formatCfa('9007199254740993')).toBe('9,007,199,254,740,993 CFA');
  });
});
