/// <reference types="vite/client" />

// Build settings (app/.env.example lists each with its default and meaning).
interface ImportMetaEnv {
  readonly VITE_CATALOGUE_BASE_URL?: string;
  readonly VITE_ADMOB_APP_OPEN_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string;
  readonly VITE_ADMOB_BANNER_ID?: string;
  readonly VITE_ADMOB_NATIVE_ID?: string;
  readonly VITE_BANNER_COLLAP_DEFAULT_ID?: string;
  readonly VITE_MAX_SDK_KEY?: string;
  readonly VITE_MAX_INTERSTITIAL_ID?: string;
  readonly VITE_APPSFLYER_DEV_KEY?: string;
  readonly VITE_HOUSE_AD_FILL_RATE?: string;
  readonly VITE_HOUSE_AD_LOAD_DELAY_MS?: string;
  readonly VITE_HOUSE_AD_DISPLAY_FAIL_RATE?: string;
  readonly VITE_REMOTE_CONFIG_URL?: string;
  /** "true" in the build the journeys run against. */
  readonly VITE_JOURNEY_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
