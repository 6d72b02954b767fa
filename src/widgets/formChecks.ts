/** One check of a form's final action, as its screen's table gives it. */
export interface FormCheck<F> {
  fails: (form: F) => boolean;
  message: string;
}

/** The first check that fails, in the given order, or null when all pass. */
export function firstFailedCheck<F, C extends FormCheck<F>>(checks: readonly C[], form: F): C | null {
  return checks.find((check) => check.fails(form)) ?? null;
}

/** The message of a mobile number that is not 10 digits. */
export const MOBILE_INVALID = 'Mobile Invalide !';

/**
 * The number a search by mobile sends ("+225" and the 10 digits typed), or null when the typed
 * text is not 10 digits. Searches that carry no session value must not go out with less: a bare
 * "+225" asks the server for every patient it holds.
 */
export function mobileSearchNumber(typed: string): string | null {
  return /^\d{10}$/.test(typed) ? `+225${typed}` : null;
}
