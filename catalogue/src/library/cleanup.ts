// Removes story files that no row points at any more (left by a regeneration or an import that stopped half way).
import { existsSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { CatalogueStore } from "../db/catalogueStore.ts";

export async function removeUnusedFiles(filesDir: string, store: CatalogueStore): Promise<void> {
  const used = await store.referencedFiles();
  const root = filesDir;
  if (!existsSync(root)) return;
  for (const kind of readdirSync(root, { withFileTypes: true })) {
    if (!kind.isDirectory() || kind.name.startsWith(".")) continue;
    for (const file of readdirSync(join(root, kind.name))) {
      if (!used.has(`${kind.name}/${file}`)) rmSync(join(root, kind.name, file), { force: true });
    }
  }
}
