// Test-only: the answers the service and the provider give the booking screens (overridable
// per test), a manual poll clock, and the steps a user takes through a booking form.
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setConnectivityCheck } from '../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { type FetchStub, listAnswer as list, type Responder, stubFetch } from './fetchStub.ts';
import { renderInFrame } from './render.tsx';
import { resetPaymentPollTiming, setPaymentPollTiming } from '../widgets/booking/paymentPoller.ts';

export type { Answer, Responder, SentRequest } from './fetchStub.ts';

/** The answers of the lists, the provider and the writes a booking form meets. */
export function bookingAnswers(): Record<string, Responder> {
  // Keys are paths as pathOf cuts them: the part after "/api/", or else the last segment, as in
  // "login.php". Each call builds a new object, so an answer replaced with on() stays within its
  // own backend. Success is code 1 in the service's answers here, but code 0 in those of the .php
  // paths.
  return {
    'Dossiers/getCatVaccins': () =>
      list([
        { id_cat_vaccins: '1', nom_cat_vaccins: 'Enfants' },
        { id_cat_vaccins: '2', nom_cat_vaccins: 'Adultes' },
      ]),
    'Communes/getListeCommunes': () =>
      list([
        { id_commune: '3', nom_commune: 'Abobo' },
        { id_commune: '4', nom_commune: 'Cocody' },
      ]),
    'CanalDiffusions/getCanalDiffusions': () =>
      list([
        { id_canal_diffusion: '2', libelle_canal_diffusion: 'Radio' },
        { id_canal_diffusion: '5', libelle_canal_diffusion: 'Affiche' },
      ]),
    'Dossiers/getListeSousVaccinsByCategories': (request) => {
      // Category "1" has two entries; another value, or a missing field, gets the single entry 21.
      const category = new Map(request.form).get('idCategorie');
      return category === '1'
        ? list([
            { id_sous_vaccins: '11', nom_sous_vaccins: 'Nourrissons' },
            { id_sous_vaccins: '12', nom_sous_vaccins: 'Voyageurs' },
          ])
        : list([{ id_sous_vaccins: '21', nom_sous_vaccins: 'Femmes enceintes' }]);
    },
    'Vaccins/getVaccinsBySousCategories': (request) => {
      // Sub-category "12" answers code 0 with a message and no rows, the out-of-stock case. The
      // others get the same two vaccines.
      const sub = new Map(request.form).get('idSousCategorie');
      if (sub === '12') return list([], 0, 'Rupture de stock : fièvre jaune');
      return list([
        { idVaccins: '3', nomVaccins: 'BCG', codeVaccins: 'B01', nombreDoses: '1' },
        { idVaccins: '7', nomVaccins: 'Polio oral', codeVaccins: 'P02', nombreDoses: '3' },
      ]);
    },
    'login.php': () => ({ body: { code: 0, token: 'tok-1', msg: 'ok' } }),
    'Reservations/creerCommandesToutVenants': () => ({ body: { code: 1, data: '', msg: 'Rendez-vous enregistré !' } }),
    'Reservations/creerCommandesToutVenantsDateUlterieure': () => ({
      body: { code: 1, data: '', msg: 'Rendez-vous enregistré !' },
    }),
    'Reservations/creerResToutVenantsMoMo': () => ({ body: { code: 1, data: 'CMD-9', msg: 'ok' } }),
    'checkoutpay.php': () => ({
      body: { code: 0, transactionId: 'TX-42', operator: 'OrangeCI', mobile: '0712345678', message: 'En attente' },
    }),
    'GetStatus.php': () => ({ body: { code: 0, message: 'Paiement effectué' } }),
    'Reservations/validerPaiements': () => ({ body: { code: 1, data: '', msg: 'ok' } }),
  };
}

export type TestBackend = FetchStub;

/** Replaces fetch for the current test (vi.unstubAllGlobals restores it). */
export function stubBackend(): TestBackend {
  // The answers are built anew here because on() writes into the very object stubFetch is given.
  return stubFetch(bookingAnswers());
}

/** A repeating timer that only ticks when the test says so. */
export function manualClock() {
  // A Map keeps insertion order, so timers tick in the order they were started.
  const active = new Map<number, { tick: () => void; ms: number }>();
  // Handles are not reused, so clearing an old one cannot stop a newer timer.
  let next = 1;
  return {
    intervals: [] as number[],
    // Has to be called as a method of the clock, since it reaches intervals through this. That
    // list keeps each requested period even after the timer is cleared, so a test can check the
    // periods asked for.
    setInterval(tick: () => void, ms: number) {
      const id = next++;
      active.set(id, { tick, ms });
      this.intervals.push(ms);
      return id;
    },
    clearInterval(handle: unknown) {
      active.delete(handle as number);
    },
    /** One period passes. */
    tick() {
      // Works on a copy: a timer started by a callback waits for the next tick, where iterating
      // the live Map would reach it in this one. Callbacks are not awaited, so a test must still
      // wait for what they set off.
      for (const { tick } of [...active.values()]) tick();
    },
    get running() {
      return active.size;
    },
  };
}

/** Renders a page in a frame with the app's theme. */
export function showPage(page: () => ReactElement) {
  return renderInFrame(page, { delay: null });
}

/**
 * The combobox must already be on screen, while the option is waited for, as it may appear only
 * after the click or once its list has arrived.
 */
export async function choose(user: UserEvent, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
}

export interface FillOptions {
  /**
   * Left out, "LOT-8" is typed; an empty text leaves the field untouched.
   */
  lot?: string;
  /** Check-box names, in ticking order. */
  vaccines?: string[];
  mode?: 'ESPECES' | 'MOBILE MONEY';
}

/** Fills the three steps and leaves the form on its last step. */
export async function fillForm(user: UserEvent, backend: TestBackend, options: FillOptions = {}) {
  await screen.findByRole('heading', { name: 'CRÉER RDV TOUT VENANT' });
  await user.type(screen.getByRole('textbox', { name: 'Nom & Prénom(s)' }), 'Kouassi Aya');
  await user.type(screen.getByRole('textbox', { name: 'Mobile' }), '0102030405');
  // Shows that the communes were requested exactly once, not that they are displayed; choose waits
  // for the option itself.
  await waitFor(() => expect(backend.to('Communes/getListeCommunes')).toHaveLength(1));
  await choose(user, 'Commune', 'Abobo');
  // The order follows the lists' dependence: Enfants is category 1, the one whose answer holds
  // Nourrissons (11), and 11 in turn leads to the two vaccines ticked below.
  await choose(user, 'Catégorie du patient', 'Enfants');
  await choose(user, 'Sous Catégorie', 'Nourrissons');
  await user.click(screen.getByRole('button', { name: 'Suivant' }));
  // The default ticks Polio oral before BCG, the reverse of the list's order; an empty array ticks
  // nothing.
  for (const vaccine of options.vaccines ?? ['Polio oral (P02)', 'BCG (B01)']) {
    // Parentheses are escaped so that "Polio oral (P02)" matches them literally instead of forming
    // a group. Other special characters would still act as pattern syntax. The pattern may match
    // just a part of the check-box name.
    await user.click(await screen.findByRole('checkbox', { name: new RegExp(vaccine.replace(/[()]/g, '\\$&')) }));
  }
  if (options.lot !== '') await user.type(screen.getByRole('textbox', { name: 'Numéro de Lots' }), options.lot ?? 'LOT-8');
  await user.click(screen.getByRole('button', { name: 'Suivant' }));
  await choose(user, 'Comment avez-vous entendu parler de Lorendix ?', 'Radio');
  await user.click(screen.getByRole('radio', { name: options.mode ?? 'ESPECES' }));
}

/**
 * Resolves once the click is done, not when the booking is; the caller waits for the outcome it
 * expects.
 */
export const valider = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Valider' }));

export interface BookingTestEnv {
  backend: TestBackend;
  clock: ReturnType<typeof manualClock>;
  /** What the connectivity check answers. */
  online: boolean;
  /** fillForm on this test's backend. */
  fillForm(user: UserEvent, options?: FillOptions): Promise<void>;
}

/** Before each test: a fresh backend, a signed-in session, a connection and a manual poll clock. */
export function setUpBookingTests(): BookingTestEnv {
  // Only fillForm exists at first; the cast covers the members that beforeEach fills in. It reads
  // env.backend when called, so it gets the current test's backend. Tests should likewise read
  // members through env, since destructuring outside a test would capture undefined.
  const env = { fillForm: (user, options) => fillForm(user, env.backend, options) } as BookingTestEnv;
  beforeEach(() => {
    env.backend = stubBackend();
    env.online = true;
    // Reads env.online at each check, so a test can cut the connection half-way through.
    setConnectivityCheck(async () => env.online);
    setSessionStore(memoryStore({ idLogin: '17', entID: '4', nomLogin: 'Kouassi', prenomsLogin: 'Aya' }));
    env.clock = manualClock();
    setPaymentPollTiming({ clock: env.clock });
  });
  // Without the reset, the poller would keep this test's manual clock, which no longer ticks by
  // itself.
  afterEach(() => {
    vi.unstubAllGlobals();
    resetPaymentPollTiming();
  });
  return env;
}
