// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setSessionStore } from '../platform/session.ts';
import { ApiAllResponses } from './apiallresponses.ts';
import { ApiCommunes } from './apicommunes.ts';
import { ApiPayTesmoPay } from './apiPayTesmoPay.ts';
import { ApiTokenResponses } from './apiTokenTesmoPay.ts';
import { answerLost, SERVICE_REQUEST_LIMIT_MS, TimeoutException } from './requestFrame.ts';

/** A server that takes every request and never answers; an abort ends the request. */
function silentServer() {
  // One entry per fetch call, in call order. The array is handed back before a request exists, so
  // a test reads it by index afterwards; an undefined entry means that fetch was given no signal.
  const signals: (AbortSignal | undefined)[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_, reject) => {
          signals.push(init?.signal ?? undefined);
          // Nothing resolves this promise, and only the abort rejects it. limitedExchange rejects
          // with its TimeoutException before it aborts, so this AbortError comes too late to be
          // the error the caller sees.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    ),
  );
  return signals;
}

/** Settles with what the promise did, so that a rejection is never left unhandled. */
function outcome(promise: Promise<unknown>) {
  // The returned object is filled in later, so a test can look at it between two moves of the
  // clock. Awaiting the promise itself would hang, because the fake clock stands still meanwhile.
  const seen: { state: 'pending' | 'answered' | 'failed'; error?: unknown } = { state: 'pending' };
  promise.then(
    () => (seen.state = 'answered'),
    (error: unknown) => {
      seen.state = 'failed';
      seen.error = error;
    },
  );
  return seen;
}

// The fake clock has to be in place before a request starts, or limitedExchange would set its
// limit on a real timer.
beforeEach(() => {
  vi.useFakeTimers();
  setSessionStore(memoryStore({ idLogin: '17', entID: '4', loginLogin: '+2250701010101' }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a request that never answers', () => {
  // Each case is a function, so that its request starts only once silentServer has replaced fetch.
  it.each([
    ['a read of the service', () => new ApiCommunes().getListeCommunes()],
    ['a write of the service', () => new ApiAllResponses().sendCardEmailMessage('Stock', 'un long message')],
    ['the checkout token request', () => ApiTokenResponses.tokenTesmoPay()],
    ["the provider's checkout", () => ApiPayTesmoPay.checkout({ token: 't', telephone: '0102030405', name: 'K', pname: 'A', numcommande: 'C1' })],
    ["the provider's status query", () => ApiPayTesmoPay.getStatus('TX-1')],
  ])('%s fails after 60 s like a lost connection, and is aborted', async (_what, call) => {
    const signals = silentServer();
    const seen = outcome(call());
    // The two steps pin the limit from both sides: still pending at 59,999 ms, failed at 60,000
    // ms. The async form also lets promise callbacks run, which the session reads before a request
    // need.
    await vi.advanceTimersByTimeAsync(SERVICE_REQUEST_LIMIT_MS - 1);
    expect(seen.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.state).toBe('failed');
    expect(seen.error).toBeInstanceOf(TimeoutException);
    expect(signals[0]?.aborted).toBe(true);
  });
});

describe('a write that went out without an answer', () => {
  const write = () => new ApiAllResponses().sendCardEmailMessage('Stock', 'un message');

  // The third case has a status and headers but a body that breaks off. fetchAll reads the body
  // inside exchange, so this failure is marked as unanswered too.
  it.each([
    ['the time limit passed', () => silentServer(), async () => vi.advanceTimersByTimeAsync(SERVICE_REQUEST_LIMIT_MS)],
    [
      'the connection broke',
      () => vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))),
      async () => undefined,
    ],
    [
      'the body stopped half-way',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(() => Promise.resolve({ status: 200, headers: new Headers(), arrayBuffer: () => Promise.reject(new TypeError('network error')) })),
        ),
      async () => undefined,
    ],
  ])('is told apart when %s', async (_what, arrange, wait) => {
    arrange();
    const seen = outcome(write());
    await wait();
    // Moving the clock by 0 ms lets the pending promise callbacks run, so that outcome has
    // recorded the failure.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.state).toBe('failed');
    expect(answerLost(seen.error)).toBe(true);
  });

  // The body arrives whole, so exchange marks nothing; the failure comes afterwards, when the HTML
  // is read as JSON.
  it('is not told for an answer that came but cannot be read', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('<html>502</html>', { status: 502 }))));
    const seen = outcome(write());
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.state).toBe('failed');
    expect(answerLost(seen.error)).toBe(false);
  });
});
