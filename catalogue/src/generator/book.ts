// Lays out one sample story as a PDF: a title page, then a full illustration with large text per page.
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, type PDFFont, type PDFPage } from "pdf-lib";
import { illustrate } from "./art/illustrate.ts";
import { fontBytes } from "./fonts.ts";
import { drawScene, pdfColor } from "./pdfBackend.ts";
import { Scene } from "./scene.ts";
import type { SampleStory } from "./texts/types.ts";

/**
 * Width, height, margin and text size are in PDF points. `ground` and `heroSize` are fractions
 * handed on to `illustrate`.
 */
interface PageFormat {
  width: number;
  height: number;
  ground: number;
  heroSize: number;
  textSize: number;
  margin: number;
}

const formats: Record<SampleStory["ratio"], PageFormat> = {
  "3:4": { width: 600, height: 800, ground: 0.66, heroSize: 0.27, textSize: 33, margin: 26 },
  "16:9": { width: 960, height: 540, ground: 0.55, heroSize: 0.27, textSize: 40, margin: 24 },
};

const ink = "#1D2145";
const paper = "#FFF9EC";
// Fixed so that the same story always gives the same bytes.
const fixedDate = new Date("2026-01-01T00:00:00.000Z");

export async function buildBookPdf(
  story: SampleStory,
  seed: string,
): Promise<{ bytes: Uint8Array; pageCount: number }> {
  const format = formats[story.ratio];
  const pdf = await PDFDocument.create();
  pdf.setTitle(story.title);
  pdf.setAuthor("Nimbaloo");
  pdf.setCreator("Nimbaloo sample library");
  pdf.setProducer("Nimbaloo sample library");
  pdf.setCreationDate(fixedDate);
  pdf.setModificationDate(fixedDate);
  // pdf-lib needs fontkit registered before it can embed custom font bytes, so this must stay
  // ahead of `embedFont`.
  pdf.registerFontkit(fontkit);
  const bold = await pdf.embedFont(fontBytes("bodyBold"), { subset: true });
  const regular = await pdf.embedFont(fontBytes("bodyMedium"), { subset: true });

  // One more than the story's pages, for the title page at index 0. Story text is therefore found
  // at `index - 1`.
  const total = story.pages.length + 1;
  for (let index = 0; index < total; index++) {
    const page = pdf.addPage([format.width, format.height]);
    const scene = new Scene(format.width, format.height);
    const last = index === total - 1;
    // With three story pages `progress` runs 0, 1/3, 2/3, 1. The friend appears on odd pages and
    // on the last one, where the hero is also sleepy. The page number in the seed gives each
    // picture its own random sequence that repeats from run to run.
    illustrate(scene, story.art, {
      progress: index / (total - 1),
      ground: format.ground,
      heroSize: index === 0 ? format.heroSize * 1.1 : format.heroSize,
      sleepy: last,
      withFriend: index % 2 === 1 || last,
      seed: `${seed}/${index}`,
    });
    // The picture goes down first, as the text panel has to lie on top of it.
    drawScene(page, scene);
    if (index === 0) {
      drawPanel(page, [story.title], bold, format.textSize * 1.3, format, [
        "A bedtime story",
        regular,
        format.textSize * 0.6,
      ]);
    } else {
      drawPanel(page, [typographic(story.pages[index - 1] ?? "")], bold, format.textSize, format);
    }
  }
  return { bytes: await pdf.save(), pageCount: total };
}

/** A cream panel across the bottom of the page holding the text, grown to fit it. */
function drawPanel(
  page: PDFPage,
  paragraphs: string[],
  font: PDFFont,
  size: number,
  format: PageFormat,
  subtitle?: [string, PDFFont, number],
): void {
  const panelWidth = format.width - format.margin * 2;
  // Taken from the requested size and kept while the text shrinks, so the wrapping width stays the
  // same on every attempt.
  const padding = size * 0.75;
  let fontSize = size;
  let lines = wrap(paragraphs.join(" "), font, fontSize, panelWidth - padding * 2);
  // Shrinks in steps of 2 until the text fits four lines or the size is 22 or less. From 33 the
  // last possible size is 21, from 40 it is 22. Text that still needs more lines is kept, and the
  // panel grows.
  while (lines.length > 4 && fontSize > 22) {
    fontSize -= 2;
    lines = wrap(paragraphs.join(" "), font, fontSize, panelWidth - padding * 2);
  }
  const lineHeight = fontSize * 1.28;
  const subtitleHeight = subtitle ? subtitle[2] * 1.8 : 0;
  // Two lines at size 33 without a subtitle give 49.5 + 42.24 + 31.35, about 123 points.
  const panelHeight = padding * 2 + (lines.length - 1) * lineHeight + fontSize * 0.95 + subtitleHeight;
  const bottom = format.margin;
  page.drawRectangle({
    x: format.margin,
    y: bottom,
    width: panelWidth,
    height: panelHeight,
    color: pdfColor(paper),
    opacity: 0.94,
    borderColor: pdfColor("#FFFFFF"),
    borderWidth: 3,
  });
  // PDF y grows upward, so the first baseline is measured down from the panel's top edge and the
  // loop subtracts from it.
  let baseline = bottom + panelHeight - padding - fontSize * 0.75;
  for (const line of lines) {
    const width = font.widthOfTextAtSize(line, fontSize);
    page.drawText(line, {
      x: (format.width - width) / 2,
      y: baseline,
      size: fontSize,
      font,
      color: pdfColor(ink),
    });
    baseline -= lineHeight;
  }
  if (subtitle) {
    const [text, subFont, subSize] = subtitle;
    const width = subFont.widthOfTextAtSize(text, subSize);
    // The loop left `baseline` one line too low. Adding `lineHeight` returns to the last title
    // line, and the step down matches the 1.8 reserved in `subtitleHeight`.
    const y = baseline + lineHeight - subSize * 1.8;
    page.drawText(text, {
      x: (format.width - width) / 2,
      y,
      size: subSize,
      font: subFont,
      color: pdfColor("#5A5F86"),
    });
  }
}

/**
 * Greedy wrapping: a word joins the line as long as the measured width fits. Any whitespace, line
 * breaks included, separates words, and blank text gives an empty list.
 */
export function wrap(text: string, font: PDFFont, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  let current = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = current ? `${current} ${word}` : word;
    // The check on `current` lets a word wider than `maxWidth` stand alone on its line instead of
    // pushing an empty one.
    if (current && font.widthOfTextAtSize(candidate, size) > maxWidth) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  if (current) lines.push(current);
  return lines;
}

/** Curly quotes and apostrophes read better in a picture book. */
export function typographic(text: string): string {
  // The order matters: quotes at the start or after a space or bracket become opening ones, and
  // those left over become closing ones. Swapped, the second rule would take them all.
  return text
    .replace(/(^|[\s(])"/g, "$1\u201C")
    .replace(/"/g, "\u201D")
    .replace(/'/g, "\u2019");
}
