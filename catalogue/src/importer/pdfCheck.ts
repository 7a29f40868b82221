// Opens a PDF with pdf.js to prove it is readable, counts its pages, works out every page's drawing
// and draws page one as a PNG cover (pdf.js draws on @napi-rs/canvas in Node). A hostile file can
// make this endless; the import therefore runs it in a child process (pdfSandbox.ts).
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { getDocument, OPS, type PDFDocumentProxy } from "pdfjs-dist/legacy/build/pdf.mjs";
import { startsWith } from "./magic.ts";

export interface PdfFacts {
  pageCount: number;
  /** Size of the first page in points. */
  width: number;
  height: number;
}

export interface PdfExamination extends PdfFacts {
  /** Page one as PNG bytes, when asked for. */
  cover?: Uint8Array;
  /** The drawn cover is a single colour: the page most likely drew nothing. */
  blankCover?: boolean;
  /** Each page's words in reading order, as its text layer has them. */
  pageWords?: string[][];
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
// A page far taller than wide must not ask for a canvas of millions of rows.
const maxCoverHeight = 4 * coverWidth;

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

/** Our own sentence for why pdf.js could not open a file (its own words name parser states). */
export function openFailure(error: unknown): string {
  const name = error instanceof Error ? error.name : "";
  if (name === "PasswordException") return "the PDF cannot be opened (it is protected by a password)";
  if (name === "InvalidPDFException") return "the PDF cannot be opened (its structure is damaged)";
  return "the PDF cannot be opened (it is damaged or cut short)";
}

function checkHeader(bytes: Uint8Array): void {
  if (bytes.length === 0) throw new Error("the file is empty");
  if (!startsWith(bytes, "%PDF-")) throw new Error("the file does not start like a PDF (%PDF-)");
}

async function withDocument<T>(bytes: Uint8Array, work: (doc: PDFDocumentProxy) => Promise<T>): Promise<T> {
  checkHeader(bytes);
  const task = open(bytes);
  try {
    const doc = await task.promise.catch((error: unknown) => {
      throw new Error(openFailure(error), { cause: error });
    });
    if (doc.numPages < 1) throw new Error("the PDF has no pages");
    return await work(doc);
  } finally {
    await task.destroy();
  }
}

async function factsOf(doc: PDFDocumentProxy): Promise<PdfFacts> {
  const first = await doc.getPage(1).catch((error: unknown) => {
    throw new Error("the PDF cannot be opened (its first page is damaged)", { cause: error });
  });
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = first.view;
  return { pageCount: doc.numPages, width: Math.abs(x1 - x0), height: Math.abs(y1 - y0) };
}

function wordsOf(content: { items: unknown[] }): string[] {
  const text = content.items
    .map((item) => (typeof item === "object" && item !== null && "str" in item ? String(item.str) : ""))
    .join(" ");
  return text.split(/\s+/).filter(Boolean);
}

/** Throws with a readable reason when the bytes are not a PDF with at least one page. */
export async function inspectPdf(bytes: Uint8Array): Promise<PdfFacts> {
  return withDocument(bytes, factsOf);
}

/**
 * Everything the import needs to know: the facts, page one drawn (kept as the cover when asked),
 * and the drawing of every other page worked out, as a reader will have to.
 */
export async function examinePdf(bytes: Uint8Array, keepCover: boolean): Promise<PdfExamination> {
  return withDocument(bytes, async (doc) => {
    const facts = await factsOf(doc);
    const drawn = await drawFirstPage(doc).catch((error: unknown) => {
      throw new Error("the first page cannot be drawn (its content is damaged)", { cause: error });
    });
    let anythingPainted = false;
    const pageWords: string[][] = [];
    for (let number = 1; number <= doc.numPages; number++) {
      try {
        const page = await doc.getPage(number);
        anythingPainted ||= paints(await page.getOperatorList());
        pageWords.push(wordsOf(await page.getTextContent()));
        page.cleanup();
      } catch (error) {
        throw new Error(`page ${number} cannot be drawn (its content is damaged)`, { cause: error });
      }
    }
    // A book of blank pages would open in the reader as nothing at all.
    if (!anythingPainted) throw new Error("the PDF is empty (none of its pages draws anything)");
    const withWords = { ...facts, pageWords };
    return keepCover ? { ...withWords, cover: drawn.png, blankCover: drawn.blank } : withWords;
  });
}

// Operators that put paint on the page; the rest only set state or mark content. A path is painted
// when its construction ends in one of these (a clipping path ends in endPath).
const paintOperators = new Set<number>([
  OPS.stroke,
  OPS.closeStroke,
  OPS.fill,
  OPS.eoFill,
  OPS.fillStroke,
  OPS.eoFillStroke,
  OPS.closeFillStroke,
  OPS.closeEOFillStroke,
  OPS.rawFillPath,
  OPS.showText,
  OPS.showSpacedText,
  OPS.nextLineShowText,
  OPS.nextLineSetSpacingShowText,
  OPS.shadingFill,
  OPS.paintXObject,
  OPS.paintImageMaskXObject,
  OPS.paintImageMaskXObjectGroup,
  OPS.paintImageXObject,
  OPS.paintInlineImageXObject,
  OPS.paintInlineImageXObjectGroup,
  OPS.paintImageXObjectRepeat,
  OPS.paintImageMaskXObjectRepeat,
  OPS.paintSolidColorImageMask,
]);

function paints(list: { fnArray: number[]; argsArray: unknown[] }): boolean {
  return list.fnArray.some((operator, index) => {
    if (operator !== OPS.constructPath) return paintOperators.has(operator);
    const args = list.argsArray[index];
    return Array.isArray(args) && typeof args[0] === "number" && paintOperators.has(args[0]);
  });
}

async function drawFirstPage(doc: PDFDocumentProxy): Promise<{ png: Uint8Array; blank: boolean }> {
  const page = await doc.getPage(1);
  const natural = page.getViewport({ scale: 1 });
  const scale = Math.min(coverWidth / natural.width, maxCoverHeight / natural.height);
  const viewport = page.getViewport({ scale });
  const factory = doc.canvasFactory as unknown as CanvasFactory;
  const width = Math.max(1, Math.round(viewport.width));
  const height = Math.max(1, Math.round(viewport.height));
  const target = factory.create(width, height);
  try {
    const context = target.context as CanvasRenderingContext2D;
    await page.render({
      canvas: target.canvas as unknown as HTMLCanvasElement,
      canvasContext: context,
      viewport,
    }).promise;
    const blank = isOneColour(context.getImageData(0, 0, width, height).data);
    return { png: new Uint8Array(target.canvas.toBuffer("image/png")), blank };
  } finally {
    factory.destroy(target);
  }
}

function isOneColour(pixels: Uint8ClampedArray): boolean {
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.byteLength >>> 2);
  const first = words[0];
  for (let i = 1; i < words.length; i++) if (words[i] !== first) return false;
  return true;
}
