// The checks a release build makes on its settings: each one given, none left at the
// stand-in's value, every address https and away from this machine.
import {
  DEMO_API_KEY,
  DEMO_MERCHANT_ID,
  DEMO_PROVIDER_KEY,
  DEMO_PROVIDER_KEY_PREFIX,
  probeList,
  type SettingName,
} from '../src/platform/settingDefaults.ts';

type Env = Record<string, string | undefined>;

const KEYS: [SettingName, string][] = [
  ['VITE_API_KEY', DEMO_API_KEY],
  ['VITE_MERCHANT_ID', DEMO_MERCHANT_ID],
  ['VITE_PROVIDER_KEY_PREFIX', DEMO_PROVIDER_KEY_PREFIX],
  ['VITE_PROVIDER_KEY', DEMO_PROVIDER_KEY],
];

/** Addresses, with whether the app appends paths to them (then they end in "/"). */
const ADDRESSES: [SettingName, { base: boolean }][] = [
  ['VITE_API_BASE', { base: true }],
  ['VITE_SHARED_BASE', { base: true }],
  ['VITE_PROVIDER_BASE', { base: true }],
  ['VITE_STORE_URL', { base: false }],
];

// The terms page follows the API base when it is not given.
const OPTIONAL_ADDRESSES: SettingName[] = ['VITE_TERMS_URL'];

// 10.0.2.2 is this machine as the Android emulator sees it.
const LOCAL_HOSTS = new Set(['localhost', '0.0.0.0', '10.0.2.2', '[::1]', '[::]']);

/**
 * The host as IPv4 when it is an IPv4-mapped or IPv4-compatible IPv6 address ("[::ffff:127.0.0.1]",
 * "[::127.0.0.1]"), which the URL parser writes in hex ("[::ffff:7f00:1]", "[::7f00:1]").
 */
function unmapped(hostname: string): string {
  const mapped = /^\[::(?:ffff:)?([0-9a-f]{1,4}):([0-9a-f]{1,4})\]$/.exec(hostname);
  if (!mapped) return hostname;
  const [high, low] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

function isLocal(hostname: string): boolean {
  // The URL parser already writes 127.1, 0x7f.1 or 2130706433 as 127.0.0.1; a final dot is
  // the same host.
  const host = unmapped(hostname.replace(/\.+$/, ''));
  return LOCAL_HOSTS.has(host) || host.endsWith('.localhost') || host.startsWith('127.');
}

const given = (env: Env, name: string) => {
  const value = env[name];
  return value === undefined || value.trim() === '' ? null : value;
};

/** A value still holding one of README's `<...>` placeholders. */
const isPlaceholder = (value: string) => /<[^<>]*>/.test(value);

function addressProblem(name: string, value: string, base: boolean): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: "${value}"`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https address, not "${value}"`;
  if (isLocal(url.hostname)) return `${name} points at this machine (the stand-in's address): "${value}"`;
  if (base && !value.endsWith('/')) return `${name} must end with "/": "${value}"`;
  return null;
}

/**
 * What is wrong with the settings a release build would get; empty when nothing is. `env` holds
 * the `VITE_*` settings and `NODE_ENV` as the build would see them.
 */
export function releaseSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  const missing = (name: string) => problems.push(`${name} is missing`);
  const placeholder = (name: string) => problems.push(`${name} is still README's placeholder`);
  // Vite makes a development build, console logging on, for any other NODE_ENV; an .env file
  // sets it through VITE_USER_NODE_ENV.
  for (const name of ['NODE_ENV', 'VITE_USER_NODE_ENV']) {
    const nodeEnv = given(env, name);
    if (nodeEnv !== null && nodeEnv !== 'production') {
      problems.push(`${name} must be "production" or unset, not "${nodeEnv}": a release build is a production build`);
    }
  }
  for (const [name, demo] of KEYS) {
    const value = given(env, name);
    if (value === null) missing(name);
    // The value itself stays out of the message: it is a credential.
    else if (value === demo) problems.push(`${name} is still the stand-in's demo value`);
    else if (isPlaceholder(value)) placeholder(name);
  }
  for (const [name, { base }] of ADDRESSES) {
    const value = given(env, name);
    if (value === null) missing(name);
    else if (isPlaceholder(value)) placeholder(name);
    else {
      const problem = addressProblem(name, value, base);
      if (problem) problems.push(problem);
    }
  }
  for (const name of OPTIONAL_ADDRESSES) {
    const value = given(env, name);
    if (value === null) continue;
    if (isPlaceholder(value)) placeholder(name);
    else {
      const problem = addressProblem(name, value, false);
      if (problem) problems.push(problem);
    }
  }
  const probes = given(env, 'VITE_CONNECTIVITY_PROBES');
  if (probes !== null && isPlaceholder(probes)) {
    placeholder('VITE_CONNECTIVITY_PROBES');
    return problems;
  }
  const list = probes === null ? [] : probeList(probes);
  if (list.length === 0) missing('VITE_CONNECTIVITY_PROBES');
  for (const probe of list) {
    const problem = addressProblem('VITE_CONNECTIVITY_PROBES', probe, false);
    if (problem) problems.push(problem);
  }
  return problems;
}
