// Page turns in headless Chromium at 360 x 800 with the CPU slowed 4x: our flip view beside the
// page-flip library (HTML mode) turning the same 14 images, alternately in the same run. Prints
// presented frames from a trace, main-thread time per turn, page images shown at once and the
// JavaScript heap while flipping, with our figures as ratios of the library's, and each whole turn
// (from the finger's lift, which starts both books' turns, to the next touch) counted from the
// compositor's drawn frames. Then, in the built app, the JavaScript heap while reading as a ratio
// of the heap on the story's preview.
// BENCH_ROUNDS and BENCH_HEAP_ROUNDS set the rounds of each (0 skips it), BENCH_CPU_SLOWDOWN the
// throttling of the turns (4); BENCH_TRACE_DIR keeps each round's trace (with BENCH_PROFILE set,
// JavaScript samples and style invalidations in it too, from an unminified build) and
// BENCH_SHOTS_DIR a screenshot of the screens whose heap was read.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cpus, loadavg } from "node:os";
import { chromium, type Browser } from "playwright";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium-path.ts";
import { timeMutoolCjpegSplit } from "../render/native_renderers.ts";
import {
  longBookPages,
  measurePeerPage,
  readingHeapRound,
  rendererTreeMb,
  serveBuiltApp,
  type HeapRound,
} from "./reading_heap.ts";
import { serveBenchPage } from "./serve.ts";
import { turnFigures, type TurnFigures } from "./trace_figures.ts";
import { median, minMedian as minMedianOf } from "../stats.ts";

/**
 * The fallback holds just while the variable is unset. Text that is not a number becomes NaN,
 * which fails the "> 0" test in main and so skips that half of the bench, as 0 does.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const heapRounds = Number(process.env.BENCH_HEAP_ROUNDS ?? 3);
/**
 * Asked for by the page of the turns; the heap half asks for the next port up for the library's
 * page, while the built app passes 0 and takes a port the system picks.
 */
const port = Number(process.env.PORT ?? 8921);
const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/** The reader's wait between knowing the story's file and asking for its pages (read_controller.ts). */
const renderDelayMs = 1000;
/**
 * Used for the figures and the printed heading. The bench page is given nothing but the library's
 * name, so a change here does not alter how long a turn lasts on screen.
 */
const turnMs = 200;
/** How long a finger rests on the glass in a tap. */
const tapMs = 80;
/** Rest between turns: the turn plus time for the page to settle. */
const gapMs = 500;
/**
 * Thirteen turns go from the first of the 14 pictures to the last, index 0 to 13, and the seven
 * back end on index 6, which runOnce checks.
 */
const nextTurns = 13;
const prevTurns = 7;
/**
 * The order in which odd rounds run and the summaries print; the Lib type is derived from it, so a
 * name added here joins both.
 */
const libs = ["book", "pageflip"] as const;
type Lib = (typeof libs)[number];

/**
 * The profiler and invalidation categories cost main-thread time of their own, so figures taken
 * with BENCH_PROFILE set should not be compared with those of a plain run.
 */
const categories = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "cc",
  "benchmark",
  ...(process.env.BENCH_PROFILE
    ? ["disabled-by-default-v8.cpu_profiler", "disabled-by-default-devtools.timeline.invalidationTracking"]
    : []),
];

interface Run extends TurnFigures {
  lib: Lib;
  /**
   * Here and in leastDrawn, -1 means that the page gave no figure.
   */
  mostImages: number;
  /**
   * A fraction, printed by row as a percentage: 0.97 shows as 97 %.
   */
  leastDrawn: number;
  heapMeanMb: number;
  heapMaxMb: number;
}

/**
 * The system's averages over 1, 5 and 15 minutes. Callers take it before a round's work starts, so
 * it tells how busy the machine already was.
 */
const load = () =>
  `load ${loadavg()
    .map((n) => n.toFixed(1))
    .join(" ")} on ${cpus().length} cores`;

/**
 * One book in a context of its own, so neither cache nor heap carries over from the run before.
 * The order matters: load at full speed, slow the CPU, warm up, then trace and sample the heap
 * over the same 20 turns.
 */
async function runOnce(browser: Browser, url: string, lib: Lib, round: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?lib=${lib}`);
    // The promise is awaited inside the page, so nothing is turned before the page reports itself
    // ready.
    await page.evaluate(() => window.flipBenchReady);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    // Warm the code paths up before measuring.
    for (const direction of ["next", "next", "prev", "prev"] as const) {
      // Two turns forward and two back leave the book on the page where it began, which the index
      // check after the trace relies on.
      await page.evaluate((d) => window.flipBench?.[d](), direction);
      await page.waitForTimeout(gapMs);
    }
    // A real tap near a bottom corner: on our arrow buttons, and on the library's page corner.
    const turn = async (direction: "next" | "prev") => {
      // Both points lie 35 px from a side of the 360 px wide screen (325 = 360 - 35) and 40 px
      // above its bottom edge. A change of viewport or of the buttons' place needs new
      // coordinates.
      const point = { x: direction === "next" ? 325 : 35, y: 760, id: 1, radiusX: 4, radiusY: 4, force: 1 };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await page.waitForTimeout(tapMs);
      // The protocol wants an empty list of points when the last finger lifts.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // Counted from the lift, so touches start about 80 + 500 = 580 ms apart and the 20 turns
      // take some 12 seconds.
      await page.waitForTimeout(gapMs);
    };

    const heap: number[] = [];
    let sampling = true;
    // Runs beside the turns without being awaited here, reading the heap about every 100 ms. No
    // collection is forced, so these figures include garbage, unlike those of the reading heap.
    const sampler = (async () => {
      while (sampling) {
        const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
        heap.push(usage.usedSize / 2 ** 20);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    // Started after the warm-up, so the first slow turns stay out of the frames and main-thread
    // time.
    await browser.startTracing(page, { categories });
    for (let i = 0; i < nextTurns; i++) await turn("next");
    for (let i = 0; i < prevTurns; i++) await turn("prev");
    const trace = await browser.stopTracing();
    if (process.env.BENCH_TRACE_DIR)
      writeFileSync(`${process.env.BENCH_TRACE_DIR}/flip-${lib}-${round}.json`, trace);
    // Lowered before the wait below, or the sampler's loop would never end; the wait then lets its
    // last request finish while the page is still open.
    sampling = false;
    await sampler;
    const index = await page.evaluate(() => window.flipBench?.index());
    // A tap that was missed or counted twice leaves another index than 13 - 7 = 6, and a page
    // without its hook gives undefined. Either stops the bench rather than yielding figures for
    // fewer turns.
    if (index !== nextTurns - prevTurns) throw new Error(`${lib} ended on page ${index}`);
    const mostImages = (await page.evaluate(() => window.flipBench?.mostImages())) ?? -1;
    const leastDrawn = (await page.evaluate(() => window.flipBench?.leastDrawnAtChange())) ?? -1;
    // The trace is read with a turn of 200 ms and the 300 ms of rest that follow it within the
    // gap.
    return {
      lib,
      ...turnFigures(trace, turnMs, gapMs - turnMs),
      mostImages,
      leastDrawn,
      heapMeanMb: heap.reduce((a, b) => a + b, 0) / Math.max(1, heap.length),
      heapMaxMb: Math.max(...heap),
    };
  } finally {
    await context.close();
  }
}

/**
 * The name is padded to nine characters so that the rows of both books line up. Figures marked <=
 * or >= are the run's extremes, not averages.
 */
function row(run: Run): string {
  return [
    run.lib.padEnd(9),
    `${run.turns} turns`,
    `frames ${run.frames}`,
    `long ${run.longFrames}`,
    `longest ${run.longestFrameMs.toFixed(1)} ms`,
    `first frame <= ${run.worstStartMs.toFixed(1)} ms`,
    `main ${run.mainPerTurnMs.toFixed(1)} ms/turn`,
    `whole turn: gaps >25 ms ${run.gapsOver25}, >33 ms ${run.gapsOver33}, worst ${run.worstGapMs.toFixed(1)} ms, turn <= ${run.longestTurnMs.toFixed(0)} ms`,
    `decodes ${run.decodesPerTurn.toFixed(2)}/turn`,
    `images shown <= ${run.mostImages}`,
    `drawn at change >= ${(run.leastDrawn * 100).toFixed(0)} %`,
    `heap ${run.heapMeanMb.toFixed(1)} MB (max ${run.heapMaxMb.toFixed(1)})`,
  ].join("  ");
}

async function turnRounds(browser: Browser): Promise<void> {
  const server = await serveBenchPage(port);
  const runs: Run[] = [];
  try {
    console.log(
      `flip: ${nextTurns} next and ${prevTurns} prev turns of ${turnMs} ms, 360x800, CPU ${slowdown}x slower`,
    );
    for (let round = 1; round <= rounds; round++) {
      // Alternate who goes first, so a busy machine weighs on both alike.
      const order = round % 2 ? libs : [...libs].reverse();
      for (const lib of order) {
        // Read before the run, so the bench's own work does not count as load.
        const before = load();
        const run = await runOnce(browser, server.url, lib, round);
        runs.push(run);
        console.log(`round ${round}  ${row(run)}  (${before})`);
      }
    }
  } finally {
    await server.close();
  }
  // Picks one figure from the runs of one book and takes its median over the rounds, so a single
  // disturbed round does not set the result.
  const of = (lib: Lib, pick: (run: Run) => number) => median(runs.filter((r) => r.lib === lib).map(pick));
  console.log("\nmedians of the rounds (book = our flip view, pageflip = the library):");
  for (const lib of libs) {
    console.log(
      `  ${lib.padEnd(9)} long frames ${of(lib, (r) => r.longFrames)}  longest ${of(lib, (r) => r.longestFrameMs).toFixed(1)} ms` +
        `  main ${of(lib, (r) => r.mainPerTurnMs).toFixed(1)} ms/turn  images shown <= ${of(lib, (r) => r.mostImages)}` +
        `  heap ${of(lib, (r) => r.heapMeanMb).toFixed(1)} MB`,
    );
  }
  const all = (lib: Lib, pick: (run: Run) => number) => runs.filter((r) => r.lib === lib).map(pick);
  const minMedian = (values: number[], digits = 0) => minMedianOf(values, digits);
  console.log("whole turns, from the lift to the last drawn frame (DrawFrame), per round of 20 turns:");
  for (const lib of libs) {
    console.log(
      `  ${lib.padEnd(9)} gaps > 25 ms ${minMedian(all(lib, (r) => r.gapsOver25))}` +
        `  gaps > 33 ms ${minMedian(all(lib, (r) => r.gapsOver33))}` +
        `  worst gap ${minMedian(
          all(lib, (r) => r.worstGapMs),
          1,
        )} ms` +
        `  main ${minMedian(
          all(lib, (r) => r.mainPerTurnMs),
          1,
        )} ms/turn`,
    );
  }
  // The maximum over the rounds, not the median: one gap of 34 ms in one round is enough to miss
  // the goal.
  const worstOfOurs = Math.max(...all("book", (r) => r.worstGapMs));
  // Strictly fewer, so equal medians, such as 3 and 3, do not meet the goal. Goals are printed and
  // leave the exit code alone.
  const fewer = median(all("book", (r) => r.gapsOver25)) < median(all("pageflip", (r) => r.gapsOver25));
  console.log(
    `  goal: ours no gap over 33 ms (worst of every round ${worstOfOurs.toFixed(1)} ms) and fewer gaps over 25 ms ` +
      `than the library's (medians): ${worstOfOurs <= 33 && fewer ? "met" : "not met"}`,
  );
  // A ratio of two medians: 6 ms against 12 ms per turn gives 0.50, within the goal.
  const ratio = of("book", (r) => r.mainPerTurnMs) / of("pageflip", (r) => r.mainPerTurnMs);
  console.log(`  main-thread time per turn, ours / library: ${ratio.toFixed(2)} (goal <= 0.60)`);
  console.log(
    `  heap while flipping, ours / library: ${(of("book", (r) => r.heapMeanMb) / of("pageflip", (r) => r.heapMeanMb)).toFixed(2)}`,
  );
}

/**
 * Measures the reader, the library's page and the native renderers one after another in each
 * round, at the machine's full speed, as no throttling is set here.
 */
async function heapRoundsOfApp(browser: Browser): Promise<void> {
  const app = await serveBuiltApp(0);
  const peer = await serveBenchPage(port + 1);
  const results: (HeapRound & { peerTreeMb: number })[] = [];
  // Scratch space handed to the native renderers in each round and removed at the end.
  const nativeDir = mkdtempSync(join(tmpdir(), "nimbaloo-first-page-"));
  const nativeFirst: number[] = [];
  const nativeWhole: number[] = [];
  try {
    console.log("\nreading heap: the built app at 360x800, after two collections each time");
    for (let round = 1; round <= heapRounds; round++) {
      const before = load();
      const result = { ...(await readingHeapRound(browser, app.origin)), peerTreeMb: 0 };
      // The app's context is closed by now. This matters because the measure sums the renderer
      // processes of the whole browser, so a page left open would be added to the library's
      // figure.
      result.peerTreeMb = await measurePeerPage(
        browser,
        peer.url,
        async () => (await rendererTreeMb(browser)).mb,
      );
      // The same book drawn natively over four processes at the reader's image width (360 px at 1x).
      const native = await timeMutoolCjpegSplit(app.longBookPdf, 360, nativeDir, longBookPages, 4);
      nativeFirst.push(native.firstPageMs);
      nativeWhole.push(native.totalMs);
      // Pushed once per round, as the native times are, so the same index in the three arrays
      // means the same round; the ratios below depend on it.
      results.push(result);
      console.log(
        `round ${round}  "${result.story}" (${result.pages} pages)` +
          `  preview ${result.previewMb.toFixed(2)} MB, ${result.previewNodes} nodes` +
          `  reading ${result.readingMb.toFixed(2)} MB, ${result.readingNodes} nodes, ${result.readingObjectUrls} object URLs` +
          `  ratio ${(result.readingMb / result.previewMb).toFixed(2)}  (${before})`,
      );
      // A moment that had not been recorded when the times were read prints as NaN.
      console.log(
        `         from the tap: render workers started ${result.tapTo.workersStarted.toFixed(0)} ms, render asked ${result.tapTo.open.toFixed(0)} ms, ` +
          `first page file ${result.tapTo.firstPageDone.toFixed(0)} ms, last ${result.tapTo.lastPageDone.toFixed(0)} ms, first page on screen ${result.tapToFirstPageMs.toFixed(0)} ms; ` +
          `mutool + cjpeg x4 first page ${nativeFirst.at(-1)?.toFixed(0)} ms, whole book ${nativeWhole.at(-1)?.toFixed(0)} ms`,
      );
      console.log(
        `         renderer processes (PSS): home at rest ${result.homeTreeMb.toFixed(0)} MB, reading ${result.readingTreeMb.toFixed(0)} MB ` +
          `(${result.readingSettledTreeMb.toFixed(0)} MB once the render workers ended), ` +
          `library's flip page ${result.peerTreeMb.toFixed(0)} MB, reading / library ${(result.readingTreeMb / result.peerTreeMb).toFixed(2)}`,
      );
    }
  } finally {
    await app.close();
    await peer.close();
    rmSync(nativeDir, { recursive: true, force: true });
  }
  // Unlike the helper of the same name in turnRounds, this one formats its text here and defaults
  // to two decimals, which suits ratios; times and megabytes pass 0.
  const minMedian = (values: number[], digits = 2) =>
    `min ${Math.min(...values).toFixed(digits)}, median ${median(values).toFixed(digits)}`;
  const tapToPage = results.map((r) => r.tapToFirstPageMs);
  // The native time gets the reader's wait added before the two are compared. A first page after
  // 1500 ms against a native 400 ms gives 1500 / (1000 + 400) = 1.07, which misses the goal.
  console.log(
    `  tap to first page on screen: ${minMedian(tapToPage, 0)} ms, of which the reader's wait before it renders ${renderDelayMs} ms; ` +
      `native first page ${minMedian(nativeFirst, 0)} ms, whole book ${minMedian(nativeWhole, 0)} ms, both after that wait: ` +
      `app / (wait + native first page) ${minMedian(
        tapToPage.map((ms, i) => ms / (renderDelayMs + (nativeFirst[i] ?? 0))),
      )} (goal <= 1)`,
  );
  // Divided within each round first, then the median taken, so both heaps of a ratio come from the
  // same page: 12 MB over 10 MB counts as 1.20.
  const ratio = median(results.map((r) => r.readingMb / r.previewMb));
  console.log(`  heap while reading / on the preview, median: ${ratio.toFixed(2)} (goal <= 1.50)`);
  console.log(
    `  renderer processes: home at rest ${minMedian(
      results.map((r) => r.homeTreeMb),
      0,
    )} MB; reading ${minMedian(
      results.map((r) => r.readingTreeMb),
      0,
    )} MB; ` +
      `library's page ${minMedian(
        results.map((r) => r.peerTreeMb),
        0,
      )} MB`,
  );
  // Also paired by round. The goal stands beside the second figure, taken after the render
  // workers' idle time has run out.
  console.log(
    `  reading / library's page: ${minMedian(results.map((r) => r.readingTreeMb / r.peerTreeMb))}; ` +
      `once the workers ended ${minMedian(results.map((r) => r.readingSettledTreeMb / r.peerTreeMb))} (goal <= 1.25)`,
  );
}

async function main(): Promise<void> {
  // One browser serves both halves in turn; separate contexts keep their pages apart.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    if (rounds > 0) await turnRounds(browser);
    if (heapRounds > 0) await heapRoundsOfApp(browser);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without ending the process, so pending output can still be written. A failed
  // measurement lands here, a missed goal does not.
  process.exitCode = 1;
});
