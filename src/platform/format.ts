import { format } from 'date-fns';

const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

// A decimal number, as the server writes it or as a record's text form holds it ("1e+21").
const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
/** Beyond this many digits an amount is not one the app can show. */
const MAX_DIGITS = 400;

/**
 * An amount text in whole francs, exact at any size: a decimal one rounded half away from zero
 * ("1500.50" is 1501, "-2.5" is -3); a text that is not a number ("null", "", "abc") is 0.
 */
export function wholeFrancs(text: string): bigint {
  const match = DECIMAL.exec(text.trim());
  if (!match) return 0n;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  // Where the decimal point falls in the digits once the exponent is applied.
  const point = whole.length + Number(exponent);
  if (point > MAX_DIGITS) return 0n;
  let magnitude: bigint;
  if (point <= 0) {
    magnitude = point === 0 && digits[0] >= '5' ? 1n : 0n;
  } else {
    const kept = digits.length >= point ? digits.slice(0, point) : digits.padEnd(point, '0');
    magnitude = BigInt(kept) + ((digits[point] ?? '0') >= '5' ? 1n : 0n);
  }
  return sign === '-' ? -magnitude : magnitude;
}

/**
 * Every amount of the app: whole francs grouped "#,##0" then " CFA"; "0 CFA" when the text
 * is not a number, so a row never breaks.
 */
export function formatCfa(text: string): string {
  return `${grouping.format(wholeFrancs(text))} CFA`;
}

/** A day as the server receives it: "dd-MM-yyyy". */
export function formatDay(date: Date): string {
  return format(date, 'dd-MM-yyyy');
}

const SERVER_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/**
 * Reads a server date ("yyyy-MM-dd", optionally with a time after a blank or "T") component
 * by component, in local time. Unreadable texts ("null", "") give null.
 */
export function readServerDate(text: string): Date | null {
  const match = SERVER_DATE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A server date shown with a pattern; an unreadable one is shown as it came. */
export function showServerDate(text: string, pattern: 'dd-MM-yyyy HH:mm:ss' | 'dd-MM-yyyy' | 'MM-yyyy'): string {
  const date = readServerDate(text);
  return date ? format(date, pattern) : text;
}

/** A server date shown with a pattern; empty when the text is not a date (a row never breaks). */
export function showServerDateOrEmpty(text: string, pattern: 'dd-MM-yyyy HH:mm:ss' | 'dd-MM-yyyy' | 'MM-yyyy'): string {
  const date = readServerDate(text);
  return date ? format(date, pattern) : '';
}
