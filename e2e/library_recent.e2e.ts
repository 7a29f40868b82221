// Reading two stories a little way lists both under "Today" in the library's recent tab, the one
// read last first, each with the page it reached.
import { expect, test, type Page } from "@playwright/test";
import { collapseBanner, openHome, pressBack, pressPastAds, route, shot } from "./journeys";

/** Opens a story's preview, reads it up to `pages` pages, and goes back to the home screen. */
async function readAWay(page: Page, story: { id: string; name: string }, pages: number): Promise<number> {
  // The optional call does nothing when the page lacks the hook, so a missing hook shows up as a
  // failure of the visibility check on the story's name below.
  await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), story);
  const preview = route(page, "/preview");
  await expect(preview.getByText(story.name).first()).toBeVisible();
  await pressPastAds(page, preview.getByRole("button", { name: "Let's Read" }));
  const reader = route(page, "/read");
  const label = reader.locator("[data-page-label]");
  await expect(label).toHaveText(/^Page 1 of \d+$/, { timeout: 30_000 });
  // "Page 1 of 12" gives 12. The pattern check above has already waited for a number here, so the
  // fallbacks only satisfy the types.
  const count = Number(/of (\d+)/.exec((await label.textContent()) ?? "")?.[1]);
  // Page 1 is already open, so `pages` = 3 presses "Next page" twice, and 1 presses it not at all.
  // A `pages` above `count` would fail, as the label could never match.
  for (let next = 2; next <= pages; next++) {
    await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
    // A turn may first show an interstitial; the page turns once it is closed.
    await expect
      .poll(async () => {
        // Each poll looks afresh, since an ad may appear after the press. Counting first avoids a
        // click that would wait for a button that isn't there.
        const close = page.getByRole("button", { name: "Close ad" }).filter({ visible: true });
        if ((await close.count()) > 0) await close.first().click();
        return label.textContent();
      })
      .toBe(`Page ${next} of ${count}`);
  }
  await pressBack(page);
  await expect(reader).toHaveCount(0, { timeout: 10_000 });
  await pressPastAds(page, route(page, "/preview").getByRole("button", { name: "Back" }));
  // Both screens must be gone before returning, or the next call's "/preview" and "/read" locators
  // could match this story's screens.
  await expect(route(page, "/preview")).toHaveCount(0, { timeout: 10_000 });
  return count;
}

test("two stories read a little way are listed under Today, the last one first, with their progress", async ({
  page,
  request,
}) => {
  // One wait for a reader's first page may take 30 seconds, Playwright's whole default test
  // timeout, and this test opens two readers.
  test.setTimeout(150_000);
  const reply = await request.get("/api/novel/all?limit=10&offset=0");
  const [first, second] = ((await reply.json()) as { data: { id: string; name: string }[] }).data;
  if (!first || !second) throw new Error("the sample library has fewer than two stories");

  await openHome(page);
  // The order of these calls decides the row order checked below, and the differing page numbers,
  // 3 and 2, would reveal swapped progress.
  const firstCount = await readAWay(page, first, 3);
  const secondCount = await readAWay(page, second, 2);

  await collapseBanner(page, true);
  await pressPastAds(page, page.getByRole("button", { name: "Library", exact: true }));
  const recent = page.locator('[data-library-list="recent"]');
  const today = recent.locator("section[data-day]", { hasText: "Today" });
  await expect(today).toBeVisible();
  await expect(today.locator("[data-story-row]")).toHaveCount(2);
  await expect(today.locator("[data-story-row]").first()).toHaveAttribute("data-story-row", second.id);
  // For a second story of 12 pages this expects "2/12".
  await expect(today.locator(`[data-story-row="${second.id}"] [data-read-progress]`)).toHaveAttribute(
    "data-read-progress",
    `2/${secondCount}`,
  );
  await expect(today.locator(`[data-story-row="${first.id}"] [data-read-progress]`)).toHaveAttribute(
    "data-read-progress",
    `3/${firstCount}`,
  );
  await page.screenshot({ path: shot("library-recent-filled") });
});
