import { log } from '../platform/log.ts';
import { session, type SessionKey } from '../platform/session.ts';
import { settings } from '../platform/settings.ts';
import { DecodeError, isJsonObject, type JsonObject, type JsonValue, parseJson } from './json.ts';

/** A form field: an argument's text, or a value read from the session store. */
export type Field = [name: string, value: string | { session: string }];

/** A field whose value is read from the session store at each call. */
export function fromSession(key: SessionKey): { session: string } {
  return { session: key };
}

/** The signed-in user and its establishment, then a day ("dd-MM-yyyy") or a period label. */
export function periodFields(periode: string): Field[] {
  return [
    ['idLogin', fromSession('idLogin')],
    ['entID', fromSession('entID')],
    ['periodeLogin', periode],
  ];
}

export type StatusPolicy = 'strict' | 'lenient';

export interface ServiceCall<T> {
  method: 'GET' | 'POST';
  path: string;
  /** Base the path is appended to; the API base by default. */
  base?: string;
  fields?: Field[];
  /** Order of the session reads when it differs from the field order. */
  sessionOrder?: string[];
  policy: StatusPolicy;
  decode: (json: JsonObject) => T;
  /** The answer a strict call returns for a status other than 200. */
  empty?: () => T;
  /** Which log lines to write; both by default. */
  logStatus?: boolean;
  logBody?: boolean;
}

export interface RawAnswer {
  status: number;
  text: string;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819', 'ibm819']);

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

/**
 * Turns answer bytes into text: in the declared character set (invalid bytes fail), or
 * as UTF-8 when none is declared, falling back to exact Latin-1 when the bytes are not UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  // WHATWG maps the Latin-1 labels to windows-1252; the server means the real thing.
  if (LATIN1_LABELS.has(charset)) return latin1(bytes);
  return new TextDecoder(charset, { fatal: true, ignoreBOM: true }).decode(bytes);
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: [string, string][];
  form?: [string, string][];
  json?: string;
  /** Limit on the whole exchange, from sending until the last body byte. */
  timeoutMs?: number;
}

/** An answer as it came: status, declared content type and the body bytes. */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * Limit on every request to the service: one that never answers fails like a lost connection
 * instead of holding its screen (and any wait dialog) for ever.
 */
export const SERVICE_REQUEST_LIMIT_MS = 60_000;

export class TimeoutException extends Error {
  override name = 'TimeoutException';
  constructor(readonly limitMs: number) {
    super(`no complete answer within ${limitMs} ms`);
  }
}

async function fetchAll(request: HttpRequest, signal?: AbortSignal): Promise<HttpAnswer> {
  // No cache mode: "no-store" makes fetch add Pragma and Cache-Control headers, and a
  // request carries only the headers it is given.
  const init: RequestInit = { method: request.method, headers: request.headers };
  if (request.form) init.body = new URLSearchParams(request.form);
  else if (request.json !== undefined) init.body = request.json;
  if (signal) init.signal = signal;
  const response = await fetch(request.url, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

// Failures of requests that went out and got no complete answer: the server may have acted.
const unanswered = new WeakSet<object>();

/** Tags a failure as a request that went out and got no answer (what exchange does to each). */
export function markAnswerLost<E>(error: E): E {
  if (typeof error === 'object' && error !== null) unanswered.add(error);
  return error;
}

/**
 * Whether a failure is a request sent without an answer (the connection broke, or the time
 * limit passed), as opposed to an answer that came but could not be read.
 */
export function answerLost(error: unknown): boolean {
  return error instanceof TimeoutException || (typeof error === 'object' && error !== null && unanswered.has(error));
}

/** One request on the platform's HTTP client; the body is read to its end. */
export async function exchange(request: HttpRequest): Promise<HttpAnswer> {
  try {
    return await limitedExchange(request);
  } catch (error) {
    throw markAnswerLost(error);
  }
}

async function limitedExchange(request: HttpRequest): Promise<HttpAnswer> {
  const limitMs = request.timeoutMs;
  if (limitMs === undefined) return fetchAll(request);
  const controller = new AbortController();
  const run = fetchAll(request, controller.signal);
  // The abort after a time-out makes the request reject too; nobody waits for it then.
  run.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException(limitMs));
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([run, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** One request; answers the status and the body decoded in its character set. */
export async function sendHttp(request: HttpRequest): Promise<RawAnswer> {
  const answer = await exchange(request);
  return { status: answer.status, text: decodeBody(answer.bytes, answer.contentType) };
}

/** The two headers of every service request, in order. */
export function serviceHeaders(): [string, string][] {
  return [
    ['Accept', 'application/json'],
    ['X-API-KEY', settings.apiKey],
  ];
}

/** Reads the session values a call sends, one after the other, in the given order. */
export async function readSessionValues(fields: Field[], order?: string[]): Promise<Map<string, string>> {
  const keys = order ?? fields.flatMap(([, value]) => (typeof value === 'string' ? [] : [value.session]));
  const values = new Map<string, string>();
  for (const key of keys) {
    values.set(key, await session.text(key));
  }
  return values;
}

export function requireObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError('the answer is not a JSON object');
  return value;
}

// The status each decoded answer came with: the list pages tell a refusal from an empty list.
const answerStatus = new WeakMap<object, number>();

/** The HTTP status an answer of callService came with; undefined for a value built otherwise. */
export function statusOf(answer: unknown): number | undefined {
  return typeof answer === 'object' && answer !== null ? answerStatus.get(answer) : undefined;
}

/**
 * Whether an answer of callService came with a status other than 200: a strict call then
 * returns its empty answer, which a screen must not show as "nothing found".
 */
export function refusedByStatus(answer: unknown): boolean {
  const status = statusOf(answer);
  return status !== undefined && status !== 200;
}

/** Tags an answer with the HTTP status it came with (what callService does to each answer). */
export function withStatus<T>(value: T, status: number): T {
  if (typeof value === 'object' && value !== null) answerStatus.set(value, status);
  return value;
}

/** The one frame every service operation goes through. */
export async function callService<T>(call: ServiceCall<T>): Promise<T> {
  const fields = call.fields ?? [];
  const values = await readSessionValues(fields, call.sessionOrder);
  const form = fields.map(([name, value]): [string, string] => [
    name,
    typeof value === 'string' ? value : (values.get(value.session) ?? 'null'),
  ]);
  const answer = await sendHttp({
    url: (call.base ?? settings.apiBase) + call.path,
    method: call.method,
    headers: serviceHeaders(),
    form: call.method === 'POST' ? form : undefined,
    timeoutMs: SERVICE_REQUEST_LIMIT_MS,
  });
  if (call.logStatus !== false) log.print(answer.status);
  if (call.logBody !== false) log.debug(answer.text);
  const json = parseJson(answer.text);
  if (call.policy === 'strict' && answer.status !== 200) {
    if (!call.empty) throw new Error(`${call.path}: a strict call needs an empty answer`);
    return withStatus(call.empty(), answer.status);
  }
  return withStatus(call.decode(requireObject(json)), answer.status);
}
