// Files held in the page's memory, for a browser that gives no storage at all: reading works for
// the whole visit, and nothing is kept after the app closes.
import { folderSegments, splitFilePath } from "../opfs_paths";
import { notFound, type FileLayer, type FileSink } from "./file_layer";

/**
 * The map's full paths are the only structure kept: a folder exists just as the shared start of
 * its files' paths, so makeFolder stores nothing.
 */
export class MemoryFileLayer implements FileLayer {
  readonly kind = "memory";
  readonly persistent = false;
  readonly workersOpenFiles = false;
  private readonly files = new Map<string, Blob>();

  async makeFolder(folderPath: string): Promise<void> {
    folderSegments(folderPath);
  }

  async read(filePath: string): Promise<Blob> {
    splitFilePath(filePath);
    const file = this.files.get(filePath);
    // A Blob is truthy even at zero bytes, so an empty file is still found.
    if (!file) throw notFound(filePath);
    return file;
  }

  async write(filePath: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    splitFilePath(filePath);
    this.files.set(filePath, new Blob([bytes]));
  }

  async create(filePath: string): Promise<FileSink> {
    splitFilePath(filePath);
    const parts: Uint8Array<ArrayBuffer>[] = [];
    return {
      write: async (bytes) => void parts.push(bytes),
      // The map is untouched until this point, so a reader sees the earlier file, or none, while
      // pieces are still arriving.
      close: async () => void this.files.set(filePath, new Blob(parts)),
      abort: async () => void this.files.delete(filePath),
    };
  }

  async remove(filePath: string): Promise<void> {
    this.files.delete(filePath);
  }

  async list(folderPath: string): Promise<string[]> {
    folderSegments(folderPath);
    const names: string[] = [];
    for (const path of this.files.keys()) {
      const { folder, name } = splitFilePath(path);
      // An exact match leaves out files in subfolders, and needs folderPath spelled just as
      // splitFilePath spells a folder.
      if (folder === folderPath) names.push(name);
    }
    return names.sort();
  }
}
