import { format } from 'date-fns';

const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/**
 * An amount text as "#,##0 CFA". A text that is not a whole number ("null", "", "12.5")
 * shows "0 CFA" instead of breaking the page.
 */
export function formatCfa(text: string): string {
  const trimmed = text.trim();
  const whole = /^-?\d+$/.test(trimmed) ? BigInt(trimmed) : 0n;
  return `${grouping.format(whole)} CFA`;
}

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * An amount text in whole francs: a decimal one rounded half away from zero ("1500.50" is
 * 1501); a text that is not a number ("null", "", "abc") is 0.
 */
export function wholeFrancs(text: string): bigint {
  const match = DECIMAL.exec(text.trim());
  if (!match) return 0n;
  const [, sign, whole, fraction = ''] = match;
  const magnitude = BigInt(whole) + (fraction !== '' && fraction[0] >= '5' ? 1n : 0n);
  return sign === '-' ? -magnitude : magnitude;
}

/** An amount as "#,##0 CFA", a decimal one rounded to whole francs; "0 CFA" when it is not a number. */
export function formatCfaRounded(text: string): string {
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
