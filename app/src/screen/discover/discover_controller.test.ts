/*
 * Runs the discover state against real tab controllers held in a registry, with a scripted
 * catalogue for replies and a fake clock for delays and scroll animations. Each test starts from a
 * new registry and a DiscoverController that is registered before any tab, because a tab looks it
 * up when it joins. The tests call onReady by hand but rely on registry.put for the effects of
 * onInit. The last group drives ScrollController alone, on plain objects that have only a
 * scrollTop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceListCategories } from "../../model/list_categories";
import { Registry } from "../../platform/registry";
import { ScriptedCatalogue, settle, storiesJson } from "../../test/scripted_catalogue";
import { DiscoverController, DiscoverTabIndex } from "./discover_controller";
import { DisplayMode, displayModeIcon } from "./display_mode";
import { ScrollController } from "../list/scroll_controller";
import { AllController } from "./tab/all/all_controller";
import { NewController } from "./tab/new/new_controller";
import { TrendyController } from "./tab/trendy/trendy_controller";

let events: string[];
let registry: Registry;
let discover: DiscoverController;
let catalogue: ScriptedCatalogue;

// Fake timers go in first, so that every timer the controllers start later runs on the test's
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  registry = new Registry();
  catalogue = new ScriptedCatalogue().answer("novel/all", () => storiesJson(3));
  discover = registry.put(DiscoverController, new DiscoverController((name) => events.push(name)));
});
// The category list is shared by the whole module, so it is emptied here to keep one test from
// affecting the next.
afterEach(() => {
  vi.useRealTimers();
  replaceListCategories([]);
});

describe("DiscoverController", () => {
  it("switches grid and list, and each new controller starts in grid", () => {
    expect(discover.displayMode.value).toBe(DisplayMode.grid);
    expect(displayModeIcon(discover.displayMode.value)).toBe("assets/icons/ic_category.png");
    discover.changeMode();
    expect(discover.displayMode.value).toBe(DisplayMode.list);
    expect(displayModeIcon(discover.displayMode.value)).toBe("assets/icons/ic_list.png");
    discover.changeMode();
    expect(discover.displayMode.value).toBe(DisplayMode.grid);
    // Leaves the shared controller in list mode, so the grid found in the new one shows that the
    // mode is not carried between instances.
    discover.changeMode();
    expect(new DiscoverController().displayMode.value).toBe(DisplayMode.grid);
  });

  it("logs a tapped tab but not a swiped one; both move the index and the switch's visibility", () => {
    discover.tabTapped(DiscoverTabIndex.trendy);
    expect([discover.tabIndex.value, discover.showsModeSwitch]).toEqual([1, false]);
    // Two swipes, which must add nothing: the final list holds three names for the three
    // tapTapped-style calls to tabTapped.
    discover.tabChanged(DiscoverTabIndex.newest);
    discover.tabChanged(DiscoverTabIndex.all);
    expect([discover.tabIndex.value, discover.showsModeSwitch]).toEqual([0, true]);
    discover.tabTapped(DiscoverTabIndex.newest);
    discover.tabTapped(DiscoverTabIndex.all);
    expect(events).toEqual(["Home_Trendy", "Home_New", "Home_All"]);
  });

  it("the All tab follows the mode it finds and every later switch, keeping its stories", async () => {
    // Switched before the All tab exists, so the tab must copy the current mode when it joins and
    // not just wait for the next change.
    discover.changeMode();
    const all = registry.put(
      AllController,
      new AllController({ apiService: catalogue.apiService(), registry }),
    );
    all.onReady();
    // Passes the tab's first-load delay; settle then lets the scripted reply reach the list.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(all.viewType.value).toBe(DisplayMode.list);
    discover.changeMode();
    expect(all.viewType.value).toBe(DisplayMode.grid);
    expect(all.value.map((novel) => novel.id)).toEqual(["s1", "s2", "s3"]);
    // Deleting the tab ends its subscription. The next switch takes the discover screen from grid
    // to list, yet the tab's viewType stays grid and no listener remains.
    registry.delete(AllController);
    discover.changeMode();
    expect(all.viewType.value).toBe(DisplayMode.grid);
    expect(discover.displayMode.listenerCount).toBe(0);
  });

  it.each([
    [DiscoverTabIndex.all, "all"],
    [DiscoverTabIndex.trendy, "trendy"],
    [DiscoverTabIndex.newest, "new"],
  ] as const)(
    "scroll to top moves the selected tab %i (%s) to 0 in 200 ms, linearly",
    async (index, _name) => {
      const api = catalogue.apiService();
      const tabs = {
        [DiscoverTabIndex.all]: registry.put(AllController, new AllController({ apiService: api, registry })),
        [DiscoverTabIndex.trendy]: registry.put(
          TrendyController,
          new TrendyController({ apiService: api, registry, openPreview: () => {} }),
        ),
        [DiscoverTabIndex.newest]: registry.put(
          NewController,
          new NewController({ apiService: api, registry, openPreview: () => {} }),
        ),
      };
      // Integer keys are enumerated in ascending order, so lists[index] belongs to the tab with
      // that index. onReady must precede attach, since it creates the ScrollController; otherwise
      // the optional call would skip silently.
      const lists = Object.values(tabs).map((tab) => {
        tab.onReady();
        const list = { scrollTop: 800 };
        tab.scrollController?.attach(list);
        return list;
      });
      discover.tabChanged(index);
      discover.scrollToTop();
      await vi.advanceTimersByTimeAsync(100);
      // Halfway through 200 ms, a linear move from 800 stands at 400. A precision of -2 accepts a
      // difference below 50, which leaves room for frame timing.
      expect(lists[index]?.scrollTop).toBeCloseTo(400, -2);
      // Brings the total to 220 ms, just past the end of the animation and well short of the tabs'
      // 2000 ms first load.
      await vi.advanceTimersByTimeAsync(120);
      expect(lists.map((list) => list.scrollTop)).toEqual([0, 1, 2].map((i) => (i === index ? 0 : 800)));
    },
  );

  it("scroll to top with the tab's controller gone does nothing", () => {
    const all = registry.put(
      AllController,
      new AllController({ apiService: catalogue.apiService(), registry }),
    );
    all.onReady();
    // Closing the tab also detaches it, so scrollToTop finds no entry for the selected index and
    // its optional chain stops there.
    registry.delete(AllController);
    expect(() => discover.scrollToTop()).not.toThrow();
  });
});

describe("ScrollController", () => {
  it("a new animation or a detach stops the running one; nothing moves once disposed", async () => {
    const scroll = new ScrollController();
    const list = { scrollTop: 1000 };
    const detach = scroll.attach(list);
    const first = scroll.animateTo(0, 200);
    await vi.advanceTimersByTimeAsync(100);
    void scroll.animateTo(1000, 200);
    // The replaced animation's promise has to resolve too, or this await would hang.
    await first;
    const midway = list.scrollTop;
    detach();
    // Longer than the second animation's full 200 ms, so any movement left after the detach would
    // show.
    await vi.advanceTimersByTimeAsync(300);
    expect(list.scrollTop).toBe(midway);
    scroll.attach(list);
    scroll.dispose();
    await scroll.animateTo(0, 200);
    expect(list.scrollTop).toBe(midway);
  });
});
