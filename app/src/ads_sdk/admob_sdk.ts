// The calls and events of the Google AdMob SDK that the app uses: app-open, interstitial,
// banner and native ads.
import type { AdRequestConfiguration } from "./child_directed";

export interface AdError {
  code: number;
  message: string;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(): void;
  onAdDismissedFullScreenContent?(): void;
  onAdFailedToShowFullScreenContent?(error: AdError): void;
}

/** A loaded app-open ad or interstitial; each can be shown once. */
export interface FullScreenAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  show(): void;
  dispose(): void;
}

export interface FullScreenAdLoadCallback {
  onAdLoaded(ad: FullScreenAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdSize {
  width: number;
  height: number;
}

export const bannerSize: AdSize = { width: 320, height: 50 };

/** An ad drawn by the SDK into a place the app gives it. */
export interface EmbeddedAd {
  readonly adUnitId: string;
  /** Draws the ad inside `container` until the returned function is called. */
  mount(container: HTMLElement): () => void;
  dispose(): void;
}

export interface EmbeddedAdListener {
  onAdLoaded(ad: EmbeddedAd): void;
  onAdFailedToLoad(ad: EmbeddedAd, error: AdError): void;
  onAdClicked?(ad: EmbeddedAd): void;
}

export type NativeTemplateStyle = "small" | "medium";

export interface NativeAdRequest {
  adUnitId: string;
  /** The layout the platform supplies for this kind of placement, e.g. "category". */
  factoryId: string;
  templateStyle: NativeTemplateStyle;
}

export interface AdMobSdk {
  /** Applies to every later request; set before `initialize`. */
  setRequestConfiguration(configuration: AdRequestConfiguration): void;
  initialize(): Promise<void>;
  loadAppOpen(adUnitId: string, callback: FullScreenAdLoadCallback): void;
  loadInterstitial(adUnitId: string, callback: FullScreenAdLoadCallback): void;
  /** Creates a banner and starts loading it. */
  loadBanner(adUnitId: string, size: AdSize, listener: EmbeddedAdListener): EmbeddedAd;
  /** Creates a native ad and starts loading it. */
  loadNative(request: NativeAdRequest, listener: EmbeddedAdListener): EmbeddedAd;
}
