// Opens the data folder at start and fills it with the sample library the first time.
import { openDatabase } from "../db/database.ts";
import { CatalogueStore } from "../db/catalogueStore.ts";
import { generateLibrary } from "../generator/generateLibrary.ts";

/**
 * The caller owns the open database: close shuts the one that store was built on, so store must
 * not be used after it.
 */
export interface PreparedCatalogue {
  store: CatalogueStore;
  close: () => void;
}

export async function prepareCatalogue(
  dataDir: string,
  log: (line: string) => void = console.log,
): Promise<PreparedCatalogue> {
  const db = openDatabase(dataDir);
  const store = new CatalogueStore(db);
  if (store.topicCount() === 0 && store.storyCount() === 0) {
    log(`Preparing the sample library in ${dataDir} …`);
    const started = performance.now();
    const summary = await generateLibrary(dataDir, store);
    // performance.now counts milliseconds, so a run of 2,340 ms is logged as 2.3 s.
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    log(
      `Sample library ready: ${summary.stories} stories in ${summary.topics} topics (${summary.pages} pages, ${megabytes(summary.bytes)}) in ${seconds} s`,
    );
  }
  return { store, close: () => db.close() };
}

/**
 * Counts 1024 × 1024 bytes to the megabyte and keeps one decimal: 1,572,864 bytes give "1.5 MB",
 * and 10,000 bytes give "0.0 MB".
 */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}
