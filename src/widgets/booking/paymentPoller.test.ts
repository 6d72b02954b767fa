/*
 * Drives the poller through scripted answers under fake timers and checks when it queries, which
 * answer it acts on and when it stops. Each test starts a poller, advances time by whole intervals
 * so that pending promises settle as well, then counts the calls. The last test passes its own
 * clock and runs the tick by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAYMENT_POLL_INTERVAL_MS, startPaymentPoller } from './paymentPoller.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Answers queued in order; each query takes the next one. */
function scripted(answers: (() => Promise<string | null>)[]) {
  const times: number[] = [];
  // Fake timers replace Date too, so the recorded times are exact offsets from this call.
  const start = Date.now();
  const query = vi.fn(() => {
    times.push(Date.now() - start);
    const next = answers.shift();
    // Once the script runs out, queries stay pending, so only stopping ends them.
    return next ? next() : Promise.resolve(null);
  });
  return { query, times };
}

const pending = () => Promise.resolve(null);
const final = (value: string) => () => Promise.resolve(value);

describe('payment poller', () => {
  it('queries every 15 s, the first 15 s after it starts, until a final answer', async () => {
    const { query, times } = scripted([pending, pending, pending, final('paid')]);
    const onFinal = vi.fn();
    startPaymentPoller({ query, onFinal });
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS - 1);
    expect(query).not.toHaveBeenCalled();
    // Moves on to 164,999 ms, room for ten ticks; exactly four queries show that the final answer
    // cleared the timer.
    await vi.advanceTimersByTimeAsync(10 * PAYMENT_POLL_INTERVAL_MS);
    expect(times).toEqual([15_000, 30_000, 45_000, 60_000]);
    expect(onFinal).toHaveBeenCalledTimes(1);
    expect(onFinal).toHaveBeenCalledWith('paid');
  });

  it('acts once on the first final answer when slow queries overlap', async () => {
    // The first query answers 40 s late; by then the second and third have been asked.
    let releaseFirst: (value: string) => void = () => undefined;
    // The resolver is captured only when the first tick calls this, at 15 s.
    const first = () => new Promise<string | null>((resolve) => (releaseFirst = resolve));
    const { query } = scripted([first, pending, final('failed')]);
    const onFinal = vi.fn();
    const poller = startPaymentPoller({ query, onFinal });
    await vi.advanceTimersByTimeAsync(3 * PAYMENT_POLL_INTERVAL_MS);
    expect(onFinal).toHaveBeenCalledExactlyOnceWith('failed');
    expect(poller.stopped).toBe(true);
    // Arrives after "failed" has stopped the poller at 45 s, so it must be dropped.
    releaseFirst('paid');
    await vi.advanceTimersByTimeAsync(5 * PAYMENT_POLL_INTERVAL_MS);
    expect(onFinal).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledTimes(3);
  });

  it('keeps querying after a query fails', async () => {
    const { query } = scripted([() => Promise.reject(new Error('offline')), final('paid')]);
    const onFinal = vi.fn();
    startPaymentPoller({ query, onFinal });
    // The rejection falls at 15 s and "paid" at 30 s.
    await vi.advanceTimersByTimeAsync(2 * PAYMENT_POLL_INTERVAL_MS);
    expect(onFinal).toHaveBeenCalledExactlyOnceWith('paid');
  });

  it('stops querying when stopped and drops an answer already on its way', async () => {
    let release: (value: string) => void = () => undefined;
    const { query } = scripted([() => new Promise<string | null>((resolve) => (release = resolve))]);
    const onFinal = vi.fn();
    const poller = startPaymentPoller({ query, onFinal });
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_INTERVAL_MS);
    poller.stop();
    // Released after the stop, so the answer finds the poller already stopped.
    release('paid');
    await vi.advanceTimersByTimeAsync(10 * PAYMENT_POLL_INTERVAL_MS);
    expect(query).toHaveBeenCalledTimes(1);
    expect(onFinal).not.toHaveBeenCalled();
  });

  it('runs on the clock and interval it is given', () => {
    const ticks: (() => void)[] = [];
    // push returns the new length, so the handle here is 1.
    const clock = { setInterval: vi.fn((tick: () => void) => ticks.push(tick)), clearInterval: vi.fn() };
    const { query } = scripted([]);
    const poller = startPaymentPoller({ query, onFinal: vi.fn(), clock, intervalMs: 50 });
    expect(clock.setInterval).toHaveBeenCalledWith(expect.any(Function), 50);
    ticks[0]();
    expect(query).toHaveBeenCalledTimes(1);
    poller.stop();
    expect(clock.clearInterval).toHaveBeenCalledTimes(1);
  });
});
