// The library against the sample library: favourites made on the discover cards, downloads
// started in the preview (held back by a route so their progress can be seen), cancelling and
// the failure dialog, and selection with removal through the home screen's removal bar.
import { expect, test, type Locator, type Page, type Route } from "@playwright/test";
import {
  closeInterstitial,
  collapseBanner,
  openHome,
  pagerAtRest,
  route,
  setOnline,
  settle,
  shot,
  swipe,
} from "./journeys.ts";
import { watchPolicy } from "./policy_watch.ts";

/**
 * The child combinators match just the cards placed directly in the All tab's list, not story
 * cards elsewhere on the home screen.
 */
const listCard = "[data-tab='all'] [data-all-layout='list'] > [data-story-card]";
const listCards = `${listCard} > [data-card-tap]`;
const libraryList = (page: Page, tab: "recent" | "favorite" | "download") =>
  page.locator(`[data-library-list='${tab}']`);
const rows = (list: Locator) => list.locator("[data-story-row]");
/**
 * Reads the names in document order, so comparing the result also checks the order of the rows. It
 * takes what is there at that moment without waiting, which is why callers poll it; an empty list
 * gives [].
 */
const rowNames = (list: Locator) =>
  rows(list).evaluateAll((found) =>
    found.map((row) => row.querySelector("[aria-label]")?.getAttribute("aria-label")),
  );

/** The home screen with the All tab shown as a list, whose cards carry a heart. */
async function openHomeAsList(page: Page): Promise<void> {
  // The banner is folded before the layout button is pressed, so that it cannot cover the button
  // or the cards.
  await openHome(page);
  await collapseBanner(page);
  await page.getByRole("button", { name: "Show as a list" }).click();
  await expect(page.locator(listCards).first()).toBeVisible();
}

/**
 * Waiting for card number count - 1 (the index starts at 0) makes sure the ones before it exist
 * too; with a count of 3 it waits for index 2. The names come back in list order, and the tests
 * use them to find the same stories again.
 */
async function cardNames(page: Page, count: number): Promise<string[]> {
  const cards = page.locator(listCards);
  await expect(cards.nth(count - 1)).toBeVisible();
  const names: string[] = [];
  for (let i = 0; i < count; i++) names.push((await cards.nth(i).getAttribute("aria-label"))!);
  return names;
}

/** The list card of the story `name`: its tap area and, beside it, its heart. */
const storyCard = (page: Page, name: string) =>
  page.locator(listCard).filter({ has: page.locator(`[data-card-tap][aria-label="${name}"]`) });

/**
 * Works only on a story that is not a favourite yet, since it looks for the "Add" button. Waiting
 * for the button's new name keeps the caller from moving on before the press has taken effect,
 * which matters where the order of the favourites is checked.
 */
async function heart(page: Page, name: string): Promise<void> {
  const card = storyCard(page, name);
  await card.getByRole("button", { name: "Add to favourites" }).click();
  await expect(card.getByRole("button", { name: "Remove from favourites" })).toBeVisible();
}

/** Holds every story file request until released, so a download stays in progress. */
async function holdStoryFiles(page: Page) {
  const waiting: Route[] = [];
  let held = true;
  // While held, the request is stored and left unanswered, so the page sees a download that has
  // started but does not end. After release, new requests pass straight through.
  await page.route("**/files/stories/*.pdf", (request) =>
    held ? void waiting.push(request) : request.continue(),
  );
  return async () => {
    // Cleared before the loop, so a request arriving while the stored ones are sent on is not
    // stored with nobody left to release it. splice(0) empties the list, so a second call does not
    // continue a request twice.
    held = false;
    // A request the page gave up on (a cancelled download) can no longer go on.
    for (const request of waiting.splice(0)) await request.continue().catch(() => {});
  };
}

async function openPreview(page: Page, name: string): Promise<Locator> {
  // Both locators must match the same element, so this presses the list card with exactly this
  // name and not another element sharing the label.
  await page
    .locator(listCards)
    .and(page.locator(`[aria-label="${name}"]`))
    .click();
  await closeInterstitial(page);
  const preview = route(page, "/preview");
  await expect(preview).toBeVisible();
  return preview;
}

/** Starts the story's download in its preview and goes back home once it runs (or is done). */
async function downloadInPreview(page: Page, name: string): Promise<void> {
  const preview = await openPreview(page, name);
  await preview.getByRole("button", { name: "Download", exact: true }).click();
  await closeInterstitial(page);
  // Either state will do: with the files held back the download stays in progress, while a small
  // file that is not held may already be done.
  await expect(preview.locator("[data-download-area='progress'], [data-download-area='done']")).toBeVisible();
  await preview.getByRole("button", { name: "Back" }).click();
  // The preview must be gone before the home screen is used again. The banner may or may not open
  // anew on the return, hence the lenient call that follows.
  await expect(preview).toHaveCount(0);
  await collapseBanner(page, true);
}

/** One finger held still on the element's middle for a while, then lifted. */
async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  // The box is null for an element that is not visible, so the target has to be on screen before
  // the press.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  // The hold is the gesture itself, longer than a long press needs: a busy machine only lengthens it.
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function openLibraryTab(page: Page, tab: "Recent" | "Favorite" | "Downloaded"): Promise<void> {
  await page.getByRole("button", { name: "Library", exact: true }).click();
  await page.getByRole("tab", { name: tab }).click();
  // Waits until the tab reports itself selected, so callers do not act on the tab that was open
  // before.
  await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
}

test("a heart pressed on a card lists the story first in Favorite when the tab gains focus", async ({
  page,
}) => {
  await openHomeAsList(page);
  const [first, second] = await cardNames(page, 2);
  await heart(page, first!);
  await openLibraryTab(page, "Favorite");
  const favorites = libraryList(page, "favorite");
  await expect.poll(() => rowNames(favorites)).toEqual([first]);

  await page.getByRole("button", { name: "Home", exact: true }).click();
  await heart(page, second!);
  await page.getByRole("button", { name: "Library", exact: true }).click();
  await expect.poll(() => rowNames(favorites)).toEqual([second, first]);
  await settle(page);
  await page.screenshot({ path: shot("library-favorite") });
});

test("a download started in the preview shows in Downloaded with its progress circle, then ready", async ({
  page,
}) => {
  // The cover's flight to the preview and back must not trip the page's security policy.
  const watch = await watchPolicy(page);
  let release = async () => {};
  await openHome(page, "", async () => {
    release = await holdStoryFiles(page);
  });
  await collapseBanner(page);
  await page.getByRole("button", { name: "Show as a list" }).click();
  const [name] = await cardNames(page, 1);
  await downloadInPreview(page, name!);
  await openLibraryTab(page, "Downloaded");
  const downloads = libraryList(page, "download");
  await expect(downloads.locator("[data-download-lead]")).toHaveText(
    "Take your book anywhere your internet can't go.",
  );
  const row = downloads.locator("[data-story-row]");
  await expect(row).toHaveCount(1);
  await expect(row.getByRole("button", { name: name! })).toBeVisible();
  const cover = row.locator("[data-download-state]");
  await expect(cover).toHaveAttribute("data-download-state", "progress");
  await expect(cover.locator("svg")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("library-download-progress") });

  // Finishing while its cancel dialog is open closes the dialog by itself; nothing is cancelled.
  const cancelDialog = page.locator("[data-cancel-download-dialog]");
  await row.getByRole("button", { name: name! }).click();
  await expect(cancelDialog).toBeVisible();
  await release();
  await expect(cancelDialog).toHaveCount(0, { timeout: 15_000 });
  await expect(cover).toHaveAttribute("data-download-state", "done", { timeout: 15_000 });
  await expect(cover.locator("svg")).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: shot("library-downloaded") });
  // A ready story opens in its preview, which shows it as downloaded.
  await row.getByRole("button", { name: name! }).click();
  await expect(route(page, "/preview").locator("[data-download-area='done']")).toBeVisible();
  expect(watch.problems()).toEqual([]);
});

test("a cancelled download stays listed as failed; Try again and Remove From downloads", async ({ page }) => {
  await openHome(page, "", () => holdStoryFiles(page));
  await collapseBanner(page);
  await page.getByRole("button", { name: "Show as a list" }).click();
  const [name] = await cardNames(page, 1);
  await downloadInPreview(page, name!);
  await openLibraryTab(page, "Downloaded");
  const downloads = libraryList(page, "download");
  const row = downloads.locator("[data-story-row]");
  const cover = row.locator("[data-download-state]");
  await expect(cover).toHaveAttribute("data-download-state", "progress");

  // The cancel dialog's own close keeps the download going.
  const cancelDialog = page.locator("[data-cancel-download-dialog]");
  await row.getByRole("button", { name: name! }).click();
  await expect(cancelDialog).toContainText("Do you really want to cancel");
  await cancelDialog.getByRole("button", { name: "Close" }).click();
  await expect(cancelDialog).toHaveCount(0);
  await expect(cover).toHaveAttribute("data-download-state", "progress");

  await row.getByRole("button", { name: name! }).click();
  await settle(page);
  await page.screenshot({ path: shot("library-download-cancel-dialog") });
  await cancelDialog.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(cancelDialog).toHaveCount(0);
  await expect(cover).toHaveAttribute("data-download-state", "error");
  await expect(cover.getByRole("img", { name: "Download failed" })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("library-download-failed") });

  // Offline, "Try again" leaves the dialog open; online it starts the download again.
  const failDialog = page.locator("[data-download-fail-dialog]");
  await row.getByRole("button", { name: name! }).click();
  await expect(failDialog).toContainText("Download failed, sweetie!");
  await settle(page);
  await page.screenshot({ path: shot("library-download-fail-dialog") });
  await setOnline(page, false);
  await failDialog.getByRole("button", { name: "Try again" }).click();
  await settle(page);
  await expect(failDialog).toBeVisible();
  await setOnline(page, true);
  await failDialog.getByRole("button", { name: "Try again" }).click();
  await expect(failDialog).toHaveCount(0);
  await expect(cover).toHaveAttribute("data-download-state", "progress");

  // The close button answers nothing to do; the row stays as it was.
  await row.getByRole("button", { name: name! }).click();
  await cancelDialog.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(cover).toHaveAttribute("data-download-state", "error");
  await row.getByRole("button", { name: name! }).click();
  await failDialog.getByRole("button", { name: "Close" }).click();
  await expect(failDialog).toHaveCount(0);
  await expect(row).toHaveCount(1);

  await row.getByRole("button", { name: name! }).click();
  await failDialog.getByRole("button", { name: /Remove/ }).click();
  await expect(row).toHaveCount(0);
  await expect(
    page.getByText(/^Oh dear,\s+it looks like you haven't\s+downloaded any stories yet!$/),
  ).toBeVisible();
});

test("selection on Favorite: the header, select all, Cancel, and Remove takes exactly the marked stories", async ({
  page,
}) => {
  await openHomeAsList(page);
  const names = await cardNames(page, 3);
  for (const name of names) await heart(page, name);
  await openLibraryTab(page, "Favorite");
  const favorites = libraryList(page, "favorite");
  const newestFirst = [...names].reverse();
  await expect.poll(() => rowNames(favorites)).toEqual(newestFirst);
  const row = (name: string) => favorites.getByRole("button", { name, exact: true });
  const header = page.locator("[data-selection-header]");
  const removeButton = page.getByRole("button", { name: "Remove", exact: true });
  const tabBar = page.locator("[data-library-page] [role='tablist']").filter({ hasText: "Downloaded" });
  const recentTab = page.getByRole("tab", { name: "Recent", includeHidden: true });

  // A long press marks the row and shows the tall header; the next tap shrinks it.
  await longPress(page, row(newestFirst[1]!));
  await expect(header.getByText("Selecting...")).toBeVisible();
  await expect(header.getByText("Selected (1)", { exact: true })).toBeVisible();
  await expect(removeButton).toHaveAttribute("aria-disabled", "false");
  await expect(row(newestFirst[1]!)).toHaveAttribute("aria-pressed", "true");
  await expect(tabBar.locator("xpath=..")).not.toHaveAttribute("data-shown");
  await settle(page);
  await page.screenshot({ path: shot("library-favorite-selecting") });

  // The tabs cannot change while selecting: neither a tap where the tab bar was nor a swipe.
  const tabBox = (await recentTab.boundingBox())!;
  await page.touchscreen.tap(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
  const box = (await favorites.boundingBox())!;
  await swipe(page, 320, 30, box.y + box.height - 60);
  await pagerAtRest(page, '[data-library-list="favorite"]');
  await expect(favorites).toBeInViewport();
  await expect(libraryList(page, "download")).not.toBeInViewport();
  await expect(libraryList(page, "recent")).not.toBeInViewport();
  await expect(page.getByRole("tab", { name: "Favorite", includeHidden: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );

  await row(newestFirst[0]!).click();
  await expect(header.getByText("Selected (2)", { exact: true })).toBeVisible();
  await expect(header.getByText("Selecting...")).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: shot("library-favorite-selected") });

  const toggle = header.getByRole("button", { name: "Mark all stories" });
  await toggle.click();
  await expect(header.getByText("Selected all stories (3)", { exact: true })).toBeVisible();
  await expect(header.locator("img[src$='ic_select_all.png']")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("library-favorite-selected-all") });
  // Twice unmarks everything: "Remove" then does nothing.
  await header.getByRole("button", { name: "Unmark all stories" }).click();
  await expect(header.getByText("Selected (0)", { exact: true })).toBeVisible();
  await expect(removeButton).toHaveAttribute("aria-disabled", "true");
  await removeButton.click({ force: true });
  await settle(page);
  await expect(page.locator("[data-delete-dialog]")).toHaveCount(0);

  // "Cancel" leaves selection mode with nothing marked.
  await row(newestFirst[2]!).click();
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(tabBar.locator("xpath=..")).toHaveAttribute("data-shown");
  await expect(favorites.locator("[data-marked]")).toHaveCount(0);
  await expect.poll(() => rowNames(favorites)).toEqual(newestFirst);

  // Mark two, remove them through the dialog: only the third stays.
  await longPress(page, row(newestFirst[0]!));
  await expect(header.getByText("Selected (1)", { exact: true })).toBeVisible();
  await row(newestFirst[2]!).click();
  await expect(header.getByText("Selected (2)", { exact: true })).toBeVisible();
  await removeButton.click();
  const dialog = page.locator("[data-delete-dialog]");
  await expect(dialog).toContainText("the list of favorite stories?");
  await settle(page);
  await page.screenshot({ path: shot("library-favorite-delete-dialog") });
  await dialog.getByRole("button", { name: "Remove", exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(tabBar.locator("xpath=..")).toHaveAttribute("data-shown");
  await expect.poll(() => rowNames(favorites)).toEqual([newestFirst[1]]);

  // Their hearts are off on the discover cards; the kept one's is still on.
  await page.getByRole("button", { name: "Home", exact: true }).click();
  const cardHeart = (name: string) => storyCard(page, name).locator("[data-like]");
  await expect(cardHeart(newestFirst[0]!)).toHaveAttribute("data-like", "off");
  await expect(cardHeart(newestFirst[2]!)).toHaveAttribute("data-like", "off");
  await expect(cardHeart(newestFirst[1]!)).toHaveAttribute("data-like", "on");
});

test("selection on Downloaded removes only the marked download; the empty tabs", async ({ page }) => {
  await openHomeAsList(page);
  // Each tab's empty view, before anything is kept.
  for (const tab of ["Recent", "Favorite", "Downloaded"] as const) {
    await openLibraryTab(page, tab);
    await settle(page);
    await page.screenshot({ path: shot(`library-${tab.toLowerCase()}-empty`) });
  }
  await page.getByRole("button", { name: "Home", exact: true }).click();
  const [first, second] = await cardNames(page, 2);
  for (const name of [first!, second!]) {
    await downloadInPreview(page, name);
  }
  await openLibraryTab(page, "Downloaded");
  const downloads = libraryList(page, "download");
  const ready = downloads.locator("[data-download-state='done']");
  await expect(ready).toHaveCount(2, { timeout: 15_000 });
  await expect.poll(() => rowNames(downloads)).toEqual([second, first]);
  const header = page.locator("[data-selection-header]");
  const lead = downloads.locator("[data-download-lead]");

  await longPress(page, downloads.getByRole("button", { name: first!, exact: true }));
  await expect(header.getByText("Selected (1)", { exact: true })).toBeVisible();
  // The lead line gives way to an empty entry that keeps its place.
  await expect(lead).toHaveText("");
  await header.getByRole("button", { name: "Mark all stories" }).click();
  await expect(header.getByText("Selected all stories (2)", { exact: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("library-downloaded-selected-all") });
  await downloads.getByRole("button", { name: second!, exact: true }).click();
  await expect(header.getByText("Selected (1)", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Remove", exact: true }).click();
  const dialog = page.locator("[data-delete-dialog]");
  await expect(dialog).toContainText("the list of downloaded stories?");
  await dialog.getByRole("button", { name: "Remove", exact: true }).click();
  await expect.poll(() => rowNames(downloads)).toEqual([second]);
  await expect(lead).toHaveText("Take your book anywhere your internet can't go.");
  await expect(page.getByRole("button", { name: "Library", exact: true })).toBeVisible();
});
