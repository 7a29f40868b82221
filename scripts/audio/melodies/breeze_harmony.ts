/*
 * Composes a 10-bar loop in which one chord list drives pad, harp and bass while a flute line runs
 * above it. The wind is handed over separately through score.ambient, with its own level relative
 * to the music.
 */
import { arpeggio, bassRoots, sustainedChords } from "../arrange.ts";
import type { MelodyDefinition } from "../melody.ts";
import { breeze } from "../nature.ts";
import { flute, harp, pad, softBass } from "../voices.ts";

// F major, broad pads and a slow flute carried on a soft wind.
const chords = [
  "F3 A3 C4 E4",
  "A3 C4 E4",
  "Bb3 D4 F4",
  "F3 A3 C4",
  "D4 F4 A4",
  "Bb3 D4 F4 A4",
  "G3 Bb3 D4",
  "C4 E4 G4",
  "Bb3 D4 F4",
  "C4 E4 G4 Bb4",
];

/**
 * Ten strings of 4 beats make 40 beats, which at 60 bpm last 40 seconds.
 */
const tune = [
  "A4 2, C5 2",
  "E5 3, D5 1",
  "D5 2, F5 2",
  "C5 4",
  "D5 2, A4 2",
  "F5 3, D5 1",
  "Bb4 2, D5 1, C5 1",
  "C5 4",
  "D5 2, F5 2",
  "E5 2, G4 2",
].join(",");

export const breezeHarmony: MelodyDefinition = {
  file: "breeze_harmony.mp3",
  title: "Breeze Harmony",
  seed: 202,
  bpm: 60,
  beatsPerBar: 4,
  bars: 10,
  room: { size: 0.86, level: 0.7 },
  compose(score) {
    sustainedChords(score, pad, chords, 0.55, { reverb: 0.5 });
    arpeggio(score, harp, chords, [0, 2, 1, 3], 1, 0.5, { reverb: 0.5 });
    bassRoots(score, softBass, chords, 0.4);
    score.line(flute, tune, 0, 0.45, { reverb: 0.5 });
    // ambient throws unless the sound is exactly score.length samples.
    score.ambient(breeze(score.length, score.random), -14);
  },
};
