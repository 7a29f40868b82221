// Story pages for read-aloud tests, drawn on a canvas with a sentence in lines, and the words file
// each would have beside it: every word's box measured where it was drawn, in the image's pixels.
import type { PageWords } from "../narration/page_words";

export interface WordedPage {
  url: string;
  words: PageWords;
}

const tints = ["#fde9b6", "#cfe3fb", "#d8f5d0", "#f9d5e8"];

export async function drawWordedPages(texts: readonly string[], width: number, height: number) {
  const pages: WordedPage[] = [];
  for (const [i, text] of texts.entries()) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    g.fillStyle = tints[i % tints.length] ?? "#fff";
    g.fillRect(0, 0, width, height);
    g.fillStyle = "#e76f51";
    g.beginPath();
    g.arc(width / 2, height * 0.3, Math.min(width, height) * 0.18, 0, 2 * Math.PI);
    g.fill();
    const size = Math.round(Math.min(width, height * 0.75) * 0.075);
    g.font = `bold ${size}px sans-serif`;
    g.fillStyle = "#1d3557";
    g.textBaseline = "top";
    const margin = width * 0.08;
    let x = margin;
    let y = height * 0.58;
    const space = g.measureText(" ").width;
    const words: PageWords["words"] = [];
    for (const word of text.split(" ").filter(Boolean)) {
      const wide = g.measureText(word).width;
      if (x + wide > width - margin) {
        x = margin;
        y += size * 1.5;
      }
      g.fillText(word, x, y);
      words.push({ text: word, x, y, width: wide, height: size });
      x += wide + space;
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
    if (!blob) throw new Error("no page image");
    pages.push({ url: URL.createObjectURL(blob), words: { width, height, words } });
  }
  return pages;
}
