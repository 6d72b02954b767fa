// The periodic status query of a mobile-money payment. Each tick starts its own query, even
// when the previous one has not answered; the first final answer wins and the rest are dropped.

export const PAYMENT_POLL_INTERVAL_MS = 15_000;

/** The repeating timer the poller runs on; tests swap it for a fake one. */
export interface PollClock {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The platform's timers, looked up at each call so that fake timers installed later apply. */
export const systemClock: PollClock = {
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface PollTiming {
  intervalMs: number;
  clock: PollClock;
}

let timing: PollTiming = { intervalMs: PAYMENT_POLL_INTERVAL_MS, clock: systemClock };

/** The timing new pollers use. */
export function paymentPollTiming(): PollTiming {
  return timing;
}

/** Swaps the timing of the pollers started from now on (tests). */
export function setPaymentPollTiming(next: Partial<PollTiming>): void {
  timing = { ...timing, ...next };
}

export function resetPaymentPollTiming(): void {
  timing = { intervalMs: PAYMENT_POLL_INTERVAL_MS, clock: systemClock };
}

export interface PaymentPoller {
  /** Stops the ticks; answers still on their way are dropped. */
  stop(): void;
  readonly stopped: boolean;
}

export interface PollerOptions<T> {
  /** One query; null (or a failure) means "no final status yet". */
  query: () => Promise<T | null>;
  /** Called once, with the first final answer. */
  onFinal: (value: T) => void;
  intervalMs?: number;
  clock?: PollClock;
}

/** Starts querying one interval from now, with no limit on the number of queries. */
export function startPaymentPoller<T>(options: PollerOptions<T>): PaymentPoller {
  const { query, onFinal } = options;
  const clock = options.clock ?? timing.clock;
  const intervalMs = options.intervalMs ?? timing.intervalMs;
  let stopped = false;
  // Ticks and stop only run once the interval below exists.
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clock.clearInterval(handle);
  };
  const tick = () => {
    if (stopped) return;
    let answer: Promise<T | null>;
    try {
      answer = query();
    } catch {
      return;
    }
    answer.then(
      (value) => {
        if (stopped || value === null) return;
        stop();
        onFinal(value);
      },
      // A query that fails ends its tick without effect; the next tick asks again.
      () => undefined,
    );
  };
  const handle = clock.setInterval(tick, intervalMs);
  return {
    stop,
    get stopped() {
      return stopped;
    },
  };
}
