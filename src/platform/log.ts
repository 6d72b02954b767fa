// One log facade: writes only in development builds. Callers never pass a password,
// a one-time code or a checkout token.

const enabled = import.meta.env.DEV;

export const log = {
  /** A console line (statuses, values a screen handles). */
  print(...values: unknown[]): void {
    if (enabled) console.log(...values);
  },
  /** A debug line (answer bodies, captured failures). */
  debug(...values: unknown[]): void {
    if (enabled) console.debug(...values);
  },
  /** An error line (errors of the React root). */
  error(...values: unknown[]): void {
    if (enabled) console.error(...values);
  },
};
