// Banner and native house ads: filled on creation, drawn into the place the app gives them.
import type { AdError, EmbeddedAd, EmbeddedAdListener } from "../../ads_sdk/admob_sdk";
import type { HouseAdCreative } from "./house_ad_creatives";
import type { HouseAdNetwork } from "./house_ad_network";
import { BannerPromo, NativePromoCard } from "./house_ad_views";
import { mountReact } from "./mount_react";

export type EmbeddedKind = "banner" | "native";

/**
 * The fill starts in the constructor, but promise handlers run later, so the caller already holds
 * the object when the listener is first called with it. `mount` draws something only between a
 * successful fill and `dispose`.
 */
export class HouseEmbeddedAd implements EmbeddedAd {
  private creative: HouseAdCreative | undefined;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly kind: EmbeddedKind,
    private readonly listener: EmbeddedAdListener,
    private readonly network: HouseAdNetwork,
  ) {
    network.requestFill(kind).then(
      (creative) => {
        // An ad disposed while its fill was pending stays silent, on success and on failure alike.
        if (this.disposed) return;
        this.creative = creative;
        listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (this.disposed) return;
        const failure: AdError = { code: 3, message: error instanceof Error ? error.message : String(error) };
        listener.onAdFailedToLoad(this, failure);
      },
    );
  }

  mount(container: HTMLElement): () => void {
    // Still returns a function, so callers can clean up without checking whether anything was
    // drawn.
    if (!this.creative || this.disposed) return () => {};
    // Chosen anew at each mount; the click handler uses this same creative, so the tap leads to
    // the story that was drawn.
    const creative = this.network.creativeToShow(this.creative);
    const onClick = () => {
      this.listener.onAdClicked?.(this);
      void this.network.leadTo(creative);
    };
    return mountReact(
      container,
      this.kind === "banner" ? (
        <BannerPromo creative={creative} onClick={onClick} />
      ) : (
        <NativePromoCard creative={creative} onClick={onClick} />
      ),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.creative = undefined;
  }
}
