/*
 * Checks the aligner on generated sound, so the true word starts are known exactly. `say` returns
 * a clip with those starts, and calling it twice with the same pitches but other lengths and gaps
 * gives two readings of one page. Its noise comes from a seeded generator, so every run sees the
 * same samples.
 */
import { describe, expect, it } from "vitest";
import { alignWords, speechSpan, stretchWords, type Speech } from "./align_words";

const rate = 16_000;

/** "Words" as tone chords of their own pitch, each `lengths[i]` seconds, after `gaps[i]` of quiet. */
function say(
  pitches: number[],
  lengths: number[],
  gaps: number[],
  noise = 0,
  seed = 1,
): { speech: Speech; starts: number[] } {
  // The extra 0.3 s leaves 0.15 s before the first gap and 0.15 s after the last word.
  const total = lengths.reduce((a, b) => a + b, 0) + gaps.reduce((a, b) => a + b, 0) + 0.3;
  const samples = new Float32Array(Math.ceil(total * rate));
  let state = seed;
  for (let i = 0; i < samples.length; i++) {
    // The product stays below 2^53, so the remainder is exact in a double.
    state = (state * 1664525 + 1013904223) % 4294967296;
    samples[i] = (state / 4294967296 - 0.5) * 2 * noise;
  }
  const starts: number[] = [];
  let at = 0.15;
  pitches.forEach((pitch, word) => {
    at += gaps[word] ?? 0;
    starts.push(at);
    const from = Math.round(at * rate);
    const length = Math.round((lengths[word] ?? 0) * rate);
    for (let i = 0; i < length; i++) {
      const t = i / rate;
      // Ramps of 160 samples (10 ms) at both ends keep a tone from starting or stopping with a
      // click.
      const envelope = Math.min(1, i / 160, (length - i) / 160);
      samples[from + i]! +=
        envelope * 0.3 * (Math.sin(2 * Math.PI * pitch * t) + 0.5 * Math.sin(2 * Math.PI * pitch * 2.7 * t));
    }
    at += lengths[word] ?? 0;
  });
  return { speech: { samples, rate }, starts };
}

const pitches = [220, 660, 330, 990, 440, 1320, 275];

describe("aligning a recording to its page", () => {
  it("places each word start despite another pace, a long pause and room noise", () => {
    const reference = say(pitches, [0.3, 0.25, 0.35, 0.2, 0.3, 0.25, 0.4], [0, 0, 0, 0, 0, 0, 0]);
    // Slower, unevenly so, with a pause of 0.8 s before the fifth word.
    const recording = say(
      pitches,
      [0.45, 0.3, 0.5, 0.35, 0.4, 0.3, 0.55],
      [0, 0.05, 0, 0.1, 0.8, 0, 0.05],
      0.01,
    );
    const placed = alignWords(reference.speech, reference.starts, recording.speech);
    placed.forEach((start, word) => expect(Math.abs(start - recording.starts[word]!)).toBeLessThan(0.05));
    // Stretching the reference over the recording misses the words after the pause.
    const stretched = stretchWords(reference.speech, reference.starts, recording.speech);
    // The fifth word starts at 1.25 s in the reference and 2.7 s in the recording; stretching puts
    // it near 2.2 s.
    expect(Math.abs(stretched[4]! - recording.starts[4]!)).toBeGreaterThan(0.2);
  });

  it("finds the speech between quiet ends", () => {
    const { speech, starts } = say(pitches.slice(0, 2), [0.3, 0.3], [0.5, 0], 0.005);
    const [from, to] = speechSpan(speech);
    // The span is padded by 0.04 s and rounded to 20 ms frames: speech from 0.65 s gives 0.60 s,
    // within 0.06.
    expect(Math.abs(from - starts[0]!)).toBeLessThan(0.06);
    expect(Math.abs(to - (starts[1]! + 0.3))).toBeLessThan(0.06);
  });
});
