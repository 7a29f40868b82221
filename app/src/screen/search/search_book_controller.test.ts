/*
 * Drives the search controller through the calls its view makes and checks its observables, the
 * requests sent and the searches stored. Each test gets a fresh registry, an in-memory store and a
 * scripted catalogue that answers in place of the server. Time is faked, so pauses elapse only
 * when a test advances the clock, and settle is awaited before most replies are checked. Opened
 * previews and results pages are merely recorded, which lets a test run a page's onBack itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceListCategories } from "../../model/list_categories";
import type { Novel } from "../../model/novel";
import { SearchHistory } from "../../model/search_history";
import { Registry } from "../../platform/registry";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { LocalService } from "../../service/local_service";
import { ScriptedCatalogue, settle, storiesJson, storyJson } from "../../test/scripted_catalogue";
import { offlineBannerText, SearchBookController } from "./search_book_controller";
import { putSearchBookController } from "./search_registration";

let catalogue: ScriptedCatalogue;
let local: LocalService;
let registry: Registry;
let previews: string[];
let results: Array<{ keyword: string; onBack: () => void; tag: string }>;

/**
 * The fixed clock gives a screen opened without a tag the tag "1234", which the results tests
 * expect back.
 */
function openSearch(args: unknown = {}, now = () => 1234): SearchBookController {
  const controller = putSearchBookController(args, {
    registry,
    now,
    apiService: catalogue.apiService(),
    localService: local,
    // Read afresh on each call, so a test can change catalogue.online halfway and the next
    // keystroke sees it.
    network: () => ({ networkConnected: catalogue.online }),
    openPreview: (novel: Novel) => previews.push(novel.name),
    openResults: (keyword, onBack, tag) => results.push({ keyword, onBack, tag }),
  });
  // Called by hand in place of the screen, and it starts the 250 ms wait before the recent
  // searches are read.
  controller.onReady();
  return controller;
}

/** Types `word` letter by letter, `gapMs` apart. */
async function type(search: SearchBookController, word: string, gapMs = 150) {
  // Starts at 1 so that "bear" is sent as b, be, bea, bear; an empty first text would load the
  // recent searches instead.
  for (let i = 1; i <= word.length; i++) {
    search.onTextChanged(word.slice(0, i));
    // The gap is waited after the last letter too, so a test measuring from that letter must
    // subtract it.
    await vi.advanceTimersByTimeAsync(gapMs);
  }
}

const searches = () => catalogue.requestsTo("novel/search").map((r) => r.query["keyword"]);
const keys = (list: SearchHistory[]) => list.map((entry) => entry.key);

beforeEach(async () => {
  vi.useFakeTimers();
  // Story names carry the keyword, so a list such as "bear tale 1" shows which search it came
  // from.
  catalogue = new ScriptedCatalogue().answer("novel/search", (query) =>
    storiesJson(2).map((story, i) => ({ ...story, name: `${query["keyword"]} tale ${i + 1}` })),
  );
  local = new LocalService({ store: await LocalService.setUp(new MemoryContainerStorage(), () => {}) });
  registry = new Registry();
  previews = [];
  results = [];
});
afterEach(() => {
  vi.useRealTimers();
  replaceListCategories([]);
});

describe("SearchBookController typing", () => {
  it("typing 'bear' letter by letter sends one request, 1.5 s after the last letter", async () => {
    const search = openSearch();
    await type(search, "bear", 300);
    expect(search.status.isLoading).toBe(true);
    // type() has already spent 300 ms after the last letter, so 1199 more reaches 1499, one short
    // of the pause. The letters before it each restarted the timer, hence no request yet.
    await vi.advanceTimersByTimeAsync(1500 - 300 - 1);
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(searches()).toEqual(["bear"]);
    expect(keys(search.value)).toEqual(["bear tale 1", "bear tale 2"]);
    expect([search.showHistory.value, search.showClear.value, search.isCleared.value]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // Five is the limit, so 6 is the first count that hides a story behind the extra row. The full
  // reply stays in novels whatever is shown, and the spaces around the typed text reach neither
  // the request nor the row.
  it.each([
    [5, 5, false],
    [6, 5, true],
    [20, 5, true],
  ])("a reply of %i stories shows %i suggestions, 'See result for ' %s", async (count, shown, more) => {
    catalogue.answer("novel/search", () => storiesJson(count));
    const search = openSearch();
    search.onTextChanged("  bear ");
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(searches()).toEqual(["bear"]);
    expect([search.visibleSuggestions.length, search.hasMore]).toEqual([shown, more]);
    expect(search.seeResultText).toBe("See result for bear");
    expect(search.novels).toHaveLength(count);
  });

  it("an empty reply shows the empty view", async () => {
    catalogue.answer("novel/search", () => []);
    const search = openSearch();
    search.onTextChanged("zebra");
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(search.status.isEmpty).toBe(true);
  });

  it.each([
    ["a server failure", 500, "logic"],
    ["no answer", "noAnswer", "network"],
  ] as const)(
    "%s shows its error and closes the keyboard; the retry searches the field trimmed",
    async (_n, how, kind) => {
      catalogue.fail("novel/search", how);
      const search = openSearch();
      // Focus is given first, so finding it gone afterwards shows that the failure took it away.
      search.focusNode.requestFocus();
      search.onTextChanged("owl ");
      await vi.advanceTimersByTimeAsync(1500);
      await settle();
      expect([search.status.errorType, search.focusNode.hasFocus.value]).toEqual([kind, false]);
      search.retry();
      // A retry goes through the same pause as typing, so its request leaves only after another
      // 1500 ms.
      await vi.advanceTimersByTimeAsync(1500);
      expect(searches()).toEqual(["owl", "owl"]);
    },
  );

  it("a reply that arrives after the field was emptied is dropped; the recent searches stay", async () => {
    local.addSearchHistory(SearchHistory.key("fox"));
    const search = openSearch();
    // From here replies wait for releaseAll, which lets the field be emptied while the request is
    // under way.
    catalogue.hold();
    await type(search, "bear");
    await vi.advanceTimersByTimeAsync(1500);
    expect(catalogue.heldCount).toBe(1);
    search.onTextChanged("");
    expect([search.showHistory.value, search.showClear.value, search.isCleared.value]).toEqual([
      true,
      false,
      true,
    ]);
    // suggest() sees isCleared and returns before touching the list, so "fox", loaded when the
    // field was emptied, remains.
    catalogue.releaseAll();
    await settle();
    expect(keys(search.value)).toEqual(["fox"]);
  });

  it("offline: no request, the banner for 3 s restarted by each keystroke, the body as it was", async () => {
    catalogue.online = false;
    const search = openSearch();
    // Lets the recent searches load first. The history is empty, so the body settles on the empty
    // status that the last check expects to find unchanged.
    await vi.advanceTimersByTimeAsync(250);
    search.onTextChanged("b");
    expect(search.offlineBanner.value).toBe(true);
    expect(offlineBannerText).toBe("Aww, no internet connected, sweetie!!");
    await vi.advanceTimersByTimeAsync(2000);
    search.onTextChanged("be");
    // The second letter came 2000 ms in and restarted the 3000 ms, so the banner is still up 4999
    // ms after the first letter and goes 1 ms later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(search.offlineBanner.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.offlineBanner.value).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(catalogue.requests).toEqual([]);
    expect([search.status.isEmpty, search.showHistory.value]).toEqual([true, true]);
  });

  it("back online, the next keystroke slides a fully shown banner out and searches", async () => {
    catalogue.online = false;
    const search = openSearch();
    search.onTextChanged("b");
    // Well past the 100 ms slide. A keystroke sooner than that would leave the banner to its own
    // timer. The faked clock moves Date.now() as well, which is what the controller measures with.
    await vi.advanceTimersByTimeAsync(500);
    catalogue.online = true;
    search.onTextChanged("be");
    expect(search.offlineBanner.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1500);
    expect(searches()).toEqual(["be"]);
  });
});

describe("SearchBookController recent searches", () => {
  // A key of blanks counts as no key. The list is read when the 250 ms timer fires, so at 249 ms
  // the status is still loading.
  it("without a key, the recent searches appear 250 ms after ready, newest first", async () => {
    local.addSearchHistory(SearchHistory.key("owl"));
    local.addSearchHistory(SearchHistory.key("moon"));
    const search = openSearch({ key: "  " });
    expect(search.status.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(249);
    expect(search.status.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(keys(search.value)).toEqual(["moon", "owl"]);
    expect([search.showHistory.value, search.showClear.value]).toEqual([true, false]);
  });

  // The field keeps the trailing space while the request is trimmed. Opening with a key waits the
  // same 1500 ms as typing, and the 250 ms timer then leaves the recent searches unread.
  it("with a key, the field holds it and its suggestions come after the pause", async () => {
    const search = openSearch({ key: "moon " });
    expect([search.textController.value, search.showClear.value, search.showHistory.value]).toEqual([
      "moon ",
      true,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(searches()).toEqual(["moon"]);
    expect(keys(search.value)).toEqual(["moon tale 1", "moon tale 2"]);
  });

  // Spellings that differ only in case share one entry and the latest one wins. The blank submit
  // returns early, so it neither stores a search nor opens a third page.
  it("'Bear' then 'bEAR' submitted leave one recent search, 'bEAR'; each opens its results", () => {
    const search = openSearch();
    search.onTextChanged("Bear");
    search.goToSearchDetail();
    search.onTextChanged("bEAR ");
    search.goToSearchDetail();
    search.onTextChanged("   ");
    search.goToSearchDetail();
    expect(keys(local.getSearchHistory())).toEqual(["bEAR"]);
    expect(results.map((r) => [r.keyword, r.tag])).toEqual([
      ["Bear", "1234"],
      ["bEAR", "1234"],
    ]);
  });

  it("a suggestion stores its story's title, not the typed text, and opens its preview", async () => {
    catalogue.answer("novel/search", () => [storyJson({ id: "a", name: "The Bear Who Slept" })]);
    const search = openSearch();
    search.onTextChanged("bea");
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    search.openSuggestion(0);
    // Only one story came back, so index 3 has none and the call returns before saving or opening
    // anything.
    search.openSuggestion(3);
    expect(keys(local.getSearchHistory())).toEqual(["The Bear Who Slept"]);
    expect(previews).toEqual(["The Bear Who Slept"]);
  });

  it("a recent search tapped fills the field, searches it and opens its results", async () => {
    local.addSearchHistory(SearchHistory.key("owl"));
    const search = openSearch();
    await vi.advanceTimersByTimeAsync(250);
    // The results page opens at once, while the search for the suggestions still waits out its
    // pause, so results is checked before the clock moves.
    search.openRecent(search.value[0]!);
    expect([search.textController.value, search.isCleared.value]).toEqual(["owl", false]);
    expect(results.map((r) => r.keyword)).toEqual(["owl"]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(searches()).toEqual(["owl"]);
  });

  it("removing a recent search lists the rest, and the last removal shows the empty view", async () => {
    local.addSearchHistory(SearchHistory.key("owl"));
    local.addSearchHistory(SearchHistory.key("moon"));
    const search = openSearch();
    await vi.advanceTimersByTimeAsync(250);
    // A newly made entry is passed instead of the listed one, so removal has to match by content
    // rather than by object identity.
    search.removeRecent(SearchHistory.key("moon"));
    expect(keys(search.value)).toEqual(["owl"]);
    search.removeRecent(SearchHistory.key("owl"));
    expect(search.status.isEmpty).toBe(true);
  });

  it("the results page's back empties the field, shows the recent searches and gives the focus back", async () => {
    const search = openSearch();
    search.onTextChanged("owl");
    search.goToSearchDetail();
    // Stands in for the system back on the results page. Submitting had already stored "owl",
    // which is why it heads the recent searches afterwards.
    results[0]?.onBack();
    expect([search.textController.value, search.showHistory.value, search.isCleared.value]).toEqual([
      "",
      true,
      true,
    ]);
    expect(search.focusNode.hasFocus.value).toBe(true);
    expect(keys(search.value)).toEqual(["owl"]);
  });
});

describe("SearchBookController focus", () => {
  it("the field takes the focus 200 ms after the screen is fully shown again, and loses it when hidden", async () => {
    const search = openSearch();
    search.screenFocusChanged(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(search.focusNode.hasFocus.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(search.focusNode.hasFocus.value).toBe(true);
    search.screenFocusChanged(false);
    expect(search.focusNode.hasFocus.value).toBe(false);
    // Shown and hidden at once: hiding clears the 200 ms timer, so the focus does not arrive late
    // on a hidden screen.
    search.screenFocusChanged(true);
    search.screenFocusChanged(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(search.focusNode.hasFocus.value).toBe(false);
  });

  // No time is advanced, because the clear button does all of its work within the call.
  it("the clear button empties the field, shows the recent searches and gives the focus back", async () => {
    local.addSearchHistory(SearchHistory.key("owl"));
    const search = openSearch();
    search.onTextChanged("be");
    search.clearButton();
    expect([search.textController.value, search.showClear.value, search.showHistory.value]).toEqual([
      "",
      false,
      true,
    ]);
    expect([search.focusNode.hasFocus.value, keys(search.value)]).toEqual([true, ["owl"]]);
  });
});

describe("search screens by tag", () => {
  // A tag of 0 is a real tag and leaves the clock alone, so the next screen gets 100. Reopening
  // tag 0 returns the live controller and ignores the new key, since the registry does not build a
  // second one.
  it("each search screen gets its own controller; the same tag finds the live one", () => {
    let clock = 100;
    const now = () => clock++;
    const first = openSearch({ tag: 0 }, now);
    const second = openSearch({ key: "owl" }, now);
    const third = openSearch({}, now);
    expect([first.tag, second.tag, third.tag]).toEqual(["0", "100", "101"]);
    expect(openSearch({ tag: 0, key: "other" }, now)).toBe(first);
    expect(registry.find(SearchBookController, "100").key).toBe("owl");
  });

  it("closing a screen's controller cancels its pending search and banner", async () => {
    const search = openSearch({ tag: 7 });
    search.onTextChanged("owl");
    // Deleting closes the controller, which clears the pause timer. The 5000 ms that follow are
    // far beyond 1500, so a surviving timer would have sent its request.
    registry.delete(SearchBookController, "7");
    await vi.advanceTimersByTimeAsync(5000);
    expect(searches()).toEqual([]);
  });
});
