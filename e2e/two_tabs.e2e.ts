// Two open tabs of the app share one store: what each changes is kept, and each hears the other.
import { expect, test, type Page } from "@playwright/test";
import { closeAd, openHome, passSplash, pressPastAds, route } from "./journeys.ts";

type Story = { id: string; name: string };

/** The favourite ids as the store's file holds them. */
async function storedFavourites(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    let text = "";
    try {
      text = await (await (await documents.getFileHandle("favorite.gs")).getFile()).text();
    } catch {
      // Read while a tab replaced the file: the next poll reads it again.
    }
    const data = (JSON.parse(text || "{}") as { data?: string }).data;
    return ((data ? JSON.parse(data) : []) as Story[]).map((story) => story.id).sort();
  });
}

async function favourite(page: Page, story: Story): Promise<void> {
  await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), story);
  const preview = route(page, "/preview");
  await expect(preview.getByText(story.name).first()).toBeVisible();
  await pressPastAds(page, preview.getByRole("button", { name: "Add to favourites" }));
  await expect(preview.getByRole("button", { name: "Remove from favourites" })).toBeVisible();
}

test("a favourite made in each of two open tabs: both are kept, and each tab's heart shows the other's", async ({
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const reply = await request.get("/api/novel/all?limit=2&offset=0");
  const [a, b] = ((await reply.json()) as { data: Story[] }).data as [Story, Story];
  const first = await context.newPage();
  await openHome(first);
  const second = await context.newPage();
  await second.goto("/");
  await passSplash(second);
  await expect(route(second, "/home")).toBeVisible();

  await favourite(first, a);
  await favourite(second, b);
  await expect.poll(() => storedFavourites(first)).toEqual([a.id, b.id].sort());

  // The first tab's preview of B shows the heart the second tab set.
  await closeAd(first);
  await first.evaluate((record) => window.__nimbalooOpenPreview?.(record), b);
  await expect(
    route(first, "/preview").last().getByRole("button", { name: "Remove from favourites" }),
  ).toBeVisible();
});
