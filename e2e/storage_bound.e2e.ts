// Storage that stays bounded: one story, not downloaded, read three times with a restart of the
// app between readings, leaves the working folder as it found it each time.
import { expect, test, type Page } from "@playwright/test";
import { closeAd, openHome, passSplash, pressBack, route } from "./journeys.ts";

/** The names in the app's working folder. */
async function workingFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle("download", { create: true });
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  });
}

test("reading one story three times across restarts finds the same files each time", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  const reply = await request.get("/api/novel/all?limit=1&offset=0");
  const [story] = ((await reply.json()) as { data: unknown[] }).data;
  await openHome(page);

  const between: string[][] = [];
  for (let reading = 1; reading <= 3; reading++) {
    if (reading > 1) {
      await page.reload();
      await passSplash(page);
      await expect(route(page, "/home")).toBeVisible();
    }
    // The start-up clean-up has cleared what earlier readings rendered.
    await expect.poll(() => workingFiles(page), { timeout: 15_000 }).toEqual([]);
    await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), story);
    const preview = route(page, "/preview");
    await closeAd(page);
    await preview.locator("[data-read-button]").click();
    await closeAd(page);
    const reader = route(page, "/read");
    await expect(reader.locator("[data-page-label]")).toHaveText(/^Page 1 of \d+$/, { timeout: 30_000 });
    const readingFiles = await workingFiles(page);
    expect(readingFiles.filter((name) => name.endsWith(".pdf"))).toHaveLength(1);
    expect(readingFiles.filter((name) => name.endsWith(".jpg")).length).toBeGreaterThan(1);

    await pressBack(page);
    await closeAd(page);
    await expect(reader).toHaveCount(0);
    // The story file this reading fetched goes when the reader closes; the pages at the next start.
    await expect
      .poll(async () => (await workingFiles(page)).filter((name) => !/\.(jpg|json)$/.test(name)))
      .toEqual([]);
    between.push((await workingFiles(page)).filter((name) => name.endsWith(".pdf")));
  }
  expect(between).toEqual([[], [], []]);
  expect(problems).toEqual([]);
});
