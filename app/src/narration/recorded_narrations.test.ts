/*
 * Exercises RecordedNarrations with an in-memory file store and a fake fetch that can go offline
 * or answer 404 for chosen addresses. The first case keeps a whole reading, then cuts the network
 * and reads through a new instance, so the answers must come from the store. The second makes one
 * file fail, so no list is written and pages are answered with web addresses.
 */
import { describe, expect, it } from "vitest";
import { Novel } from "../model/novel";
import { RecordedNarrations } from "./recorded_narrations";
import { memoryKeptFiles } from "../test/memory_kept_files";

const vtt = (word: string) => `WEBVTT\n\n00:00.100 --> 00:00.500\n${word}\n`;
const site = "https://books.example/files/narration";
const story = new Novel({
  ...Novel.empty(),
  id: "moon boat",
  narration: {
    pages: [
      { audio: `${site}/moon-1.mp3`, cues: `${site}/moon-1.vtt` },
      null,
      { audio: `${site}/moon-3.ogg`, cues: `${site}/moon-3.vtt` },
    ],
  },
});

function setUp(failing: string[] = []) {
  const { files, kept } = memoryKeptFiles();
  const online = { value: true };
  const fetched: string[] = [];
  const fetchFile = (async (input: string | URL | Request) => {
    const url = String(input);
    fetched.push(url);
    if (!online.value) throw new TypeError("Failed to fetch");
    if (failing.some((part) => url.includes(part))) return new Response("gone", { status: 404 });
    // The slice takes the five characters before .vtt, so moon-3.vtt gives the word oon-3, which
    // tells the pages' cues apart.
    return new Response(url.endsWith(".vtt") ? vtt(url.slice(-9, -4)) : new Uint8Array([0xff, 0xf3, 1, 2]));
  }) as typeof fetch;
  const make = () =>
    new RecordedNarrations({ files: () => kept, fetchFile, folder: () => "/opfs/download/" });
  return { files, online, fetched, make };
}

describe("recorded readings on the device", () => {
  it("keeps every page beside the story, and reads from the kept copy offline in a later run", async () => {
    const { files, online, make } = setUp();
    expect(await make().keep(story)).toBe(true);
    const folder = "/opfs/download/reading-moon%20boat/";
    // Order matters here: reading.json comes last because the list is written after the files it
    // names. Page index 1 is null, so no file is named 2.
    expect([...files.keys()]).toEqual([
      `${folder}1.mp3`,
      `${folder}1.vtt`,
      `${folder}3.ogg`,
      `${folder}3.vtt`,
      `${folder}reading.json`,
    ]);
    online.value = false;
    const later = make();
    expect(await later.page(story, 2)).toEqual({
      audio: `${folder}3.ogg`,
      cues: [{ start: 0.1, end: 0.5, text: "oon-3" }],
    });
    expect(await later.page(story, 1)).toBeUndefined();
    // Kept on the device, a story is read from its recording even from a record without one.
    const saved = new Novel({ ...Novel.empty(), id: "moon boat" });
    expect(await later.has(saved)).toBe(true);
  });

  it("keeps nothing usable when a file fails, and then reads from the catalogue's addresses", async () => {
    const { files, fetched, make } = setUp(["moon-3.vtt"]);
    const readings = make();
    expect(await readings.keep(story)).toBe(false);
    // The failing file is the last one fetched, so earlier files are already in the store; without
    // the list they are ignored.
    expect([...files.keys()].some((path) => path.endsWith("reading.json"))).toBe(false);
    expect(await readings.page(story, 0)).toEqual({
      audio: `${site}/moon-1.mp3`,
      cues: [{ start: 0.1, end: 0.5, text: "oon-1" }],
    });
    await expect(readings.page(story, 2)).rejects.toThrow("HTTP 404");
    // One fetch came from keep and one from page: cues are cached only when read through page, not
    // by the download.
    expect(fetched.filter((url) => url.endsWith("moon-1.vtt"))).toHaveLength(2);
  });
});
