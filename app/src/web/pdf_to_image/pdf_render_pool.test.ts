/*
 * Exercises the render pool with fake workers that record what they are sent, under fake timers,
 * so idle times and page limits pass without real waiting. The pool takes its worker and its file
 * layer through its options, which is where the fakes come in. One fake answers by itself after 1
 * ms and serves the tests of worker lifetime and of renders begun early; the other answers a page
 * only on demand and serves the tests of page order and time limits. The hooks build a new pool
 * for each test, so worker and page counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileLayer } from "../files/file_layer";
import { PdfRenderPool } from "./pdf_render_pool";
import type { FromRenderWorker, ToRenderWorker } from "./render_protocol";

/** Answers like a render worker over a two-page PDF, a moment after each message; a PDF whose
 *  path holds "broken" fails to open. */
class ScriptedWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly received: ToRenderWorker[] = [];

  constructor() {
    // The pool sets `onmessage` only after it has the worker in hand, so this answer must come
    // later than the constructor, which the timer in `reply` sees to.
    this.reply({ type: "ready" });
  }

  postMessage(message: ToRenderWorker): void {
    this.received.push(message);
    if (message.type === "open" && message.pdfPath.includes("broken"))
      this.reply({ type: "openFailed", job: message.job, error: "broken" });
    else if (message.type === "open") this.reply({ type: "opened", job: message.job, pageCount: 2 });
    if (message.type === "page") {
      const steps = { drawMs: 0, encodeMs: 0, writeMs: 0, wordsMs: 0 };
      // The answer carries no `files`, so the pool counts the page as done at once and writes
      // nothing itself.
      this.reply({ ...message, type: "pageDone", height: 1, steps } satisfies FromRenderWorker);
    }
  }

  terminate(): void {
    this.terminated = true;
  }

  private reply(data: FromRenderWorker | { type: "ready" }): void {
    setTimeout(() => {
      // A terminated worker stays silent even when an answer was already on its way.
      if (!this.terminated) this.onmessage?.({ data } as MessageEvent<unknown>);
    }, 1);
  }
}

let started: ScriptedWorker[];
let pool: PdfRenderPool;
const request = { pdfPath: "/opfs/download/a.pdf", outputFolder: "/opfs/download/", width: 100 };
const alive = () => started.filter((worker) => !worker.terminated).length;

beforeEach(() => {
  vi.useFakeTimers();
  started = [];
  pool = new PdfRenderPool({
    workers: 2,
    idleEndMs: 30_000,
    // Workers that open the story's file themselves, as they do over OPFS.
    files: () => Promise.resolve({ workersOpenFiles: true } as FileLayer),
    startWorker: () => {
      const worker = new ScriptedWorker();
      started.push(worker);
      return worker as unknown as Worker;
    },
  });
});

afterEach(() => {
  // Dispose while the fake clock is still installed, so the pool clears its idle timer on the
  // clock that set it.
  pool.dispose();
  vi.useRealTimers();
});

async function renderWhole(): Promise<string[]> {
  const names = pool.render(request);
  // The opening and the pages take about 1 ms each, so 10 ms covers a whole render; its idle time
  // therefore starts a little before this step ends.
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

  it("reuses the warm workers for a render within the idle time, then starts fresh ones", async () => {
    await renderWhole();
    await vi.advanceTimersByTimeAsync(20_000);
    await renderWhole();
    expect(started).toHaveLength(2);
    // The idle time counts again from the second render's end.
    await vi.advanceTimersByTimeAsync(20_000);
    // Some 40 s after the first render ended: an idle timer left over from it would have fired at
    // 30 s.
    expect(alive()).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(alive()).toBe(0);
    expect(await renderWhole()).toHaveLength(2);
    expect(started).toHaveLength(4);
  });

  it("counts the idle time from the latest render, not from a cancelled one", async () => {
    const cancelled = pool.render(request);
    // The cancel below rejects this promise with nobody awaiting it, which would otherwise surface
    // as an unhandled rejection.
    cancelled.catch(() => {});
    pool.cancel();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(await renderWhole()).toHaveLength(2);
    // This reaches 31 s after the cancel, past the 30 s its idle timer was set for; the second
    // render cleared that timer.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(alive()).toBe(2);
    expect(started).toHaveLength(2);
  });

  it("starts the workers ahead of a render when asked, and ends them if none comes", async () => {
    pool.prepare();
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

describe("a render begun ahead of its call", () => {
  const pagesDrawn = () =>
    started.flatMap((worker) => worker.received).filter((message) => message.type === "page").length;
  const other = { ...request, pdfPath: "/opfs/download/b.pdf" };
  const broken = { ...request, pdfPath: "/opfs/download/broken.pdf" };

  it.each([
    ["after its pages are drawn", 10],
    ["while they are still drawing", 0],
  ])("is taken over by the same render %s, drawing each page once", async (_when, waitMs) => {
    pool.prepare(request);
    // With 0 ms no worker has answered even the opening yet, so the call joins a render still
    // under way.
    await vi.advanceTimersByTimeAsync(waitMs);
    const names = await renderWhole();
    expect(names).toHaveLength(2);
    expect(pagesDrawn()).toBe(2);
    // A second opening of the story draws it again, under new names.
    const again = await renderWhole();
    expect(pagesDrawn()).toBe(4);
    expect(again).not.toEqual(names);
  });

  it.each([
    ["another story is asked for", () => pool.render(other), 4],
    ["the reader left in between", () => (pool.cancel(), pool.render(request)), 4],
  ])("is drawn afresh when %s", async (_case, next, drawn) => {
    pool.prepare(request);
    await vi.advanceTimersByTimeAsync(10);
    const names = next();
    await vi.advanceTimersByTimeAsync(10);
    await expect(names).resolves.toHaveLength(2);
    // Two pages come from the prepared render, which finished within its 10 ms, and two from the
    // new one. `cancel` forgets even a finished early render, so the same request finds nothing to
    // take over.
    expect(pagesDrawn()).toBe(drawn);
  });

  it("that failed is not handed on: the render tries again and reports its own outcome", async () => {
    pool.prepare(broken);
    await vi.advanceTimersByTimeAsync(10);
    const failed = pool.render(broken);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(failed).rejects.toThrow("could not be opened");
    await vi.advanceTimersByTimeAsync(10);
    await outcome;
    const opens = started.flatMap((worker) => worker.received).filter((message) => message.type === "open");
    // Both workers open the PDF for each render, so the messages outnumber the renders; distinct
    // job numbers count the attempts.
    expect(new Set(opens.map((message) => message.job)).size).toBe(2);
  });
});

describe("pages a worker holds at once", () => {
  /** A worker over a five-page PDF that answers a page only when the test says so. */
  class HeldWorker {
    onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    readonly pagesAsked: number[] = [];
    private job = 0;

    start(): Worker {
      // Answers here come in microtasks, not timers, so advancing the clock by 0 ms is enough to
      // get the document open.
      queueMicrotask(() => this.answer({ type: "ready" }));
      return this as unknown as Worker;
    }

    postMessage(message: ToRenderWorker): void {
      if (message.type === "open") {
        this.job = message.job;
        queueMicrotask(() => this.answer({ type: "opened", job: message.job, pageCount: 5 }));
      }
      if (message.type === "page") this.pagesAsked.push(message.page);
    }

    finish(page: number): void {
      const steps = { drawMs: 0, encodeMs: 0, writeMs: 0, wordsMs: 0 };
      this.answer({ type: "pageDone", job: this.job, page, width: 1, height: 1, steps });
    }

    terminate(): void {}

    private answer(data: FromRenderWorker | { type: "ready" }): void {
      this.onmessage?.({ data } as MessageEvent<unknown>);
    }
  }

  let worker: HeldWorker;
  let held: PdfRenderPool;

  // The outer `beforeEach` runs first, so fake timers are already in place here.
  beforeEach(() => {
    worker = new HeldWorker();
    held = new PdfRenderPool({
      workers: 1,
      pagesPerWorker: 2,
      pageTimeLimitMs: 1_000,
      files: () => Promise.resolve({ workersOpenFiles: true } as FileLayer),
      startWorker: () => worker.start(),
    });
  });

  afterEach(() => held.dispose());

  it("draws the first page alone, then keeps two pages in hand until the book is done", async () => {
    const names = held.render(request);
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.pagesAsked).toEqual([1]);
    worker.finish(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.pagesAsked).toEqual([1, 2, 3]);
    // Pages may finish out of order; each answer frees room for the next page.
    worker.finish(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.pagesAsked).toEqual([1, 2, 3, 4]);
    // Page 2's answer makes room for page 5, the last one; page 4's answer finds no page left to
    // ask for.
    for (const page of [2, 4]) worker.finish(page);
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.pagesAsked).toEqual([1, 2, 3, 4, 5]);
    worker.finish(5);
    await expect(names).resolves.toHaveLength(5);
  });

  it("holds each page to its own time limit, though the other page answers", async () => {
    const names = held.render(request);
    const outcome = expect(names).rejects.toThrow("Page 3 took longer than 1000 ms");
    await vi.advanceTimersByTimeAsync(0);
    // Pages 2 and 3 are handed out at 0 ms, so both limits end at 1,000 ms.
    worker.finish(1);
    await vi.advanceTimersByTimeAsync(600);
    worker.finish(2);
    // The clock passes 1,000 ms in this step and page 3 fails the render, although page 2 answered
    // at 600 ms. Page 4, handed out at 600 ms, would have had until 1,600 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(worker.pagesAsked).toEqual([1, 2, 3, 4]);
    await vi.advanceTimersByTimeAsync(400);
    await outcome;
  });
});
