// Messages between the page and the worker that writes OPFS files through sync access handles.

export type OpfsSyncRequest =
  | { id: number; op: "open"; sink: number; path: string }
  | { id: number; op: "write"; sink: number; bytes: Uint8Array<ArrayBuffer> }
  | { id: number; op: "close"; sink: number }
  | { id: number; op: "abort"; sink: number }
  | { id: number; op: "writeFile"; path: string; bytes: Uint8Array<ArrayBuffer> };

export interface OpfsSyncReply {
  id: number;
  /** The failure's name and message; absent on success. */
  error?: { name: string; message: string };
}

// Not in the DOM typings this project compiles against.
export interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export interface SyncAccessFile {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}
