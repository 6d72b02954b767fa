// Helpers for the stand-in's own tests: a server on a free port and plain requests to it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type Standin, startStandin } from './server.ts';

/** A fixed clock: the demo data and "today" stay put, whenever the tests run. */
export const TODAY = new Date(2025, 2, 14, 12, 0, 0);
export const TODAY_FR = '14-03-2025';

export const KEY = 'D3M0';
export const MANAGER = { idLogin: '11', entID: '1' };
export const FOCAL = { idLogin: '12', entID: '1' };

/** A direct registration's form as the manager sends it. */
export const DIRECT_FILE = {
  idLogin: '11',
  sexe_patients: 'Femme',
  nom_visiteurs: 'Gnahoré Ella',
  mobile_visiteurs: '+2250566778899',
  catVaccinsID: '3',
  sousVaccinsID: '31',
};

export async function startForTest(): Promise<Standin> {
  return startStandin({ port: 0, now: () => new Date(TODAY), apiKey: KEY, appVersion: '1.0.0', pendingQueries: 1 });
}

/**
 * Registers a file's hooks: one stand-in for the file, its data reset before each test. The
 * stand-in starts in beforeAll; what this returns forwards to it.
 */
export function useStandinForTests(): Standin {
  let started: Standin | null = null;
  const live = () => {
    if (started === null) throw new Error('the stand-in starts before the first test');
    return started;
  };
  beforeAll(async () => {
    started = await startForTest();
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await postJson(live(), '__standin/reset', {});
  });
  return {
    get url() {
      return live().url;
    },
    get port() {
      return live().port;
    },
    get state() {
      return live().state;
    },
    close: () => live().close(),
  };
}

export interface Raw {
  status: number;
  type: string | null;
  text: string;
}

export async function callApi(
  standin: Standin,
  path: string,
  fields: Record<string, string> | null,
  headers: Record<string, string> = { 'X-API-KEY': KEY },
): Promise<Raw> {
  const response = await fetch(`${standin.url}apismobile/index.php/api/${path}`, {
    method: fields ? 'POST' : 'GET',
    headers: { Accept: 'application/json', ...headers },
    body: fields ? new URLSearchParams(fields) : undefined,
  });
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

/** The answer object, as plain JSON (numbers as numbers). */
export async function apiJson(standin: Standin, path: string, fields: Record<string, string> | null) {
  const raw = await callApi(standin, path, fields);
  return JSON.parse(raw.text) as { code: number; data: unknown; msg: string };
}

export async function postJson(standin: Standin, path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

export async function getJson(standin: Standin, path: string): Promise<unknown> {
  const response = await fetch(`${standin.url}${path}`);
  return response.json();
}

export const PROVIDER_HEADERS = {
  'X-SYCA-MERCHANDID': 'C_90D2F7B14E5A8',
  'X-SYCA-APIKEY': 'pk_demo_b81f0d6c2a9e7053fe18cb4d960a2e7c5d3f81b0',
  'X-SYCA-REQUEST-DATA-FORMAT': 'JSON',
  'X-SYCA-RESPONSE-DATA-FORMAT': 'JSON',
};

export async function token(standin: Standin, headers: Record<string, string> = PROVIDER_HEADERS) {
  const response = await fetch(`${standin.url}provider/login.php`, {
    method: 'POST',
    headers: { Accept: 'application/json', ...headers },
    body: new URLSearchParams({ montant: '500', currency: 'XOF' }),
  });
  return { status: response.status, text: await response.text() };
}

/** A walk-in booking's form, as the booking screens send it. */
export function walkIn(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    ...MANAGER,
    idVaccins: JSON.stringify('[7, 10]'),
    mobilePatients: '+2250709090909',
    sousVaccinsID: '41',
    catVaccinsID: '4',
    nomPatients: 'Aka Marc-Olivier',
    sexePatients: 'Homme',
    idCommunes: '4',
    numeroLots: 'LOT-VA-9001',
    canalID: '3',
    ...overrides,
  };
}

/** The body of a checkout for an order, as the app posts it, paid from the given number. */
export function checkoutBody(standin: Standin, token: string, order: string, telephone: string, otp?: string) {
  return {
    marchandid: 'C_90D2F7B14E5A8',
    token,
    telephone,
    name: 'Koné',
    pname: 'Awa Mariam',
    urlnotif: `${standin.url}apismobile/index.php/api/Reservations/validerPaiements`,
    montant: '500',
    currency: 'XOF',
    numcommande: order,
    ...(otp !== undefined ? { otp } : {}),
  };
}
