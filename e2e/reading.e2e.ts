// Reading a story to the end at 360 x 800: from its preview (opened through the journey hook while
// the home screen is elsewhere) through "Let's Read", the opening, every turn to the last page, a
// touch on its right quarter, the overlay, the read-complete screen, and "Repeat" back to page 1.
import { fileURLToPath } from "node:url";
import { expect, test, type Locator, type Page } from "@playwright/test";

const shot = (name: string) => fileURLToPath(new URL(`./artifacts/reading-${name}.png`, import.meta.url));
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);

/** Closes a full-screen house ad if one is up, and folds an unfolded collapsible banner. */
async function closeAd(page: Page): Promise<void> {
  const fullScreen = page.locator("[data-house-ad='interstitial'], [data-house-ad='appOpen']");
  if ((await fullScreen.filter({ visible: true }).count()) > 0) {
    await page
      .getByRole("button", { name: /^(Close ad|Continue to the app)$/ })
      .first()
      .click();
  }
  const collapse = page.getByRole("button", { name: "Collapse ad" }).filter({ visible: true });
  if ((await collapse.count()) > 0) await collapse.first().click();
}

/** Presses a button, first putting away any ad that comes up over it meanwhile. */
async function pressPastAds(page: Page, button: Locator): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await closeAd(page);
    try {
      await button.click({ timeout: 3_000 });
      return;
    } catch {
      // an ad unfolded over the button; put it away and press again
    }
  }
  throw new Error("the button stayed covered");
}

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

test("a story read from its preview to the read-complete screen", async ({ page, request }) => {
  test.setTimeout(120_000);
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  const reply = await request.get("/api/novel/all?limit=10&offset=0");
  const records = ((await reply.json()) as { data: { id: string; name: string }[] }).data;
  const record = records[0];
  if (!record) throw new Error("the sample library is empty");

  await reachHome(page);
  await page.evaluate((story) => window.__nimbalooOpenPreview?.(story), record);
  const preview = route(page, "/preview");
  await expect(preview.getByText(record.name).first()).toBeVisible();
  const read = preview.getByRole("button", { name: "Let's Read" });
  await expect(read).toBeVisible();
  await pressPastAds(page, read);

  const reader = route(page, "/read");
  await expect(reader.locator("[data-read-loading]")).toBeVisible();
  await page.screenshot({ path: shot("loading") });
  await expect(reader.locator("[data-opening-cover]")).toBeAttached({ timeout: 30_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot("opening") });
  const label = reader.locator("[data-page-label]");
  await expect(label).toHaveText(/^Page 1 of \d+$/, { timeout: 10_000 });
  const count = Number(/of (\d+)/.exec((await label.textContent()) ?? "")?.[1]);
  expect(count).toBeGreaterThan(1);
  await page.screenshot({ path: shot("page1") });

  for (let pageNumber = 2; pageNumber <= count; pageNumber++) {
    await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
    // A turn may first show an interstitial; the page turns once it is closed.
    await expect
      .poll(async () => {
        await closeAd(page);
        return label.textContent();
      })
      .toBe(`Page ${pageNumber} of ${count}`);
  }
  await expect(reader.getByRole("button", { name: "Next page" })).toHaveCount(0);

  const book = reader.locator("[data-flip-index]");
  const box = await book.boundingBox();
  if (!box) throw new Error("no book on screen");
  await closeAd(page);
  await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
  await expect(reader.getByText("You completed this comic!")).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot("overlay") });

  await expect(route(page, "/complete")).toBeVisible({ timeout: 6_000 });
  await expect(route(page, "/complete").getByText("Repeat")).toBeVisible();
  await page.screenshot({ path: shot("complete") });

  // "Repeat" brings the reader back at its first page.
  await pressPastAds(page, route(page, "/complete").getByRole("button", { name: "Repeat" }));
  await expect
    .poll(async () => {
      await closeAd(page);
      return label.textContent();
    })
    .toBe(`Page 1 of ${count}`);
  await expect(route(page, "/complete")).toHaveCount(0);
  await expect(reader.getByRole("button", { name: "Previous page" })).toHaveCount(0);
  expect(problems).toEqual([]);
});
