/*
 * Checks how advertisement rows are mixed into a topic's stories and how the topic screen's
 * controller pages, recovers from a failure and leaves. Each controller test starts with a fresh
 * scripted catalogue and a navigator that has the topic screen on top of home. startTopic brings
 * the controller up, settle waits for the answers, and the outcome is read from the story list,
 * the offsets requested and the calls log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceListCategories } from "../../model/list_categories";
import { NovelCategory } from "../../model/novel_category";
import { AppNavigator } from "../../platform/navigator";
import { Registry } from "../../platform/registry";
import { ScriptedCatalogue, scriptedTopics, settle, storiesJson } from "../../test/scripted_catalogue";
import { DetailCategoryController } from "./detail_category_controller";
import { detailCategoryRows } from "./detail_category_rows";

// Rows written as story numbers from 1, "ad" for an advertisement row.
const rowsOf = (count: number) =>
  detailCategoryRows(Array.from({ length: count }, (_, i) => i + 1)).map((row) =>
    row.kind === "ad" ? "ad" : row.story,
  );

describe("detailCategoryRows", () => {
  // An ad follows each full group of four, even when no story comes after it; a last group of
  // fewer than four gets none.
  it.each([
    [0, []],
    [3, [1, 2, 3]],
    [4, [1, 2, 3, 4, "ad"]],
    [8, [1, 2, 3, 4, "ad", 5, 6, 7, 8, "ad"]],
    [9, [1, 2, 3, 4, "ad", 5, 6, 7, 8, "ad", 9]],
  ])("%i stories", (count, rows) => expect(rowsOf(count)).toEqual(rows));

  it("shows every story exactly once, in order, whatever the count", () => {
    for (let count = 0; count <= 60; count++) {
      const rows = rowsOf(count);
      expect(rows.filter((row) => row !== "ad")).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      expect(rows.every((row, i) => (row === "ad") === (i % 5 === 4))).toBe(true);
    }
  });
});

let catalogue: ScriptedCatalogue;
let calls: string[];
let navigator: AppNavigator;
/**
 * The space and the slash in the id must reach the path encoded, as t%201%2Fx, or the scripted
 * answers would not match.
 */
const topic = new NovelCategory({ ...scriptedTopics[0]!, id: "t 1/x" });

function startTopic(): DetailCategoryController {
  const controller = new Registry().put(
    DetailCategoryController,
    new DetailCategoryController(topic, {
      apiService: catalogue.apiService(),
      navigator,
      logEvent: (name) => calls.push(`event ${name}`),
      showInterstitial: (action) => calls.push(action ? "interstitial with action" : "interstitial"),
    }),
  );
  controller.onReady();
  return controller;
}

function scriptPages(...sizes: number[]) {
  // Story numbers run on across pages: sizes 10, 4, 10 give stories 1 to 10, 11 to 14 and 15 to
  // 24. Once the sizes run out, further pages are empty.
  let next = 1;
  catalogue.answer("category/t%201%2Fx", () => {
    const size = sizes.shift() ?? 0;
    next += size;
    return storiesJson(size, next - size);
  });
}

const offsetsAsked = () =>
  catalogue.requests.filter((r) => r.path !== "category").map((r) => r.query["offset"]);

beforeEach(() => {
  vi.useFakeTimers();
  catalogue = new ScriptedCatalogue();
  calls = [];
  navigator = new AppNavigator({
    routes: { "/home": { build: () => null }, "/topic/detail": { build: () => null } },
  });
  navigator.start("/home");
  void navigator.toNamed("/topic/detail", topic);
});
afterEach(() => {
  vi.useRealTimers();
  // The category list outlives a single test, so it is emptied to keep one test's topics out of
  // the next.
  replaceListCategories([]);
});

describe("DetailCategoryController", () => {
  it("pages ten at a time under the topic's encoded id until a short page; a refresh pages again from 0 (sound behaviour: a refresh re-opens the ended footer)", async () => {
    scriptPages(10, 4, 10);
    const controller = startTopic();
    await settle();
    expect(controller.canLoadMore).toBe(true);
    controller.loadData(false);
    await settle();
    expect([controller.value.length, controller.canLoadMore]).toEqual([14, false]);
    expect(controller.refreshController.footerStatus.value).toBe("noMore");
    controller.loadData(true);
    await settle();
    expect(offsetsAsked()).toEqual(["0", "10", "0"]);
    // The refreshed list starts at story 15, the first of the third scripted page, so the old 14
    // were replaced and not added to.
    expect(controller.value.map((n) => n.id)).toEqual(storiesJson(10, 15).map((s) => s["id"]));
    expect(controller.canLoadMore).toBe(true);
    expect(controller.refreshController.beginLoad()).toBe(true);
  });

  it("a failed page ends the refresh and shows the error; the retry asks the stored offset and appends", async () => {
    scriptPages(10);
    const controller = startTopic();
    await settle();
    catalogue.fail(`category/t%201%2Fx`, 500);
    // A refresh is begun first, so that isRefreshing being false afterwards shows the failed page
    // ended it.
    controller.refreshController.beginRefresh();
    controller.loadData(false);
    await settle();
    expect(controller.status.errorType).toBe("logic");
    expect(controller.refreshController.isRefreshing).toBe(false);
    expect(controller.value).toHaveLength(10);
    scriptPages(3);
    controller.retry();
    expect(controller.status.isLoading).toBe(true);
    await settle();
    // The failed request did not move the offset: 10 stories are held, so the retry asks from 10
    // again, and 10 + 3 makes 13.
    expect(offsetsAsked().at(-1)).toBe("10");
    expect(controller.value).toHaveLength(13);
  });

  it("the system back logs Back_ with the topic's name and lets the screen go once", () => {
    const controller = startTopic();
    expect(controller.systemBack()).toBe(true);
    expect(calls).toEqual(["event Back_Bed Time"]);
    // systemBack itself pops nothing: home and the topic screen are both still on the stack.
    expect(navigator.stack.value).toHaveLength(2);
  });

  it("the back button leaves the screen, then asks for an interstitial without an action", () => {
    const controller = startTopic();
    controller.backButton();
    expect(navigator.currentName).toBe("/home");
    expect(calls).toEqual(["interstitial"]);
  });
});
