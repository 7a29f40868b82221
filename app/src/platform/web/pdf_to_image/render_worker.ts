// One render worker. pdf.js runs whole inside it: a worker cannot start pdf.js's own worker, so
// that half is imported here and handed over as `globalThis.pdfjsWorker` (it also greets the page
// as if it were pdf.js's worker; the pool ignores that). Pages are drawn on an
// OffscreenCanvas, encoded as JPEG and written into OPFS before the page is reported done.
import { getDocument, type PDFDocumentLoadingTask, type PDFDocumentProxy } from "pdfjs-dist";
import * as pdfjsWorker from "pdfjs-dist/build/pdf.worker.mjs";
import { readOpfsFile, resolveFileHandle } from "../opfs_paths";
import { pageImageSize } from "./page_size";
import { installPageSizedImageDecoder, type PixelBox } from "./page_sized_image_decoder";
import type { FromRenderWorker, ToRenderWorker } from "./render_protocol";
import { NoFilterFactory, OffscreenCanvasFactory } from "./worker_canvas";

(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfjsWorker;

// Not in the DOM typings this project compiles against.
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToRenderWorker>) => void) | null;
  postMessage(message: FromRenderWorker): void;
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
let canvas: OffscreenCanvas | undefined;
// The page image being drawn; its pictures need no more pixels than it has.
let pageBox: PixelBox | undefined;
installPageSizedImageDecoder(() => pageBox);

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
};

function message(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function open(job: number, pdfPath: string): Promise<void> {
  close();
  const state: OpenDocument = { job, closed: false };
  current = state;
  try {
    const data = new Uint8Array(await (await readOpfsFile(pdfPath)).arrayBuffer());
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
  void state.loading?.destroy();
}

async function drawPage(request: Extract<ToRenderWorker, { type: "page" }>): Promise<void> {
  const { job, page, width, filePath, quality } = request;
  try {
    const state = current;
    if (!state?.doc || state.job !== job) throw new Error("The document is not open");
    const started = performance.now();
    const pdfPage = await state.doc.getPage(page);
    const base = pdfPage.getViewport({ scale: 1 });
    const size = pageImageSize(base.width, base.height, width);
    const viewport = pdfPage.getViewport({ scale: size.scale });
    canvas ??= new OffscreenCanvas(1, 1);
    canvas.width = size.width;
    canvas.height = size.height;
    pageBox = size;
    try {
      await pdfPage.render({ canvas: canvas as unknown as HTMLCanvasElement, viewport }).promise;
    } finally {
      pageBox = undefined;
    }
    pdfPage.cleanup();
    if (state.closed) throw new Error("closed");
    const drawn = performance.now();
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
    const encoded = performance.now();
    await writeFile(filePath, new Uint8Array(await blob.arrayBuffer()));
    const steps = {
      drawMs: drawn - started,
      encodeMs: encoded - drawn,
      writeMs: performance.now() - encoded,
    };
    scope.postMessage({ type: "pageDone", job, page, width: size.width, height: size.height, steps });
  } catch (error) {
    scope.postMessage({ type: "pageFailed", job, page, error: message(error) });
  }
}

async function writeFile(filePath: string, bytes: Uint8Array): Promise<void> {
  const file = await resolveFileHandle(filePath, { create: true });
  const handle = await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  try {
    handle.truncate(0);
    let done = 0;
    while (done < bytes.length) done += handle.write(bytes.subarray(done), { at: done });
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
      void open(request.job, request.pdfPath);
      break;
    case "page":
      void drawPage(request);
      break;
    case "close":
      close(request.job);
      break;
  }
};
