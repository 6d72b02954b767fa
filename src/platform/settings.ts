// Settings of the build. Defaults point at the local stand-in (standin/); a deployment
// sets the real values in .env.production.local or the build's environment.

const env = import.meta.env;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const STANDIN_ORIGIN = pick(env.VITE_STANDIN_ORIGIN, 'http://127.0.0.1:8787');

/** The terms and privacy page: "/privacy" on the API server (its scheme, host and port). */
export function termsPageOf(apiBase: string): string {
  return new URL('/privacy', apiBase).href;
}

export interface Settings {
  /** Base of every service operation, ending in "/apismobile/index.php/api/". */
  apiBase: string;
  /** Second base used by the channels and payouts queries, ending in "/". */
  sharedBase: string;
  /** The 4-character service API key, sent as "X-API-KEY". */
  apiKey: string;
  /** Payment provider base, ending in "/"; "login.php", "checkoutpay.php", "GetStatus.php" lie under it. */
  providerBase: string;
  /** Merchant id (sent behind "C_"). */
  merchantId: string;
  /** The provider's fixed public-key prefix (8 characters). */
  providerKeyPrefix: string;
  /** The provider's public API key. */
  providerKey: string;
  /** The application's store page. */
  storeUrl: string;
  /** The service's terms and privacy page. */
  termsUrl: string;
  /** Addresses probed by the connectivity check. */
  connectivityProbes: string[];
}

export const settings: Settings = {
  apiBase: pick(env.VITE_API_BASE, `${STANDIN_ORIGIN}/apismobile/index.php/api/`),
  sharedBase: pick(env.VITE_SHARED_BASE, `${STANDIN_ORIGIN}/apismobile/index.php/api/`),
  apiKey: pick(env.VITE_API_KEY, 'D3M0'),
  providerBase: pick(env.VITE_PROVIDER_BASE, `${STANDIN_ORIGIN}/provider/`),
  merchantId: pick(env.VITE_MERCHANT_ID, '90D2F7B14E5A8'),
  providerKeyPrefix: pick(env.VITE_PROVIDER_KEY_PREFIX, 'pk_demo_'),
  providerKey: pick(env.VITE_PROVIDER_KEY, 'b81f0d6c2a9e7053fe18cb4d960a2e7c5d3f81b0'),
  storeUrl: pick(env.VITE_STORE_URL, `${STANDIN_ORIGIN}/store`),
  termsUrl: pick(env.VITE_TERMS_URL, termsPageOf(pick(env.VITE_API_BASE, `${STANDIN_ORIGIN}/apismobile/index.php/api/`))),
  connectivityProbes: pick(env.VITE_CONNECTIVITY_PROBES, `${STANDIN_ORIGIN}/health`)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== ''),
};
