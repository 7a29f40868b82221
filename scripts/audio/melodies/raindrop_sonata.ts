/*
 * Composes a 12-bar loop in which the same soft piano plays both the broken chords and the tune.
 * No separate bass part is called; the chords themselves reach down to E2. Rain comes in two
 * layers, single drops and a steady hiss.
 */
import { arpeggio, scatter, sustainedChords } from "../arrange.ts";
import type { MelodyDefinition } from "../melody.ts";
import { drop, rainHiss } from "../nature.ts";
import { pad, softPiano } from "../voices.ts";

// A minor, a small piano sonata (broken-chord bass under a singing line) while rain falls.
const chords = [
  "A2 E3 C4",
  "F2 C3 A3",
  "C3 G3 E4",
  "G2 D3 B3",
  "A2 E3 C4",
  "D3 A3 F4",
  "E2 B2 G#3",
  "E2 B2 G#3",
  "F2 C3 A3",
  "G2 D3 B3",
  "C3 G3 E4",
  "E2 B2 G#3",
];

const tune = [
  "E5 1, A5 1, G5 1, E5 1",
  "F5 2, C5 2",
  "E5 1.5, D5 0.5, C5 1, E5 1",
  "D5 3, B4 1",
  "C5 1, E5 1, A5 1.5, B5 0.5",
  "A5 2, F5 2",
  "E5 1, G#4 1, B4 1, E5 1",
  "E5 3, r 1",
  "C5 1, F5 1, A5 1, F5 1",
  "D5 1, G5 1, B5 1, G5 1",
  "E5 2, G5 1, E5 1",
  "B4 2, G#4 2",
].join(",");

export const raindropSonata: MelodyDefinition = {
  file: "raindrop_sonata.mp3",
  title: "Raindrop Sonata",
  seed: 707,
  bpm: 70,
  beatsPerBar: 4,
  bars: 12,
  room: { size: 0.83, level: 0.55 },
  compose(score) {
    sustainedChords(score, pad, chords, 0.25);
    // Four entries at 0.5 beat cover 2 beats, so the figure runs twice per bar.
    arpeggio(score, softPiano, chords, [0, 2, 1, 2], 0.5, 0.24, { reverb: 0.35 });
    score.line(softPiano, tune, 0, 0.6, { reverb: 0.4 });
    // Each drop takes one random value for its starting pitch, between 900 and 2400 Hz.
    scatter(score, 36, drop, 0.16, 0.5);
    score.ambient(rainHiss(score.length, score.random), -20);
  },
};
