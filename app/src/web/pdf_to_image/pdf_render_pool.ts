// Renders whole PDFs with a few render workers at once. Each worker opens the document, then takes
// the next pages not yet drawn, three at a time: while one page waits for its pictures to decode
// or its JPEG to encode (both off the worker's thread) the worker draws the others. Pages finish
// about in order; the first page is drawn alone, so it comes early. An opening or a page that
// outlasts its time limit fails the render, and its worker (which may be drawing for ever) is
// terminated and replaced. Workers start with the first render and end once no render
// has run for a while, so nothing of pdf.js holds memory while no story is open. A render may
// begin ahead of its call (`prepare` with its request, while the reader waits before asking): the
// call then takes that render's pages, drawn or still drawing. Where the file layer is out of the
// workers' reach, the page reads the PDF for them and writes the pages they hand back.
import { pageWordsFileName } from "../../narration/page_words";
import type { FileLayer } from "../files/file_layer";
import { webFileLayer } from "../files/web_file_layer";
import { holdPagesLock } from "../live_files";
import { splitFilePath } from "../opfs_paths";
import type { FromRenderWorker, PageFiles, PageSteps, ToRenderWorker } from "./render_protocol";

export interface RenderRequest {
  pdfPath: string;
  /** Folder path ending in "/"; the page files are written into it. */
  outputFolder: string;
  /** Pixel width of every page image (before the pixel cap). */
  width: number;
  /** The frame's pixel height: with it, `width` is the frame's pixel width, and each page is drawn
   *  as wide as the frame shows it at most, upright or sideways. */
  frameHeight?: number;
}

/** A render stopped by `cancel` or by a newer render. */
export class RenderCancelled extends Error {
  override readonly name = "RenderCancelled";
}

export interface PageRendered {
  job: number;
  page: number;
  name: string;
  /** From the dispatch of the page to its file being written. */
  ms: number;
  steps: PageSteps;
}

export interface PdfRenderPoolOptions {
  workers?: number;
  pageTimeLimitMs?: number;
  /** JPEG quality, 0 to 1. */
  quality?: number;
  startWorker?: () => Worker;
  /** Pages a worker draws at once. */
  pagesPerWorker?: number;
  /** The workers end this long after the last render settled, unless another one starts. */
  idleEndMs?: number;
  onPage?: (page: PageRendered) => void;
  /** Where the PDF and the pages are kept; the run's file layer by default. */
  files?: () => Promise<FileLayer>;
}

/** How the workers reach the job's files: by themselves, or through the page. */
interface JobFiles {
  layer: FileLayer;
  /** The PDF's bytes, read on the page, when the workers cannot open it. */
  pdf?: ArrayBuffer;
}

type TaskInfo = { job: number; kind: "open" } | { job: number; kind: "page"; page: number };
type Task = TaskInfo & { since: number; timer?: ReturnType<typeof setTimeout> };

interface Slot {
  worker: Worker;
  /** The worker has loaded pdf.js; its time limits count from then. */
  ready: boolean;
  /** What the worker was asked and has not answered yet, oldest first. */
  tasks: Task[];
  /** The job whose document this worker holds open. */
  openJob?: number;
}

interface Job {
  id: number;
  request: RenderRequest;
  stem: string;
  files: Promise<JobFiles>;
  pageCount?: number;
  next: number;
  done: number;
  resolve(names: string[]): void;
  reject(error: Error): void;
}

/** A render begun by `prepare`, waiting for the call that names it. */
interface Ahead {
  key: string;
  job: number;
  names: Promise<string[]>;
}

const requestKey = (request: RenderRequest) =>
  `${request.pdfPath}\u0000${request.outputFolder}\u0000${request.width}\u0000${request.frameHeight}`;

export const defaultPageTimeLimitMs = 10_000;
// Pages a worker holds at once. Three keep its thread busy while pages wait for their pictures to
// decode and their JPEGs to encode elsewhere (a picture book renders some 10% faster than with
// two); a fourth gained nothing measurable and costs one more page-sized canvas.
export const defaultPagesPerWorker = 3;
// Long enough to carry the opening's early start over to its render, short enough that a story drawn
// to its end leaves no pdf.js (some 15 MB a worker) beside the reader for long.
export const defaultIdleEndMs = 3_000;

function defaultWorkerCount(): number {
  const cores = typeof navigator === "undefined" ? 2 : navigator.hardwareConcurrency || 2;
  return Math.min(4, Math.max(1, cores - 1));
}

function startRenderWorker(): Worker {
  return new Worker(new URL("./render_worker.ts", import.meta.url), { type: "module" });
}

const replyTypes = new Set(["opened", "openFailed", "pageDone", "pageFailed"]);

function isRenderReply(data: unknown): data is FromRenderWorker {
  const reply = data as { type?: unknown; job?: unknown } | null;
  return typeof reply?.type === "string" && replyTypes.has(reply.type) && typeof reply.job === "number";
}

export class PdfRenderPool {
  private readonly slots: Slot[] = [];
  private job: Job | undefined;
  private ahead: Ahead | undefined;
  private nextJob = 1;
  // Names stay unique across the run's renders of one story; earlier page files stay until start-up.
  // The tag also tells other tabs' start-up clean-up which page files this tab is showing.
  private readonly runTag = `-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}r`;
  private releasePages: (() => void) | undefined;
  private readonly size: number;
  private readonly pageTimeLimitMs: number;
  private readonly quality: number;
  private readonly startWorker: () => Worker;
  private readonly pagesPerWorker: number;
  private readonly idleEndMs: number;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly files: () => Promise<FileLayer>;

  constructor(private readonly options: PdfRenderPoolOptions = {}) {
    this.size = options.workers ?? defaultWorkerCount();
    this.pageTimeLimitMs = options.pageTimeLimitMs ?? defaultPageTimeLimitMs;
    this.quality = options.quality ?? 0.85;
    this.startWorker = options.startWorker ?? startRenderWorker;
    this.pagesPerWorker = Math.max(1, options.pagesPerWorker ?? defaultPagesPerWorker);
    this.idleEndMs = options.idleEndMs ?? defaultIdleEndMs;
    this.files = options.files ?? webFileLayer;
  }

  /** How many render workers are alive. */
  get workerCount(): number {
    return this.slots.length;
  }

  /** Starts the workers now, so pdf.js is loaded before the first render needs it. */
  warm(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    while (this.slots.length < this.size) this.slots.push(this.newSlot());
  }

  /**
   * Starts the workers ahead of a render; they end after the idle time if none comes. Given the
   * coming render's request, it also starts drawing it, for `render` to take over.
   */
  prepare(request?: RenderRequest): void {
    if (!request) {
      if (this.job) return;
      this.warm();
      this.armIdleEnd();
      return;
    }
    const key = requestKey(request);
    if (this.ahead?.key === key) return;
    const job = this.nextJob;
    const names = this.start(request);
    // Whoever takes it over hears of its failure; until then nobody waits on it.
    names.catch(() => undefined);
    this.ahead = { key, job, names };
  }

  /** The page file names in page order, once every file is written. */
  render(request: RenderRequest): Promise<string[]> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead?.key === requestKey(request)) return ahead.names;
    return this.start(request);
  }

  private start(request: RenderRequest): Promise<string[]> {
    this.cancel();
    this.warm();
    this.releasePages ??= holdPagesLock(this.runTag);
    const pdfName = splitFilePath(request.pdfPath).name;
    const stem = `${pdfName.replace(/\.pdf$/i, "").slice(0, 120)}${this.runTag}${this.nextJob}`;
    const files = this.jobFiles(request.pdfPath);
    // Settled through the job when it fails; nothing else waits on it alone.
    files.catch(() => undefined);
    return new Promise<string[]>((resolve, reject) => {
      this.job = { id: this.nextJob++, request, stem, files, next: 1, done: 0, resolve, reject };
      for (const slot of [...this.slots]) this.feed(slot);
    });
  }

  private async jobFiles(pdfPath: string): Promise<JobFiles> {
    const layer = await this.files();
    if (layer.workersOpenFiles) return { layer };
    return { layer, pdf: await (await layer.read(pdfPath)).arrayBuffer() };
  }

  /** Stops the render under way, and one begun ahead; its promise rejects with RenderCancelled. */
  cancel(): void {
    this.ahead = undefined;
    if (this.job) this.settle(this.job, new RenderCancelled("The render was cancelled"));
  }

  /** Ends every worker (for tests and page unload). */
  dispose(): void {
    this.cancel();
    this.releasePages?.();
    this.releasePages = undefined;
    this.endWorkers();
  }

  private armIdleEnd(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      if (!this.job) this.endWorkers();
    }, this.idleEndMs);
  }

  private endWorkers(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    for (const slot of this.slots.splice(0)) {
      clearTimers(slot);
      slot.worker.terminate();
    }
  }

  private pageName(job: Job, page: number): string {
    return `${job.stem}-${String(page).padStart(3, "0")}.jpg`;
  }

  private newSlot(): Slot {
    const slot: Slot = { worker: this.startWorker(), ready: false, tasks: [] };
    this.listen(slot);
    return slot;
  }

  private listen(slot: Slot): void {
    const worker = slot.worker;
    worker.onmessage = (event: MessageEvent<unknown>) => {
      if (slot.worker !== worker) return;
      if ((event.data as { type?: unknown } | null)?.type === "ready") {
        slot.ready = true;
        for (const task of slot.tasks) this.armTimer(slot, task);
        return;
      }
      // pdf.js's own worker half, loaded in the same worker, also posts its greetings here.
      if (isRenderReply(event.data)) this.onReply(slot, event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (slot.worker !== worker) return;
      console.log(`Render worker failed: ${event.message}`);
      if (slot.tasks.length > 0) this.replace(slot, `The render worker failed: ${event.message}`);
      else this.remove(slot);
    };
  }

  private armTimer(slot: Slot, task: Task): void {
    clearTimeout(task.timer);
    task.timer = setTimeout(() => this.onOverTime(slot, task), this.pageTimeLimitMs);
  }

  /** Gives a worker the next pieces of the current job that it has room for. */
  private feed(slot: Slot): void {
    const job = this.job;
    if (!job) return;
    // A worker still answering for an earlier job, or opening this one, waits for that first.
    if (slot.tasks.some((task) => task.job !== job.id || task.kind === "open")) return;
    if (slot.openJob !== job.id) {
      const { pdfPath } = job.request;
      this.dispatch(slot, job, { job: job.id, kind: "open" }, (files) => ({
        type: "open",
        job: job.id,
        pdfPath,
        // Each worker gets its own copy of the bytes.
        data: files.pdf?.slice(0),
      }));
      return;
    }
    while (job.pageCount !== undefined && job.next <= job.pageCount && slot.tasks.length < this.room(slot)) {
      const page = job.next++;
      const filePath = job.request.outputFolder + this.pageName(job, page);
      const { width, frameHeight } = job.request;
      this.dispatch(slot, job, { job: job.id, kind: "page", page }, (files) => ({
        type: "page",
        job: job.id,
        page,
        width,
        frameHeight,
        filePath,
        quality: this.quality,
        handBack: !files.layer.workersOpenFiles,
      }));
    }
  }

  /** How many pages the slot may hold: one while it draws the first page, which nothing delays. */
  private room(slot: Slot): number {
    const drawingFirst = slot.tasks.some((task) => task.kind === "page" && task.page === 1);
    return drawingFirst ? 1 : this.pagesPerWorker;
  }

  /**
   * Gives the slot its task now and sends the message once the job's files are known; the time
   * limit runs from here, so a PDF the page cannot read fails like one the worker cannot.
   */
  private dispatch(slot: Slot, job: Job, info: TaskInfo, message: (files: JobFiles) => ToRenderWorker): void {
    const task: Task = { ...info, since: performance.now() };
    slot.tasks.push(task);
    // A worker still loading pdf.js (a cold start on a slow phone) is not yet drawing.
    if (slot.ready) this.armTimer(slot, task);
    const worker = slot.worker;
    const holds = () => slot.worker === worker && slot.tasks.includes(task);
    // A job that ended before its files were known sent this worker nothing, so no answer will
    // free the slot: it is freed here, for the next job.
    const unsent = () => {
      if (!holds()) return;
      clearTimeout(task.timer);
      slot.tasks.splice(slot.tasks.indexOf(task), 1);
      this.feed(slot);
    };
    job.files.then(
      (files) => {
        if (this.job === job && holds()) worker.postMessage(message(files));
        else unsent();
      },
      (error: unknown) => {
        this.settle(job, new Error(`The PDF could not be read: ${String(error)}`));
        unsent();
      },
    );
  }

  private onReply(slot: Slot, reply: FromRenderWorker): void {
    const kind = reply.type === "opened" || reply.type === "openFailed" ? "open" : "page";
    const index = slot.tasks.findIndex(
      (task) =>
        task.job === reply.job &&
        task.kind === kind &&
        (task.kind === "open" || ("page" in reply && task.page === reply.page)),
    );
    const task = index >= 0 ? slot.tasks.splice(index, 1)[0] : undefined;
    clearTimeout(task?.timer);
    const job = this.job?.id === reply.job ? this.job : undefined;
    if (job) {
      switch (reply.type) {
        case "opened":
          slot.openJob = job.id;
          job.pageCount ??= reply.pageCount;
          // Nothing would ever finish a book without pages.
          if (job.pageCount < 1) this.settle(job, new Error("The PDF has no pages"));
          break;
        case "openFailed":
          this.settle(job, new Error(`The PDF could not be opened: ${reply.error}`));
          break;
        case "pageDone": {
          const name = this.pageName(job, reply.page);
          const steps = reply.steps;
          const finished = () => {
            if (this.job !== job) return;
            const ms = task ? performance.now() - task.since : 0;
            this.options.onPage?.({ job: job.id, page: reply.page, name, ms, steps });
            job.done++;
            if (job.done === job.pageCount) this.settle(job);
          };
          if (!reply.files) finished();
          else
            void this.writePage(job, name, reply.files).then(finished, (error: unknown) =>
              this.settle(job, new Error(`Page ${reply.page} could not be written: ${String(error)}`)),
            );
          break;
        }
        case "pageFailed":
          this.settle(job, new Error(`Page ${reply.page} could not be drawn: ${reply.error}`));
          break;
      }
    }
    this.feed(slot);
  }

  /** Writes a page the worker handed back, words first, so the image never shows without them. */
  private async writePage(job: Job, name: string, files: PageFiles): Promise<void> {
    const { layer } = await job.files;
    const folder = job.request.outputFolder;
    await layer.write(folder + pageWordsFileName(name), new TextEncoder().encode(files.words));
    await layer.write(folder + name, new Uint8Array(files.image));
  }

  private onOverTime(slot: Slot, task: Task): void {
    if (!slot.tasks.includes(task)) return;
    const what = task.kind === "open" ? "Opening the PDF" : `Page ${task.page}`;
    this.replace(slot, `${what} took longer than ${this.pageTimeLimitMs} ms`);
  }

  /** Terminates the slot's worker, starts a fresh one, and fails the job it was working for. */
  private replace(slot: Slot, reason: string): void {
    const tasks = slot.tasks.splice(0);
    for (const task of tasks) clearTimeout(task.timer);
    slot.worker.onmessage = null;
    slot.worker.onerror = null;
    slot.worker.terminate();
    slot.openJob = undefined;
    slot.ready = false;
    slot.worker = this.startWorker();
    this.listen(slot);
    if (this.job && tasks.some((task) => task.job === this.job?.id)) this.settle(this.job, new Error(reason));
    this.feed(slot);
  }

  /** A worker that broke while idle goes; the next render starts a fresh one in its place. */
  private remove(slot: Slot): void {
    clearTimers(slot);
    slot.worker.terminate();
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
  }

  private settle(job: Job, error?: Error): void {
    if (this.job !== job) return;
    this.job = undefined;
    // A render begun ahead that failed is not handed on: its call draws afresh.
    if (error && this.ahead?.job === job.id) this.ahead = undefined;
    this.armIdleEnd();
    for (const slot of this.slots) {
      if (slot.openJob === job.id || slot.tasks.some((task) => task.job === job.id)) {
        slot.worker.postMessage({ type: "close", job: job.id } satisfies ToRenderWorker);
        slot.openJob = undefined;
      }
    }
    if (error) job.reject(error);
    else job.resolve(Array.from({ length: job.pageCount ?? 0 }, (_, i) => this.pageName(job, i + 1)));
  }
}

function clearTimers(slot: Slot): void {
  for (const task of slot.tasks) clearTimeout(task.timer);
}
