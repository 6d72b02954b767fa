// Settings of the build. Defaults point at the local stand-in (standin/); a deployment
// sets the real values in .env.production.local or the build's environment.
import { probeList, type SettingName, standinDefaults, STANDIN_DEFAULT_ORIGIN, termsPageOf } from './settingDefaults.ts';

export const STANDIN_ORIGIN = import.meta.env.VITE_STANDIN_ORIGIN || STANDIN_DEFAULT_ORIGIN;

/** The stand-in's value of a setting the build was not given. */
function standin(name: SettingName): string {
  return standinDefaults(STANDIN_ORIGIN)[name];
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

// Each setting by its own name: Vite then inlines these values only, never the rest of the
// build's environment. `||` (an absent or empty value takes the default) lets the minifier drop
// the stand-in's values from a build that sets them all.
const apiBase = import.meta.env.VITE_API_BASE || standin('VITE_API_BASE');

export const settings: Settings = {
  apiBase,
  sharedBase: import.meta.env.VITE_SHARED_BASE || standin('VITE_SHARED_BASE'),
  apiKey: import.meta.env.VITE_API_KEY || standin('VITE_API_KEY'),
  providerBase: import.meta.env.VITE_PROVIDER_BASE || standin('VITE_PROVIDER_BASE'),
  merchantId: import.meta.env.VITE_MERCHANT_ID || standin('VITE_MERCHANT_ID'),
  providerKeyPrefix: import.meta.env.VITE_PROVIDER_KEY_PREFIX || standin('VITE_PROVIDER_KEY_PREFIX'),
  providerKey: import.meta.env.VITE_PROVIDER_KEY || standin('VITE_PROVIDER_KEY'),
  storeUrl: import.meta.env.VITE_STORE_URL || standin('VITE_STORE_URL'),
  // Without a page of its own, the terms page follows the API base.
  termsUrl: import.meta.env.VITE_TERMS_URL || termsPageOf(apiBase),
  connectivityProbes: probeList(import.meta.env.VITE_CONNECTIVITY_PROBES || standin('VITE_CONNECTIVITY_PROBES')),
};
