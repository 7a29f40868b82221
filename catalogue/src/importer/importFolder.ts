// Adds a publisher's stories: every "<name>.pdf" with its "<name>.json" in a folder.
// Each story is checked on its own; a bad one is reported by file name and skipped. A story's
// files are written in place first and its row committed after, so no row ever names a missing
// file; a failed commit removes the files that story wrote. Writing and committing happen in the
// catalogue's exclusive turn, so another import of the same story (or a regeneration's sweep of
// unused files) in this or another process never removes a file a committed row names.
// pdf.js reads and draws each PDF in a child process with a memory cap and a time limit
// (pdfSandbox.ts), so no single file can stop the whole import.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import type { CatalogueStore, NewStory } from "../db/catalogueStore.ts";
import { absolutePath, hashedName, writeFileAtomic } from "../library/files.ts";
import { importNarration } from "./importNarration.ts";
import { parseMetadata } from "./metadata.ts";
import { startsWith } from "./magic.ts";
import { defaultLimits, PdfSandbox, type SandboxLimits } from "./pdfSandbox.ts";
import { storyIdOf } from "./storyId.ts";

export interface ImportReport {
  imported: { file: string; id: string; pages: number }[];
  skipped: { file: string; reason: string }[];
  /** Stories added, but with something a person should look at. */
  warnings: { file: string; warning: string }[];
}

const maxPdfBytes = 200 * 1024 * 1024;
const maxCoverBytes = 10 * 1024 * 1024;

export async function importFolder(
  folder: string,
  filesDir: string,
  store: CatalogueStore,
  now = Date.now(),
  limits: SandboxLimits = defaultLimits,
): Promise<ImportReport> {
  const report: ImportReport = { imported: [], skipped: [], warnings: [] };
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new Error(`${folder} is not a folder`);
  }
  const names = readdirSync(folder).sort();
  const pdfs = names.filter((name) => extname(name).toLowerCase() === ".pdf");
  for (const name of names) {
    if (extname(name).toLowerCase() !== ".json") continue;
    const stem = name.slice(0, -".json".length);
    if (!pdfs.some((pdf) => pdf.slice(0, -".pdf".length) === stem)) {
      report.skipped.push({ file: name, reason: "no PDF of the same name beside it" });
    }
  }
  const sandbox = new PdfSandbox(limits);
  try {
    for (const pdf of pdfs) {
      try {
        const { warning, ...result } = await importStory(folder, pdf, filesDir, store, now, sandbox);
        report.imported.push({ file: pdf, ...result });
        if (warning) report.warnings.push({ file: pdf, warning });
      } catch (error) {
        report.skipped.push({ file: pdf, reason: error instanceof Error ? error.message : String(error) });
      }
    }
  } finally {
    sandbox.close();
  }
  return report;
}

async function importStory(
  folder: string,
  pdfName: string,
  filesDir: string,
  store: CatalogueStore,
  now: number,
  sandbox: PdfSandbox,
) {
  const metadataPath = join(folder, `${pdfName.slice(0, -extname(pdfName).length)}.json`);
  if (!existsSync(metadataPath)) throw new Error(`no metadata file ${pdfName.replace(/\.pdf$/i, ".json")}`);
  const metadata = parseMetadata(readFileSync(metadataPath, "utf8"), await store.topics());

  const pdfPath = join(folder, pdfName);
  if (statSync(pdfPath).size > maxPdfBytes) throw new Error("the PDF is larger than 200 MB");
  const id = storyIdOf(metadata.title);
  await refuseTakenId(store, id);
  const givenCover = metadata.cover ? readCover(join(folder, metadata.cover)) : undefined;

  // A PDF with a cover of its own is drawn all the same: readers draw every page of it later.
  const pdfBytes = new Uint8Array(readFileSync(pdfPath));
  const facts = await sandbox.examine(pdfBytes, givenCover === undefined);
  const cover = givenCover ?? { bytes: facts.cover ?? new Uint8Array(), extension: "png" };
  const reading = importNarration(
    folder,
    pdfName.slice(0, -extname(pdfName).length),
    id,
    facts.pageWords ?? [],
    filesDir,
  );
  const warnings = [
    facts.blankCover
      ? 'the cover drawn from its first page is blank (one colour); give a "cover" file'
      : undefined,
    reading.warning,
  ].filter(Boolean);
  const warning = warnings.length > 0 ? warnings.join("; ") : undefined;

  const pdfFile = hashedName("stories", id, pdfBytes, "pdf");
  const coverFile = hashedName("covers", id, cover.bytes, cover.extension);
  const files = [
    { path: absolutePath(filesDir, pdfFile), bytes: pdfBytes },
    { path: absolutePath(filesDir, coverFile), bytes: cover.bytes },
    ...reading.files,
  ];
  const story: NewStory = {
    id,
    name: metadata.title,
    description: metadata.description,
    topicId: metadata.topicId,
    ratio: metadata.ratio ?? (facts.width > facts.height ? "16:9" : "3:4"),
    pdfFile,
    coverFile,
    pageCount: facts.pageCount,
    createdAt: now,
    views: 0,
    favorites: 0,
    narration: reading.narration,
  };
  // Asked again in the turn: another import may have added the story while this one drew it.
  await store.exclusive(async () => {
    await refuseTakenId(store, id);
    await writeAndCommit(store, files, story);
  });
  return { id, pages: facts.pageCount, warning };
}

async function refuseTakenId(store: CatalogueStore, id: string): Promise<void> {
  if (await store.story(id)) throw new Error(`a story with the id "${id}" is already in the catalogue`);
}

/**
 * Files first, then the row: a process reading the row finds its files already in place. A name
 * carries the content's hash, so a file already there is the same file and is left alone.
 */
async function writeAndCommit(
  store: CatalogueStore,
  files: { path: string; bytes: Uint8Array }[],
  story: NewStory,
): Promise<void> {
  const written: string[] = [];
  try {
    for (const file of files) {
      if (existsSync(file.path)) continue;
      writeFileAtomic(file.path, file.bytes);
      written.push(file.path);
    }
    await store.insertStory(story);
  } catch (error) {
    for (const path of written) rmSync(path, { force: true });
    throw error;
  }
}

function readCover(path: string): { bytes: Uint8Array; extension: string } {
  if (!existsSync(path)) throw new Error(`the cover file ${path} is missing`);
  if (statSync(path).size > maxCoverBytes) throw new Error("the cover is larger than 10 MB");
  const bytes = new Uint8Array(readFileSync(path));
  if (startsWith(bytes, "\x89PNG\r\n\x1a\n")) return { bytes, extension: "png" };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { bytes, extension: "jpg" };
  throw new Error("the cover must be a PNG or JPEG picture");
}
