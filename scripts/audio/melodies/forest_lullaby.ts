/*
 * Composes a 20-bar loop in three-beat bars: pad, harp and bass share one chord list, and the
 * music box plays the tune over them. Leaves are generated last, after the notes have taken their
 * random values.
 */
import { arpeggio, bassRoots, sustainedChords } from "../arrange.ts";
import type { MelodyDefinition } from "../melody.ts";
import { leaves } from "../nature.ts";
import { harp, musicBox, pad, softBass } from "../voices.ts";

// D major in three: a rocking lullaby on music box and harp, leaves rustling softly.
const chords = [
  "D4 F#4 A4",
  "A3 C#4 E4",
  "B3 D4 F#4",
  "G3 B3 D4",
  "D4 F#4 A4",
  "D4 F#4 A4",
  "A3 C#4 E4",
  "A3 C#4 E4",
  "D4 F#4 A4",
  "A3 C#4 E4",
  "B3 D4 F#4",
  "A3 C#4 E4",
  "G3 B3 D4",
  "D4 F#4 A4",
  "E3 G3 B3",
  "A3 C#4 E4",
  "G3 B3 D4",
  "A3 C#4 E4",
  "D4 F#4 A4",
  "A3 C#4 E4",
];

/**
 * Twenty strings of 3 beats give 60 beats, matching 20 bars of 3. A bar that is short or long
 * would shift every later note against the chords.
 */
const tune = [
  "F#5 2, E5 1",
  "E5 2, C#5 1",
  "B4 1.5, C#5 0.5, D5 1",
  "D5 3",
  "F#5 2, G5 1",
  "A5 2, F#5 1",
  "E5 3",
  "E5 2, r 1",
  "F#5 2, E5 1",
  "E5 2, A4 1",
  "B4 1.5, C#5 0.5, D5 1",
  "C#5 3",
  "B4 2, D5 1",
  "A4 2, F#4 1",
  "G4 1, B4 1, E5 1",
  "E5 3",
  "D5 2, B4 1",
  "C#5 2, E5 1",
  "D5 3",
  "A4 2, r 1",
].join(",");

export const forestLullaby: MelodyDefinition = {
  file: "forest_lullaby.mp3",
  title: "Forest Lullaby",
  seed: 303,
  bpm: 84,
  beatsPerBar: 3,
  bars: 20,
  room: { size: 0.84, level: 0.6 },
  compose(score) {
    sustainedChords(score, pad, chords, 0.33);
    arpeggio(score, harp, chords, [0, 2, 4], 1, 0.3, { reverb: 0.4 });
    bassRoots(score, softBass, chords, 0.3);
    // note scales velocity by 0.92 to 1.08, so 0.6 lands between 0.552 and 0.648.
    score.line(musicBox, tune, 0, 0.6, { reverb: 0.4 });
    score.ambient(leaves(score.length, score.random), -20);
  },
};
