import { describe, expect, it } from "vitest";
import { cuesOf, referenceStarts } from "./page_cues";

// "Dr Lee met 12 owls": starts of each page word in the spoken text.
const starts = [0, 3, 7, 11, 14];

describe("referenceStarts", () => {
  it.each([
    ["one event per word", [0, 3, 7, 11, 14], [0.1, 0.3, 0.5, 0.7, 0.9]],
    // The synthesizer says "12" as "twelve" and "Dr" as "doctor": extra events inside a word are skipped.
    ["split words keep their first event", [0, 1, 3, 7, 11, 12, 14], [0.1, 0.2, 0.3, 0.5, 0.7, 0.8, 0.9]],
  ])("%s", (_name, chars, ats) => {
    const events = chars.map((charIndex, i) => ({ charIndex, at: ats[i]! }));
    expect(referenceStarts(starts, events, 1.2)).toEqual([0.1, 0.3, 0.5, 0.7, 0.9]);
  });

  it("places words without an event between their neighbours, the last before the end", () => {
    const events = [
      { charIndex: 0, at: 0.1 },
      { charIndex: 11, at: 0.7 },
    ];
    const found = referenceStarts(starts, events, 1.1);
    expect(found.map((at) => Math.round(at * 100) / 100)).toEqual([0.1, 0.3, 0.5, 0.7, 0.9]);
  });
});

describe("cuesOf", () => {
  it("ends each cue at the next start, keeps tied starts in order and ends the last at the speech end", () => {
    expect(cuesOf(["a", "b", "c"], [0.2, 0.19, 0.6], 1)).toEqual([
      { text: "a", start: 0.2, end: 0.2 },
      { text: "b", start: 0.2, end: 0.6 },
      { text: "c", start: 0.6, end: 1 },
    ]);
  });
});
