// Turns a synthesizer's word events into a start for every word of the page, and aligned starts
// into word cues. The synthesizer may split or join words (a number, an abbreviation), so each page
// word takes the first event inside it, and a word with none is placed between its neighbours.
import type { WordCue } from "../word_cues";

/** A synthesizer word event: where in the text (0-based) and when (seconds) a word starts. */
export interface SpokenWord {
  charIndex: number;
  at: number;
}

/** The start (seconds) of each page word, the words starting at `starts` in the spoken text. */
export function referenceStarts(
  starts: readonly number[],
  events: readonly SpokenWord[],
  duration: number,
): number[] {
  const found: (number | undefined)[] = starts.map((start, word) => {
    const end = starts[word + 1] ?? Infinity;
    return events.find((event) => event.charIndex >= start && event.charIndex < end)?.at;
  });
  return found.map((at, word) => {
    if (at !== undefined) return at;
    let before = word - 1;
    while (before >= 0 && found[before] === undefined) before--;
    let after = word + 1;
    while (after < found.length && found[after] === undefined) after++;
    const from = before >= 0 ? found[before]! : 0;
    const to = after < found.length ? found[after]! : duration;
    return from + ((to - from) * (word - before)) / (after - before);
  });
}

/** One cue per word: from its start to the next word's start, the last to the end of the speech. */
export function cuesOf(words: readonly string[], starts: readonly number[], speechEnd: number): WordCue[] {
  // A warp never runs backwards, but rounding may tie two starts; keep them in reading order.
  let last = 0;
  const ordered = starts.map((start) => (last = Math.max(last, start)));
  return words.map((text, index) => ({
    text,
    start: ordered[index]!,
    end: Math.max(ordered[index]!, ordered[index + 1] ?? speechEnd),
  }));
}
