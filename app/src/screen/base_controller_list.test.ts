/*
 * Checks the shape of each status and how a list controller moves between them as items are
 * appended, cleared or replaced. Every state test works on a controller of its own, so no items,
 * status or subscribers carry over. The tests read the status through its flags and count the
 * notifications sent to a subscriber, because a screen redraws from those. The last test builds a
 * controller without a client to pin down the registry lookup.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiErrorType } from "../model/api_error_type";
import { Registry } from "../platform/registry";
import { ApiService } from "../service/api_service/api_service";
import { AppStatus } from "./app_status";
import { BaseControllerList } from "./base_controller_list";

class StoriesController extends BaseControllerList<string> {}

/**
 * Passes a client in explicitly, so the constructor has no need of the app registry.
 */
function freshController() {
  const registry = new Registry();
  return registry.put(StoriesController, new StoriesController(new ApiService()));
}

/**
 * Flattens a status in constructor order, so one comparison covers the four fields together.
 */
const flags = (status: AppStatus) => [status.isLoading, status.isError, status.isEmpty, status.errorType];

describe("AppStatus", () => {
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

    // Appending nothing still ends the loading state and counts as data; the empty status comes
    // from clearAndAppend([]) further down.
    controller.append([]);
    expect(flags(controller.status)).toEqual([false, false, false, undefined]);
    controller.append(["a", "b"]);
    controller.append(["c"]);
    expect(controller.value).toEqual(["a", "b", "c"]);

    controller.setStatus(AppStatus.error(ApiErrorType.network));
    expect(controller.status.errorType).toBe(ApiErrorType.network);
    expect(controller.value).toEqual(["a", "b", "c"]);
    controller.setStatus(AppStatus.loading());
    controller.clearAndAppend([]);
    expect(flags(controller.status)).toEqual([false, false, true, undefined]);
    // One notification per call: three appends, two setStatus calls and one clearAndAppend. The
    // last must not notify separately for its clearing and its appending.
    expect(changes).toHaveBeenCalledTimes(6);
  });

  it("clear keeps the status; clearAndAppend replaces the items", () => {
    const controller = freshController();
    controller.append(["a"]);
    // An array handed out earlier has to keep its item, so clear may not empty it in place.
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
    // Forgets the notifications of append and setStatus, so the single call counted at the end is
    // the one from clear.
    changes.mockClear();
    controller._fillEmptyStatus();
    expect(controller.status.isLoading || controller.status.isError).toBe(false);
    controller.clear();
    controller._fillEmptyStatus();
    // Without items the status goes back to loading, not to empty.
    expect(controller.status.isLoading).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it("looks the catalogue client up in the app registry when none is given", () => {
    expect(() => new StoriesController()).toThrow(/ApiService/);
  });
});
