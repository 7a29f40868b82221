// Container files in the browser: a folder of the origin private file system (OPFS).

import { OpfsWriteClient } from "./opfs_write_client";
import {
  backupFileSuffix,
  mainFileSuffix,
  type ContainerStorage,
} from "../../platform/store/container_storage";

/** The store's documents folder inside OPFS. */
export const documentsFolderName = "documents";

/** How files are written: a writable stream on the page, or a sync access handle in a worker. */
export type OpfsWriter = "writable" | "worker";

function defaultWriter(): OpfsWriter {
  const canStream =
    typeof FileSystemFileHandle !== "undefined" && "createWritable" in FileSystemFileHandle.prototype;
  return canStream ? "writable" : "worker";
}

export class OpfsContainerStorage implements ContainerStorage {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;
  private workerClient: OpfsWriteClient | undefined;

  /** `folderName` is a folder at the OPFS root; tests pass their own to stay apart. */
  constructor(
    readonly folderName: string = documentsFolderName,
    private readonly writer: OpfsWriter = defaultWriter(),
  ) {}

  async read(fileName: string): Promise<string | null> {
    const folder = await this.documents();
    let handle: FileSystemFileHandle;
    try {
      handle = await folder.getFileHandle(fileName);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    return (await handle.getFile()).text();
  }

  async write(fileName: string, text: string): Promise<void> {
    if (this.writer === "worker") {
      this.workerClient ??= new OpfsWriteClient();
      return this.workerClient.write(this.folderName, fileName, text);
    }
    const folder = await this.documents();
    const handle = await folder.getFileHandle(fileName, { create: true });
    // The writable holds the file's write lock until it is closed. It starts empty and its content
    // replaces the file's in one step on close, so a tab closed mid-write leaves the old content.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(text);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async list(): Promise<string[]> {
    const folder = await this.documents();
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  }

  private documents(): Promise<FileSystemDirectoryHandle> {
    this.folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.folderName, { create: true }));
    return this.folder;
  }
}

/** The container files (".gs" and ".bak") in the browser's documents folder. */
export async function listContainerFiles(folderName: string = documentsFolderName): Promise<string[]> {
  const names = await new OpfsContainerStorage(folderName).list();
  return names.filter((name) => name.endsWith(mainFileSuffix) || name.endsWith(backupFileSuffix));
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}
