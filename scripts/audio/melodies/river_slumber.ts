/*
 * Composes a 16-bar loop in three-beat bars, with harp, pad and bass following one chord list
 * under a piano tune. The water is a full-length background added after the notes.
 */
import { arpeggio, bassRoots, sustainedChords } from "../arrange.ts";
import type { MelodyDefinition } from "../melody.ts";
import { river } from "../nature.ts";
import { harp, pad, softBass, softPiano } from "../voices.ts";

// B-flat major in three, harp flowing like the water beside a calm piano line.
const chords = [
  "Bb3 D4 F4",
  "G3 Bb3 D4",
  "Eb3 G3 Bb3",
  "F3 A3 C4",
  "Bb3 D4 F4",
  "D3 F3 A3",
  "Eb3 G3 Bb3",
  "F3 A3 C4",
  "G3 Bb3 D4",
  "D3 F3 A3",
  "Eb3 G3 Bb3",
  "Bb3 D4 F4",
  "Eb3 G3 Bb3",
  "F3 A3 C4",
  "Bb3 D4 F4",
  "F3 A3 C4 Eb4",
];

const tune = [
  "D5 2, F5 1",
  "G5 2, D5 1",
  "Eb5 2, G5 1",
  "F5 3",
  "D5 2, Bb4 1",
  "A4 2, D5 1",
  "G5 1.5, F5 0.5, Eb5 1",
  "F5 3",
  "G5 2, Bb5 1",
  "A5 2, F5 1",
  "G5 2, Eb5 1",
  "D5 3",
  "C5 2, Eb5 1",
  "C5 2, A4 1",
  "Bb4 3",
  "C5 2, r 1",
].join(",");

export const riverSlumber: MelodyDefinition = {
  file: "river_slumber.mp3",
  title: "River Slumber",
  seed: 808,
  bpm: 72,
  beatsPerBar: 3,
  bars: 16,
  room: { size: 0.84, level: 0.6 },
  compose(score) {
    sustainedChords(score, pad, chords, 0.35);
    // Six entries at 0.5 beat fill the 3-beat bar; index 3 lies past the end of the three-note
    // chords.
    arpeggio(score, harp, chords, [0, 1, 2, 3, 2, 1], 0.5, 0.24, { reverb: 0.4 });
    bassRoots(score, softBass, chords, 0.3);
    score.line(softPiano, tune, 0, 0.55, { reverb: 0.4 });
    // The river's main band varies between 0.1 and 1 of its level, over a steady low rumble.
    score.ambient(river(score.length, score.random), -18);
  },
};
