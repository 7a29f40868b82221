// A loaded full-screen house ad: shown once over the whole page until the close button.
import type { AdError, FullScreenAd, FullScreenContentCallback } from "../../ads_sdk/admob_sdk";
import type { HouseAdCreative } from "./house_ad_creatives";
import type { HouseAdNetwork } from "./house_ad_network";
import { FullScreenPromo, type FullScreenVariant } from "./house_ad_views";
import { mountOverlay } from "./mount_react";

export interface FullScreenEvents {
  onShown(): void;
  onClicked(): void;
  onClosed(): void;
}

/** Puts the promotion over the page; it calls onShown after it is drawn and onClosed once. */
export function presentFullScreen(
  creative: HouseAdCreative,
  variant: FullScreenVariant,
  events: FullScreenEvents,
): void {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    remove();
    events.onClosed();
  };
  const remove = mountOverlay(
    <FullScreenPromo
      creative={creative}
      variant={variant}
      onClose={close}
      onClick={() => {
        events.onClicked();
        close();
      }}
    />,
  );
  events.onShown();
}

export class HouseFullScreenAd implements FullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private used = false;

  constructor(
    readonly adUnitId: string,
    private readonly creative: HouseAdCreative,
    private readonly variant: FullScreenVariant,
    private readonly network: HouseAdNetwork,
  ) {}

  show(): void {
    if (this.used || this.network.displayFails()) {
      const error: AdError = {
        code: 1,
        message: this.used ? "Ad already shown" : "Ad could not be displayed",
      };
      this.used = true;
      queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(error));
      return;
    }
    this.used = true;
    presentFullScreen(this.creative, this.variant, {
      onShown: () => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(),
      onClicked: () => {},
      onClosed: () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(),
    });
  }

  dispose(): void {
    this.used = true;
  }
}
