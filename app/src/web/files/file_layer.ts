// The one way the browser's native sides keep files: the working folder, downloads, rendered pages
// and the store's containers. Paths keep the OPFS form ("/opfs/download/name.pdf") whatever keeps
// the bytes, so a stored file name stays valid when the app later moves to another backend.

/** Which backend keeps the files. */
export type FileLayerKind = "opfs" | "opfs-worker" | "indexeddb" | "memory";

export interface FileSink {
  write(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  /** The file is complete. */
  close(): Promise<void>;
  /** Drops what was written; the path is left without this file. */
  abort(): Promise<void>;
}

export interface FileLayer {
  readonly kind: FileLayerKind;
  /** False when the files go when the app closes (a private window, say). */
  readonly persistent: boolean;
  /** Workers can open this layer's files themselves (OPFS sync access handles). */
  readonly workersOpenFiles: boolean;
  /** Makes the folder (and its parents) when missing. */
  makeFolder(folderPath: string): Promise<void>;
  /** The file's bytes; rejects with a NotFoundError DOMException when it does not exist. */
  read(filePath: string): Promise<Blob>;
  /** Replaces the whole file, making its folder when missing. */
  write(filePath: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  /** A file written piece by piece, making its folder when missing. */
  create(filePath: string): Promise<FileSink>;
  /** Deletes the file; a missing one is not an error. */
  remove(filePath: string): Promise<void>;
  /** Names of the files directly in the folder; none when it does not exist. */
  list(folderPath: string): Promise<string[]>;
}

export function notFound(path: string): DOMException {
  return new DOMException(`No file at ${path}`, "NotFoundError");
}

export function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}
