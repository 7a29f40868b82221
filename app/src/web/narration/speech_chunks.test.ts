/*
 * Runs speechChunks over a table of texts, limits and starting points, and checks the pieces
 * together with where each one starts in the source.
 */
import { describe, expect, it } from "vitest";
import { speechChunks } from "./speech_chunks";

type Case = [name: string, text: string, from: number, max: number, chunks: [string, number][]];

describe("speech chunks", () => {
  // With a limit of 10, "aaaa bbbb cccc dddd" is cut after the space at index 9: the trimmed piece
  // has 9 characters, yet the next starts at 10.
  it.each<Case>([
    ["one sentence", "The moon rose.", 0, 40, [["The moon rose.", 0]]],
    [
      "a piece per sentence, quotes kept with theirs",
      "“Ten, nine!” So far so good. Bunny watched",
      0,
      40,
      [
        ["“Ten, nine!”", 0],
        ["So far so good.", 13],
        ["Bunny watched", 29],
      ],
    ],
    [
      "a long sentence cut at a space",
      "aaaa bbbb cccc dddd",
      0,
      10,
      [
        ["aaaa bbbb", 0],
        ["cccc dddd", 10],
      ],
    ],
    [
      "a word longer than a piece",
      "abcdefghijkl",
      0,
      10,
      [
        ["abcdefghij", 0],
        ["kl", 10],
      ],
    ],
    [
      "the rest from a word on",
      "One two. Three four.",
      4,
      40,
      [
        ["two.", 4],
        ["Three four.", 9],
      ],
    ],
    ["nothing but spaces", "   ", 0, 10, []],
  ])("%s", (_, text, from, max, expected) => {
    const chunks = speechChunks(text, from, max);
    expect(chunks.map((c) => [c.text, c.offset])).toEqual(expected);
    // Word positions are mapped back by adding the offset, which works only if the piece stands
    // verbatim at that place.
    for (const chunk of chunks)
      expect(text.slice(chunk.offset, chunk.offset + chunk.text.length)).toBe(chunk.text);
  });
});
