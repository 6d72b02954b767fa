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
 * The ticked ids after a row's check box changed: a tick appends the id (ticking order is what
 * the server receives), an untick removes the first equal id.
 */
export function toggleVaccineSelection(ticked: readonly string[], idVaccins: string, checked: boolean): string[] {
  if (checked) {
    const next = [...ticked, idVaccins];
    log.print(next);
    return next;
  }
  const index = ticked.indexOf(idVaccins);
  if (index < 0) return [...ticked];
  return [...ticked.slice(0, index), ...ticked.slice(index + 1)];
}

/** "BCG (BCG)": the name, then the code in brackets. */
export function vaccineRowTitle(vaccine: VaccineRow): string {
  return `${vaccine.nomVaccins} (${vaccine.codeVaccins})`;
}

export function vaccineRowSubtitle(vaccine: VaccineRow): string {
  return `Nombre de doses : ${vaccine.nombreDoses}`;
}
