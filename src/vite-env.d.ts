/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_SHARED_BASE?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_PROVIDER_BASE?: string;
  readonly VITE_MERCHANT_ID?: string;
  readonly VITE_PROVIDER_KEY_PREFIX?: string;
  readonly VITE_PROVIDER_KEY?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_CONNECTIVITY_PROBES?: string;
  /** Where the local stand-in answers (development and tests only). */
  readonly VITE_STANDIN_ORIGIN?: string;
}
