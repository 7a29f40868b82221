/*
 * Checks parsing of WebVTT text into timed cues, and the matching of cues to a page's words, where
 * each cue gets a page index or -1.
 */
import { describe, expect, it } from "vitest";
import { cueWords, parseWordCues, type WordCue } from "./word_cues";

describe("word cues", () => {
  it("reads WebVTT cues with or without hours, skipping notes and cue settings", () => {
    const text = [
      "\uFEFFWEBVTT - a page",
      "",
      "NOTE read by Gran",
      "",
      "1",
      "00:00.250 --> 00:00.700 align:start",
      "<v Gran>Once</v>",
      "",
      "01:00:01.000 --> 01:00:01.500",
      "upon",
    ].join("\r\n");
    // The hour form adds up as 3600 + 1 = 3601 seconds.
    expect(parseWordCues(text)).toEqual([
      { start: 0.25, end: 0.7, text: "Once" },
      { start: 3601, end: 3601.5, text: "upon" },
    ]);
    expect(parseWordCues("1\n00:00.000 --> 00:01.000\nword")).toEqual([]);
  });

  const cues = (text: string): WordCue[] =>
    text.split(" ").map((word, index) => ({ start: index, end: index + 1, text: word }));
  // With "um" the lists hold 5 and 4 words, so that cue gets -1 and "a" still finds index 2; with
  // "the" both hold 4, so the cue takes its own place, 2.
  it.each([
    ["the same words", "Once upon a time", "Once upon a time", [0, 1, 2, 3]],
    ["punctuation and case", "“Once, upon A time.”", "once upon a time", [0, 1, 2, 3]],
    ["a skipped word", "Once upon time", "Once upon a time", [0, 1, 3]],
    ["a word the page lacks", "Once upon um a time", "Once upon a time", [0, 1, -1, 2, 3]],
    ["a misheard word in a list as long", "Once upon the time", "Once upon a time", [0, 1, 2, 3]],
  ])("matches cues to page words: %s", (_, said, page, expected) => {
    expect(cueWords(cues(said), page.split(" "))).toEqual(expected);
  });
});
