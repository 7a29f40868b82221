// A recorded page's word cues (WebVTT, one cue per word in reading order) and the way from a cue
// to the page's own word, so the word lit is the one the recording is saying.

export interface WordCue {
  /** Seconds from the start of the page's audio. */
  start: number;
  end: number;
  text: string;
}

const timing = /^(?:(\d+):)?(\d{2}):(\d{2})\.(\d{3})\s+-->\s+(?:(\d+):)?(\d{2}):(\d{2})\.(\d{3})(?:\s.*)?$/;

const seconds = (h: string | undefined, m = "0", s = "0", ms = "0") =>
  Number(h ?? 0) * 3600 + Number(m) * 60 + Number(s) + Number(ms) / 1000;

/** The cues of a WebVTT text; [] when it is not one. Notes, styles and regions are skipped. */
export function parseWordCues(text: string): WordCue[] {
  const lines = text.replace(/^\uFEFF/, "").split(/\r\n|\r|\n/);
  if (!/^WEBVTT(?:[ \t].*)?$/.test(lines[0] ?? "")) return [];
  const cues: WordCue[] = [];
  let block: string[] = [];
  const close = () => {
    const at = block.findIndex((line) => line.includes("-->"));
    const match = at >= 0 ? timing.exec((block[at] ?? "").trim()) : null;
    if (match && !/^(NOTE|STYLE|REGION)\b/.test(block[0] ?? "")) {
      const [, h1, m1, s1, ms1, h2, m2, s2, ms2] = match;
      const words = block.slice(at + 1).join(" ");
      cues.push({
        start: seconds(h1, m1, s1, ms1),
        end: seconds(h2, m2, s2, ms2),
        text: words.replace(/<[^>]*>/g, "").trim(),
      });
    }
    block = [];
  };
  for (const line of lines.slice(1)) {
    if (line.trim() === "") close();
    else block.push(line);
  }
  close();
  return cues;
}

/** A word's letters and digits in lower case: "“Moon,”" and "moon" are the same word. */
export function wordKey(text: string): string {
  return text.toLocaleLowerCase().replace(/[^\p{L}\p{N}]/gu, "");
}

/** How far ahead a cue may find its word when the recording skipped some. */
const lookAhead = 3;

/**
 * For each cue, the index of the page word it says, or -1. Cues and words are walked together in
 * reading order: a cue takes the next word of the same letters a few words ahead at most; where
 * the two lists are as long as each other a cue that matches none still takes its own place.
 */
export function cueWords(cues: readonly WordCue[], words: readonly string[]): number[] {
  const keys = words.map(wordKey);
  const sameLength = cues.length === words.length;
  let next = 0;
  return cues.map((cue, index) => {
    const key = wordKey(cue.text);
    for (let at = next; at < Math.min(keys.length, next + lookAhead + 1); at++) {
      if (keys[at] === key) {
        next = at + 1;
        return at;
      }
    }
    if (sameLength && index >= next) {
      next = index + 1;
      return index;
    }
    return -1;
  });
}

const stamp = (seconds: number) => {
  const ms = Math.max(0, Math.round(seconds * 1000));
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(Math.floor(ms / 3_600_000), 2)}:${pad(Math.floor(ms / 60_000) % 60, 2)}:${pad(Math.floor(ms / 1000) % 60, 2)}.${pad(ms % 1000, 3)}`;
};

/** The WebVTT text of word cues, one cue per word; a cue's text is kept on one line. */
export function formatWordCues(cues: readonly WordCue[]): string {
  const body = cues.map(
    (cue) => `${stamp(cue.start)} --> ${stamp(cue.end)}\n${cue.text.replace(/\s+/g, " ").trim()}`,
  );
  return `WEBVTT\n\n${body.join("\n\n")}\n`;
}
