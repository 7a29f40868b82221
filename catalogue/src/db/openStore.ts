// The store the settings ask for: PostgreSQL when DATABASE_URL is set, else SQLite in DATA_DIR.
import type { CatalogueStore } from "./catalogueStore.ts";
import { PostgresCatalogueStore } from "./postgresStore.ts";
import { SqliteCatalogueStore } from "./sqliteStore.ts";

export interface StoreSettings {
  dataDir: string;
  databaseUrl: string | undefined;
}

export async function openStore(settings: StoreSettings): Promise<CatalogueStore> {
  return settings.databaseUrl
    ? PostgresCatalogueStore.open(settings.databaseUrl)
    : SqliteCatalogueStore.open(settings.dataDir);
}

/** "PostgreSQL" or "SQLite in <folder>", for start-up lines; never the address, which may hold a password. */
export function storeName(settings: StoreSettings): string {
  return settings.databaseUrl ? "PostgreSQL" : `SQLite in ${settings.dataDir}`;
}
