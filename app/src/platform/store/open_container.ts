// Opening a container: read "<name>.gs", fall back to "<name>.bak" when it does not decode, and
// leave both files holding a complete copy before the first change is written.

import { Container, encodeEntries, type StoreLog, type StoredValue } from "./container";
import { backupFileName, mainFileName, type ContainerStorage } from "./container_storage";

export const corruptedLine = "Corrupted box, recovering backup file";
export const unrecoverableLine = "Can not recover Corrupted box";

export type Entries = [string, StoredValue][];

/** The entries of a container file's text, or undefined when it is not a JSON object. */
export function decodeContainer(text: string): Entries | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) return undefined;
  return Object.entries(decoded as Record<string, StoredValue>);
}

export interface RecoveredContent {
  entries: Entries;
  /** False when the main file must be written back. */
  mainGood: boolean;
  /** Console lines that tell what happened. */
  lines: string[];
}

/** What a container holds, given the texts of its two files (null for a missing file). */
export function recoverContent(mainText: string | null, backupText: string | null): RecoveredContent {
  const backup = backupText ? decodeContainer(backupText) : undefined;
  if (!mainText) {
    // A missing or empty file normally means a first start. A backup with content means the main
    // file was lost after a write, so that content is kept rather than starting empty.
    if (backup && backup.length > 0) return { entries: backup, mainGood: false, lines: [corruptedLine] };
    return { entries: [], mainGood: false, lines: [] };
  }
  const decoded = decodeContainer(mainText);
  if (decoded) return { entries: decoded, mainGood: true, lines: [] };
  if (!backupText) return { entries: [], mainGood: false, lines: [corruptedLine] };
  if (!backup) return { entries: [], mainGood: false, lines: [corruptedLine, unrecoverableLine] };
  return { entries: backup, mainGood: false, lines: [corruptedLine] };
}

export async function openContainer(
  name: string,
  storage: ContainerStorage,
  log: StoreLog = console.log,
): Promise<Container> {
  const mainText = await storage.read(mainFileName(name));
  const backupText = await storage.read(backupFileName(name));
  const { entries, mainGood, lines } = recoverContent(mainText, backupText);
  for (const line of lines) log(line);

  const text = mainGood && mainText ? mainText : encodeEntries(entries);
  if (!mainGood) await storage.write(mainFileName(name), text);
  // A crash between the two writes of a change leaves the backup torn or one change behind. It is
  // brought level now: the main file is only rewritten while the backup holds what was opened.
  if (backupText !== text) await storage.write(backupFileName(name), text);
  return new Container(name, storage, entries, text, log);
}
