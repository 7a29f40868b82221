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
