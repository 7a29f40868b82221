/*
 * Builds one sample library in a temporary data folder, serves it through an in-process server,
 * and checks it from both sides: JSON and files over HTTP, rows and PDFs through the store and the
 * disk. The setup runs once and its catalogue and server are shared by every test here. The
 * earlier tests only read, while the last one inserts a story and regenerates, so it has to stay
 * last: its imported row has a fixed page count and a borrowed PDF, which the page checks could
 * reject.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../http/server.ts";
import { inspectPdf } from "../importer/pdfCheck.ts";
import { absolutePath } from "../library/files.ts";
import { parseWebVtt } from "../library/webvtt.ts";
import { prepareCatalogue, type PreparedCatalogue } from "../prepare.ts";
import { generateLibrary } from "./generateLibrary.ts";

/**
 * Months count from zero, so 11 is December. Only the import and the second generation use this
 * moment; the freshness test goes by the real clock.
 */
const now = Date.UTC(2026, 11, 19, 12);
const day = 86_400_000;
let dataDir: string;
let catalogue: PreparedCatalogue;
let server: FastifyInstance;

interface StoryJson {
  id: string;
  source: string;
  image: string;
  ratio: string;
  createdAt: string;
  views: number;
  pages: number;
  /**
   * A page's entry may be null by this type; the narration test relies on none being null for a
   * sample story.
   */
  narration?: { pages: ({ audio: string; cues: string } | null)[] };
}

/**
 * A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * the big-endian width sits at byte 16 and the height at 20.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString()).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function list(url: string): Promise<StoryJson[]> {
  const response = await server.inject({ url, headers: { host: "localhost:8080" } });
  expect(response.statusCode).toBe(200);
  return response.json().data;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "nimbaloo-sample-"));
  catalogue = await prepareCatalogue(
    { dataDir, databaseUrl: undefined, filesDir: join(dataDir, "files") },
    () => {},
  );
  server = await buildServer({
    store: catalogue.store,
    filesDir: join(dataDir, "files"),
    appDir: join(dataDir, "no-app"),
    publicUrl: undefined,
  });
}, 60_000);

afterAll(async () => {
  // The server answers from the catalogue's store, so it closes first; the folder goes once
  // nothing holds its files.
  await server.close();
  await catalogue.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("a fresh data folder", () => {
  it("is filled with the sample library modestly", () => {
    const root = join(dataDir, "files");
    // Counts files exactly one folder below the root, the depth at which the generator names them
    // (topics, stories, covers, narration).
    const bytes = readdirSync(root).reduce(
      (sum, kind) =>
        sum + readdirSync(join(root, kind)).reduce((s, file) => s + statSync(join(root, kind, file)).size, 0),
      0,
    );
    expect(bytes).toBeLessThan(60 * 1024 * 1024);
  });

  it("answers ten stories whose source is a PDF", async () => {
    const stories = await list("/api/novel/all?limit=10&offset=0");
    expect(stories).toHaveLength(10);
    for (const story of stories) {
      // The URL constructor throws on a relative address, so this also requires `source` to be
      // absolute.
      const pdf = await server.inject(new URL(story.source).pathname);
      expect(pdf.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    }
  });

  it("holds at least 24 readable stories of 6 to 14 pages in at least 6 coloured topics", async () => {
    const topics = (await server.inject("/api/category")).json().data as { color: string; thumb: string }[];
    expect(topics.length).toBeGreaterThanOrEqual(6);
    expect(new Set(topics.map((topic) => topic.color)).size).toBe(topics.length);
    for (const topic of topics) {
      const [width, height] = pngSize((await server.inject(new URL(topic.thumb).pathname)).rawPayload);
      // Cross-multiplied to test a 41:14 banner in whole numbers: 820 by 280 gives 11480 on both
      // sides.
      expect(width * 14).toBe(height * 41);
    }
    const stories = await list("/api/novel/all?limit=100&offset=0");
    expect(stories.length).toBeGreaterThanOrEqual(24);
    for (const story of stories) {
      const row = await catalogue.store.story(story.id);
      const facts = await inspectPdf(
        new Uint8Array(readFileSync(absolutePath(join(dataDir, "files"), row?.pdf_file ?? ""))),
      );
      expect(facts.pageCount).toBe(story.pages);
      expect(story.pages).toBeGreaterThanOrEqual(6);
      expect(story.pages).toBeLessThanOrEqual(14);
      expect(facts.width > facts.height).toBe(story.ratio === "16:9");
      const [width, height] = pngSize((await server.inject(new URL(story.image).pathname)).rawPayload);
      expect(width).toBe(height);
    }
    expect(stories.filter((story) => story.ratio === "16:9").length).toBeGreaterThanOrEqual(3);
    expect(stories.filter((story) => story.pages % 2 === 1).length).toBeGreaterThanOrEqual(3);
  });

  it("spreads dates and views so the new and trendy lists differ from the stable one", async () => {
    const all = await list("/api/novel/all?limit=100&offset=0");
    // Ages run back from generation with up to six hours added: a 13-day story is at most 13.25
    // days old and counts, one of 14.5 days does not.
    const fresh = all.filter((story) => Date.parse(story.createdAt) > Date.now() - 14 * day);
    expect(fresh.length).toBeGreaterThanOrEqual(3);
    expect(fresh.length).toBeLessThan(all.length - 3);
    const trendy = await list("/api/novel/trendy?limit=100&offset=0");
    expect(trendy.map((story) => story.id)).not.toEqual(all.map((story) => story.id));
    expect(new Set(all.map((story) => story.views)).size).toBeGreaterThan(all.length / 2);
  });
});

describe("recorded readings", () => {
  it("a third of the stories are read page by page, each word cued in order", async () => {
    const all = await list("/api/novel/all?limit=100&offset=0");
    const narrated = all.filter((story) => story.narration);
    // Indexes 0, 3, 6 and so on are read, which rounds up: 24 stories give 8, 25 give 9. Without
    // espeak-ng there are no readings and this fails.
    expect(narrated.length * 3).toBeGreaterThanOrEqual(all.length);
    for (const story of narrated) {
      const pages = story.narration!.pages;
      // The spoken title page counts too, matching the PDF's own page count.
      expect(pages).toHaveLength(story.pages);
      for (const page of pages) {
        const audio = await server.inject({ url: new URL(page!.audio).pathname });
        expect(audio.statusCode).toBe(200);
        expect(audio.rawPayload[0]).toBe(0xff); // an MPEG audio frame
        const cues = parseWebVtt((await server.inject({ url: new URL(page!.cues).pathname })).body);
        expect(cues.length).toBeGreaterThan(2);
        for (const [index, cue] of cues.entries()) {
          expect(cue.end).toBeGreaterThan(cue.start);
          // Each word ends where the next starts, and both carry the same MP3 delay, so cues meet
          // without gaps.
          if (index > 0) expect(cue.start).toBeCloseTo(cues[index - 1]!.end, 3);
        }
      }
    }
  });
});

describe("generating again", () => {
  it("gives the same files and keeps stories added by import", async () => {
    const before = await catalogue.store.stories("stable", { limit: 100, offset: 0 });
    await catalogue.store.insertStory({
      ...before[0]!,
      id: "imported",
      name: "Imported",
      topicId: before[0]!.topic_id,
      pdfFile: before[0]!.pdf_file,
      coverFile: before[0]!.cover_file,
      pageCount: 6,
      createdAt: now,
      narration: undefined,
    });
    // Only three stories are made again; the others must survive because saving upserts rows and
    // deletes none. File names are derived from content, so equal names stand for equal bytes.
    await generateLibrary(join(dataDir, "files"), catalogue.store, { now, storyCount: 3 });
    const after = await catalogue.store.stories("stable", { limit: 100, offset: 0 });
    expect(after.map((row) => [row.id, row.pdf_file, row.cover_file])).toEqual([
      ...before.map((row) => [row.id, row.pdf_file, row.cover_file]),
      ["imported", before[0]!.pdf_file, before[0]!.cover_file],
    ]);
  }, 30_000);
});
