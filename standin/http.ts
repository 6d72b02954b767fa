/*
 * Reads request bodies and writes answers for a Node HTTP server, and builds the CORS headers that
 * let local pages call it. The senders add no CORS headers themselves; a caller can pass the
 * result of corsHeaders or preflightHeaders as their last argument. Both builders rest on one
 * origin test and give an empty object when it refuses.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * 1 << 20 is 1,048,576 bytes; a body of exactly that size still passes, one byte more is refused.
 */
const BODY_LIMIT = 1 << 20;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        // Rejecting first settles the promise with BodyTooLarge, so an error event that follows
        // destroy() cannot replace it.
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding waits for the joined bytes, because an accented letter can be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: OutgoingHttpHeaders = {}): void {
  const text = JSON.stringify(body);
  // Content-Length counts bytes, not characters: "é" takes two. The spread comes first so that
  // these two headers win over the caller's.
  res.writeHead(status, { ...headers, 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type: string,
  headers: OutgoingHttpHeaders = {},
): void {
  res.writeHead(status, { ...headers, 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

// Pages served by Vite or Capacitor on this machine, whatever their port.
const LOCAL_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export const ALLOWED_HEADERS = [
  'Accept',
  'Content-Type',
  'X-API-KEY',
  'X-SYCA-MERCHANDID',
  'X-SYCA-APIKEY',
  'X-SYCA-REQUEST-DATA-FORMAT',
  'X-SYCA-RESPONSE-DATA-FORMAT',
];

export function isLocalOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

/** Headers that let a local page of another port read the answer. */
export function corsHeaders(req: IncomingMessage): OutgoingHttpHeaders {
  const origin = req.headers.origin;
  if (!isLocalOrigin(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function preflightHeaders(req: IncomingMessage): OutgoingHttpHeaders {
  const base = corsHeaders(req);
  if (!base['Access-Control-Allow-Origin']) return {};
  const headers: OutgoingHttpHeaders = {
    ...base,
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
