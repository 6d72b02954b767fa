import { describe, expect, it } from 'vitest';
import { formatCfaRounded, wholeFrancs } from './format.ts';

describe('formatCfaRounded', () => {
  it.each([
    ['1500', '1,500 CFA'],
    ['12500', '12,500 CFA'],
    ['1234567890123', '1,234,567,890,123 CFA'],
    ['1500.0', '1,500 CFA'],
    ['1500.50', '1,501 CFA'],
    ['1500.49', '1,500 CFA'],
    ['0.5', '1 CFA'],
    ['-1500.5', '-1,501 CFA'],
    [' 200 ', '200 CFA'],
    ['0', '0 CFA'],
    ['null', '0 CFA'],
    ['', '0 CFA'],
    ['abc', '0 CFA'],
    ['1,500', '0 CFA'],
    ['1500.', '0 CFA'],
    ['.5', '0 CFA'],
  ])('shows %j as %j', (text, shown) => {
    expect(formatCfaRounded(text)).toBe(shown);
  });

  it('keeps the whole francs exact beyond the range of a double', () => {
    expect(wholeFrancs('9007199254740993.5')).toBe(9007199254740994n);
  });
});
