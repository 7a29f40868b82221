// Container files in a folder on disk, for tests, tools and benchmarks run under Node.

import { constants } from "node:fs";
import { mkdir, open, readdir, readFile, type FileHandle } from "node:fs/promises";
import { join } from "node:path";
import type { ContainerStorage } from "./container_storage";

// Stands in for the first byte while the rest of the file is rewritten in place: no JSON text
// starts with it, so a write cut short leaves a file that fails to decode instead of a mix of old
// and new text that might still parse.
const writingMark = Buffer.from([0]);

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
    const bytes = Buffer.from(text, "utf8");
    // Writes to one container are serialised by the store, which is the lock here: Node has no
    // advisory file locks. Each step is synced so the disk sees them in this order.
    const handle = await open(join(this.folder, fileName), constants.O_RDWR | constants.O_CREAT);
    try {
      if (bytes.length === 0) {
        await handle.truncate(0);
      } else {
        await writeAll(handle, writingMark, 0);
        await handle.datasync();
        await writeAll(handle, bytes.subarray(1), 1);
        await handle.truncate(bytes.length);
        await handle.datasync();
        await writeAll(handle, bytes.subarray(0, 1), 0);
      }
      await handle.datasync();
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

async function writeAll(handle: FileHandle, bytes: Buffer, position: number): Promise<void> {
  let done = 0;
  while (done < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, position + done);
    done += bytesWritten;
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "ENOENT";
}
