// The offline promise at 360 x 800: one visit online through the onboarding, one story downloaded
// in its preview; then, with the network off, a new start served by the service worker reads that
// story from the Downloaded tab to the read-complete screen, and the discover tabs offer "Try
// again", which loads the stories once the network is back.
import { expect, test, type Page } from "@playwright/test";
import {
  closeAd,
  nextPage,
  openHome,
  passSplash,
  pressPastAds,
  route,
  settle,
  shot,
  storedDownloads,
} from "./journeys.ts";
import { watchPolicy } from "./policy_watch.ts";
import { cachedPaths, controlledByWorker, drawn } from "./service_worker_support.ts";

/** Every page turned from the first to the last, then a touch on the last page's right quarter. */
async function readToTheEnd(page: Page): Promise<void> {
  const reader = route(page, "/read");
  const label = reader.locator("[data-page-label]");
  await expect(label).toHaveText(/^Page 1 of \d+$/, { timeout: 30_000 });
  const count = Number(/of (\d+)/.exec((await label.textContent()) ?? "")?.[1]);
  expect(count).toBeGreaterThan(1);
  for (let pageNumber = 1; pageNumber <= count; pageNumber++) {
    if (pageNumber > 1) {
      await nextPage(page, `Page ${pageNumber} of ${count}`);
    }
    // Each page is drawn from the downloaded file into an image of the working folder.
    await expect
      .poll(() => drawn(reader.getByRole("img", { name: `Page ${pageNumber}`, exact: true })))
      .toBe(true);
    if (pageNumber === 2) await page.screenshot({ path: shot("offline-page2") });
  }
  const box = await reader.locator("[data-flip-index]").boundingBox();
  if (!box) throw new Error("no book on screen");
  await closeAd(page);
  await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
  await expect(reader.getByText("You completed this comic!")).toBeVisible();
}

test("after one visit and one download, the app starts offline, reads the story and waits for the network", async ({
  context,
  page,
}) => {
  test.setTimeout(180_000);
  const watch = await watchPolicy(page);
  await openHome(page);
  await controlledByWorker(page);

  // One story downloaded in its preview.
  const card = page.locator("[data-tab='all'] [data-all-layout] [data-card-tap]").first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  const name = (await card.getAttribute("aria-label")) ?? "";
  await pressPastAds(page, card);
  const preview = route(page, "/preview");
  await expect(preview.getByText(name).first()).toBeVisible();
  await pressPastAds(page, preview.getByRole("button", { name: "Download", exact: true }));
  await expect(preview.getByRole("img", { name: "Downloaded" })).toBeVisible({ timeout: 30_000 });
  // The new start reads the store, so the download's record must be written before it.
  await expect.poll(() => storedDownloads(page)).toContain(name);

  const listed = (await (await page.request.get("/api/novel/all?limit=10&offset=0")).json()) as {
    data: { name: string }[];
  };
  const notDownloaded = listed.data.find((story) => story.name !== name);

  // A new start with the network off: the service worker serves the app.
  await context.setOffline(true);
  const melodies: string[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.startsWith("/assets/audio/")) {
      melodies.push(
        `${response.status()} ${response.fromServiceWorker() ? "from the worker" : "from the network"}`,
      );
    }
  });
  await page.goto("/");
  await passSplash(page);
  await expect(route(page, "/home")).toBeVisible();
  await closeAd(page);
  await page.screenshot({ path: shot("offline-home") });

  await pressPastAds(page, page.getByRole("button", { name: "Library", exact: true }));
  await pressPastAds(page, page.getByRole("tab", { name: "Downloaded" }));
  const row = page.locator("[data-library-list='download'] [data-story-row]");
  await expect(row).toHaveCount(1);
  await expect(row.locator("[data-download-state]")).toHaveAttribute("data-download-state", "done");
  // Its cover comes from the pictures the service worker kept.
  await expect.poll(() => drawn(row.locator("img"))).toBe(true);
  await settle(page);
  await page.screenshot({ path: shot("offline-downloaded") });
  await pressPastAds(page, row.getByRole("button", { name, exact: true }));
  await expect(preview.locator("[data-download-area='done']")).toBeVisible();
  await pressPastAds(page, preview.locator("[data-read-button]"));
  await readToTheEnd(page);
  // The melody plays from the precache.
  expect(melodies.length).toBeGreaterThan(0);
  expect(new Set(melodies)).toEqual(new Set(["200 from the worker"]));
  await page.screenshot({ path: shot("offline-overlay") });
  const complete = route(page, "/complete");
  await expect(complete).toBeVisible({ timeout: 6_000 });
  await expect(complete.getByRole("button", { name: "Repeat" })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("offline-complete") });
  await pressPastAds(page, complete.getByRole("button", { name: "Close" }));
  await expect(route(page, "/home")).toBeVisible();

  // The discover tabs and the topics need the network: each shows the no-internet view.
  await pressPastAds(page, page.getByRole("button", { name: "Home", exact: true }));
  for (const [tab, key] of [
    ["All", "all"],
    ["Trendy", "trendy"],
    ["New", "new"],
  ] as const) {
    await pressPastAds(page, page.getByRole("tab", { name: tab }));
    const body = page.locator(`[data-tab='${key}']`);
    await expect(body.getByText("Internet error")).toBeVisible({ timeout: 10_000 });
    await expect(body.getByRole("button", { name: "Try again" })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: shot(`offline-discover-${key}`) });
  }
  await pressPastAds(page, page.getByRole("button", { name: "Search", exact: true }));
  await expect(page.getByText("Internet error").filter({ visible: true })).toBeVisible({ timeout: 10_000 });
  await settle(page);
  await page.screenshot({ path: shot("offline-topics") });
  // Typing a search finds no network: the banner says so and no search starts.
  await pressPastAds(page, page.getByRole("button", { name: "Which story have your kids adored?" }));
  const search = route(page, "/search");
  await search.getByRole("searchbox", { name: "Search stories" }).fill("bear");
  await expect(search.locator("[data-offline-banner='shown']")).toHaveText(
    "Aww, no internet connected, sweetie!!",
  );
  await settle(page);
  await page.screenshot({ path: shot("offline-search") });
  await pressPastAds(page, search.getByRole("button", { name: "Back" }));
  await expect(search).toHaveCount(0);
  await pressPastAds(page, page.getByRole("button", { name: "Home", exact: true }));
  // A story that was not downloaded can be neither downloaded nor read.
  await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), notDownloaded);
  await expect(preview.locator("[data-read-button]")).toHaveText("Let's Read");
  await pressPastAds(page, preview.getByRole("button", { name: "Download", exact: true }));
  await expect(preview.locator("[data-notification='readNoInternet'][data-shown]")).toHaveText(
    /Aww, no internet connected, sweetie!!/,
  );
  await pressPastAds(page, preview.locator("[data-read-button]"));
  const dialog = page.getByRole("dialog", { name: "Internet error" });
  await expect(dialog.getByRole("button", { name: "Try again" })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("offline-not-downloaded") });
  await dialog.getByRole("button", { name: "Try again" }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(route(page, "/read")).toHaveCount(0);
  await pressPastAds(page, preview.getByRole("button", { name: "Back" }));
  await expect(preview).toHaveCount(0);

  // Nothing the catalogue answered was kept to be served again as if fresh.
  expect(await cachedPaths(page)).not.toContainEqual(expect.stringMatching(/^\/api\//));

  // Back online, "Try again" loads the stories. The app hears of the network a moment after the
  // browser, and a press before that finds it still offline, so it is pressed until it works.
  await context.setOffline(false);
  for (const [tab, key] of [
    ["New", "new"],
    ["All", "all"],
  ] as const) {
    const body = page.locator(`[data-tab='${key}']`);
    await pressPastAds(page, page.getByRole("tab", { name: tab }));
    await expect(async () => {
      const retry = body.getByRole("button", { name: "Try again" });
      if ((await retry.count()) > 0) await pressPastAds(page, retry);
      await expect(body.locator("[data-card-tap]").first()).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 15_000 });
    await expect(body.getByText("Internet error")).toHaveCount(0);
  }
  await page.screenshot({ path: shot("offline-back-online") });
  expect(watch.problems()).toEqual([]);
});
