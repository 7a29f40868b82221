// The native renderers a user could pick instead, timed the way the app is timed: the whole book,
// the first finished page file, and each page. poppler-utils' pdftoppm writes JPEG itself;
// mupdf-tools' mutool draws PNM pages, which cjpeg encodes as each one is finished.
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
 * Runs a tool that writes one file per page in page order into `outDir`, calling `onPageFinished`
 * with each file once the next one has begun (or the tool has ended).
 */
async function pageByPage(
  command: string,
  args: string[],
  outDir: string,
  onPageFinished: (file: string, at: number) => void,
): Promise<void> {
  // Kept sorted by name, so names must sort in page order, which zero-padded numbers do. When
  // p002.pnm first appears, the list is p001.pnm, p002.pnm, and p001.pnm is reported as finished.
  const seen: string[] = [];
  const watcher = watch(outDir, (_event, name) => {
    // The watcher fires repeatedly while one file is being written; the first event marks the
    // page's beginning and the rest are ignored.
    if (!name || seen.includes(name)) return;
    const at = performance.now();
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
  // The last page has no successor to announce it, so the tool's exit does. If the tool fails, the
  // error is thrown before this point and the page goes unreported.
  const last = seen[seen.length - 1];
  if (last) onPageFinished(last, performance.now());
}

function freshFolder(folder: string): string {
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

export async function timePdftoppm(pdf: string, width: number, workDir: string): Promise<BookTiming> {
  const outDir = freshFolder(join(workDir, "pdftoppm"));
  const finished: number[] = [];
  const started = performance.now();
  // A height of -1 makes pdftoppm keep the page's proportions at the requested width.
  await pageByPage(
    "pdftoppm",
    [
      "-jpeg",
      "-jpegopt",
      "quality=85",
      "-scale-to-x",
      String(width),
      "-scale-to-y",
      "-1",
      pdf,
      join(outDir, "p"),
    ],
    outDir,
    (_file, at) => finished.push(at),
  );
  const totalMs = performance.now() - started;
  return { totalMs, firstPageMs: finished[0]! - started, pageMs: perPage(finished, started) };
}

export async function timeMutoolCjpeg(pdf: string, width: number, workDir: string): Promise<BookTiming> {
  const outDir = freshFolder(join(workDir, "mutool"));
  const jpegDir = freshFolder(join(workDir, "mutool-jpeg"));
  const drawn: number[] = [];
  const encodings: Promise<{ page: number; encodeMs: number; at: number }>[] = [];
  const started = performance.now();
  await pageByPage(
    "mutool",
    ["draw", "-q", "-w", String(width), "-o", join(outDir, "p%03d.pnm"), pdf],
    outDir,
    (file, at) => {
      // `push` returns the new length, which serves as the page number counted from 1.
      const page = drawn.push(at);
      const encodeStart = performance.now();
      const out = join(jpegDir, file.replace(/\.pnm$/, ".jpg"));
      // The encoding is not awaited here, so cjpeg works on this page while mutool draws the next
      // ones, and several encoders may overlap.
      encodings.push(
        run("cjpeg", ["-quality", "85", "-outfile", out, join(outDir, file)]).then(() => {
          const now = performance.now();
          return { page, encodeMs: now - encodeStart, at: now };
        }),
      );
    },
  );
  // The total is taken after the last encoding has ended, not when mutool exits.
  const encoded = (await Promise.all(encodings)).sort((a, b) => a.page - b.page);
  const totalMs = performance.now() - started;
  const drawMs = perPage(drawn, started);
  // A page costs its drawing plus its own encoding: 120 ms and 40 ms give 160 ms. Since the two
  // overlap across pages, the sum of `pageMs` can exceed `totalMs`.
  return {
    totalMs,
    firstPageMs: encoded[0]!.at - started,
    pageMs: drawMs.map((ms, i) => ms + encoded[i]!.encodeMs),
  };
}
