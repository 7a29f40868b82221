// Commands the browser tests run in Node through vitest's `commands`.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserCommand } from "vitest/node";

const repoRoot = resolve(fileURLToPath(new URL("..", import.meta.url)));

/** One sample-library story as a PDF (base64) with its page count. */
export const sampleBookPdf: BrowserCommand<[title: string]> = (_context, title) => {
  const folder = mkdtempSync(join(tmpdir(), "nimbaloo-book-"));
  try {
    const out = join(folder, "book.pdf");
    const printed = execFileSync(
      process.execPath,
      ["--import", "tsx", "scripts/sample_book.ts", title, out],
      {
        cwd: repoRoot,
        encoding: "utf8",
      },
    );
    const { pages } = JSON.parse(printed) as { pages: number };
    return { base64: readFileSync(out).toString("base64"), pages };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
};
