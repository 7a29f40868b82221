// PDFs made in code for the renderer's tests.
import { PDFDocument, rgb } from "pdf-lib";

/** One page per colour, each page filled with its colour; `size` in points. */
export async function colourBookPdf(
  colours: [number, number, number][],
  size: [number, number] = [300, 400],
): Promise<Uint8Array<ArrayBuffer>> {
  const pdf = await PDFDocument.create();
  for (const [r, g, b] of colours) {
    const page = pdf.addPage(size);
    page.drawRectangle({
      x: 0,
      y: 0,
      width: size[0],
      height: size[1],
      color: rgb(r / 255, g / 255, b / 255),
    });
  }
  return new Uint8Array(await pdf.save());
}

/** A `width` × `height` canvas red on its left half and blue on its right. */
export function twoColourCanvas(width: number, height: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "rgb(220, 20, 20)";
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = "rgb(20, 20, 220)";
  context.fillRect(width / 2, 0, width / 2, height);
  return canvas;
}

/** One page covered by a `width` × `height` JPEG picture: red on the left half, blue on the right. */
export async function pictureBookPdf(width = 2400, height = 3200): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = twoColourCanvas(width, height);
  const jpeg = await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer();
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([300, 400]);
  page.drawImage(await pdf.embedJpg(jpeg), { x: 0, y: 0, width: 300, height: 400 });
  return new Uint8Array(await pdf.save());
}

/**
 * A page whose drawing never ends: form XObjects nested `depth` deep, each drawing the next one
 * twice, so the innermost square is drawn 2^depth times. Written by hand with a correct xref.
 */
export function endlessDrawingPdf(depth = 40): Uint8Array<ArrayBuffer> {
  const objects: string[] = [];
  const formObject = (n: number) => 4 + n;
  objects[1] = "<< /Type /Catalog /Pages 2 0 R >>";
  objects[2] = "<< /Type /Pages /Kids [3 0 R] /Count 1 >>";
  objects[3] =
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] ` +
    `/Resources << /XObject << /X ${formObject(0)} 0 R >> >> /Contents ${formObject(depth) + 1} 0 R >>`;
  const stream = (dict: string, content: string) =>
    `<< ${dict} /Length ${content.length} >>\nstream\n${content}\nendstream`;
  const form = "/Type /XObject /Subtype /Form /BBox [0 0 200 200]";
  for (let n = 0; n < depth; n++) {
    objects[formObject(n)] = stream(
      `${form} /Resources << /XObject << /X ${formObject(n + 1)} 0 R >> >>`,
      "/X Do /X Do",
    );
  }
  objects[formObject(depth)] = stream(form, "0.2 0.4 0.8 rg 10 10 20 20 re f");
  objects[formObject(depth) + 1] = stream("", "/X Do");

  let text = "%PDF-1.7\n";
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    offsets[n] = text.length;
    text += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xref = text.length;
  text += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let n = 1; n < objects.length; n++) text += `${String(offsets[n]).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

/** Bytes that are no PDF at all, the same every run. */
export function randomBytes(length: number, seed = 1): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}
