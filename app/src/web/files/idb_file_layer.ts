// Files in IndexedDB, for a browser that has no origin private file system or refuses it: one
// record per file, keyed by its path, its folder indexed for listing. Bytes are kept as an
// ArrayBuffer, which every engine stores (some refuse Blobs in a private window).
import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import { folderSegments, splitFilePath } from "../opfs_paths";
import { notFound, type FileLayer, type FileSink } from "./file_layer";

export const filesDatabaseName = "nimbaloo-files";

interface StoredFile {
  path: string;
  folder: string;
  name: string;
  bytes: ArrayBuffer;
}

interface FilesSchema extends DBSchema {
  files: { key: string; value: StoredFile; indexes: { folder: string } };
}

export type FilesDatabase = IDBPDatabase<FilesSchema>;

export function openFilesDatabase(name: string = filesDatabaseName): Promise<FilesDatabase> {
  return openDB<FilesSchema>(name, 1, {
    upgrade(db) {
      db.createObjectStore("files", { keyPath: "path" }).createIndex("folder", "folder");
    },
  });
}

export class IdbFileLayer implements FileLayer {
  readonly kind = "indexeddb";
  readonly workersOpenFiles = false;

  /** `persistent` is false where the engine drops the database with the window (a private one). */
  constructor(
    private readonly db: FilesDatabase,
    readonly persistent: boolean,
  ) {}

  async makeFolder(folderPath: string): Promise<void> {
    // Folders exist through their files' paths.
    folderSegments(folderPath);
  }

  async read(filePath: string): Promise<Blob> {
    splitFilePath(filePath);
    const file = await this.db.get("files", filePath);
    if (!file) throw notFound(filePath);
    return new Blob([file.bytes]);
  }

  async write(filePath: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const { folder, name } = splitFilePath(filePath);
    const copy = bytes.slice().buffer;
    await this.db.put("files", { path: filePath, folder, name, bytes: copy });
  }

  async create(filePath: string): Promise<FileSink> {
    splitFilePath(filePath);
    // A record is written whole, so the pieces wait in memory until the file is complete.
    const parts: Uint8Array<ArrayBuffer>[] = [];
    return {
      write: async (bytes) => void parts.push(bytes.slice()),
      close: async () => this.write(filePath, new Uint8Array(await new Blob(parts).arrayBuffer())),
      abort: async () => {
        parts.length = 0;
        await this.remove(filePath);
      },
    };
  }

  async remove(filePath: string): Promise<void> {
    await this.db.delete("files", filePath);
  }

  async list(folderPath: string): Promise<string[]> {
    folderSegments(folderPath);
    const files = await this.db.getAllFromIndex("files", "folder", folderPath);
    return files.map((file) => file.name).sort();
  }

  /** Every stored path, for moving the files to real storage. */
  paths(): Promise<string[]> {
    return this.db.getAllKeys("files");
  }
}
