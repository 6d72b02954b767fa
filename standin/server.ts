// The stand-in's HTTP server: the service API, the payment provider, the test switches,
// the two outside pages and, optionally, the built app.
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import {
  DEMO_API_KEY,
  DEMO_MERCHANT_ID,
  DEMO_PROVIDER_KEY,
  DEMO_PROVIDER_KEY_PREFIX,
  STANDIN_DEFAULT_ORIGIN,
} from '../src/platform/settingDefaults.ts';
import { control, faultKey } from './control.ts';
import { DEMO_ACCOUNTS } from './fixture.ts';
import { BodyTooLarge, corsHeaders, delay, JSON_TYPE, preflightHeaders, readBody, sendJson, sendText } from './http.ts';
import { STORE_PAGE, serveStatic, TERMS_PAGE } from './pages.ts';
import { checkout, PROVIDER_PATHS, type ProviderAnswer, statusQuery, tokenRequest } from './provider.ts';
import { answer, emptyData, routes } from './service.ts';
import { createState, type Fault, maskedFields, record, type StandinState, takeFault } from './state.ts';

/**
 * The loopback address: the server can be reached from this machine only.
 */
export const HOST = '127.0.0.1';
/**
 * The three prefixes end with a slash, so what follows them is the bare route key or name.
 */
export const API_PATH = '/apismobile/index.php/api/';
export const PROVIDER_PATH = '/provider/';
export const CONTROL_PATH = '/__standin/';

export interface StandinConfig {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built app (vite build's dist); nothing is served when absent. */
  staticDir?: string | null;
  apiKey?: string;
  /** The version the service publishes; the app's must equal it. */
  appVersion?: string;
  merchantId?: string;
  /** The full "X-SYCA-APIKEY" value: prefix and key. */
  providerKey?: string;
  /** Status queries answered pending before a payment is final. */
  pendingQueries?: number;
  /**
   * The clock behind the service's dates; a fixed one makes its answers repeatable.
   */
  now?: () => Date;
  /** One console line per service or provider request. */
  logRequests?: boolean;
}

export interface Standin {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  /**
   * The live state, not a snapshot: it changes as requests come in.
   */
  state: StandinState;
  close(): Promise<void>;
}

// The app's default settings name this stand-in: both read the same values.
export const DEFAULTS = {
  port: Number(new URL(STANDIN_DEFAULT_ORIGIN).port),
  apiKey: DEMO_API_KEY,
  appVersion: '1.0.0',
  merchantId: DEMO_MERCHANT_ID,
  providerKey: DEMO_PROVIDER_KEY_PREFIX + DEMO_PROVIDER_KEY,
  pendingQueries: 1,
};

/** The settings the command line takes from STANDIN_* variables. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): StandinConfig {
  // "0" is kept, while "-1", "2.5" and "abc" give the fallback. The empty text needs its own test
  // because Number('') is 0, which as a port would mean a free one.
  const int = (text: string | undefined, fallback: number) => {
    const value = Number(text);
    return text !== undefined && text !== '' && Number.isInteger(value) && value >= 0 ? value : fallback;
  };
  // A variable set to the empty string counts as unset.
  const text = (value: string | undefined, fallback: string) => (value !== undefined && value !== '' ? value : fallback);
  // The static folder and the logging switch are not read here; runStandin adds them.
  return {
    port: int(env.STANDIN_PORT, DEFAULTS.port),
    apiKey: text(env.STANDIN_API_KEY, DEFAULTS.apiKey),
    appVersion: text(env.STANDIN_APP_VERSION, DEFAULTS.appVersion),
    merchantId: text(env.STANDIN_MERCHANT_ID, DEFAULTS.merchantId),
    providerKey: text(env.STANDIN_PROVIDER_KEY, DEFAULTS.providerKey),
    pendingQueries: int(env.STANDIN_PENDING_QUERIES, DEFAULTS.pendingQueries),
  };
}

/**
 * Sent by a fault with an "html" body, where the client expects JSON.
 */
const HTML_ERROR = `<!DOCTYPE html>
<html><head><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>
`;

/**
 * What the handlers of one request share, so that each can answer, record and log it.
 */
interface Exchange {
  state: StandinState;
  req: IncomingMessage;
  res: ServerResponse;
  cors: OutgoingHttpHeaders;
  log: boolean;
}

function logLine(ex: Exchange, path: string, status: number | string) {
  if (ex.log) console.log(`${ex.req.method} ${path} -> ${status}`);
}

/**
 * The request was carried out; its answer is lost on the way back: the status line and
 * headers go out, then the connection closes before the body. A connection closed before any
 * byte would not do: a browser sends the request again by itself on a reused keep-alive
 * connection, and the app would never see the loss.
 */
function dropAnswer(ex: Exchange, status: number, body: unknown): void {
  // The full length is announced although no body follows, so the client sees a cut answer and not
  // an empty one. Bytes are counted because an accented letter such as "é" takes two in UTF-8.
  const length = Buffer.byteLength(JSON.stringify(body));
  ex.res.writeHead(status, { ...ex.cors, 'Content-Type': JSON_TYPE, 'Content-Length': length });
  // Node holds headers back until the first body data, so without the flush the connection would
  // close with nothing sent.
  ex.res.flushHeaders();
  ex.res.socket?.end();
}

/** Answers with the switch, when it shapes the answer; a bare delay lets the request go on. */
async function applyFault(ex: Exchange, fault: Fault, json: (code: number | undefined, msg: string) => unknown): Promise<number | null> {
  // The wait comes first, so a delay can be combined with any of the shaped answers below.
  if (fault.delayMs) await delay(fault.delayMs);
  // A drop is not a shape: a fault with only a drop returns null, the request is carried out, and
  // the caller then loses the answer.
  const shapes = fault.status !== undefined || fault.body !== undefined || fault.code !== undefined || fault.msg !== undefined;
  if (!shapes) return null;
  const body = fault.body ?? 'json';
  if (body === 'html') {
    const status = fault.status ?? 500;
    sendText(ex.res, status, HTML_ERROR, 'text/html; charset=utf-8', ex.cors);
    return status;
  }
  if (body === 'empty') {
    const status = fault.status ?? 500;
    ex.res.writeHead(status, { ...ex.cors, 'Content-Length': 0 });
    ex.res.end();
    return status;
  }
  // A fault with only a code or message answers 200, as an ordinary refusal would; one with
  // neither and no status answers 500. An explicit status wins over both.
  const status = fault.status ?? (fault.code !== undefined || fault.msg !== undefined ? 200 : 500);
  sendJson(ex.res, status, json(fault.code, fault.msg ?? 'Erreur simulée du serveur.'), ex.cors);
  return status;
}

/**
 * Key, route and method are checked in that order, and a fault is looked up only after all three
 * pass.
 */
async function serviceRequest(ex: Exchange, key: string): Promise<void> {
  const { state, req, res, cors } = ex;
  // A plain lookup would also find members inherited from Object, such as "constructor".
  const route = Object.hasOwn(routes, key) ? routes[key] : undefined;
  // Read before the checks, so that refused requests are recorded with their fields too.
  const text = req.method === 'POST' ? await readBody(req) : '';
  const fields = new URLSearchParams(text);
  // Called once per request, after its answer has been written; the fields go through maskedFields
  // before they are recorded.
  const done = (status: number, dropped = false) => {
    record(state, 'requests', { method: req.method, path: key, fields: maskedFields(fields), status, ...(dropped ? { dropped } : {}) });
    logLine(ex, key, dropped ? `${status}, answer dropped` : status);
  };
  if (req.headers['x-api-key'] !== state.options.apiKey) {
    sendJson(res, 401, { code: 0, data: route ? emptyData(route) : null, msg: 'Clé API absente ou invalide !' }, cors);
    return done(401);
  }
  if (!route) {
    sendJson(res, 404, { code: 0, data: null, msg: `Service inconnu : ${key}` }, cors);
    return done(404);
  }
  // The Allow header tells the client which method the route takes, as HTTP requires with a 405.
  if (req.method !== route.method) {
    sendJson(res, 405, { code: 0, data: emptyData(route), msg: 'Méthode non autorisée.' }, { ...cors, Allow: route.method });
    return done(405);
  }
  const fault = takeFault(state, key);
  if (fault) {
    const status = await applyFault(ex, fault, (code, msg) => ({ code: code ?? 0, data: emptyData(route), msg }));
    if (status !== null) return done(status);
  }
  // A refusal by the route comes back as an ordinary result with code 0 and is sent as HTTP 200.
  // The clock is read once, so the whole request sees one time.
  const result = answer(route, { state, world: state.world, fields, now: state.options.now() });
  // Dropped only after the route has run, so its writes stay: this is the case of a change made
  // but never acknowledged.
  if (fault?.drop) {
    dropAnswer(ex, 200, result);
    return done(200, true);
  }
  sendJson(res, 200, result, cors);
  done(200);
}

async function providerRequest(ex: Exchange, name: string): Promise<void> {
  const { state, req, res, cors } = ex;
  const text = req.method === 'POST' ? await readBody(req) : '';
  const path = `provider/${name}`;
  // Stays false until a fault has been looked up, so the 404 and 405 answers below are delivered.
  // send reads it at the time of the call.
  let dropped = false;
  const send = (a: ProviderAnswer, logged: unknown) => {
    if (dropped) dropAnswer(ex, a.status, a.body);
    else sendJson(res, a.status, a.body, cors);
    record(state, 'requests', { method: req.method, path, body: logged, status: a.status, ...(dropped ? { dropped } : {}) });
    logLine(ex, path, dropped ? `${a.status}, answer dropped` : a.status);
  };
  if (!(PROVIDER_PATHS as readonly string[]).includes(name)) {
    return send({ status: 404, body: { code: -1, message: 'Ressource inconnue.', msg: 'Ressource inconnue.' } }, null);
  }
  if (req.method !== 'POST') {
    return send({ status: 405, body: { code: -1, message: 'Méthode non autorisée.', msg: 'Méthode non autorisée.' } }, null);
  }
  const fault = takeFault(state, name);
  dropped = fault?.drop === true;
  if (fault) {
    // One body serves all three paths: token and msg for the token request, transactionId and
    // message for the other two.
    const status = await applyFault(ex, fault, (code, msg) => ({
      code: code ?? -1,
      token: '',
      msg,
      transactionId: '',
      message: msg,
    }));
    // applyFault has already written the answer, so this request is recorded here; going through
    // send would write a second one.
    if (status !== null) {
      record(state, 'requests', { method: req.method, path, status });
      logLine(ex, path, status);
      return;
    }
  }
  // Only the token request is form-encoded; the other two paths carry JSON.
  if (name === 'login.php') {
    const form = new URLSearchParams(text);
    return send(tokenRequest(state, req.headers, form), Object.fromEntries(form));
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  // null, numbers and arrays are valid JSON but have no named fields. Text that failed to parse is
  // undefined here and gets the same 400.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return send({ status: 400, body: { code: -1, message: 'Corps JSON invalide.' } }, text);
  }
  const json = body as Record<string, unknown>;
  if (name === 'checkoutpay.php') {
    // The token is left out of the recorded body, while checkout receives the body whole.
    const { token: _token, ...shown } = json;
    return send(checkout(state, json), shown);
  }
  // Only GetStatus.php can get this far, as the list check and the two branches above cover the
  // other names.
  send(statusQuery(state, json), json);
}

async function controlRequest(ex: Exchange, name: string): Promise<void> {
  const text = ex.req.method === 'POST' ? await readBody(ex.req) : '';
  let body: unknown = undefined;
  // An empty body stays undefined instead of being a parse error, so a control call can be made
  // without one.
  if (text.trim() !== '') {
    try {
      body = JSON.parse(text);
    } catch {
      sendJson(ex.res, 400, { error: 'the body is not JSON' }, ex.cors);
      return;
    }
  }
  const result = control(ex.state, ex.req.method ?? 'GET', name, body);
  sendJson(ex.res, result.status, result.body, ex.cors);
}

async function handle(state: StandinState, staticDir: string | null, log: boolean, req: IncomingMessage, res: ServerResponse) {
  // req.url holds only the path and query, so URL needs a base to parse it.
  const url = new URL(req.url ?? '/', `http://${HOST}`);
  const path = url.pathname;
  // Answered before any route or key check, because a browser's preflight does not carry the API
  // key itself.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, preflightHeaders(req));
    res.end();
    return;
  }
  const ex: Exchange = { state, req, res, cors: corsHeaders(req), log };
  if (path === '/health') {
    sendText(res, 200, 'ok', 'text/plain; charset=utf-8', { 'Access-Control-Allow-Origin': '*' });
    return;
  }
  if (path.startsWith(API_PATH)) return serviceRequest(ex, faultKey(path));
  if (path.startsWith(PROVIDER_PATH)) return providerRequest(ex, path.slice(PROVIDER_PATH.length));
  if (path.startsWith(CONTROL_PATH)) return controlRequest(ex, path.slice(CONTROL_PATH.length));
  if (path === '/store') return sendText(res, 200, STORE_PAGE, 'text/html; charset=utf-8');
  if (path === '/conditions' || path === '/privacy') return sendText(res, 200, TERMS_PAGE, 'text/html; charset=utf-8');
  // Tried last, so a file of the built app cannot hide the paths above. Without a folder,
  // everything left is a 404.
  if (staticDir && (req.method === 'GET' || req.method === 'HEAD')) return serveStatic(res, staticDir, path);
  sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
}

/**
 * Resolves once the server is listening and rejects if it cannot. The defaults use ??, so an
 * explicit 0 for the port or the pending queries is kept.
 */
export function startStandin(config: StandinConfig = {}): Promise<Standin> {
  const state = createState({
    apiKey: config.apiKey ?? DEFAULTS.apiKey,
    appVersion: config.appVersion ?? DEFAULTS.appVersion,
    merchantId: config.merchantId ?? DEFAULTS.merchantId,
    providerKey: config.providerKey ?? DEFAULTS.providerKey,
    pendingQueries: config.pendingQueries ?? DEFAULTS.pendingQueries,
    now: config.now ?? (() => new Date()),
  });
  // serveStatic compares path prefixes and needs this absolute form. An empty string counts as no
  // folder.
  const staticDir = config.staticDir ? resolve(config.staticDir) : null;
  const log = config.logRequests ?? false;
  const server = createServer((req, res) => {
    handle(state, staticDir, log, req, res).catch((error: unknown) => {
      // Once headers are out no second answer can be written, so the connection is cut instead.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof BodyTooLarge) {
        sendJson(res, 413, { code: 0, data: null, msg: 'Requête trop volumineuse.' });
        return;
      }
      console.error('stand-in:', error);
      sendJson(res, 500, { code: 0, data: null, msg: 'Erreur interne du stand-in.' });
    });
  });
  return new Promise((resolvePromise, reject) => {
    // listen reports failures such as EADDRINUSE as an event rather than an exception, so this is
    // what rejects the promise. The listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(config.port ?? DEFAULTS.port, HOST, () => {
      server.off('error', reject);
      // The port really bound, which differs from the configured one when that is 0.
      const port = (server.address() as AddressInfo).port;
      resolvePromise({
        url: `http://${HOST}:${port}/`,
        port,
        state,
        close: () =>
          new Promise<void>((done) => {
            // close alone waits for open connections, and one still busy could hold it back;
            // closing them all lets the promise settle.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** What to open and how to sign in, for the start-up banner. */
export function banner(standin: Standin, staticDir?: string | null): string {
  // The URL ends with a slash and the prefixes start with one, so its slash is removed before they
  // are joined.
  const { url, state } = standin;
  return [
    `Stand-in running on ${url}`,
    staticDir ? `  App:      ${url}  (from ${staticDir})` : '  App:      not served (add --static dist, or run the Vite dev server)',
    `  Service:  ${url.replace(/\/$/, '')}${API_PATH}  (X-API-KEY ${state.options.apiKey}, published version ${state.options.appVersion})`,
    `  Provider: ${url.replace(/\/$/, '')}${PROVIDER_PATH}  (payments pending for ${state.options.pendingQueries} status queries)`,
    '  Demo logins (mobile number or e-mail, then password):',
    `    Responsable: ${DEMO_ACCOUNTS.responsable.login} / ${DEMO_ACCOUNTS.responsable.password}  (responsable@demo.ci)`,
    `    Point focal: ${DEMO_ACCOUNTS.pointFocal.login} / ${DEMO_ACCOUNTS.pointFocal.password}  (pointfocal@demo.ci)`,
  ].join('\n');
}
