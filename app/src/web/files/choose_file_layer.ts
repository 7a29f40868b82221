// Picks the file layer once per run: OPFS where the engine gives it (createWritable on the page,
// else sync access handles in a worker), else IndexedDB, else memory. Files an earlier run kept in
// IndexedDB move to OPFS once it is there, so nothing stored is lost when real storage arrives.
import { withTimeLimit } from "../time_limit";
import { isNotFound, type FileLayer } from "./file_layer";
import { filesDatabaseName, IdbFileLayer, openFilesDatabase } from "./idb_file_layer";
import { MemoryFileLayer } from "./memory_file_layer";
import { hasCreateWritable, OpfsWorkerFileLayer, OpfsWritableFileLayer } from "./opfs_file_layer";

/** A storage call that neither answers nor fails counts as refused after this long. */
export const storageAnswerLimitMs = 4000;

const probePath = "/opfs/nimbaloo-probe";

export interface ChooseOptions {
  log?: (line: string) => void;
  databaseName?: string;
}

export async function chooseFileLayer(options: ChooseOptions = {}): Promise<FileLayer> {
  const log = options.log ?? console.log;
  const databaseName = options.databaseName ?? filesDatabaseName;
  const opfs = await openOpfs(log);
  if (opfs) {
    await moveFromIndexedDb(opfs, databaseName, log);
    return opfs;
  }
  // A browser without the file system at all (an older engine) keeps IndexedDB for good; one that
  // has it but refuses it is a private window, whose database also goes when it closes.
  const persistent = !hasOpfsApi();
  try {
    const db = await withTimeLimit(openFilesDatabase(databaseName), storageAnswerLimitMs, "IndexedDB");
    log(`Files kept in IndexedDB${persistent ? "" : " for this window only"}`);
    return new IdbFileLayer(db, persistent);
  } catch (error) {
    log(`IndexedDB refused (${String(error)}); files kept in memory`);
    return new MemoryFileLayer();
  }
}

function hasOpfsApi(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

async function openOpfs(log: (line: string) => void): Promise<FileLayer | undefined> {
  if (!hasOpfsApi()) return undefined;
  try {
    await withTimeLimit(navigator.storage.getDirectory(), storageAnswerLimitMs, "The file system");
  } catch (error) {
    log(`The file system refused (${String(error)})`);
    return undefined;
  }
  if (hasCreateWritable()) return new OpfsWritableFileLayer();
  // Only a worker can write here; make sure it can before the app relies on it.
  const layer = new OpfsWorkerFileLayer();
  try {
    await withTimeLimit(layer.write(probePath, new Uint8Array([1])), storageAnswerLimitMs, "A file write");
    await layer.remove(probePath);
    return layer;
  } catch (error) {
    log(`The file system cannot be written (${String(error)})`);
    return undefined;
  }
}

async function moveFromIndexedDb(target: FileLayer, databaseName: string, log: (line: string) => void) {
  if (typeof indexedDB === "undefined") return;
  try {
    // Opening would create the database; only look inside one an earlier run made.
    if (typeof indexedDB.databases === "function") {
      const names = (await withTimeLimit(indexedDB.databases(), storageAnswerLimitMs, "IndexedDB")).map(
        (db) => db.name,
      );
      if (!names.includes(databaseName)) return;
    }
    const db = await withTimeLimit(openFilesDatabase(databaseName), storageAnswerLimitMs, "IndexedDB");
    const source = new IdbFileLayer(db, true);
    const paths = await source.paths();
    for (const path of paths) {
      // A file both hold was written by a run that had the file system, which is the later one.
      if (!(await exists(target, path))) await target.write(path, await bytesOf(await source.read(path)));
      await source.remove(path);
    }
    db.close();
    if (paths.length > 0) log(`Moved ${paths.length} files from IndexedDB to the file system`);
  } catch (error) {
    // The files stay where they were and move on a later start.
    log(`Files not moved from IndexedDB: ${String(error)}`);
  }
}

async function exists(layer: FileLayer, path: string): Promise<boolean> {
  try {
    await layer.read(path);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function bytesOf(blob: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await blob.arrayBuffer());
}
