// What the home and browse journeys share: a small catalogue of their own where counts matter,
// the way through the first start to the home screen, and real finger movements.
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import type {} from "../app/src/startup/journey_hooks.ts";
import {
  addStory,
  addTopic,
  openTestCatalogue,
  type TestCatalogue,
} from "../catalogue/src/test/testCatalogue.ts";

export const shot = (name: string) => fileURLToPath(new URL(`./artifacts/${name}.png`, import.meta.url));
export const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);

/**
 * Waits until the page has finished moving: fonts loaded, pictures on screen decoded, every
 * animation and transition that will end has ended. For screenshots a person looks at, and for
 * checks that read the page once it is still. Needs no timer or frame of the page, so it works
 * with the page's clock paused.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pictures = [...document.images].filter((image) => !image.complete && image.loading !== "lazy");
    await Promise.all(pictures.map((image) => image.decode().catch(() => undefined)));
    // Animations started by the ones that end (a transition that sets off another) are waited too.
    for (let round = 0; round < 5; round++) {
      const ending = document
        .getAnimations()
        .filter((animation) => animation.playState === "running")
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
      if (ending.length === 0) break;
      await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

export interface SmallCatalogue {
  url: string;
  /** Search requests the service has answered, in order. */
  searches: string[];
  /** Adds a story to the first topic while the service runs. */
  addStory(id: string, fields?: { name?: string; views?: number }): Promise<void>;
  close(): Promise<void>;
}

/**
 * With the built app, by default 20 stories in two topics: "Bed Time" holds 9, six of them named
 * after a bear; "Sea" holds 11. With `stories`, only "Bed Time" with that many.
 */
export async function openSmallCatalogue(options: { stories?: number } = {}): Promise<SmallCatalogue> {
  const appDir = fileURLToPath(new URL("../dist/app", import.meta.url));
  const catalogue: TestCatalogue = await openTestCatalogue({ appDir });
  addTopic(catalogue, "bed", 0, "Bed Time");
  if (options.stories !== undefined) {
    for (let i = 1; i <= options.stories; i++) {
      await addStory(catalogue, { id: `story${i}`, topicId: "bed", name: `Story ${i}` });
    }
    return serve(catalogue);
  }
  addTopic(catalogue, "sea", 1, "Sea");
  for (let i = 1; i <= 9; i++) {
    await addStory(catalogue, {
      id: `bed${i}`,
      topicId: "bed",
      name: i <= 6 ? `Bear ${i}` : `Owl ${i}`,
      views: 100 - i,
    });
  }
  for (let i = 1; i <= 11; i++) {
    await addStory(catalogue, { id: `sea${i}`, topicId: "sea", name: `Wave ${i}`, views: 50 - i });
  }
  return serve(catalogue);
}

async function serve(catalogue: TestCatalogue): Promise<SmallCatalogue> {
  const searches: string[] = [];
  catalogue.server.addHook("onRequest", async (request) => {
    if (request.url.startsWith("/api/novel/search")) searches.push(request.url);
  });
  await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
  const { port } = catalogue.server.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    searches,
    addStory: (id, fields = {}) => addStory(catalogue, { id, topicId: "bed", ...fields }),
    close: () => catalogue.close(),
  };
}

/** Waits out the splash, closing the app-open ad if one shows. */
export async function passSplash(page: Page): Promise<void> {
  await expect(route(page, "/splash")).toBeVisible();
  const ad = page.locator("[data-house-ad='appOpen']");
  await expect(ad.or(page.locator("[data-route]:not([data-route='/splash'])")).first()).toBeVisible({
    timeout: 15_000,
  });
  if (await ad.isVisible()) await page.getByRole("button", { name: "Continue to the app" }).click();
}

/** A first start through the intro and the age choice to the home screen. */
export async function openHome(
  page: Page,
  origin = "",
  beforeStart: () => Promise<unknown> = async () => {},
): Promise<void> {
  await page.goto(`${origin}/`);
  await passSplash(page);
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("checkbox", { name: "Age 5-7" }).click();
  await beforeStart();
  await page.getByRole("button", { name: "Start" }).click();
  await expect(route(page, "/home")).toBeVisible();
}

/** Opens a story's preview over the current screen, as its card would; answers the preview. */
export async function openPreview(page: Page, story: unknown): Promise<Locator> {
  await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), story);
  return route(page, "/preview");
}

/** Turns the open book a page on, closing any ad that comes between, until its label reads `label`. */
export async function nextPage(page: Page, label: string): Promise<void> {
  const reader = route(page, "/read");
  await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
  await expect
    .poll(async () => {
      await closeAd(page);
      return reader.locator("[data-page-label]").textContent();
    })
    .toBe(label);
}

/** From the story's preview to its open book; answers the page count. */
export async function openInReader(page: Page, story: unknown): Promise<number> {
  const preview = await openPreview(page, story);
  await expect(preview.locator("[data-read-button]")).toBeVisible();
  await pressPastAds(page, preview.locator("[data-read-button]"));
  const label = route(page, "/read").locator("[data-page-label]");
  await expect(label).toHaveText(/^Page \d+( - \d+)? of \d+$/, { timeout: 30_000 });
  return Number(/of (\d+)/.exec((await label.textContent()) ?? "")?.[1]);
}

/**
 * Waits for the collapsible banner and folds it when it opened large (only its first showing of a
 * run does). With `maybe`, a banner that does not come is fine.
 */
export async function collapseBanner(page: Page, maybe = false): Promise<void> {
  const banner = page.locator("[data-house-ad='collapsible']");
  const shown = await banner.waitFor({ timeout: maybe ? 3000 : 5000 }).then(
    () => true,
    () => false,
  );
  if (!shown) {
    if (maybe) return;
    await expect(banner).toBeVisible();
  }
  if ((await banner.getAttribute("data-expanded")) === "true")
    await page.getByRole("button", { name: "Collapse ad" }).click();
}

/** Closes an interstitial if one comes within a moment. */
export async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close ad" });
  if (
    await close.waitFor({ timeout: 2500 }).then(
      () => true,
      () => false,
    )
  )
    await close.click();
}

/** Puts away a full-screen house ad and folds an unfolded collapsible banner. */
export async function closeAd(page: Page): Promise<void> {
  // An ad can go away (or another unfold over it) between seeing it and pressing it, and a banner
  // of the home screen stays up under a story route where it cannot be reached: each press is
  // tried briefly, and the caller's own press decides whether the way is clear.
  const fullScreen = page.locator("[data-house-ad='interstitial'], [data-house-ad='appOpen']");
  if ((await fullScreen.filter({ visible: true }).count()) > 0) {
    await page
      .getByRole("button", { name: /^(Close ad|Continue to the app)$/ })
      .first()
      .click({ timeout: 2_000 })
      .catch(() => {});
  }
  const collapse = page.getByRole("button", { name: "Collapse ad" }).filter({ visible: true });
  if ((await collapse.count()) > 0)
    await collapse
      .first()
      .click({ timeout: 1_000 })
      .catch(() => {});
}

/** Presses a button, first putting away any ad that came up over it. */
export async function pressPastAds(page: Page, button: Locator): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await closeAd(page);
    try {
      await button.click({ timeout: 3_000 });
      return;
    } catch {
      // an ad came up over the button; put it away and press again
    }
  }
  throw new Error("the button stayed covered");
}

/** One finger moved from (x, y) by dy, in steps, then lifted after resting. */
export async function drag(page: Page, x: number, y: number, dy: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (dy * step) / steps }],
    });
  }
  // The finger rests before it lifts, so the release carries no fling: part of the gesture, and a
  // busy machine only lengthens the rest.
  await page.waitForTimeout(80);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** One finger moved across the screen at height y, from x to toX. */
export async function swipe(page: Page, x: number, toX: number, y: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + ((toX - x) * step) / steps, y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Two frames drawn, so input already sent has had its scrolling and gestures handled. Not while
 * the page's clock is paused: its frames wait for the clock.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** A pull list with nothing in flight: its input handled, no page loading and no refresh showing. */
export async function listAtRest(list: Locator): Promise<void> {
  await nextFrames(list.page());
  await expect(list).not.toHaveAttribute("data-load-status", "loading");
  await expect(list).toHaveAttribute("data-refresh-status", "idle");
}

/** The pager holding `content` is not held by a finger and not moving between pages. */
export async function pagerAtRest(page: Page, content: string): Promise<void> {
  await nextFrames(page);
  await expect(page.locator(`[data-pager]:has(${content})`).last()).not.toHaveAttribute("data-pager-moving");
}

/**
 * The browser's connection set, and waited for until the app's connectivity service has taken it
 * in (past its debounce).
 */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await expect
    .poll(() => page.evaluate(() => window.__nimbalooConnectivity?.()))
    .toBe(online ? "online" : "offline");
}

/**
 * Stops the page's clock where it stands (once `page.clock.install()` has run), so that only
 * `page.clock.runFor` moves it on.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      // The page's clock ran past the moment while the call travelled: aim again.
      if (!String(error).includes("past")) throw error;
    }
  }
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** A container's stored file, as the app last wrote it; undefined while absent or being replaced. */
export async function storedContainer(
  page: Page,
  name: string,
): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (file) => {
    try {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle("documents");
      const text = await (await (await documents.getFileHandle(file)).getFile()).text();
      return JSON.parse(text || "{}") as Record<string, unknown>;
    } catch {
      // Not written yet, or read while being replaced: the next poll reads it again.
      return undefined;
    }
  }, `${name}.gs`);
}

/** The stored age choice, as the "setting" container's file holds it. */
export async function storedAge(page: Page): Promise<unknown> {
  return (await storedContainer(page, "setting"))?.age;
}

/** The names of the stories stored as downloaded with their file. */
export async function storedDownloads(page: Page): Promise<string[]> {
  const list = (await storedContainer(page, "novelDownload"))?.data;
  if (typeof list !== "string") return [];
  return (JSON.parse(list) as { name: string; fileNameDownloaded: string | null }[])
    .filter((story) => story.fileNameDownloaded)
    .map((story) => story.name);
}

/** A story of the sample library, as the catalogue lists it. */
export type Story = {
  id: string;
  name: string;
  description: string;
  ratio: string;
  pages: number;
  narration?: unknown;
};

/** The sample library's stories (the first 60, which is all of them). */
export async function library(request: APIRequestContext): Promise<Story[]> {
  const reply = await request.get("/api/novel/all?limit=60&offset=0");
  return ((await reply.json()) as { data: Story[] }).data;
}
