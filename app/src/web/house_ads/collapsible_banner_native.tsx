// The browser's native side of the collapsible banner: a house ad fixed at the bottom of the
// page, opening large (the first time it is shown in a run, upright) and folding to a 50-high
// banner. It reports its state as JSON text on "collapsible_event", with the height it really
// covers each time that changes, so the app keeps its content clear of it.
import type { CollapsibleBannerMethods } from "../../collapsible_banner/collapsible_banner";
import {
  channelHost,
  contractMethod,
  PlatformException,
  type ChannelHost,
  type EventSink,
} from "../../platform/channel";
import type { HouseAdNetwork } from "./house_ad_network";
import { CollapsiblePromo } from "./house_ad_views";
import styles from "./house_ads.module.css";
import { mountOverlay } from "./mount_react";

export const collapsibleMethodChannel = "collapsible_method";
export const collapsibleEventChannel = "collapsible_event";

/** The folded banner's height. */
export const collapsedBannerHeight = 50;

/** The screen is upright; sideways, the large panel would hide most of the page. */
function upright(): boolean {
  const frame = document.querySelector("[data-nimbaloo-frame]") ?? document.documentElement;
  return frame.clientHeight >= frame.clientWidth;
}

export function registerCollapsibleBannerNative(
  network: HouseAdNetwork,
  host: ChannelHost = channelHost,
): void {
  let sink: EventSink | undefined;
  let removeBanner: (() => void) | undefined;
  // Each show or dismiss starts a new turn, so a fill that arrives late is dropped.
  let turn = 0;
  // Opened large once per run: shown again (another screen, back from settings) it comes folded.
  let openedLarge = false;

  const report = (loaded: boolean, height = 0) => {
    sink?.success(JSON.stringify({ loaded, heightBanner: loaded ? height : 0 }));
  };
  const remove = () => {
    removeBanner?.();
    removeBanner = undefined;
  };

  host.registerEventHandler(collapsibleEventChannel, {
    onListen: (_args, events) => {
      sink = events;
    },
    onCancel: () => {
      sink = undefined;
    },
  });

  host.registerMethodHandler(collapsibleMethodChannel, async (call) => {
    switch (contractMethod<CollapsibleBannerMethods>(call)) {
      case "show": {
        const mine = ++turn;
        const bannerId = readBannerId(call.arguments);
        try {
          const creative = await network.requestFill("collapsible");
          if (mine !== turn) return null;
          remove();
          const expanded = !openedLarge && upright();
          openedLarge ||= expanded;
          removeBanner = mountOverlay(
            <div data-banner-id={bannerId}>
              <CollapsiblePromo
                creative={creative}
                initiallyExpanded={expanded}
                onClick={() => void network.leadTo(creative)}
                onHeight={(height) => {
                  if (mine === turn) report(true, height);
                }}
              />
            </div>,
            styles.collapsibleHost,
          );
        } catch {
          if (mine === turn) report(false);
        }
        return null;
      }
      case "dismiss": {
        turn++;
        const wasShown = removeBanner !== undefined;
        remove();
        if (wasShown) report(false);
        return null;
      }
      default:
        throw new PlatformException("unimplemented", `Unknown method ${call.method}`);
    }
  });
}

function readBannerId(args: unknown): string {
  if (typeof args === "object" && args !== null && "bannerId" in args) return String(args.bannerId);
  return "";
}
