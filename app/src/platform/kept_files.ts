// Files the app keeps in its working folder besides story files and page images (a story's
// recorded reading, brought along with its download). Start-up binds the platform's; until then
// nothing can be kept and reading them fails.

export interface KeptFiles {
  /** Writes the whole file at `path`, making its folders; rejects when it cannot. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The text of the file at `path`; rejects when there is none. */
  readText(path: string): Promise<string>;
  /** Deletes the file at `path`; a missing one is not an error. */
  remove(path: string): Promise<void>;
}

const none: KeptFiles = {
  write: (path) => Promise.reject(new Error(`No file writer bound for ${path}`)),
  readText: (path) => Promise.reject(new Error(`No file reader bound for ${path}`)),
  remove: (path) => Promise.reject(new Error(`No file remover bound for ${path}`)),
};
let current: KeptFiles = none;

export function keptFiles(): KeptFiles {
  return current;
}

export function setKeptFiles(files: KeptFiles): void {
  current = files;
}
