// Kept files held in a map, for tests of what the app keeps beside a story.
import type { KeptFiles } from "../platform/kept_files";

export function memoryKeptFiles(): { files: Map<string, Uint8Array>; kept: KeptFiles } {
  const files = new Map<string, Uint8Array>();
  const kept: KeptFiles = {
    write: async (path, bytes) => void files.set(path, bytes),
    readText: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`no ${path}`);
      return new TextDecoder().decode(bytes);
    },
    remove: async (path) => void files.delete(path),
  };
  return { files, kept };
}
