/** One check of a form's final action, as its screen's table gives it. */
export interface FormCheck<F> {
  fails: (form: F) => boolean;
  message: string;
}

/** The first check that fails, in the given order, or null when all pass. */
export function firstFailedCheck<F, C extends FormCheck<F>>(checks: readonly C[], form: F): C | null {
  return checks.find((check) => check.fails(form)) ?? null;
}
