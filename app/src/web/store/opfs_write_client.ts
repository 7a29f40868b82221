// The page's side of opfs_write_worker: one worker for the run, requests matched to replies by id.

import type { OpfsWriteReply, OpfsWriteRequest } from "./opfs_write_worker";

export class OpfsWriteClient {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();

  constructor(
    private readonly startWorker: () => Worker = () =>
      new Worker(new URL("./opfs_write_worker.ts", import.meta.url), { type: "module" }),
  ) {}

  write(folder: string, fileName: string, text: string): Promise<void> {
    const id = this.nextId++;
    const request: OpfsWriteRequest = { id, folder, fileName, text };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.start().postMessage(request);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<OpfsWriteReply>) => {
      const { id, error } = event.data;
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      if (error === undefined) waiting?.resolve();
      else waiting?.reject(new Error(error));
    };
    worker.onerror = (event) => {
      for (const waiting of this.pending.values())
        waiting.reject(new Error(event.message || "store worker failed"));
      this.pending.clear();
      // A worker that failed to start would swallow every later request; the next write starts
      // a fresh one.
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
