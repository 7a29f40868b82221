/*
 * Composes one 12-bar loop: the chord strings feed pad, harp and bass, the written tune goes
 * through score.line, and bird calls and leaves are laid over them. The tune and the leaves draw
 * from the same score.random, so the order of calls in compose shapes the result.
 */
import { arpeggio, bassRoots, scatter, sustainedChords } from "../arrange.ts";
import type { MelodyDefinition } from "../melody.ts";
import { birdCall, leaves } from "../nature.ts";
import { harp, musicBox, pad, softBass } from "../voices.ts";

// G major, a bright music-box tune over harp, with birds calling here and there.
const chords = [
  "G3 B3 D4",
  "E3 G3 B3",
  "C4 E4 G4",
  "D4 F#4 A4",
  "G3 B3 D4",
  "B3 D4 F#4",
  "C4 E4 G4",
  "D4 F#4 A4",
  "E3 G3 B3",
  "C4 E4 G4",
  "A3 C4 E4",
  "D4 F#4 A4",
];

/**
 * Each string adds up to 4 beats, so the twelve fill all 48 beats.
 */
const tune = [
  "B4 1, D5 1, G5 1.5, F#5 0.5",
  "E5 2, D5 1, B4 1",
  "C5 1, E5 1, G5 1, E5 1",
  "D5 3, r 1",
  "B4 1, D5 1, G5 1, A5 1",
  "B5 2, A5 1, F#5 1",
  "G5 1.5, E5 0.5, C5 2",
  "D5 3, r 1",
  "E5 1, G5 1, B5 1.5, A5 0.5",
  "G5 2, E5 1, C5 1",
  "A4 1, C5 1, E5 1, D5 1",
  "F#4 2, A4 1, r 1",
].join(",");

export const birdsongMelody: MelodyDefinition = {
  file: "birdsong_melody.mp3",
  title: "Birdsong Melody",
  seed: 101,
  bpm: 66,
  beatsPerBar: 4,
  bars: 12,
  room: { size: 0.82, level: 0.6 },
  compose(score) {
    sustainedChords(score, pad, chords, 0.38);
    arpeggio(score, harp, chords, [0, 1, 2, 3, 4, 3, 2, 1], 0.5, 0.32, { reverb: 0.4 });
    bassRoots(score, softBass, chords, 0.35);
    score.line(musicBox, tune, 0, 0.6, { reverb: 0.45 });
    scatter(score, 9, birdCall, 0.1, 0.6);
    // Drawing noise before the tune would shift the tune's jitter and velocities.
    score.ambient(leaves(score.length, score.random), -24);
  },
};
