// The MAX interstitial calls answered by the house-ad network.
import type { MaxInterstitialListener, MaxSdk } from "../../ads_sdk/max_sdk";
import type { MaxPrivacySettings } from "../../ads_sdk/child_directed";
import type { HouseAdCreative } from "./house_ad_creatives";
import type { HouseAdNetwork } from "./house_ad_network";
import { presentFullScreen } from "./house_full_screen_ad";

/**
 * Keeps one slot per ad unit: a load puts the unit in `loading`, a fill moves it to `ready`, and
 * showing takes it out again. One listener serves all units and is looked up when an event
 * happens, so a replacement also hears about loads begun before it was set.
 */
export class HouseMaxSdk implements MaxSdk {
  private initialized = false;
  private listener: MaxInterstitialListener | undefined;
  private readonly ready = new Map<string, HouseAdCreative>();
  private readonly loading = new Set<string>();

  /** What the app asked for; the house network only ever holds the catalogue's own stories. */
  privacySettings: MaxPrivacySettings | undefined;

  constructor(private readonly network: HouseAdNetwork) {}

  setPrivacySettings(settings: MaxPrivacySettings): void {
    this.privacySettings = { ...settings };
  }

  isInitialized(): Promise<boolean> {
    return Promise.resolve(this.initialized);
  }

  initialize(_sdkKey: string): Promise<void> {
    // Only this flag changes; the key is unused and loading does not wait for it.
    this.initialized = true;
    return Promise.resolve();
  }

  setInterstitialListener(listener: MaxInterstitialListener): void {
    this.listener = listener;
  }

  /** One load at a time per ad unit; a ready ad stays until it is shown. */
  loadInterstitial(adUnitId: string): void {
    // A repeated call returns without any callback; the listener hears only about the load already
    // under way.
    if (this.ready.has(adUnitId) || this.loading.has(adUnitId)) return;
    this.loading.add(adUnitId);
    this.network.requestFill("interstitial").then(
      (creative) => {
        // State is updated before the listener is told, so `onAdLoaded` can show the ad at once.
        // The failure branch does likewise, which lets `onAdLoadFailed` start a new load directly.
        this.loading.delete(adUnitId);
        this.ready.set(adUnitId, creative);
        this.listener?.onAdLoaded(adUnitId);
      },
      (error: unknown) => {
        this.loading.delete(adUnitId);
        this.listener?.onAdLoadFailed(adUnitId, { code: 204, message: String(error) });
      },
    );
  }

  isInterstitialReady(adUnitId: string): Promise<boolean> {
    return Promise.resolve(this.ready.has(adUnitId));
  }

  showInterstitial(adUnitId: string): void {
    const creative = this.ready.get(adUnitId);
    // Removed before the outcome is known: a failed display uses the ad up too, and a handler for
    // any later event can load the next one.
    this.ready.delete(adUnitId);
    if (!creative || this.network.displayFails()) {
      const message = creative ? "Ad could not be displayed" : "No ad ready";
      // Deferred to a microtask so that the failure reaches the listener after `showInterstitial`
      // has returned, not in the middle of the caller's code.
      queueMicrotask(() => this.listener?.onAdDisplayFailed(adUnitId, { code: -23, message }));
      return;
    }
    presentFullScreen(creative, "interstitial", this.network, {
      onShown: () => this.listener?.onAdDisplayed(adUnitId),
      onClicked: () => this.listener?.onAdClicked(adUnitId),
      onClosed: () => this.listener?.onAdHidden(adUnitId),
    });
  }
}
