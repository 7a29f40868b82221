// The JavaScript heap while reading against the heap on the story's preview, in the built app with
// the sample library, measured in the same page: the preview with the story shown, then the reader
// opened from it and turned several pages. Each figure is read after two forced collections, so
// it counts what the screen keeps alive, not garbage waiting for the collector.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, CDPSession, Locator, Page } from "playwright";
import { build } from "vite";
import { buildServer } from "../../catalogue/src/http/server.ts";
import { prepareCatalogue } from "../../catalogue/src/prepare.ts";

const repo = resolve(import.meta.dirname, "../..");
/** Pages turned in the reader before its heap is read. */
const turnsRead = 6;
const timeout = 30_000;
/** A folder for a screenshot of each measured screen, to see what was measured. */
const shots = process.env.BENCH_SHOTS_DIR;

export interface HeapRound {
  story: string;
  pages: number;
  previewMb: number;
  readingMb: number;
  /** DOM nodes alive, after the collections. */
  previewNodes: number;
  readingNodes: number;
  /** Object URLs made and not yet revoked (each holds a page image's file) while reading. */
  readingObjectUrls: number;
}

// Browser code goes in as text: tsx would wrap functions with a helper the page does not have.
const countObjectUrls = `(() => {
  const live = new Set();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  window.__liveObjectUrls = () => live.size;
})()`;

interface ServedApp {
  origin: string;
  close(): Promise<void>;
}

/** Builds the app with the journeys' hook (a preview opened from a record) and serves it. */
export async function serveBuiltApp(port: number): Promise<ServedApp> {
  const outDir = mkdtempSync(join(tmpdir(), "nimbaloo-heap-app-"));
  const dataDir = mkdtempSync(join(tmpdir(), "nimbaloo-heap-data-"));
  const hooks = process.env.VITE_JOURNEY_HOOKS;
  process.env.VITE_JOURNEY_HOOKS = "true";
  try {
    await build({
      configFile: resolve(repo, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (hooks === undefined) delete process.env.VITE_JOURNEY_HOOKS;
    else process.env.VITE_JOURNEY_HOOKS = hooks;
  }
  const filesDir = join(dataDir, "files");
  const catalogue = await prepareCatalogue({ dataDir, databaseUrl: undefined, filesDir }, () => {});
  const server = await buildServer({
    store: catalogue.store,
    filesDir,
    appDir: outDir,
    publicUrl: undefined,
  });
  await server.listen({ port, host: "127.0.0.1" });
  const address = server.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      const closing = server.close();
      // The browser may hold idle sockets open; they would keep the close waiting.
      server.server.closeAllConnections();
      await closing;
      await catalogue.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);

/** Puts away a full-screen house ad and an unfolded collapsible banner, if either is up. */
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

async function pressPastAds(page: Page, button: Locator): Promise<void> {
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

async function untilText(page: Page, locator: Locator, text: string): Promise<void> {
  const until = Date.now() + timeout;
  while ((await locator.textContent()) !== text) {
    if (Date.now() > until) throw new Error(`"${text}" never showed`);
    await closeAd(page);
    await page.waitForTimeout(100);
  }
}

async function reachHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  const intro = route(page, "/intro");
  await intro.or(page.locator("[data-house-ad]")).first().waitFor({ timeout });
  await closeAd(page);
  await intro.waitFor({ timeout });
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByRole("checkbox", { name: "Age 5-7" }).click();
  await page.getByRole("button", { name: "Start" }).click();
  await route(page, "/home").waitFor({ state: "attached", timeout });
}

async function heapAfterCollection(cdp: CDPSession): Promise<{ mb: number; nodes: number }> {
  // Two passes: the first may only release what the second then collects.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const counters = (await cdp.send("Memory.getDOMCounters")) as { nodes: number };
  return { mb: usage.usedSize / 2 ** 20, nodes: counters.nodes };
}

type Story = { id: string; name: string; ratio: string; pages: number };

/** The story read: the one nearest to 14 pages that is not laid out sideways. */
async function pickStory(origin: string): Promise<Story> {
  const reply = await fetch(`${origin}/api/novel/all?limit=60&offset=0`);
  const stories = ((await reply.json()) as { data: Story[] }).data.filter((s) => s.ratio !== "16:9");
  const story = stories.sort((a, b) => Math.abs(a.pages - 14) - Math.abs(b.pages - 14))[0];
  if (!story) throw new Error("the sample library has no story");
  return story;
}

export async function readingHeapRound(browser: Browser, origin: string): Promise<HeapRound> {
  const story = await pickStory(origin);
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(countObjectUrls);
    await reachHome(page, origin);
    await closeAd(page);
    await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), story);
    const preview = route(page, "/preview");
    const read = preview.locator("[data-read-button]");
    await untilText(page, read, "Let's Read");
    // The story shown: its cover and every picture of the preview loaded, its timers run out.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>("[data-route='/preview'] img")].every(
          (img) => img.complete,
        ),
      undefined,
      { timeout },
    );
    await page.waitForTimeout(3_000);
    await closeAd(page);
    const cdp = await context.newCDPSession(page);
    const onPreview = await heapAfterCollection(cdp);
    if (shots) await page.screenshot({ path: join(shots, "heap-preview.png") });

    await pressPastAds(page, read);
    const reader = route(page, "/read");
    const label = reader.locator("[data-page-label]");
    await untilText(page, label, `Page 1 of ${story.pages}`);
    for (let pageNumber = 2; pageNumber <= 1 + turnsRead; pageNumber++) {
      await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
      await untilText(page, label, `Page ${pageNumber} of ${story.pages}`);
    }
    await page.waitForTimeout(1_000);
    await closeAd(page);
    const reading = await heapAfterCollection(cdp);
    if (shots) await page.screenshot({ path: join(shots, "heap-reading.png") });
    const readingObjectUrls = Number(await page.evaluate("window.__liveObjectUrls()"));
    return {
      story: story.name,
      pages: story.pages,
      previewMb: onPreview.mb,
      readingMb: reading.mb,
      previewNodes: onPreview.nodes,
      readingNodes: reading.nodes,
      readingObjectUrls,
    };
  } finally {
    await context.close();
  }
}
