// A loaded full-screen house ad: shown once over the whole page until the close button. Its own
// button closes it and then, behind the parental gate, opens the story it promotes.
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
  loaded: HouseAdCreative,
  variant: FullScreenVariant,
  network: HouseAdNetwork,
  events: FullScreenEvents,
): void {
  const creative = network.creativeToShow(loaded);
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
      returning={network.audience.returning()}
      onClose={close}
      onClick={() => {
        events.onClicked();
        // The screen goes back to the app first: the gate and the story open over it.
        close();
        void network.leadTo(creative);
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
    presentFullScreen(this.creative, this.variant, this.network, {
      onShown: () => this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(),
      onClicked: () => {},
      onClosed: () => this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(),
    });
  }

  dispose(): void {
    this.used = true;
  }
}
