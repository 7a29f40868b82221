// Splits a text into plain and emphasised runs: every occurrence of the highlight, matched without
// regard to letter case, from left to right and never overlapping.

export interface HighlightSpan {
  text: string;
  emphasised: boolean;
}

// Lower case that keeps every position: a letter whose lower case has another length (such as
// "İ") stays as it is, so positions found in the folded text are the same in the original.
function foldCase(text: string): string {
  let folded = "";
  for (const char of text) {
    const lower = char.toLowerCase();
    folded += lower.length === char.length ? lower : char;
  }
  return folded;
}

export function highlightSpans(text: string, highlight: string): HighlightSpan[] {
  const query = foldCase(highlight).trim();
  // Nothing to look for: the text as it is (an empty query would never advance).
  if (query === "") return [{ text, emphasised: false }];
  const folded = foldCase(text);
  const spans: HighlightSpan[] = [];
  let position = 0;
  for (let at = folded.indexOf(query); at >= 0; at = folded.indexOf(query, position)) {
    if (at > position) spans.push({ text: text.slice(position, at), emphasised: false });
    spans.push({ text: text.slice(at, at + query.length), emphasised: true });
    position = at + query.length;
  }
  if (position < text.length) spans.push({ text: text.slice(position), emphasised: false });
  return spans;
}
