/*
 * Checks how a text is cut into runs by writing the spans as one string, with brackets round
 * emphasised runs and a bar between neighbours.
 */
import { describe, expect, it } from "vitest";
import { highlightSpans } from "./highlight_spans";

// Spans written with the emphasised runs in brackets.
const marked = (text: string, highlight: string) =>
  highlightSpans(text, highlight)
    .map((span) => (span.emphasised ? `[${span.text}]` : span.text))
    .join("|");

describe("highlightSpans", () => {
  // Rows read highlight, text, expected. "aa" in "aaa" matches once: the search resumes at
  // position 2, where only one "a" is left.
  it.each([
    ["ear", "Bear and the Pear", "B|[ear]| and the P|[ear]"],
    ["  BEAR ", "Bear", "[Bear]"],
    ["aa", "aaa", "[aa]|a"],
    ["moon", "Bear and the Pear", "Bear and the Pear"],
    ["bear", "", ""],
    ["é", "Café cafe", "Caf|[é]| cafe"],
  ])("%j in %j", (highlight, text, expected) => expect(marked(text, highlight)).toBe(expected));

  it("a letter whose lower case is longer does not shift the matches (sound behaviour: positions kept)", () => {
    // Plain lower-casing turns "İ" into two code units, which would find "bear" at 7 instead of 6
    // and cut one place late.
    expect(marked("İzmir Bear", "bear")).toBe("İzmir |[Bear]");
    expect(marked("İzmir Bear", "İz")).toBe("[İz]|mir Bear");
  });

  it.each([[""], ["   "]])(
    "an empty highlight (%j) gives the text as one plain span (sound behaviour: the search would not advance)",
    (highlight) =>
      expect(highlightSpans("Bear and the Pear", highlight)).toEqual([
        { text: "Bear and the Pear", emphasised: false },
      ]),
  );
});
