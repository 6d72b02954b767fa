// Settings of the build. Defaults point at the local stand-in (standin/); a deployment
// sets the real values in .env.production.local or the build's environment.
import { probeList, type SettingName, standinDefaults, STANDIN_DEFAULT_ORIGIN, termsPageOf } from './settingDefaults.ts';

// Each setting by its own name: Vite then inlines these values only, never the rest of the
// build's environment.
const given: Record<SettingName, string | undefined> = {
  VITE_API_BASE: import.meta.env.VITE_API_BASE,
  VITE_SHARED_BASE: import.meta.env.VITE_SHARED_BASE,
  VITE_API_KEY: import.meta.env.VITE_API_KEY,
  VITE_PROVIDER_BASE: import.meta.env.VITE_PROVIDER_BASE,
  VITE_MERCHANT_ID: import.meta.env.VITE_MERCHANT_ID,
  VITE_PROVIDER_KEY_PREFIX: import.meta.env.VITE_PROVIDER_KEY_PREFIX,
  VITE_PROVIDER_KEY: import.meta.env.VITE_PROVIDER_KEY,
  VITE_STORE_URL: import.meta.env.VITE_STORE_URL,
  VITE_TERMS_URL: import.meta.env.VITE_TERMS_URL,
  VITE_CONNECTIVITY_PROBES: import.meta.env.VITE_CONNECTIVITY_PROBES,
};

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const STANDIN_ORIGIN = pick(import.meta.env.VITE_STANDIN_ORIGIN, STANDIN_DEFAULT_ORIGIN);

const defaults = standinDefaults(STANDIN_ORIGIN);
const setting = (name: SettingName) => pick(given[name], defaults[name]);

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
  apiBase: setting('VITE_API_BASE'),
  sharedBase: setting('VITE_SHARED_BASE'),
  apiKey: setting('VITE_API_KEY'),
  providerBase: setting('VITE_PROVIDER_BASE'),
  merchantId: setting('VITE_MERCHANT_ID'),
  providerKeyPrefix: setting('VITE_PROVIDER_KEY_PREFIX'),
  providerKey: setting('VITE_PROVIDER_KEY'),
  storeUrl: setting('VITE_STORE_URL'),
  termsUrl: pick(given.VITE_TERMS_URL, termsPageOf(setting('VITE_API_BASE'))),
  connectivityProbes: probeList(setting('VITE_CONNECTIVITY_PROBES')),
};
