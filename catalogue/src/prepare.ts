// Opens the catalogue at start and fills it with the sample library the first time.
import type { CatalogueStore } from "./db/catalogueStore.ts";
import { openStore, type StoreSettings } from "./db/openStore.ts";
import { generateLibrary } from "./generator/generateLibrary.ts";

export interface CatalogueSettings extends StoreSettings {
  filesDir: string;
}

export interface PreparedCatalogue {
  store: CatalogueStore;
  close: () => Promise<void>;
}

export async function prepareCatalogue(
  settings: CatalogueSettings,
  log: (line: string) => void = console.log,
): Promise<PreparedCatalogue> {
  const store = await openStore(settings);
  try {
    // Processes starting together on one database: one of them fills it, the others wait and see it full.
    await store.exclusive(async () => {
      if ((await store.topicCount()) > 0 || (await store.storyCount()) > 0) return;
      log(`Preparing the sample library in ${settings.filesDir} …`);
      const started = performance.now();
      const summary = await generateLibrary(settings.filesDir, store, { log });
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      log(
        `Sample library ready: ${summary.stories} stories in ${summary.topics} topics (${summary.pages} pages, ${megabytes(summary.bytes)}) in ${seconds} s`,
      );
    });
  } catch (error) {
    await store.close();
    throw error;
  }
  return { store, close: () => store.close() };
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}
