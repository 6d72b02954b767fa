import { settings } from './settings.ts';

export const PROBE_TIMEOUT_MS = 10_000;

export type ConnectivityCheck = () => Promise<boolean>;

async function probe(url: string): Promise<void> {
  // A timer of our own: AbortSignal.timeout is missing from older Android web views.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    // Any answer, even an opaque one, proves the network is there.
    await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** Answers no at once when the platform says offline; otherwise the first probe to answer wins. */
export const probeConnectivity: ConnectivityCheck = async () => {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const probes = settings.connectivityProbes;
  if (probes.length === 0) return true;
  try {
    await Promise.any(probes.map(probe));
    return true;
  } catch {
    return false;
  }
};

let current: ConnectivityCheck = probeConnectivity;

export function checkConnectivity(): Promise<boolean> {
  return current();
}

/** Swaps the check (tests). */
export function setConnectivityCheck(check: ConnectivityCheck): void {
  current = check;
}

export const NO_CONNECTION_MESSAGE = 'Oups, Aucune connexion internet !';
export const FALLBACK_MESSAGE = 'Une erreur est survenue, veuillez réessayer SVP !';

/** The message for a request that failed outright: no network, or the fallback. */
export async function failureMessage(): Promise<string> {
  return (await checkConnectivity()) ? FALLBACK_MESSAGE : NO_CONNECTION_MESSAGE;
}

// An absent "msg" reads as the text "null": never show it to the user.
function blank(msg: string): boolean {
  return msg === '' || msg === 'null';
}

export const MESSAGE_MAX_LENGTH = 300;

/**
 * A message as a snack bar or a dialog shows it: at most 300 characters, the last an ellipsis
 * when cut (a server's msg can be megabytes long).
 */
export function cutMessage(text: string): string {
  if (text.length <= MESSAGE_MAX_LENGTH) return text;
  let head = text.slice(0, MESSAGE_MAX_LENGTH - 1);
  // Never half a surrogate pair.
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head}…`;
}

/** A server message to show; an empty or absent one becomes the fallback. */
export function messageOrFallback(msg: string): string {
  return blank(msg) ? FALLBACK_MESSAGE : msg;
}

/**
 * What a write's answer shows: its msg; a refusal with an empty msg shows the fallback, an
 * accepted write with an empty msg shows nothing ("").
 */
export function answerMessage(answer: { code: string; msg: string }): string {
  if (answer.code === '1') return blank(answer.msg) ? '' : answer.msg;
  return messageOrFallback(answer.msg);
}
