// Render benchmark: two books through the app's real PDF renderer in headless Chromium (from the
// "render" call to the "renderResult" answer), beside poppler-utils' pdftoppm and mupdf-tools'
// mutool + cjpeg at the same width, in the same run, each native tool over as many processes as the
// app has render workers (the book split by page range). Prints the whole-book time, the time to
// the first page file, per-page times and the ratio to the faster native renderer (goal: 0.6 or
// less), warm (workers running) and cold (a fresh page whose workers start with the render), min
// and median over the rounds, and the first page's file size and its difference from pdftoppm's
// page at the same size and quality (PSNR, from ImageMagick's compare). Threads beside the drawing
// ones are alike on both sides: each app worker hands its pages to a JPEG encoder thread of its
// own, as each mutool process hands its pages to cjpeg processes; pdftoppm encodes in place.
//   BENCH_WIDTH (1080)  page width in pixels     BENCH_ROUNDS (5)  rounds, interleaved
//   PORT (8916)         port of the page server  BENCH_OUT        where sample page images go
//   BENCH_WORKERS (4)   render workers, and the native tools' processes
//   BENCH_PAGES_PER_WORKER  pages a render worker holds at once (the app's own choice by default)
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright";
import { sampleBookPdf } from "../../scripts/sample_book.ts";
import { chromiumArgs, chromiumPath } from "../../scripts/chromium-path.ts";
import { buildPage, serve } from "./bench_page_server.ts";
import {
  ensureNativeTools,
  timeMutoolCjpegSplit,
  timePdftoppmSplit,
  type BookTiming,
} from "./native_renderers.ts";
import type { BenchRender } from "./page/main.ts";
import { rasterBookPdf } from "./raster_book.ts";
import { median, minMedian } from "../stats.ts";

const width = Number(process.env.BENCH_WIDTH ?? 1080);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const port = Number(process.env.PORT ?? 8916);
const workDir = join(tmpdir(), `nimbaloo-bench-render-${process.pid}`);
const outDir = process.env.BENCH_OUT ?? join(workDir, "pages");
// The app's own choice on this machine is min(4, cores - 1); the peer gets the same number.
const processes = Number(process.env.BENCH_WORKERS ?? 4);
const pagesPerWorker = process.env.BENCH_PAGES_PER_WORKER;
const workersQuery = `?workers=${processes}${pagesPerWorker ? `&pages=${pagesPerWorker}` : ""}`;

interface Bench {
  register(warm: boolean): void;
  store(name: string, base64: string): Promise<void>;
  render(name: string): Promise<BenchRender>;
  readFile(name: string): Promise<string>;
  clearImages(): Promise<void>;
  illustration(seed: number, width: number, height: number): Promise<string>;
}
declare const bench: Bench;

const ms = (value: number) => `${Math.round(value)} ms`;

function pageCountOf(pdf: string): number {
  const info = execFileSync("pdfinfo", [pdf], { encoding: "utf8" });
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
}

/** PSNR in dB of `image` against `reference` (same size), or undefined without ImageMagick. */
function psnr(image: string, reference: string): string {
  const result = spawnSync("compare", ["-metric", "PSNR", image, reference, "null:"], {
    encoding: "utf8",
  });
  const figure = /^[\d.]+|inf/.exec(result.stderr.trim())?.[0];
  return figure === undefined ? `not measured (${result.stderr.trim() || "no ImageMagick"})` : `${figure} dB`;
}

/** The first page file a native tool wrote for the book (the first range's folder). */
function firstNativePage(folder: string): string {
  const name = readdirSync(folder).sort()[0];
  if (!name) throw new Error(`no page in ${folder}`);
  return join(folder, name);
}

ensureNativeTools();
mkdirSync(outDir, { recursive: true });
const dist = await buildPage(join(workDir, "dist"));
const server = await serve(dist, port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });

try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: width / 360,
  });
  const openPage = async (warm: boolean) => {
    const page = await context.newPage();
    page.on("console", (m) => process.env.BENCH_DEBUG && console.log("page:", m.text()));
    await page.goto(`http://127.0.0.1:${port}/index.html${workersQuery}`);
    await page.waitForFunction(() => "bench" in globalThis);
    await page.evaluate((w) => bench.register(w), warm);
    return page;
  };

  const warmPage = await openPage(true);
  console.log(`Making the books (page width ${width} px, ${rounds} rounds)`);
  const sheep = await sampleBookPdf("Sheep in a Snowstorm");
  const raster = await rasterBookPdf(async (i) =>
    Buffer.from(await warmPage.evaluate((seed) => bench.illustration(seed, 2400, 3200), i + 1), "base64"),
  );
  const books = [
    {
      name: "Sheep in a Snowstorm (vector, sample library)",
      file: "sheep.pdf",
      bytes: sheep.bytes,
      pages: 0,
    },
    { name: "Raster picture book (16 JPEG pages)", file: "raster.pdf", bytes: raster, pages: 0 },
  ];
  for (const book of books) {
    writeFileSync(join(workDir, book.file), book.bytes);
    book.pages = pageCountOf(join(workDir, book.file));
    await warmPage.evaluate(
      ([f, b]) => bench.store(f!, b!),
      [book.file, Buffer.from(book.bytes).toString("base64")],
    );
    console.log(`  ${book.name}: ${(book.bytes.length / 1e6).toFixed(1)} MB`);
  }
  // The reader waits 1 s before it renders; the workers warm meanwhile.
  await warmPage.waitForTimeout(1000);

  const quality: string[] = [];
  const results = books.map(() => ({
    pdftoppm: [] as BookTiming[],
    mutool: [] as BookTiming[],
    pdfjs: [] as BenchRender[],
    cold: [] as BenchRender[],
  }));
  for (let round = 1; round <= rounds; round++) {
    for (const [i, book] of books.entries()) {
      const pdf = join(workDir, book.file);
      const r = results[i]!;
      r.pdftoppm.push(await timePdftoppmSplit(pdf, width, workDir, book.pages, processes));
      r.mutool.push(await timeMutoolCjpegSplit(pdf, width, workDir, book.pages, processes));
      await warmPage.evaluate(() => bench.clearImages());
      const rendered = await warmPage.evaluate((f) => bench.render(f), book.file);
      if (!rendered.success) throw new Error(`pdf.js could not render ${book.name}`);
      r.pdfjs.push(rendered);
      if (round === rounds) {
        for (const [n, name] of rendered.names.slice(0, 2).entries()) {
          const jpeg = await warmPage.evaluate((f) => bench.readFile(f), name);
          const file = join(outDir, `${book.file.replace(".pdf", "")}-pdfjs-${n + 1}.jpg`);
          writeFileSync(file, Buffer.from(jpeg, "base64"));
          if (n === 0) {
            const reference = firstNativePage(join(workDir, "part0", "pdftoppm"));
            const mutoolPage = firstNativePage(join(workDir, "part0", "mutool-jpeg"));
            const kb = (path: string) => `${Math.round(statSync(path).size / 1024)} KB`;
            quality.push(
              `${book.file}: first page pdf.js ${kb(file)}, pdftoppm ${kb(reference)}, mutool+cjpeg ${kb(mutoolPage)}; ` +
                `PSNR against pdftoppm: pdf.js ${psnr(file, reference)}, mutool+cjpeg ${psnr(mutoolPage, reference)}`,
            );
          }
        }
      }
      // Cold: a fresh page whose workers start with the render call.
      const coldPage = await openPage(false);
      r.cold.push(await coldPage.evaluate((f) => bench.render(f), book.file));
      await coldPage.close();
      const fastest = Math.min(r.pdftoppm.at(-1)!.totalMs, r.mutool.at(-1)!.totalMs);
      console.log(
        `round ${round} ${book.file}: pdftoppm ${ms(r.pdftoppm.at(-1)!.totalMs)}, mutool+cjpeg ${ms(r.mutool.at(-1)!.totalMs)}, ` +
          `pdf.js ${ms(rendered.totalMs)} (cold ${ms(r.cold.at(-1)!.totalMs)}), ratio ${(rendered.totalMs / fastest).toFixed(2)}`,
      );
    }
  }

  console.log("");
  for (const [i, book] of books.entries()) {
    const r = results[i]!;
    const last = r.pdfjs.at(-1)!;
    const rows: [string, { totalMs: number; firstPageMs: number; pageMs: number[] }[]][] = [
      [`pdftoppm ×${processes}`, r.pdftoppm],
      [`mutool + cjpeg ×${processes}`, r.mutool],
      ["pdf.js (app, warm)", r.pdfjs],
      ["pdf.js (app, cold)", r.cold],
    ];
    const fastestNative = Math.min(
      median(r.pdftoppm.map((t) => t.totalMs)),
      median(r.mutool.map((t) => t.totalMs)),
    );
    console.log(`${book.name}: ${last.names.length} pages at ${last.width} px`);
    for (const [label, timings] of rows) {
      const total = median(timings.map((t) => t.totalMs));
      const pages = timings[0]!.pageMs.map((_, p) => median(timings.map((t) => t.pageMs[p] ?? 0)));
      console.log(
        `  ${label.padEnd(22)} book ${ms(total).padStart(8)}  first page ${ms(median(timings.map((t) => t.firstPageMs))).padStart(7)}  ` +
          `ratio ${(total / fastestNative).toFixed(2)}  pages ${pages.map((p) => Math.round(p)).join(" ")}`,
      );
    }
    const steps = (key: "drawMs" | "encodeMs" | "writeMs" | "wordsMs") =>
      Math.round(median(r.pdfjs.flatMap((t) => t.steps.map((step) => step[key]))));
    console.log(
      `  pdf.js page steps (median): draw ${steps("drawMs")} ms, JPEG ${steps("encodeMs")} ms, write ${steps("writeMs")} ms, words ${steps("wordsMs")} ms`,
    );
    const sameRound = r.pdfjs.map(
      (t, k) => t.totalMs / Math.min(r.pdftoppm[k]!.totalMs, r.mutool[k]!.totalMs),
    );
    const sameRoundCold = r.cold.map(
      (t, k) => t.totalMs / Math.min(r.pdftoppm[k]!.totalMs, r.mutool[k]!.totalMs),
    );
    const firstPage = (timings: BenchRender[]) =>
      timings.map((t, k) => t.firstPageMs / Math.min(r.pdftoppm[k]!.firstPageMs, r.mutool[k]!.firstPageMs));
    const since = (timings: BenchRender[], key: "readyMs" | "openedMs") =>
      ms(median(timings.map((t) => t[key] ?? Number.NaN)));
    console.log(
      `  pdf.js before its first page (median): cold: first worker ready ${since(r.cold, "readyMs")}, PDF open ${since(r.cold, "openedMs")}; ` +
        `warm: PDF open ${since(r.pdfjs, "openedMs")}`,
    );
    console.log(
      `  same-round ratios (pdf.js / faster native, goal <= 0.6): whole book warm ${minMedian(sameRound)}; cold ${minMedian(sameRoundCold)}`,
    );
    console.log(
      `  first page file, pdf.js / faster native (goal <= 1): warm ${minMedian(firstPage(r.pdfjs))}; cold ${minMedian(firstPage(r.cold))}`,
    );
  }
  for (const line of quality) console.log(line);
  console.log(
    `\nPage images of pdf.js: ${outDir}; native ones (first range): ${workDir}/part0/pdftoppm, ${workDir}/part0/mutool-jpeg`,
  );
} finally {
  await browser.close();
  server.close();
}
