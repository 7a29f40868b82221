// Writes container files for browsers whose OPFS file handles have no createWritable: a dedicated
// worker may open a file's sync access handle, which locks the file until it is closed.

import { writeInPlace } from "../../platform/store/in_place_write";

export interface OpfsWriteRequest {
  id: number;
  folder: string;
  fileName: string;
  text: string;
}

export interface OpfsWriteReply {
  id: number;
  error?: string;
}

// Not in the DOM typings this project compiles against.
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface SyncAccessFile {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsWriteRequest>) => void) | null;
  postMessage(reply: OpfsWriteReply): void;
}

const scope = globalThis as unknown as WorkerScope;

async function write({ folder, fileName, text }: OpfsWriteRequest): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(folder, { create: true });
  const file = await directory.getFileHandle(fileName, { create: true });
  const handle = await (file as unknown as SyncAccessFile).createSyncAccessHandle();
  try {
    await writeInPlace(
      {
        write(bytes, at) {
          let done = 0;
          while (done < bytes.length) done += handle.write(bytes.subarray(done), { at: at + done });
        },
        truncate: (length) => handle.truncate(length),
        flush: () => handle.flush(),
      },
      new TextEncoder().encode(text),
    );
  } finally {
    handle.close();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  write(request).then(
    () => scope.postMessage({ id: request.id }),
    (error: unknown) => scope.postMessage({ id: request.id, error: String(error) }),
  );
};
