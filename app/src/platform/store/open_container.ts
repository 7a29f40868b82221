// Opening a container: read "<name>.gs", fall back to "<name>.bak" when it does not decode, and
// leave both files holding a complete copy before the first change is written.

import { Container, encodeEntries, type StoreLog } from "./container";
import { decodeContainer, type Entries, type StoredValue } from "./container_decode";
import type { ContainerSync } from "./container_sync";
import { backupFileName, mainFileName, type ContainerStorage } from "./container_storage";

export const corruptedLine = "Corrupted box, recovering backup file";
export const unrecoverableLine = "Can not recover Corrupted box";

export { decodeContainer, type Entries };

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

/** Whether a stored value is one the container's readers can decode. */
export type ValueCheck = (key: string, value: StoredValue) => boolean;

export interface OpenOptions {
  /** Coordinates the files with other tabs. */
  sync?: ContainerSync;
  /** Values that fail it are taken from the backup when it holds a good one, and dropped otherwise. */
  check?: ValueCheck;
}

export async function openContainer(
  name: string,
  storage: ContainerStorage,
  log: StoreLog = console.log,
  options: OpenOptions = {},
): Promise<Container> {
  const { sync } = options;
  const open = () => openFiles(name, storage, log, options);
  return sync ? sync.exclusive(name, open) : open();
}

async function openFiles(
  name: string,
  storage: ContainerStorage,
  log: StoreLog,
  { sync, check }: OpenOptions,
): Promise<Container> {
  const mainText = await storage.read(mainFileName(name));
  const backupText = await storage.read(backupFileName(name));
  const recovered = recoverContent(mainText, backupText);
  const { entries, lines } = recovered;
  let { mainGood } = recovered;
  for (const line of lines) log(line);
  if (check && repairValues(name, entries, backupText, check, log)) mainGood = false;

  const text = mainGood && mainText ? mainText : encodeEntries(entries);
  if (!mainGood) await storage.write(mainFileName(name), text);
  // A crash between the two writes of a change leaves the backup torn or one change behind. It is
  // brought level now: the main file is only rewritten while the backup holds what was opened.
  if (backupText !== text) await storage.write(backupFileName(name), text);
  return new Container(name, storage, entries, text, log, sync);
}

/** Replaces, in place, every value that fails `check`; true when one was replaced. */
function repairValues(
  name: string,
  entries: Entries,
  backupText: string | null,
  check: ValueCheck,
  log: StoreLog,
): boolean {
  let backup: Map<string, StoredValue> | undefined;
  let repaired = false;
  for (let index = entries.length - 1; index >= 0; index--) {
    const [key, value] = entries[index]!;
    if (check(key, value)) continue;
    repaired = true;
    backup ??= new Map(backupText ? (decodeContainer(backupText) ?? []) : []);
    const saved = backup.get(key);
    if (saved !== undefined && check(key, saved)) {
      entries[index] = [key, saved];
      log(`Box ${name}: ${key} does not decode, recovered from the backup file`);
    } else {
      entries.splice(index, 1);
      log(`Box ${name}: ${key} does not decode and has no good backup, starting it empty`);
    }
  }
  return repaired;
}
