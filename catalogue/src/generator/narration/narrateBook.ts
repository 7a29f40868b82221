// The recorded reading of one sample story: each page of its book spoken by espeak-ng, kept as MP3
// with a WebVTT file of its word cues.
import { Mp3Encoder } from "@breezystack/lamejs";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { formatWebVtt } from "../../library/webvtt.ts";
import { concatBytes } from "../bytes.ts";
import { speakPages } from "./espeak.ts";
import { textWords, wordCues } from "./wordCues.ts";

export interface NarratedPage {
  audio: Uint8Array;
  cues: string;
}

const kbps = 48;
const wavHeaderBytes = 44;
// The MP3 frames hold the encoder's 576 samples of priming and the decoder adds 529 of its own,
// so the words are heard this many samples after they were spoken.
const mp3DelaySamples = 576 + 529;

/** What each page of the book says aloud: its words as the PDF shows them. */
export function bookPageTexts(title: string, pages: readonly string[]): string[] {
  return [`${title}. A bedtime story.`, ...pages];
}

/** Straight quotes for the synthesizer; the words keep the page's own forms in the cues. */
function speakable(text: string): string {
  return text.replace(/[\u2018\u2019]/g, "'").replace(/[\u201C\u201D]/g, '"');
}

function encodeMp3(pcm: Int16Array, sampleRate: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  return concatBytes([encoder.encodeBuffer(pcm), encoder.flush()]);
}

/** Speaks `texts` (one a page) and answers each page's MP3 and WebVTT cues. */
export async function narrateBook(texts: readonly string[], voice = "en"): Promise<NarratedPage[]> {
  const dir = mkdtempSync(join(tmpdir(), "nimbaloo-narration-"));
  try {
    const spoken = await speakPages({
      voice,
      rate: 140,
      pages: texts.map((text, index) => ({ text: speakable(text), wav: join(dir, `${index}.wav`) })),
    });
    const { sampleRate } = spoken;
    return spoken.pages.map((page, index) => {
      const wav = readFileSync(page.wav);
      const pcm = new Int16Array(
        wav.buffer.slice(wav.byteOffset + wavHeaderBytes, wav.byteOffset + wav.length),
      );
      const durationMs = (page.samples / sampleRate) * 1000;
      const delay = mp3DelaySamples / sampleRate;
      const cues = wordCues(textWords(texts[index] ?? ""), page.words, durationMs).map((cue) => ({
        ...cue,
        start: cue.start + delay,
        end: cue.end + delay,
      }));
      return { audio: encodeMp3(pcm, sampleRate), cues: formatWebVtt(cues) };
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
