/*
 * Exercises ParentVoice over an in-memory file store, checking which files a take leaves and what
 * the reads answer afterwards. Instances built from one setUp share its store but not their cached
 * lists, so a fresh instance has to find a take through the written list, as after a restart. The
 * last two cases check the extension chosen for a recording type and cue text written and read
 * back.
 */
import { describe, expect, it } from "vitest";
import { Novel } from "../model/novel";
import { ParentVoice, recordingExtension } from "./parent_voice";
import { formatWordCues, parseWordCues } from "./word_cues";
import { memoryKeptFiles } from "../test/memory_kept_files";

const story = new Novel({ ...Novel.empty(), id: "moon boat" });
const folder = "/opfs/download/voice-moon%20boat/";

function setUp() {
  const { files, kept } = memoryKeptFiles();
  const make = () => new ParentVoice({ files: () => kept, folder: () => "/opfs/download/" });
  return { files, make };
}

describe("ParentVoice", () => {
  it("keeps a page's take with its cues beside the story, found again by a fresh run", async () => {
    const { files, make } = setUp();
    const cues = [
      { start: 0.25, end: 0.5, text: "Moon" },
      { start: 0.5, end: 1.125, text: "boat" },
    ];
    // Page indexes count from 0 and file names from 1, so index 2 gives a name starting with 3-,
    // and the list holds null for pages 0 and 1.
    await make().save(story, 2, new Uint8Array([1, 2, 3]), "audio/webm;codecs=opus", cues);

    const later = make();
    expect(await later.recorded(story)).toEqual([2]);
    expect(await later.page(story, 0)).toBeUndefined();
    const page = await later.page(story, 2);
    expect(page?.audio).toMatch(new RegExp(`^${folder}3-\\w+\\.webm$`));
    expect(files.get(page!.audio)).toEqual(new Uint8Array([1, 2, 3]));
    expect(page?.cues).toEqual(cues);
  });

  it("re-recording replaces the old take's files, and deleting forgets the page", async () => {
    const { files, make } = setUp();
    const voice = make();
    await voice.save(story, 0, new Uint8Array([1]), "audio/ogg");
    const first = (await voice.page(story, 0))!.audio;
    // Both saves queued without waiting: the second must not write over the first's list.
    await Promise.all([
      voice.save(story, 0, new Uint8Array([2]), "audio/ogg"),
      voice.save(story, 1, new Uint8Array([3]), "audio/ogg"),
    ]);
    const second = await voice.page(story, 0);
    // The name carries a per-instance take counter after the time, so two takes in the same
    // millisecond still differ.
    expect(second?.audio).not.toBe(first);
    expect(files.has(first)).toBe(false);
    expect(second?.cues).toEqual([]);
    expect(await voice.recorded(story)).toEqual([0, 1]);

    await voice.remove(story, 0);
    expect(files.has(second!.audio)).toBe(false);
    // Removing puts null in the page's slot instead of closing the gap, so page 1 keeps its index.
    expect(await make().recorded(story)).toEqual([1]);
    expect(await make().has(story)).toBe(true);
  });

  it("a story whose id cannot name a folder has no recordings and cannot keep one", async () => {
    const { make } = setUp();
    const nameless = new Novel({ ...Novel.empty(), id: "" });
    // With no folder, a save rejects before writing, while the reads answer as for an unrecorded
    // story.
    await expect(make().save(nameless, 0, new Uint8Array([1]), "audio/webm")).rejects.toThrow();
    expect(await make().has(nameless)).toBe(false);
  });

  it.each([
    ["audio/webm;codecs=opus", "webm"],
    ["audio/ogg; codecs=opus", "ogg"],
    ["audio/mp4", "m4a"],
    ["", "webm"],
  ])("names a %s take .%s", (type, extension) => {
    expect(recordingExtension(type)).toBe(extension);
  });

  it("cue files round-trip through WebVTT, past a minute and with spaces in a word", () => {
    const cues = [
      { start: 0, end: 0.04, text: "Once" },
      { start: 61.5, end: 3725.007, text: "upon\na" },
    ];
    // 3725.007 is written as 01:02:05.007 and read back unchanged; the line break becomes a space
    // because a cue's text is kept on one line.
    expect(parseWordCues(formatWordCues(cues))).toEqual([
      cues[0],
      { start: 61.5, end: 3725.007, text: "upon a" },
    ]);
  });
});
