// Test-only: a fetch stub that plays the service and the provider for the booking screens,
// records what they send and answers per path (overridable per test); a manual poll clock;
// and the steps a user takes through a booking form.
import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { setConnectivityCheck } from '../../platform/connectivity.ts';
import { memoryStore, setSessionStore } from '../../platform/session.ts';
import { resetPaymentPollTiming, setPaymentPollTiming } from './paymentPoller.ts';
import { Frame } from '../../platform/nav.tsx';
import { theme } from '../../platform/theme.ts';

/**
 * What the stub keeps of one fetch; method and headers are not recorded. Form fields are filled
 * only from a URLSearchParams body and json only from a string body, so any other body leaves them
 * empty or null.
 */
export interface SentRequest {
  /** The path after the API base or the provider base ("Reservations/creerCommandesToutVenants", "checkoutpay.php"). */
  path: string;
  /** Form fields in order (URL-decoded); empty for a JSON body. */
  form: [string, string][];
  /** The raw form body, still URL-encoded. */
  rawForm: string;
  /** A JSON body as text. */
  json: string | null;
}

export interface Answer {
  status?: number;
  body: unknown;
}

/**
 * May return a promise, so a test can hold an answer back and release it later; a responder that
 * throws makes the stubbed fetch reject, like a lost connection.
 */
export type Responder = (request: SentRequest) => Answer | Promise<Answer>;

/**
 * The envelope the list endpoints answer with; code 1 goes with data, while the one refusal below
 * passes code 0 and a message.
 */
const list = (data: unknown[], code = 1, msg = '') => ({ body: { code, data, msg } });

/**
 * Builds a new record on each call, so an answer replaced through on() in one test does not reach
 * the next.
 */
function defaultAnswers(): Record<string, Responder> {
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
      // Only category 1 has two entries; any other value, or a missing field, gets the single
      // entry 21.
      const category = new Map(request.form).get('idCategorie');
      return category === '1'
        ? list([
            { id_sous_vaccins: '11', nom_sous_vaccins: 'Nourrissons' },
            { id_sous_vaccins: '12', nom_sous_vaccins: 'Voyageurs' },
          ])
        : list([{ id_sous_vaccins: '21', nom_sous_vaccins: 'Femmes enceintes' }]);
    },
    'Vaccins/getVaccinsBySousCategories': (request) => {
      const sub = new Map(request.form).get('idSousCategorie');
      // Choosing "Voyageurs" (12) leads here: code 0, no rows and a message, so a test can reach a
      // refused vaccine list without overriding anything. Every other sub-category gets the two
      // vaccines below.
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

export interface TestBackend {
  requests: SentRequest[];
  /** The requests made to one path, in order. */
  to(path: string): SentRequest[];
  on(path: string, responder: Responder): void;
}

/**
 * Gives the key used in the answers table. A pathname /x/api/Dossiers/getCatVaccins yields
 * "Dossiers/getCatVaccins"; one without /api/, such as /pay/GetStatus.php, yields only its last
 * segment. The query string is dropped, and a relative URL throws, which rejects the fetch.
 */
function pathOf(url: string): string {
  const { pathname } = new URL(url);
  const api = pathname.indexOf('/api/');
  if (api >= 0) return pathname.slice(api + '/api/'.length);
  return pathname.slice(pathname.lastIndexOf('/') + 1);
}

/** Replaces fetch for the current test (vi.unstubAllGlobals restores it). */
export function stubBackend(): TestBackend {
  const answers = defaultAnswers();
  const requests: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const path = pathOf(url);
      const body = init?.body;
      // Only the body in init is read; one carried inside a Request object is not recorded.
      const rawForm = body instanceof URLSearchParams ? body.toString() : '';
      const request: SentRequest = {
        path,
        form: body instanceof URLSearchParams ? [...body] : [],
        rawForm,
        json: typeof body === 'string' ? body : null,
      };
      // Recorded before the responder runs, so a request whose answer is still held back, or
      // fails, already counts in to().
      requests.push(request);
      // Any other page's load gets an empty list.
      const answer = await (answers[path] ?? (() => list([])))(request);
      // A string body is sent as it is, which lets a test answer with text that is not valid JSON;
      // anything else is serialised.
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      return new Response(text, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return {
    requests,
    // Filters anew at each call, so an array taken earlier does not grow with later requests.
    to: (path) => requests.filter((r) => r.path === path),
    on: (path, responder) => {
      // The table is read at each fetch, so this applies from the next request on; one already
      // waiting keeps its earlier responder.
      answers[path] = responder;
    },
  };
}

/** A repeating timer that only ticks when the test says so. */
export function manualClock() {
  const active = new Map<number, { tick: () => void; ms: number }>();
  let next = 1;
  return {
    intervals: [] as number[],
    // Records ms but never waits for it. It reaches intervals through this, so it must be called
    // as a method of the clock, as the poller does.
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
      // Runs every active timer once, whatever its period. The copy fixes the set beforehand: a
      // timer started by a callback waits for the next tick, and one cleared by a callback may
      // still get this one.
      for (const { tick } of [...active.values()]) tick();
    },
    // Number of timers not yet cleared; 0 once every poller on this clock has stopped.
    get running() {
      return active.size;
    },
  };
}

/** Renders a page in a frame with the app's theme. */
export function showPage(page: () => ReactElement) {
  // With a null delay, user-event does not wait on a timer between actions, so typing works under
  // fake timers too.
  const user = userEvent.setup({ delay: null });
  const view = render(
    <ThemeProvider theme={theme}>
      <Frame initial={page} />
    </ThemeProvider>,
  );
  return { user, view };
}

export async function choose(user: UserEvent, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  // The option is awaited because the list may still be loading after the click; the field itself
  // must already be on screen.
  await user.click(await screen.findByRole('option', { name: option }));
}

export interface FillOptions {
  /**
   * Omitted, "LOT-8" is typed; an empty string leaves the field untouched.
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
  // Waits until the communes have been requested, exactly once: a second load before this point
  // makes the wait time out.
  await waitFor(() => expect(backend.to('Communes/getListeCommunes')).toHaveLength(1));
  await choose(user, 'Commune', 'Abobo');
  await choose(user, 'Catégorie du patient', 'Enfants');
  // Must follow the category: "Nourrissons" is only in the answer for category 1, "Enfants".
  await choose(user, 'Sous Catégorie', 'Nourrissons');
  await user.click(screen.getByRole('button', { name: 'Suivant' }));
  // The default ticking order is the reverse of the order the service lists them in, so the two
  // orders can be told apart in what is sent.
  for (const vaccine of options.vaccines ?? ['Polio oral (P02)', 'BCG (B01)']) {
    // Parentheses are escaped so that "(P02)" matches literally instead of forming a group; as a
    // pattern it also matches a longer accessible name.
    await user.click(await screen.findByRole('checkbox', { name: new RegExp(vaccine.replace(/[()]/g, '\\$&')) }));
  }
  if (options.lot !== '') await user.type(screen.getByRole('textbox', { name: 'Numéro de Lots' }), options.lot ?? 'LOT-8');
  await user.click(screen.getByRole('button', { name: 'Suivant' }));
  await choose(user, 'Comment avez-vous entendu parler de Lorendix ?', 'Radio');
  await user.click(screen.getByRole('radio', { name: options.mode ?? 'ESPECES' }));
}

/**
 * Presses the button of the last step, where fillForm leaves the form; await the returned promise.
 */
export const valider = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Valider' }));

export interface BookingTestEnv {
  backend: TestBackend;
  clock: ReturnType<typeof manualClock>;
  /** What the connectivity check answers. */
  online: boolean;
}

/** Before each test: a fresh backend, a signed-in session, a connection and a manual poll clock. */
export function setUpBookingTests(): BookingTestEnv {
  // Filled in before each test, so read its members inside a test; destructuring the result at
  // describe level gives undefined.
  const env = {} as BookingTestEnv;
  beforeEach(() => {
    env.backend = stubBackend();
    env.online = true;
    // Reads env.online at each check, so a test can cut the connection midway by setting it to
    // false.
    setConnectivityCheck(async () => env.online);
    setSessionStore(memoryStore({ idLogin: '17', entID: '4', nomLogin: 'Kouassi', prenomsLogin: 'Aya' }));
    env.clock = manualClock();
    // Only the clock is swapped; the interval stays 15 s. A poller takes its clock when it starts,
    // so this has to come before the page starts one.
    setPaymentPollTiming({ clock: env.clock });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetPaymentPollTiming();
  });
  return env;
}
