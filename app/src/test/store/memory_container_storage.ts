// Container files held in memory, for tests of code that uses LocalService without touching disk.

import type { ContainerStorage } from "../../platform/store/container_storage";

export class MemoryContainerStorage implements ContainerStorage {
  readonly files = new Map<string, string>();
  /** Every write in order, as [file name, text]. */
  readonly writes: [string, string][] = [];

  async read(fileName: string): Promise<string | null> {
    return this.files.get(fileName) ?? null;
  }

  async write(fileName: string, text: string): Promise<void> {
    this.writes.push([fileName, text]);
    this.files.set(fileName, text);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }
}
