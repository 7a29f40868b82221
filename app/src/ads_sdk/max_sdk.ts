// The calls and events of the AppLovin MAX SDK that the app uses (interstitials only).
import type { MaxPrivacySettings } from "./child_directed";

export interface MaxError {
  code: number;
  message: string;
}

/** One listener at a time receives the interstitial events; setting a new one replaces it. */
export interface MaxInterstitialListener {
  onAdLoaded(adUnitId: string): void;
  onAdLoadFailed(adUnitId: string, error: MaxError): void;
  onAdDisplayed(adUnitId: string): void;
  onAdDisplayFailed(adUnitId: string, error: MaxError): void;
  onAdClicked(adUnitId: string): void;
  onAdHidden(adUnitId: string): void;
  onAdRevenuePaid(adUnitId: string): void;
}

export interface MaxSdk {
  /** Applies to every later request; set before `initialize`. */
  setPrivacySettings(settings: MaxPrivacySettings): void;
  isInitialized(): Promise<boolean>;
  initialize(sdkKey: string): Promise<void>;
  setInterstitialListener(listener: MaxInterstitialListener): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  showInterstitial(adUnitId: string): void;
}
