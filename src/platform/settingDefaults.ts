// What a build gets for a setting it is not given: the local stand-in's address and demo
// credentials. The stand-in answers to the same values, and the release build refuses them.

/** Where the stand-in listens unless told otherwise. */
export const STANDIN_DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

export const API_PATH = '/apismobile/index.php/api/';

export const DEMO_API_KEY = 'D3M0';
export const DEMO_MERCHANT_ID = '90D2F7B14E5A8';
export const DEMO_PROVIDER_KEY_PREFIX = 'pk_demo_';
export const DEMO_PROVIDER_KEY = 'b81f0d6c2a9e7053fe18cb4d960a2e7c5d3f81b0';

/** The build settings, by their environment names. */
export const SETTING_NAMES = [
  'VITE_API_BASE',
  'VITE_SHARED_BASE',
  'VITE_API_KEY',
  'VITE_PROVIDER_BASE',
  'VITE_MERCHANT_ID',
  'VITE_PROVIDER_KEY_PREFIX',
  'VITE_PROVIDER_KEY',
  'VITE_STORE_URL',
  'VITE_TERMS_URL',
  'VITE_CONNECTIVITY_PROBES',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

/** The terms and privacy page: "/privacy" on the API server (its scheme, host and port). */
export function termsPageOf(apiBase: string): string {
  return new URL('/privacy', apiBase).href;
}

/** The stand-in's value of each setting, for a stand-in at `origin`. */
export function standinDefaults(origin: string): Record<SettingName, string> {
  const apiBase = `${origin}${API_PATH}`;
  return {
    VITE_API_BASE: apiBase,
    VITE_SHARED_BASE: apiBase,
    VITE_API_KEY: DEMO_API_KEY,
    VITE_PROVIDER_BASE: `${origin}/provider/`,
    VITE_MERCHANT_ID: DEMO_MERCHANT_ID,
    VITE_PROVIDER_KEY_PREFIX: DEMO_PROVIDER_KEY_PREFIX,
    VITE_PROVIDER_KEY: DEMO_PROVIDER_KEY,
    VITE_STORE_URL: `${origin}/store`,
    VITE_TERMS_URL: termsPageOf(apiBase),
    VITE_CONNECTIVITY_PROBES: `${origin}/health`,
  };
}

/** The probe list's text: comma-separated addresses, blanks dropped. */
export function probeList(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
