import { log } from '../platform/log.ts';

/** A vaccine row as the booking and confirmation forms list it. */
export interface VaccineRow {
  idVaccins: string;
  nomVaccins: string;
  codeVaccins: string;
  nombreDoses: string;
}

export const TICK_VACCINES_INSTRUCTION = 'Veuillez cocher les vaccins administrés aux patients SVP !';

/**
 * The ticked ids after a row's check box changed, each id once: a tick appends the id (ticking
 * order is what the server receives), an untick removes it.
 */
export function toggleVaccineSelection(ticked: readonly string[], idVaccins: string, checked: boolean): string[] {
  const rest = ticked.filter((id) => id !== idVaccins);
  if (!checked) return rest;
  const next = [...rest, idVaccins];
  log.print(next);
  return next;
}

/** "BCG (BCG)": the name, then the code in brackets. */
export function vaccineRowTitle(vaccine: VaccineRow): string {
  return `${vaccine.nomVaccins} (${vaccine.codeVaccins})`;
}

export function vaccineRowSubtitle(vaccine: VaccineRow): string {
  return `Nombre de doses : ${vaccine.nombreDoses}`;
}
