/*
 * Drives RefreshController by hand, with no list or DOM around it. Each test builds a fresh
 * controller, calls the operations in the order a list and a screen would, and reads the status
 * observables or the boolean a begin call returns. Fake timers let the header's outcome delay pass
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HEADER_OUTCOME_MS, RefreshController } from "./refresh_controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("RefreshController", () => {
  it("shows a refresh's outcome, then folds the header to idle", () => {
    const controller = new RefreshController();
    expect(controller.beginRefresh()).toBe(true);
    expect(controller.beginRefresh()).toBe(false);
    controller.refreshCompleted();
    expect(controller.headerStatus.value).toBe("completed");
    vi.advanceTimersByTime(HEADER_OUTCOME_MS);
    expect(controller.headerStatus.value).toBe("idle");
  });

  it("leaves a pull under way alone when a refresh completes", () => {
    const controller = new RefreshController();
    controller.pull(true);
    // No refresh was begun, so settleHeader finds "armed" instead of "refreshing" and returns
    // before it sets a status or starts the timer.
    controller.refreshCompleted();
    expect(controller.headerStatus.value).toBe("armed");
  });

  it("offers no more pages after no-more-data until a reset", () => {
    const controller = new RefreshController();
    expect(controller.beginLoad()).toBe(true);
    expect(controller.beginLoad()).toBe(false);
    controller.loadNoData();
    // loadComplete leaves "noMore" in place, so a screen may report the end and then completion
    // without reopening the footer.
    controller.loadComplete();
    expect(controller.footerStatus.value).toBe("noMore");
    expect(controller.beginLoad()).toBe(false);
    controller.beginRefresh();
    controller.refreshCompleted({ resetFooterState: true });
    expect(controller.beginLoad()).toBe(true);
  });

  it("after a failed page, loads again only when the footer's retry asks", () => {
    const controller = new RefreshController();
    controller.beginLoad();
    controller.loadFailed();
    expect(controller.beginLoad()).toBe(false);
    expect(controller.beginLoad({ retry: true })).toBe(true);
  });
});
