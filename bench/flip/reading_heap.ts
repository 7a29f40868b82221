// The JavaScript heap while reading against the heap on the story's preview, in the built app with
// the sample library, measured in the same page: the preview with the story shown, then the reader
// opened from it and turned several pages. Each figure is read after two forced collections, so
// it counts what the screen keeps alive, not garbage waiting for the collector. Beside the heap,
// memory as a phone sees it: the proportional set size summed over the browser's renderer
// processes (the page with its workers, which live in its process), on the home screen at rest
// and while reading a 40-page book added to the sample library for this bench, next to the page
// of the page-flip library turning its 14 pictures.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "playwright";
import { build } from "vite";
import { buildServer } from "../../catalogue/src/http/server.ts";
import { absolutePath, hashedName, writeFileAtomic } from "../../catalogue/src/library/files.ts";
import { prepareCatalogue } from "../../catalogue/src/prepare.ts";
import { PDFDocument } from "pdf-lib";
import { sampleBookPdf } from "../../scripts/sample_book.ts";
import { defaultIdleEndMs } from "../../app/src/web/pdf_to_image/pdf_render_pool.ts";
import { rendererTree, settledRendererTree, type TreeMemory } from "../memory/process_memory.ts";
import { storedAge } from "../../e2e/journeys.ts";

const repo = resolve(import.meta.dirname, "../..");
/** Pages turned in the reader before its heap is read. */
const turnsRead = 6;
const timeout = 30_000;
/** A folder for a screenshot of each measured screen, to see what was measured. */
const shots = process.env.BENCH_SHOTS_DIR;

/** The long book read in the bench: a sample story's pages repeated to this length. */
export const longBookPages = 40;
const longBookId = "bench-long-book-40";

/** Proportional set size of the pages' renderer processes, summed, in MB, and how many. */
export async function rendererTreeMb(browser: Browser): Promise<{ mb: number; processes: number }> {
  const tree = await rendererTree(browser);
  return { mb: tree.pssMb, processes: tree.processes.length };
}

/** A sample story's pages over and over, to 40 pages, added to the catalogue as its own story. */
async function addLongBook(
  store: Awaited<ReturnType<typeof prepareCatalogue>>["store"],
  filesDir: string,
): Promise<string> {
  // Its cover, topic and shape are those of a story of the library laid out upright.
  const stories = await store.stories("newest", { limit: 100, offset: 0 });
  const reply = stories.find((story) => story.ratio !== "16:9");
  if (!reply) throw new Error("the sample library is empty");
  const source = await PDFDocument.load((await sampleBookPdf("Sheep in a Snowstorm")).bytes);
  const book = await PDFDocument.create();
  const indices = source.getPageIndices();
  while (book.getPageCount() < longBookPages) {
    for (const page of await book.copyPages(source, indices)) {
      if (book.getPageCount() < longBookPages) book.addPage(page);
    }
  }
  const bytes = await book.save();
  const pdfFile = hashedName("stories", longBookId, bytes, "pdf");
  writeFileAtomic(absolutePath(filesDir, pdfFile), bytes);
  await store.insertStory({
    id: longBookId,
    name: "A Long Snowy Night",
    description: "Forty pages of snow.",
    topicId: reply.topic_id,
    ratio: reply.ratio,
    pdfFile,
    coverFile: reply.cover_file,
    pageCount: longBookPages,
    createdAt: Date.now(),
    views: 0,
    favorites: 0,
  });
  return absolutePath(filesDir, pdfFile);
}

/**
 * The page-flip library's page alone in the browser, turned six pages as the reader is and its
 * pictures shown, measured by `measure` once it has settled.
 */
export async function measurePeerPage<T>(
  browser: Browser,
  url: string,
  measure: () => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?lib=pageflip`);
    await page.evaluate(() => window.flipBenchReady);
    for (let i = 0; i < 6; i++) await page.evaluate(() => window.flipBench?.next());
    // Its last turn's animation and decodes are over by then.
    await page.waitForTimeout(1_000);
    return await measure();
  } finally {
    await context.close();
  }
}

export interface HeapRound {
  /** Renderer processes' memory on the home screen at rest, and while reading, MB. */
  homeTreeMb: number;
  readingTreeMb: number;
  /** The same three, process by process and part by part, and the reader's opening: its first
   *  page on screen while the render workers draw the rest. */
  trees: { home: TreeMemory; opening: TreeMemory; reading: TreeMemory; readingSettled: TreeMemory };
  /** Render workers alive at each of those moments. */
  workers: { home: number; opening: number; reading: number; readingSettled: number };
  /** From the press of "Let's Read" to the first page image on screen. */
  tapToFirstPageMs: number;
  /** From the same press to the render workers' start, the render's start, its first and last page. */
  tapTo: { workersStarted: number; open: number; firstPageDone: number; lastPageDone: number };
  /** The same once the render workers' idle time has run out and their memory has gone back. */
  readingSettledTreeMb: number;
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
// Render workers' traffic, timed: the first document opening asked for, the first and last page
// done. Installed before the app starts, so it sees every worker.
const timeRenderWorkers = `(() => {
  const times = {};
  window.__renderTimes = times;
  const Original = window.Worker;
  window.Worker = class extends Original {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        if (event.data?.type !== "pageDone") return;
        times.firstPageDone ??= performance.now();
        times.lastPageDone = performance.now();
      });
      times.workersStarted ??= performance.now();
    }
    postMessage(message, ...rest) {
      if (message?.type === "open") times.open ??= performance.now();
      return super.postMessage(message, ...rest);
    }
  };
})()`;

// From the press of "Let's Read" to the first frame that shows a decoded page image of the reader.
const timeFirstPage = `(() => {
  const times = {};
  window.__firstPage = times;
  addEventListener("pointerdown", (event) => {
    if (times.tap !== undefined || !event.target.closest("[data-read-button]")) return;
    times.tap = performance.now();
    const tick = () => {
      const shown = [...document.querySelectorAll("[data-route='/read'] img")].some(
        (img) => img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0,
      );
      if (shown) times.page = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, { capture: true });
})()`;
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
  /** The long book's PDF on disk, for the native renderers to draw beside the app. */
  longBookPdf: string;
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
  const longBookPdf = await addLongBook(catalogue.store, filesDir);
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
    longBookPdf,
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

export async function reachHome(page: Page, origin: string): Promise<void> {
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

/** The story read: the bench's own 40-page book. */
async function pickStory(origin: string): Promise<Story> {
  const reply = await fetch(`${origin}/api/novel/all?limit=100&offset=0`);
  const story = ((await reply.json()) as { data: Story[] }).data.find((s) => s.id === longBookId);
  if (!story) throw new Error("the long book is not in the catalogue");
  return story;
}

/** A page of the context with the bench's counters installed before the app starts. */
async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(countObjectUrls);
  await page.addInitScript(timeRenderWorkers);
  return page;
}

/**
 * A family's next evening: the app's page closed and its service worker stopped, then the app
 * opened again in a new page of the same profile, whose service worker holds the app's files, past
 * the app-open ad to the home screen. Nothing of the first visit's installation traffic counts.
 */
async function startAgain(context: BrowserContext, first: Page, origin: string): Promise<Page> {
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The age chosen at onboarding is written after home shows; without it the app asks again.
  const until = Date.now() + timeout;
  while ((await storedAge(first)) === undefined) {
    if (Date.now() > until) throw new Error("the age chosen was never stored");
    await first.waitForTimeout(100);
  }
  // A new evening starts the service worker afresh; left running, it would keep the first page's
  // process (and whatever that page left in it) alive beside the new one.
  const cdp = await context.newCDPSession(first);
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.stopAllWorkers");
  await first.close();
  const page = await openPage(context);
  await page.goto(`${origin}/`);
  const home = route(page, "/home");
  while (!(await home.isVisible())) {
    if (Date.now() > until) {
      if (shots) await page.screenshot({ path: join(shots, "memory-start-again.png") });
      throw new Error("home never came back after the start");
    }
    await closeAd(page);
    await page.waitForTimeout(100);
  }
  return page;
}

/** One round in a fresh profile; `returning` starts the app a second time before measuring. */
export async function readingHeapRound(
  browser: Browser,
  origin: string,
  returning = false,
): Promise<HeapRound> {
  const story = await pickStory(origin);
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    let page = await openPage(context);
    await reachHome(page, origin);
    if (returning) page = await startAgain(context, page, origin);
    await closeAd(page);
    // Home at rest: past the moment the app loads its heavier parts after start-up.
    await page.waitForTimeout(5_000);
    await closeAd(page);
    const homeWorkers = page.workers().length;
    const home = await rendererTree(browser);
    if (shots) await page.screenshot({ path: join(shots, "memory-home.png") });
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

    // Downloaded first, as a family reads a story kept for the night: the reader then renders it
    // at once instead of fetching it.
    await pressPastAds(page, preview.locator("[data-download-area='button']"));
    const done = preview.locator("[data-download-area='done']");
    const until = Date.now() + timeout;
    while (!(await done.isVisible())) {
      if (Date.now() > until) throw new Error("the download never finished");
      await closeAd(page);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1_000);
    await closeAd(page);
    await page.evaluate(timeFirstPage);
    await pressPastAds(page, read);
    const reader = route(page, "/read");
    const label = reader.locator("[data-page-label]");
    await untilText(page, label, `Page 1 of ${story.pages}`);
    const renderedAt = Date.now();
    const openingWorkers = page.workers().length;
    const opening = await rendererTree(browser);
    const firstPage = (await page.evaluate("window.__firstPage")) as { tap?: number; page?: number };
    const worker = (await page.evaluate("window.__renderTimes")) as Record<string, number | undefined>;
    const sinceTap = (at: number | undefined) => (at ?? Number.NaN) - (firstPage.tap ?? Number.NaN);
    for (let pageNumber = 2; pageNumber <= 1 + turnsRead; pageNumber++) {
      await pressPastAds(page, reader.getByRole("button", { name: "Next page" }));
      await untilText(page, label, `Page ${pageNumber} of ${story.pages}`);
    }
    await page.waitForTimeout(1_000);
    await closeAd(page);
    const reading = await heapAfterCollection(cdp);
    const readingWorkers = page.workers().length;
    const readingTree = await rendererTree(browser);
    // Still reading, once the render workers have ended (their idle time counts from the render)
    // and the process has given their memory back, as it holds for the rest of the book.
    await page.waitForTimeout(Math.max(0, renderedAt + defaultIdleEndMs + 1_000 - Date.now()));
    await closeAd(page);
    const settledWorkers = page.workers().length;
    const readingSettled = await settledRendererTree(browser, async (ms) => {
      await page.waitForTimeout(ms);
      await closeAd(page);
    });
    if (shots) await page.screenshot({ path: join(shots, "heap-reading.png") });
    const readingObjectUrls = Number(await page.evaluate("window.__liveObjectUrls()"));
    return {
      homeTreeMb: home.pssMb,
      readingTreeMb: readingTree.pssMb,
      readingSettledTreeMb: readingSettled.pssMb,
      trees: { home, opening, reading: readingTree, readingSettled },
      workers: {
        home: homeWorkers,
        opening: openingWorkers,
        reading: readingWorkers,
        readingSettled: settledWorkers,
      },
      tapToFirstPageMs: sinceTap(firstPage.page),
      tapTo: {
        workersStarted: sinceTap(worker.workersStarted),
        open: sinceTap(worker.open),
        firstPageDone: sinceTap(worker.firstPageDone),
        lastPageDone: sinceTap(worker.lastPageDone),
      },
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
