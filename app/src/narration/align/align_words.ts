// Finds when each word of a page is said in a recording of it, by the classic synthesis-and-warp
// method: the page is also spoken by a synthesizer whose word starts are known, and the two are
// warped onto each other by dynamic time warping of their MFCC features; a word starts in the
// recording where the warp takes the synthesized word's start. Silence before and after the
// speech is left out of the warp, so a pause at either end does not pull the path.
import { warp } from "./dtw";
import { hopSeconds, mfcc } from "./mfcc";

export interface Speech {
  samples: Float32Array;
  rate: number;
}

const levelSeconds = 0.02;

/** Each 20 ms frame's loudness and the level above which a frame is speech. */
function levelsOf({ samples, rate }: Speech): { levels: number[]; threshold: number } {
  const frame = Math.round(rate * levelSeconds);
  const levels: number[] = [];
  for (let start = 0; start + frame <= samples.length; start += frame) {
    let sum = 0;
    for (let i = start; i < start + frame; i++) sum += samples[i]! * samples[i]!;
    levels.push(Math.sqrt(sum / frame));
  }
  const sorted = [...levels].sort((a, b) => a - b);
  const floor = sorted[Math.floor(sorted.length * 0.1)] ?? 0;
  const peak = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  return { levels, threshold: Math.max(floor * 2.5, floor + (peak - floor) * 0.08) };
}

/** Seconds where speech starts and ends: frames louder than the clip's quiet floor by some margin. */
export function speechSpan(speech: Speech): [number, number] {
  const { samples, rate } = speech;
  const frame = Math.round(rate * levelSeconds);
  const { levels, threshold } = levelsOf(speech);
  if (levels.length === 0) return [0, samples.length / rate];
  const first = levels.findIndex((level) => level > threshold);
  let last = levels.length - 1;
  while (last > first && (levels[last] ?? 0) <= threshold) last--;
  if (first < 0) return [0, samples.length / rate];
  // A little room: a word's first sound is quieter than its middle.
  const pad = 0.04;
  return [
    Math.max(0, (first * frame) / rate - pad),
    Math.min(samples.length / rate, ((last + 1) * frame) / rate + pad),
  ];
}

function slice({ samples, rate }: Speech, [from, to]: [number, number]): Float32Array {
  return samples.subarray(Math.floor(from * rate), Math.ceil(to * rate));
}

/** The start in `recording` (seconds) of each word whose start in `reference` is given. */
export function alignWords(
  reference: Speech,
  referenceStarts: readonly number[],
  recording: Speech,
): number[] {
  const referenceSpan = speechSpan(reference);
  const recordingSpan = speechSpan(recording);
  const a = mfcc(slice(reference, referenceSpan), reference.rate);
  const b = mfcc(slice(recording, recordingSpan), recording.rate);
  const path = warp(a, b);
  const pauses = pausesOf(recording);
  return referenceStarts.map((start) => {
    const frame = Math.min(a.length - 1, Math.max(0, Math.round((start - referenceSpan[0]) / hopSeconds)));
    const at = recordingSpan[0] + (path[frame] ?? 0) * hopSeconds;
    // No word starts inside a pause: one placed there starts when the pause ends.
    const pause = pauses.find(([from, to]) => at >= from && at < to);
    return pause ? pause[1] : at;
  });
}

/** The recording's pauses of 160 ms or more, as [start, end] seconds. */
function pausesOf(recording: Speech): [number, number][] {
  const { levels, threshold } = levelsOf(recording);
  const pauses: [number, number][] = [];
  let from = -1;
  levels.forEach((level, index) => {
    const quiet = level <= threshold;
    if (quiet && from < 0) from = index;
    if ((!quiet || index === levels.length - 1) && from >= 0) {
      const to = quiet ? index + 1 : index;
      if ((to - from) * levelSeconds >= 0.16) pauses.push([from * levelSeconds, to * levelSeconds]);
      from = -1;
    }
  });
  return pauses;
}

/** The naive answer, for comparison: the reference's word starts stretched over the recording's speech. */
export function stretchWords(
  reference: Speech,
  referenceStarts: readonly number[],
  recording: Speech,
): number[] {
  const [a0, a1] = speechSpan(reference);
  const [b0, b1] = speechSpan(recording);
  return referenceStarts.map((start) => b0 + ((start - a0) * (b1 - b0)) / Math.max(1e-6, a1 - a0));
}
