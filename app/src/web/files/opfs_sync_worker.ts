// Writes OPFS files for engines whose file handles have no createWritable: only a dedicated worker
// may open a sync access handle, which locks its file until closed.
import { resolveDirectory, splitFilePath } from "../opfs_paths";
import type { OpfsSyncReply, OpfsSyncRequest, SyncAccessFile, SyncAccessHandle } from "./opfs_sync_protocol";

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsSyncRequest>) => void) | null;
  postMessage(reply: OpfsSyncReply): void;
}

const scope = globalThis as unknown as WorkerScope;

interface OpenSink {
  path: string;
  handle: SyncAccessHandle;
  /**
   * Offset of the next byte, equal to the count written so far.
   */
  at: number;
}

/**
 * Keyed by the number the page picked. An entry lives from open until close or abort, and its file
 * stays locked that long.
 */
const sinks = new Map<number, OpenSink>();

async function openHandle(path: string): Promise<SyncAccessHandle> {
  const { folder, name } = splitFilePath(path);
  const dir = await resolveDirectory(folder, { create: true });
  const file = await dir.getFileHandle(name, { create: true });
  const handle = await (file as unknown as SyncAccessFile).createSyncAccessHandle();
  // A handle opens onto the existing content, so without this 4 bytes written over a 10-byte file
  // would leave 6 old ones behind.
  handle.truncate(0);
  return handle;
}

function writeAll(sink: OpenSink, bytes: Uint8Array): void {
  let done = 0;
  // One write may take fewer bytes than offered. With at = 100 and 50 bytes, a first write of 30
  // is followed by the last 20 at offset 130, and at ends as 150.
  while (done < bytes.length) done += sink.handle.write(bytes.subarray(done), { at: sink.at + done });
  sink.at += bytes.length;
}

function take(id: number): OpenSink {
  const sink = sinks.get(id);
  if (!sink) throw new DOMException(`File ${id} is not open`, "InvalidStateError");
  return sink;
}

async function run(request: OpfsSyncRequest): Promise<void> {
  switch (request.op) {
    case "open":
      sinks.set(request.sink, { path: request.path, handle: await openHandle(request.path), at: 0 });
      return;
    case "write":
      writeAll(take(request.sink), request.bytes);
      return;
    case "close": {
      const sink = take(request.sink);
      // Forgotten before the flush, so the number is released even when flushing fails; the
      // finally then frees the lock.
      sinks.delete(request.sink);
      try {
        sink.handle.flush();
      } finally {
        sink.handle.close();
      }
      return;
    }
    case "abort": {
      const sink = sinks.get(request.sink);
      sinks.delete(request.sink);
      // Aborting a sink that is not open succeeds quietly, while write and close reject through
      // take.
      if (!sink) return;
      // The handle must close before removeEntry, which fails on a locked file.
      sink.handle.close();
      const { folder, name } = splitFilePath(sink.path);
      await (await resolveDirectory(folder)).removeEntry(name).catch(() => undefined);
      return;
    }
    case "writeFile": {
      const sink = { path: request.path, handle: await openHandle(request.path), at: 0 };
      try {
        writeAll(sink, request.bytes);
        sink.handle.flush();
      } finally {
        sink.handle.close();
      }
      return;
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  // Requests are not queued here: the page awaits the reply to "open" before it sends pieces.
  // Success and failure both post the id back, since the page's promise settles on it.
  run(request).then(
    () => scope.postMessage({ id: request.id }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        error:
          error instanceof Error
            ? { name: error.name, message: error.message }
            : { name: "Error", message: String(error) },
      }),
  );
};
