/*
 * Checks that exactly ten digits gain the "+225" prefix and that a wrong length, blank, letter or
 * plus sign gives null.
 */
import { describe, expect, it } from 'vitest';
import { mobileSearchNumber } from './formChecks.ts';

describe('mobileSearchNumber', () => {
  it.each([
    ['0707070707', '+2250707070707'],
    ['', null],
    ['070707070', null],
    ['07070707070', null],
    ['+225070707', null],
    ['07 0707070', null],
    ['07070a0707', null],
  ])('%j searches %j', (typed, sent) => {
    expect(mobileSearchNumber(typed)).toBe(sent);
  });
});
