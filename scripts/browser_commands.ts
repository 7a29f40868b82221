// Commands the browser tests run in Node through vitest's `commands`.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserCommand } from "vitest/node";

const repoRoot = resolve(fileURLToPath(new URL("..", import.meta.url)));

const books = new Map<string, { base64: string; pages: number }>();

/** One sample-library story as a PDF (base64) with its page count; each story is built once a run. */
export const sampleBookPdf: BrowserCommand<[title: string]> = (_context, title) => {
  const known = books.get(title);
  if (known) return known;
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
    const book = { base64: readFileSync(out).toString("base64"), pages };
    books.set(title, book);
    return book;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
};

/** A page spoken by the Debian espeak-ng (WAV as base64) with the synthesizer's own word starts. */
export const spokenPage: BrowserCommand<[text: string, voice: string, rate: number]> = async (
  _context,
  text,
  voice,
  rate,
) => {
  const { ensureEspeak, speakPages } = await import("../catalogue/src/generator/narration/espeak.ts");
  if (!ensureEspeak()) throw new Error("espeak-ng cannot be installed here");
  const folder = mkdtempSync(join(tmpdir(), "nimbaloo-spoken-"));
  try {
    const wav = join(folder, "page.wav");
    const { pages } = await speakPages({ voice, rate, pages: [{ text, wav }] });
    return { base64: readFileSync(wav).toString("base64"), words: pages[0]!.words };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
};
