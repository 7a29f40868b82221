// First-start journeys on a fresh profile: splash, intro, age choice, home, and what the next
// start shows after each way of leaving them.
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";

const shot = (name: string) => fileURLToPath(new URL(`./artifacts/onboarding-${name}.png`, import.meta.url));
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);

/** Waits out the splash (closing the app-open ad if one shows); returns the seconds it took. */
async function passSplash(page: Page): Promise<number> {
  await expect(route(page, "/splash")).toBeVisible();
  const shownAt = Date.now();
  const ad = page.locator("[data-house-ad='appOpen']");
  await expect(ad.or(page.locator("[data-route]:not([data-route='/splash'])")).first()).toBeVisible({
    timeout: 15_000,
  });
  const seconds = (Date.now() - shownAt) / 1000;
  if (await ad.isVisible()) await page.getByRole("button", { name: "Continue to the app" }).click();
  return seconds;
}

/** The stored settings, as the "setting" container's file holds them. */
async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    const file = await (await documents.getFileHandle("setting.gs")).getFile();
    const text = await file.text();
    return text.trim() === "" ? {} : (JSON.parse(text) as Record<string, unknown>);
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
  await page.goto("/");
  await expect(route(page, "/splash")).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await expect(page.getByText("Nimbaloo", { exact: true })).toBeVisible();
  await page.screenshot({ path: shot("splash") });

  // The splash is seen a little after it mounts (the check polls), so the 6 s wait reads short.
  const seconds = await passSplash(page);
  expect(seconds).toBeGreaterThan(5);
  expect(seconds).toBeLessThan(9);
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
  await page.waitForTimeout(400);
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

  // The back button does nothing on the intro.
  await pressBack(page);
  await page.waitForTimeout(400);
  await expect(route(page, "/intro")).toBeVisible();

  await skip.click();
  await expect(page.getByText("What are your kid's ages?")).toBeVisible();
  // Nothing of the intro is left to go back to.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: shot("age") });

  // A back press shows the toast and stays; one 1.5 s later shows it again.
  const toast = page.getByText("Tap again to exit");
  await pressBack(page);
  await expect(toast).toBeVisible();
  await page.waitForTimeout(1500);
  await pressBack(page);
  await expect(toast).toBeVisible();
  await expect(route(page, "/age")).toBeVisible();

  const start = page.getByRole("button", { name: "Start" });
  const age57 = page.getByRole("checkbox", { name: "Age 5-7" });
  await age57.click();
  await age57.click();
  // Greyed, and a tap on it does nothing.
  await expect(start).toHaveAttribute("aria-disabled", "true");
  await start.click({ force: true });
  await page.waitForTimeout(400);
  await expect(route(page, "/age")).toBeVisible();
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
  await pressBack(page);
  await page.waitForTimeout(1000);
  await pressBack(page);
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
