// What a newcomer meets, looked at on screen: the intro's page marks, a way on from the last page,
// and search suggestions that say why they match.
import { expect, test, type APIRequestContext } from "@playwright/test";
import { closeAd, passSplash, pressPastAds, route, shot, library, type Story } from "./journeys.ts";

/** A word of some story's description that the catalogue also finds in a story whose title lacks it. */
async function descriptionOnlyWord(request: APIRequestContext, stories: Story[]): Promise<string> {
  for (const story of stories) {
    for (const word of story.description.toLowerCase().match(/\p{L}{5,}/gu) ?? []) {
      const reply = await request.get(
        `/api/novel/search?keyword=${encodeURIComponent(word)}&limit=20&offset=0`,
      );
      const found = ((await reply.json()) as { data: Story[] }).data;
      if (found.some((match) => !match.name.toLowerCase().includes(word))) return word;
    }
  }
  throw new Error("no word of a description is missing from a matching title");
}

test("the intro's marks, the last page's way on and suggestions that say why they match", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const stories = await library(request);
  await page.goto("/");
  await passSplash(page);
  await expect(route(page, "/intro")).toBeVisible();
  await expect(route(page, "/splash")).toHaveCount(0);
  await page.screenshot({ path: shot("newcomer-intro") });
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("checkbox", { name: "Age 5-7" }).click();
  await page.getByRole("button", { name: "Start" }).click();
  await expect(route(page, "/home")).toBeVisible();

  // The shortest story, read to its last page: "The end" leads on, as the right quarter does.
  const short = [...stories].sort((a, b) => a.pages - b.pages)[0]!;
  await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), short);
  await closeAd(page);
  await pressPastAds(page, route(page, "/preview").locator("[data-read-button]"));
  const reader = route(page, "/read");
  const label = reader.locator("[data-page-label]");
  await expect(label).toHaveText(/^Page 1 of \d+$/, { timeout: 30_000 });
  while ((await reader.getByRole("button", { name: "Next page" }).count()) > 0) {
    const before = await label.textContent();
    await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
    await expect.poll(async () => (await closeAd(page), label.textContent())).not.toBe(before);
  }
  const end = reader.getByRole("button", { name: "The end" });
  await expect(end).toBeVisible();
  await closeAd(page);
  await page.screenshot({ path: shot("newcomer-last-page") });
  await page.setViewportSize({ width: 800, height: 360 });
  await expect(reader.getByRole("button", { name: "The end" })).toBeVisible();
  await page.screenshot({ path: shot("newcomer-last-page-sideways") });
  await page.setViewportSize({ width: 360, height: 800 });
  await pressPastAds(page, end);
  await expect(reader.getByText("You completed this comic!")).toBeVisible();
  await expect(route(page, "/complete")).toBeVisible({ timeout: 6_000 });
  await closeAd(page);
  await pressPastAds(page, route(page, "/complete").getByRole("button", { name: "Close" }));
  await expect(route(page, "/home")).toBeVisible();

  // A word found only in a description: its row says where it was found.
  const word = await descriptionOnlyWord(request, stories);
  await closeAd(page);
  await pressPastAds(page, page.getByRole("button", { name: "Search", exact: true }));
  await page.getByRole("button", { name: /Which story have your kids adored/ }).click();
  const field = page.getByRole("searchbox", { name: "Search stories" });
  await field.pressSequentially(word);
  const suggestions = page.locator("[data-suggestions] button");
  await expect(suggestions.first()).toBeVisible({ timeout: 5_000 });
  await expect(suggestions.locator("[data-emphasised]").first()).toBeVisible();
  // Every suggestion shows the typed word, in its title or under it.
  for (const row of await suggestions.all()) {
    if ((await row.textContent())?.startsWith("See result for")) continue;
    await expect(row.locator("[data-emphasised]").first()).toBeVisible();
  }
  await page.screenshot({ path: shot("newcomer-search-suggestions") });
});
