// The application's fixed configuration: ad unit identifiers, SDK keys, the catalogue address and
// the house-ad network's behaviour. Every value is a VITE_* setting (see app/.env.example) with the
// default written here; no identifier or key appears anywhere else in the code.

export type EnvSource = Readonly<Record<string, string | boolean | undefined>>;

/** Defaults of every setting; they serve the house-ad network and the bundled catalogue service. */
export const constantDefaults = {
  VITE_CATALOGUE_BASE_URL: "/api/",
  VITE_ADMOB_APP_OPEN_ID: "ca-app-pub-3940256099942544/9257395921",
  VITE_ADMOB_INTERSTITIAL_ID: "ca-app-pub-3940256099942544/1033173712",
  VITE_ADMOB_BANNER_ID: "ca-app-pub-3940256099942544/6300978111",
  VITE_ADMOB_NATIVE_ID: "ca-app-pub-3940256099942544/2247696110",
  VITE_BANNER_COLLAP_DEFAULT_ID: "ca-app-pub-3940256099942544/6300978111",
  VITE_MAX_SDK_KEY: "HOUSEADSxNIMBALOOxMAXxSDKxKEYxFORxLOCALxRUNSxONLYxNOTxAxREALxKEYxREPLACExINxPRODUCTION",
  VITE_MAX_INTERSTITIAL_ID: "4e1b6f0c2a9d8e37",
  VITE_APPSFLYER_DEV_KEY: "NimbalooHouseDevKey21",
  VITE_HOUSE_AD_FILL_RATE: "1",
  VITE_HOUSE_AD_LOAD_DELAY_MS: "800",
  VITE_HOUSE_AD_DISPLAY_FAIL_RATE: "0",
  VITE_REMOTE_CONFIG_URL: "",
} as const;

export type ConstantKey = keyof typeof constantDefaults;

export class Constant {
  private static current: Constant | undefined;

  /** The settings of this build, read on first use. */
  static get instance(): Constant {
    Constant.current ??= new Constant(import.meta.env as EnvSource);
    return Constant.current;
  }

  /** Catalogue service base address; ends in "/api/". Relative values resolve against the page. */
  readonly catalogueBaseUrl: string;
  readonly admobAppOpenId: string;
  readonly admobInterstitialId: string;
  /** The standard 320 x 50 banner. */
  readonly admobBannerId: string;
  readonly admobNativeId: string;
  /** Default of the remote "banner_collap" setting: the collapsible banner's ad unit. */
  readonly bannerCollapDefaultId: string;
  /** AppLovin MAX SDK key (86 characters). */
  readonly maxSdkKey: string;
  /** AppLovin MAX interstitial ad unit (16 hexadecimal digits). */
  readonly maxInterstitialId: string;
  /** AppsFlyer developer key (21 characters). */
  readonly appsFlyerDevKey: string;
  /** Share of house-ad loads that fill, 0 to 1. */
  readonly houseAdFillRate: number;
  /** How long a house-ad load takes, in milliseconds. */
  readonly houseAdLoadDelayMs: number;
  /** Share of full-screen house-ad shows that fail to display, 0 to 1. */
  readonly houseAdDisplayFailRate: number;
  /** A JSON document of remote values that override the defaults; empty for defaults only. */
  readonly remoteConfigUrl: string;

  constructor(env: EnvSource, origin: string | undefined = globalThis.location?.origin) {
    const text = (key: ConstantKey): string => {
      const value = env[key];
      return typeof value === "string" && value.trim() !== "" ? value.trim() : constantDefaults[key];
    };
    this.catalogueBaseUrl = catalogueBase(text("VITE_CATALOGUE_BASE_URL"), origin);
    this.admobAppOpenId = text("VITE_ADMOB_APP_OPEN_ID");
    this.admobInterstitialId = text("VITE_ADMOB_INTERSTITIAL_ID");
    this.admobBannerId = text("VITE_ADMOB_BANNER_ID");
    this.admobNativeId = text("VITE_ADMOB_NATIVE_ID");
    this.bannerCollapDefaultId = text("VITE_BANNER_COLLAP_DEFAULT_ID");
    this.maxSdkKey = text("VITE_MAX_SDK_KEY");
    this.maxInterstitialId = text("VITE_MAX_INTERSTITIAL_ID");
    this.appsFlyerDevKey = text("VITE_APPSFLYER_DEV_KEY");
    this.houseAdFillRate = numberSetting("VITE_HOUSE_AD_FILL_RATE", text("VITE_HOUSE_AD_FILL_RATE"), 0, 1);
    this.houseAdLoadDelayMs = numberSetting(
      "VITE_HOUSE_AD_LOAD_DELAY_MS",
      text("VITE_HOUSE_AD_LOAD_DELAY_MS"),
      0,
      Number.MAX_SAFE_INTEGER,
    );
    this.houseAdDisplayFailRate = numberSetting(
      "VITE_HOUSE_AD_DISPLAY_FAIL_RATE",
      text("VITE_HOUSE_AD_DISPLAY_FAIL_RATE"),
      0,
      1,
    );
    this.remoteConfigUrl = text("VITE_REMOTE_CONFIG_URL");
  }

  /** Forgets the cached instance (tests that change the settings). */
  static resetForTests(next?: Constant): void {
    Constant.current = next;
  }
}

function catalogueBase(value: string, origin: string | undefined): string {
  const resolved = origin ? new URL(value, origin).href : value;
  if (!resolved.endsWith("/api/")) {
    throw new Error(`VITE_CATALOGUE_BASE_URL must end in "/api/" (got "${value}")`);
  }
  return resolved;
}

function numberSetting(key: ConstantKey, value: string, min: number, max: number): number {
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < min || parsed > max) {
    throw new Error(`${key} must be a number from ${min} to ${max} (got "${value}")`);
  }
  return parsed;
}
