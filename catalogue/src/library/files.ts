// Where story files live inside the files folder (FILES_DIR), and how they are named and addressed.
// Names carry a hash of the content, so a served file never changes and may be cached for good.
import { createHash } from "node:crypto";
import { mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

export type FileKind = "stories" | "covers" | "topics" | "narration";

/** "stories/moon-boat-0a1b2c3d4e.pdf": the form kept in the database. */
export function hashedName(kind: FileKind, slug: string, bytes: Uint8Array, extension: string): string {
  const hash = createHash("sha256").update(bytes).digest("hex").slice(0, 10);
  return `${kind}/${slug}-${hash}.${extension}`;
}

export function absolutePath(filesDir: string, relativeName: string): string {
  return join(filesDir, ...relativeName.split("/"));
}

/** Writes through a temporary name so a crash never leaves half a file under the real name. */
export function writeFileAtomic(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, bytes);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

export function fileUrl(baseUrl: string, relativeName: string): string {
  return `${baseUrl}/files/${relativeName.split("/").map(encodeURIComponent).join("/")}`;
}

/** Lowercase words joined by dashes, for ids and file names. */
export function slugify(text: string): string {
  const slug = text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/['\u2019]/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 48)
    .replace(/-+$/g, "");
  return slug || "story";
}
