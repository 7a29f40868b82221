// Memory as a phone sees it: the renderer processes of the built app (the page with its workers,
// PSS) on the home screen at rest, at the reader's opening while the render workers draw, while
// reading a downloaded 40-page book and once the workers have ended, beside the page-flip
// library's page showing its 14 pictures at the same size, in the same browser and run. Measured
// on the first visit and on a later start of the installed app. Each figure comes with Chromium's
// account of what fills it (decoded images, tiles, JavaScript heaps, DOM, buffers) and the
// workers alive. BENCH_ROUNDS sets the rounds (3).
import { cpus, loadavg } from "node:os";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium-path.ts";
import { measurePeerPage, readingHeapRound, serveBuiltApp, type HeapRound } from "../flip/reading_heap.ts";
import { serveBenchPage } from "../flip/serve.ts";
import { describeParts, ownMb, settledRendererTree, type TreeMemory } from "./process_memory.ts";
import { minMedian as minMedianOf } from "../stats.ts";

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const port = Number(process.env.PORT ?? 8922);
/** The reader's goal: its whole tree within this many times the library's page. */
const goal = 1.25;

const visits = ["first", "returning"] as const;
type Visit = (typeof visits)[number];
type Result = HeapRound & { visit: Visit; peer: TreeMemory };

const load = () =>
  `load ${loadavg()
    .map((n) => n.toFixed(1))
    .join(" ")} on ${cpus().length} cores`;

const minMedian = (values: number[], digits = 0) => minMedianOf(values, digits);

/** A moment's tree, summed; each process on a line of its own when there are several. */
function line(name: string, tree: TreeMemory): string {
  const sum =
    `    ${name.padEnd(16)} ${tree.pssMb.toFixed(0).padStart(4)} MB (files ${tree.pssFileMb.toFixed(0)})` +
    ` in ${tree.processes.length} process(es)` +
    ` [${tree.processes.map((p) => p.pssMb.toFixed(0)).join(" + ")}]: ${describeParts(tree.parts)}`;
  if (tree.processes.length < 2) return sum;
  const each = tree.processes.map(
    (p) => `      process ${p.pid} ${p.pssMb.toFixed(0).padStart(4)} MB: ${describeParts(p.parts)}`,
  );
  return [sum, ...each].join("\n");
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // No spare renderer kept ready for the next site: it would count an empty process to whoever
    // is measured.
    args: [...chromiumArgs, "--disable-features=SpareRendererForSitePerProcess"],
    headless: true,
  });
  const app = await serveBuiltApp(0);
  const peer = await serveBenchPage(port);
  const results: Result[] = [];
  try {
    console.log("memory: renderer processes (PSS) of the built app at 360x800 and of the library's page");
    for (let round = 1; round <= rounds; round++) {
      // The first visit (onboarding, the service worker installing) and a later evening's start;
      // the library's page measured right after each, so a busy machine weighs on both alike.
      for (const visit of visits) {
        const before = load();
        const reading = await readingHeapRound(browser, app.origin, visit === "returning");
        const result: Result = {
          ...reading,
          visit,
          // Settled by the same rule as the reader's later figure.
          peer: await measurePeerPage(browser, peer.url, () =>
            settledRendererTree(browser, (ms) => new Promise((resolve) => setTimeout(resolve, ms))),
          ),
        };
        results.push(result);
        console.log(`round ${round}, ${visit} visit  (${before})`);
        const { trees, workers } = result;
        console.log(line(`home, ${workers.home} workers`, trees.home));
        console.log(line(`opening, ${workers.opening} w.`, trees.opening));
        console.log(line(`reading, ${workers.reading} w.`, trees.reading));
        console.log(line(`later, ${workers.readingSettled} w.`, trees.readingSettled));
        console.log(line("library's page", result.peer));
      }
    }
  } finally {
    await app.close();
    await peer.close();
    await browser.close();
  }
  for (const visit of visits)
    summary(
      visit,
      results.filter((r) => r.visit === visit),
    );
}

function summary(visit: Visit, results: Result[]): void {
  const of = (pick: (r: Result) => number) => results.map(pick);
  const ratio = (pick: (r: Result) => number) =>
    minMedian(
      of((r) => pick(r) / r.peer.pssMb),
      2,
    );
  console.log(`\n${visit} visit, min and median of ${results.length} rounds, MB:`);
  console.log(`  home at rest            ${minMedian(of((r) => r.homeTreeMb))}`);
  console.log(`  reader opening          ${minMedian(of((r) => r.trees.opening.pssMb))}`);
  console.log(`  reading                 ${minMedian(of((r) => r.readingTreeMb))}`);
  console.log(
    `  later, workers ended    ${minMedian(of((r) => r.readingSettledTreeMb))}  (their memory given back)`,
  );
  console.log(`  library's page          ${minMedian(of((r) => r.peer.pssMb))}`);
  // What each page holds of its own: the mapped files' share changes with how many browser
  // processes the machine runs (other benches), for both pages alike.
  const own = (tree: (r: Result) => TreeMemory) => (r: Result) => ownMb(tree(r));
  const ownRatio = (tree: (r: Result) => TreeMemory) =>
    minMedian(
      of((r) => ownMb(tree(r)) / ownMb(r.peer)),
      2,
    );
  console.log(
    `  without mapped files: home ${minMedian(of(own((r) => r.trees.home)))}; ` +
      `reading ${minMedian(of(own((r) => r.trees.reading)))}; later ${minMedian(of(own((r) => r.trees.readingSettled)))}; ` +
      `library's page ${minMedian(of(own((r) => r.peer)))}; / library's page: reading ${ownRatio((r) => r.trees.reading)}; ` +
      `later ${ownRatio((r) => r.trees.readingSettled)}`,
  );
  const alive = (pick: (w: HeapRound["workers"]) => number) => of((r) => pick(r.workers)).join(", ");
  console.log(
    `  workers alive: home ${alive((w) => w.home)}; opening ${alive((w) => w.opening)}; ` +
      `reading ${alive((w) => w.reading)}; later ${alive((w) => w.readingSettled)}`,
  );
  console.log(
    `  / library's page: reading ${ratio((r) => r.readingTreeMb)}; opening ${ratio((r) => r.trees.opening.pssMb)}; ` +
      `later ${ratio((r) => r.readingSettledTreeMb)}; home ${ratio((r) => r.homeTreeMb)} (goal: reading <= ${goal})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
