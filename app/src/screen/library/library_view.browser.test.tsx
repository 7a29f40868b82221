// The library page in Chromium: the day groups, selection mode across the tabs with real touches,
// the removal through its dialog, and pictures of each tab empty, filled and selecting.
import { page } from "vitest/browser";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PimFirebaseTool } from "../../pim_firebase_tool";
import { PimPermissionPlatform } from "../../pim_permission/pim_permission_platform";
import { appNavigator } from "../../platform/navigator";
import "../../styles/fonts";
import type { CardServices } from "../../test/card_services";
import { mount, renderOutsideAct } from "../../test/mount";
import { sampleStories } from "../../test/story_fixtures";
import { lift, swipe, tapAt } from "../../test/touch";
import { ItemListNovel } from "../child/item_list_novel";
import { savedStory } from "../../test/library/library_fixtures";
import { libraryPage, recommendations, type LibraryHarness } from "../../test/library/library_page_harness";
import { animationsDone } from "../../test/settled";

renderOutsideAct();

/** Beside this file, kept out of git. */
const shots = "__screenshots__/library";
const hour = 3_600_000;
/**
 * Kept so that afterEach can put back the platform instance, whatever a test left there.
 */
const original = PimPermissionPlatform.instance;
/**
 * Assigned by each test; the helpers below read it when called, so they work only once libraryPage
 * has resolved.
 */
let ui: LibraryHarness;

beforeEach(() => {
  // Records nothing for real, but the spy keeps its calls, which events() turns into the list of
  // names in call order.
  vi.spyOn(PimFirebaseTool, "logFirebaseEvent").mockImplementation(() => {});
});
afterEach(() => {
  PimPermissionPlatform.instance = original;
  vi.restoreAllMocks();
});

const events = () => vi.mocked(PimFirebaseTool.logFirebaseEvent).mock.calls.map(([name]) => name);
/**
 * Scoped to one list because the three tabs stay alive side by side, and a page-wide query could
 * count the rows of another tab.
 */
const rows = (list = "recent") => [
  ...ui.host.querySelectorAll<HTMLElement>(`[data-library-list="${list}"] [data-story-row]`),
];
const header = () => ui.host.querySelector<HTMLElement>("[data-selection-header]")!;
/**
 * Gives undefined when the page itself is absent, so an expected false also proves that the page
 * is still mounted.
 */
const selectingShown = () => ui.host.querySelector("[data-library-page]")?.hasAttribute("data-selecting");
const tab = (name: string) =>
  [...ui.host.querySelectorAll<HTMLElement>("[role=tab]")].find((t) => t.textContent === name)!;

/**
 * Measured in viewport coordinates at the moment of the call, so an element that is still moving
 * gives a point it may soon leave.
 */
function centre(element: Element) {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

async function tap(element: Element) {
  const { x, y } = centre(element);
  await tapAt(x, y);
}

async function longPress(element: Element) {
  const { x, y } = centre(element);
  // A swipe of distance 0 with hold puts the finger down and keeps it there; the gesture ends only
  // with the lift below, at the same point.
  await swipe(x, y, 0, { steps: 1, hold: true });
  // The hold is the gesture itself, longer than a long press needs: a busy machine only lengthens it.
  await new Promise((resolve) => setTimeout(resolve, 700));
  await lift(x, y);
}

/**
 * Late fonts and running animations both shift the layout, so pictures and measured positions wait
 * for them.
 */
async function settle() {
  await document.fonts.ready;
  await animationsDone();
}

async function shot(name: string) {
  await settle();
  await page.screenshot({ element: ui.host, path: `${shots}/${name}.png` });
}

/** Three stories read: two today (the newer first), one yesterday, with their progress. */
function readThree({ local }: CardServices) {
  const now = Date.now();
  const day = new Date(now);
  // Half past midnight, local time, is the older of today's two stories. Run at 10:00, s1 gets
  // 09:59, one minute ago. Run at 00:10, one minute ago would be 00:09, before s2, so Math.max
  // picks 00:30 plus one millisecond and s1 stays the newer.
  const morning = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 30).getTime();
  const stories = [
    savedStory("s3", now - 26 * hour, { name: "Two Friends and a Kite", image: "/assets/icons/intro3.png" }),
    savedStory("s2", morning, { name: "Pip the Little Fox", image: "/assets/icons/intro2.png" }),
    savedStory("s1", Math.max(morning + 1, now - 60_000), {
      name: "The Moon Who Could Not Sleep",
      image: "/assets/icons/intro1.png",
    }),
  ];
  for (const story of stories) local.saveRecent(story);
  local.addOrUpdateRead("s1", 3, 12);
  local.addOrUpdateRead("s2", 12, 12);
  // A total of 0 is the edge case here: the row is expected to show 1/0 rather than to drop its
  // progress.
  local.addOrUpdateRead("s3", 1, 0);
}

describe("the recent tab", () => {
  it("lists stories under Today and Yesterday with their progress; a tap opens the preview", async () => {
    ui = await libraryPage(readThree);
    await expect.poll(() => rows().length, { timeout: 3000 }).toBe(3);
    const headers = [...ui.host.querySelectorAll("[data-day] > div:first-child")].map((h) => h.textContent);
    expect(headers).toEqual(["Today", "Yesterday"]);
    // Checks the order inside Today as well: s1, saved last and read last, stands above s2.
    expect(rows().map((r) => r.dataset.storyRow)).toEqual(["s1", "s2", "s3"]);
    const progress = rows().map(
      (r) => r.querySelector<HTMLElement>("[data-read-progress]")?.dataset.readProgress,
    );
    // s2 was read to the end: its mark, and no bar; s3's count of 0 still draws a bar.
    expect(progress).toEqual(["3/12", undefined, "1/0"]);
    expect(rows()[1]!.querySelector('img[alt="Read to the end"]')).not.toBeNull();
    await shot("recent-filled");

    await tap(rows()[0]!);
    // The preview comes in through the cover's flight, which takes a while on a busy machine.
    await expect.poll(() => appNavigator.currentName, { timeout: 5000 }).toBe("/preview");
    // The whole list is compared, so an additional event, such as one for a tab change, would fail
    // here too.
    expect(events()).toEqual(["Click_Recent_Story", "Story_Bed Time"]);
  });

  it("with nothing read shows the message and a carousel of three stories with three dots (sound behaviour: fewer than five)", async () => {
    const three = sampleStories.slice(0, 3);
    ui = await libraryPage(() => {}, recommendations(three));
    await expect.poll(() => ui.host.querySelector("[data-recent-empty]")).not.toBeNull();
    expect(ui.host.textContent).toContain("Recommended for you");
    await expect
      .poll(() => ui.host.querySelectorAll("[data-recommend-carousel] [data-page]").length)
      .toBeGreaterThan(0);
    // Reads each dot as true when active, so one array checks both the number of dots and which
    // page is shown.
    const dots = () =>
      [...ui.host.querySelectorAll("[role=tablist][aria-label] span")].map((d) =>
        d.hasAttribute("data-active"),
      );
    expect(dots()).toEqual([true, false, false]);
    await shot("recent-empty");
    const carousel = ui.host.querySelector("[data-recommend-carousel]")!;
    const { x, y } = centre(carousel);
    // Starts 100 px right of the carousel's centre and ends 120 px left of it, which is expected
    // to turn exactly one page.
    await swipe(x + 100, y, -220, { steps: 30, rest: 150 });
    await expect.poll(dots).toEqual([false, true, false]);
    // The drag turned the carousel, not the library's tabs.
    expect(ui.library().tabIndex.value).toBe(0);
  });
});

describe("selection", () => {
  it("long press, next tap, select all, and Remove through the dialog remove exactly the marked stories", async () => {
    ui = await libraryPage(readThree);
    await expect.poll(() => rows().length, { timeout: 3000 }).toBe(3);

    // A long press does two things at once: it starts selection mode and marks the pressed story,
    // hence the count of 1.
    await longPress(rows()[0]!);
    await expect.poll(selectingShown).toBe(true);
    expect(header().textContent).toBe("Selecting...Selected (1)");
    expect(rows().map((r) => r.hasAttribute("data-marked"))).toEqual([true, false, false]);
    await shot("recent-selecting");

    // While selecting, a tap marks the row instead of opening its preview. From two marked stories
    // on, the header is expected without its "Selecting..." part.
    await tap(rows()[2]!);
    await expect.poll(() => header().textContent).toBe("Selected (2)");
    await tap(header().querySelector("button")!);
    await expect.poll(() => header().textContent).toBe("Selected all stories (3)");
    expect(header().querySelector("img")?.getAttribute("src")).toBe("/assets/icons/ic_select_all.png");
    await shot("recent-all-selected");

    // Tabs are locked: a swipe across the list moves nothing.
    const list = ui.host.querySelector("[data-library-list=recent]")!;
    const { x, y } = centre(list);
    // LibraryPages drops every dragBy while it is locked, so the pager's position does not move
    // and no tab change follows.
    await swipe(x + 120, y, -260, { rest: 120 });
    // Lets a slide finish, if one had started, before the tab index is read; read at once, the
    // index could still be 0 by luck.
    await settle();
    expect(ui.library().tabIndex.value).toBe(0);

    // Takes the mark off s2 again, which leaves s1 and s3 marked. After the removal only s2 may
    // remain, both in the store and on the page.
    await tap(rows()[1]!);
    await expect.poll(() => header().textContent).toBe("Selected (2)");
    // Not awaited here: the promise settles only when the dialog is answered, and the test answers
    // it further down, so awaiting now would wait forever.
    const removal = ui.library().removeSelected();
    await expect.poll(() => document.querySelector("[data-delete-dialog]")).not.toBeNull();
    const dialog = document.querySelector<HTMLElement>("[data-delete-dialog]")!;
    expect(dialog.textContent).toContain(
      "Uh-oh!\nAre you sure to remove them from\nthe list of recent stories?",
    );
    [...dialog.querySelectorAll("button")].find((b) => b.textContent === "Remove")!.click();
    await expect(removal).resolves.toBe(true);
    expect(ui.local.getListRecent().map((s) => s.id)).toEqual(["s2"]);
    await expect.poll(() => rows().map((r) => r.dataset.storyRow), { timeout: 3000 }).toEqual(["s2"]);
    expect(selectingShown()).toBe(false);
  });

  it('"Select" in the header enters selection mode, and the list stays put under the finger as stories are ticked', async () => {
    ui = await libraryPage(readThree);
    await expect.poll(() => rows().length, { timeout: 3000 }).toBe(3);
    // Searches again at each call and gives undefined while there is no such button, which is what
    // the poll below waits out.
    const select = () =>
      [...ui.host.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === "Select");
    await expect.poll(select).toBeDefined();
    await shot("recent-select-button");
    await tap(select()!);
    await expect.poll(selectingShown).toBe(true);
    // Unlike the long press, the header's button marks nothing, so selection mode begins with a
    // count of 0.
    expect(header().textContent).toBe("Selecting...Selected (0)");
    await settle();
    // Taken after entering selection mode has settled, so only a shift caused by ticking stories
    // would show in the comparison below.
    const topBefore = rows()[0]!.getBoundingClientRect().top;
    expect(rows().some((r) => r.hasAttribute("data-marked"))).toBe(false);

    await tap(rows()[0]!);
    await expect.poll(() => header().textContent).toBe("Selected (1)");
    await tap(rows()[1]!);
    await expect.poll(() => header().textContent).toBe("Selected (2)");
    await settle();
    // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel, which leaves room
    // for rounding in the layout.
    expect(rows()[0]!.getBoundingClientRect().top).toBeCloseTo(topBefore, 0);
    await shot("recent-selecting-from-header");
  });

  it('shows no "Select" on an empty tab', async () => {
    ui = await libraryPage();
    // Absence cannot be polled for, as the first look would pass before the button had a chance to
    // appear; the page settles first instead.
    await settle();
    expect([...ui.host.querySelectorAll("button")].some((b) => b.textContent === "Select")).toBe(false);
  });

  it("removing favourites turns their hearts off everywhere; the tab lists a new favourite first", async () => {
    const [s1, s2, s3] = sampleStories;
    ui = await libraryPage(({ local }) => {
      // Saved in reverse, because the tab lists the newest favourite first: s1, saved last, comes
      // out on top.
      for (const story of [s3!, s2!, s1!]) local.saveFavorBook(story, true);
    });
    // Two cards outside the library page, showing stories that are about to be removed. The test
    // never touches them again, so a change of their hearts has to come from the removal itself.
    const cards = mount(
      <div style={{ width: 360, "--w": "1px", "--sp": "1px" } as React.CSSProperties}>
        <ItemListNovel novel={s1!} />
        <ItemListNovel novel={s2!} />
      </div>,
      "position:fixed;left:0;top:800px;width:360px",
    );
    const hearts = () => [...cards.querySelectorAll<HTMLElement>("[data-like]")].map((h) => h.dataset.like);
    await expect.poll(hearts).toEqual(["on", "on"]);

    await tap(tab("Favorite"));
    await expect.poll(() => rows("favorite").map((r) => r.dataset.storyRow)).toEqual(["s1", "s2", "s3"]);
    expect(events()).toContain("Library_Favorite");
    await shot("favorite-filled");

    // The long press marks s1 and the tap marks s2; s3 stays unmarked and has to survive the
    // removal.
    await longPress(rows("favorite")[0]!);
    await tap(rows("favorite")[1]!);
    await expect.poll(() => header().textContent).toBe("Selected (2)");
    await shot("favorite-selecting");
    const removal = ui.library().removeSelected();
    // The dialog's wording depends on the tab shown: here it has to name the favourites, not the
    // recent stories.
    await expect
      .poll(() => document.querySelector("[data-delete-dialog]")?.textContent)
      .toContain("favorite stories");
    [...document.querySelectorAll<HTMLElement>("[data-delete-dialog] button")]
      .find((b) => b.textContent === "Remove")!
      .click();
    await removal;
    await expect.poll(hearts).toEqual(["off", "off"]);
    expect(ui.local.getFavoriteBook().map((s) => s.id)).toEqual(["s3"]);
    await expect.poll(() => rows("favorite").map((r) => r.dataset.storyRow)).toEqual(["s3"]);
  });

  it("the dialog's close button keeps everything; cancel unmarks and leaves selection mode", async () => {
    ui = await libraryPage(readThree);
    await expect.poll(() => rows().length, { timeout: 3000 }).toBe(3);
    await longPress(rows()[1]!);
    await expect.poll(selectingShown).toBe(true);
    const removal = ui.library().removeSelected();
    await expect.poll(() => document.querySelector("[data-delete-dialog]")).not.toBeNull();
    document.querySelector<HTMLElement>('[data-delete-dialog] button[aria-label="Close"]')!.click();
    // Closing the dialog resolves to false, where the Remove button gives true, and the three
    // stories stay in the store.
    await expect(removal).resolves.toBe(false);
    expect(ui.local.getListRecent()).toHaveLength(3);
    // Closing the dialog is not taken as leaving selection mode; that is a separate step, which
    // also clears the mark set by the long press.
    ui.library().cancelSelection();
    await expect.poll(selectingShown).toBe(false);
    expect(rows().some((r) => r.hasAttribute("data-marked"))).toBe(false);
  });
});

describe("scrolling", () => {
  it("the home's second tap scrolls the list of the tab shown back to the top", async () => {
    ui = await libraryPage(({ local }) => {
      // Nine rows are meant to overflow the list, since a list that fits its box could not be
      // scrolled away from the top.
      for (let i = 0; i < 9; i++) local.saveFavorBook(savedStory(`f${i}`).toNovel(), true);
    });
    // The helper's non-null assertion exists only for the type checker; until the tab bar is
    // rendered it gives undefined, so this has to be waited for before the tap.
    await expect.poll(() => tab("Favorite")).toBeDefined();
    await tap(tab("Favorite"));
    await expect.poll(() => rows("favorite").length).toBe(9);
    const list = ui.host.querySelector<HTMLElement>("[data-library-list=favorite]")!;
    // The browser limits scrollTop to the largest possible offset, so the full height simply means
    // the bottom.
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => list.scrollTop).toBeGreaterThan(100);
    ui.library().scrollToTop();
    // Polled because the scroll may take several frames, but it has to arrive within one second.
    await expect.poll(() => list.scrollTop, { timeout: 1000 }).toBe(0);
  });
});

describe("empty tabs", () => {
  it("show their pictures and messages", async () => {
    ui = await libraryPage();
    await expect.poll(() => ui.host.querySelector("[data-recent-empty]")).not.toBeNull();
    await shot("recent-empty-offline");
    await tap(tab("Favorite"));
    // The text is looked up inside the favourite list, as the recent tab next to it has an empty
    // view of its own.
    await expect
      .poll(() => ui.host.querySelector("[data-library-list=favorite] [data-library-empty]")?.textContent)
      .toBe("Oh no,\nyour favorite list is feeling a bit empty\nwithout any stories in it!");
    await shot("favorite-empty");
    await tap(tab("Downloaded"));
    await expect
      .poll(() => ui.host.querySelector("[data-library-list=download] [data-library-empty]")?.textContent)
      .toBe("Oh dear,\nit looks like you haven't\ndownloaded any stories yet!");
    await shot("download-empty");
    // No event for the recent tab: it is shown from the start, and only the two taps are recorded.
    expect(events()).toEqual(["Library_Favorite", "Library_Downloaded"]);
  });
});
