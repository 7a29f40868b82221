/*
 * Checks how a story is decoded from catalogue JSON and what its getters derive from it. Decoding
 * looks topics up in the module-wide topic list, so each test starts with one known topic there
 * and ends with the list emptied and the real clock back. The decoding tests spread one full
 * record and override single keys, while most getter tests start from the empty story.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { BaseResponse } from "./base_response";
import { jsonListOf } from "./json_read";
import { replaceListCategories } from "./list_categories";
import { Novel } from "./novel";
import { NovelCategory } from "./novel_category";

const animals = new NovelCategory({ id: "t1", name: "Animals", thumb: "", color: "#FF0000", index: 1 });
/**
 * The link keys are in snake case, unlike the fields they fill. "extra" is a key the reader does
 * not know and must pass over without failing.
 */
const story = {
  id: "n1",
  name: "The Sleepy Owl",
  source: "https://x/n1.pdf",
  image: "https://x/n1.png",
  category: "t1",
  createdAt: "2026-12-01T08:09:10.250Z",
  description: "An owl who cannot sleep.",
  share_link: "https://x/s",
  share_link_ios: "https://x/i",
  views: 12,
  favorites: 3,
  ratio: "16:9",
  extra: { ignored: true },
};

beforeEach(() => replaceListCategories([animals]));
afterEach(() => {
  replaceListCategories([]);
  vi.useRealTimers();
});

describe("Novel.fromJson", () => {
  it("reads every field and resolves its topic", () => {
    const novel = Novel.fromJson(story);
    expect(novel).toMatchObject({
      id: "n1",
      name: "The Sleepy Owl",
      source: "https://x/n1.pdf",
      image: "https://x/n1.png",
      description: "An owl who cannot sleep.",
      shareLink: "https://x/s",
      shareLinkIos: "https://x/i",
      views: 12,
      favorites: 3,
      ratio: "16:9",
    });
    // Checks identity, not likeness: the story holds the very topic object that is in the list.
    expect(novel.category).toBe(animals);
  });

  it("takes the written clock time as local time, ignoring the zone", () => {
    // Two hours ahead of UTC in December: applying the "Z" would give 10:09.
    const zone = process.env["TZ"];
    process.env["TZ"] = "Europe/Athens";
    // Registered as a cleanup so that the zone is put back even when an expectation fails. An
    // unset variable must be deleted, because assigning undefined to an environment entry stores
    // the text "undefined".
    onTestFinished(() => {
      if (zone === undefined) delete process.env["TZ"];
      else process.env["TZ"] = zone;
    });
    // Proves that the zone change took effect. Without it, a machine running in UTC would pass the
    // checks below even if the "Z" were applied.
    expect(new Date("2026-12-01T08:09:00Z").getHours()).toBe(10);
    const { createdAt } = Novel.fromJson(story);
    // Months count from 0, so 11 is December.
    expect([createdAt.getFullYear(), createdAt.getMonth(), createdAt.getDate()]).toEqual([2026, 11, 1]);
    expect([createdAt.getHours(), createdAt.getMinutes(), createdAt.getSeconds()]).toEqual([8, 9, 10]);
    expect(createdAt.getMilliseconds()).toBe(250);
    expect(Novel.fromJson({ ...story, createdAt: "2026-12-01T08:09:10.5+05:00" }).createdAt.getHours()).toBe(
      8,
    );
  });

  it("fills absent and null values with defaults and an unknown topic with the empty one", () => {
    const novel = Novel.fromJson({ createdAt: story.createdAt, name: null, category: "gone", views: null });
    expect(novel).toMatchObject({ id: "", name: "", source: "", ratio: "", views: 0, favorites: 0 });
    expect(novel.category.toJson()).toEqual(NovelCategory.empty().toJson());
    // Ids are compared as values: a number does not match the text id "t1".
    expect(Novel.fromJson({ ...story, category: 1 }).category.id).toBe("");
  });

  // A key set to undefined reads like an absent one. Month 13 would roll over to January 2027 and
  // 31 April to 1 May; the resulting date no longer matches the written fields, and that mismatch
  // makes the read fail.
  it.each([
    ["no createdAt", { ...story, createdAt: undefined }],
    ["a null createdAt", { ...story, createdAt: null }],
    ["a createdAt without fraction", { ...story, createdAt: "2026-12-01T08:09:10Z" }],
    ["a createdAt in month 13", { ...story, createdAt: "2026-13-01T08:09:10.000Z" }],
    ["a createdAt on 31 April", { ...story, createdAt: "2026-04-31T08:09:10.000Z" }],
    ["a numeric name", { ...story, name: 5 }],
    ["a numeric ratio", { ...story, ratio: 1.77 }],
    ["views as text", { ...story, views: "12" }],
    ["fractional favorites", { ...story, favorites: 1.5 }],
  ])("fails on %s", (_case, json) => {
    expect(() => Novel.fromJson(json)).toThrow();
  });

  it("fails a whole list reply for one bad story", () => {
    // The first story is valid, but the error from the second leaves the list reader uncaught, so
    // no partial list is returned.
    const reply = { errorCode: "SUCCESS", data: [story, { ...story, createdAt: undefined }] };
    expect(() => BaseResponse.fromJson(reply, jsonListOf(Novel.fromJson))).toThrow();
  });
});

describe("Novel getters", () => {
  // Spreading an instance copies its own fields but not the getters of its class, and the fields
  // are what the constructor needs. The date comes last so that it replaces the placeholder's.
  const created = (ms: number) => new Novel({ ...Novel.empty(), createdAt: new Date(ms) });
  const day = 24 * 60 * 60 * 1000;

  it.each([
    ["13 days 23 hours ago", 13 * day + 23 * 3600_000, true],
    ["14 days 1 minute ago", 14 * day + 60_000, false],
    ["just now", 0, true],
  ])("a story created %s is new: %s", (_case, age, isNew) => {
    // The clock is frozen before the story is dated, so this test and the getter read the same
    // instant and the age is exact.
    vi.useFakeTimers({ now: new Date(2026, 11, 19, 20, 0) });
    expect(created(Date.now() - age).isNew).toBe(isNew);
  });

  it.each([
    ["16:9", true],
    ["16/9", false],
    ["9:16", false],
    ["", false],
    ["16:9 ", false],
  ])("ratio %j is landscape: %s", (ratio, landscape) => {
    expect(new Novel({ ...Novel.empty(), ratio }).isLandscape).toBe(landscape);
  });

  it("compares stories by id only", () => {
    const a = Novel.fromJson(story);
    expect(a.equals(Novel.fromJson({ ...story, name: "Other" }))).toBe(true);
    expect(a.equals(Novel.fromJson({ ...story, id: "n2" }))).toBe(false);
    // A plain object with the same id is not equal, because equality also requires a Novel
    // instance.
    expect(a.equals({ id: "n1" })).toBe(false);
    expect(Novel.empty().ratio).toBe("1x1");
  });
});
