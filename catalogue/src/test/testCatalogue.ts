// A throw-away catalogue in its own temp data folder, with rows and files a test chooses.
import type { FastifyInstance } from "fastify";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PDFDocument } from "pdf-lib";
import type { CatalogueStore, NewStory } from "../db/catalogueStore.ts";
import { SqliteCatalogueStore } from "../db/sqliteStore.ts";
import type { ConnectionLimits } from "../http/connectionLimits.ts";
import { buildServer } from "../http/server.ts";
import { absolutePath, hashedName, writeFileAtomic } from "../library/files.ts";

export interface TestCatalogue {
  dataDir: string;
  filesDir: string;
  store: CatalogueStore;
  server: FastifyInstance;
  close(): Promise<void>;
}

export interface TestCatalogueOptions {
  publicUrl?: string;
  appDir?: string;
  /** Another store than SQLite in the temp folder (closed with the catalogue). */
  store?: CatalogueStore;
  connectionLimits?: ConnectionLimits;
}

export async function openTestCatalogue(options: TestCatalogueOptions = {}): Promise<TestCatalogue> {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbaloo-catalogue-"));
  const filesDir = join(dataDir, "files");
  const store = options.store ?? SqliteCatalogueStore.open(dataDir);
  const server = await buildServer({
    store,
    filesDir,
    appDir: options.appDir ?? join(dataDir, "no-app"),
    publicUrl: options.publicUrl,
    connectionLimits: options.connectionLimits,
  });
  return {
    dataDir,
    filesDir,
    store,
    server,
    async close() {
      // A browser keeps sockets it opened ahead of need, with no request on them, after its page
      // has gone; they never count as idle, so a throw-away service ends them itself.
      const closing = server.close();
      const sweep = setInterval(() => server.server.closeAllConnections(), 20);
      try {
        await closing;
      } finally {
        clearInterval(sweep);
      }
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function makePdf(pageCount: number, size: [number, number] = [300, 400]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  for (let i = 0; i < pageCount; i++) pdf.addPage(size).drawCircle({ x: 100, y: 100, size: 40 + i });
  return pdf.save();
}

const onePixelPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

let fixturePdf: Uint8Array | undefined;

/** Adds a topic with a banner file. */
export async function addTopic(
  catalogue: TestCatalogue,
  id: string,
  position: number,
  name = id,
): Promise<void> {
  const thumbFile = hashedName("topics", id, onePixelPng, "png");
  writeFileAtomic(absolutePath(catalogue.filesDir, thumbFile), onePixelPng);
  await catalogue.store.upsertTopic({ id, name, color: "#5B6CF0", thumbFile, position });
}

/** Adds a story with a real (tiny) PDF and cover; fields not given get plain defaults. */
export async function addStory(
  catalogue: TestCatalogue,
  story: Partial<NewStory> & { id: string; topicId: string },
): Promise<void> {
  fixturePdf ??= await makePdf(2);
  const pdfFile = hashedName("stories", story.id, fixturePdf, "pdf");
  const coverFile = hashedName("covers", story.id, onePixelPng, "png");
  writeFileAtomic(absolutePath(catalogue.filesDir, pdfFile), fixturePdf);
  writeFileAtomic(absolutePath(catalogue.filesDir, coverFile), onePixelPng);
  await catalogue.store.insertStory({
    name: story.id,
    description: "",
    ratio: "3:4",
    pdfFile,
    coverFile,
    pageCount: 2,
    createdAt: Date.UTC(2026, 11, 1, 8, 9, 10),
    views: 0,
    favorites: 0,
    ...story,
  });
}

export interface Reply {
  status: number;
  body: { errorCode: string; message: string; data: unknown };
}

export async function getJson(
  server: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const response = await server.inject({ method: "GET", url, headers });
  return { status: response.statusCode, body: response.json() };
}

/** The ids of a list reply, in order. */
export function ids(reply: Reply): string[] {
  if (!Array.isArray(reply.body.data)) throw new Error(`no list in ${JSON.stringify(reply.body)}`);
  return reply.body.data.map((story: { id: string }) => story.id);
}
