// Renders the ten melodies and writes them to app/public/assets/audio/ as MP3.
//   npm run assets:audio                 all ten
//   npm run assets:audio -- ocean        only names containing "ocean"
//   npm run assets:audio -- --wav DIR    also write the mastered loops as WAV (for listening)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { reverb } from "./effects.ts";
import { KBPS, SAMPLE_RATE } from "./format.ts";
import { master, peak, rmsDb } from "./master.ts";
import type { MelodyDefinition } from "./melody.ts";
import { melodies } from "./melodies/index.ts";
import { encodeLoop } from "./mp3.ts";
import { LoopScore } from "./score.ts";
import { wavBytes } from "./wav.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const outDir = join(root, "app", "public", "assets", "audio");
const MAX_BYTES = 400 * 1024;

/**
 * The order matters: compose fills the score's dry, send and ambience parts, the reverb then reads
 * send, and mastering comes last so that it sees the complete mix.
 */
export function renderLoop(melody: MelodyDefinition): Float32Array {
  const score = new LoopScore(melody.bpm, melody.beatsPerBar, melody.bars, melody.seed);
  melody.compose(score);
  const wet = reverb(score.send, melody.room.size);
  const music = new Float32Array(score.length);
  for (let i = 0; i < score.length; i++) music[i] = (score.dry[i] ?? 0) + (wet[i] ?? 0) * melody.room.level;
  // Measured once, before any ambience is added, so each layer is set against the music alone and
  // the order of the layers does not change their levels.
  const musicDb = rmsDb(music);
  for (const { samples, relativeDb } of score.ambience) {
    // Brings the layer to relativeDb from the music's level. With music at -20 dB, a layer at -26
    // dB and relativeDb -12, the change is -20 - 12 + 26 = -6 dB, a gain of about 0.5.
    const gain = 10 ** ((musicDb + relativeDb - rmsDb(samples)) / 20);
    for (let i = 0; i < score.length; i++) music[i] = (music[i] ?? 0) + (samples[i] ?? 0) * gain;
  }
  return master(music);
}

function main(args: string[]): void {
  const wavIndex = args.indexOf("--wav");
  const wavDir = wavIndex >= 0 ? args[wavIndex + 1] : undefined;
  const filters = args.filter((arg, index) => index !== wavIndex && index !== wavIndex + 1);
  const chosen = melodies.filter((m) => filters.length === 0 || filters.some((f) => m.file.includes(f)));
  mkdirSync(outDir, { recursive: true });
  if (wavDir) mkdirSync(wavDir, { recursive: true });

  for (const melody of chosen) {
    const loop = renderLoop(melody);
    const { bytes } = encodeLoop(loop, KBPS);
    // Checked before writing, so an oversized result never replaces the file on disk. The throw
    // ends the run, but melodies handled earlier in it are already written.
    if (bytes.length > MAX_BYTES) throw new Error(`${melody.file} is ${bytes.length} bytes`);
    writeFileSync(join(outDir, melody.file), bytes);
    // The WAV holds the mastered loop from before MP3 encoding, so comparing the two files lets
    // one hear what the encoder changed.
    if (wavDir) writeFileSync(join(wavDir, melody.file.replace(/\.mp3$/, ".wav")), wavBytes(loop));
    const seconds = (loop.length / SAMPLE_RATE).toFixed(1);
    // Converts linear amplitude to decibels below full scale: a peak of 0.708 prints as -3.0. The
    // figures in this line describe the loop before encoding, except for the size in KB.
    const peakDb = (20 * Math.log10(peak(loop))).toFixed(1);
    const first = Math.abs(loop[0] ?? 0).toFixed(4);
    console.log(
      `${melody.file.padEnd(22)} ${seconds} s  peak ${peakDb} dBFS  rms ${rmsDb(loop).toFixed(1)} dBFS  first sample ${first}  ${Math.round(bytes.length / 1024)} KB`,
    );
  }
}

main(process.argv.slice(2));
