// Cuts a text into the pieces the browser's voice is given one at a time. Chromium's voices stop
// without an end event partway through a long utterance (about 15 s), so no piece is longer than a
// sentence or `maxLength` characters (about 11 s at the slow rate); each keeps where it starts in the whole text, so word
// positions can be mapped back.

export interface SpeechChunk {
  text: string;
  /** Where the piece starts in the whole text. */
  offset: number;
}

export const maxChunkLength = 120;

export function speechChunks(text: string, from = 0, maxLength = maxChunkLength): SpeechChunk[] {
  const chunks: SpeechChunk[] = [];
  let start = from;
  for (;;) {
    while (start < text.length && /\s/u.test(text[start]!)) start++;
    if (start >= text.length) return chunks;
    const window = text.slice(start, start + maxLength + 1);
    // The first sentence end in reach, else all that is left, else the last space, else a hard cut.
    const sentence = /[.!?…]["'”’)]*(\s|$)/u.exec(window);
    const space = window.lastIndexOf(" ");
    let length: number;
    if (sentence) length = sentence.index + sentence[0].length;
    else if (text.length - start <= maxLength) length = text.length - start;
    else if (space > 0) length = space + 1;
    else length = maxLength;
    chunks.push({ text: text.slice(start, start + length).trimEnd(), offset: start });
    start += length;
  }
}
