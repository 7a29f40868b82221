// Arranging helpers shared by the melodies: chords written one bar each as "C4 E4 G4".
import type { LoopScore, NoteOptions } from "./score.ts";
import { midi } from "./pitch.ts";
import type { Voice } from "./voices.ts";

export function tones(chord: string): number[] {
  return chord.trim().split(/\s+/).map(midi);
}

/** Holds each bar's chord for the whole bar. */
export function sustainedChords(
  score: LoopScore,
  voice: Voice,
  chords: string[],
  velocity: number,
  options: NoteOptions = {},
): void {
  chords.forEach((chord, bar) => {
    for (const tone of tones(chord)) {
      score.note(voice, tone, bar * score.beatsPerBar, score.beatsPerBar, velocity, {
        looseness: 0.02,
        ...options,
      });
    }
  });
}

/**
 * Broken chords: `pattern` indexes the chord's tones (past the last tone it climbs an octave),
 * one step every `stepBeats`; null is a rest.
 */
export function arpeggio(
  score: LoopScore,
  voice: Voice,
  chords: string[],
  pattern: (number | null)[],
  stepBeats: number,
  velocity: number,
  options: NoteOptions = {},
): void {
  const steps = Math.round(score.beatsPerBar / stepBeats);
  chords.forEach((chord, bar) => {
    const chordTones = tones(chord);
    for (let s = 0; s < steps; s++) {
      const index = pattern[s % pattern.length];
      if (index === null || index === undefined) continue;
      const octave = Math.floor(index / chordTones.length);
      const tone = (chordTones[index % chordTones.length] ?? 60) + 12 * octave;
      const accent = s === 0 ? 1 : 0.8;
      score.note(voice, tone, bar * score.beatsPerBar + s * stepBeats, stepBeats, velocity * accent, options);
    }
  });
}

/** The lowest tone of each chord as a bass note on the first beat (and on `alsoOn` beats). */
export function bassRoots(
  score: LoopScore,
  voice: Voice,
  chords: string[],
  velocity: number,
  alsoOn: number[] = [],
): void {
  chords.forEach((chord, bar) => {
    const lowest = Math.min(...tones(chord));
    // an octave down, unless that falls below C2 where small speakers give nothing back
    const root = lowest - 12 >= 36 ? lowest - 12 : lowest;
    const starts = [0, ...alsoOn];
    starts.forEach((beat, k) => {
      const end = starts[k + 1] ?? score.beatsPerBar;
      score.note(voice, root, bar * score.beatsPerBar + beat, end - beat, velocity * (k === 0 ? 1 : 0.7), {
        reverb: 0.15,
      });
    });
  });
}

/** Scatters `count` copies of a small sound (each made fresh) over the loop. */
export function scatter(
  score: LoopScore,
  count: number,
  make: (random: () => number) => Float32Array,
  gain: number,
  reverb: number,
): void {
  for (let k = 0; k < count; k++) {
    const start = Math.floor(score.random() * score.length);
    score.mixAt(make(score.random), start, gain * (0.5 + 0.5 * score.random()), reverb);
  }
}

/** A high twinkle now and then: random notes picked from `notes`. */
export function twinkles(
  score: LoopScore,
  voice: Voice,
  notes: string[],
  count: number,
  velocity: number,
  options: NoteOptions = {},
): void {
  for (let k = 0; k < count; k++) {
    const beat = Math.floor(score.random() * score.beats * 2) / 2;
    const note = notes[Math.floor(score.random() * notes.length)] ?? "C6";
    score.note(voice, note, beat, 1, velocity * (0.5 + 0.5 * score.random()), options);
  }
}
