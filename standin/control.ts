// Test switches under "/__standin/": faults, provider behaviour, reset and recorded state.
import { debitsByOrder, PAID, PENDING, PROVIDER_PATHS } from './provider.ts';
import { routes } from './service.ts';
import { SEED_LIMIT, seedBookings } from './seed.ts';
import { type Fault, type ProviderSettings, resetState, type StandinState } from './state.ts';

export interface ControlAnswer {
  status: number;
  body: unknown;
}

const API_PREFIX = 'apismobile/index.php/api/';

/** "Auth/login", "/apismobile/index.php/api/Auth/login" and "provider/login.php" all name one path. */
export function faultKey(path: string): string {
  let key = path.replace(/^\/+/, '');
  if (key.startsWith(API_PREFIX)) key = key.slice(API_PREFIX.length);
  if (key.startsWith('provider/')) key = key.slice('provider/'.length);
  return key;
}

/**
 * Arrays and null also have typeof "object", so both are excluded by hand. Without that, a body
 * such as [] would pass as settings with no members.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Both bounds are inclusive. Numeric text such as "5", NaN and fractions are refused. The result
 * is a plain boolean that doesn't narrow the type, hence the casts in the callers.
 */
const isInt = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * Answers a Fault when the input is valid and an error text when it isn't; control tells them
 * apart with typeof. The first failed check decides the text, so one message is reported at a
 * time.
 */
export function parseFault(input: unknown): Fault | string {
  if (!isObject(input)) return 'a fault is a JSON object';
  const known = new Set(['path', 'status', 'body', 'delayMs', 'code', 'msg', 'times', 'drop']);
  const extra = Object.keys(input).find((k) => !known.has(k));
  if (extra) return `unknown member "${extra}"`;
  if (typeof input.path !== 'string') return '"path" is required';
  // The normalised key is what gets checked and stored, so "/Auth/login" and "Auth/login" count as
  // one path when control replaces an earlier switch. The error message still quotes the path as
  // it was sent.
  const path = faultKey(input.path);
  if (!(path in routes) && !(PROVIDER_PATHS as readonly string[]).includes(path)) return `unknown path "${input.path}"`;
  if (input.status !== undefined && !isInt(input.status, 100, 599)) return '"status" must be an HTTP status';
  if (input.body !== undefined && input.body !== 'json' && input.body !== 'html' && input.body !== 'empty') {
    return '"body" must be "json", "html" or "empty"';
  }
  if (input.delayMs !== undefined && !isInt(input.delayMs, 0, 120_000)) return '"delayMs" must be 0 to 120000';
  if (input.code !== undefined && !isInt(input.code, -1_000_000, 1_000_000)) return '"code" must be an integer';
  if (input.msg !== undefined && typeof input.msg !== 'string') return '"msg" must be a text';
  if (input.times !== undefined && !isInt(input.times, 1, 1_000_000)) return '"times" must be a positive integer';
  if (input.drop !== undefined && typeof input.drop !== 'boolean') return '"drop" must be true or false';
  // A dropped request has no answer to shape.
  if (input.drop === true && ['status', 'body', 'code', 'msg'].some((k) => input[k] !== undefined)) {
    return '"drop" goes with "delayMs" and "times" only';
  }
  // Members that were not sent stay undefined instead of getting a default here. "drop": false is
  // stored as undefined too, so a fault that drops is the only kind carrying true.
  return {
    path,
    status: input.status as number | undefined,
    body: input.body as Fault['body'],
    delayMs: input.delayMs as number | undefined,
    code: input.code as number | undefined,
    msg: input.msg as string | undefined,
    times: input.times as number | undefined,
    drop: input.drop === true ? true : undefined,
  };
}

/**
 * A partial update: members that are absent keep their current value, so {"pendingQueries": 2}
 * changes that one alone. Changes go into a copy, so an error halfway through the members leaves
 * the settings in force untouched.
 */
export function parseProviderSettings(input: unknown, current: ProviderSettings): ProviderSettings | string {
  if (!isObject(input)) return 'the provider settings are a JSON object';
  const next: ProviderSettings = { ...current };
  for (const [name, value] of Object.entries(input)) {
    switch (name) {
      case 'checkout':
        if (value !== 'accept' && value !== 'refuse' && value !== 'reject') {
          return '"checkout" must be "accept", "refuse" or "reject"';
        }
        next.checkout = value;
        break;
      case 'checkoutStatus':
        if (!isInt(value, 201, 599)) return '"checkoutStatus" must be an HTTP status other than 200';
        next.checkoutStatus = value as number;
        break;
      case 'checkoutCode':
        // The value of PAID is held back because a refused checkout carrying it would read as a
        // success.
        if (!isInt(value, -1_000_000, 1_000_000) || value === PAID) return '"checkoutCode" must be a non-zero integer';
        next.checkoutCode = value as number;
        break;
      case 'pendingQueries':
        if (!isInt(value, 0, 1000)) return '"pendingQueries" must be 0 to 1000';
        next.pendingQueries = value as number;
        break;
      case 'outcome':
        if (value !== 'paid' && value !== 'failed') return '"outcome" must be "paid" or "failed"';
        next.outcome = value;
        break;
      case 'failureCode':
        // 0 and -200 would read as paid or pending.
        if (!isInt(value, -1_000_000, 1_000_000) || value === PAID || value === PENDING) {
          return '"failureCode" must be an integer other than 0 and -200';
        }
        next.failureCode = value as number;
        break;
      case 'checkoutMessage':
      case 'failureMessage':
        if (typeof value !== 'string') return `"${name}" must be a text`;
        // Both cases share this branch because name is narrowed to the two message members, which
        // lets the assignment type-check.
        next[name] = value;
        break;
      default:
        return `unknown member "${name}"`;
    }
  }
  return next;
}

/**
 * The journal's members are spread at the top level, and the named ones after it would win over a
 * journal member of the same name. The payments are copied into an array because JSON would write
 * an iterator as an empty object.
 */
export function publicState(state: StandinState) {
  return {
    ...state.journal,
    payments: [...state.payments.values()],
    debits: debitsByOrder(state),
    faults: state.faults,
    provider: state.provider,
  };
}

/**
 * Runs one switch against the shared state, which it changes in place. The path must arrive
 * without its "/__standin/" prefix, since the cases compare texts such as "POST reset".
 */
export function control(state: StandinState, method: string, path: string, body: unknown): ControlAnswer {
  const route = `${method} ${path}`;
  switch (route) {
    case 'POST reset':
      resetState(state);
      return { status: 200, body: { ok: true } };
    case 'GET state':
      return { status: 200, body: publicState(state) };
    case 'GET faults':
      return { status: 200, body: state.faults };
    case 'DELETE faults':
      state.faults = [];
      return { status: 200, body: { ok: true } };
    case 'POST faults': {
      const inputs = Array.isArray(body) ? body : [body];
      // Every input is parsed before any is stored, so one bad fault in a list answers 400 and
      // leaves the existing faults as they were. An empty list is accepted and changes nothing.
      const faults: Fault[] = [];
      for (const input of inputs) {
        const fault = parseFault(input);
        if (typeof fault === 'string') return { status: 400, body: { error: fault } };
        faults.push(fault);
      }
      // A new switch on a path replaces the one it had.
      for (const fault of faults) {
        // Applied one fault at a time, so if a list names the same path twice the last one stays.
        // A replaced fault also moves to the end of the list.
        state.faults = state.faults.filter((f) => f.path !== fault.path);
        state.faults.push(fault);
      }
      return { status: 200, body: state.faults };
    }
    case 'GET provider':
      return { status: 200, body: state.provider };
    case 'POST provider': {
      const next = parseProviderSettings(body, state.provider);
      if (typeof next === 'string') return { status: 400, body: { error: next } };
      state.provider = next;
      return { status: 200, body: next };
    }
    case 'POST seed': {
      const count = isObject(body) ? body.bookings : undefined;
      // A body without "bookings" leaves count undefined, which isInt refuses; 0 is accepted. Any
      // other member is refused too, so a misspelt option can't go unnoticed.
      if (!isObject(body) || Object.keys(body).some((k) => k !== 'bookings') || !isInt(count, 0, SEED_LIMIT)) {
        return { status: 400, body: { error: `the seed is {"bookings": N}, N from 0 to ${SEED_LIMIT}` } };
      }
      // An error text from seedBookings means the seed was refused even though the number was
      // within range; a falsy result means it was done.
      const error = seedBookings(state, count as number);
      if (error) return { status: 400, body: { error } };
      return { status: 200, body: { bookings: count } };
    }
    default:
      return { status: 404, body: { error: `no switch ${route}` } };
  }
}
