/*
 * Runs PdfRenderPool against scripted workers on a fake clock, so idle times and slow writes pass
 * without real waiting. The pool gets its workers through startWorker, which also puts each one in
 * `started`; the tests read from there how many were made and how many still live. Replies arrive
 * only when a test moves the clock, so a render has to be started first, the time advanced next,
 * and the result awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PdfRenderPool } from "./pdf_render_pool";
import type { FromRenderWorker, ToRenderWorker } from "./render_protocol";

/**
 * Answers like a render worker over a PDF of `pageCount` pages, a moment after each message; with
 * `writeMs`, a page is reported drawn at once and done that much later, as the real one does.
 */
class ScriptedWorker {
  /**
   * Static because the pool creates the workers itself: a test sets these before it renders, and
   * each worker reads them when a message arrives. They outlive a test, hence the reset in
   * beforeEach.
   */
  static pageCount = 2;
  static writeMs: number | undefined;
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly pages: number[] = [];

  constructor() {
    this.reply({ type: "ready" });
  }

  postMessage(message: ToRenderWorker): void {
    if (message.type === "open")
      this.reply({ type: "opened", job: message.job, pageCount: ScriptedWorker.pageCount });
    if (message.type === "page") {
      this.pages.push(message.page);
      const steps = { drawMs: 0, encodeMs: 0, writeMs: 0, wordsMs: 0 };
      // `type` comes after the spread so that it replaces the request's own "page"; job, page and
      // width are carried over from the request.
      const done = { ...message, type: "pageDone", height: 1, steps } satisfies FromRenderWorker;
      const { writeMs } = ScriptedWorker;
      if (writeMs === undefined) return this.reply(done);
      this.reply({ type: "pageDrawn", job: message.job, page: message.page });
      // Both delays count from the request: with writeMs 50, the page is drawn after 1 ms and done
      // after 50 ms.
      this.reply(done, writeMs);
    }
  }

  /**
   * Raises the error event only. `terminated` stays false, so replies already scheduled still
   * arrive unless the pool terminates the worker.
   */
  fail(): void {
    this.onerror?.({ message: "crashed", preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }

  private reply(data: FromRenderWorker | { type: "ready" }, afterMs = 1): void {
    // The delay lets the pool set onmessage after the constructor has already queued "ready".
    // Termination is checked at delivery, so a reply still pending when the worker ends is
    // dropped.
    setTimeout(() => {
      if (!this.terminated) this.onmessage?.({ data } as MessageEvent<unknown>);
    }, afterMs);
  }
}

let started: ScriptedWorker[];
let pool: PdfRenderPool;
const request = { pdfPath: "/opfs/download/a.pdf", outputFolder: "/opfs/download/", width: 100 };
const alive = () => started.filter((worker) => !worker.terminated).length;

beforeEach(() => {
  // Faked before the pool exists, so that every timer it sets runs on the test's clock.
  vi.useFakeTimers();
  ScriptedWorker.pageCount = 2;
  ScriptedWorker.writeMs = undefined;
  started = [];
  pool = new PdfRenderPool({
    workers: 2,
    idleEndMs: 30_000,
    startWorker: () => {
      const worker = new ScriptedWorker();
      started.push(worker);
      return worker as unknown as Worker;
    },
  });
});

afterEach(() => {
  // Disposed while the fake clock is still installed, the one its timers were set on.
  pool.dispose();
  vi.useRealTimers();
});

async function renderWhole(): Promise<string[]> {
  // Not awaited here: nothing would move the clock and the render would never settle. Ten
  // milliseconds cover the few 1 ms replies it needs.
  const names = pool.render(request);
  await vi.advanceTimersByTimeAsync(10);
  return names;
}

describe("render workers' lifetime", () => {
  it("starts no worker before the first render, and ends them all once idle", async () => {
    expect(started).toHaveLength(0);
    expect(await renderWhole()).toHaveLength(2);
    expect(alive()).toBe(2);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(alive()).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(alive()).toBe(0);
    expect(pool.workerCount).toBe(0);
  });

  // The second render ends about 20 s into the idle time. After another 20 s, some 40 s have
  // passed since the first one, so workers still alive show that the countdown was restarted.
  it("reuses the warm workers for a render within the idle time, then starts fresh ones", async () => {
    await renderWhole();
    await vi.advanceTimersByTimeAsync(20_000);
    await renderWhole();
    expect(started).toHaveLength(2);
    // The idle time counts again from the second render's end.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(alive()).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(alive()).toBe(0);
    expect(await renderWhole()).toHaveLength(2);
    expect(started).toHaveLength(4);
  });

  it("counts the idle time from the latest render, not from a cancelled one", async () => {
    const cancelled = pool.render(request);
    // Keeps a rejection of the cancelled render from being reported as unhandled.
    cancelled.catch(() => {});
    pool.cancel();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(await renderWhole()).toHaveLength(2);
    // Now about 31 s after the cancel but only 2 s after the real render: a countdown left over
    // from the cancelled one would have ended the workers by now.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(alive()).toBe(2);
    expect(started).toHaveLength(2);
  });

  it("starts the workers ahead of a render when asked, and ends them if none comes", async () => {
    pool.prepare();
    // Checked without moving the clock, so prepare() has to start the workers synchronously.
    expect(alive()).toBe(2);
    expect(await renderWhole()).toHaveLength(2);
    expect(started).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alive()).toBe(0);
    pool.prepare();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(alive()).toBe(0);
  });
});

describe("pages drawn while earlier ones are written", () => {
  it("hands a worker its next page once the last is drawn, and answers when every page is written", async () => {
    ScriptedWorker.pageCount = 6;
    ScriptedWorker.writeMs = 50;
    let names: string[] | undefined;
    // Stored rather than awaited, so the test can see that the render is still pending at 10 ms,
    // before the first write ends at 50 ms.
    void pool.render(request).then((done) => (names = done));
    await vi.advanceTimersByTimeAsync(10);
    // Both workers have drawn all six pages between them; none is written yet.
    expect(started.flatMap((worker) => worker.pages).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(names).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60);
    expect(names).toHaveLength(6);
  });

  it("fails the render when a worker ends with pages drawn but not written", async () => {
    ScriptedWorker.pageCount = 6;
    ScriptedWorker.writeMs = 10_000;
    const result = pool.render(request);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(result).rejects.toThrow(/crashed/);
    await vi.advanceTimersByTimeAsync(10);
    started[0]?.fail();
    await failed;
  });
});
