/*
 * Covers the network check and the choice of messages shown to the user after a request. Probing
 * runs against a stubbed fetch and two made-up addresses, with fake timers where a probe hangs.
 * The probe list and the current check are shared module state, so they are put back after each
 * test. The message tests then cover the fallback for blank texts and the cut of long ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkConnectivity,
  FALLBACK_MESSAGE,
  failureMessage,
  messageOrFallback,
  answerMessage,
  cutMessage,
  NO_CONNECTION_MESSAGE,
  PROBE_TIMEOUT_MS,
  probeConnectivity,
  setConnectivityCheck,
} from './connectivity.ts';
import { settings } from './settings.ts';

type FetchStub = (url: string, init?: RequestInit) => Promise<Response>;

/** A fetch that answers each probe address as the table says, honouring the abort signal. */
function fakeFetch(outcomes: Record<string, 'ok' | 'fail' | 'hang'>): FetchStub {
  // An address marked "hang", or one not in the table, stays pending until its signal aborts. For
  // the other outcomes the abort listener does no harm, since a settled promise ignores a later
  // reject.
  return (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const outcome = outcomes[url];
      if (outcome === 'ok') resolve(new Response(null, { status: 200 }));
      else if (outcome === 'fail') reject(new TypeError('Failed to fetch'));
      init?.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'TimeoutError')));
    });
}

describe('connectivity check', () => {
  const probes = settings.connectivityProbes;

  beforeEach(() => {
    // The list is read at each call of probeConnectivity, so assigning it here is enough.
    settings.connectivityProbes = ['https://a.test/', 'https://b.test/'];
  });
  afterEach(() => {
    settings.connectivityProbes = probes;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Some tests replace the check; without this the replacement would leak into the following
    // ones.
    setConnectivityCheck(probeConnectivity);
  });

  it('answers no at once when the platform says offline, without probing', async () => {
    // With an empty table a fetch would never answer, so probing by mistake could not pass
    // unnoticed.
    const fetchSpy = vi.fn(fakeFetch({}));
    vi.stubGlobal('fetch', fetchSpy);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(probeConnectivity()).resolves.toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['the first probe answers', { 'https://a.test/': 'ok', 'https://b.test/': 'fail' }],
    ['only the second probe answers', { 'https://a.test/': 'fail', 'https://b.test/': 'ok' }],
  ] as const)('answers yes when %s', async (_, outcomes) => {
    // One failed probe does not decide the result: Promise.any rejects only once all of them have.
    vi.stubGlobal('fetch', vi.fn(fakeFetch(outcomes)));
    await expect(probeConnectivity()).resolves.toBe(true);
  });

  it('answers yes as soon as one probe answers, without waiting for one that hangs', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(fakeFetch({ 'https://a.test/': 'hang', 'https://b.test/': 'ok' })));
    let answer: boolean | undefined;
    void probeConnectivity().then((value) => {
      answer = value;
    });
    // Advancing by 0 ms runs the pending promise callbacks without reaching the 10-second
    // time-out, so the answer can only come from the second address.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(true);
  });

  it('answers no when every probe fails', async () => {
    vi.stubGlobal('fetch', vi.fn(fakeFetch({ 'https://a.test/': 'fail', 'https://b.test/': 'fail' })));
    await expect(probeConnectivity()).resolves.toBe(false);
  });

  it('gives up on a silent probe after its time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(fakeFetch({ 'https://a.test/': 'hang', 'https://b.test/': 'fail' })));
    let answer: boolean | undefined;
    void probeConnectivity().then((value) => {
      answer = value;
    });
    // At 9900 ms the second probe has long failed but the first is still open, so there is no
    // answer yet. The next 200 ms pass the abort at 10000 ms, the last probe rejects and the
    // answer becomes no.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 100);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(answer).toBe(false);
  });

  it('probes every configured address', async () => {
    const fetchSpy = vi.fn(fakeFetch({ 'https://a.test/': 'fail', 'https://b.test/': 'fail' }));
    vi.stubGlobal('fetch', fetchSpy);
    await probeConnectivity();
    // Sorted because the order of the probes is not part of what is checked.
    expect(fetchSpy.mock.calls.map(([url]) => url).sort()).toEqual(['https://a.test/', 'https://b.test/']);
  });

  it('uses the check that was set', async () => {
    setConnectivityCheck(async () => false);
    await expect(checkConnectivity()).resolves.toBe(false);
    setConnectivityCheck(async () => true);
    await expect(checkConnectivity()).resolves.toBe(true);
  });

  it.each([
    [false, NO_CONNECTION_MESSAGE],
    [true, FALLBACK_MESSAGE],
  ])('after a failed request, with the network %s, says %s', async (online, message) => {
    // failureMessage asks the current check, so setting it picks the message without any fetch.
    setConnectivityCheck(async () => online);
    await expect(failureMessage()).resolves.toBe(message);
  });

  // Only the empty text and the text "null" count as blank. Nothing is trimmed, so a single space
  // is shown as it is.
  it.each([
    ['', FALLBACK_MESSAGE],
    ['Compte inexistant', 'Compte inexistant'],
    [' ', ' '],
    ['null', FALLBACK_MESSAGE],
  ])('shows the server message %j as %j', (msg, shown) => {
    expect(messageOrFallback(msg)).toBe(shown);
  });

  // Code "1" is an accepted write, where a blank msg means nothing to show; with "0" the same
  // blank msg gives the fallback. A msg with text is shown either way.
  it.each([
    ['1', 'Compte mis à jour', 'Compte mis à jour'],
    ['1', '', ''],
    ['1', 'null', ''],
    ['0', '', FALLBACK_MESSAGE],
    ['0', 'null', FALLBACK_MESSAGE],
    ['0', 'Ancien mot de passe incorrect', 'Ancien mot de passe incorrect'],
  ])('a write answered %s with msg %j shows %j', (code, msg, shown) => {
    expect(answerMessage({ code, msg })).toBe(shown);
  });

  // Lengths are in UTF-16 units. 301 characters become 299 plus the ellipsis, 300 in all. In the
  // last row the text has 298 + 2 + 1 = 301 units, and a cut at 299 would keep the first half of
  // the emoji; that half is dropped too, leaving 298 plus the ellipsis.
  it.each([
    ['a short message', 'Rupture de stock', 'Rupture de stock'],
    ['300 characters', 'a'.repeat(300), 'a'.repeat(300)],
    ['301 characters', 'a'.repeat(301), `${'a'.repeat(299)}…`],
    ['two megabytes', 'x'.repeat(2_000_000), `${'x'.repeat(299)}…`],
    ['a pair of surrogates across the cut', `${'a'.repeat(298)}😀b`, `${'a'.repeat(298)}…`],
  ])('cuts %s to at most 300 characters', (_case, text, shown) => {
    expect(cutMessage(text)).toBe(shown);
    expect(cutMessage(text).length).toBeLessThanOrEqual(300);
  });
});
