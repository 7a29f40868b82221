// Start-up, browsing and reading where the browser takes storage away, each case made by removing
// the API before the page loads: no createWritable (an older WebKit), the file system refused (a
// private window), and no file system or IndexedDB at all. Where files last, a download is kept
// and read back; where they do not, home says so quietly.
import { expect, test, type Page } from "@playwright/test";
import { closeAd, openHome, passSplash, pressPastAds, route, shot } from "./journeys.ts";
import { drawn } from "./service_worker_support.ts";

const cases = [
  {
    name: "no createWritable",
    layer: "opfs-worker",
    kept: true,
    remove: () => {
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    },
  },
  {
    name: "the file system refused",
    layer: "indexeddb",
    kept: false,
    remove: () => {
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException("The operation failed for an unknown reason.", "UnknownError"));
    },
  },
  {
    name: "no storage at all",
    layer: "memory",
    kept: false,
    remove: () => {
      Object.defineProperty(Navigator.prototype, "storage", { get: () => undefined });
      Object.defineProperty(window, "indexedDB", { get: () => undefined });
    },
  },
];

/** From the preview into the reader, where a page is drawn, and one turn on to the next. */
async function readOnePageOn(page: Page): Promise<void> {
  const preview = route(page, "/preview");
  await pressPastAds(page, preview.locator("[data-read-button]"));
  const reader = route(page, "/read");
  const label = reader.locator("[data-page-label]");
  await expect(label).toHaveText(/^Page \d+ of \d+$/, { timeout: 30_000 });
  const at = Number(/^Page (\d+)/.exec((await label.textContent()) ?? "")?.[1]);
  await expect.poll(() => drawn(reader.getByRole("img", { name: `Page ${at}`, exact: true }))).toBe(true);
  await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
  await expect
    .poll(async () => {
      await closeAd(page);
      return label.textContent();
    })
    .toMatch(new RegExp(`^Page ${at + 1} of `));
  await expect.poll(() => drawn(reader.getByRole("img", { name: `Page ${at + 1}`, exact: true }))).toBe(true);
}

for (const fallback of cases) {
  test(`with ${fallback.name}, the app starts, browses and reads`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.addInitScript(fallback.remove);
    await openHome(page);
    await expect(page.locator("html")).toHaveAttribute("data-file-layer", fallback.layer);
    const notice = page.getByText("This browser won't keep downloaded stories after Nimbaloo closes.");
    if (fallback.kept) await expect(notice).toHaveCount(0);
    else await expect(notice).toBeVisible();
    const slug = fallback.layer;
    await page.screenshot({ path: shot(`fallback-${slug}-home`) });

    const card = page.locator("[data-tab='all'] [data-all-layout] [data-card-tap]").first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    await pressPastAds(page, card);
    const preview = route(page, "/preview");
    await pressPastAds(page, preview.getByRole("button", { name: "Download", exact: true }));
    await expect(preview.getByRole("img", { name: "Downloaded" })).toBeVisible({ timeout: 30_000 });
    await readOnePageOn(page);
    await page.screenshot({ path: shot(`fallback-${slug}-reader`) });

    if (!fallback.kept) return;
    // The story stays downloaded across a new start, and reads on from its file where it was left.
    await page.goto("/");
    await passSplash(page);
    await expect(route(page, "/home")).toBeVisible();
    await closeAd(page);
    await pressPastAds(page, page.getByRole("button", { name: "Library", exact: true }));
    await pressPastAds(page, page.getByRole("tab", { name: "Downloaded" }));
    const row = page.locator("[data-library-list='download'] [data-story-row]");
    await expect(row.locator("[data-download-state]")).toHaveAttribute("data-download-state", "done");
    await pressPastAds(page, row.getByRole("button").first());
    await expect(preview.locator("[data-download-area='done']")).toBeVisible();
    await readOnePageOn(page);
  });
}
