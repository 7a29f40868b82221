/*
 * Composes a 12-bar loop from pad, bass, a music-box tune and 26 bell twinkles. It adds no
 * ambience, so the sound comes from the notes and their reverb alone.
 */
import { bassRoots, sustainedChords, twinkles } from "../arrange.ts";
import type { MelodyDefinition } from "../melody.ts";
import { airPad, bell, musicBox, softBass } from "../voices.ts";

// E major, night air and a slow music box, with stars twinkling high above.
const chords = [
  "E3 B3 G#4",
  "C#3 G#3 E4",
  "A3 C#4 E4",
  "B3 D#4 F#4",
  "E3 B3 G#4",
  "G#3 B3 D#4",
  "A3 C#4 E4",
  "B3 D#4 F#4",
  "C#3 G#3 E4",
  "A3 C#4 E4",
  "F#3 A3 C#4",
  "B3 D#4 F#4 A4",
];

const tune = [
  "G#5 2, B5 2",
  "C#6 3, B5 1",
  "A5 2, E5 2",
  "F#5 4",
  "G#5 2, E5 2",
  "D#5 2, B4 2",
  "C#5 2, E5 2",
  "F#5 4",
  "E5 2, G#5 2",
  "A5 2, C#6 2",
  "A5 2, F#5 2",
  "D#5 4",
].join(",");

export const starryNightfall: MelodyDefinition = {
  file: "starry_nightfall.mp3",
  title: "Starry Nightfall",
  seed: 909,
  bpm: 64,
  beatsPerBar: 4,
  bars: 12,
  room: { size: 0.88, level: 0.75 },
  compose(score) {
    sustainedChords(score, airPad, chords, 0.28, { reverb: 0.5 });
    bassRoots(score, softBass, chords, 0.24);
    // A reverb share of 0.5 mixes each note at 0.75 into the dry signal and 0.5 into the send.
    score.line(musicBox, tune, 0, 0.55, { reverb: 0.5 });
    twinkles(score, bell, ["E6", "F#6", "G#6", "B6", "C#7"], 26, 0.16, { reverb: 0.8 });
  },
};
