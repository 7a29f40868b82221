// Searching from the topics page against a small catalogue whose service counts the searches.
import { expect, test, type Page } from "@playwright/test";
import {
  collapseBanner,
  openHome,
  openSmallCatalogue,
  pauseClock,
  route,
  setOnline,
  settle,
  shot,
  type SmallCatalogue,
} from "./journeys.ts";

/**
 * All tests here share one catalogue, so `searches` keeps growing from test to test. A test that
 * counts searches must note the length first and compare the difference.
 */
let catalogue: SmallCatalogue;

test.beforeAll(async () => {
  catalogue = await openSmallCatalogue();
});
test.afterAll(async () => {
  await catalogue.close();
});

/**
 * Walks from home to the first search screen the way a reader would, and returns its field only
 * once it has focus, so a test can type straight away. The returned locator looks the field up
 * afresh at each use, which is why it still works after other screens have come and gone.
 */
async function openSearch(page: Page) {
  await openHome(page, catalogue.url);
  await collapseBanner(page);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await page.getByRole("button", { name: /Which story have your kids adored/ }).click();
  await expect(route(page, "/search")).toBeVisible();
  const field = page.getByRole("searchbox", { name: "Search stories" });
  await expect(field).toBeFocused();
  return field;
}

test("typing 'bear' letter by letter sends one search 1.5 s after the last letter", async ({ page }) => {
  // The letters' spacing and the wait after them are counted on the page's own clock.
  await page.clock.install();
  const field = await openSearch(page);
  await page.screenshot({ path: shot("search-empty") });
  // A leading space never stays in the field.
  await field.press(" ");
  await expect(field).toHaveValue("");
  const before = catalogue.searches.length;
  await pauseClock(page);
  for (const letter of "bear") {
    await field.press(letter);
    await page.clock.runFor(300);
  }
  await expect(page.getByRole("progressbar")).toBeVisible();
  await page.screenshot({ path: shot("search-waiting") });
  await page.clock.runFor(1_100);
  expect(catalogue.searches.length - before).toBe(0);
  await page.clock.runFor(400);
  await expect.poll(() => catalogue.searches.length - before, { timeout: 4000 }).toBe(1);
  expect(catalogue.searches.at(-1)).toContain("keyword=bear");

  // Six bears: five suggestions and the row to all results.
  const suggestions = page.locator("[data-suggestions] button");
  await expect(suggestions).toHaveCount(6);
  await expect(suggestions.last()).toHaveText("See result for bear");
  await expect(suggestions.first().locator("[data-emphasised]")).toHaveText("Bear");
  await page.screenshot({ path: shot("search-suggestions") });
  await page.clock.runFor(2_000);
  expect(catalogue.searches.length - before).toBe(1);
  await page.clock.resume();

  await suggestions.last().click();
  const results = page.locator("[data-search-results='bear']");
  await expect(results.locator("[data-card-tap][aria-label^='Bear']")).toHaveCount(6);
  await page.screenshot({ path: shot("search-results") });

  // The results page's back returns to the first search screen, emptied, with the recent search.
  await results.getByRole("button", { name: "Back" }).click();
  await expect(results).toHaveCount(0);
  await expect(field).toHaveValue("");
  await expect(page.locator("[data-recent]")).toContainText("Recent");
  await expect(page.locator("[data-recent]")).toContainText("bear");
  await page.screenshot({ path: shot("search-recent") });
});

test("a results page reached through two search screens goes back to the first one", async ({ page }) => {
  const field = await openSearch(page);
  await field.pressSequentially("owl");
  await field.press("Enter");
  const results = page.locator("[data-search-results='owl']");
  await expect(results.locator("[data-card-tap][aria-label^='Owl']")).toHaveCount(3);

  // The keyword box opens a second search screen over it, with the keyword and its suggestions.
  await results.getByRole("button", { name: "Search again for owl" }).click();
  // The first search screen stays in the page beneath the new one, so the steps below pick the
  // upper one with `last()`.
  await expect(route(page, "/search")).toHaveCount(2);
  const second = route(page, "/search").last().getByRole("searchbox");
  await expect(second).toHaveValue("owl");
  await expect(route(page, "/search").last().locator("[data-suggestions] button")).toHaveCount(3, {
    timeout: 4000,
  });
  await second.press("Enter");
  const again = page.locator("[data-search-results='owl']");
  // The earlier results page for the same keyword is still there too, and its selector matches
  // both.
  await expect(again).toHaveCount(2);

  // Its back closes everything above the first search screen, whose field is emptied.
  await again.last().getByRole("button", { name: "Back" }).click();
  await expect(page.locator("[data-search-results]")).toHaveCount(0);
  await expect(route(page, "/search")).toHaveCount(1);
  await expect(field).toHaveValue("");
  await expect(field).toBeFocused();
});

test("typing offline slides in the banner for 3 s and sends nothing", async ({ page }) => {
  // The banner's 3 s are counted on the page's own clock.
  await page.clock.install();
  const field = await openSearch(page);
  await setOnline(page, false);
  const before = catalogue.searches.length;
  await pauseClock(page);
  await field.press("b");
  const banner = page.locator("[data-offline-banner]");
  await expect(banner).toHaveAttribute("data-offline-banner", "shown");
  await expect(banner).toContainText("Aww, no internet connected, sweetie!!");
  await settle(page);
  await page.screenshot({ path: shot("search-offline") });
  await page.clock.runFor(2_000);
  await expect(banner).toHaveAttribute("data-offline-banner", "shown");
  await page.clock.runFor(2_000);
  await expect(banner).toHaveAttribute("data-offline-banner", "hidden");
  expect(catalogue.searches.length).toBe(before);
  await page.clock.resume();
  await setOnline(page, true);
});
