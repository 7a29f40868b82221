// Loads one banner or native ad and tells the view when it may be shown; a failed ad is released.
import type { AdMobSdk, EmbeddedAd, NativeAdRequest } from "../../ads_sdk/admob_sdk";
import { bannerSize } from "../../ads_sdk/admob_sdk";
import { adsSdks, hasAdsSdks } from "../../ads_sdk/ads_sdk";
import { Observable } from "../../platform/observable";

export type EmbeddedAdRequest = { kind: "banner"; adUnitId: string } | ({ kind: "native" } & NativeAdRequest);

export class EmbeddedAdLoader {
  readonly loaded = new Observable(false);
  ad: EmbeddedAd | undefined;
  private disposed = false;

  /** Starts loading at once; without ad SDKs (no platform support) nothing is ever shown. */
  constructor(
    request: EmbeddedAdRequest,
    sdk: AdMobSdk | undefined = hasAdsSdks() ? adsSdks().admob : undefined,
  ) {
    if (!sdk) return;
    const listener = {
      onAdLoaded: (ad: EmbeddedAd) => {
        if (this.disposed) return ad.dispose();
        this.ad = ad;
        this.loaded.set(true);
      },
      onAdFailedToLoad: (ad: EmbeddedAd) => {
        ad.dispose();
        this.ad = undefined;
        this.loaded.set(false);
      },
    };
    this.ad =
      request.kind === "banner"
        ? sdk.loadBanner(request.adUnitId, bannerSize, listener)
        : sdk.loadNative(
            {
              adUnitId: request.adUnitId,
              factoryId: request.factoryId,
              templateStyle: request.templateStyle,
            },
            listener,
          );
  }

  dispose(): void {
    this.disposed = true;
    this.ad?.dispose();
    this.ad = undefined;
    this.loaded.set(false);
  }
}
