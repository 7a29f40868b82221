/*
 * Runs the topics controller against a scripted catalogue, with its outside actions replaced by
 * functions that write to `calls`, so a test can compare both the actions and their order. The
 * registry, catalogue and log are rebuilt before each test, and the topic list, which outlives a
 * controller, is emptied after each one. Fake timers drive the scroll animation. The last group
 * checks the route helper on a navigator of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listCategories, replaceListCategories } from "../../model/list_categories";
import { NovelCategory } from "../../model/novel_category";
import { AppNavigator } from "../../platform/navigator";
import { Registry } from "../../platform/registry";
import { ScriptedCatalogue, scriptedTopics, settle } from "../../test/scripted_catalogue";
import { showDetailCategory } from "../detail_category/detail_category_route";
import { CategoryController } from "./category_controller";

let catalogue: ScriptedCatalogue;
let calls: string[];
let registry: Registry;

function startTopics(): CategoryController {
  const controller = registry.put(
    CategoryController,
    new CategoryController({
      apiService: catalogue.apiService(),
      logEvent: (name) => calls.push(`event ${name}`),
      // The text records whether an action was passed; openTopic passes none, hence the plain
      // "interstitial" expected below.
      showInterstitial: (action) => calls.push(action ? "interstitial with action" : "interstitial"),
      openTopic: (topic) => calls.push(`open ${topic.id}`),
      openSearch: () => calls.push("search"),
    }),
  );
  // onReady creates the scroll controller and sends the first topic request, so a test that needs
  // an answer settles after this.
  controller.onReady();
  return controller;
}

beforeEach(() => {
  vi.useFakeTimers();
  catalogue = new ScriptedCatalogue();
  calls = [];
  registry = new Registry();
});
afterEach(() => {
  vi.useRealTimers();
  replaceListCategories([]);
});

describe("CategoryController", () => {
  it("lists the topics once ready, then from the run's topic list without asking again", async () => {
    const first = startTopics();
    await settle();
    expect(first.value.map((topic) => topic.id)).toEqual(["t1", "t2"]);
    registry.delete(CategoryController);
    const second = startTopics();
    // Read without settling first: the second controller gets its topics within onReady itself,
    // and the request log still holds a single entry.
    expect(second.value.map((topic) => topic.name)).toEqual(["Bed Time", "Animals"]);
    expect(catalogue.requests.map((r) => r.path)).toEqual(["category"]);
  });

  it.each([
    ["a server failure", 500],
    ["no answer", "noAnswer"],
  ] as const)("%s shows the no-internet view; its retry fetches again", async (_name, how) => {
    catalogue.fail("category", how);
    const controller = startTopics();
    await settle();
    // The type is "network" for the 500 as well, because getData ignores the kind of error it is
    // given.
    expect([controller.status.isError, controller.status.errorType]).toEqual([true, "network"]);
    catalogue.answer("category", () => scriptedTopics);
    controller.getData();
    await settle();
    expect(controller.value).toHaveLength(2);
  });

  it("an empty topic list shows the empty view", async () => {
    catalogue.answer("category", () => []);
    const controller = startTopics();
    await settle();
    expect(controller.status.isEmpty).toBe(true);
    expect(listCategories).toEqual([]);
  });

  it("a tapped topic logs its search event, opens its screen, then asks for an interstitial", () => {
    const controller = startTopics();
    controller.openTopic(new NovelCategory({ ...scriptedTopics[0]!, name: "Bed Time" }));
    controller.openSearch();
    expect(calls).toEqual(["event Search_Bed Time", "open t1", "interstitial", "search"]);
  });

  it("scrolls its list to the top in 200 ms", async () => {
    const controller = startTopics();
    const list = { scrollTop: 500 };
    controller.scrollController?.attach(list);
    controller.scrollToTop();
    // Half of the 200 ms has passed, so the list is still on its way; the further 110 ms bring the
    // total to 210, just past the end.
    await vi.advanceTimersByTimeAsync(100);
    expect(list.scrollTop).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(110);
    expect(list.scrollTop).toBe(0);
  });
});

describe("showDetailCategory", () => {
  it("opens the topic's screen, but not a second one over it", () => {
    const navigator = new AppNavigator({ registry, routes: { "/topic/detail": { build: () => null } } });
    const topic = NovelCategory.fromJson(scriptedTopics[1]);
    showDetailCategory(topic, navigator);
    showDetailCategory(topic, navigator);
    // The second call leaves the stack at one entry, whose args are the topic object.
    expect(navigator.stack.value.map((route) => [route.name, route.args])).toEqual([
      ["/topic/detail", topic],
    ]);
  });
});
