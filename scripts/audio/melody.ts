import type { LoopScore } from "./score.ts";

/** One of the ten loops: where it goes, its tempo and length, and how it is composed. */
export interface MelodyDefinition {
  file: string;
  title: string;
  seed: number;
  bpm: number;
  beatsPerBar: number;
  bars: number;
  /** Reverb room size (0..1 feedback) and how loud the reverb is against the dry sound. */
  room: { size: number; level: number };
  compose(score: LoopScore): void;
}
