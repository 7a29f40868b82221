// The AdMob calls answered by the house-ad network.
import type {
  AdMobSdk,
  AdSize,
  EmbeddedAd,
  EmbeddedAdListener,
  FullScreenAdLoadCallback,
  NativeAdRequest,
} from "../../ads_sdk/admob_sdk";
import type { AdRequestConfiguration } from "../../ads_sdk/child_directed";
import type { HouseAdNetwork } from "./house_ad_network";
import { HouseEmbeddedAd } from "./house_embedded_ad";
import { HouseFullScreenAd } from "./house_full_screen_ad";
import type { FullScreenVariant } from "./house_ad_views";

/**
 * App-open and interstitial loads wait for the network's fill and only then build an ad object, so
 * the callback receives an ad that already has its creative. Banner and native calls return their
 * object at once; that object requests its own fill and reports to the listener.
 */
export class HouseAdMobSdk implements AdMobSdk {
  /** What the app asked for; the house network only ever holds the catalogue's own stories. */
  requestConfiguration: AdRequestConfiguration | undefined;

  constructor(private readonly network: HouseAdNetwork) {}

  setRequestConfiguration(configuration: AdRequestConfiguration): void {
    // Shallow copy: a field the caller reassigns later does not change what is kept here.
    this.requestConfiguration = { ...configuration };
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  loadAppOpen(adUnitId: string, callback: FullScreenAdLoadCallback): void {
    this.loadFullScreen(adUnitId, "appOpen", callback);
  }

  loadInterstitial(adUnitId: string, callback: FullScreenAdLoadCallback): void {
    this.loadFullScreen(adUnitId, "interstitial", callback);
  }

  /**
   * The requested size is ignored; the ad unit id is only carried on the returned object and plays
   * no part in the fill.
   */
  loadBanner(adUnitId: string, _size: AdSize, listener: EmbeddedAdListener): EmbeddedAd {
    return new HouseEmbeddedAd(adUnitId, "banner", listener, this.network);
  }

  loadNative(request: NativeAdRequest, listener: EmbeddedAdListener): EmbeddedAd {
    return new HouseEmbeddedAd(request.adUnitId, "native", listener, this.network);
  }

  private loadFullScreen(
    adUnitId: string,
    variant: FullScreenVariant,
    callback: FullScreenAdLoadCallback,
  ): void {
    // Both handlers go to one `then`, so the failure branch answers only a rejected fill. An
    // exception thrown inside `onAdLoaded` does not also trigger `onAdFailedToLoad`.
    this.network.requestFill(variant).then(
      (creative) => callback.onAdLoaded(new HouseFullScreenAd(adUnitId, creative, variant, this.network)),
      (error: unknown) => callback.onAdFailedToLoad({ code: 3, message: String(error) }),
    );
  }
}
