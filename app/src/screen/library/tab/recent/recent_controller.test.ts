/*
 * Runs RecentController against an in-memory store with a faked clock, so its delayed reloads
 * happen exactly when a test advances the time. Each test readies the controller, lets the delay
 * pass and then checks the day groups, the marks or the status. Marks live on the story records
 * and the groups are built from those same records, so both are read through the controller after
 * each reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalService } from "../../../../service/local_service/local_service";
import { memoryLocal, savedStory, unusedApi } from "../../../../test/library/library_fixtures";
import { RECENT_RELOAD_MS, RecentController } from "./recent_controller";

let local: LocalService;
let controller: RecentController;
/**
 * Ten in the morning, local time: "a" falls at 09:00, "b" at 08:00, and "c", 20 hours back, at
 * 14:00 the day before. A time shortly after midnight would move "a" and "b" out of today.
 */
const now = new Date(2026, 2, 1, 10, 0).getTime();
const hour = 3_600_000;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  local = await memoryLocal();
  // Stored newest first, as saveRecent keeps them: two today, one yesterday.
  for (const [id, time] of [
    ["c", now - 20 * hour],
    ["b", now - 2 * hour],
    ["a", now - hour],
  ] as const) {
    // Saved oldest first, as each save puts its story at the front.
    local.saveRecent(savedStory(id, time));
  }
  controller = new RecentController({ local, apiService: unusedApi() });
  controller.onInit();
});

afterEach(() => {
  controller.onClose();
  vi.useRealTimers();
});

const groups = () => controller.value.map((g) => [g.displayHeader, g.novels.map((n) => n.id)]);
const marks = () => controller.recentNovels.filter((n) => n.isSelected).map((n) => n.id);

describe("RecentController", () => {
  it("loads half a second after it is ready, grouped by day, newest first", () => {
    controller.onReady();
    vi.advanceTimersByTime(RECENT_RELOAD_MS - 1);
    expect(controller.status.isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(groups()).toEqual([
      ["Today", ["a", "b"]],
      ["Yesterday", ["c"]],
    ]);
    expect(controller.length).toBe(3);
  });

  it("a reload keeps the marks of the stories that remain; a removed one drops out", () => {
    controller.onReady();
    vi.advanceTimersByTime(RECENT_RELOAD_MS);
    // Marks "a" and "c". Since "c" is then deleted, only the mark on "a" can be carried to the
    // reloaded records.
    for (const story of controller.recentNovels) story.isSelected = story.id !== "b";
    local.deleteRecents(["c"]);
    controller.getData();
    vi.advanceTimersByTime(RECENT_RELOAD_MS);
    expect([marks(), controller.countSelected()]).toEqual([["a"], 1]);
  });

  it("select all marks every story of every day; reset unmarks them", () => {
    controller.onReady();
    vi.advanceTimersByTime(RECENT_RELOAD_MS);
    controller.selectAll();
    expect(controller.countSelected()).toBe(3);
    controller.resetSelected();
    expect(controller.countSelected()).toBe(0);
  });

  it("removal shows loading, removes exactly the marked stories, then the rest or the empty view", () => {
    controller.onReady();
    vi.advanceTimersByTime(RECENT_RELOAD_MS);
    controller.recentNovels.find((n) => n.id === "b")!.isSelected = true;
    controller.deleteSelected();
    // Loading is set and the store emptied of "b" at once; only the new groups wait for the timer.
    expect(controller.status.isLoading).toBe(true);
    expect(local.getListRecent().map((n) => n.id)).toEqual(["a", "c"]);
    vi.advanceTimersByTime(RECENT_RELOAD_MS);
    expect(groups()).toEqual([
      ["Today", ["a"]],
      ["Yesterday", ["c"]],
    ]);

    controller.selectAll();
    controller.deleteSelected();
    vi.advanceTimersByTime(RECENT_RELOAD_MS);
    expect(controller.status.isEmpty).toBe(true);
  });

  it("a closed controller loads nothing more", () => {
    controller.onReady();
    controller.onClose();
    vi.advanceTimersByTime(RECENT_RELOAD_MS);
    expect(controller.status.isLoading).toBe(true);
    // No timer left means closing cancelled the pending reload, rather than letting it fire and be
    // ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});
