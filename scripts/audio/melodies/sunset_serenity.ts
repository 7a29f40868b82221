/*
 * Composes a 10-bar loop with no ambience: pad, electric piano and bass share the chord list, and
 * the flute carries the tune.
 */
import { arpeggio, bassRoots, sustainedChords } from "../arrange.ts";
import type { MelodyDefinition } from "../melody.ts";
import { electricPiano, flute, pad, softBass } from "../voices.ts";

// D-flat major, warm seventh chords on electric piano and a slow, golden flute.
const chords = [
  "Db4 F4 Ab4 C5",
  "Bb3 Db4 F4 Ab4",
  "Gb3 Bb3 Db4 F4",
  "Ab3 C4 Eb4",
  "F3 Ab3 C4 Eb4",
  "Bb3 Db4 F4 Ab4",
  "Eb3 Gb3 Bb3 Db4",
  "Ab3 C4 Eb4",
  "Gb3 Bb3 Db4 F4",
  "Ab3 C4 Eb4 Gb4",
];

const tune = [
  "F5 2, Ab5 2",
  "F5 2, Db5 2",
  "Bb4 2, Db5 1, F5 1",
  "Eb5 4",
  "C5 2, Eb5 2",
  "F5 2, Ab5 1, F5 1",
  "Gb5 2, Eb5 2",
  "Eb5 3, r 1",
  "Db5 2, F5 2",
  "Eb5 2, C5 2",
].join(",");

export const sunsetSerenity: MelodyDefinition = {
  file: "sunset_serenity.mp3",
  title: "Sunset Serenity",
  seed: 1010,
  bpm: 62,
  beatsPerBar: 4,
  bars: 10,
  room: { size: 0.85, level: 0.65 },
  compose(score) {
    sustainedChords(score, pad, chords, 0.35);
    // Index 3 is the top note of the four-note chords but lies past the end of the two "Ab3 C4
    // Eb4" bars.
    arpeggio(score, electricPiano, chords, [0, 2, 1, 3, 2, 1, 3, 2], 0.5, 0.3, { reverb: 0.4 });
    bassRoots(score, softBass, chords, 0.35, [2.5]);
    // The tune ends on beat 40, and any tail wraps into the first bar.
    score.line(flute, tune, 0, 0.42, { reverb: 0.45 });
  },
};
