/*
 * Runs the library controller against three fake tabs and reads the results from recorded calls,
 * hook reports and the header's observables. The tests play the part of the rows by calling
 * selectionChanged and startSelecting themselves, since the fakes report nothing back. Selection
 * is checked first, then tab changes, then removal with the dialog's answer fixed in advance.
 */
import { describe, expect, it } from "vitest";
import { LibraryController } from "./library_controller";
import type { SelectableTab } from "./selectable_tab";

/** A tab of `total` stories that records what the library asks of it. */
function fakeTab(total: number) {
  const calls: string[] = [];
  // Changed by selectAll and resetSelected without a call to selectionChanged, so after a toggle
  // the header's count is the controller's own work.
  let marked = 0;
  const tab: SelectableTab = {
    get length() {
      return total;
    },
    countSelected: () => marked,
    selectAll: () => {
      marked = total;
      calls.push("selectAll");
    },
    resetSelected: () => {
      marked = 0;
      calls.push("resetSelected");
    },
    deleteSelected: () => calls.push("deleteSelected"),
    scrollController: undefined,
  };
  return { tab, calls };
}

/**
 * The tabs differ in size (3, 2 and 4), so a count taken from the wrong tab shows up; `answer` is
 * what the removal dialog resolves to.
 */
function library(answer = true) {
  const tabs = [fakeTab(3), fakeTab(2), fakeTab(4)];
  const events: string[] = [];
  const asked: number[] = [];
  const home: string[] = [];
  const controller = new LibraryController({
    tab: (index) => tabs[index]?.tab,
    confirm: async (index) => {
      asked.push(index);
      return answer;
    },
    logEvent: (name) => events.push(name),
  });
  controller.hooks = {
    onStartSelecting: () => home.push("start"),
    onHasSelectionChanged: (has) => home.push(`has ${has}`),
    onTabChanged: (tab) => home.push(`tab ${tab}`),
  };
  // A function, so each call reads the observables as they stand at that moment.
  const header = () => ({
    count: controller.selectedCount.value,
    all: controller.allSelected.value,
    compact: controller.compactHeader.value,
    has: controller.hasSelection.value,
  });
  return { controller, tabs, events, asked, home, header };
}

describe("LibraryController selection", () => {
  it("a long press shows the tall header with 1; the next change shrinks it; marking all switches the text", () => {
    const { controller, header, home } = library();
    // The long press reports its mark before selection mode starts. This first report only sets
    // selectionReported, so the header stays tall.
    controller.selectionChanged(1, 3);
    controller.startSelecting();
    expect(header()).toEqual({ count: 1, all: false, compact: false, has: true });
    // The second report finds selectionReported already true, which is what shrinks the header.
    controller.selectionChanged(2, 3);
    expect(header()).toEqual({ count: 2, all: false, compact: true, has: true });
    controller.selectionChanged(3, 3);
    expect(header().all).toBe(true);
    expect(home).toEqual(["has true", "start", "has true", "has true"]);
  });

  it("select all counts the stories of the tab shown; pressed twice it unmarks all and reports no selection", () => {
    const { controller, tabs, header, home } = library();
    controller.selectionChanged(1, 3);
    controller.startSelecting();
    controller.toggleSelectAll();
    // The count 3 is the length of tab 0, and the toggle sets the compact header itself without
    // waiting for a second report.
    expect(header()).toEqual({ count: 3, all: true, compact: true, has: true });
    controller.toggleSelectAll();
    // Unmarking all does not bring the tall header back; compactHeader stays true until selection
    // mode ends.
    expect(header()).toEqual({ count: 0, all: false, compact: true, has: false });
    expect(tabs[0]!.calls).toEqual(["selectAll", "resetSelected"]);
    expect(home.at(-1)).toBe("has false");
  });

  it("leaving selection mode clears the header for the next time", () => {
    const { controller, header } = library();
    controller.selectionChanged(1, 3);
    controller.startSelecting();
    controller.toggleSelectAll();
    controller.setSelecting(false);
    // selectionReported has to fall back to false too, or the first report of the next long press
    // would shrink the header at once.
    expect([header(), controller.selectionReported]).toEqual([
      { count: 0, all: false, compact: false, has: false },
      false,
    ]);
  });
});

describe("LibraryController tabs", () => {
  it("a tapped tab is recorded and reported; none changes while selecting", () => {
    const { controller, events, home } = library();
    controller.tapTab(2);
    controller.tapTab(1);
    // Stands for a swipe: the hook hears "tab 0", but no event is logged, so three reports go with
    // two events.
    controller.changeTab(0);
    expect([controller.tabIndex.value, events, home]).toEqual([
      0,
      ["Library_Downloaded", "Library_Favorite"],
      ["tab 2", "tab 1", "tab 0"],
    ]);
    controller.startSelecting();
    controller.tapTab(2);
    controller.changeTab(1);
    expect([controller.tabIndex.value, events.length]).toEqual([0, 2]);
  });
});

describe("LibraryController removal", () => {
  // Each row holds the dialog's answer, the calls expected on the tab, and whether selection mode
  // is still on afterwards.
  it.each([
    [true, ["deleteSelected"], false],
    [false, [], true],
  ])("the tab's dialog answering %s: removal %j, still selecting %s", async (answer, calls, selecting) => {
    const { controller, tabs, asked } = library(answer);
    controller.tapTab(1);
    controller.selectionChanged(1, 2);
    controller.startSelecting();
    expect(await controller.removeSelected()).toBe(answer);
    expect([asked, tabs[1]!.calls, controller.isSelecting.value]).toEqual([[1], calls, selecting]);
  });

  it("nothing marked: no dialog; cancel unmarks the tab and leaves selection mode", async () => {
    const { controller, tabs, asked } = library();
    controller.selectionChanged(1, 3);
    controller.startSelecting();
    // The first press marks all three stories and the second unmarks them, so selection mode is on
    // with hasSelection false, and removeSelected returns before it asks.
    controller.toggleSelectAll();
    controller.toggleSelectAll();
    expect(await controller.removeSelected()).toBe(false);
    controller.cancelSelection();
    expect([asked, tabs[0]!.calls.at(-1), controller.isSelecting.value]).toEqual([
      [],
      "resetSelected",
      false,
    ]);
  });
});
