// The store's container files over a file layer without the file system (IndexedDB or memory),
// where each write replaces a record whole, so no crash-safe dance is needed.
import type { ContainerStorage } from "../../platform/store/container_storage";
import { isNotFound, type FileLayer } from "./file_layer";

export class LayerContainerStorage implements ContainerStorage {
  constructor(
    private readonly layer: FileLayer,
    private readonly folderPath: string,
  ) {}

  async read(fileName: string): Promise<string | null> {
    try {
      return await (await this.layer.read(this.folderPath + fileName)).text();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  write(fileName: string, text: string): Promise<void> {
    return this.layer.write(this.folderPath + fileName, new TextEncoder().encode(text));
  }

  list(): Promise<string[]> {
    return this.layer.list(this.folderPath);
  }
}
