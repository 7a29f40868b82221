// The browser half of bench/render: the app's real PDF renderer (the PdfToImage facade over the
// "pdf_to_image" channel and its web native side), driven by the Node half through `window.bench`.
import { PdfToImage } from "../../../app/src/pdf_to_image/pdf_to_image";
import {
  opfsFolderPath,
  readOpfsFile,
  resolveDirectory,
  resolveFileHandle,
} from "../../../app/src/web/opfs_paths";
import { PdfRenderPool, type PageRendered } from "../../../app/src/web/pdf_to_image/pdf_render_pool";
import {
  frameWidthInDevicePixels,
  registerWebPdfToImage,
} from "../../../app/src/web/pdf_to_image/web_pdf_to_image";
import { drawIllustration } from "./illustration";

// When the render workers of a render first said they were ready and had the PDF open: where a
// cold render's time goes before its first page.
const boot: { ready?: number; opened?: number } = {};
const NativeWorker = globalThis.Worker;
globalThis.Worker = class extends NativeWorker {
  constructor(...args: ConstructorParameters<typeof Worker>) {
    super(...args);
    this.addEventListener("message", (event: MessageEvent<{ type?: unknown } | null>) => {
      const type = event.data?.type;
      if (type === "ready") boot.ready ??= performance.now();
      if (type === "opened") boot.opened ??= performance.now();
    });
  }
};

const folder = opfsFolderPath("download");
const pages: (PageRendered & { at: number })[] = [];
// "?workers=N" and "?pages=N" (pages a worker holds at once) override the pool's own choice, to compare.
const query = new URLSearchParams(location.search);
const workers = Number(query.get("workers")) || undefined;
const pagesPerWorker = Number(query.get("pages")) || undefined;
const pool = new PdfRenderPool({
  workers,
  pagesPerWorker,
  onPage: (page) => pages.push({ ...page, at: performance.now() }),
});
let registered = false;

export interface BenchRender {
  success: boolean;
  names: string[];
  totalMs: number;
  firstPageMs: number;
  pageMs: number[];
  steps: PageRendered["steps"][];
  width: number;
  /** From the call to the first worker ready (undefined when they were already), and to the first open PDF. */
  readyMs?: number;
  openedMs?: number;
}

const bench = {
  /** Registers the native side; `warm` starts its workers at once, else the render starts them. */
  register(warm: boolean): void {
    if (registered) return;
    registered = true;
    registerWebPdfToImage({ pool, warmAfterMs: warm ? 0 : 1e9 });
  },

  async store(name: string, base64: string): Promise<void> {
    await resolveDirectory(folder, { create: true });
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const writable = await (await resolveFileHandle(folder + name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  },

  async render(name: string): Promise<BenchRender> {
    pages.length = 0;
    delete boot.ready;
    delete boot.opened;
    const started = performance.now();
    const result = await PdfToImage.render(folder + name, folder);
    const totalMs = performance.now() - started;
    const byPage = [...pages].sort((a, b) => a.page - b.page);
    return {
      success: result.success,
      names: [...result.result],
      totalMs,
      firstPageMs: Math.min(...pages.map((p) => p.at)) - started,
      pageMs: byPage.map((p) => p.ms),
      steps: byPage.map((p) => p.steps),
      width: frameWidthInDevicePixels(),
      readyMs: boot.ready === undefined ? undefined : boot.ready - started,
      openedMs: boot.opened === undefined ? undefined : boot.opened - started,
    };
  },

  /** A file of the working folder (a page image, for a person to look at), as base64. */
  async readFile(name: string): Promise<string> {
    return toBase64(new Uint8Array(await (await readOpfsFile(folder + name)).arrayBuffer()));
  },

  /** Deletes the page images of earlier renders. */
  async clearImages(): Promise<void> {
    const dir = await resolveDirectory(folder, { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    await Promise.all(names.filter((n) => n.endsWith(".jpg")).map((n) => dir.removeEntry(n)));
  },

  /** A full-page picture for the raster book, as JPEG (base64). */
  async illustration(seed: number, width: number, height: number): Promise<string> {
    const canvas = new OffscreenCanvas(width, height);
    drawIllustration(canvas.getContext("2d")!, seed, width, height);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
    return toBase64(new Uint8Array(await blob.arrayBuffer()));
  },
};

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

(globalThis as unknown as { bench: typeof bench }).bench = bench;
