/*
 * Checks that importing a folder with a story's PDF and its per-page audio and cue files keeps the
 * reading when its pages pass, and otherwise imports the story without it. One book is built and
 * narrated once, then copied into a new folder beside a new catalogue before each test, so a test
 * may spoil its copy without touching the next one. The small helpers build their paths from the
 * current folder, so they work only after that test's set-up has run.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildBookPdf } from "../generator/book.ts";
import { ensureEspeak } from "../generator/narration/espeak.ts";
import { bookPageTexts, narrateBook } from "../generator/narration/narrateBook.ts";
import type { SampleStory } from "../generator/texts/types.ts";
import { formatWebVtt, parseWebVtt } from "../library/webvtt.ts";
import { addTopic, openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";
import { importFolder } from "./importFolder.ts";

const story: SampleStory = {
  title: "Owl Counts Stars",
  topic: "sea",
  description: "An owl counts the stars.",
  ratio: "3:4",
  art: { setting: "forest", hero: "owl" },
  pages: ["Owl sat high in the old oak tree.", "One star, two stars, three stars, and then she was asleep."],
};

let source: string;
let folder: string;
let catalogue: TestCatalogue;

beforeAll(async () => {
  // The narration below depends on this, so a false result stops the set-up before any file is
  // written.
  expect(ensureEspeak(() => {})).toBe(true);
  source = mkdtempSync(join(tmpdir(), "nimbaloo-reading-"));
  writeFileSync(join(source, "owl.pdf"), (await buildBookPdf(story, "test")).bytes);
  writeFileSync(join(source, "owl.json"), JSON.stringify({ title: story.title, topic: "sea" }));
  const pages = await narrateBook(bookPageTexts(story.title, story.pages));
  mkdirSync(join(source, "owl.narration"));
  // Files are numbered from 1 while the array counts from 0, so the first entry becomes 1.mp3 and
  // 1.vtt.
  for (const [index, page] of pages.entries()) {
    writeFileSync(join(source, "owl.narration", `${index + 1}.mp3`), page.audio);
    writeFileSync(join(source, "owl.narration", `${index + 1}.vtt`), page.cues);
  }
}, 60_000);

afterAll(() => rmSync(source, { recursive: true, force: true }));

afterEach(async () => {
  await catalogue.close();
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  catalogue = await openTestCatalogue();
  // The copied owl.json puts the story in this topic, so the new catalogue gets it before an
  // import runs.
  await addTopic(catalogue, "sea", 0, "Under the Sea");
  folder = mkdtempSync(join(tmpdir(), "nimbaloo-import-"));
  mkdirSync(join(folder, "owl.narration"));
  for (const name of ["owl.pdf", "owl.json"]) copyFileSync(join(source, name), join(folder, name));
  // The story has two texts, but its title is narrated as well, as page 1; the texts are pages 2
  // and 3.
  for (const page of [1, 2, 3]) {
    for (const kind of ["mp3", "vtt"]) {
      const name = `${page}.${kind}`;
      copyFileSync(join(source, "owl.narration", name), join(folder, "owl.narration", name));
    }
  }
});

const reading = (name: string) => join(folder, "owl.narration", name);
const cuesOf = (page: number) => parseWebVtt(readFileSync(reading(`${page}.vtt`), "utf8"));
/**
 * Moves starts and ends by the same number of seconds, so the length and order of the cues hold
 * and only their place against the audio changes.
 */
const shiftCues = (page: number, by: number) =>
  writeFileSync(
    reading(`${page}.vtt`),
    formatWebVtt(cuesOf(page).map((cue) => ({ ...cue, start: cue.start + by, end: cue.end + by }))),
  );

describe("importing a story's recorded reading", () => {
  it("keeps a good reading page by page, served with the story", async () => {
    const report = await importFolder(folder, catalogue.filesDir, catalogue.store);
    expect(report.warnings).toEqual([]);
    expect(report.imported).toEqual([{ file: "owl.pdf", id: "owl-counts-stars", pages: 3 }]);
    const narration = JSON.parse((await catalogue.store.story("owl-counts-stars"))!.narration!);
    expect(narration.pages).toHaveLength(3);
    // Index 1 is page 2, hence the 2 in both names; the ten hex digits match the length of the
    // content hash in hashedName.
    expect(narration.pages[1]).toEqual({
      audio: expect.stringMatching(/^narration\/owl-counts-stars-2-[0-9a-f]{10}\.mp3$/),
      cues: expect.stringMatching(/^narration\/owl-counts-stars-2-[0-9a-f]{10}\.vtt$/),
    });
    const kept = readFileSync(join(catalogue.filesDir, narration.pages[1].audio));
    expect(kept.equals(readFileSync(join(source, "owl.narration", "2.mp3")))).toBe(true);
  });

  // Rows hold functions because the table is built before beforeEach has set the folder; the test
  // calls them once the copies exist.
  it.each([
    [
      "audio of another kind",
      () => writeFileSync(reading("2.mp3"), "\x89PNG\r\n\x1a\n0000"),
      "page 2: it is not Opus",
    ],
    ["an empty audio file", () => writeFileSync(reading("2.mp3"), ""), "page 2: the file is empty"],
    [
      "cues that are not WebVTT",
      () => writeFileSync(reading("1.vtt"), "1\n00:00.000 --> 00:01.000\nOwl"),
      'page 1: it does not start with "WEBVTT"',
    ],
    [
      "cues out of order",
      () => {
        const cues = cuesOf(2);
        // formatWebVtt numbers cues by position, so after the swap cue 3 is the word that starts
        // before cue 2.
        [cues[1], cues[2]] = [cues[2]!, cues[1]!];
        writeFileSync(reading("2.vtt"), formatWebVtt(cues));
      },
      "page 2: cue 3 is out of order",
    ],
    ["cues past the audio's end", () => shiftCues(3, 5), "page 3: its cues run to"],
    [
      "the cues of another page",
      () => copyFileSync(reading("2.vtt"), reading("3.vtt")),
      "page 3: its cues say",
    ],
    ["audio without cues", () => rmSync(reading("2.vtt")), "page 2: audio without cues (2.vtt)"],
    [
      "a file for no page",
      () => copyFileSync(reading("1.mp3"), reading("9.mp3")),
      "9.mp3: not a page of the story",
    ],
  ])("names %s and imports the story without its reading", async (_, spoil, problem) => {
    spoil();
    const report = await importFolder(folder, catalogue.filesDir, catalogue.store);
    expect(report.imported).toEqual([{ file: "owl.pdf", id: "owl-counts-stars", pages: 3 }]);
    expect(report.warnings).toHaveLength(1);
    expect(report.warnings[0]?.warning).toContain(problem);
    // One bad page costs the story its whole reading, not just that page's part.
    expect((await catalogue.store.story("owl-counts-stars"))?.narration).toBeNull();
  });

  it("accepts a reading a few words off the page, as one read aloud is", async () => {
    const cues = cuesOf(3);
    // Cue 4, counted from 0, is "three" in "One star, two stars, three stars", so one word of
    // eleven differs and the timings stay.
    writeFileSync(
      reading("3.vtt"),
      formatWebVtt(cues.map((cue, i) => (i === 4 ? { ...cue, text: "four" } : cue))),
    );
    const report = await importFolder(folder, catalogue.filesDir, catalogue.store);
    expect(report.warnings).toEqual([]);
  });
});
