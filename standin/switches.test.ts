// @vitest-environment node
// The API key, CORS, fault switches and provider behaviours that browser tests drive.
import { request } from 'node:http';
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommandesResponse } from '../src/services/apicommandes.ts';
import { parseJson, type JsonObject } from '../src/services/json.ts';
import { type Standin, startStandin } from './server.ts';
import {
  apiJson,
  callApi,
  checkoutBody,
  getJson,
  MANAGER,
  PROVIDER_HEADERS,
  postJson,
  token,
  useStandinForTests,
  walkIn,
} from './testkit.ts';

const standin = useStandinForTests();

describe('the service API key', () => {
  it.each([
    ['no key', {}, 401],
    ['a wrong key', { 'X-API-KEY': 'AB12' }, 401],
    ['the key in another case', { 'X-API-KEY': 'd3m0' }, 401],
    ['the key', { 'X-API-KEY': 'D3M0' }, 200],
  ])('%s answers %i', async (_label, headers, status) => {
    // A null body suits routes read with GET: Versions/getVersions is also called this way, and
    // answers 405 to a POST in a test below.
    const raw = await callApi(standin, 'Communes/getListeCommunes', null, headers);
    expect(raw.status).toBe(status);
    expect(raw.type).toBe('application/json; charset=utf-8');
    const json = JSON.parse(raw.text);
    expect(typeof json.code).toBe('number');
    // Even a refusal keeps the code, data and msg members of a normal answer, so a client can
    // parse it the same way.
    if (status === 401) expect(json).toEqual({ code: 0, data: [], msg: 'Clé API absente ou invalide !' });
  });

  it('is read from the configuration', async () => {
    // Port 0 lets the system pick a free port, so this second server can run beside the shared
    // one.
    const other = await startStandin({ port: 0, apiKey: 'K9Z2' });
    try {
      const refused = await callApi(other, 'Versions/getVersions', null, { 'X-API-KEY': 'D3M0' });
      const accepted = await callApi(other, 'Versions/getVersions', null, { 'X-API-KEY': 'K9Z2' });
      expect([refused.status, accepted.status]).toEqual([401, 200]);
    } finally {
      // Closed in finally, so that a failed request or assertion does not leave the server
      // listening.
      await other.close();
    }
  });

  it.each([
    ['GET', 'Auth/login', 405],
    ['POST', 'Versions/getVersions', 405],
    ['POST', 'Auth/inconnu', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    // Calls fetch directly because the method must be chosen apart from the body. A GET gets an
    // undefined body, since fetch rejects a GET that carries one.
    const response = await fetch(`${standin.url}apismobile/index.php/api/${path}`, {
      method,
      headers: { 'X-API-KEY': 'D3M0' },
      body: method === 'POST' ? new URLSearchParams({}) : undefined,
    });
    expect(response.status).toBe(status);
    expect((await response.json()).code).toBe(0);
  });
});

describe('CORS for a dev server on another port', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost.evil.example', false],
    ['https://example.com', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const preflight = await fetch(`${standin.url}apismobile/index.php/api/Auth/login`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-api-key' },
    });
    expect(preflight.status).toBe(204);
    // An allowed origin is echoed back exactly; for the others the header is absent, which get()
    // reports as null. The host has to match as a whole: "localhost.evil.example" begins with an
    // allowed name and is still refused.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      const headers = preflight.headers.get('access-control-allow-headers') ?? '';
      // The list has to cover the provider's headers as well as the service's, because the app
      // calls both from the page. The comparison is case-sensitive, so the names must keep this
      // spelling.
      for (const name of ['X-API-KEY', 'X-SYCA-MERCHANDID', 'X-SYCA-APIKEY', 'Content-Type']) expect(headers).toContain(name);
    }
    // A refused origin still gets a 200 here. CORS is enforced by the browser, which withholds the
    // answer from the page when the allow header is missing.
    const actual = await callApi(standin, 'Versions/getVersions', null, { 'X-API-KEY': 'D3M0', Origin: origin });
    expect(actual.status).toBe(200);
  });
});

describe('fault switches', () => {
  // Returns the switch's own answer as status and json. Most tests ignore it, while the table of
  // refused switches further down compares it in full.
  const fault = (body: unknown) => postJson(standin, '__standin/faults', body);

  it('an HTML error page is not JSON, whatever its status', async () => {
    await fault({ path: 'Auth/login', status: 500, body: 'html' });
    const raw = await callApi(standin, 'Auth/login', { loginLogin: '0701010101', passLogin: 'Respo@2024' });
    expect(raw.status).toBe(500);
    expect(raw.type).toMatch(/^text\/html/);
    // The body goes through the app's own parser, which has to throw on HTML instead of returning
    // something that looks like an answer.
    expect(() => parseJson(raw.text)).toThrow();
  });

  it.each([
    [{ path: 'Dash/getListesRDVsEtRappelsAVenir', status: 503 }, 503, { code: 0, data: [], msg: 'Erreur simulée du serveur.' }],
    [{ path: 'Reservations/validerPaiements', code: 0, msg: 'Service indisponible' }, 200, { code: 0, data: '', msg: 'Service indisponible' }],
    [{ path: '/apismobile/index.php/api/Versions/getVersions', status: 500, code: 0 }, 500, {
      code: 0,
      data: { versionsNumbers: '', buildNumbers: '' },
      msg: 'Erreur simulée du serveur.',
    }],
  ])('%j answers in the route\'s own shape', async (switchBody, status, body) => {
    await fault(switchBody);
    // A switch may name its path in full or in short form, but callApi is given the short one. The
    // replace leaves a path that has no prefix unchanged.
    const path = (switchBody.path as string).replace('/apismobile/index.php/api/', '');
    const raw = await callApi(standin, path, path === 'Versions/getVersions' ? null : MANAGER);
    // The empty data depends on the route: an array for a list, a string for the payment report,
    // an object for the versions. A switch that sets a code but no status answers 200, as the
    // second row shows.
    expect([raw.status, JSON.parse(raw.text)]).toEqual([status, body]);
  });

  it('an empty body', async () => {
    await fault({ path: 'Mapis/getListeMapis', status: 502, body: 'empty' });
    const raw = await callApi(standin, 'Mapis/getListeMapis', MANAGER);
    expect([raw.status, raw.text]).toEqual([502, '']);
  });

  it('"times" limits the switch, then the path answers normally again', async () => {
    await fault({ path: 'Communes/getListeCommunes', status: 500, times: 2 });
    const statuses = [];
    // The calls are awaited one by one because each uses up one count. With times 2, the first
    // call lowers it to 1; the second lowers it to 0 and removes the switch, yet still gets the
    // fault; the third finds none and answers 200.
    for (let i = 0; i < 3; i += 1) statuses.push((await callApi(standin, 'Communes/getListeCommunes', null)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('a bare delay slows the normal answer', async () => {
    await fault({ path: 'Horaires/getListeHoraires', delayMs: 300 });
    const started = Date.now();
    const raw = await callApi(standin, 'Horaires/getListeHoraires', null);
    // The bound is 20 ms under the delay, to leave room for timer rounding. The next assertion
    // shows that a switch with only a delay keeps the normal status and body.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect([raw.status, JSON.parse(raw.text).code]).toEqual([200, 1]);
  });

  it('a switch leaves the other paths alone, and DELETE or reset clears it', async () => {
    await fault({ path: 'Communes/getListeCommunes', status: 500 });
    expect((await callApi(standin, 'Horaires/getListeHoraires', null)).status).toBe(200);
    await fetch(`${standin.url}__standin/faults`, { method: 'DELETE' });
    expect((await callApi(standin, 'Communes/getListeCommunes', null)).status).toBe(200);
    // The DELETE above removed the first switch, so a second one is needed to show that reset
    // clears faults too. resetState does it by replacing the whole state, fault list included.
    await fault({ path: 'Communes/getListeCommunes', status: 500 });
    await postJson(standin, '__standin/reset', {});
    expect((await callApi(standin, 'Communes/getListeCommunes', null)).status).toBe(200);
  });

  it('the provider token request can fail like any path', async () => {
    await fault({ path: 'provider/login.php', status: 500 });
    const answer = await token(standin);
    expect(answer.status).toBe(500);
    // The failure takes the provider's shape, code -1 with an empty token, and not the service's
    // code 0 with data and msg.
    expect(JSON.parse(answer.text)).toMatchObject({ code: -1, token: '' });
  });

  describe('"drop": the request is carried out, its answer never comes', () => {
    it('on an API path: the booking is made, the connection closes, the next request answers', async () => {
      // With times 1 the switch is spent on the first call, so the identical second call gets a
      // normal answer.
      await fault({ path: 'Reservations/creerResToutVenantsMoMo', drop: true, times: 1 });
      await expect(callApi(standin, 'Reservations/creerResToutVenantsMoMo', walkIn())).rejects.toThrow();
      const again = await apiJson(standin, 'Reservations/creerResToutVenantsMoMo', walkIn());
      expect(again.code).toBe(1);
      const state = (await getJson(standin, '__standin/state')) as { bookings: unknown[]; requests: { path: string; dropped?: boolean }[] };
      // Two bookings although the client saw one answer: the dropped request was carried out, and
      // sending it again made another booking.
      expect(state.bookings).toHaveLength(2);
      // An entry may lack the dropped flag, so a missing one is read as false. The order of the
      // journal shows that the first request was the dropped one.
      expect(state.requests.filter((r) => r.path === 'Reservations/creerResToutVenantsMoMo').map((r) => r.dropped ?? false)).toEqual([true, false]);
    });

    it('on the checkout: the payment starts though its answer is lost', async () => {
      const order = (await apiJson(standin, 'Reservations/creerResToutVenantsMoMo', walkIn())).data as string;
      const t = JSON.parse((await token(standin)).text).token as string;
      await fault({ path: 'provider/checkoutpay.php', drop: true, times: 1 });
      await expect(postJson(standin, 'provider/checkoutpay.php', checkoutBody(standin, t, order, '0509090909'))).rejects.toThrow();
      const state = (await getJson(standin, '__standin/state')) as { payments: { orderId: string }[]; debits: Record<string, number> };
      expect(state.payments).toMatchObject([{ orderId: order }]);
      // Debits are counted by order number. The count of 1 shows that the money moved even though
      // the caller got an error, so a lost answer must not be taken for a payment that did not
      // start.
      expect(state.debits).toEqual({ [order]: 1 });
    });

    it('waits out "delayMs" first', async () => {
      await fault({ path: 'Horaires/getListeHoraires', drop: true, delayMs: 200 });
      const started = Date.now();
      await expect(callApi(standin, 'Horaires/getListeHoraires', null)).rejects.toThrow();
      expect(Date.now() - started).toBeGreaterThanOrEqual(180);
    });
  });

  it.each([
    [{ path: 'Auth/login', drop: 'yes' }, '"drop" must be true or false'],
    [{ path: 'Auth/login', drop: true, status: 500 }, '"drop" goes with "delayMs" and "times" only'],
    [{ path: 'checkoutpay.php', drop: true, body: 'html' }, '"drop" goes with "delayMs" and "times" only'],
    [{ status: 500 }, '"path" is required'],
    [{ path: 'Auth/nimporte', status: 500 }, 'unknown path "Auth/nimporte"'],
    [{ path: 'Auth/login', status: 42 }, '"status" must be an HTTP status'],
    [{ path: 'Auth/login', body: 'xml' }, '"body" must be "json", "html" or "empty"'],
    [{ path: 'Auth/login', times: 0 }, '"times" must be a positive integer'],
    [{ path: 'Auth/login', statut: 500 }, 'unknown member "statut"'],
  ])('refuses %j', async (body, error) => {
    const answer = await fault(body);
    // The whole answer is compared, error text included. A misspelt member such as "statut" is
    // refused instead of ignored; otherwise a test could run with no fault in place and still
    // pass.
    expect(answer).toEqual({ status: 400, json: { error } });
  });
});

/** One mobile-money run: booking, token, checkout; then `queries` status queries. */
async function pay(telephone: string, queries: number, otp?: string) {
  const order = (await apiJson(standin, 'Reservations/creerResToutVenantsMoMo', walkIn())).data as string;
  // Each run asks for its own token, because a token is spent by one checkout.
  const t = JSON.parse((await token(standin)).text).token as string;
  const checkout = await postJson(standin, 'provider/checkoutpay.php', checkoutBody(standin, t, order, telephone, otp));
  // A refused or rejected checkout answers an empty transactionId, so callers that expect one pass
  // 0 for queries and the loop below does not run.
  const ref = (checkout.json as { transactionId: string }).transactionId;
  const statuses: { code: number; message: string }[] = [];
  // Queries go one after another because their order matters: each pending answer brings the final
  // status one query closer.
  for (let i = 0; i < queries; i += 1) {
    statuses.push((await postJson(standin, 'provider/GetStatus.php', { ref })).json as { code: number; message: string });
  }
  return { order, checkout, ref, statuses };
}

/**
 * Finds the service's transaction for an order in two steps. The payment list is matched by
 * booking code, not by order number, so the code is first looked up in the recorded bookings. A
 * booking made during the test falls within the 7-day filter. The result is undefined when nothing
 * matches.
 */
async function transactionOf(order: string) {
  const booking = (await getJson(standin, '__standin/state') as { bookings: { orderId: string; code_res: string }[] }).bookings
    .find((b) => b.orderId === order);
  const list = await apiJson(standin, 'Reservations/getListePaiementsByFiltre', { ...MANAGER, periodeLogin: '07 DERNIERS JOURS' });
  return (list.data as { code_res: string; status_trans: string; reference_syca: string }[]).find((t) => t.code_res === booking?.code_res);
}

describe('provider behaviours', () => {
  it.each([
    [0, [0, 0]],
    [1, [-200, 0, 0]],
    [3, [-200, -200, -200, 0, 0]],
  ])('pending for %i queries, then paid and staying paid', async (pendingQueries, codes) => {
    // Posted before the payment is started, so that the checkout already runs under the new
    // setting.
    await postJson(standin, '__standin/provider', { pendingQueries });
    // One query is made for each expected code. With 3 pending queries the list has five codes:
    // three times -200, then 0 twice, the last one showing that a paid status does not change when
    // asked again.
    const run = await pay('0509090909', codes.length);
    expect(run.checkout.status).toBe(200);
    expect(run.statuses.map((s) => s.code)).toEqual(codes);
    // pay() sends no payment report, so the transaction reaches "S" and gets its reference from
    // the provider's side alone.
    expect(await transactionOf(run.order)).toMatchObject({ status_trans: 'S', reference_syca: run.ref });
  });

  it('a failed payment answers its message and marks the transaction failed', async () => {
    await postJson(standin, '__standin/provider', { outcome: 'failed', failureMessage: 'Solde insuffisant.', pendingQueries: 1 });
    const run = await pay('0109090909', 2);
    expect(run.statuses).toMatchObject([{ code: -200 }, { code: -1, message: 'Solde insuffisant.' }]);
    // "A" is the failed status of a transaction; the provider's -1 has to reach the service's own
    // list as well.
    expect((await transactionOf(run.order))?.status_trans).toBe('A');
  });

  it.each([
    [{ checkout: 'refuse' }, 400, -1, 'Transaction refusée par l’opérateur.'],
    [{ checkout: 'refuse', checkoutStatus: 402, checkoutMessage: 'Plafond atteint.' }, 402, -1, 'Plafond atteint.'],
    [{ checkout: 'reject', checkoutCode: -3 }, 200, -3, 'Paiement non initié, veuillez réessayer.'],
  ])('a checkout switched to %j answers %i', async (settings, status, code, message) => {
    // The rows set only what they vary, and the rest comes from defaultProvider: {checkout:
    // 'refuse'} alone gives status 400 and code -1. The default message is empty, and the answer
    // then carries a standard text.
    await postJson(standin, '__standin/provider', settings);
    const run = await pay('0509090909', 0);
    // A refusal shows in the HTTP status, but a rejection comes with a 200 and a non-zero code. A
    // client has to check both before it trusts the transactionId.
    expect(run.checkout).toEqual({ status, json: expect.objectContaining({ code, message, transactionId: '' }) });
  });

  it.each([
    ['an Orange number without its one-time code', '0709090909', undefined, 400],
    ['an Orange number with its code', '0709090909', '4821', 200],
    ['a number of no operator', '0909090909', undefined, 400],
    ['a number too short', '050909090', undefined, 400],
  ])('%s: %s answers %i', async (_label, telephone, otp, status) => {
    // No status queries are needed, as the number and code are judged at the checkout. The last
    // row's number has nine digits instead of ten.
    expect((await pay(telephone, 0, otp)).checkout.status).toBe(status);
  });

  it('a checkout sent again for the same order, with a new token, answers the same transaction without a second debit', async () => {
    const first = await pay('0509090909', 0);
    // A new token is needed because the first run spent its own. Reusing that one would answer 401
    // and say nothing about the repeated order.
    const t = JSON.parse((await token(standin)).text).token as string;
    const again = await postJson(standin, 'provider/checkoutpay.php', checkoutBody(standin, t, first.order, '0509090909'));
    expect(again).toMatchObject({ status: 200, json: { code: 0, transactionId: first.ref } });
    // The same phone number with a new order is debited again, which shows that repeats are
    // recognised by order and not by number.
    const other = await pay('0509090909', 0);
    const state = (await getJson(standin, '__standin/state')) as { payments: unknown[]; debits: Record<string, number> };
    // Three checkouts have been accepted but only two payments exist, since the repeated one
    // joined the first.
    expect(state.payments).toHaveLength(2);
    expect(state.debits).toEqual({ [first.order]: 1, [other.order]: 1 });
    // The token went with the repeated checkout like any other.
    const reused = await postJson(standin, 'provider/checkoutpay.php', checkoutBody(standin, t, first.order, '0509090909'));
    expect(reused.status).toBe(401);
  });

  it('a token serves one checkout only', async () => {
    const t = JSON.parse((await token(standin)).text).token;
    // CMD-5010 is the order of the demo transaction still pending, so this test can check out
    // without making a booking first.
    const body = {
      marchandid: 'C_90D2F7B14E5A8', token: t, telephone: '0509090909', name: 'Koné', pname: 'Awa',
      urlnotif: 'x', montant: '500', currency: 'XOF', numcommande: 'CMD-5010',
    };
    const statuses = [(await postJson(standin, 'provider/checkoutpay.php', body)).status];
    // The body is identical, so the 401 comes from the spent token. The same order with a fresh
    // token would have been answered with its existing transaction.
    statuses.push((await postJson(standin, 'provider/checkoutpay.php', body)).status);
    expect(statuses).toEqual([200, 401]);
  });

  it.each([
    ['the demo credentials', PROVIDER_HEADERS, 200],
    ['another merchant', { ...PROVIDER_HEADERS, 'X-SYCA-MERCHANDID': 'C_000000000000A' }, 401],
    ['the key without its prefix', { ...PROVIDER_HEADERS, 'X-SYCA-APIKEY': 'b81f0d6c2a9e7053fe18cb4d960a2e7c5d3f81b0' }, 401],
  ])('the token request with %s answers %i', async (_label, headers, status) => {
    expect((await token(standin, headers)).status).toBe(status);
  });

  it('an unknown reference is a final failure, so polling stops', async () => {
    const answer = await postJson(standin, 'provider/GetStatus.php', { ref: '' });
    // The code is -1 and not -200: a client that keeps asking while it reads -200 would otherwise
    // never stop.
    expect(answer).toMatchObject({ status: 200, json: { code: -1 } });
  });

  it.each([
    [{ failureCode: 0 }],
    [{ failureCode: -200 }],
    [{ checkoutCode: 0 }],
    [{ pendingQueries: -1 }],
    [{ outcome: 'maybe' }],
  ])('refuses settings that would read as paid or pending: %j', async (settings) => {
    // Code 0 means accepted or paid and -200 means pending, so neither can serve as a failure
    // code, nor 0 as a rejection code. A negative count and an unknown outcome are refused as
    // well.
    expect((await postJson(standin, '__standin/provider', settings)).status).toBe(400);
  });
});

describe('the recorded state', () => {
  it('holds the bookings created and the payment reports received, without passwords', async () => {
    const run = await pay('0509090909', 2);
    const report = await apiJson(standin, 'Reservations/validerPaiements', {
      reference: run.ref,
      purchaseinfo: run.order,
      contact: '+2250509090909',
      status: '0',
      provider: 'MtnCI',
      montant: '500',
    });
    // The login is here to send a password through the journal. Without it, the last assertion of
    // this test would pass without proving anything.
    await apiJson(standin, 'Auth/login', { loginLogin: '0701010101', passLogin: 'Respo@2024' });
    expect(report.code).toBe(1);
    const state = (await getJson(standin, '__standin/state')) as Record<string, Record<string, unknown>[]>;
    expect(state.bookings).toMatchObject([{ via: 'Reservations/creerResToutVenantsMoMo', orderId: run.order }]);
    expect(state.reports).toMatchObject([{ reference: run.ref, purchaseinfo: run.order, accepted: true }]);
    // The checkout was sent with a token, so its absence here means it is removed before the body
    // is recorded.
    expect(state.checkouts[0].body).not.toHaveProperty('token');
    // The whole state is searched as text, so the password would be found in whichever list it
    // appeared.
    expect(JSON.stringify(state)).not.toContain('Respo@2024');
  });

  it('a report of an unknown order is refused and recorded as such', async () => {
    const report = await apiJson(standin, 'Reservations/validerPaiements', {
      reference: 'SYC-1', purchaseinfo: '', contact: '+2250509090909', status: '0', provider: 'MtnCI', montant: '500',
    });
    expect([report.code, report.msg]).toEqual([0, 'Commande introuvable !']);
    const state = (await getJson(standin, '__standin/state')) as { reports: { accepted: boolean }[] };
    // A refused report is still recorded, with accepted set to false, so a test can tell it from a
    // report that was not sent.
    expect(state.reports).toMatchObject([{ accepted: false }]);
  });
});

// A folder with a dot in its name is served like any other.
describe.each(['dist', 'build.v1'])('pages and the built app, served from %s', (folder) => {
  let app: Standin;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'standin-static-'));
    mkdirSync(join(root, folder, 'assets'), { recursive: true });
    writeFileSync(join(root, folder, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(root, folder, 'assets', 'app.js'), 'console.log(1)');
    // This file and the next lie outside the served folder. They have to exist, so that a 404
    // below means they are withheld and not simply missing.
    writeFileSync(join(root, 'secret.txt'), 'secret');
    // The name begins with the folder's own, as in "dist-secret.txt" beside "dist". Comparing
    // paths by their first characters, without a separator, would count it as inside.
    writeFileSync(join(root, `${folder}-secret.txt`), 'secret');
    // What vite build copies from public/.
    copyFileSync(join(import.meta.dirname, '..', 'public', 'favicon.ico'), join(root, folder, 'favicon.ico'));
    app = await startStandin({ port: 0, staticDir: join(root, folder) });
  });
  afterAll(() => app.close());

  /** A raw request: fetch would clean up the dot segments before sending. */
  function rawGet(path: string): Promise<{ status: number; body: string; type: string | undefined }> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: app.port, path, method: 'GET' }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        // Node types statusCode as optional; the fallback 0 matches no expected status, so a
        // missing one would fail the test.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: res.headers['content-type'] }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['/', 200, '<!DOCTYPE html><title>app</title>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/une/page/de/l-app', 200, '<!DOCTYPE html><title>app</title>'],
    ['/assets/absent.js', 404, 'Not found'],
    ['/../secret.txt', 404, 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'Not found'],
    ['/..%2fsecret.txt', 404, 'Not found'],
    [`/%2e%2e%2f${folder}-secret.txt`, 404, 'Not found'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'Not found'],
    ['/%E0%A4%A', 400, 'Bad request'],
    ['/health', 200, 'ok'],
  ])('GET %s answers %i', async (path, status, body) => {
    const answer = await rawGet(path);
    // A page path unknown to the folder gets index.html, so the app can handle it itself, while a
    // missing script gets a 404 instead of HTML. A malformed percent escape answers 400.
    expect([answer.status, answer.body]).toEqual([status, body]);
  });

  it("the app's icon is served as an icon, not the app's page", async () => {
    const answer = await rawGet('/favicon.ico');
    expect([answer.status, answer.type]).toEqual([200, 'image/x-icon']);
  });

  it.each(['/store', '/conditions', '/privacy'])('%s is an HTML page in French', async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain('<html lang="fr">');
  });
});

describe('without a static folder', () => {
  it('app paths are not found but the API still answers', async () => {
    const response = await fetch(`${standin.url}index.html`);
    expect(response.status).toBe(404);
    const raw = await callApi(standin, 'Dash/getListesRDVsEtRappelsAVenir', MANAGER);
    expect(CommandesResponse.fromJson(parseJson(raw.text) as JsonObject).data.length).toBeGreaterThan(0);
  });
});
