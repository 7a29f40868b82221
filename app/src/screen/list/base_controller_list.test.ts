/*
 * Checks the status flags, the list controller's moves between states with the notifications they
 * cause, and its default catalogue client. Most controller tests take a controller from
 * freshController, which has its own registry and client. The last one works on the app-wide
 * registry and category list instead, so it must put both back when it ends.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiErrorType } from "../../model/api_error_type";
import { replaceListCategories } from "../../model/list_categories";
import type { Novel } from "../../model/novel";
import { NovelCategory } from "../../model/novel_category";
import { registry as appRegistry, Registry } from "../../platform/registry";
import { ApiService } from "../../service/api_service/api_service";
import { CataloguePath } from "../../service/api_service/catalogue_path";
import { AppStatus } from "../app_status";
import { BaseControllerList } from "./base_controller_list";

class StoriesController extends BaseControllerList<string> {}

/** A list screen's controller as the discover tabs build one: a page of ten through its client. */
class PagedStories extends BaseControllerList<Novel> {
  /**
   * Turns the client's callbacks into a promise. The list is changed before the promise resolves,
   * so a caller that awaits it sees the new status; an error resolves too and shows only in that
   * status.
   */
  loadPage(): Promise<void> {
    return new Promise((resolve) => {
      const settle = (change: () => void) => {
        change();
        resolve();
      };
      this.apiService.getNovel(CataloguePath.all, this.limit, this.offset, {
        onSuccess: (page) => settle(() => this.append(page)),
        onError: (type) => settle(() => this.setStatus(AppStatus.error(type))),
      });
    });
  }
}

/**
 * Passing a client explicitly keeps the constructor's default from looking one up in the app
 * registry.
 */
function freshController() {
  const registry = new Registry();
  return registry.put(StoriesController, new StoriesController(new ApiService()));
}

const flags = (status: AppStatus) => [status.isLoading, status.isError, status.isEmpty, status.errorType];

describe("AppStatus", () => {
  // Success has no flag of its own: it is the state where all three are false.
  it.each([
    ["loading", AppStatus.loading(), [true, false, false, undefined]],
    ["success", AppStatus.success(), [false, false, false, undefined]],
    ["empty", AppStatus.empty(), [false, false, true, undefined]],
    ["error", AppStatus.error(ApiErrorType.logic), [false, true, false, ApiErrorType.logic]],
  ])("%s", (_name, status, expected) => expect(flags(status)).toEqual(expected));
});

describe("BaseControllerList", () => {
  it("starts loading with no items, page 0 of 10, more to come", () => {
    const controller = freshController();
    expect(flags(controller.status)).toEqual([true, false, false, undefined]);
    expect(controller.value).toEqual([]);
    expect([controller.offset, controller.limit, controller.hasMore]).toEqual([0, 10, true]);
  });

  it("moves loading → data → more data, and loading → error → loading → empty", () => {
    const controller = freshController();
    const changes = vi.fn();
    controller.changes.subscribe(changes);

    // An empty append counts as loaded, so isEmpty stays false here, while clearAndAppend([])
    // below sets it.
    controller.append([]);
    expect(flags(controller.status)).toEqual([false, false, false, undefined]);
    controller.append(["a", "b"]);
    controller.append(["c"]);
    expect(controller.value).toEqual(["a", "b", "c"]);

    controller.setStatus(AppStatus.error(ApiErrorType.network));
    expect(controller.status.errorType).toBe(ApiErrorType.network);
    // setStatus leaves the items alone, so an error does not lose what was loaded.
    expect(controller.value).toEqual(["a", "b", "c"]);
    controller.setStatus(AppStatus.loading());
    controller.clearAndAppend([]);
    expect(flags(controller.status)).toEqual([false, false, true, undefined]);
    // Three appends, two setStatus calls and one clearAndAppend, each notifying once: 3 + 2 + 1 =
    // 6.
    expect(changes).toHaveBeenCalledTimes(6);
  });

  it("clear keeps the status; clearAndAppend replaces the items", () => {
    const controller = freshController();
    controller.append(["a"]);
    // Keeps the array itself: clear assigns a new one instead of emptying it, so this reference
    // still holds "a".
    const before = controller.value;
    controller.clear();
    expect(controller.value).toEqual([]);
    expect(before).toEqual(["a"]);
    expect(controller.status.isLoading).toBe(false);
    controller.clearAndAppend(["x", "y"]);
    expect(controller.value).toEqual(["x", "y"]);
    expect(controller.status.isEmpty).toBe(false);
  });

  it("_fillEmptyStatus follows the items without notifying", () => {
    const controller = freshController();
    const changes = vi.fn();
    controller.changes.subscribe(changes);
    controller.append(["a"]);
    controller.setStatus(AppStatus.error(ApiErrorType.logic));
    // Drops the two notifications from append and setStatus, so the count below starts at zero.
    changes.mockClear();
    controller._fillEmptyStatus();
    expect(controller.status.isLoading || controller.status.isError).toBe(false);
    controller.clear();
    controller._fillEmptyStatus();
    // With no items the result is loading, not empty.
    expect(controller.status.isLoading).toBe(true);
    // The one call comes from clear; neither _fillEmptyStatus call adds to it.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("looks the catalogue client up in the app registry when none is given, and pages through it", async () => {
    // Has to run before the client is registered below, since the constructor's default argument
    // does the lookup and throws when it finds none.
    expect(() => new StoriesController()).toThrow(/ApiService/);
    const requested: string[] = [];
    const registered = new ApiService({
      baseUrl: () => "http://catalogue.test/api/",
      network: () => ({ networkConnected: true }),
      // Records the address and answers with an empty page, so nothing goes over the network.
      fetch: async (url) => {
        requested.push(url);
        return new Response(JSON.stringify({ errorCode: "SUCCESS", data: [] }));
      },
    });
    appRegistry.put(ApiService, registered);
    replaceListCategories([new NovelCategory({ id: "t1", name: "Animals", thumb: "", color: "", index: 0 })]);
    try {
      const controller = appRegistry.put(PagedStories, new PagedStories());
      expect(controller.apiService).toBe(registered);
      await controller.loadPage();
      // The limit and offset are the controller's starting values, 10 and 0.
      expect(requested).toEqual(["http://catalogue.test/api/novel/all?limit=10&offset=0"]);
      // loadPage uses append, so an empty page ends as success rather than empty.
      expect(flags(controller.status)).toEqual([false, false, false, undefined]);
    } finally {
      // Runs even when an expectation fails, so the registered client and the category do not leak
      // into later tests.
      appRegistry.reset();
      replaceListCategories([]);
    }
  });
});
