// Files in the origin private file system: written through createWritable on the page where the
// engine has it, else through sync access handles in a worker.
import { readOpfsFile, removeOpfsFile, resolveDirectory, resolveFileHandle } from "../opfs_paths";
import { isNotFound, type FileLayer, type FileSink } from "./file_layer";
import { OpfsSyncClient } from "./opfs_sync_client";

/**
 * Looks at the prototype, so no file has to be opened to find out; the typeof guard gives false
 * instead of a ReferenceError where the class is missing.
 */
export function hasCreateWritable(): boolean {
  return typeof FileSystemFileHandle !== "undefined" && "createWritable" in FileSystemFileHandle.prototype;
}

/**
 * Reading, deleting and listing work the same from the page for both backends; the subclasses
 * differ only in how bytes get written.
 */
abstract class OpfsFiles {
  readonly persistent = true;
  readonly workersOpenFiles = true;

  async makeFolder(folderPath: string): Promise<void> {
    await resolveDirectory(folderPath, { create: true });
  }

  read(filePath: string): Promise<Blob> {
    return readOpfsFile(filePath);
  }

  remove(filePath: string): Promise<void> {
    return removeOpfsFile(filePath);
  }

  async list(folderPath: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await resolveDirectory(folderPath);
    } catch (error) {
      // A folder not made yet lists as empty; other failures still reach the caller.
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    // entries() also yields subfolders, which are skipped, and promises no order, hence the sort.
    for await (const [name, handle] of dir.entries()) if (handle.kind === "file") names.push(name);
    return names.sort();
  }
}

export class OpfsWritableFileLayer extends OpfsFiles implements FileLayer {
  readonly kind = "opfs";

  async write(filePath: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const sink = await this.create(filePath);
    try {
      await sink.write(bytes);
    } catch (error) {
      // Aborting also removes the file, so a failed write leaves no file at the path; the caller
      // still gets the write's own error.
      await sink.abort();
      throw error;
    }
    await sink.close();
  }

  async create(filePath: string): Promise<FileSink> {
    const handle = await resolveFileHandle(filePath, { create: true });
    // The stream starts empty and replaces the file's content in one step on close.
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (bytes) => writable.write(bytes),
      close: () => writable.close(),
      abort: async () => {
        // The stream goes first because its lock on the file would block the removal. Both
        // failures are swallowed, so write can rethrow the error that led here.
        await writable.abort().catch(() => undefined);
        await removeOpfsFile(filePath).catch(() => undefined);
      },
    };
  }
}

export class OpfsWorkerFileLayer extends OpfsFiles implements FileLayer {
  readonly kind = "opfs-worker";

  /**
   * Building the default client starts no worker; that waits for its first request.
   */
  constructor(private readonly client: OpfsSyncClient = new OpfsSyncClient()) {
    super();
  }

  write(filePath: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    return this.client.writeFile(filePath, bytes);
  }

  create(filePath: string): Promise<FileSink> {
    return this.client.create(filePath);
  }
}
