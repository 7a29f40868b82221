// Container files in a folder on disk, for tests, tools and benchmarks run under Node.

import { constants } from "node:fs";
import { mkdir, open, readdir, readFile, type FileHandle } from "node:fs/promises";
import { join } from "node:path";
import type { ContainerStorage } from "../../platform/store/container_storage";
import { writeInPlace, type InPlaceFile } from "../../platform/store/in_place_write";

export class NodeContainerStorage implements ContainerStorage {
  constructor(private readonly folder: string) {}

  async read(fileName: string): Promise<string | null> {
    try {
      return await readFile(join(this.folder, fileName), "utf8");
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async write(fileName: string, text: string): Promise<void> {
    await mkdir(this.folder, { recursive: true });
    // Writes to one container are serialised by the store, which is the lock here: Node has no
    // advisory file locks.
    const handle = await open(join(this.folder, fileName), constants.O_RDWR | constants.O_CREAT);
    try {
      await writeInPlace(inPlace(handle), new TextEncoder().encode(text));
    } finally {
      await handle.close();
    }
  }

  async list(): Promise<string[]> {
    try {
      return (await readdir(this.folder)).sort();
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }
}

function inPlace(handle: FileHandle): InPlaceFile {
  return {
    async write(bytes, at) {
      let done = 0;
      while (done < bytes.length) {
        const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, at + done);
        done += bytesWritten;
      }
    },
    truncate: (length) => handle.truncate(length),
    flush: () => handle.datasync(),
  };
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "ENOENT";
}
