import { bassRoots, sustainedChords } from "../arrange.ts";
import type { MelodyDefinition } from "../melody.ts";
import { breeze } from "../nature.ts";
import { airPad, bell, softBass } from "../voices.ts";

// E-flat major, slow and wide: open airy chords, a deep floor and bells far across the valley.
const chords = [
  "Eb3 Bb3 G4",
  "Bb2 F3 D4",
  "C3 G3 Eb4",
  "Ab2 Eb3 C4",
  "Eb3 Bb3 G4",
  "Ab2 Eb3 C4",
  "F3 C4 Ab4",
  "Bb2 F3 D4",
  "Ab2 Eb3 C4",
  "Bb2 F3 D4",
];

const tune = [
  "G5 2, Bb5 2",
  "F5 4",
  "G5 2, Eb5 2",
  "C5 4",
  "Bb4 2, Eb5 2",
  "C5 2, Eb5 2",
  "F5 3, Ab5 1",
  "F5 4",
  "Eb5 2, C5 2",
  "D5 4",
].join(",");

export const mountainDreaming: MelodyDefinition = {
  file: "mountain_dreaming.mp3",
  title: "Mountain Dreaming",
  seed: 505,
  bpm: 56,
  beatsPerBar: 4,
  bars: 10,
  room: { size: 0.88, level: 0.8 },
  compose(score) {
    sustainedChords(score, airPad, chords, 0.4, { reverb: 0.5 });
    bassRoots(score, softBass, chords, 0.3);
    score.line(bell, tune, 0, 0.5, { reverb: 0.6 });
    // an echo of the tune, an octave lower and one beat late
    score.line(bell, tune.replace(/([A-G]b?)5/g, "$14"), 1, 0.18, { reverb: 0.8 });
    score.ambient(breeze(score.length, score.random), -24);
  },
};
