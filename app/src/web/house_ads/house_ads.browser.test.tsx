import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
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
import { frames } from "../../test/settled";

const roots: Root[] = [];

async function render(node: React.ReactNode): Promise<HTMLElement> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  await act(async () => root.render(node));
  return host;
}

afterEach(async () => {
  for (const root of roots.splice(0)) await act(async () => root.unmount());
  document.body.replaceChildren();
});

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
    await vi.waitFor(async () => expect(await max.isInterstitialReady("unit")).toBe(true), { timeout: 8000 });

    const action = vi.fn();
    await act(() => service.showMaxInter(action));
    const ad = document.querySelector<HTMLElement>('[data-house-ad="interstitial"]');
    expect(ad).not.toBeNull();
    const box = ad!.getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, innerWidth, innerHeight]);
    expect(ad!.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2))).toBe(true);
    expect(ad!.textContent).toContain("Ad");
    expect(action).not.toHaveBeenCalled();
    expect(service.maxShowing).toBe(true);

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
    await frames();
    expect(empty.firstElementChild!.getBoundingClientRect().height).toBe(40);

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
    expect(screen.getBoundingClientRect().height).toBe(0);
    await vi.waitFor(() => expect(screen.querySelector('[data-house-ad="banner"]')).not.toBeNull(), {
      timeout: 8000,
    });
    const strip = screen.querySelector<HTMLElement>('[data-ad="banner"]')!.getBoundingClientRect();
    expect([strip.width, strip.height]).toEqual([innerWidth, 50]);
  });
});

describe("collapsible house banner", () => {
  it("appears at the bottom a second after focus and the page keeps room for it", async () => {
    const { host } = houseAds(1);
    const focus = new Observable(true);
    const controller = new CollapsibleBannerController("collap-unit", new CollapsibleBanner(host));
    const page = await render(
      <div style={{ height: 400 }}>
        <CollapsibleBannerView bannerId="collap-unit" focus={focus} controller={controller}>
          <p>page</p>
        </CollapsibleBannerView>
      </div>,
    );
    const space = () => Number(page.querySelector("[data-banner-space]")!.getAttribute("data-banner-space"));
    expect(space()).toBe(0);
    await vi.waitFor(() => expect(space()).toBe(50), { timeout: 8000 });
    const banner = document.querySelector<HTMLElement>('[data-house-ad="collapsible"]')!;
    expect(Math.round(banner.getBoundingClientRect().bottom)).toBe(innerHeight);

    await act(async () => focus.set(false));
    expect(space()).toBe(0);
    await vi.waitFor(() => expect(document.querySelector('[data-house-ad="collapsible"]')).toBeNull());
  });
});
