/*
 * Runs the house ads through the app's own ads service and views in a real browser, then checks
 * what is on the page: measured boxes, the element found at a point, and the `data-house-ad`
 * markers. Each test installs a network with a fixed outcome before it renders or loads, because
 * the views are given no SDK of their own. Fills arrive asynchronously, so tests poll for an ad
 * before measuring it. Rendered roots are collected in one shared list and taken down after each
 * test.
 */
import { frames } from "../../test/settled";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AdsService } from "../../service/ads_service/ads_service";
import { CollapsibleBanner } from "../../collapsible_banner/collapsible_banner";
import { CollapsibleBannerController } from "../../views/ads/collapsible_banner_controller";
import { CollapsibleBannerView } from "../../views/ads/collapsible_banner_view";
import { NativeAdView } from "../../views/ads/native_ad_view";
import { GetAddView, useGetAddView } from "../../views/ads/get_add_view";
import { ChannelHost } from "../../platform/channel";
import { Observable } from "../../platform/observable";
import type { AppLifecycleState } from "../../platform/app_lifecycle";
import { installHouseAds } from "./install_house_ads";

const roots: Root[] = [];

async function render(node: React.ReactNode): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  // Inside `act`, so React has applied the first render and its effects before the caller measures
  // the host.
  await act(async () => root.render(node));
  return host;
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its roots, so none is unmounted twice
  // by a later test. Unmounting comes before the body is cleared, so React still finds its nodes
  // and effect clean-ups run against an intact page.
  for (const root of roots.splice(0)) await act(async () => root.unmount());
  document.body.replaceChildren();
});

/**
 * No delay and no display failures leave the fill rate as the only variable: the tests use 1 for
 * an ad that arrives and 0 for one that does not. The default host is created afresh on each call,
 * so channel handlers do not carry over between tests.
 */
function houseAds(fillRate: number, host = new ChannelHost()) {
  return {
    host,
    ...installHouseAds({ catalogueBaseUrl: "/api/", fillRate, loadDelayMs: 0, displayFailRate: 0, host }),
  };
}

describe("house interstitial", () => {
  it("covers the screen and runs the gated action only after it is closed", async () => {
    const { max, admob } = houseAds(1);
    const service = new AdsService({
      max,
      admob,
      settings: { maxSdkKey: "k", maxInterstitialId: "unit", admobInterstitialId: "a", admobAppOpenId: "b" },
      readRemote: async () => "20",
      lifecycle: new Observable<AppLifecycleState>("resumed"),
    });
    service.onInit();
    service.onReady();
    // Readiness is itself a promise, so the assertion awaits it within each poll; showing earlier
    // would find no ad in the SDK's ready map.
    await vi.waitFor(async () => expect(await max.isInterstitialReady("unit")).toBe(true), { timeout: 8000 });

    const action = vi.fn();
    await act(() => service.showMaxInter(action));
    const ad = document.querySelector<HTMLElement>('[data-house-ad="interstitial"]');
    expect(ad).not.toBeNull();
    const box = ad!.getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, innerWidth, innerHeight]);
    // A full-size box could still lie beneath other content. The hit test at the centre proves
    // that the ad is what the user would touch there.
    expect(ad!.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2))).toBe(true);
    expect(ad!.textContent).toContain("Ad");
    // Checked while the ad is still up; without this, an action run on display would pass the
    // later count of one.
    expect(action).not.toHaveBeenCalled();
    expect(service.maxShowing).toBe(true);

    // Closing removes the overlay's host element synchronously and then reports the ad as hidden,
    // which is why the next three checks need no polling.
    await act(async () => document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click());
    expect(action).toHaveBeenCalledTimes(1);
    expect(document.querySelector("[data-house-ad]")).toBeNull();
    expect(service.maxShowing).toBe(false);
  });
});

describe("embedded house ads", () => {
  it("leaves no gap for a native ad that does not fill, and keeps the given height when it does", async () => {
    houseAds(0);
    const empty = await render(
      <div>
        <p style={{ margin: 0, height: 20 }}>above</p>
        <NativeAdView height={100} />
        <p style={{ margin: 0, height: 20 }}>below</p>
      </div>,
    );
    // The expected result is an absence, so there is no element to poll for; the wait comes before
    // measuring instead.
    await frames();
    // Only the two paragraphs of 20 remain: 20 + 20 = 40. Had the unfilled ad kept its height,
    // this would be 140.
    expect(empty.firstElementChild!.getBoundingClientRect().height).toBe(40);

    // Installs a second network that fills, for the view rendered next.
    houseAds(1);
    const filled = await render(<NativeAdView height={100} />);
    await vi.waitFor(() => expect(filled.querySelector('[data-house-ad="native"]')).not.toBeNull(), {
      timeout: 8000,
    });
    expect(filled.getBoundingClientRect().height).toBe(100);
    expect(filled.textContent).toContain("Ad");
  });

  it("shows the standard banner in a full-width strip 50 high once loaded", async () => {
    houseAds(1);
    function Screen() {
      const banner = useGetAddView("banner-unit");
      return <GetAddView banner={banner} />;
    }
    const screen = await render(<Screen />);
    // Until the fill arrives the strip takes no room at all, so the page moves only when there is
    // something to show.
    expect(screen.getBoundingClientRect().height).toBe(0);
    await vi.waitFor(() => expect(screen.querySelector('[data-house-ad="banner"]')).not.toBeNull(), {
      timeout: 8000,
    });
    const strip = screen.querySelector<HTMLElement>('[data-ad="banner"]')!.getBoundingClientRect();
    expect([strip.width, strip.height]).toEqual([innerWidth, 50]);
  });
});

describe("collapsible house banner", () => {
  it("keeps the page clear of the banner in every state, and opens large only the first time it is shown", async () => {
    // A fixed viewport keeps the geometry below predictable: the page is 800 high whatever window
    // the browser opened with.
    await page.viewport(360, 800);
    // The banner's native side is registered on this host, so the controller must be built on the
    // same one or its calls would reach no handler.
    const { host } = houseAds(1);
    const focus = new Observable(true);
    const controller = new CollapsibleBannerController("collap-unit", new CollapsibleBanner(host));
    const screen = await render(
      <div style={{ position: "fixed", inset: 0 }}>
        <CollapsibleBannerView bannerId="collap-unit" focus={focus} controller={controller}>
          <button type="button" style={{ position: "absolute", bottom: 0, left: 150, height: 40 }}>
            Next page
          </button>
        </CollapsibleBannerView>
      </div>,
    );
    const space = () =>
      Number(screen.querySelector("[data-banner-space]")!.getAttribute("data-banner-space"));
    const banner = () => document.querySelector<HTMLElement>('[data-house-ad="collapsible"]');
    const next = screen.querySelector("button")!;
    /** The banner's top edge and the page's bottom edge meet, and the button is not under it. */
    const clear = () => {
      // With a folded banner, space is 50 and the top must be at 800 - 50 = 750. The button is 40
      // high, so `box.y + 20` probes its middle; if the banner covered it, the hit test would
      // return another element.
      const top = Math.round(banner()!.getBoundingClientRect().top);
      const box = next.getBoundingClientRect();
      return (
        top === innerHeight - space() && document.elementFromPoint(box.x + box.width / 2, box.y + 20) === next
      );
    };
    expect(space()).toBe(0);
    await vi.waitFor(() => expect(banner()?.dataset.expanded).toBe("true"), { timeout: 8000 });
    // Polled separately, since the expanded marker can appear before the page has finished making
    // room.
    await vi.waitFor(() => expect(clear()).toBe(true));
    // The folded strip takes 50, so more than 100 can only be the large form.
    expect(space()).toBeGreaterThan(100);
    expect(Math.round(banner()!.getBoundingClientRect().bottom)).toBe(innerHeight);

    await act(async () => document.querySelector<HTMLButtonElement>('[aria-label="Collapse ad"]')!.click());
    await vi.waitFor(() => expect(space()).toBe(50));
    expect(clear()).toBe(true);

    await act(async () => focus.set(false));
    // The page gets its space back as soon as focus is lost, while the banner's own removal may
    // come a little later and is polled for.
    expect(space()).toBe(0);
    await vi.waitFor(() => expect(banner()).toBeNull());
    // Shown again (back from the settings, say): folded from the start.
    await act(async () => focus.set(true));
    // The controller and host are the ones from the first showing, so this counts as a repeat and
    // the banner arrives already folded.
    await vi.waitFor(() => expect(banner()?.dataset.expanded).toBe("false"), { timeout: 8000 });
    await vi.waitFor(() => expect(space()).toBe(50));
    expect(clear()).toBe(true);
  });
});
