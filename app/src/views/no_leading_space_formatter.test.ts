/*
 * Checks the pure rule on a text and its selection, without an input element.
 */
import { describe, expect, it } from "vitest";
import { noLeadingSpace } from "./no_leading_space_formatter";

const at = (text: string, cursor = text.length) => ({ text, selection: { start: cursor, end: cursor } });

describe("noLeadingSpace", () => {
  // For "  word" with the cursor at 2 the result has it at 4, the end of "word". A leading tab
  // stands because only a first space triggers the trimming, which then removes tabs too.
  it.each([
    ["a space typed into an empty field", at(" "), at("")],
    ["two blanks pasted before a word", at("  word", 2), at("word")],
    ["a blank and a tab before a word", at(" \tword", 1), at("word")],
    ["a space inside the text", at("sleepy bear", 6), at("sleepy bear", 6)],
    ["a space after the text", at("bear "), at("bear ")],
    ["a leading tab (not a space)", at("\tbear"), at("\tbear")],
    [
      "a selection that is not collapsed",
      { text: "owl", selection: { start: 0, end: 3 } },
      { text: "owl", selection: { start: 0, end: 3 } },
    ],
  ])("%s", (_case, edited, expected) => expect(noLeadingSpace(edited)).toEqual(expected));
});
