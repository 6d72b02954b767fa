// Everything the stand-in holds between requests, and its reset.
import { createWorld, type World } from './fixture.ts';

/** A switch that makes one service or provider path misbehave. */
export interface Fault {
  /** "Auth/login", "Reservations/validerPaiements", "login.php", "checkoutpay.php", "GetStatus.php". */
  path: string;
  status?: number;
  body?: 'json' | 'html' | 'empty';
  delayMs?: number;
  code?: number;
  msg?: string;
  /** How many requests it affects; every request until cleared when absent. */
  times?: number;
  /** The request is carried out, then its connection closed without an answer. */
  drop?: boolean;
}

export interface ProviderSettings {
  /** "refuse": HTTP 400; "reject": HTTP 200 with a non-zero code. */
  checkout: 'accept' | 'refuse' | 'reject';
  checkoutStatus: number;
  checkoutCode: number;
  checkoutMessage: string;
  /** Status queries answered "pending" (-200) before the final status. */
  pendingQueries: number;
  outcome: 'paid' | 'failed';
  failureCode: number;
  failureMessage: string;
}

export interface Payment {
  transactionId: string;
  paiementId: string;
  orderId: string;
  telephone: string;
  operator: string;
  mobile: string;
  montant: string;
  pendingLeft: number;
  outcome: 'paid' | 'failed';
  failureCode: number;
  failureMessage: string;
  state: 'pending' | 'paid' | 'failed';
  queries: number;
}

type Entry = Record<string, unknown> & { at: string };

/** What tests read back through GET /__standin/state. */
export interface Journal {
  requests: Entry[];
  bookings: Entry[];
  confirmations: Entry[];
  reports: Entry[];
  tokens: Entry[];
  checkouts: Entry[];
  statusQueries: Entry[];
  observations: Entry[];
  patients: Entry[];
  registrations: Entry[];
  messages: Entry[];
  passwordResets: Entry[];
  accountChanges: Entry[];
}

export interface StandinOptions {
  apiKey: string;
  appVersion: string;
  merchantId: string;
  providerKey: string;
  pendingQueries: number;
  now: () => Date;
}

export interface StandinState {
  options: StandinOptions;
  world: World;
  journal: Journal;
  faults: Fault[];
  provider: ProviderSettings;
  payments: Map<string, Payment>;
  tokens: Set<string>;
}

const REQUEST_LOG_LIMIT = 500;

function emptyJournal(): Journal {
  return {
    requests: [],
    bookings: [],
    confirmations: [],
    reports: [],
    tokens: [],
    checkouts: [],
    statusQueries: [],
    observations: [],
    patients: [],
    registrations: [],
    messages: [],
    passwordResets: [],
    accountChanges: [],
  };
}

export function defaultProvider(pendingQueries: number): ProviderSettings {
  return {
    checkout: 'accept',
    checkoutStatus: 400,
    checkoutCode: -1,
    checkoutMessage: '',
    pendingQueries,
    outcome: 'paid',
    failureCode: -1,
    failureMessage: 'Paiement échoué : solde insuffisant.',
  };
}

export function createState(options: StandinOptions): StandinState {
  return {
    options,
    world: createWorld(options.now()),
    journal: emptyJournal(),
    faults: [],
    provider: defaultProvider(options.pendingQueries),
    payments: new Map(),
    tokens: new Set(),
  };
}

/** Back to the demo data, dated from now, with no fault and the default provider. */
export function resetState(state: StandinState): void {
  const fresh = createState(state.options);
  Object.assign(state, fresh);
}

export function record(state: StandinState, list: keyof Journal, entry: Record<string, unknown>): void {
  const entries = state.journal[list];
  entries.push({ ...entry, at: new Date().toISOString() });
  if (list === 'requests' && entries.length > REQUEST_LOG_LIMIT) entries.splice(0, entries.length - REQUEST_LOG_LIMIT);
}

// Passwords never reach the journal, even the demo ones.
const SECRET_FIELDS = new Set(['passLogin', 'password', 'rpassword']);

export function maskedFields(fields: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of fields) out[name] = SECRET_FIELDS.has(name) ? '***' : value;
  return out;
}

/** Takes the fault that applies to `path` now, counting it down. */
export function takeFault(state: StandinState, path: string): Fault | null {
  const index = state.faults.findIndex((f) => f.path === path);
  if (index < 0) return null;
  const fault = state.faults[index];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(index, 1);
  }
  return fault;
}
