// The page's side of opfs_sync_worker: one worker for the run, requests matched to replies by id,
// failures rebuilt as DOMExceptions of the same name so callers can tell a missing file.
import { splitFilePath } from "../opfs_paths";
import type { FileSink } from "./file_layer";
import type { OpfsSyncReply, OpfsSyncRequest } from "./opfs_sync_protocol";

type Pending = { resolve: () => void; reject: (error: Error) => void };
type Request = OpfsSyncRequest extends infer R ? (R extends unknown ? Omit<R, "id"> : never) : never;

export class OpfsSyncClient {
  private worker: Worker | undefined;
  private nextId = 1;
  private nextSink = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly startWorker: () => Worker = () =>
      new Worker(new URL("./opfs_sync_worker.ts", import.meta.url), { type: "module" }),
  ) {}

  async writeFile(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    splitFilePath(path);
    return this.send({ op: "writeFile", path, bytes });
  }

  async create(path: string): Promise<FileSink> {
    splitFilePath(path);
    const sink = this.nextSink++;
    await this.send({ op: "open", sink, path });
    return {
      write: (bytes) => this.send({ op: "write", sink, bytes }),
      close: () => this.send({ op: "close", sink }),
      abort: () => this.send({ op: "abort", sink }),
    };
  }

  private send(request: Request): Promise<void> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.start().postMessage({ ...request, id } as OpfsSyncRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<OpfsSyncReply>) => {
      const { id, error } = event.data;
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      if (!error) waiting?.resolve();
      else waiting?.reject(new DOMException(error.message, error.name));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      for (const waiting of this.pending.values())
        waiting.reject(new Error(event.message || "file worker failed"));
      this.pending.clear();
      // A worker that failed to start would swallow every later request; the next one starts afresh.
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
