// Reading a story to the end at 360 x 800: from a discover card on the home screen to its preview,
// "Let's Read" before and after a download, the opening, every turn to the last page, a touch on its
// right quarter, the overlay, the read-complete screen, "Repeat" and back; then sideways at 800 x 360.
import { fileURLToPath } from "node:url";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { closeAd, pauseClock, pressPastAds, settle, library } from "./journeys.ts";

const shot = (name: string) => fileURLToPath(new URL(`./artifacts/reading-${name}.png`, import.meta.url));
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);
const allCards = "[data-tab='all'] [data-all-layout] [data-card-tap]";
const pressBack = (page: Page) => page.evaluate(() => history.back());

/** Through the splash, the intro and the age choice to the home screen. */
async function reachHome(page: Page): Promise<void> {
  await page.goto("/");
  const intro = route(page, "/intro");
  await expect(intro.or(page.locator("[data-house-ad]")).first()).toBeVisible({ timeout: 15_000 });
  await closeAd(page);
  await expect(intro).toBeVisible();
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("checkbox", { name: "Age 5-7" }).click();
  await page.getByRole("button", { name: "Start" }).click();
  await expect(route(page, "/home")).toBeAttached();
}

/** The page stored as the reading mark of story `id`, read from the app's own file. */
async function storedMark(page: Page, id: string): Promise<number | undefined> {
  return page.evaluate(async (storyId) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("documents");
      const file = await (await folder.getFileHandle("readManager.gs")).getFile();
      const list = JSON.parse((JSON.parse(await file.text()) as { data: string }).data) as {
        id: string;
        read: number;
      }[];
      return list.find((record) => record.id === storyId)?.read;
    } catch {
      // Read while the app replaces the file: the next poll reads it again.
      return undefined;
    }
  }, id);
}

/** Waits for a label text, closing any interstitial a turn brings up first. */
async function untilLabel(page: Page, label: Locator, text: string | RegExp): Promise<void> {
  await expect
    .poll(async () => {
      await closeAd(page);
      return label.textContent();
    })
    .toMatch(text);
}

/** Taps the first card of the All tab and returns the story's name from its preview. */
async function openFirstCard(page: Page): Promise<string> {
  await pressPastAds(page, page.getByRole("tab", { name: "All" }));
  const card = page.locator(allCards).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  const name = (await card.getAttribute("aria-label")) ?? "";
  expect(name).not.toBe("");
  await pressPastAds(page, card);
  await expect(route(page, "/preview").getByText(name).first()).toBeVisible();
  return name;
}

/** From the preview's read button through the loading view and the opening to the first label. */
async function openReader(
  page: Page,
  button: string,
  shots = false,
): Promise<{ label: Locator; count: number }> {
  const preview = route(page, "/preview");
  await expect(preview.locator("[data-read-button]")).toHaveText(button);
  await pressPastAds(page, preview.locator("[data-read-button]"));
  const reader = route(page, "/read");
  if (shots) {
    // A story read from the network shows its loading view first.
    await expect(reader.locator("[data-read-loading]")).toBeVisible();
    await page.screenshot({ path: shot("loading") });
  }
  await expect(reader.locator("[data-opening-cover]")).toBeAttached({ timeout: 30_000 });
  if (shots) {
    await settle(page);
    await page.screenshot({ path: shot("opening") });
  }
  const label = reader.locator("[data-page-label]");
  await expect(label).toHaveText(/^Page \d+( - \d+)? of \d+$/, { timeout: 10_000 });
  const count = Number(/of (\d+)/.exec((await label.textContent()) ?? "")?.[1]);
  return { label, count };
}

/** Every next turn from page 1 to the last, then a touch on the last page's right quarter. */
/** Pages to the last page and taps past it; `beforeLastTap` runs just before that tap. */
async function readToTheEnd(
  page: Page,
  label: Locator,
  count: number,
  beforeLastTap: () => Promise<void> = async () => {},
): Promise<void> {
  const reader = route(page, "/read");
  await expect(label).toHaveText(`Page 1 of ${count}`);
  expect(count).toBeGreaterThan(1);
  for (let pageNumber = 2; pageNumber <= count; pageNumber++) {
    await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
    await untilLabel(page, label, `Page ${pageNumber} of ${count}`);
  }
  await expect(reader.getByRole("button", { name: "Next page" })).toHaveCount(0);
  const box = await reader.locator("[data-flip-index]").boundingBox();
  if (!box) throw new Error("no book on screen");
  await closeAd(page);
  await beforeLastTap();
  await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
  await expect(reader.getByText("You completed this comic!")).toBeVisible();
}

test("a story not downloaded, read from its discover card to the read-complete screen and repeated", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  await page.clock.install();
  await reachHome(page);
  const name = await openFirstCard(page);
  const story = (await library(request)).find((record) => record.name === name);
  if (!story) throw new Error(`${name} is not in the library`);
  const { label, count } = await openReader(page, "Let's Read", true);
  await page.screenshot({ path: shot("page1") });
  // The overlay's time is counted on the page's own clock, stopped from the last tap.
  await readToTheEnd(page, label, count, () => pauseClock(page));
  await settle(page);
  await page.screenshot({ path: shot("overlay") });

  // The overlay stays for 3 s, then gives way to the read-complete screen by itself.
  const complete = route(page, "/complete");
  await page.clock.runFor(2_500);
  await expect(complete).toHaveCount(0);
  await page.clock.runFor(1_000);
  await page.clock.resume();
  await expect(complete).toBeVisible({ timeout: 4_000 });
  await expect(complete.getByRole("button", { name: "Repeat" })).toBeVisible();
  await expect(complete.getByRole("region", { name: "Recommend" }).getByRole("button").first()).toBeVisible();
  await page.screenshot({ path: shot("complete") });

  await expect.poll(() => storedMark(page, story.id)).toBe(count);
  await pressPastAds(page, complete.getByRole("button", { name: "Repeat" }));
  await untilLabel(page, label, `Page 1 of ${count}`);
  await expect.poll(() => storedMark(page, story.id)).toBe(1);
  await expect(complete).toHaveCount(0);
  await expect(route(page, "/read").getByRole("button", { name: "Previous page" })).toHaveCount(0);
  // Leaving now, the preview offers to continue from that first page.
  await closeAd(page);
  await pressBack(page);
  await expect(route(page, "/read")).toHaveCount(0);
  await closeAd(page);
  await expect(route(page, "/preview").locator("[data-read-button]")).toHaveText("Continue page 1");
  expect(problems).toEqual([]);
});

test("a downloaded story: back during the overlay opens the read-complete screen, whose close goes home", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  await reachHome(page);
  const name = await openFirstCard(page);
  const preview = route(page, "/preview");
  await pressPastAds(page, preview.getByRole("button", { name: "Download", exact: true }));
  await expect(preview.getByRole("img", { name: "Downloaded" })).toBeVisible({ timeout: 30_000 });
  const { label, count } = await openReader(page, "Let's Read");
  await readToTheEnd(page, label, count);

  await pressBack(page);
  const complete = route(page, "/complete");
  await expect(complete).toBeVisible({ timeout: 2_000 });
  await closeAd(page);
  await pressPastAds(page, complete.getByRole("button", { name: "Close" }));
  await expect(route(page, "/home")).toBeVisible();
  await expect(route(page, "/preview")).toHaveCount(0);
  await closeAd(page);

  const card = page
    .locator("[data-tab='all'] [data-all-layout]")
    .getByRole("button", { name, exact: true })
    .first();
  await pressPastAds(page, card);
  await expect(preview.locator("[data-read-button]")).toHaveText("Let's Read");
  expect(problems).toEqual([]);
});

test("held sideways: spreads at index 5 turned and opened, an odd last image alone, a 16:9 story a page each", async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  const stories = await library(request);
  const spread = stories.find((story) => story.ratio !== "16:9" && story.pages % 2 === 1 && story.pages >= 7);
  const wide = stories.find((story) => story.ratio === "16:9");
  if (!spread || !wide) throw new Error("the sample library lacks an odd-length story or a 16:9 one");
  await reachHome(page);

  // Read to page 6 upright (index 5) and turn the phone: the spread of the fifth and sixth images.
  await page.evaluate((story) => window.__nimbalooOpenPreview?.(story), spread);
  const first = await openReader(page, "Let's Read");
  const reader = route(page, "/read");
  for (let pageNumber = 2; pageNumber <= 6; pageNumber++) {
    await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
    await untilLabel(page, first.label, `Page ${pageNumber} of ${first.count}`);
  }
  await page.setViewportSize({ width: 800, height: 360 });
  await expect(first.label).toHaveText(`Page 5 - 6 of ${first.count}`);
  await closeAd(page);
  await pressBack(page);
  await expect(reader).toHaveCount(0);
  await closeAd(page);

  // Opened sideways at index 5 from the stored mark.
  const { label, count } = await openReader(page, "Continue page 6");
  expect(count).toBe(spread.pages);
  await expect(label).toHaveText(`Page 5 - 6 of ${count}`);
  const top = reader.locator("[data-flip-index] [data-spread='2']");
  // The spread is drawn twice while it can turn (its face and its mirrored back).
  await expect(top.first().getByRole("img", { name: "Page 5", exact: true })).toBeVisible();
  await expect(top.first().getByRole("img", { name: "Page 6", exact: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("landscape-spread") });
  await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
  await untilLabel(page, label, `Page ${count} of ${count}`);
  const last = reader.locator(`[data-flip-index] [data-spread='${(count - 1) / 2}']`);
  await expect(last.first().getByRole("img")).toHaveCount(1);
  await expect(last.first().getByRole("img", { name: `Page ${count}`, exact: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("landscape-last") });
  await closeAd(page);
  const box = await reader.locator("[data-flip-index]").boundingBox();
  if (!box) throw new Error("no book on screen");
  await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
  await expect(reader.getByText("You completed this comic!")).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shot("landscape-overlay") });
  await pressBack(page);
  await expect(route(page, "/complete")).toBeVisible({ timeout: 2_000 });
  await closeAd(page);
  await pressPastAds(page, route(page, "/complete").getByRole("button", { name: "Close" }));
  await expect(route(page, "/home")).toBeVisible();

  // A 16:9 story keeps one image a page sideways.
  await page.evaluate((story) => window.__nimbalooOpenPreview?.(story), wide);
  const widePages = await openReader(page, "Let's Read");
  await expect(widePages.label).toHaveText(`Page 1 of ${wide.pages}`);
  await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
  await untilLabel(page, widePages.label, `Page 2 of ${wide.pages}`);
  await expect(reader.locator("[data-flip-index] [data-spread]")).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: shot("landscape-16x9") });
  expect(problems).toEqual([]);
});
