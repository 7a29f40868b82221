// Taps, hearts and the top-3 card's touch layer, with real input in Chromium.
import type { ReactElement } from "react";
import { userEvent } from "vitest/browser";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../model/novel";
import { PimFirebaseTool } from "../../pim_firebase_tool";
import { appNavigator } from "../../platform/navigator";
import { cardServices, openedPreview, type CardServices } from "../../test/card_services";
import { mount, renderOutsideAct } from "../../test/mount";
import { sampleStories } from "../../test/story_fixtures";
import { lift, swipe, tapAt } from "../../test/touch";
import { ItemDetailSearch } from "./item_detail_search";
import { ItemGridNovel } from "./item_grid_novel";
import { ItemListNovel } from "./item_list_novel";
import { ItemNovelCategoryDetail } from "./item_novel_category_detail";
import { ItemTopTrendy } from "./item_top_trendy";
import { NovelNewItem } from "./novel_new_item";
import { RecommendItem } from "./recommend_item";
import { seriousAxeFindings } from "../../test/axe_findings";
import { animationsDone } from "../../test/settled";

// Applies to the whole module and comes before the first mount. Nothing is assumed to be drawn
// when mount returns, so the tests wait with drawn or expect.poll before they read the page.
renderOutsideAct();

/**
 * The cast only satisfies the compiler; the fixture has to hold at least three stories.
 */
const [s1, s2, s3] = sampleStories as [Novel, Novel, Novel];
const empty = Novel.empty();
/**
 * Sets the three scale variables to 1px, so a design unit is one pixel. The padding leaves 330 px
 * of the 360 for the cards.
 */
const hostStyle = "width:360px;--w:1px;--h:1px;--sp:1px;padding:0 15px;box-sizing:border-box";
let services: CardServices;

// New services for each test, so the recorded ads, requests and favourites start from nothing. The
// spy keeps analytics from being sent but still records its calls.
beforeEach(async () => {
  services = await cardServices();
  vi.spyOn(PimFirebaseTool, "logFirebaseEvent").mockImplementation(() => {});
});

/** Waits until React has drawn `count` elements matching `selector` in the host. */
async function drawn(host: HTMLElement, selector: string, count = 1) {
  // The count must match exactly, so a surplus element fails as well as a missing one. The
  // elements are then read in document order, which lets callers pick them by index.
  await expect.poll(() => host.querySelectorAll(selector).length).toBe(count);
  return [...host.querySelectorAll<HTMLElement>(selector)];
}

/**
 * Queries again on each call, so a poll sees the current hearts. Loading cards contribute none.
 */
const hearts = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>("[data-like]")];
/** The touches sent so far have been handled and drawn, and what they set moving has stopped. */
const settle = () => animationsDone();

describe("hearts", () => {
  it("pressing the heart on one card turns every heart of that story at once, and opens nothing", async () => {
    const host = mount(
      <>
        <ItemListNovel novel={s1} />
        <div style={{ width: 160, height: 253 }}>
          <ItemGridNovel novel={s1} />
        </div>
        <NovelNewItem novel={s2} />
      </>,
      hostStyle,
    );
    await drawn(host, "[data-like]", 3);
    await userEvent.click(hearts(host)[0]!);
    // The first two hearts belong to s1 on different card kinds and the third to s2, so the change
    // must spread by story and not by card or to the whole page.
    await expect.poll(() => hearts(host).map((h) => h.dataset.like)).toEqual(["on", "on", "off"]);
    expect(services.local.getFavoriteBook().map((entry) => entry.id)).toEqual(["s1"]);
    expect(services.requests).toEqual(["http://catalogue.test/api/novel/favorite/s1"]);
    expect([services.ads, openedPreview()]).toEqual([[], undefined]);

    // Uses the other card's heart to switch the story off again. The request count stays at one:
    // adding a favourite calls the catalogue, removing it does not.
    await userEvent.click(hearts(host)[1]!);
    await expect.poll(() => hearts(host).map((h) => h.dataset.like)).toEqual(["off", "off", "off"]);
    expect(services.requests).toHaveLength(1);
  });
});

describe("card taps", () => {
  it("every card kind is one tap area named after its story, with its heart beside it, not inside", async () => {
    const host = mount(
      <>
        <ItemListNovel novel={s1} showNewTag />
        <div style={{ height: 253 }}>
          <ItemGridNovel novel={s2} />
        </div>
        <NovelNewItem novel={s3} />
        <ItemNovelCategoryDetail novel={s1} />
        <ItemDetailSearch novel={s2} />
        <RecommendItem novel={s3} />
        <ItemTopTrendy realData={[s1, s2, s3]} />
        <ItemListNovel novel={empty} isLoading />
      </>,
      `${hostStyle};background:#f4f6fb`,
    );
    // Eight cards are mounted but six tap areas are expected: the top-3 card takes touches through
    // its own layer, and the loading card has no tap area.
    await drawn(host, "[data-card-tap]", 6);
    // The top-3 card draws its pages later than the plain cards, so the accessibility check waits
    // for them.
    await expect.poll(() => host.querySelector("[data-touch-layer] [data-page]")).not.toBeNull();
    const names = [...host.querySelectorAll("[data-card-tap]")].map((tap) => tap.getAttribute("aria-label"));
    expect(names).toEqual([s1, s2, s3, s1, s2, s3].map((story) => story.name));
    const serious = await seriousAxeFindings(host);
    expect(serious).toEqual([]);
  });

  // Each row ends with what the ads double should record. "gate" stands for showMaxInter called
  // with an action and the no-ad flag, "inter+action" for a call with an action alone, "inter" for
  // a call with neither, and an empty list for a card that never asks the ads service.
  it.each<[string, ReactElement, string[]]>([
    ["list card: through the gate with no ad", <ItemListNovel novel={s1} />, ["gate"]],
    ["grid card: through the gate with no ad", <ItemGridNovel novel={s1} />, ["gate"]],
    ["square card: after an interstitial", <NovelNewItem novel={s1} />, ["inter+action"]],
    ["topic card: an interstitial beside the preview", <ItemNovelCategoryDetail novel={s1} />, ["inter"]],
    ["search card: at once", <ItemDetailSearch novel={s1} />, []],
    ["recommendation card: at once", <RecommendItem novel={s1} />, []],
  ])("%s", async (_name, card, ads) => {
    const host = mount(<div style={{ height: 253 }}>{card}</div>, hostStyle);
    const [button] = await drawn(host, "[data-card-tap]", 1);
    expect(button!.getAttribute("aria-label")).toBe(s1.name);
    await userEvent.click(button!, { position: { x: 20, y: 20 } });
    expect(services.ads).toEqual(ads);
    expect(openedPreview()).toBe("s1");
    // The same event is expected from all six kinds, whichever way they pass the ads.
    expect(PimFirebaseTool.logFirebaseEvent).toHaveBeenCalledWith("Story_Bed Time");
  });

  it("a card dims while a finger rests on it and opens on release; its heart neither dims nor opens it", async () => {
    const host = mount(<ItemListNovel novel={s1} />, hostStyle);
    const [card] = await drawn(host, "[data-story-card]", 1);
    // A function and not a value, because each poll must read the computed style afresh. The
    // result is a string, hence "0.6" and "1".
    const dimmed = () => getComputedStyle(card!).opacity;
    const centre = (element: Element) => {
      const box = element.getBoundingClientRect();
      return [box.left + box.width / 2, box.top + box.height / 2] as const;
    };
    // Aims at a counter, which lies on the card but away from the heart. A swipe of distance 0
    // with hold puts the finger down and leaves it there until lift.
    const [x, y] = centre(card!.querySelector("[data-favor-view]")!);
    await swipe(x, y, 0, { steps: 1, hold: true });
    await expect.poll(dimmed).toBe("0.6");
    await lift(x, y);
    await expect.poll(dimmed).toBe("1");
    await expect.poll(openedPreview).toBe("s1");

    const [hx, hy] = centre(hearts(host)[0]!);
    await swipe(hx, hy, 0, { steps: 1, hold: true });
    // The expected result here is no change, which a poll would accept at once. Waiting until
    // motion has stopped gives a wrong dimming time to appear.
    await settle();
    expect(dimmed()).toBe("1");
    await lift(hx, hy);
    await expect.poll(() => hearts(host)[0]!.dataset.like).toBe("on");
    // The one entry comes from the first press; the heart has added none.
    expect(services.ads).toEqual(["gate"]);
  });

  it("a list card given its own tap runs only that", async () => {
    const onTap = vi.fn();
    const host = mount(<ItemListNovel novel={s1} onTap={onTap} />, hostStyle);
    const [button] = await drawn(host, "[data-card-tap]", 1);
    await userEvent.click(button!);
    // A given onTap replaces the whole default action, so neither the ads service nor the preview
    // is reached.
    expect([onTap.mock.calls.length, services.ads, openedPreview()]).toEqual([1, [], undefined]);
  });

  it("cards in their loading state ignore taps and show no ribbon", async () => {
    const host = mount(
      <>
        <ItemListNovel novel={empty} isLoading showNewTag />
        <div style={{ height: 253 }}>
          <ItemGridNovel novel={empty} isLoading />
        </div>
        <NovelNewItem novel={empty} isLoading />
        <ItemNovelCategoryDetail novel={empty} isLoading />
      </>,
      hostStyle,
    );
    // Goes by the card root, since a loading card has no tap button to look for. All four must be
    // present before the clicks, or the checks below would pass on an empty page.
    for (const card of await drawn(host, "[data-story-card]", 4)) {
      await userEvent.click(card, { position: { x: 20, y: 20 } });
    }
    expect([services.ads, openedPreview(), hearts(host).length]).toEqual([[], undefined, 0]);
    expect(host.querySelector("[data-card-tap]")).toBeNull();
    expect(host.querySelector("[data-new-tag]")).toBeNull();
  });
});

describe("top-3 card", () => {
  /** The card and where its parts are, in this page's coordinates. */
  async function topCard(stories: Novel[] = [s1, s2, s3], isLoading = false) {
    const host = mount(<ItemTopTrendy realData={stories} isLoading={isLoading} />, hostStyle);
    await expect.poll(() => host.querySelector("[data-touch-layer] [data-page]")).not.toBeNull();
    await settle();
    // Measured after settling, because the tests aim their touches from these boxes. A swipe moves
    // the pages inside a band while the band itself stays put, so the boxes remain usable.
    const covers = host.querySelector<HTMLElement>('[data-band="covers"]')!.getBoundingClientRect();
    const info = host.querySelector<HTMLElement>('[data-band="info"]')!.getBoundingClientRect();
    /** The item each band shows in its centre. */
    const centred = (band: "covers" | "info") => {
      const box = host.querySelector<HTMLElement>(`[data-band="${band}"]`)!.getBoundingClientRect();
      const middle = box.left + box.width / 2;
      for (const page of host.querySelectorAll<HTMLElement>(`[data-band="${band}"] [data-page]`)) {
        const r = page.getBoundingClientRect();
        // Left edge included, right edge excluded: when two pages meet exactly at the middle, only
        // one of them counts.
        if (r.left <= middle && r.right > middle)
          return page.querySelector<HTMLElement>("[data-item]")?.dataset.item;
      }
      return undefined;
    };
    /** The fractional page a band stands on, read from where its pages are drawn. */
    const bandPage = (band: "covers" | "info" | "touch") => {
      const selector = band === "touch" ? "[data-touch-layer]" : `[data-band="${band}"]`;
      const box = host.querySelector<HTMLElement>(selector)!.getBoundingClientRect();
      const page = host.querySelector<HTMLElement>(`${selector} [data-page]`)!;
      const r = page.getBoundingClientRect();
      // Any drawn page can serve as the ruler: its number less its distance from the band's
      // centre, in page widths. If page 10002 is drawn 0.2 widths right of the centre, the band
      // stands on 10001.8.
      const offset = (r.left + r.width / 2 - (box.left + box.width / 2)) / r.width;
      return Number(page.dataset.page) - offset;
    };
    return { host, covers, info, centred, bandPage };
  }

  it("swiping moves covers and info cards together and keeps the front story", async () => {
    const { covers, centred, bandPage } = await topCard();
    const y = covers.top + covers.height / 2;
    // A page takes 65% of the band. In a band 300 px wide that is 195 px, the swipe starts 240 px
    // in, and three quarters of a page plus the 18 px slop is 164.25 px, so the finger ends 75.75
    // px from the left, still inside the band.
    const pageWidth = covers.width * 0.65;
    const from = covers.left + covers.width * 0.8;
    expect([centred("covers"), centred("info")]).toEqual(["0", "0"]);

    // Three quarters of a page (after the touch slop), released still: the next story comes in front.
    await swipe(from, y, -(0.75 * pageWidth + 18), { steps: 24, rest: 150 });
    await expect.poll(() => [centred("covers"), centred("info")], { timeout: 2000 }).toEqual(["1", "1"]);

    // Held part-way: both carousels stand on the touch layer's page, to the pixel.
    await swipe(from, y, -(0.8 * pageWidth + 18), { steps: 24, hold: true });
    const touch = bandPage("touch");
    // More than halfway from page 10001 to 10002, so the layer is really caught between pages. At
    // rest, the two comparisons below would pass even if the bands only followed after release.
    expect(touch).toBeGreaterThan(10001.5);
    // Two decimals allow a difference below 0.005 of a page, which is under 1 px for a page 195 px
    // wide.
    expect(bandPage("covers")).toBeCloseTo(touch, 2);
    expect(bandPage("info")).toBeCloseTo(touch, 2);
    // The finger rests before it lifts, so the release carries no fling: part of the gesture.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await lift(from, y);
    await expect.poll(() => [centred("covers"), centred("info")], { timeout: 2000 }).toEqual(["2", "2"]);

    // The story in front is the one opened.
    await tapAt(covers.left + covers.width / 2, y);
    await expect.poll(openedPreview).toBe("s3");
    // A single entry, from the tap: neither swipe has asked for an ad.
    expect(services.ads).toEqual(["inter+action"]);
  });

  it("its tap zones: a side cover does nothing, the info band opens, the heart zone toggles the front story", async () => {
    const { host, covers, info } = await topCard();
    const coverY = covers.top + covers.height / 2;
    // The front page covers the middle 65% of the band, in a 300 px band from 52.5 to 247.5. Ten
    // pixels from the right edge is therefore on the neighbour's cover.
    await tapAt(covers.right - 10, coverY);
    await settle();
    expect([openedPreview(), services.ads]).toEqual([undefined, []]);

    // The left edge of the page right of the front one, just under the covers: the front heart.
    const rightPage = covers.left + covers.width / 2 + (covers.width * 0.65) / 2;
    // In a 300 px band the neighbour's page begins at 247.5, so this tap lands at 272.5, over the
    // neighbour's page, yet it must act on the front story.
    await tapAt(rightPage + 5 + 20, info.top + 20);
    await settle();
    expect(services.local.isBookFavor("s1")).toBe(true);
    // Looks the heart up by story and not by position. The stored favourite and the drawn heart
    // are checked separately, as either could change without the other.
    const frontHeart = host.querySelector<HTMLElement>(
      '[data-band="info"] [data-info-story="s1"] [data-like]',
    );
    expect(frontHeart?.dataset.like).toBe("on");
    expect(openedPreview()).toBeUndefined();

    // Left of where the front cover's page begins, yet it opens s1: the info band acts for the
    // front story and not for the page under the finger.
    await tapAt(covers.left + 40, info.top + 60);
    await expect.poll(openedPreview).toBe("s1");
  });

  it("with two stories opens the one it shows (sound behaviour: fewer than three)", async () => {
    const { covers, centred } = await topCard([s1, s2]);
    const y = covers.top + covers.height / 2;
    // One full page plus the touch slop, with a rest before release so that no fling carries it
    // further.
    await swipe(covers.left + covers.width * 0.8, y, -(covers.width * 0.65 + 18), { rest: 150 });
    await expect.poll(() => centred("covers"), { timeout: 2000 }).toBe("1");
    await tapAt(covers.left + covers.width / 2, y);
    await expect.poll(openedPreview).toBe("s2");
  });

  it("ignores every touch while loading", async () => {
    const { covers, info } = await topCard([empty, empty, empty], true);
    // Tries the front cover, the heart zone and a swipe in turn, the three kinds of touch that
    // work once stories are loaded.
    await tapAt(covers.left + covers.width / 2, covers.top + covers.height / 2);
    await tapAt(covers.left + covers.width * 0.9, info.top + 20);
    await swipe(covers.left + covers.width * 0.8, covers.top + 40, -150);
    await settle();
    expect([openedPreview(), services.ads]).toEqual([undefined, []]);
    // Catches navigation to any other screen too, which the preview check alone would miss.
    expect(appNavigator.currentName).toBe("/home");
  });
});
