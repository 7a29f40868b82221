/*
 * Composes a 12-bar loop from a chord list shared by pad, harp and bass, a flute tune, four
 * scattered bird calls and a wind background. Notes go into the score's buffers, while the wind is
 * kept apart as ambience.
 */
import { arpeggio, bassRoots, scatter, sustainedChords } from "../arrange.ts";
import type { MelodyDefinition } from "../melody.ts";
import { birdCall, breeze } from "../nature.ts";
import { flute, harp, pad, softBass } from "../voices.ts";

// C major, a flute over rippling harp in an open field: a breath of wind, a far-off bird.
const chords = [
  "C4 E4 G4",
  "G3 B3 D4",
  "A3 C4 E4",
  "F3 A3 C4",
  "C4 E4 G4",
  "F3 A3 C4",
  "G3 B3 D4",
  "G3 B3 D4 F4",
  "A3 C4 E4",
  "E3 G3 B3",
  "F3 A3 C4",
  "G3 B3 D4",
];

/**
 * The commas from join matter: line splits the text on them, and bar boundaries carry no meaning
 * there.
 */
const tune = [
  "E5 1.5, D5 0.5, C5 1, G4 1",
  "D5 2, B4 2",
  "C5 1, E5 1, A5 1.5, G5 0.5",
  "F5 2, C5 2",
  "E5 1.5, G5 0.5, E5 1, C5 1",
  "A4 1, C5 1, F5 2",
  "D5 1.5, E5 0.5, D5 1, B4 1",
  "G4 3, r 1",
  "A4 1, C5 1, E5 1, A5 1",
  "G5 2, B4 2",
  "A4 1, C5 1, F5 1.5, E5 0.5",
  "D5 3, r 1",
].join(",");

export const meadowWhispers: MelodyDefinition = {
  file: "meadow_whispers.mp3",
  title: "Meadow Whisper",
  seed: 404,
  bpm: 72,
  beatsPerBar: 4,
  bars: 12,
  room: { size: 0.8, level: 0.55 },
  compose(score) {
    sustainedChords(score, pad, chords, 0.4);
    // Six pattern entries at 2/3 beat make 4 beats, so the figure restarts with each bar.
    arpeggio(score, harp, chords, [0, 1, 2, 4, 2, 1], 2 / 3, 0.3, { reverb: 0.35 });
    bassRoots(score, softBass, chords, 0.3, [2]);
    score.line(flute, tune, 0, 0.42, { reverb: 0.4 });
    scatter(score, 4, birdCall, 0.1, 0.8);
    score.ambient(breeze(score.length, score.random), -22);
  },
};
