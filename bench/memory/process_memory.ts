// The memory of a page's processes as the phone sees it: the proportional set size (PSS) of every
// renderer process that holds a page or its workers, read from /proc, and Chromium's own account
// of what fills each one (its memory-infra dump: decoded images, JavaScript heaps, DOM, caches).
// Chromium's own interface (the headless browser's tab strip) runs in a renderer too; it is no part
// of any page and is left out, for the app and for its peer alike.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, CDPSession } from "playwright";

export interface ProcessMemory {
  pid: number;
  pssMb: number;
  /** The part of the PSS that is mapped files (the browser's code, fonts): the same for any page,
   *  and smaller the more browser processes on the machine share it. */
  pssFileMb: number;
  /** What Chromium says fills the process, MB, by allocator (see `parts` below). */
  parts: Record<string, number>;
}

export interface TreeMemory {
  /** Every renderer process of the open pages, PSS summed. */
  pssMb: number;
  /** The mapped-file part of that sum; the rest is the pages' own memory. */
  pssFileMb: number;
  processes: ProcessMemory[];
  /** The same parts summed over those processes. */
  parts: Record<string, number>;
}

/** The allocators reported, in the order printed: the ones that tell where a page's memory goes. */
export const parts = [
  "cc/image_memory", // decoded images kept for drawing
  "discardable", // decoded images the system may drop under pressure
  "cc/tile_memory", // drawn tiles of the page
  "v8/main", // the page's JavaScript heap
  "v8/workers", // dedicated and service workers' heaps
  "blink_gc", // DOM and other garbage-collected engine objects
  "partition_alloc", // engine buffers, of which:
  "partition_alloc/partitions/array_buffer", // JavaScript's array buffers, decoded audio
  "partition_alloc/partitions/buffer", // strings, fetched bytes
  "partition_alloc/partitions/fast_malloc",
  "partition_alloc/partitions/layout",
  "malloc",
  "skia",
  "web_cache", // the memory cache of fetched resources
  "font_caches",
] as const;

interface TraceEvent {
  ph: string;
  pid: number;
  args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value?: string } } }> } };
}

function pssOf(pid: number): { pssMb: number; pssFileMb: number } | undefined {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const mb = (field: string) =>
      Number(new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(rollup)?.[1] ?? 0) / 1024;
    return { pssMb: mb("Pss"), pssFileMb: mb("Pss_File") };
  } catch {
    return undefined; // ended meanwhile
  }
}

function isBrowserInterface(pid: number): boolean {
  try {
    // Chromium rewrites its command line as one string, so the flags are split on spaces too.
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split(/[\0 ]/).includes("--top-chrome-webui");
  } catch {
    return false;
  }
}

/** One detailed memory-infra dump of every process, as trace events. */
async function memoryDump(session: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  session.on("Tracing.dataCollected", collect);
  const complete = new Promise((resolve) => session.once("Tracing.tracingComplete", resolve));
  await session.send("Tracing.start", {
    traceConfig: {
      includedCategories: ["disabled-by-default-memory-infra"],
      excludedCategories: ["*"],
      memoryDumpConfig: { triggers: [] },
    } as never,
    transferMode: "ReportEvents",
  });
  const dump = (await session.send("Tracing.requestMemoryDump", {
    deterministic: true,
    levelOfDetail: "detailed",
  })) as { success: boolean };
  await session.send("Tracing.end");
  await complete;
  session.off("Tracing.dataCollected", collect);
  if (!dump.success) throw new Error("the browser's memory dump failed");
  return events;
}

function partsOf(events: TraceEvent[], pid: number): Record<string, number> {
  // A process's dump comes in several events; each names some of its allocators.
  const allocators: Record<string, { attrs?: { size?: { value?: string } } }> = {};
  for (const event of events) {
    if (event.ph === "v" && event.pid === pid) Object.assign(allocators, event.args?.dumps?.allocators);
  }
  const sizes: Record<string, number> = {};
  for (const name of parts) {
    const hex = allocators[name]?.attrs?.size?.value;
    sizes[name] = hex ? parseInt(hex, 16) / 2 ** 20 : 0;
  }
  return sizes;
}

/** Every allocator Chromium names for a process, MB, largest first: the finer account. */
function allAllocatorsOf(events: TraceEvent[], pid: number): Record<string, number> {
  const sizes: [string, number][] = [];
  for (const event of events) {
    if (event.ph !== "v" || event.pid !== pid) continue;
    for (const [name, allocator] of Object.entries(event.args?.dumps?.allocators ?? {})) {
      const hex = allocator.attrs?.size?.value;
      if (hex) sizes.push([name, parseInt(hex, 16) / 2 ** 20]);
    }
  }
  return Object.fromEntries(sizes.filter(([, mb]) => mb >= 0.25).sort((a, b) => b[1] - a[1]));
}

/** Where the finer account of each dump goes, when asked for (BENCH_MEMORY_DUMPS, a folder). */
const dumpsDir = process.env.BENCH_MEMORY_DUMPS;
let dumpsWritten = 0;

/** The renderer processes of the browser's pages, with their PSS and what fills them. */
export async function rendererTree(browser: Browser): Promise<TreeMemory> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info = (await session.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    const events = await memoryDump(session);
    const processes: ProcessMemory[] = [];
    for (const { type, id } of info.processInfo) {
      if (type !== "renderer" || isBrowserInterface(id)) continue;
      const pss = pssOf(id);
      if (pss !== undefined) processes.push({ pid: id, ...pss, parts: partsOf(events, id) });
    }
    if (dumpsDir) {
      const account = processes.map((p) => ({
        pid: p.pid,
        pssMb: p.pssMb,
        allocators: allAllocatorsOf(events, p.pid),
      }));
      writeFileSync(join(dumpsDir, `dump-${++dumpsWritten}.json`), JSON.stringify(account, null, 1));
    }
    const summed: Record<string, number> = {};
    for (const name of parts) summed[name] = processes.reduce((sum, p) => sum + (p.parts[name] ?? 0), 0);
    const sum = (pick: (p: ProcessMemory) => number) => processes.reduce((total, p) => total + pick(p), 0);
    return { pssMb: sum((p) => p.pssMb), pssFileMb: sum((p) => p.pssFileMb), processes, parts: summed };
  } finally {
    await session.detach();
  }
}

/** "cc/image_memory 51, v8/main 6, …": the parts over 0.5 MB, for a line of the report. */
export function describeParts(memory: Record<string, number>): string {
  return parts
    .filter((name) => (memory[name] ?? 0) >= 0.5)
    .map((name) => `${name} ${(memory[name] ?? 0).toFixed(0)}`)
    .join(", ");
}

/** A page's own memory: its PSS without the mapped files' share. */
export const ownMb = (tree: TreeMemory): number => tree.pssMb - tree.pssFileMb;

/**
 * The renderer processes once their own memory has stopped falling: a worker that ended leaves
 * its heaps with the process for some seconds before they go back to the system. Read every
 * `stepMs` until two readings differ by less than `toleranceMb`, for at most `maxMs`.
 */
export async function settledRendererTree(
  browser: Browser,
  wait: (ms: number) => Promise<void>,
  { stepMs = 2_000, toleranceMb = 2, maxMs = 60_000 } = {},
): Promise<TreeMemory> {
  let last = await rendererTree(browser);
  for (let waited = 0; waited < maxMs; waited += stepMs) {
    await wait(stepMs);
    const next = await rendererTree(browser);
    const fell = ownMb(last) - ownMb(next);
    last = next;
    if (fell < toleranceMb) break;
  }
  return last;
}
