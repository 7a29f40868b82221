// Removes story files that no row points at any more (left by a regeneration or a failed import).
import { existsSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { CatalogueStore } from "../db/catalogueStore.ts";
import { filesRoot, stagingRoot } from "./files.ts";

export function removeUnusedFiles(dataDir: string, store: CatalogueStore): void {
  const used = store.referencedFiles();
  const root = filesRoot(dataDir);
  if (!existsSync(root)) return;
  for (const kind of readdirSync(root, { withFileTypes: true })) {
    if (!kind.isDirectory()) continue;
    for (const file of readdirSync(join(root, kind.name))) {
      if (!used.has(`${kind.name}/${file}`)) rmSync(join(root, kind.name, file), { force: true });
    }
  }
  rmSync(stagingRoot(dataDir), { recursive: true, force: true });
}
