// One render worker. pdf.js runs whole inside it: pdf.js does not start its own worker from within
// a worker, so that half is imported here and handed over as `globalThis.pdfjsWorker` (it also
// greets the page as if it were pdf.js's worker; the pool ignores that). Pages are drawn on an
// OffscreenCanvas, encoded as JPEG (by an encoder thread of the worker's own where the engine lets
// it start one) and written into OPFS, with the page's words beside them, before the page is
// reported done; where the worker cannot open files (no file system, or an engine without sync
// access handles) both are handed back for the page to write.
import { getDocument, type PDFDocumentLoadingTask, type PDFDocumentProxy } from "pdfjs-dist";
import * as pdfjsWorker from "pdfjs-dist/build/pdf.worker.mjs";
import { pageWordsFileName, type PageWords } from "../../narration/page_words";
import { readOpfsFile, resolveDirectory, splitFilePath } from "../opfs_paths";
import { displayedPageWidth, maxPagePixels, pageImageSize } from "./page_size";
import { layoutPageWords, type PageText } from "./page_words_layout";
import { PageEncoder } from "./page_encoder";
import { installPageSizedImageDecoder, type PixelBox } from "./page_sized_image_decoder";
import type { FromRenderWorker, PageFiles, RenderWorkerReady, ToRenderWorker } from "./render_protocol";
import { NoFilterFactory, OffscreenCanvasFactory } from "./worker_canvas";

(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfjsWorker;

// Not in the DOM typings this project compiles against.
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToRenderWorker>) => void) | null;
  postMessage(message: FromRenderWorker | RenderWorkerReady, transfer?: Transferable[]): void;
  fonts?: unknown;
}

const scope = globalThis as unknown as WorkerScope;

interface OpenDocument {
  job: number;
  closed: boolean;
  loading?: PDFDocumentLoadingTask;
  doc?: PDFDocumentProxy;
}

let current: OpenDocument | undefined;
// Canvases of pages drawn before, kept for the next ones of the same book (the pool gives a
// worker a few pages at a time).
const spareCanvases: OffscreenCanvas[] = [];
// The page images being drawn. A picture is decoded for the largest of them: it may belong to
// either, and none of them needs more pixels than it has.
const pagesDrawing = new Set<PixelBox>();
installPageSizedImageDecoder(() => largestOf(pagesDrawing));
const encoder = new PageEncoder();

function largestOf(boxes: Set<PixelBox>): PixelBox | undefined {
  let largest: PixelBox | undefined;
  for (const box of boxes)
    largest = largest
      ? { width: Math.max(largest.width, box.width), height: Math.max(largest.height, box.height) }
      : box;
  return largest;
}

const documentOptions = {
  isEvalSupported: false,
  enableXfa: false,
  // Fonts load through the worker's own FontFaceSet; nothing else of a document is needed.
  ownerDocument: { fonts: scope.fonts },
  useWorkerFetch: true,
  CanvasFactory: OffscreenCanvasFactory,
  FilterFactory: NoFilterFactory,
  // pdf.js guesses from `globalThis.chrome`; the browser's own JPEG decoder is much faster.
  isImageDecoderSupported: "ImageDecoder" in globalThis,
  isOffscreenCanvasSupported: true,
  // The largest picture a canvas here holds. Left unknown, pdf.js probes for it by filling a canvas
  // as large as each tall picture, again for every page of a picture book (some 15 ms a page).
  canvasMaxAreaInBytes: maxPagePixels * 4,
};

function message(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function canOpenFiles(): boolean {
  return (
    typeof FileSystemFileHandle !== "undefined" && "createSyncAccessHandle" in FileSystemFileHandle.prototype
  );
}

async function open(job: number, pdfPath: string, bytes?: ArrayBuffer): Promise<void> {
  close();
  widths.clear();
  const state: OpenDocument = { job, closed: false };
  current = state;
  try {
    const data = new Uint8Array(bytes ?? (await (await readOpfsFile(pdfPath)).arrayBuffer()));
    if (state.closed) throw new Error("closed");
    // The option types name DOM classes; these stand-ins do the same work in a worker.
    state.loading = getDocument({ data, ...documentOptions } as unknown as Parameters<typeof getDocument>[0]);
    const doc = await state.loading.promise;
    if (state.closed) throw new Error("closed");
    state.doc = doc;
    scope.postMessage({ type: "opened", job, pageCount: doc.numPages });
  } catch (error) {
    if (current === state) close();
    scope.postMessage({ type: "openFailed", job, error: message(error) });
  }
}

function close(job?: number): void {
  const state = current;
  if (!state || (job !== undefined && state.job !== job)) return;
  state.closed = true;
  current = undefined;
  // A page still drawing keeps its own canvas; the spares' memory goes with the book.
  for (const spare of spareCanvases.splice(0)) {
    spare.width = 0;
    spare.height = 0;
  }
  void state.loading?.destroy();
}

async function drawPage(request: Extract<ToRenderWorker, { type: "page" }>): Promise<void> {
  const { job, page, width, frameHeight, filePath, quality } = request;
  const handBack = request.handBack || !canOpenFiles();
  let canvas: OffscreenCanvas | undefined;
  try {
    const state = current;
    if (!state?.doc || state.job !== job) throw new Error("The document is not open");
    const started = performance.now();
    const pdfPage = await state.doc.getPage(page);
    const base = pdfPage.getViewport({ scale: 1 });
    const target =
      frameHeight === undefined
        ? width
        : displayedPageWidth(base.width, base.height, { width, height: frameHeight });
    const size = pageImageSize(base.width, base.height, target);
    const viewport = pdfPage.getViewport({ scale: size.scale });
    canvas = spareCanvases.pop() ?? new OffscreenCanvas(1, 1);
    canvas.width = size.width;
    canvas.height = size.height;
    pagesDrawing.add(size);
    try {
      await pdfPage.render({ canvas: canvas as unknown as HTMLCanvasElement, viewport }).promise;
    } finally {
      pagesDrawing.delete(size);
    }
    if (state.closed) throw new Error("closed");
    const drawn = performance.now();
    // Taken while the page's fonts are still loaded, so the words are measured in them, and while
    // the browser encodes the image off this thread. pageWords never rejects.
    const wordsReady = pageWords(pdfPage, viewport, size);
    let encoded: number;
    let written: number;
    let words: PageWords;
    let image: Uint8Array<ArrayBuffer>;
    try {
      image = await encoder.encode(canvas, quality);
      encoded = performance.now();
      if (!handBack) await writeFile(filePath, image);
      written = performance.now();
      words = await wordsReady;
    } finally {
      await wordsReady;
      pdfPage.cleanup();
    }
    if (state.closed) throw new Error("closed");
    const wordsText = JSON.stringify(words);
    if (!handBack) await writeFile(wordsPathFor(filePath), new TextEncoder().encode(wordsText));
    const steps = {
      drawMs: drawn - started,
      encodeMs: encoded - drawn,
      writeMs: written - encoded,
      wordsMs: performance.now() - written,
    };
    const files: PageFiles | undefined = handBack ? { image: image.buffer, words: wordsText } : undefined;
    scope.postMessage(
      { type: "pageDone", job, page, width: size.width, height: size.height, steps, files },
      files ? [files.image] : [],
    );
  } catch (error) {
    scope.postMessage({ type: "pageFailed", job, page, error: message(error) });
  } finally {
    if (canvas && current?.job === job) spareCanvases.push(canvas);
  }
}

function wordsPathFor(imagePath: string): string {
  const { folder, name } = splitFilePath(imagePath);
  return folder + pageWordsFileName(name);
}

type PdfPage = Awaited<ReturnType<PDFDocumentProxy["getPage"]>>;
type PageViewport = ReturnType<PdfPage["getViewport"]>;

let measuring: { context: OffscreenCanvasRenderingContext2D; font: string } | null | undefined;
// Widths by font and character: a story's pages share a few fonts and letters.
const widths = new Map<string, number>();

/** A character's width at one size in a font pdf.js loaded into this worker (else its family). */
function measureText(char: string, fontName: string, fontFamily: string): number {
  const font = fontName ? `100px "${fontName.replace(/["\\]/g, "")}", ${fontFamily}` : `100px ${fontFamily}`;
  const key = `${font}\u0000${char}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (measuring === undefined) {
    const context = new OffscreenCanvas(1, 1).getContext("2d");
    measuring = context && { context, font: "" };
  }
  if (!measuring) return 0;
  if (measuring.font !== font) {
    // A font the canvas refuses leaves the last one; start from a known one.
    measuring.context.font = `100px ${fontFamily}`;
    measuring.context.font = font;
    measuring.font = font;
  }
  const width = measuring.context.measureText(char).width;
  widths.set(key, width);
  return width;
}

/** The page's words; a page whose text cannot be read is written as silent rather than failing. */
async function pageWords(
  pdfPage: PdfPage,
  viewport: PageViewport,
  image: { width: number; height: number },
): Promise<PageWords> {
  const { width, height } = image;
  try {
    const text = (await pdfPage.getTextContent()) as unknown as PageText;
    return layoutPageWords(
      text,
      { transform: viewport.transform, scale: viewport.scale, width, height },
      measureText,
    );
  } catch (error) {
    console.log(`Page ${pdfPage.pageNumber} text unreadable: ${message(error)}`);
    return { width, height, words: [] };
  }
}

// The output folder of the last page written; every page of a book goes to the same one.
let output: { folder: string; dir: Promise<FileSystemDirectoryHandle> } | undefined;

async function writeFile(filePath: string, bytes: Uint8Array): Promise<void> {
  const { folder, name } = splitFilePath(filePath);
  if (output?.folder !== folder) output = { folder, dir: resolveDirectory(folder, { create: true }) };
  let file: FileSystemFileHandle;
  try {
    file = await (await output.dir).getFileHandle(name, { create: true });
  } catch (error) {
    // The folder may have been removed since; look it up afresh next time.
    output = undefined;
    throw error;
  }
  const handle = await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  try {
    let done = 0;
    while (done < bytes.length) done += handle.write(bytes.subarray(done), { at: done });
    // Page files are new, so this is rare: resizing asks the browser for room, a round trip.
    if (handle.getSize() !== bytes.length) handle.truncate(bytes.length);
    handle.flush();
  } finally {
    handle.close();
  }
}

// Installed before anything is awaited, so the first message is never missed.
scope.onmessage = (event) => {
  const request = event.data;
  switch (request.type) {
    case "open":
      void open(request.job, request.pdfPath, request.data);
      break;
    case "page":
      void drawPage(request);
      break;
    case "close":
      close(request.job);
      break;
  }
};
scope.postMessage({ type: "ready" });
