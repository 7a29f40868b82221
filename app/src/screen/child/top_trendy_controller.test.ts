/*
 * Checks which story the top-3 card has in front and what a tap does, with no rendering. A helper
 * builds a controller over fake services that write to a shared log, so most cases compare the
 * whole log, which also proves that nothing else happened. Taps go through touchDown and then tap,
 * the order the card itself uses. One case attaches real page controllers to check that both
 * carousels follow the touch layer.
 */
import { describe, expect, it } from "vitest";
import { CarouselState } from "../../carousel_slider/carousel_state";
import { CPageController } from "../../carousel_slider/c_page_controller";
import { Novel } from "../../model/novel";
import { TopTrendyController, type TouchPoint } from "./top_trendy_controller";

const story = (id: string) => new Novel({ ...Novel.empty(), id, name: `Story ${id}` });
/**
 * With these numbers the favourite zone is y above 200 and below 200 + 10 + 30 = 240, with x under
 * 50, on a page other than the front one.
 */
const geometry = { coverHeight: 200, scaled30: 30 };

function card(count = 3) {
  const log: string[] = [];
  // Kept between taps so that a second tap sees what the first one saved.
  const favourites = new Set<string>();
  const controller = new TopTrendyController({
    isBookFavor: (id) => favourites.has(id),
    saveFavorBook: (novel, favor) => {
      log.push(`favourite ${novel.id} ${favor}`);
      if (favor) favourites.add(novel.id);
      else favourites.delete(novel.id);
    },
    addFavorite: (id) => log.push(`count ${id}`),
    // Runs the action at once, so the log shows the ad request before the opening.
    showInterstitial: (action) => {
      log.push("interstitial");
      action();
    },
    openPreview: (novel) => log.push(`open ${novel.id}`),
  });
  controller.stories = ["a", "b", "c"].slice(0, count).map(story);
  const tapAt = (point: TouchPoint) => {
    controller.touchDown(point, geometry);
    controller.tap();
  };
  return { controller, log, tapAt };
}

describe("top-3 card", () => {
  // The index is the distance from page 10000 modulo three, wrapped to stay positive: 9999 is one
  // page back and gives 2.
  it.each([
    [10000, 0],
    [10001, 1],
    [10002, 2],
    [10003, 0],
    [9999, 2],
  ])("on page %i has story %i in front", (page, front) => {
    const { controller } = card();
    controller.pageChanged(page);
    expect(controller.front).toBe(front);
  });

  // Page 10001 is in front, so 10002 is a side page. There (10, 220) falls in the zone, (60, 220)
  // is too far right, and (10, 240) sits on the excluded lower bound.
  it.each<[string, TouchPoint, string[]]>([
    ["the centre cover opens the front story", { page: 10001, x: 100, y: 150 }, ["interstitial", "open b"]],
    ["a side cover does nothing", { page: 10002, x: 20, y: 150 }, []],
    ["the info band opens the front story", { page: 10001, x: 100, y: 260 }, ["interstitial", "open b"]],
    [
      "the info band under a side page opens it too",
      { page: 10002, x: 60, y: 220 },
      ["interstitial", "open b"],
    ],
    [
      "the favourite zone toggles the front story",
      { page: 10002, x: 10, y: 220 },
      ["favourite b true", "count b"],
    ],
    [
      "below the favourite zone opens the front story",
      { page: 10002, x: 10, y: 240 },
      ["interstitial", "open b"],
    ],
  ])("%s", (_name, point, expected) => {
    const { controller, log, tapAt } = card();
    controller.pageChanged(10001);
    tapAt(point);
    expect(log).toEqual(expected);
  });

  it("turns the front story's favourite off again on a second tap in the zone", () => {
    const { log, tapAt } = card();
    // No page change came first, so page 10000 is in front with story a and 10001 is the side page
    // that carries the zone.
    tapAt({ page: 10001, x: 10, y: 220 });
    tapAt({ page: 10001, x: 10, y: 220 });
    // The catalogue counts the favourite once, when the story becomes one.
    expect(log).toEqual(["favourite a true", "count a", "favourite a false"]);
  });

  it("ignores taps while loading", () => {
    const { controller, log, tapAt } = card();
    // The flag is checked in tap(), so both touches are recorded but neither is carried out.
    controller.isLoading = true;
    tapAt({ page: 10000, x: 100, y: 100 });
    tapAt({ page: 10001, x: 10, y: 220 });
    expect(log).toEqual([]);
  });

  it("keeps both carousels on the touch layer's page, skipping one not built yet", () => {
    const { controller } = card();
    const touch = controller.touchController;
    // In a viewport of 300 a touch page is 195 wide and an info page 300, hence the division by
    // 0.65 when syncing.
    touch.attach(300);
    touch.jumpToPage(10001.25);
    // Neither carousel is attached yet; the call must pass without throwing.
    controller.syncTo(touch.pixels);
    const covers = new CPageController({ initialPage: 10000, viewportFraction: 0.65 });
    const infos = new CPageController({ initialPage: 10000, viewportFraction: 1 });
    covers.attach(300);
    infos.attach(300);
    controller.coverController.attach(new CarouselState(covers));
    controller.syncTo(touch.pixels);
    expect(covers.page).toBeCloseTo(10001.25, 9);
    controller.infoController.attach(new CarouselState(infos));
    touch.jumpToPage(10002);
    controller.syncTo(touch.pixels);
    expect([covers.page, infos.page]).toEqual([10002, 10002]);
  });

  // With two stories page 10002 wraps back to a; with one, each page shows a.
  it.each([
    [2, 10001, "b"],
    [2, 10002, "a"],
    [1, 10001, "a"],
    [1, 9998, "a"],
  ])(
    "with %i stories on page %i opens %s, the story its carousels show (sound behaviour: fewer than three)",
    (count, page, opened) => {
      const { controller, log, tapAt } = card(count);
      controller.pageChanged(page);
      tapAt({ page, x: 100, y: 150 });
      expect(log).toEqual(["interstitial", `open ${opened}`]);
    },
  );

  it("with one story, the heart zone on the page beside it still toggles that story (sound behaviour: fewer than three)", () => {
    const { log, tapAt } = card(1);
    // The first tap opens a from the front page. The last hits the cover area of a side page and
    // adds nothing, although that page shows the same story.
    tapAt({ page: 10000, x: 100, y: 150 });
    tapAt({ page: 10001, x: 10, y: 220 });
    tapAt({ page: 10001, x: 100, y: 150 });
    expect(log).toEqual(["interstitial", "open a", "favourite a true", "count a"]);
  });

  it("with no stories does nothing", () => {
    // The front index falls back to 0, where there is no story, so tap() returns early.
    const { log, tapAt } = card(0);
    tapAt({ page: 10000, x: 100, y: 150 });
    tapAt({ page: 10001, x: 10, y: 220 });
    expect(log).toEqual([]);
  });
});
