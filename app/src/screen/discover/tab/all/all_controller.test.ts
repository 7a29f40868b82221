/*
 * Runs AllController against a scripted catalogue under fake timers, with the network flag and the
 * no-internet dialog replaced by test doubles. A test scripts its replies with scriptPages, builds
 * a controller with startAll, then drives it through load, and reads back the story list, the
 * paging fields, the header and footer states and the requests that were sent. The catalogue,
 * dialogs and registry variables are shared by the helpers and replaced before each test, so
 * startAll has to be called inside a test. Calling loadData directly spares most tests the
 * two-second wait before the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiErrorType } from "../../../../model/api_error_type";
import { replaceListCategories } from "../../../../model/list_categories";
import { Registry } from "../../../../platform/registry";
import { ScriptedCatalogue, settle, storiesJson } from "../../../../test/scripted_catalogue";
import { AllController } from "./all_controller";

let catalogue: ScriptedCatalogue;
/**
 * The retry callbacks handed to showNoInternet. The length tells how many dialogs were asked for,
 * and calling an entry stands for pressing its retry.
 */
let dialogs: Array<() => void>;
let registry: Registry;

/** Pages of the given sizes, in order, numbered on from one page to the next. */
function scriptPages(...sizes: number[]) {
  // Numbering carries on over page borders: sizes 10 and 2 give s1 to s10, then s11 and s12, so a
  // third page starts at 13. A second call to scriptPages starts at 1 again.
  let next = 1;
  const pages = [...sizes];
  catalogue.answer("novel/all", () => {
    // Once the sizes run out, further requests get an empty page instead of undefined.
    const size = pages.shift() ?? 0;
    const page = storiesJson(size, next);
    next += size;
    return page;
  });
}

function startAll(): AllController {
  const all = registry.put(
    AllController,
    new AllController({
      apiService: catalogue.apiService(),
      registry,
      // Reads the flag at call time, so a test can go offline or online after the controller has
      // been built.
      network: () => ({ networkConnected: catalogue.online }),
      showNoInternet: (retry) => dialogs.push(retry),
    }),
  );
  // Schedules the delayed first load. The timer is created here, which is why fake timers must
  // already be installed.
  all.onReady();
  return all;
}

/**
 * Limit and offset of each request in the order sent. They are query values, so expectations
 * compare strings such as "10", not numbers.
 */
const pagesAsked = () => catalogue.requestsTo("novel/all").map((r) => [r.query["limit"], r.query["offset"]]);
const ids = (all: AllController) => all.value.map((novel) => novel.id);

async function load(all: AllController, isRefresh: boolean) {
  // loadData returns nothing to await; its outcome arrives through callbacks, so settle has to
  // follow before anything is checked.
  all.loadData(isRefresh);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  catalogue = new ScriptedCatalogue();
  dialogs = [];
  registry = new Registry();
});
afterEach(() => {
  vi.useRealTimers();
  // The category list lives outside the variables that beforeEach rebuilds, so it is emptied here
  // to keep one test's categories out of the next.
  replaceListCategories([]);
});

describe("AllController paging", () => {
  it("asks for the first page 2 s after it is ready, showing loading until then", async () => {
    scriptPages(4);
    const all = startAll();
    // One millisecond short of ALL_FIRST_LOAD_MS nothing may have been sent; the single
    // millisecond below crosses the limit.
    await vi.advanceTimersByTimeAsync(1999);
    expect(catalogue.requests).toEqual([]);
    expect(all.status.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(catalogue.requests.map((r) => r.path)).toEqual(["category", "novel/all"]);
    expect(ids(all)).toEqual(["s1", "s2", "s3", "s4"]);
    expect(all.status.isLoading).toBe(false);
  });

  it("pages of 10, 10 and 0: the empty page ends paging and adds nothing", async () => {
    // A full page of 10 is not below the limit, so hasMore survives both of them and only the
    // empty third reply ends paging. The offset goes 0, 10, 20 and then stays, as the last reply
    // adds 0.
    scriptPages(10, 10, 0);
    const all = startAll();
    await load(all, false);
    expect(all.canLoadMore).toBe(true);
    expect(all.refreshController.footerStatus.value).toBe("idle");
    await load(all, false);
    await load(all, false);
    expect(pagesAsked()).toEqual([
      ["10", "0"],
      ["10", "10"],
      ["10", "20"],
    ]);
    expect(all.value).toHaveLength(20);
    expect([all.canLoadMore, all.offset]).toEqual([false, 20]);
  });

  it("a short page stops the footer's spinner (sound behaviour: the footer stays on screen)", async () => {
    scriptPages(10, 3);
    const all = startAll();
    await load(all, false);
    // Puts the footer into its loading state first, so the check on isLoading proves that the
    // short page of 3 took it out again.
    all.refreshController.beginLoad();
    await load(all, false);
    expect(all.refreshController.footerStatus.value).toBe("noMore");
    expect(all.refreshController.isLoading).toBe(false);
  });

  it("a refresh after the end starts again from 0, replaces the stories and allows paging again (sound behaviour: a refresh re-opens the ended footer)", async () => {
    // The second page is short, which leaves hasMore false and the offset at 12 before the
    // refresh.
    scriptPages(10, 2, 10);
    const all = startAll();
    await load(all, false);
    await load(all, false);
    all.refreshController.beginRefresh();
    await load(all, true);
    expect(pagesAsked().at(-1)).toEqual(["10", "0"]);
    // Pages one and two used numbers 1 to 12, so the refreshed page starts at 13. Finding only
    // these ids shows that the old twelve were cleared, not added to.
    expect(ids(all)).toEqual(storiesJson(10, 13).map((story) => story["id"]));
    expect([all.canLoadMore, all.offset]).toEqual([true, 10]);
    expect(all.refreshController.headerStatus.value).toBe("completed");
    // The footer takes a new pull only because loadData called resetNoData on refresh; resetting
    // hasMore alone would not change the footer's own state.
    expect(all.refreshController.beginLoad()).toBe(true);
  });
});

describe("AllController failures", () => {
  it("offline during a load-more keeps the list, resets the footer and offers the same page again", async () => {
    scriptPages(10, 10);
    const all = startAll();
    await load(all, false);
    catalogue.online = false;
    // Mirrors a real pull: the footer is already loading when the request fails, and must end as
    // failed.
    all.refreshController.beginLoad();
    await load(all, false);
    expect(dialogs).toHaveLength(1);
    expect(all.status.isError).toBe(false);
    expect(all.value).toHaveLength(10);
    expect(all.refreshController.footerStatus.value).toBe("failed");
    catalogue.online = true;
    // The dialog's callback calls loadData with the same flag. A failure never moves the offset,
    // so the page asked for is again the one at 10.
    dialogs[0]?.();
    await settle();
    expect(pagesAsked().at(-1)).toEqual(["10", "10"]);
    expect(all.value).toHaveLength(20);
  });

  // The columns are the name, the stories listed beforehand, the kind of failure, whether it is a
  // refresh, and the expected error type. The dialog needs listed stories, a network error and a
  // load that is not a refresh, all at once; each row breaks one of these conditions, so the error
  // view appears instead.
  it.each([
    ["no stories yet, offline", 0, "offline", false, ApiErrorType.network],
    ["stories listed, offline refresh", 10, "offline", true, ApiErrorType.network],
    ["stories listed, a server failure", 10, 500, false, ApiErrorType.logic],
    ["no stories yet, no answer", 0, "noAnswer", false, ApiErrorType.network],
  ] as const)("%s: the error view for its kind, no dialog", async (_name, listed, how, isRefresh, type) => {
    scriptPages(listed);
    const all = startAll();
    // With 0 listed the first load is skipped, so the failing request is the controller's very
    // first.
    if (listed > 0) await load(all, false);
    if (how === "offline") catalogue.online = false;
    else catalogue.fail("novel/all", how);
    await load(all, isRefresh);
    expect(dialogs).toEqual([]);
    expect([all.status.isError, all.status.errorType]).toEqual([true, type]);
  });

  it("retry does nothing offline, and with a connection shows loading and appends the stored page", async () => {
    scriptPages(10, 10);
    const all = startAll();
    await load(all, false);
    catalogue.fail("novel/all", 500);
    await load(all, false);
    // Scripts a good reply for the retry. Its numbering restarts at 1, so the appended ten repeat
    // the ids s1 to s10, and the final count of 20 relies on append keeping them.
    scriptPages(10);
    catalogue.online = false;
    all.retry();
    expect(all.status.isError).toBe(true);
    catalogue.online = true;
    all.retry();
    // Checked before settling, because retry sets the loading status in the same call, ahead of
    // any reply.
    expect(all.status.isLoading).toBe(true);
    await settle();
    expect(pagesAsked().at(-1)).toEqual(["10", "10"]);
    expect(all.value).toHaveLength(20);
  });

  it("closed before its first load, it asks nothing", async () => {
    startAll();
    // Deleting the controller must end its lifetime, whose abort clears the pending timer. The
    // 5000 ms below go well past the 2000 ms at which the load would have run.
    registry.delete(AllController);
    await vi.advanceTimersByTimeAsync(5000);
    expect(catalogue.requests).toEqual([]);
  });
});
