import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { exitToastText } from "../double_back_press";
import { HomeController, HomePage } from "./home_controller";
import { LibraryTab, type LibraryLink } from "./library_link";

let calls: string[];
/**
 * Read when the dialog is called, not when the library is built, so a test can still turn it to
 * false after the set-up has attached the library.
 */
let answer: boolean;
let home: HomeController;

function library(): LibraryLink {
  return {
    scrollToTop: () => calls.push("library to top"),
    resetSelected: (tab) => calls.push(`reset ${tab}`),
    deleteSelected: (tab) => calls.push(`delete ${tab}`),
    confirmRemoval: async (tab) => {
      calls.push(`dialog ${tab}`);
      return answer;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  answer = true;
  home = new HomeController({
    scrollDiscover: () => calls.push("discover to top"),
    scrollTopics: () => calls.push("topics to top"),
    // The fake timers also replace Date, so advancing them moves this clock together with the
    // time-out that resets the back count.
    now: () => Date.now(),
  });
  home.attachLibrary(library());
});
afterEach(() => {
  // Closing cancels a back press time-out still pending, and has to happen while the fake timers
  // that created it are installed.
  home.onClose();
  vi.useRealTimers();
});

describe("HomeController bottom bar", () => {
  it.each([
    [HomePage.discover, "discover to top"],
    [HomePage.topics, "topics to top"],
    [HomePage.library, "library to top"],
  ])("a second tap on page %i scrolls it to the top and keeps it shown", (page, scrolled) => {
    home.onTap(page);
    // A new controller starts on discover, so the first tap there already counts as a tap on the
    // selected item; on the other pages it only switches.
    expect(calls).toEqual(page === HomePage.discover ? ["discover to top"] : []);
    calls = [];
    home.onTap(page);
    expect(calls).toEqual([scrolled]);
    expect(home.pageIndex.value).toBe(page);
  });
});

describe("HomeController removal", () => {
  const selecting = (tab: LibraryTab, hasSelection: boolean) => {
    home.startSelecting();
    home.setLibraryTab(tab);
    home.setHasSelection(hasSelection);
  };

  it("with nothing marked, Remove asks nothing and changes nothing", async () => {
    selecting(LibraryTab.favorite, false);
    await home.remove();
    expect(calls).toEqual([]);
    expect(home.isSelecting.value).toBe(true);
  });

  it.each([LibraryTab.recent, LibraryTab.favorite, LibraryTab.download])(
    "Remove on tab %i asks that tab's dialog, then deletes and leaves selection mode",
    async (tab) => {
      selecting(tab, true);
      await home.remove();
      expect(calls).toEqual([`dialog ${tab}`, `delete ${tab}`]);
      expect(home.isSelecting.value).toBe(false);
    },
  );

  it("a dialog that does not answer Remove keeps everything", async () => {
    answer = false;
    selecting(LibraryTab.download, true);
    await home.remove();
    // The 2 is LibraryTab.download; no "delete 2" follows because remove() returns as soon as the
    // dialog resolves to false.
    expect(calls).toEqual(["dialog 2"]);
    expect(home.isSelecting.value).toBe(true);
  });

  it("Cancel unmarks the tab's stories and brings the navigation bar back", () => {
    selecting(LibraryTab.recent, true);
    home.cancelSelection();
    expect(calls).toEqual(["reset 0"]);
    expect(home.isSelecting.value).toBe(false);
  });
});

describe("HomeController back press", () => {
  it("two presses 1 s apart leave the app", () => {
    expect(home.onBackPress()).toBe(false);
    // 1000 ms is under the 1300 ms window, so the count is still 1 and the second press makes it
    // 2.
    vi.advanceTimersByTime(1000);
    expect(home.onBackPress()).toBe(true);
  });

  it(`two presses 1.5 s apart show "${exitToastText}" twice and stay`, () => {
    const shown = home.backPress.toast.value;
    expect(home.onBackPress()).toBe(false);
    // The time-out at 1300 ms has put the count back to 0, so the press at 1500 ms counts as a
    // first one and bumps the toast again.
    vi.advanceTimersByTime(1500);
    expect(home.onBackPress()).toBe(false);
    expect(home.backPress.toast.value).toBe(shown + 2);
  });
});

describe("HomeController start", () => {
  it("schedules the reminders once per home screen", () => {
    const schedule = vi.fn(async () => true);
    const controller = new HomeController({
      scrollDiscover: () => {},
      scrollTopics: () => {},
      scheduleReminders: schedule,
    });
    controller.onInit();
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});
