/*
 * Tests the results page's controller without rendering: a private registry and navigator, a
 * scripted catalogue and fake timers take the place of the app. Helpers push a route and then
 * create its controller with that route as owner, so popping the route can remove the controller.
 * The cases follow a search from request to shown state, then the ways back from a results page.
 * One counter serves as the clock and names the results controllers, which keeps those names
 * distinct.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceListCategories } from "../../model/list_categories";
import { SearchHistory } from "../../model/search_history";
import { AppNavigator } from "../../platform/navigator";
import { Registry } from "../../platform/registry";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { LocalService } from "../../service/local_service";
import { ScriptedCatalogue, settle, storiesJson } from "../../test/scripted_catalogue";
import { DetailSearchController } from "./detail_search_controller";
import { SearchBookController } from "./search_book_controller";
import { putSearchBookController } from "./search_registration";
import { readSearchArgs, showSearch, type SearchRouteArgs } from "./search_route";

let catalogue: ScriptedCatalogue;
let registry: Registry;
let navigator: AppNavigator;
let local: LocalService;
let clock: number;

/** A search screen pushed as the app would: its route, then its controller owned by the route. */
function pushSearch(options: { key?: string; tag?: number } = {}): SearchBookController {
  showSearch(options, navigator);
  return registerTopSearch();
}

/** The search screen on top registers its controller, as its view does when built. */
function registerTopSearch(): SearchBookController {
  // A search route must be on top when this is called; its arguments configure the controller and
  // its id owns it.
  const route = navigator.current!;
  const controller = putSearchBookController(route.args, {
    registry,
    owner: route.id,
    now: () => clock++,
    apiService: catalogue.apiService(),
    localService: local,
    // Always connected, so a network error in these tests can come only from the catalogue's
    // missing answer.
    network: () => ({ networkConnected: true }),
    openPreview: () => {},
    // Opening results is disabled here, so the tests decide themselves when a results page is
    // pushed.
    openResults: () => {},
  });
  // No view is built, so the ready step the framework would take is done by hand.
  controller.onReady();
  return controller;
}

/** A results page pushed from `search`. */
function pushResults(
  search: SearchBookController,
  keyword: string,
  onBack = () => {},
): DetailSearchController {
  // An empty, unnamed route stands for the page; it has to be pushed before the controller is
  // registered, because the current route's id becomes the owner.
  void navigator.push(null, { name: undefined });
  const controller = registry.put(
    DetailSearchController,
    new DetailSearchController(keyword, {
      searchTag: search.tag,
      onBack,
      apiService: catalogue.apiService(),
      navigator,
      registry,
    }),
    { tag: String(clock++), owner: navigator.current!.id },
  );
  controller.onReady();
  return controller;
}

beforeEach(async () => {
  vi.useFakeTimers();
  clock = 500;
  // The default answer is three stories; a test that needs another outcome replaces it before its
  // request goes out.
  catalogue = new ScriptedCatalogue().answer("novel/search", () => storiesJson(3));
  registry = new Registry();
  navigator = new AppNavigator({
    registry,
    routes: { "/home": { build: () => null }, "/search": { build: () => null } },
  });
  navigator.start("/home");
  local = new LocalService({ store: await LocalService.setUp(new MemoryContainerStorage(), () => {}) });
});
afterEach(() => {
  vi.useRealTimers();
  // The category list is shared by the whole module, so it is emptied to keep one test's data out
  // of the next.
  replaceListCategories([]);
});

describe("DetailSearchController", () => {
  it("loads the stories of its keyword at once when ready, at most one page of 20", async () => {
    const results = pushResults(pushSearch({ tag: 0 }), "Bear ");
    await settle();
    // The trailing space of "Bear " reaches the query untouched. Comparing the full list also
    // proves that just one request was sent, with none from the search screen.
    expect(catalogue.requestsTo("novel/search").map((r) => r.query)).toEqual([
      { keyword: "Bear ", limit: "20", offset: "0" },
    ]);
    expect(results.value).toHaveLength(3);
  });

  it.each([
    ["no stories", () => catalogue.answer("novel/search", () => []), "empty"],
    ["a server failure", () => catalogue.fail("novel/search", 500), "logic"],
    ["no answer", () => catalogue.fail("novel/search", "noAnswer"), "network"],
  ] as const)("%s: %s", async (_name, script, shown) => {
    script();
    const results = pushResults(pushSearch({ tag: 0 }), "owl");
    await settle();
    // An empty reply is a state of its own rather than an error, so it is told apart before the
    // error type is read.
    expect(results.status.isEmpty ? "empty" : results.status.errorType).toBe(shown);
  });

  it("retry shows loading and asks again", async () => {
    catalogue.fail("novel/search", "noAnswer");
    const results = pushResults(pushSearch({ tag: 0 }), "owl");
    await settle();
    catalogue.answer("novel/search", () => storiesJson(2));
    results.retry();
    // Checked before anything settles: retry sets the loading state synchronously, ahead of the
    // new reply.
    expect(results.status.isLoading).toBe(true);
    await settle();
    expect(results.value).toHaveLength(2);
  });

  it("its back button, reached through two search screens, returns to the first with an empty field", async () => {
    // The history entry is stored before the first screen exists and serves at the end as proof
    // that the history is showing again.
    local.addSearchHistory(SearchHistory.key("fox"));
    const first = pushSearch({ tag: 0 });
    first.onTextChanged("owl");
    // Advances past the pause after typing, so the first screen holds the stories for "owl", which
    // the new search screen should then receive.
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    const firstResults = pushResults(first, "owl");
    firstResults.searchAgain();
    const again = navigator.current!.args as SearchRouteArgs;
    // The new route has no tag, which keeps it from being taken for the first search screen, whose
    // tag is 0.
    expect([again.key, again.tag, again.existed.map((entry) => entry.key)]).toEqual([
      "owl",
      undefined,
      first.value.map((entry) => entry.key),
    ]);
    const second = registerTopSearch();
    const secondResults = pushResults(second, "moon");

    // Five routes are stacked here: home, search, results, search, results. Going back must remove
    // the upper three and stop at tag 0.
    secondResults.backToFirstSearch();
    expect(navigator.stack.value.map((route) => [route.name, readSearchArgs(route.args).tag])).toEqual([
      ["/home", undefined],
      ["/search", 0],
    ]);
    expect([first.textController.value, first.showHistory.value]).toEqual(["", true]);
    expect(first.value.map((entry) => entry.key)).toEqual(["fox"]);
    // The second screen's controller must leave the registry together with its route.
    expect(registry.maybeFind(SearchBookController, second.tag)).toBeUndefined();
  });

  it("the system back runs the opener's back and lets the page go once", () => {
    const onBack = vi.fn();
    const results = pushResults(pushSearch({ tag: 0 }), "owl", onBack);
    expect(results.systemBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    // Home, search and results are all still there: the method only returns true to permit the
    // pop, and the navigator carries it out.
    expect(navigator.stack.value).toHaveLength(3);
  });
});
