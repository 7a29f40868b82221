/*
 * Checks the stored form of a story, its conversion from and to a catalogue story, and the
 * separate reading record. The tests vary one stored record, and the clock is faked where a time
 * is taken from the present, then restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ItemReadManager } from "./item_read_manager";
import { Novel } from "./novel";
import { NovelCategory } from "./novel_category";
import { NovelSave } from "./novel_save";

/**
 * Key order matters here, because the first test compares JSON text.
 */
const stored = {
  id: "n1",
  name: "The Sleepy Owl",
  image: "https://cdn/owl.jpg",
  category: { id: "c1", name: "Animals", color: "#33AA55" },
  description: "An owl who cannot stay awake",
  shareLink: "https://s/a",
  shareLinkIos: "https://s/i",
  views: 120,
  favorites: 9,
  timeSaved: 1_700_000_000_000,
  source: "https://cdn/owl.pdf",
  ratio: "16:9",
  fileNameDownloaded: "1700000000000000.pdf",
};

afterEach(() => vi.useRealTimers());

describe("NovelSave", () => {
  it("writes its keys in order and reads them back", () => {
    const save = NovelSave.fromJson(stored);
    // Comparing text also catches a changed key order, which toEqual would let through.
    expect(JSON.stringify(save.toJson())).toBe(JSON.stringify(stored));
    // These fields are not part of the stored record, so they start from their defaults after a
    // read.
    expect([save.read, save.count, save.isSelected]).toEqual([0, 0, false]);
    expect(save.category.realColor).toBe(0xff33aa55);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
  ])("takes the current time when timeSaved is %s", (_case, timeSaved) => {
    // Only Date is replaced, which makes the current time a known 42_000 and leaves real timers
    // running.
    vi.useFakeTimers({ toFake: ["Date"], now: 42_000 });
    const save = NovelSave.fromJson({ ...stored, timeSaved, fileNameDownloaded: undefined });
    expect([save.timeSaved, save.fileNameDownloaded]).toEqual([42_000, null]);
  });

  it.each(["id", "ratio", "views", "category", "source"])("fails without the required %s", (key) => {
    expect(() => NovelSave.fromJson({ ...stored, [key]: undefined })).toThrow();
  });

  it("converts from and to a catalogue story", () => {
    vi.useFakeTimers({ toFake: ["Date"], now: 5_000 });
    const topic = new NovelCategory({
      id: "c1",
      name: "Animals",
      thumb: "thumb.png",
      color: "#33AA55",
      index: 4,
    });
    // The topic and creation date are replaced with values the stored form cannot hold (a picture,
    // index 4, time 0), so that the losses show after the way back.
    const novel = new Novel({
      ...NovelSave.fromJson(stored).toNovel(),
      category: topic,
      createdAt: new Date(0),
    });
    const save = NovelSave.fromNovel(novel);
    // The save time is the clock's 5_000, not the story's creation time 0, and the file name
    // starts as null.
    expect(save.toJson()).toEqual({ ...stored, timeSaved: 5_000, fileNameDownloaded: null });

    const back = save.toNovel();
    expect(back.equals(novel)).toBe(true);
    // The picture and index come back as empty values, and the original creation time 0 is gone.
    expect([back.category.thumb, back.category.index, back.createdAt.getTime()]).toEqual(["", 0, 5_000]);
    expect(back.shareLinkIos).toBe("https://s/i");
  });

  it("is equal to another by id only", () => {
    expect(NovelSave.fromJson(stored).equals(NovelSave.fromJson({ ...stored, name: "Other" }))).toBe(true);
    expect(NovelSave.fromJson(stored).equals(NovelSave.fromJson({ ...stored, id: "n2" }))).toBe(false);
  });
});

describe("ItemReadManager", () => {
  it("requires every key with its type", () => {
    const json = { id: "a", read: 3, count: 9, completed: false, markTrueAfterRead: true };
    expect(ItemReadManager.fromJson(json).toJson()).toEqual(json);
    // A number is not taken as a boolean, so 0 does not pass for false.
    expect(() => ItemReadManager.fromJson({ ...json, completed: 0 })).toThrow();
    expect(() => ItemReadManager.fromJson({ ...json, read: undefined })).toThrow();
  });
});
