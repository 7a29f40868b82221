// Searches that are not kept ranked run in worker threads, each with its own read-only
// connection to the same file (WAL lets readers run beside the writer): ranking the candidates is
// the costly part, and better-sqlite3 would otherwise hold the one thread that serves every request.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

interface Task {
  query: string;
  params: unknown[];
  retried: boolean;
  resolve(seqs: number[]): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  task?: Task;
  failure?: Error;
}

type Answer = { seqs: number[]; error?: undefined } | { error: string };

/** A few workers, leaving a core to the thread that serves requests. */
export function poolSize(cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}

const workerUrl = new URL("./searchWorker.mjs", import.meta.url);

export class SearchPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Task[] = [];
  private closed = false;

  /** `queries` names the SQL texts a worker may run; workers start when searches need them. */
  constructor(
    private readonly path: string,
    private readonly queries: Record<string, string>,
    private readonly size = poolSize(),
  ) {}

  /** The seqs `query` answers with `params` bound. */
  run(query: string, params: unknown[]): Promise<number[]> {
    if (this.closed) return Promise.reject(new Error("The search pool is closed"));
    return new Promise((resolve, reject) => {
      this.waiting.push({ query, params, retried: false, resolve, reject });
      this.dispatch();
    });
  }

  /** The workers running now. */
  get workers(): readonly Worker[] {
    return this.slots.map((slot) => slot.worker);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.waiting.splice(0)) task.reject(new Error("The search pool is closed"));
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0 && !this.closed) {
      const slot =
        this.slots.find((each) => !each.task) ?? (this.slots.length < this.size ? this.start() : undefined);
      const task = slot && this.waiting.shift();
      if (!slot || !task) return;
      slot.task = task;
      // Only a busy worker keeps the process alive.
      slot.worker.ref();
      slot.worker.postMessage({ query: task.query, params: task.params });
    }
  }

  private start(): Slot {
    const worker = new Worker(workerUrl, { workerData: { path: this.path, queries: this.queries } });
    const slot: Slot = { worker };
    worker.unref();
    worker.on("message", (answer: Answer) => {
      const task = slot.task;
      slot.task = undefined;
      worker.unref();
      if (answer.error === undefined) task?.resolve(answer.seqs);
      else task?.reject(new Error(answer.error));
      this.dispatch();
    });
    worker.on("error", (error) => {
      slot.failure = error;
    });
    worker.on("exit", (code) => {
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      const task = slot.task;
      slot.task = undefined;
      if (task) {
        // A worker that died takes its search to a new one, once; a second death is answered.
        if (this.closed) task.reject(new Error("The search pool is closed"));
        else if (!task.retried) this.waiting.unshift({ ...task, retried: true });
        else task.reject(slot.failure ?? new Error(`A search worker ended with code ${code}`));
      }
      this.dispatch();
    });
    this.slots.push(slot);
    return slot;
  }
}
