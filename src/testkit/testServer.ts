// Test-only helpers: a real HTTP server on 127.0.0.1 that records every request and
// answers what the test tells it, a session store that records the order of its reads, and
// the hooks that give each test of a file both, with the settings pointing at the server.
// Run the tests that use them in the node environment (`// @vitest-environment node`).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { log } from '../platform/log.ts';
import { memoryStore, type SessionStore, setSessionStore } from '../platform/session.ts';
import { type Settings, settings } from '../platform/settings.ts';

export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** Header names and values in the order they came, names as sent. */
  rawHeaders: [string, string][];
  /** A header's value by case-insensitive name, or undefined. */
  header(name: string): string | undefined;
  bodyBytes: Buffer;
  /** The body as sent (a form is still URL-encoded here). */
  body: string;
  /** The form fields in order, decoded; empty when the body is not a form. */
  form: [string, string][];
}

export interface Reply {
  status?: number;
  /** A text is sent as UTF-8; bytes as they are. */
  body?: string | Uint8Array;
  /** Content type of the answer; null sends none. Default "application/json". */
  contentType?: string | null;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Send the status and part of the body, then never finish. */
  hang?: boolean;
}

export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface RecordingServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  requests: RecordedRequest[];
  /** The one request received since the last reset; fails when there is not exactly one. */
  only(): RecordedRequest;
  /** The answer to give from now on. */
  answer(reply: Reply | Responder): void;
  reset(): void;
  close(): Promise<void>;
}

export const OK_LIST = '{"code":1,"data":[],"msg":"ok"}';

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function record(req: IncomingMessage, bodyBytes: Buffer): RecordedRequest {
  const rawHeaders: [string, string][] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
  const body = bodyBytes.toString('latin1');
  const isForm = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
  return {
    method: req.method ?? '',
    url: req.url ?? '',
    rawHeaders,
    header: (name) => rawHeaders.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
    bodyBytes,
    body,
    form: isForm ? [...new URLSearchParams(bodyBytes.toString('utf8'))] : [],
  };
}

async function send(res: ServerResponse, reply: Reply): Promise<void> {
  if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  const body = reply.body ?? OK_LIST;
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
  const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
  const headers: Record<string, string | number> = {};
  if (contentType !== null) headers['Content-Type'] = contentType;
  if (reply.hang) {
    headers['Content-Length'] = bytes.length + 100;
    res.writeHead(reply.status ?? 200, headers);
    res.write(bytes);
    return;
  }
  headers['Content-Length'] = bytes.length;
  res.writeHead(reply.status ?? 200, headers);
  res.end(bytes);
}

/** Starts a recording server on an ephemeral port of 127.0.0.1. */
export async function startRecordingServer(initial: Reply | Responder = {}): Promise<RecordingServer> {
  let responder: Responder = typeof initial === 'function' ? initial : () => initial;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    void (async () => {
      const recorded = record(req, await readBody(req));
      requests.push(recorded);
      try {
        await send(res, await responder(recorded));
      } catch (error) {
        res.writeHead(599);
        res.end(String(error));
      }
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    only() {
      if (requests.length !== 1) throw new Error(`expected one request, got ${requests.length}`);
      return requests[0];
    },
    answer(reply) {
      responder = typeof reply === 'function' ? reply : () => reply;
    },
    reset() {
      requests.length = 0;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** A memory session store that records the keys it is asked for, in order. */
export function recordingStore(initial: Record<string, string> = {}): SessionStore & {
  values: Map<string, string>;
  reads: string[];
} {
  const store = memoryStore(initial);
  const reads: string[] = [];
  return {
    ...store,
    reads,
    async get(key) {
      reads.push(key);
      return store.get(key);
    },
  };
}

/** Header names a platform HTTP client adds on its own; tests look past them. */
export const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-type',
  'content-length',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

/** The headers a request was given by the code under test, in order. */
export function ownHeaders(request: RecordedRequest): [string, string][] {
  return request.rawHeaders.filter(([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase()));
}

export type RecordingStore = ReturnType<typeof recordingStore>;

export interface ServerTestSetup {
  /** The settings of each test, from the server's origin ("http://127.0.0.1:PORT"). */
  settings: (origin: string) => Partial<Settings>;
  /** The answer at the start of each test; an empty list by default. */
  answer?: Reply;
  /** What a fresh recording session store holds at the start of each test; none is set without it. */
  session?: Record<string, string>;
  /** Silences log.print and log.debug; true by default. */
  quietLogs?: boolean;
}

/**
 * Registers a file's hooks: one recording server for the file; before each test no request
 * recorded, the first answer, the settings and the session store; after it, the settings as
 * they were and every mock restored.
 */
export function useRecordingServer(setup: ServerTestSetup): { server: RecordingServer; readonly store: RecordingStore } {
  let started: RecordingServer | null = null;
  let store = recordingStore();
  const saved = { ...settings };
  const live = () => {
    if (started === null) throw new Error('the recording server starts before the first test');
    return started;
  };
  // The server starts in beforeAll: tests get this stand-in, which forwards to it.
  const server: RecordingServer = {
    get origin() {
      return live().origin;
    },
    get requests() {
      return live().requests;
    },
    only: () => live().only(),
    answer: (reply) => live().answer(reply),
    reset: () => live().reset(),
    close: () => live().close(),
  };
  beforeAll(async () => {
    started = await startRecordingServer();
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(() => {
    server.reset();
    server.answer(setup.answer ?? {});
    Object.assign(settings, setup.settings(server.origin));
    if (setup.session) {
      store = recordingStore(setup.session);
      setSessionStore(store);
    }
    if (setup.quietLogs ?? true) {
      vi.spyOn(log, 'print').mockImplementation(() => undefined);
      vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    Object.assign(settings, saved);
    vi.restoreAllMocks();
  });
  return {
    server,
    get store() {
      return store;
    },
  };
}
