// A page's word cues from the synthesizer's word events. The events name the character where a
// word starts; a few come out of order or twice (at a comma, at the end), and a word spoken with
// its neighbour ("in the") gets none, so each word takes the first event that lands inside it,
// and a word without one shares its neighbour's time in proportion to their lengths.
import type { WordCue } from "../../library/webvtt.ts";
import type { SpokenWord } from "./espeak.ts";

export interface TextWord {
  text: string;
  /** Character offset in the spoken text. */
  at: number;
}

/** The whitespace-separated words of a text with their offsets. */
export function textWords(text: string): TextWord[] {
  return [...text.matchAll(/\S+/g)].map((match) => ({ text: match[0], at: match.index }));
}

export function wordCues(
  words: readonly TextWord[],
  events: readonly SpokenWord[],
  durationMs: number,
): WordCue[] {
  const starts: (number | undefined)[] = words.map(() => undefined);
  let last = -1;
  for (const event of events) {
    let word = -1;
    for (let i = 0; i < words.length && (words[i]?.at ?? Infinity) <= event.char; i++) word = i;
    if (word <= last || event.ms > durationMs) continue;
    starts[word] = event.ms;
    last = word;
  }
  starts[0] ??= 0;
  // Words without an event of their own split the span of the last word that has one.
  const filled: number[] = [];
  for (let i = 0; i < words.length;) {
    let next = i + 1;
    while (next < words.length && starts[next] === undefined) next++;
    const from = starts[i] ?? 0;
    const to = next < words.length ? (starts[next] ?? durationMs) : durationMs;
    const group = words.slice(i, next);
    const letters = group.reduce((sum, word) => sum + word.text.length, 0);
    let at = from;
    for (const word of group) {
      filled.push(at);
      at += ((to - from) * word.text.length) / letters;
    }
    i = next;
  }
  return words.map((word, i) => ({
    start: (filled[i] ?? 0) / 1000,
    end: (filled[i + 1] ?? durationMs) / 1000,
    text: word.text,
  }));
}
