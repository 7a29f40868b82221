// Full-screen ads: interstitials from MAX first and AdMob as the fallback under a remote frequency
// cap, and AdMob app-open ads at the end of the splash and on every return to the foreground.
// Whatever happens (no fill, no network, a display error) the caller's action runs.
import type { AdMobSdk, FullScreenAd } from "../../ads_sdk/admob_sdk";
import { childDirectedAdRequest, childDirectedMaxPrivacy } from "../../ads_sdk/child_directed";
import type { MaxInterstitialListener, MaxSdk } from "../../ads_sdk/max_sdk";
import type { Observable } from "../../platform/observable";
import type { AppLifecycleState } from "../../platform/app_lifecycle";

export interface AdsSettings {
  maxSdkKey: string;
  maxInterstitialId: string;
  admobInterstitialId: string;
  admobAppOpenId: string;
}

/** Reports the connected flag on every change. */
export interface ConnectedFlag {
  subscribe(listener: (connected: boolean) => void, signal: AbortSignal): unknown;
}

export interface AdsServiceDeps {
  max: MaxSdk;
  admob: AdMobSdk;
  settings: AdsSettings;
  /** Reads a remote setting ("capping_ads"). */
  readRemote(key: string): Promise<string>;
  lifecycle: Observable<AppLifecycleState>;
  /** Looked up when the service is ready; absent means no reloads on reconnection. */
  connectivity?: () => ConnectedFlag | undefined;
  now?: () => number;
}

export const cappingAdsKey = "capping_ads";
const defaultCapSeconds = 20;
const maxRetryExponent = 6;

export type AdAction = () => void;

/** The cap in seconds: the remote text as an integer, 20 when it is not one. */
export function parseCap(text: string | undefined): number {
  const trimmed = text?.trim() ?? "";
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : defaultCapSeconds;
}

/** Seconds before the next MAX load after `attempt` consecutive failures: 2, 4, ... 64. */
export function retryDelaySeconds(attempt: number): number {
  return 2 ** Math.min(attempt, maxRetryExponent);
}

export class AdsService {
  retryAttempt = 0;
  maxShowing = false;
  appOpenAd: FullScreenAd | undefined;
  interstitialAd: FullScreenAd | undefined;
  appOpenShowing = false;
  googleInterShowing = false;
  lastInterTime = 0;

  /** The interstitial request that passed the gate, from its request until its ad is over. */
  private interRequest: object | undefined;
  private readonly lifetime = new AbortController();
  private readonly now: () => number;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private readied = false;
  /** Holds taken by what must not be interrupted (a story read aloud); no full-screen ad meanwhile. */
  private holds = 0;

  constructor(private readonly deps: AdsServiceDeps) {
    this.now = deps.now ?? Date.now;
  }

  onInit(): void {
    const { signal } = this.lifetime;
    // Before either SDK starts, so not one request goes out without them.
    this.deps.admob.setRequestConfiguration(childDirectedAdRequest);
    this.deps.max.setPrivacySettings(childDirectedMaxPrivacy);
    void this.deps.admob.initialize().catch((error: unknown) => console.log("AdMob init failed", error));
    let previous = this.deps.lifecycle.value;
    this.deps.lifecycle.subscribe((state) => {
      const cameBack = state === "resumed" && previous !== "resumed";
      previous = state;
      if (cameBack) this.showGoogleAppOpen();
    }, signal);
    void this.initMax();
    // Long-lived services have no screen to ready them, so the ready step follows on its own.
    this.readyTimer = setTimeout(() => this.onReady(), 0);
  }

  onReady(): void {
    clearTimeout(this.readyTimer);
    if (this.readied) return;
    this.readied = true;
    this.loadAds();
    this.deps.connectivity?.()?.subscribe((connected) => {
      if (connected) this.loadAds();
    }, this.lifetime.signal);
  }

  onClose(): void {
    clearTimeout(this.readyTimer);
    this.lifetime.abort();
  }

  loadAds(): void {
    this.loadMaxInter();
    this.loadAppOpenAdmob();
    this.loadInterAdmob();
  }

  loadMaxInter(): void {
    this.deps.max.loadInterstitial(this.deps.settings.maxInterstitialId);
  }

  loadAppOpenAdmob(): void {
    this.deps.admob.loadAppOpen(this.deps.settings.admobAppOpenId, {
      onAdLoaded: (ad) => {
        this.appOpenAd = ad;
      },
      onAdFailedToLoad: () => {},
    });
  }

  loadInterAdmob(): void {
    this.deps.admob.loadInterstitial(this.deps.settings.admobInterstitialId, {
      onAdLoaded: (ad) => {
        this.interstitialAd = ad;
      },
      onAdFailedToLoad: () => {},
    });
  }

  /**
   * Keeps every full-screen ad away until the returned release is called (once; later calls do
   * nothing). Holds add up: ads come back when the last one is released.
   */
  holdFullScreenAds(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }

  get fullScreenAdsHeld(): boolean {
    return this.holds > 0;
  }

  /** The interstitial gate of every screen; `action` always runs, after the ad or at once. */
  async showMaxInter(action?: AdAction, disable = false): Promise<void> {
    const run = once(action);
    if (disable || this.fullScreenAdsHeld) return run();
    const cap = parseCap(await this.readCap());
    if (this.fullScreenAdsHeld) return run();
    if (this.now() - this.lastInterTime <= cap * 1000) return run();
    // One full-screen ad at a time, counted from the request on: the SDK reports "displayed" only
    // later. A request meanwhile (a second tap, a back press under the ad) must not take over the
    // first one's listener, or the action waiting for that close would never run.
    if (this.interRequest || this.maxShowing || this.googleInterShowing || this.appOpenShowing) return run();

    const request = {};
    this.interRequest = request;
    const done = () => {
      if (this.interRequest === request) this.interRequest = undefined;
      run();
    };
    const unitId = this.deps.settings.maxInterstitialId;
    this.deps.max.setInterstitialListener(this.maxListener(done));
    let ready = false;
    try {
      ready = await this.deps.max.isInterstitialReady(unitId);
    } catch {
      // Not knowing counts as not ready: the fallback still ends the request.
    }
    // A hold taken while readiness was asked (read-to-me just started) still wins.
    if (this.fullScreenAdsHeld) done();
    else if (ready) this.deps.max.showInterstitial(unitId);
    else this.showGoogleInter(done);
  }

  showGoogleInter(action?: AdAction): void {
    const done = once(action);
    const ad = this.interstitialAd;
    if (!ad || this.maxShowing || this.appOpenShowing || this.fullScreenAdsHeld) {
      if (!ad) this.loadInterAdmob();
      return done();
    }
    const release = () => {
      ad.dispose();
      if (this.interstitialAd === ad) this.interstitialAd = undefined;
      this.loadInterAdmob();
      done();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this.googleInterShowing = true;
      },
      onAdDismissedFullScreenContent: () => {
        this.googleInterShowing = false;
        this.lastInterTime = this.now();
        release();
      },
      onAdFailedToShowFullScreenContent: release,
    };
    ad.show();
  }

  showGoogleAppOpen(onDone?: AdAction): void {
    const done = once(onDone);
    const ad = this.appOpenAd;
    const interUp = this.interRequest || this.googleInterShowing || this.maxShowing;
    if (!ad || interUp || this.appOpenShowing || this.fullScreenAdsHeld) {
      if (!ad) this.loadAppOpenAdmob();
      return done();
    }
    const finish = () => {
      this.appOpenShowing = false;
      ad.dispose();
      if (this.appOpenAd === ad) this.appOpenAd = undefined;
      this.loadAppOpenAdmob();
      done();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this.appOpenShowing = true;
      },
      onAdDismissedFullScreenContent: finish,
      onAdFailedToShowFullScreenContent: finish,
    };
    ad.show();
  }

  private maxListener(done: () => void): MaxInterstitialListener {
    return {
      onAdLoaded: () => {
        this.retryAttempt = 0;
      },
      onAdLoadFailed: () => {
        this.maxShowing = false;
        this.retryAttempt += 1;
        const delay = retryDelaySeconds(this.retryAttempt) * 1000;
        const { signal } = this.lifetime;
        const cancel = () => clearTimeout(timer);
        // The retries go on for the whole run while offline; each one lets go of its close hook.
        const timer = setTimeout(() => {
          signal.removeEventListener("abort", cancel);
          this.loadMaxInter();
        }, delay);
        signal.addEventListener("abort", cancel, { once: true });
      },
      onAdDisplayed: () => {
        this.maxShowing = true;
      },
      // The ad never appeared, so nothing else will hand the screen back: run the action now.
      onAdDisplayFailed: () => {
        this.maxShowing = false;
        done();
        this.loadMaxInter();
      },
      onAdHidden: () => {
        this.lastInterTime = this.now();
        this.maxShowing = false;
        done();
        this.loadMaxInter();
      },
      onAdClicked: () => {},
      onAdRevenuePaid: () => {},
    };
  }

  private async initMax(): Promise<void> {
    try {
      if (!(await this.deps.max.isInitialized()))
        await this.deps.max.initialize(this.deps.settings.maxSdkKey);
    } catch (error) {
      console.log("MAX init failed", error);
    }
  }

  /** A remote setting that cannot be read counts as missing, so the gate still decides. */
  private async readCap(): Promise<string | undefined> {
    try {
      return await this.deps.readRemote(cappingAdsKey);
    } catch {
      return undefined;
    }
  }
}

/** Each caller's action runs at most once, whichever ad event comes last. */
function once(action: AdAction | undefined): () => void {
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    action?.();
  };
}
