// Dates as the service writes them: local time, "yyyy-MM-dd HH:mm:ss"; days as the app
// sends them: "dd-MM-yyyy".

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function dateTime(date: Date): string {
  return `${dayIso(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function dayIso(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function dayFr(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** Midnight of the day `days` away from `date` (negative: before). */
export function dayOffset(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The day `days` away from `date`, at hh:mm. */
export function at(date: Date, days: number, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, h, m);
}

/** Reads "dd-MM-yyyy" as a local day; null when it is not a real day. */
export function parseDayFr(text: string): Date | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!match) return null;
  const [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** Reads "yyyy-MM-dd HH:mm:ss" (or with "T") as local time; null otherwise. */
export function parseDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h
    ? date
    : null;
}

/** A span of whole days, both ends included. */
export interface DaySpan {
  from: Date;
  to: Date;
}

export function inSpan(date: Date, span: DaySpan): boolean {
  const day = dayOffset(date, 0).getTime();
  return day >= span.from.getTime() && day <= span.to.getTime();
}

export const PERIOD_7 = '07 DERNIERS JOURS';
export const PERIOD_30 = '30 DERNIERS JOURS';

/** The dashboards' and transactions' filter: a day "dd-MM-yyyy" or one of the two period labels. */
export function spanOf(periode: string, today: Date): DaySpan | null {
  const end = dayOffset(today, 0);
  if (periode === PERIOD_7) return { from: dayOffset(today, -6), to: end };
  if (periode === PERIOD_30) return { from: dayOffset(today, -29), to: end };
  const day = parseDayFr(periode);
  return day ? { from: day, to: day } : null;
}
