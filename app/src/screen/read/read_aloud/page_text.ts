// What the voice is given for one page, and the way back from a spoken position to a word: the
// words joined by single spaces, each word's start kept so a reported char index finds its word.
import type { PageWords } from "../../../narration/page_words";

export interface PageText {
  text: string;
  /** Where each word starts in `text`, in word order. */
  starts: number[];
}

export function pageText(page: PageWords): PageText {
  const starts: number[] = [];
  let text = "";
  for (const word of page.words) {
    if (text.length > 0) text += " ";
    starts.push(text.length);
    text += word.text;
  }
  return { text, starts };
}

/** The word spoken from `charIndex`: the last one starting at or before it (the first for earlier ones). */
export function wordAt(starts: readonly number[], charIndex: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((starts[middle] ?? 0) <= charIndex) low = middle;
    else high = middle - 1;
  }
  return low;
}
