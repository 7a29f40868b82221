// Runs the PDF examination in a child process with a memory cap and a time limit, so a file whose
// drawing never ends (or eats all memory) is stopped and reported instead of taking the import down.
// One child serves file after file; a child that had to be stopped is replaced for the next file.
import { fork, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { PdfExamination } from "./pdfCheck.ts";
import type { PdfJob } from "./pdfWorker.ts";

export interface SandboxLimits {
  /** Resident memory the child may use, in MB. */
  memoryMb: number;
  /** Time one file may take, in ms. */
  timeMs: number;
}

export const defaultLimits: SandboxLimits = { memoryMb: 768, timeMs: 60_000 };

type Answer = { ok: true; result: PdfExamination } | { ok: false; reason: string } | { ready: true };

const workerPath = fileURLToPath(new URL("./pdfWorker.ts", import.meta.url));
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;
const memoryPollMs = 50;

/** Resident memory of a process in MB, from /proc (undefined where there is none). */
export function residentMb(pid: number): number | undefined {
  try {
    const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return match ? Number(match[1]) / 1024 : undefined;
  } catch {
    return undefined;
  }
}

export class PdfSandbox {
  private child: ChildProcess | undefined;

  constructor(private readonly limits: SandboxLimits = defaultLimits) {}

  /** Resolves with what the file holds; rejects with a sentence that says why it was refused. */
  examine(bytes: Uint8Array, keepCover: boolean): Promise<PdfExamination> {
    const child = this.child ?? this.start();
    const { memoryMb, timeMs } = this.limits;
    return new Promise<PdfExamination>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        clearInterval(poll);
        child.off("message", onMessage);
        child.off("exit", onExit);
        outcome();
      };
      const halt = (message: string) =>
        finish(() => {
          this.discard(child);
          reject(new Error(message));
        });
      const stop = (reason: string) => halt(`the PDF is too costly to draw (${reason})`);
      const onMessage = (answer: Answer) => {
        if ("ready" in answer) return;
        finish(() => (answer.ok ? resolve(answer.result) : reject(new Error(answer.reason))));
      };
      const onExit = (code: number | null, signal: NodeJS.Signals | null) => {
        this.child = undefined;
        const outOfMemory = signal === "SIGABRT" || code === 134;
        finish(() =>
          reject(
            new Error(
              outOfMemory
                ? `the PDF is too costly to draw (it needs more than ${memoryMb} MB of memory)`
                : `the PDF could not be drawn (the drawing stopped with ${signal ?? `status ${code}`})`,
            ),
          ),
        );
      };
      const timer = setTimeout(() => stop(`it takes longer than ${timeMs / 1000} s`), timeMs);
      const poll = setInterval(() => {
        const used = child.pid === undefined ? undefined : residentMb(child.pid);
        if (used !== undefined && used > memoryMb) stop(`it needs more than ${memoryMb} MB of memory`);
      }, memoryPollMs);
      child.on("message", onMessage);
      child.on("exit", onExit);
      child.send({ bytes, keepCover } satisfies PdfJob, (error) => {
        if (error) halt("the PDF could not be handed to the drawing process");
      });
    });
  }

  close(): void {
    if (this.child) this.discard(this.child);
  }

  private start(): ChildProcess {
    const heapMb = Math.max(64, Math.floor(this.limits.memoryMb * 0.75));
    const child = fork(workerPath, [], {
      execArgv: ["--import", tsxLoader, `--max-old-space-size=${heapMb}`],
      serialization: "advanced",
      stdio: ["ignore", "ignore", "pipe", "ipc"],
    });
    // pdf.js and V8 speak to stderr about the files they choke on; the report says it in our words.
    child.stderr?.resume();
    child.once("exit", () => {
      if (this.child === child) this.child = undefined;
    });
    this.child = child;
    return child;
  }

  private discard(child: ChildProcess): void {
    if (this.child === child) this.child = undefined;
    child.kill("SIGKILL");
  }
}
