/*
 * Runs matchExcerpt over a table of story and typed text, covering undefined when the title is
 * enough, each cut with its ellipsis, and the fixed sentence used when the text cannot be located.
 */
import { expect, it } from "vitest";
import { matchExcerpt } from "./match_excerpt";

const description =
  "Every night the little fox counts the stars above the hill, until the moon boat sails by and takes him home.";

// "MOON" is found at 70, giving a raw window of 54 to 102. The start then moves past "hill," to
// 60, so no word is cut in half.
it.each([
  ["the title holds the typed text", { name: "The Moon Boat", description }, "moon", undefined],
  ["nothing typed", { name: "Pip", description }, "  ", undefined],
  [
    "a match in the description",
    { name: "Pip", description },
    "MOON",
    "…until the moon boat sails by and takes him…",
  ],
  [
    "a cut just after a full stop",
    { name: "Pip", description: "Star has lost her twinkle. Where?" },
    "star",
    "Star has lost her twinkle…",
  ],
  [
    "a match at the description's start",
    { name: "Pip", description },
    "every",
    "Every night the little fox counts…",
  ],
  [
    "a match the app cannot place",
    { name: "Pip", description: "Un éclair" },
    "eclair",
    "Matches the story's description",
  ],
])("%s", (_case, story, typed, expected) => {
  expect(matchExcerpt(story, typed)).toBe(expected);
});
