// The raster picture book: 16 pages, each one full-page JPEG illustration of 2400 × 3200 px with a
// line of text, as most published picture books are built.
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, rgb } from "pdf-lib";
import { fontBytes } from "../../catalogue/src/generator/fonts.ts";

const lines = [
  "Once upon a time, the hills went quiet for the night.",
  "The little fox looked up at the very first star.",
  "Owl hooted softly from the tallest pine.",
  "The river hummed a sleepy song.",
];

/** `illustration(page)` gives the page's picture as JPEG bytes. */
export async function rasterBookPdf(
  illustration: (page: number) => Promise<Uint8Array>,
  pages = 16,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const font = await pdf.embedFont(fontBytes("bodyBold"), { subset: true });
  for (let page = 0; page < pages; page++) {
    const image = await pdf.embedJpg(await illustration(page));
    const sheet = pdf.addPage([600, 800]);
    sheet.drawImage(image, { x: 0, y: 0, width: 600, height: 800 });
    sheet.drawRectangle({ x: 30, y: 36, width: 540, height: 48, color: rgb(1, 0.98, 0.93), opacity: 0.85 });
    sheet.drawText(lines[page % lines.length]!, {
      x: 44,
      y: 53,
      size: 20,
      font,
      color: rgb(0.11, 0.13, 0.27),
    });
  }
  return pdf.save();
}
