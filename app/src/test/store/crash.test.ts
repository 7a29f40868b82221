// Kills a child process that writes the store at random moments, again and again on the same
// files, and checks after every kill that each container still opens with a complete version no
// older than the last one the child saw on disk.

import { spawn, type ChildProcess } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { afterAll, beforeAll, expect, it } from "vitest";
import { backupFileName, mainFileName } from "../../platform/store/container_storage";
import { crashContainers, versionIn } from "./crash_versions";
import { recoverContent, unrecoverableLine, type Entries } from "../../platform/store/open_container";

const kills = 200;
const sourceDir = join(dirname(fileURLToPath(import.meta.url)), "../..");
const childSources = [
  "platform/observable.ts",
  "platform/broadcast.ts",
  "platform/store/container.ts",
  "platform/store/container_decode.ts",
  "platform/store/container_storage.ts",
  "platform/store/container_store.ts",
  "platform/store/open_container.ts",
  "platform/store/in_place_write.ts",
  "test/store/node_container_storage.ts",
  "test/store/crash_versions.ts",
  "test/store/crash_writer.ts",
];

let work: string;
let entry: string;
const writers = new Set<ChildProcess>();

/** Plain node starts far faster than a TypeScript loader, which keeps 200 runs short. */
async function compileChild(outDir: string): Promise<string> {
  for (const source of childSources) {
    const input = await readFile(join(sourceDir, source), "utf8");
    const { outputText } = ts.transpileModule(input, {
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        verbatimModuleSyntax: false,
      },
    });
    const output = join(outDir, source.replace(/\.ts$/, ".mjs"));
    await mkdir(dirname(output), { recursive: true });
    await writeFile(output, outputText.replace(/(from\s+"(?:\.{1,2}\/)+[\w/]+)"/g, '$1.mjs"'));
  }
  return join(outDir, "test/store/crash_writer.mjs");
}

interface Run {
  /** Per container, the last version the child reported on disk. */
  done: Map<string, number>;
}

/** A writer whose node has started and that waits for its turn. */
interface WarmWriter {
  child: ChildProcess;
  onLine?: (line: string) => void;
  exited: Promise<{ signal: NodeJS.Signals | null; errors: string }>;
}

function startWriter(folder: string): Promise<WarmWriter> {
  const child = spawn(process.execPath, [entry, folder], { stdio: ["pipe", "pipe", "pipe"] });
  writers.add(child);
  child.on("exit", () => writers.delete(child));
  let errors = "";
  let pending = "";
  child.stderr?.on("data", (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<{ signal: NodeJS.Signals | null; errors: string }>((resolve) =>
    child.on("exit", (_code, signal) => resolve({ signal, errors })),
  );
  return new Promise((resolve, reject) => {
    const writer: WarmWriter = { child, exited };
    child.on("error", reject);
    child.stdout?.on("data", (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        if (line === "ready") resolve(writer);
        else writer.onLine?.(line);
      }
    });
    void exited.then(({ errors }) => reject(new Error(`writer ended before it was ready: ${errors}`)));
  });
}

async function runAndKill(writer: WarmWriter, seed: number, killEarly: boolean): Promise<Run> {
  const run: Run = { done: new Map() };
  const kill = () => writer.child.kill("SIGKILL");
  writer.onLine = (line) => {
    if (line === "open" && !killEarly) setTimeout(kill, Math.random() * 60);
    const [word, name, n] = line.split(" ");
    if (word === "done" && name) run.done.set(name, Number(n));
  };
  writer.child.stdin?.write(`go ${seed}\n`);
  // Some kills land while the child is still opening (and maybe recovering) the containers.
  if (killEarly) setTimeout(kill, Math.random() * 40);
  const { signal, errors } = await writer.exited;
  if (signal !== "SIGKILL") throw new Error(`writer stopped by itself: ${errors}`);
  return run;
}

/** What opening would find, read without repairing anything so the next child meets the damage. */
async function contentOnDisk(folder: string, name: string): Promise<{ entries: Entries; torn: boolean }> {
  const read = (file: string) => readFile(join(folder, file), "utf8").catch(() => null);
  const main = await read(mainFileName(name));
  const { entries, mainGood, lines } = recoverContent(main, await read(backupFileName(name)));
  expect(lines, `${name} must decode`).not.toContain(unrecoverableLine);
  return { entries, torn: !mainGood && Boolean(main) };
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), "store-crash-"));
  entry = await compileChild(join(work, "child"));
});
afterAll(async () => {
  // Writers still waiting for a turn when a check failed.
  for (const child of writers) child.kill("SIGKILL");
  await rm(work, { recursive: true, force: true });
});

it(`keeps every container readable across ${kills} kills in a row`, async () => {
  const folder = join(work, "documents");
  const floor = new Map<string, number>(crashContainers.map((name) => [name, 0]));
  let tornMainFiles = 0;

  // Writers are started a few turns ahead; only one at a time ever touches the files.
  const warm = Array.from({ length: 4 }, () => startWriter(folder));
  let started = warm.length;
  for (let i = 0; i < kills; i++) {
    const writer = await warm.shift();
    if (!writer) throw new Error("no writer");
    if (started < kills) {
      warm.push(startWriter(folder));
      started++;
    }
    const run = await runAndKill(writer, 1 + i, i % 5 === 0);
    for (const name of crashContainers) {
      const { entries, torn } = await contentOnDisk(folder, name);
      if (torn) tornMainFiles++;
      const version = versionIn(entries);
      const least = Math.max(floor.get(name) ?? 0, run.done.get(name) ?? 0);
      expect(version, `${name} after kill ${i + 1}`).toBeDefined();
      expect(version, `${name} after kill ${i + 1}`).toBeGreaterThanOrEqual(least);
      floor.set(name, version ?? 0);
    }
  }

  // The kills did land in the middle of writes, and the writer made real progress.
  expect(tornMainFiles).toBeGreaterThan(0);
  expect(Math.min(...floor.values())).toBeGreaterThan(20);
}, 120_000);
