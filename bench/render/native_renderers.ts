// The native renderers a user could pick instead, timed the way the app is timed: the whole book,
// the first finished page file, and each page. poppler-utils' pdftoppm writes JPEG itself;
// mupdf-tools' mutool draws PNM pages (in colour: its PNM default is grey), which cjpeg encodes
// as each one is finished. Like the app's render workers, a tool can run as several processes at
// once, each over its own range of pages.
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { mkdirSync, rmSync, watch } from "node:fs";
import { join } from "node:path";

/**
 * Times in milliseconds: `totalMs` and `firstPageMs` count from the tool's start, while `pageMs`
 * holds one duration per page in page order.
 */
export interface BookTiming {
  totalMs: number;
  firstPageMs: number;
  pageMs: number[];
}

const packages: Record<string, string> = {
  pdftoppm: "poppler-utils",
  mutool: "mupdf-tools",
  cjpeg: "libjpeg-turbo-progs",
};

function has(tool: string): boolean {
  // `command -v` is a shell builtin, hence the sh; it exits with 0 when the tool is on the PATH.
  return spawnSync("sh", ["-c", `command -v ${tool}`]).status === 0;
}

/** Installs the Debian packages of the tools that are missing. */
export function ensureNativeTools(): void {
  const missing = Object.keys(packages).filter((tool) => !has(tool));
  if (missing.length === 0) return;
  const names = missing.map((tool) => packages[tool]!);
  console.log(`Installing ${names.join(", ")} from Debian`);
  const aptGet = (args: string[]) => {
    // Root calls apt-get directly, other users through sudo. `getuid` does not exist on Windows,
    // hence the optional call.
    const [command, ...rest] = process.getuid?.() === 0 ? ["apt-get", ...args] : ["sudo", "apt-get", ...args];
    execFileSync(command!, rest, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  };
  aptGet(["update"]);
  aptGet(["install", "-y", "--no-install-recommends", ...names]);
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Standard output is discarded so a full pipe cannot stall the tool; standard error is kept
    // for the rejection message.
    const child = spawn(command, args, { stdio: ["ignore", "ignore", "pipe"] });
    let errors = "";
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ended with ${code}: ${errors}`)),
    );
  });
}

/**
 * Runs a tool that writes one file per page in page order into `outDir`. `onPageFinished` hears of
 * each file once the next one has begun (or the tool has ended); the result gives, per file in
 * page order, the moment it was last written to.
 */
async function pageByPage(
  command: string,
  args: string[],
  outDir: string,
  onPageFinished: (file: string, at: number) => void = () => {},
): Promise<number[]> {
  const seen: string[] = [];
  const lastWrite = new Map<string, number>();
  const watcher = watch(outDir, (_event, name) => {
    if (!name) return;
    const at = performance.now();
    lastWrite.set(name, at);
    if (seen.includes(name)) return;
    seen.push(name);
    seen.sort();
    const previous = seen[seen.indexOf(name) - 1];
    if (previous) onPageFinished(previous, at);
  });
  try {
    await run(command, args);
  } finally {
    watcher.close();
  }
  const ended = performance.now();
  const last = seen[seen.length - 1];
  if (last) onPageFinished(last, ended);
  return seen.map((name) => lastWrite.get(name) ?? ended);
}

function freshFolder(folder: string): string {
  mkdirSync(join(folder, ".."), { recursive: true });
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  return folder;
}

/**
 * Turns finishing moments into durations, the first measured from the start: started at 100 with
 * finishes at 250, 400 and 700 gives 150, 150 and 300.
 */
function perPage(finishedAt: number[], started: number): number[] {
  return finishedAt.map((at, i) => at - (i === 0 ? started : finishedAt[i - 1]!));
}

/** Splits pages 1..count into `parts` ranges of consecutive pages, as even as can be. */
export function pageRanges(count: number, parts: number): [number, number][] {
  const ranges: [number, number][] = [];
  const n = Math.max(1, Math.min(parts, count));
  let first = 1;
  for (let i = 0; i < n; i++) {
    const size = Math.floor(count / n) + (i < count % n ? 1 : 0);
    ranges.push([first, first + size - 1]);
    first += size;
  }
  return ranges;
}

/** Runs one timing per page range at once and joins them as one book. */
async function split(
  ranges: [number, number][],
  time: (range: [number, number], part: number) => Promise<BookTiming>,
): Promise<BookTiming> {
  const started = performance.now();
  const parts = await Promise.all(ranges.map((range, part) => time(range, part)));
  return {
    totalMs: performance.now() - started,
    // Every range starts at once; the book's first page is the first range's first page.
    firstPageMs: Math.min(...parts.map((part) => part.firstPageMs)),
    pageMs: parts.flatMap((part) => part.pageMs),
  };
}

export function timePdftoppmSplit(
  pdf: string,
  width: number,
  workDir: string,
  pageCount: number,
  processes: number,
): Promise<BookTiming> {
  return split(pageRanges(pageCount, processes), (range, part) =>
    timePdftoppm(pdf, width, join(workDir, `part${part}`), range),
  );
}

export function timeMutoolCjpegSplit(
  pdf: string,
  width: number,
  workDir: string,
  pageCount: number,
  processes: number,
): Promise<BookTiming> {
  return split(pageRanges(pageCount, processes), (range, part) =>
    timeMutoolCjpeg(pdf, width, join(workDir, `part${part}`), range),
  );
}

export async function timePdftoppm(
  pdf: string,
  width: number,
  workDir: string,
  range?: [number, number],
): Promise<BookTiming> {
  const outDir = freshFolder(join(workDir, "pdftoppm"));
  const started = performance.now();
  // pdftoppm draws a page, then writes its JPEG: a page is done at the last write to its file.
  const finished = await pageByPage(
    "pdftoppm",
    [
      "-jpeg",
      "-jpegopt",
      "quality=85",
      "-scale-to-x",
      String(width),
      "-scale-to-y",
      "-1",
      ...(range ? ["-f", String(range[0]), "-l", String(range[1])] : []),
      pdf,
      join(outDir, "p"),
    ],
    outDir,
  );
  const totalMs = performance.now() - started;
  return { totalMs, firstPageMs: finished[0]! - started, pageMs: perPage(finished, started) };
}

export async function timeMutoolCjpeg(
  pdf: string,
  width: number,
  workDir: string,
  range?: [number, number],
): Promise<BookTiming> {
  const outDir = freshFolder(join(workDir, "mutool"));
  const jpegDir = freshFolder(join(workDir, "mutool-jpeg"));
  const drawn: number[] = [];
  const encodings: Promise<{ page: number; encodeMs: number; at: number }>[] = [];
  const started = performance.now();
  // mutool opens a page's file before drawing it: a page is done when the next file appears.
  await pageByPage(
    "mutool",
    [
      "draw",
      "-q",
      "-c",
      "rgb",
      "-w",
      String(width),
      "-o",
      join(outDir, "p%03d.pnm"),
      pdf,
      ...(range ? [`${range[0]}-${range[1]}`] : []),
    ],
    outDir,
    (file, at) => {
      const page = drawn.push(at);
      const encodeStart = performance.now();
      const out = join(jpegDir, file.replace(/\.pnm$/, ".jpg"));
      encodings.push(
        run("cjpeg", ["-quality", "85", "-outfile", out, join(outDir, file)]).then(() => {
          const now = performance.now();
          return { page, encodeMs: now - encodeStart, at: now };
        }),
      );
    },
  );
  const encoded = (await Promise.all(encodings)).sort((a, b) => a.page - b.page);
  const totalMs = performance.now() - started;
  const drawMs = perPage(drawn, started);
  return {
    totalMs,
    firstPageMs: encoded[0]!.at - started,
    pageMs: drawMs.map((ms, i) => ms + encoded[i]!.encodeMs),
  };
}
