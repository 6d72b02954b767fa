// Test-only: the answers the service gives the confirmation screens (overridable per test) and
// the steps a user takes through them.
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setConnectivityCheck } from '../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { type FetchStub, listAnswer, stubFetch } from './fetchStub.ts';
import type { User } from './render.tsx';
import { AYA, JUNIOR, vaccineRow } from './rows.ts';

/**
 * These three paths serve as keys of the fake server's answers and let a test name the same
 * request without retyping it.
 */
export const SEARCH = 'Dossiers/getDossiersByPatientsMobiles';
export const APPOINTMENTS = 'Reservations/getListeRDVsByPatientsIds';
export const VACCINES = 'Vaccins/getListeVaccinsByResId';


/**
 * The end date is the text "null", the same text textRecord gives an absent or null member that
 * has no default.
 */
const booking = (code_res: string, date_res_deb: string, qteProduits: string) => ({
  code_res,
  date_res_deb,
  qteProduits,
  date_res_end: 'null',
  status_res: 'P',
});
/**
 * Keyed by the idPatients value of the request. Each code_res here is in turn a key of
 * VACCINES_OF, so a new appointment needs an entry there to show vaccines.
 */
export const APPOINTMENTS_OF: Record<string, unknown[]> = {
  '101': [booking('RES-1', '2026-12-26 09:30:00', '2'), booking('RES-2', '2026-12-28 11:00:00', '1')],
  '102': [booking('RES-3', '2026-12-27 15:00:00', '1')],
};

export const VACCINES_OF: Record<string, unknown[]> = {
  'RES-1': [vaccineRow('12', 'Anti-amarile', 'VAA'), vaccineRow('5', 'Typhim Vi', 'TYPH', '2'), vaccineRow('40', 'BCG', 'BCG')],
  'RES-2': [vaccineRow('5', 'Typhim Vi', 'TYPH', '2')],
  'RES-3': [vaccineRow('6', 'Rougeole-Rubéole', 'RR', '2')],
};

/**
 * Shared by the whole module: a test sets online to false to go offline, and the next beforeEach
 * puts it back to true.
 */
export const state = { online: true };

/** The fake server of every test: default answers, calls recorded. */
export function useConfirmationBackend(): { current: FetchStub } {
  // Empty until beforeEach runs, and given a new stub for each test, so read current inside a test
  // rather than keeping it from outside.
  const holder = {} as { current: FetchStub };
  beforeEach(() => {
    state.online = true;
    setConnectivityCheck(async () => state.online);
    setSessionStore(memoryStore({ idLogin: '12', entID: '1' }));
    // A missing field reads as an empty text, which has no entry in the tables and so ends in an
    // empty list.
    const field = (form: [string, string][], name: string) => new Map(form).get(name) ?? '';
    holder.current = stubFetch({
      'Dash/getListesRDVsEtRappelsAVenir': () => listAnswer([booking('RES-9', '2026-12-26 08:00:00', '1')]),
      'Dossiers/getListeDossiers': () => listAnswer([AYA]),
      [SEARCH]: () => listAnswer([AYA, JUNIOR], 1, 'ok'),
      // Patient "101" gets RES-1 and RES-2, and RES-1 then gets three vaccine rows. An unknown id
      // still answers code 1 with no rows: nothing found, not a failure.
      [APPOINTMENTS]: (r) => listAnswer(APPOINTMENTS_OF[field(r.form, 'idPatients')] ?? [], 1, 'ok'),
      [VACCINES]: (r) => listAnswer(VACCINES_OF[field(r.form, 'codeRes')] ?? [], 1, 'ok'),
      'Reservations/confirmerReservations': () => ({ body: { code: 1, data: '', msg: 'Rendez-vous confirmé avec succès !' } }),
      'Reservations/validerResPourAutreOfficines': () => ({ body: { code: 1, data: '', msg: 'Vaccins mis à jour !' } }),
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return holder;
}

export async function searchMobile(user: User, digits: string) {
  const field = screen.getByRole('textbox', { name: 'Mobile' });
  // Cleared first so that a second search replaces the number instead of adding to it. With empty
  // digits the search is still sent off, on an empty field.
  await user.clear(field);
  if (digits !== '') await user.type(field, digits);
  await user.click(screen.getByRole('button', { name: 'Rechercher' }));
}

/** Opens the drop-down with this label and picks the option. */
export async function choose(user: User, label: string, option: RegExp) {
  // Both the drop-down and its option are waited for, because either may depend on an answer still
  // on its way.
  await user.click(await screen.findByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
}

export const chooseFile = (user: User, name: RegExp) => choose(user, 'Liste des dossiers', name);
export const chooseAppointment = (user: User, start: RegExp) => choose(user, 'Liste des Rendez-vous', start);

export async function openStep(user: User, title: string) {
  await user.click(screen.getByRole('button', { name: title }));
}

/** The user's steps through the chain of a form whose first two steps bear these titles. */
export function chainSteps(searchStep: string, vaccinesStep: string) {
  // Opens the vaccines step itself, so it can be called from another step. Names match from the
  // start of the check-box label and go into the pattern unescaped.
  const tick = async (user: User, ...names: string[]) => {
    await openStep(user, vaccinesStep);
    for (const name of names) await user.click(await screen.findByRole('checkbox', { name: new RegExp(`^${name}`) }));
  };
  return {
    tick,
    /** Aya's file, her appointment of the 26th, the vaccines ticked. */
    async fillChain(user: User, ...ticked: string[]) {
      // Each step feeds the next: the search brings the files, a file its appointments, an
      // appointment its vaccines. The start picked is that of RES-1, stored as "2026-12-26
      // 09:30:00" but shown day first.
      await openStep(user, searchStep);
      await searchMobile(user, '0707070707');
      await chooseFile(user, /Aya Christelle/);
      await chooseAppointment(user, /^26-12-2026 09:30:00/);
      await tick(user, ...ticked);
    },
  };
}

export async function valider(user: User) {
  await user.click(screen.getByRole('button', { name: 'Valider' }));
}

export async function confirmIn(user: User, dialogName: string) {
  const dialog = await screen.findByRole('dialog', { name: dialogName });
  // Looks inside the named dialog only, so a button with the same label elsewhere on the page does
  // not interfere.
  await user.click(within(dialog).getByRole('button', { name: 'JE CONFIRME' }));
}
