// A loop being composed: notes are mixed in at beat positions and wrap past the end back to the
// start, so the tails of the last notes ring on over the first bar (circular rendering).
import { SAMPLE_RATE } from "./format.ts";
import { frequency } from "./pitch.ts";
import { seededRandom } from "./random.ts";
import type { Voice } from "./voices.ts";

export interface NoteOptions {
  /** Share of the note sent to the reverb (0..1). */
  reverb?: number;
  /** Random timing spread in seconds, for a played rather than sequenced feel. */
  looseness?: number;
}

export class LoopScore {
  readonly length: number;
  readonly beatSamples: number;
  readonly beatsPerBar: number;
  readonly bars: number;
  /** Signal heard as it is. */
  readonly dry: Float32Array;
  /** Signal fed to the reverb. */
  readonly send: Float32Array;
  readonly random: () => number;

  constructor(bpm: number, beatsPerBar: number, bars: number, seed: number) {
    this.beatSamples = Math.round((60 / bpm) * SAMPLE_RATE);
    this.beatsPerBar = beatsPerBar;
    this.bars = bars;
    this.length = this.beatSamples * beatsPerBar * bars;
    this.dry = new Float32Array(this.length);
    this.send = new Float32Array(this.length);
    this.random = seededRandom(seed);
  }

  get beats(): number {
    return this.beatsPerBar * this.bars;
  }

  get beatSeconds(): number {
    return this.beatSamples / SAMPLE_RATE;
  }

  /** Mixes `samples` in from `start` (a sample index), wrapping around the loop. */
  mixAt(samples: Float32Array, start: number, gain: number, reverb: number): void {
    const dryGain = gain * (1 - reverb * 0.5);
    const sendGain = gain * reverb;
    const origin = ((Math.round(start) % this.length) + this.length) % this.length;
    for (let i = 0; i < samples.length; i++) {
      const j = (origin + i) % this.length;
      const x = samples[i] ?? 0;
      this.dry[j] = (this.dry[j] ?? 0) + x * dryGain;
      this.send[j] = (this.send[j] ?? 0) + x * sendGain;
    }
  }

  note(
    voice: Voice,
    pitch: string | number,
    beat: number,
    beats: number,
    velocity: number,
    options: NoteOptions = {},
  ): void {
    const loose = (options.looseness ?? 0.006) * SAMPLE_RATE;
    const jitter = (this.random() * 2 - 1) * loose;
    const humanVelocity = velocity * (0.92 + 0.16 * this.random());
    const samples = voice(frequency(pitch), beats * this.beatSeconds, humanVelocity);
    this.mixAt(samples, beat * this.beatSamples + jitter, 1, options.reverb ?? 0.3);
  }

  /**
   * Plays a line written as "E5 1, D5 0.5, r 0.5, G4 2": note name (or r for a rest) and length in
   * beats. Returns the beat after the last note.
   */
  line(voice: Voice, text: string, startBeat: number, velocity: number, options: NoteOptions = {}): number {
    let beat = startBeat;
    for (const item of text.split(",")) {
      const [name = "r", lengthText = "1"] = item.trim().split(/\s+/);
      const beats = Number(lengthText);
      if (!Number.isFinite(beats)) throw new Error(`bad length in "${item}"`);
      if (name !== "r") this.note(voice, name, beat, beats, velocity, options);
      beat += beats;
    }
    return beat;
  }

  /** Background sound (one loop long), mixed `relativeDb` below or above the music's loudness. */
  readonly ambience: { samples: Float32Array; relativeDb: number }[] = [];

  ambient(samples: Float32Array, relativeDb: number): void {
    if (samples.length !== this.length) throw new Error("ambience must be one loop long");
    this.ambience.push({ samples, relativeDb });
  }
}
