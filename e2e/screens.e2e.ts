// The browse screens with the sample library, photographed at each state for a person to look
// at: every tab loading and loaded, the topics, a topic, the library's place and the search.
import { expect, test, type Page, type Route } from "@playwright/test";
import { closeInterstitial, collapseBanner, openHome, route, settle, shot } from "./journeys.ts";

/**
 * Holds the catalogue's answers for a path until released, so a loading state can be seen. The
 * house ads read the trendy stories too, before the home screen: holds start after that.
 */
async function hold(page: Page, pattern: RegExp) {
  // Requests caught while the hold is on, kept in arrival order. None of them gets an answer until
  // the release, so the page's fetch stays pending and its placeholder stays up.
  const waiting: Route[] = [];
  let held = true;
  // The handler stays installed after the release, so later requests for the same path come
  // through here too and continue at once.
  await page.route(pattern, (request) => (held ? void waiting.push(request) : request.continue()));
  return async () => {
    // The flag drops before the waiting requests go out: one arriving during the awaits below
    // continues by itself instead of joining a list already emptied. As splice(0) empties that
    // list, a second release sends nothing twice.
    held = false;
    for (const request of waiting.splice(0)) await request.continue();
  };
}

test("the discover tabs, topics and library, loading and loaded", async ({ page }) => {
  const problems: string[] = [];
  // Listening starts before the app opens, so an uncaught error during the start also counts. The
  // list is compared only at the end, where a failure prints the messages.
  page.on("pageerror", (error) => problems.push(String(error)));
  // These do nothing until the callback given to openHome puts the real releases in their place.
  let releaseTrendy = async () => {};
  let releaseNew = async () => {};
  let releaseTopic = async () => {};
  await openHome(page, "", async () => {
    releaseTrendy = await hold(page, /\/api\/novel\/trendy/);
    releaseNew = await hold(page, /\/api\/novel\/new/);
    releaseTopic = await hold(page, /\/api\/category\/moon-and-stars/);
  });
  await expect(page.locator("[data-placeholder='all']")).toBeVisible();
  await page.screenshot({ path: shot("screen-all-loading") });
  await collapseBanner(page);
  await expect(page.locator("[data-all-layout='grid']")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("screen-all-grid") });
  await page.getByRole("button", { name: "Show as a list" }).click();
  await settle(page);
  await page.screenshot({ path: shot("screen-all-list") });

  await page.getByRole("tab", { name: "Trendy" }).click();
  // The held answer keeps this placeholder up, so there is time to settle and photograph it.
  await expect(page.locator("[data-placeholder='trendy']")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("screen-trendy-loading") });
  await releaseTrendy();
  await expect(page.locator("[data-tab='trendy']").getByText("Top 3 Stories")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("screen-trendy") });

  await page.getByRole("tab", { name: "New" }).click();
  await expect(page.locator("[data-placeholder='new']")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("screen-new-loading") });
  await releaseNew();
  await expect(page.locator("[data-placeholder='new']")).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: shot("screen-new") });

  // Without exact, a role's name matches any part of it in any case, and a click fails when
  // several elements match.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(page.locator("[data-topic-list]")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("screen-topics") });
  // The browser clamps the value to the furthest scroll: a list 2000 px tall in a 600 px box stops
  // at 1400.
  await page.locator("[data-topic-list]").evaluate((list) => (list.scrollTop = list.scrollHeight));
  await settle(page);
  await page.screenshot({ path: shot("screen-topics-end") });

  // The topic has to be this one, because the hold's pattern matches only the moon-and-stars path.
  await page.getByRole("button", { name: "Moon & Stars" }).click();
  await expect(route(page, "/topic/detail")).toBeVisible();
  await closeInterstitial(page);
  await expect(page.locator("[data-placeholder='topic']")).toBeVisible();
  await page.screenshot({ path: shot("screen-topic-loading") });
  await releaseTopic();
  await expect(page.locator("[data-placeholder='topic']")).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: shot("screen-topic") });
  await route(page, "/topic/detail").getByRole("button", { name: "Back" }).click();
  await closeInterstitial(page);
  // Waits until the topic has left the page, not merely been covered.
  await expect(route(page, "/topic/detail")).toHaveCount(0);
  await collapseBanner(page, true);

  await page.getByRole("button", { name: "Library", exact: true }).click();
  await expect(page.locator('[data-library-list="recent"]')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("screen-library") });

  // Held sideways, nothing overflows and the bar stays reachable.
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await page.setViewportSize({ width: 800, height: 360 });
  await collapseBanner(page, true);
  await settle(page);
  await page.screenshot({ path: shot("screen-home-landscape") });
  // Passes when any part of the button is inside the 800 by 360 viewport.
  await expect(page.getByRole("button", { name: "Library", exact: true })).toBeInViewport();
  expect(problems).toEqual([]);
});

test("the search screen's states and a results page", async ({ page }) => {
  await openHome(page);
  await collapseBanner(page);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await page.getByRole("button", { name: /Which story have your kids adored/ }).click();
  const field = page.getByRole("searchbox", { name: "Search stories" });
  await expect(field).toBeFocused();
  // Four letters 120 ms apart take about half a second, well within the 1.5 s the app waits after
  // the last letter, so the next photo comes before the suggestions.
  await field.pressSequentially("bear", { delay: 120 });
  await page.screenshot({ path: shot("screen-search-waiting") });
  // The 4 s cover that 1.5 s wait and leave about 2.5 s for the answer.
  await expect(page.locator("[data-suggestions]")).toBeVisible({ timeout: 4000 });
  await page.screenshot({ path: shot("screen-search-suggestions") });
  await field.press("Enter");
  await expect(page.locator("[data-search-results='bear'] [data-card-tap]").first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("screen-search-results") });
  await page.locator("[data-search-results='bear']").getByRole("button", { name: "Back" }).click();
  await expect(page.locator("[data-recent]")).toBeVisible();
  await page.screenshot({ path: shot("screen-search-recent") });
  // Emptied first, or the new letters would join whatever keyword the field still held.
  await field.fill("");
  await field.pressSequentially("zzzz");
  await expect(page.locator("[data-search-empty]")).toBeVisible({ timeout: 4000 });
  await page.screenshot({ path: shot("screen-search-none") });
});
