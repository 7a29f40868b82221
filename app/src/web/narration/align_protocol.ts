// The messages between the page and the alignment worker.
import type { WordCue } from "../../narration/word_cues";

/** Loads the synthesizer ahead of the first take, while the parent is still reading. */
export interface WarmRequest {
  id: number;
  warm: true;
}

export interface AlignRequest {
  id: number;
  /** The recording, mono, at `rate`. */
  samples: Float32Array;
  rate: number;
  /** The page's words, in reading order. */
  words: string[];
  /** The espeak-ng voice to synthesize the page with, e.g. "en-us". */
  voice: string;
}

export type AlignReply = { id: number; cues: WordCue[] } | { id: number; error: string };
