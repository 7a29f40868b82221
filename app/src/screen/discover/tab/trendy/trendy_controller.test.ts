/*
 * Checks TrendyController's immediate first load, refresh, failure and retry, and the gate in
 * front of a preview, together with the split made by trendyLayout. Replies come from a scripted
 * catalogue, while opened previews and gated actions are collected in arrays that are emptied
 * before each test. startTrendy already sends the first request, so a test has to script its reply
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Novel } from "../../../../model/novel";
import { replaceListCategories } from "../../../../model/list_categories";
import { Registry } from "../../../../platform/registry";
import { ScriptedCatalogue, settle, storiesJson } from "../../../../test/scripted_catalogue";
import { TrendyController, trendyLayout } from "./trendy_controller";

let catalogue: ScriptedCatalogue;
let opened: string[];
/**
 * Actions waiting behind the interstitial; a test lets one through by calling it.
 */
let gated: Array<() => void>;

function startTrendy(): TrendyController {
  const trendy = new Registry().put(
    TrendyController,
    new TrendyController({
      apiService: catalogue.apiService(),
      openPreview: (novel) => opened.push(novel.id),
      // Stores the action without running it, which makes the time before the gate opens
      // observable.
      showInterstitial: (action) => gated.push(() => action?.()),
    }),
  );
  trendy.onReady();
  return trendy;
}

beforeEach(() => {
  vi.useFakeTimers();
  catalogue = new ScriptedCatalogue();
  opened = [];
  gated = [];
});
afterEach(() => {
  vi.useRealTimers();
  replaceListCategories([]);
});

describe("TrendyController", () => {
  it("asks at once when ready; a refresh asks offset 0 again and replaces the stories", async () => {
    // Gives each reply its own id prefix, r1- and then r2-, so stories from the refresh can be
    // told from those of the first load.
    let round = 0;
    catalogue.answer("novel/trendy", () => storiesJson(10, 1, `r${++round}-`));
    const trendy = startTrendy();
    // No timer is advanced and nothing is awaited: the request goes out within onReady itself.
    expect(catalogue.requests.length).toBe(1);
    await settle();
    trendy.refreshController.beginRefresh();
    trendy.loadData(true);
    await settle();
    expect(catalogue.requestsTo("novel/trendy").map((r) => r.query)).toEqual([
      { limit: "10", offset: "0" },
      { limit: "10", offset: "0" },
    ]);
    expect(trendy.value.map((novel) => novel.id)).toEqual(storiesJson(10, 1, "r2-").map((s) => s["id"]));
    // The refresh sets the offset back to 0 before adding the 10 new stories; without that it
    // would be 20.
    expect(trendy.offset).toBe(10);
    expect(trendy.refreshController.headerStatus.value).toBe("completed");
  });

  // The columns are stories, top card and rest. With fewer than three stories the top card takes
  // what there is.
  it.each([
    [10, 3, 7],
    [4, 3, 1],
    [3, 3, 0],
    [2, 2, 0],
  ])("%i stories: %i in the top card, %i listed below", (count, top, rest) => {
    const layout = trendyLayout(Array.from({ length: count }, (_, i) => i));
    expect([layout.top.length, layout.rest.length]).toEqual([top, rest]);
    // Joining both parts must give back the input, so no story is lost, doubled or moved.
    expect([...layout.top, ...layout.rest]).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  it("a failure shows the error view; retry shows loading and asks again", async () => {
    catalogue.fail("novel/trendy", 503);
    const trendy = startTrendy();
    await settle();
    expect(trendy.status.errorType).toBe("logic");
    catalogue.answer("novel/trendy", () => storiesJson(5));
    trendy.retry();
    expect(trendy.status.isLoading).toBe(true);
    await settle();
    expect(trendy.value).toHaveLength(5);
    // Five stories are fewer than the limit of 10, so the reply ends paging.
    expect(trendy.refreshController.footerStatus.value).toBe("noMore");
  });

  it("a listed story opens its preview only through the interstitial gate", () => {
    const trendy = startTrendy();
    trendy.openStory({ id: "s4" } as Novel);
    expect(opened).toEqual([]);
    // Opens the gate, and only now may the preview run.
    gated[0]?.();
    expect(opened).toEqual(["s4"]);
  });
});
