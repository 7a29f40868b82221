/*
 * Checks that a topic is read strictly, with no defaults for absent or mistyped keys, and follows
 * its colour from text to an ARGB number and on to CSS. Colour text is handled leniently instead:
 * it is padded, cut to 32 bits or replaced by the fallback, but never makes a read fail.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { argbToCss, FALLBACK_COLOR, hexColor } from "./color";
import { NovelCategory } from "./novel_category";

const topic = { id: "t1", name: "Animals", thumb: "https://x/t1.png", color: "#A285CA", index: 3 };

describe("NovelCategory.fromJson", () => {
  it("reads every key and writes the same map back", () => {
    expect(NovelCategory.fromJson(topic).toJson()).toEqual(topic);
  });

  it.each([
    ["missing id", { ...topic, id: undefined }],
    ["missing index", { ...topic, index: undefined }],
    ["numeric id", { ...topic, id: 1 }],
    ["null colour", { ...topic, color: null }],
    ["text index", { ...topic, index: "3" }],
    ["fractional index", { ...topic, index: 3.5 }],
    ["not an object", ["t1"]],
  ])("fails on %s", (_case, json) => {
    expect(() => NovelCategory.fromJson(json)).toThrow();
  });
});

describe("hexColor", () => {
  afterEach(() => vi.restoreAllMocks());

  // For "1234567" one pair is added in front, giving "FF1234567"; its last eight digits are
  // F1234567.
  it.each([
    ["#a285ca", 0xffa285ca],
    ["#A285CA", 0xffa285ca],
    ["ff0000", 0xffff0000],
    ["80ff0000", 0x80ff0000],
    ["#80#ff0000", 0x80ff0000],
    // Shorter texts get one "FF" per missing character; the low 32 bits are kept.
    ["1234567", 0xf1234567],
    ["12345", 0xfff12345],
    ["1", 0xfffffff1],
  ])("%s gives %s", (text, argb) => {
    expect(hexColor(text)).toBe(argb);
  });

  // "#zzzzzz" loses its "#", becomes "FFZZZZZZ" as a six-digit text and then fails the digit
  // check. The log shows the text as it was passed in, before these changes.
  it.each([
    ["the empty text (sixteen F digits overflow)", ""],
    ["a text without hex digits", "#zzzzzz"],
    ["a value above 64 signed bits", "FFFFFFFFFFFFFFFFFF"],
  ])("falls back on %s and logs it", (_case, text) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(hexColor(text)).toBe(FALLBACK_COLOR);
    expect(log).toHaveBeenCalledWith(`Parse Color error ${text}`);
  });

  it("gives an unknown topic the fallback colour", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(NovelCategory.empty().realColor).toBe(0xffa285ca);
  });

  it("turns ARGB into a CSS colour", () => {
    // The alpha byte ff is divided by 255 to give 1; a2, 85 and ca are 162, 133 and 202.
    expect(argbToCss(0xffa285ca)).toBe("rgba(162, 133, 202, 1)");
    expect(argbToCss(0x00000000)).toBe("rgba(0, 0, 0, 0)");
  });
});
