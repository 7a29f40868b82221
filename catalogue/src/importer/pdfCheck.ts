// Opens a PDF with pdf.js to prove it is readable, counts its pages and, when asked, draws its
// first page as a PNG cover (pdf.js draws on @napi-rs/canvas in Node).
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

export interface PdfFacts {
  pageCount: number;
  /** Size of the first page in points. */
  width: number;
  height: number;
}

interface CanvasAndContext {
  canvas: { toBuffer(mime: "image/png"): Buffer };
  context: unknown;
}

interface CanvasFactory {
  create(width: number, height: number): CanvasAndContext;
  destroy(entry: CanvasAndContext): void;
}

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve("pdfjs-dist/package.json"));

export const coverWidth = 600;

function open(bytes: Uint8Array) {
  return getDocument({
    // pdf.js takes ownership of the buffer it is given, so it gets a copy.
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    useSystemFonts: false,
    standardFontDataUrl: join(pdfjsRoot, "standard_fonts") + "/",
    cMapUrl: join(pdfjsRoot, "cmaps") + "/",
    wasmUrl: join(pdfjsRoot, "wasm") + "/",
    verbosity: 0,
  });
}

/** Throws with a readable reason when the bytes are not a PDF with at least one page. */
export async function inspectPdf(bytes: Uint8Array): Promise<PdfFacts> {
  if (!startsWith(bytes, "%PDF-")) throw new Error("the file does not start like a PDF (%PDF-)");
  const task = open(bytes);
  try {
    const doc = await task.promise.catch((error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`the PDF cannot be opened (${reason})`, { cause: error });
    });
    if (doc.numPages < 1) throw new Error("the PDF has no pages");
    const first = await doc.getPage(1);
    const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = first.view;
    return { pageCount: doc.numPages, width: Math.abs(x1 - x0), height: Math.abs(y1 - y0) };
  } finally {
    await task.destroy();
  }
}

/** Draws page one, `coverWidth` pixels wide, as PNG bytes. */
export async function renderFirstPage(bytes: Uint8Array): Promise<Uint8Array> {
  const task = open(bytes);
  try {
    const doc = await task.promise;
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale: coverWidth / page.getViewport({ scale: 1 }).width });
    const factory = doc.canvasFactory as unknown as CanvasFactory;
    const target = factory.create(Math.round(viewport.width), Math.round(viewport.height));
    try {
      await page.render({
        canvas: target.canvas as unknown as HTMLCanvasElement,
        canvasContext: target.context as CanvasRenderingContext2D,
        viewport,
      }).promise;
      return new Uint8Array(target.canvas.toBuffer("image/png"));
    } finally {
      factory.destroy(target);
    }
  } finally {
    await task.destroy();
  }
}

export function startsWith(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[i] !== text.charCodeAt(i)) return false;
  return true;
}
