// How well a parent's recording is aligned to its page: a held-out set built here, each page
// spoken by one espeak-ng voice at one rate with the synthesizer's own word events as the truth,
// then "recorded" as the same words by other voices and rates, with a parent's pauses put in before
// a few words, its tempo changed with sox and room noise mixed in. The aligner gets what the device would have (the page synthesized by the default
// voice, with its word starts, and the recording) and places every word start; the figure is the
// share within 150 ms of the truth. The peer, measured on the same pages, stretches the synthesized
// word starts over the recording's speech. One round a recording condition; min and median over
// the rounds. Installs espeak-ng, python3 and sox with apt-get when run as root and missing.
//   BENCH_PAGES (24)
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { alignWords, stretchWords, type Speech } from "../../app/src/narration/align/align_words.ts";
import { ensureEspeak, speakPages } from "../../catalogue/src/generator/narration/espeak.ts";
import { textWords, wordCues } from "../../catalogue/src/generator/narration/wordCues.ts";
import { sampleStories } from "../../catalogue/src/generator/sampleLibrary.ts";
import { median } from "../stats.ts";

const pageCount = Number(process.env.BENCH_PAGES ?? 24);
const tolerance = 0.15;

interface Condition {
  name: string;
  voice: string;
  rate: number;
  tempo: number;
  /** Pink noise amplitude mixed under the speech. */
  noise: number;
}

const conditions: Condition[] = [
  { name: "en-us, slower, tempo 0.9, quiet room", voice: "en-us", rate: 120, tempo: 0.9, noise: 0.01 },
  {
    name: "en-us+f3, faster, tempo 1.15, noisy room",
    voice: "en-us+f3",
    rate: 175,
    tempo: 1.15,
    noise: 0.03,
  },
  {
    name: "en-gb-scotland+m3, tempo 1.0, noisy room",
    voice: "en-gb-scotland+m3",
    rate: 150,
    tempo: 1.0,
    noise: 0.03,
  },
  {
    name: "en-gb-x-rp+f2, slow, tempo 0.8, quiet room",
    voice: "en-gb-x-rp+f2",
    rate: 130,
    tempo: 0.8,
    noise: 0.015,
  },
];

function ensureSox(): void {
  if (existsSync("/usr/bin/sox")) return;
  if (process.getuid?.() !== 0) throw new Error("sox is missing (apt-get install sox)");
  execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "sox"], { stdio: "inherit" });
}

function readWav(path: string): Speech {
  const bytes = readFileSync(path);
  // Walk the RIFF chunks to "fmt " and "data"; sox may write others between them.
  let at = 12;
  let rate = 0;
  let channels = 1;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString("latin1", at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === "fmt ") {
      channels = bytes.readUInt16LE(at + 10);
      rate = bytes.readUInt32LE(at + 12);
    } else if (id === "data") {
      const count = Math.floor(size / 2 / channels);
      const samples = new Float32Array(count);
      for (let i = 0; i < count; i++) samples[i] = bytes.readInt16LE(at + 8 + i * 2 * channels) / 32768;
      return { samples, rate };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error(`${path} has no audio`);
}

const starts = (text: string, words: { char: number; ms: number }[], samples: number, rate: number) =>
  wordCues(textWords(text), words, (samples / rate) * 1000).map((cue) => cue.start);

function heldOutPages(): string[] {
  // Pages the sample library's narration does not choose first: the last page of each story.
  return sampleStories
    .map((story) => story.pages.at(-1) ?? "")
    .filter(Boolean)
    .slice(0, pageCount);
}

/** Two pauses of 0.3 to 0.9 s before words after the first, the same for the same seed. */
function pausesFor(wordStarts: number[], seed: number): { at: number; seconds: number }[] {
  let state = (seed * 2654435761) % 4294967296;
  const next = () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
  const chosen = new Set<number>();
  while (chosen.size < Math.min(2, wordStarts.length - 1))
    chosen.add(1 + Math.floor(next() * (wordStarts.length - 1)));
  return [...chosen]
    .sort((a, b) => a - b)
    .map((word) => ({ at: wordStarts[word] ?? 0, seconds: 0.3 + next() * 0.6 }));
}

async function main(): Promise<void> {
  if (!ensureEspeak()) throw new Error("espeak-ng is needed");
  ensureSox();
  const dir = mkdtempSync(join(tmpdir(), "nimbaloo-align-"));
  try {
    const texts = heldOutPages();
    const reference = await speakPages({
      voice: "en",
      rate: 150,
      pages: texts.map((text, i) => ({ text, wav: join(dir, `ref-${i}.wav`) })),
    });
    const rows: { name: string; aligned: number; stretched: number; seconds: number }[] = [];
    for (const [round, condition] of conditions.entries()) {
      const spoken = await speakPages({
        voice: condition.voice,
        rate: condition.rate,
        pages: texts.map((text, i) => ({ text, wav: join(dir, `rec-${round}-${i}.wav`) })),
      });
      let aligned = 0;
      let stretched = 0;
      let total = 0;
      let seconds = 0;
      for (const [i, text] of texts.entries()) {
        const ref = reference.pages[i]!;
        const rec = spoken.pages[i]!;
        const raw = join(dir, `rec-${round}-${i}.wav`);
        const tempo = join(dir, `tempo-${round}-${i}.wav`);
        const noisy = join(dir, `noisy-${round}-${i}.wav`);
        const rawStarts = starts(text, rec.words, rec.samples, spoken.sampleRate);
        const pauses = pausesFor(rawStarts, round * 1000 + i);
        const pad = pauses.map((pause) => `${pause.seconds.toFixed(3)}@${pause.at.toFixed(3)}`);
        execFileSync("sox", [
          "-V1",
          raw,
          "-b",
          "16",
          tempo,
          "pad",
          ...pad,
          "tempo",
          "-s",
          String(condition.tempo),
        ]);
        const length = execFileSync("soxi", ["-D", tempo]).toString().trim();
        execFileSync("sox", [
          "-V1",
          "-m",
          tempo,
          `|sox -V1 -n -r ${spoken.sampleRate} -c 1 -p synth ${length} pinknoise vol ${condition.noise}`,
          "-b",
          "16",
          noisy,
        ]);
        const truth = rawStarts.map(
          (t) =>
            (t + pauses.filter((pause) => pause.at <= t).reduce((sum, pause) => sum + pause.seconds, 0)) /
            condition.tempo,
        );
        const refSpeech = readWav(ref.wav);
        const refStarts = starts(text, ref.words, ref.samples, reference.sampleRate);
        const recording = readWav(noisy);
        const started = performance.now();
        const placed = alignWords(refSpeech, refStarts, recording);
        seconds += (performance.now() - started) / 1000;
        const naive = stretchWords(refSpeech, refStarts, recording);
        for (const [w, t] of truth.entries()) {
          total++;
          if (Math.abs((placed[w] ?? Infinity) - t) <= tolerance) aligned++;
          if (Math.abs((naive[w] ?? Infinity) - t) <= tolerance) stretched++;
        }
      }
      rows.push({ name: condition.name, aligned: aligned / total, stretched: stretched / total, seconds });
      console.log(
        `round ${round + 1} (${condition.name}): ${total} words, aligned ${(100 * (aligned / total)).toFixed(1)}% within 150 ms, stretched ${(100 * (stretched / total)).toFixed(1)}%, aligner ${seconds.toFixed(2)} s for ${texts.length} pages`,
      );
    }
    const shares = rows.map((row) => row.aligned);
    const peers = rows.map((row) => row.stretched);
    console.log(
      `word starts within 150 ms: aligner min ${(100 * Math.min(...shares)).toFixed(1)}% median ${(100 * median(shares)).toFixed(1)}%; ` +
        `stretch min ${(100 * Math.min(...peers)).toFixed(1)}% median ${(100 * median(peers)).toFixed(1)}%; ` +
        `ratio (median) ${(median(shares) / Math.max(1e-9, median(peers))).toFixed(2)}; goal 95%`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
