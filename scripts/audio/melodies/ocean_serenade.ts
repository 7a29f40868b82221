/*
 * Composes a 10-bar loop where the electric piano has two roles, a quiet arpeggio at 0.22 and the
 * tune at 0.8, over pad and bass.
 */
import { arpeggio, bassRoots, sustainedChords } from "../arrange.ts";
import type { MelodyDefinition } from "../melody.ts";
import { sea } from "../nature.ts";
import { electricPiano, pad, softBass } from "../voices.ts";

// A major, a warm electric piano rocking with the waves; five waves roll in per loop.
const chords = [
  "A3 C#4 E4",
  "F#3 A3 C#4",
  "D4 F#4 A4",
  "E4 G#4 B4",
  "A3 C#4 E4",
  "C#4 E4 G#4",
  "D4 F#4 A4",
  "E4 G#4 B4",
  "F#3 A3 C#4",
  "E4 G#4 B4 D5",
];

const tune = [
  "C#5 2, E5 2",
  "F#5 3, E5 1",
  "D5 2, F#5 2",
  "E5 4",
  "C#5 2, A4 2",
  "G#4 2, C#5 2",
  "D5 2, A5 2",
  "G#5 4",
  "A5 2, F#5 2",
  "E5 2, B4 2",
].join(",");

export const oceanSerenade: MelodyDefinition = {
  file: "ocean_serenade.mp3",
  title: "Ocean Serenade",
  seed: 606,
  bpm: 60,
  beatsPerBar: 4,
  bars: 10,
  room: { size: 0.85, level: 0.65 },
  compose(score) {
    sustainedChords(score, pad, chords, 0.35);
    arpeggio(score, electricPiano, chords, [0, 1, 2, 1, 3, 2, 1, 2], 0.5, 0.22, { reverb: 0.4 });
    bassRoots(score, softBass, chords, 0.35);
    score.line(electricPiano, tune, 0, 0.8, { reverb: 0.45 });
    // Five waves over 40 beats give one swell every 8 beats, or two bars. The count must stay
    // whole, or the swell would jump where the loop restarts.
    score.ambient(sea(score.length, score.random, 5), -12);
  },
};
