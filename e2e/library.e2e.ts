// The library against the sample library: favourites made on the discover cards, downloads
// started in the preview (held back by a route so their progress can be seen), cancelling and
// the failure dialog, and selection with removal through the home screen's removal bar.
import { expect, test, type Locator, type Page, type Route } from "@playwright/test";
import { closeInterstitial, collapseBanner, openHome, route, shot } from "./journeys.ts";

const listCards = "[data-tab='all'] [data-all-layout='list'] > [role='button'][aria-label]";
const libraryList = (page: Page, tab: "recent" | "favorite" | "download") =>
  page.locator(`[data-library-list='${tab}']`);
const rows = (list: Locator) => list.locator("[data-story-row]");
const rowNames = (list: Locator) =>
  rows(list).evaluateAll((found) =>
    found.map((row) => row.querySelector("[aria-label]")?.getAttribute("aria-label")),
  );

/** The home screen with the All tab shown as a list, whose cards carry a heart. */
async function openHomeAsList(page: Page): Promise<void> {
  await openHome(page);
  await collapseBanner(page);
  await page.getByRole("button", { name: "Show as a list" }).click();
  await expect(page.locator(listCards).first()).toBeVisible();
}

async function cardNames(page: Page, count: number): Promise<string[]> {
  const cards = page.locator(listCards);
  await expect(cards.nth(count - 1)).toBeVisible();
  const names: string[] = [];
  for (let i = 0; i < count; i++) names.push((await cards.nth(i).getAttribute("aria-label"))!);
  return names;
}

async function heart(page: Page, name: string): Promise<void> {
  const card = page.locator(listCards).and(page.locator(`[aria-label="${name}"]`));
  await card.getByRole("button", { name: "Add to favourites" }).click();
  await expect(card.getByRole("button", { name: "Remove from favourites" })).toBeVisible();
}

/** Holds every story file request until released, so a download stays in progress. */
async function holdStoryFiles(page: Page) {
  const waiting: Route[] = [];
  let held = true;
  await page.route("**/files/stories/*.pdf", (request) =>
    held ? void waiting.push(request) : request.continue(),
  );
  return async () => {
    held = false;
    // A request the page gave up on (a cancelled download) can no longer go on.
    for (const request of waiting.splice(0)) await request.continue().catch(() => {});
  };
}

async function openPreview(page: Page, name: string): Promise<Locator> {
  await page
    .locator(listCards)
    .and(page.locator(`[aria-label="${name}"]`))
    .click();
  await closeInterstitial(page);
  const preview = route(page, "/preview");
  await expect(preview).toBeVisible();
  return preview;
}

/** Starts the story's download in its preview and goes back home once the ring shows. */
async function downloadInPreview(page: Page, name: string): Promise<void> {
  const preview = await openPreview(page, name);
  await preview.getByRole("button", { name: "Download", exact: true }).click();
  await closeInterstitial(page);
  await expect(preview.locator("[data-download-area='progress']")).toBeVisible();
  await preview.getByRole("button", { name: "Back" }).click();
  await expect(preview).toHaveCount(0);
  await collapseBanner(page, true);
}

async function openLibraryTab(page: Page, tab: "Recent" | "Favorite" | "Downloaded"): Promise<void> {
  await page.getByRole("button", { name: "Library", exact: true }).click();
  await page.getByRole("tab", { name: tab }).click();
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
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot("library-favorite") });
});

test("a download started in the preview shows in Downloaded with its progress circle, then ready", async ({
  page,
}) => {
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
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot("library-download-progress") });

  await release();
  await expect(cover).toHaveAttribute("data-download-state", "done", { timeout: 15_000 });
  await expect(cover.locator("svg")).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot("library-downloaded") });
  // A ready story opens in its preview, which shows it as downloaded.
  await row.getByRole("button", { name: name! }).click();
  await expect(route(page, "/preview").locator("[data-download-area='done']")).toBeVisible();
});

test("a cancelled download stays listed as failed; Try again and Remove From downloads", async ({
  page,
  context,
}) => {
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
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot("library-download-cancel-dialog") });
  await cancelDialog.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(cancelDialog).toHaveCount(0);
  await expect(cover).toHaveAttribute("data-download-state", "error");
  await expect(cover.getByRole("img", { name: "Download failed" })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot("library-download-failed") });

  // Offline, "Try again" leaves the dialog open; online it starts the download again.
  const failDialog = page.locator("[data-download-fail-dialog]");
  await row.getByRole("button", { name: name! }).click();
  await expect(failDialog).toContainText("Download failed, sweetie!");
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot("library-download-fail-dialog") });
  await context.setOffline(true);
  await page.waitForTimeout(500);
  await failDialog.getByRole("button", { name: "Try again" }).click();
  await page.waitForTimeout(300);
  await expect(failDialog).toBeVisible();
  await context.setOffline(false);
  await page.waitForTimeout(500);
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
