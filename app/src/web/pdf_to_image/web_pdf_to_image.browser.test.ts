/*
 * Drives the app's PdfToImage calls through a ChannelHost into the web handler and a pool of two
 * render workers, then reads the page files back from the browser's private file system. Each test
 * calls setUp before rendering, because it builds the host, pool and counters that the helpers
 * share. The page width is read at each request, so a test may change it between renders. Renders
 * and answers are gathered in one list, which lets a test wait until nothing more can arrive.
 * After each test the handler is unregistered and the test's folder removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commands } from "vitest/browser";
import { PdfToImage } from "../../pdf_to_image/pdf_to_image";
import { MethodChannelPdfToImage, PdfToImagePlatform } from "../../pdf_to_image/pdf_to_image_platform";
import type { RenderResult } from "../../pdf_to_image/render_result";
import { ChannelHost } from "../../platform/channel";
import { readOpfsFile, resolveDirectory, resolveFileHandle } from "../opfs_paths";
import { maxPagePixels } from "./page_size";
import { PdfRenderPool } from "./pdf_render_pool";
import { colourBookPdf, endlessDrawingPdf, pictureBookPdf, randomBytes } from "../../test/test_pdfs";
import { registerWebPdfToImage, type WebPdfToImage } from "./web_pdf_to_image";

declare module "vitest/browser" {
  interface BrowserCommands {
    sampleBookPdf: (title: string) => Promise<{ base64: string; pages: number }>;
  }
}

/**
 * Kept because setUp swaps this static instance, which outlives a single test; afterEach puts it
 * back.
 */
const original = PdfToImagePlatform.instance;
let host: ChannelHost;
let web: WebPdfToImage;
let folder: string;
let width: number;
/**
 * Workers started so far, replacements included, so a count above two means that one was replaced.
 */
let started: Worker[];
let answers: number;
/** Every render handed to the pool and every answer sent to the app, for `settle`. */
let pending: Promise<unknown>[];

/**
 * Without `frameHeight` the handler gets no frame height at all, since `pageWidth` is given, and
 * pages come out exactly `width` wide below the pixel limit.
 */
function setUp(pageTimeLimitMs = 10_000, frameHeight?: number) {
  host = new ChannelHost();
  started = [];
  answers = 0;
  pending = [];
  const pool = new PdfRenderPool({
    workers: 2,
    pageTimeLimitMs,
    startWorker: () => {
      const worker = new Worker(new URL("./render_worker.ts", import.meta.url), { type: "module" });
      started.push(worker);
      return worker;
    },
  });
  // Bound before the property is replaced; otherwise the wrapper would call itself without end.
  const poolRender = pool.render.bind(pool);
  pool.render = (request) => track(poolRender(request));
  web = registerWebPdfToImage({
    host,
    pool,
    pageWidth: () => width,
    frameHeight: frameHeight === undefined ? undefined : () => frameHeight,
    warmAfterMs: 0,
  });
  const deliver = host.invokeApp.bind(host);
  host.invokeApp = (channel, method, args) => {
    // Counted on sending, whatever the app then does with the answer, so a stray one shows even if
    // no promise resolves with it.
    if (method === "renderResult") answers++;
    return track(deliver(channel, method, args));
  };
  PdfToImagePlatform.instance = new MethodChannelPdfToImage(host);
}

async function writePdf(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  // The bytes reach the file only when the writable is closed, so the path is returned after that.
  const writable = await (await resolveFileHandle(folder + name, { create: true })).createWritable();
  await writable.write(bytes);
  await writable.close();
  return folder + name;
}

async function sampleBook(title: string) {
  const { base64, pages } = await commands.sampleBookPdf(title);
  // atob yields one character per byte, so each character code is the byte itself.
  return { bytes: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)), pages };
}

/**
 * Decodes the written file, so a broken image fails the test here. The centre is taken by halving
 * and rounding down: a 360 by 480 page is sampled at (180, 240).
 */
async function pageImage(name: string) {
  const file = await readOpfsFile(folder + name);
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  const bitmap = await createImageBitmap(file);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  const [r, g, b] = context.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
  return {
    jpeg: head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
    width: bitmap.width,
    height: bitmap.height,
    centre: [r, g, b],
  };
}

/**
 * Hands back the same promise, so the caller still sees a rejection; settle only waits for the
 * end, good or bad.
 */
function track<T>(work: Promise<T>): Promise<T> {
  pending.push(work);
  return work;
}

/**
 * Every render the pool was given has ended (done or cancelled) and every answer sent has been
 * delivered: a late answer of an earlier render would have arrived by now.
 */
async function settle() {
  // A render that ends may add its answer to the list during the wait. If one entry grows to two,
  // the second pass waits for both, and the loop ends once a pass adds nothing.
  for (let seen = -1; seen !== pending.length;) {
    seen = pending.length;
    await Promise.allSettled(pending);
  }
  // Callbacks on the app's render promises run just behind the delivery.
  await Promise.resolve();
}

beforeEach(async () => {
  folder = `/opfs/render-test-${crypto.randomUUID()}/`;
  await resolveDirectory(folder, { create: true });
  width = 360;
});

afterEach(async () => {
  web.unregister();
  PdfToImagePlatform.instance = original;
  const root = await navigator.storage.getDirectory();
  // Splitting "/opfs/render-test-x/" gives "", "opfs", "render-test-x" and "", so index 2 is the
  // folder's name under the root.
  await root.removeEntry(folder.split("/")[2]!, { recursive: true });
});

describe("rendering PDFs into page files", () => {
  it("writes one JPEG per page of a sample-library story, as wide as asked, before answering", async () => {
    setUp();
    const book = await sampleBook("Sheep in a Snowstorm");
    const result = await PdfToImage.render(await writePdf("1.pdf", book.bytes), folder);

    expect(result.success).toBe(true);
    expect(result.result).toHaveLength(book.pages);
    for (const name of result.result) {
      const image = await pageImage(name);
      expect(image).toMatchObject({ jpeg: true, width: 360, height: 480 });
    }
    expect(answers).toBe(1);
  });

  it("starts drawing the files a prepare names, and the render that follows answers with those pages", async () => {
    setUp();
    // Spied on the prototype because the pool creates its workers itself, at times the test does
    // not control.
    const posted = vi.spyOn(Worker.prototype, "postMessage");
    const pagesAsked = () => posted.mock.calls.filter(([message]) => message?.type === "page").length;
    const book = await sampleBook("Sheep in a Snowstorm");
    const path = await writePdf("ahead.pdf", book.bytes);
    PdfToImage.prepare(path, folder);
    // Waiting here proves that the prepare alone began the drawing, as no render has been asked
    // for yet.
    await expect.poll(pagesAsked).toBeGreaterThan(0);

    const result = await PdfToImage.render(path, folder);
    expect(result.success).toBe(true);
    expect(result.result).toHaveLength(book.pages);
    // Equality means that the render took over the prepared pages: a page drawn twice would raise
    // the count.
    expect(pagesAsked()).toBe(book.pages);
    expect(await pageImage(result.result[0]!)).toMatchObject({ jpeg: true, width: 360 });
    expect(answers).toBe(1);
    posted.mockRestore();
  });

  it("draws the upright pages of a book opened sideways only as wide as they are shown", async () => {
    width = 800;
    setUp(10_000, 360);
    const book = await sampleBook("Sheep in a Snowstorm");
    const result = await PdfToImage.render(await writePdf("sideways.pdf", book.bytes), folder);
    // Fitted whole, a 3:4 page is 270 wide in the 800 by 360 frame and 360 wide in the frame
    // turned to 360 by 800, so 360 serves both.
    expect(await pageImage(result.result[0]!)).toMatchObject({ jpeg: true, width: 360, height: 480 });
  });

  it("keeps page order, and caps a huge page below the pixel limit in its own proportions", async () => {
    setUp();
    const colours: [number, number, number][] = [
      [230, 30, 30],
      [30, 200, 30],
      [30, 30, 230],
      [240, 200, 20],
      [20, 20, 20],
    ];
    const ordered = await PdfToImage.render(
      await writePdf("colours.pdf", await colourBookPdf(colours)),
      folder,
    );
    expect(ordered.success).toBe(true);
    const centres = await Promise.all(ordered.result.map(async (name) => (await pageImage(name)).centre));
    centres.forEach((centre, page) => {
      centre.forEach((value, channel) =>
        expect(Math.abs(value! - colours[page]![channel]!)).toBeLessThan(12),
      );
    });

    // At 3:4 this asks for about 20,000 by 26,667 pixels, some 533 million.
    width = 20_000;
    const huge = await PdfToImage.render(
      await writePdf("huge.pdf", await colourBookPdf([[90, 90, 90]])),
      folder,
    );
    const image = await pageImage(huge.result[0]!);
    expect(image.width * image.height).toBeLessThan(maxPagePixels);
    // The lower bound makes sure the page is shrunk no further than the limit demands.
    expect(image.width * image.height).toBeGreaterThan(maxPagePixels * 0.99);
    expect(image.height / image.width).toBeCloseTo(4 / 3, 2);
  });

  it("draws a large JPEG picture across the whole page though it decodes it smaller", async () => {
    setUp();
    const result = await PdfToImage.render(await writePdf("picture.pdf", await pictureBookPdf()), folder);
    const file = await readOpfsFile(folder + result.result[0]!);
    const bitmap = await createImageBitmap(file);
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // Rows near the top, middle and bottom, with columns 170 and 190 ten pixels either side of the
    // middle, where red on the left meets blue on the right.
    for (const y of [10, 240, 470]) {
      expect(at(10, y)[0]).toBeGreaterThan(180);
      expect(at(170, y)[0]).toBeGreaterThan(180);
      expect(at(190, y)[2]).toBeGreaterThan(180);
      expect(at(350, y)[2]).toBeGreaterThan(180);
    }
  });

  it.each([
    [
      "a truncated PDF",
      async () => {
        const { bytes } = await sampleBook("Sheep in a Snowstorm");
        return bytes.slice(0, Math.floor(bytes.length * 0.85));
      },
    ],
    ["random bytes", async () => randomBytes(64 * 1024)],
    ["a missing file", async () => undefined],
  ])("ends %s in a failure", async (_name, bytes) => {
    setUp();
    const content = await bytes();
    // Undefined content means that no file is written, so the path names nothing.
    const path = content ? await writePdf("bad.pdf", content) : folder + "none.pdf";
    const result = await PdfToImage.render(path, folder);
    expect(result).toMatchObject({ success: false, result: [] });
  });

  // The paths are functions because the table is built before beforeEach has chosen a folder.
  it.each([
    ["a PDF path that climbs out of its folder", (f: string) => [`${f}../book.pdf`, f]],
    ["a PDF outside the private file system", (f: string) => ["/etc/book.pdf", f]],
    ["an output folder that climbs out", (f: string) => [`${f}book.pdf`, `${f}../`]],
  ])("refuses %s", async (_name, paths) => {
    setUp();
    // The PDF exists, so in the last case only the output folder can be the reason for refusal.
    await writePdf("book.pdf", await colourBookPdf([[1, 2, 3]]));
    const [pdfPath, outputFolder] = paths(folder);
    expect(await PdfToImage.render(pdfPath!, outputFolder!)).toMatchObject({ success: false, result: [] });
  });

  it("stops a page whose drawing never ends at the time limit and replaces its worker", async () => {
    setUp(1500);
    const result = await PdfToImage.render(await writePdf("endless.pdf", endlessDrawingPdf(40)), folder);
    expect(result.success).toBe(false);
    // Two workers from the start plus one replacement for the stopped page.
    expect(started).toHaveLength(3);

    // The pool still renders with the fresh worker.
    const next = await PdfToImage.render(
      await writePdf("after.pdf", await colourBookPdf([[9, 9, 9]])),
      folder,
    );
    expect(next.success).toBe(true);
  });

  it("drops the answer of a render that was cancelled, and answers the next render with its own pages", async () => {
    setUp();
    const many: [number, number, number][] = Array.from({ length: 12 }, (_, i) => [i * 20, 90, 200 - i * 10]);
    // Not awaited: a cancelled render gets no answer, so this promise may never settle.
    const first = PdfToImage.render(await writePdf("left.pdf", await colourBookPdf(many)), folder);
    let firstAnswered: RenderResult | undefined;
    void first.then((result) => (firstAnswered = result));
    PdfToImage.cancelRender();

    const next = await PdfToImage.render(
      await writePdf("next.pdf", await colourBookPdf([[5, 5, 5]])),
      folder,
    );
    // Without this wait, a late answer from the cancelled render could arrive after the checks and
    // go unnoticed.
    await settle();
    expect(next.result).toHaveLength(1);
    expect(answers).toBe(1);
    expect(firstAnswered).toBeUndefined();
  });
});
