// First-start journeys on a fresh profile: splash, intro, age choice, home, and what the next
// start shows after each way of leaving them.
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { pauseClock, settle } from "./journeys.ts";

const shot = (name: string) => fileURLToPath(new URL(`./artifacts/onboarding-${name}.png`, import.meta.url));
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);

const leftSplash = (page: Page) =>
  page
    .locator("[data-house-ad='appOpen']")
    .or(page.locator("[data-route]:not([data-route='/splash'])"))
    .first();

/** Waits out the splash, closing the app-open ad if one shows. */
async function passSplash(page: Page): Promise<void> {
  await expect(route(page, "/splash")).toBeVisible();
  await expect(leftSplash(page)).toBeVisible({ timeout: 15_000 });
  const ad = page.locator("[data-house-ad='appOpen']");
  if (await ad.isVisible()) await page.getByRole("button", { name: "Continue to the app" }).click();
}

/** The stored settings, as the "setting" container's file holds them. */
async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    // A read can meet the app replacing the file; the next read finds the new one.
    for (let attempt = 1; ; attempt++) {
      try {
        const file = await (await documents.getFileHandle("setting.gs")).getFile();
        const text = await file.text();
        return text.trim() === "" ? {} : (JSON.parse(text) as Record<string, unknown>);
      } catch (error) {
        if (attempt >= 20 || !(error instanceof DOMException && error.name === "NotReadableError"))
          throw error;
      }
    }
  });
}

/** A one-finger horizontal swipe across the screen's middle. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = fromX + ((toX - fromX) * step) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

test("a first start goes splash, intro, age, home; the next start goes straight home", async ({ page }) => {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  // The page's clock stands still from the start, so the splash's time is counted in its own
  // seconds however busy the machine is.
  await page.clock.install({ time: new Date("2026-06-01T19:00:00Z") });
  await page.clock.pauseAt(new Date("2026-06-01T19:00:01Z"));
  await page.goto("/");
  await expect(route(page, "/splash")).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByText("Nimbaloo", { exact: true })).toBeVisible();
  await page.screenshot({ path: shot("splash") });

  // The splash stays more than 5 s and less than 9 s.
  await page.clock.runFor(5_000);
  await expect(route(page, "/splash")).toBeVisible();
  await expect(leftSplash(page)).toHaveCount(0);
  await page.clock.runFor(4_000);
  await expect(leftSplash(page)).toBeVisible();
  await page.clock.resume();
  await passSplash(page);
  await expect(route(page, "/intro")).toBeVisible();
  await expect(page.getByText("Journey through tales to")).toBeVisible();

  // Swipes move the pages and stop at both ends.
  const indicator = page.locator("[data-page-indicator]");
  await swipe(page, 300, 40);
  await expect(indicator).toHaveAttribute("data-page-indicator", "1");
  await expect(page.getByText("Lively illustrations bring stories")).toBeInViewport();
  await swipe(page, 40, 330);
  await expect(indicator).toHaveAttribute("data-page-indicator", "0");
  await swipe(page, 40, 330);
  await expect(page.locator("[data-pager]").first()).not.toHaveAttribute("data-pager-moving");
  await expect(indicator).toHaveAttribute("data-page-indicator", "0");

  // The arrows page through; Skip is on pages 1 to 3 only, "Next" on the last.
  const skip = page.getByRole("button", { name: "Skip" });
  for (let index = 1; index <= 4; index++) {
    await expect(page.locator("[data-page-indicator]")).toHaveAttribute(
      "data-page-indicator",
      String(index - 1),
    );
    await page.screenshot({ path: shot(`intro${index}`) });
    await expect(skip).toHaveCount(index < 4 ? 1 : 0);
    await expect(page.getByRole("button", { name: "Previous page" })).toHaveCount(index > 1 ? 1 : 0);
    if (index < 4) await page.getByRole("button", { name: "Next page" }).click();
  }
  await expect(page.getByRole("button", { name: "Next", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Previous page" }).click();
  await expect(skip).toBeVisible();

  // The back button does nothing on the intro: checked once the press has been handed to it.
  await pressBack(page);
  await expect(page.locator("html")).toHaveAttribute("data-back-presses", "1");
  await expect(route(page, "/intro")).toBeVisible();

  await skip.click();
  await expect(page.getByText("What are your kid's ages?")).toBeVisible();
  // Nothing of the intro is left to go back to.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await settle(page);
  await page.screenshot({ path: shot("age") });

  // A back press shows the toast and stays; one 1.5 s later shows it again.
  const toast = page.getByText("Tap again to exit");
  await pauseClock(page);
  await pressBack(page);
  await expect(toast).toBeVisible();
  await page.clock.runFor(1_500);
  await pressBack(page);
  await expect(toast).toBeVisible();
  await expect(route(page, "/age")).toBeVisible();
  await page.clock.resume();

  const start = page.getByRole("button", { name: "Start" });
  const age57 = page.getByRole("checkbox", { name: "Age 5-7" });
  await age57.click();
  await age57.click();
  // Greyed, and a tap on it does nothing.
  await expect(start).toHaveAttribute("aria-disabled", "true");
  await start.click({ force: true });
  await settle(page);
  await expect(route(page, "/age")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await age57.click();
  await expect(age57).toHaveAttribute("aria-checked", "true");
  await page.screenshot({ path: shot("age-chosen") });
  await start.click();
  await expect(route(page, "/home")).toBeVisible();
  await expect.poll(() => storedSettings(page)).toMatchObject({ intro: true, age: 112 });

  await page.reload();
  await passSplash(page);
  await expect(route(page, "/home")).toBeVisible();
  await expect(route(page, "/intro")).toHaveCount(0);
  await expect(route(page, "/age")).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("closing the age screen leads home, and the next start offers it again", async ({ page }) => {
  // The back presses' window is counted on the page's own clock.
  await page.clock.install();
  await page.goto("/");
  await passSplash(page);
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("checkbox", { name: "Age 2-4" }).click();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(route(page, "/home")).toBeVisible();
  expect(await storedSettings(page)).not.toHaveProperty("age");

  await page.reload();
  await passSplash(page);
  await expect(page.getByText("What are your kid's ages?")).toBeVisible();
  await expect(page.getByRole("checkbox", { name: "Age 2-4" })).toHaveAttribute("aria-checked", "false");

  // Two back presses 1 s apart leave the app (in a plain tab, for the page before it).
  await pauseClock(page);
  await pressBack(page);
  await page.clock.runFor(1_000);
  await pressBack(page);
  await page.clock.resume();
  await expect.poll(() => page.url()).not.toContain("127.0.0.1");
});

test("leaving during the intro and starting again goes to the age screen", async ({ context, page }) => {
  await page.goto("/");
  await passSplash(page);
  await expect(route(page, "/intro")).toBeVisible();
  // The intro counts as shown from the moment it opens.
  await expect.poll(() => storedSettings(page)).toMatchObject({ intro: true });
  await page.close();

  const again = await context.newPage();
  await again.goto("/");
  await passSplash(again);
  await expect(again.getByText("What are your kid's ages?")).toBeVisible();
  await expect(route(again, "/intro")).toHaveCount(0);
});

test("with no network at the first start, the splash still moves on", async ({ page }) => {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(String(error)));
  // The app's own files come as from the cache; the device reports no connection and the
  // catalogue cannot be reached.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false, configurable: true });
  });
  const catalogueCalls: string[] = [];
  await page.route(/\/(api|files)\//, (request) => {
    catalogueCalls.push(request.request().url());
    return request.abort("internetdisconnected");
  });
  await page.goto("/");
  await passSplash(page);
  await expect(route(page, "/intro")).toBeVisible();
  await expect(page.getByText("Journey through tales to")).toBeVisible();
  expect(problems).toEqual([]);
});
