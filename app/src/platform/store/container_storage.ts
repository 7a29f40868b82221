// Where container files live: the documents folder, reached through one small interface so the
// same store runs over OPFS in the browser and over Node's fs in tests and tools.

export interface ContainerStorage {
  /** The file's text, or null when the file does not exist. */
  read(fileName: string): Promise<string | null>;
  /**
   * Replaces the file's content with `text` (creating the file when missing): the file is locked,
   * written from the start, truncated to the new length and unlocked.
   */
  write(fileName: string, text: string): Promise<void>;
  /** Names of the files in the documents folder. */
  list(): Promise<string[]>;
}

export const mainFileSuffix = ".gs";
export const backupFileSuffix = ".bak";

export function mainFileName(container: string): string {
  return container + mainFileSuffix;
}

export function backupFileName(container: string): string {
  return container + backupFileSuffix;
}
