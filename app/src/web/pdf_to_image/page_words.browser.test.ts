// The words written beside each page image, checked against pdf.js's own text layer of the page.
import { getDocument, GlobalWorkerOptions, TextLayer } from "pdfjs-dist";
import pdfWorkerUrl from "pdfjs-dist/build/pdf.worker.mjs?url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import { readPageWords, type PageWord, type PageWords } from "../../narration/page_words";
import { PdfToImage } from "../../pdf_to_image/pdf_to_image";
import { MethodChannelPdfToImage, PdfToImagePlatform } from "../../pdf_to_image/pdf_to_image_platform";
import { ChannelHost } from "../../platform/channel";
import { fileUrls, setFileUrls } from "../../platform/file_urls";
import { webFileUrls } from "../files/web_file_urls";
import { readOpfsFile, resolveDirectory, resolveFileHandle } from "../opfs_paths";
import { PdfRenderPool } from "./pdf_render_pool";
import { colourBookPdf } from "../../test/test_pdfs";
import { registerWebPdfToImage, type WebPdfToImage } from "./web_pdf_to_image";

/**
 * Types a custom command that vitest runs outside the browser; the PDF comes back as base64 text.
 */
declare module "vitest/browser" {
  interface BrowserCommands {
    sampleBookPdf: (title: string) => Promise<{ base64: string; pages: number }>;
  }
}

// This is for the reference documents that the test opens itself with getDocument.
GlobalWorkerOptions.workerSrc = pdfWorkerUrl;

/**
 * The platform instance and the file URLs are shared module state, so they are kept here and put
 * back after each test.
 */
const originals = { pdf: PdfToImagePlatform.instance, files: fileUrls() };
let web: WebPdfToImage;
let folder: string;
const imageWidth = 480;

// Each test gets a fresh host, shared by the registered web side and the channel that PdfToImage
// calls through. The fixed page width makes the size of the images known in advance, so the
// reference text can be laid out at the same scale.
beforeEach(async () => {
  folder = `/opfs/words-test-${crypto.randomUUID()}/`;
  await resolveDirectory(folder, { create: true });
  const host = new ChannelHost();
  const pool = new PdfRenderPool({
    workers: 1,
    startWorker: () => new Worker(new URL("./render_worker.ts", import.meta.url), { type: "module" }),
  });
  web = registerWebPdfToImage({ host, pool, pageWidth: () => imageWidth, warmAfterMs: 0 });
  PdfToImagePlatform.instance = new MethodChannelPdfToImage(host);
  setFileUrls(webFileUrls);
});

afterEach(async () => {
  web.unregister();
  PdfToImagePlatform.instance = originals.pdf;
  setFileUrls(originals.files);
  // Splitting "/opfs/words-test-…/" gives "", "opfs", the folder name and "", so index 2 is the
  // entry under the root.
  await (await navigator.storage.getDirectory()).removeEntry(folder.split("/")[2]!, { recursive: true });
});

async function writePdf(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const writable = await (await resolveFileHandle(folder + name, { create: true })).createWritable();
  await writable.write(bytes);
  await writable.close();
  return folder + name;
}

async function sampleBook(title: string): Promise<Uint8Array<ArrayBuffer>> {
  const { base64 } = await commands.sampleBookPdf(title);
  // atob yields one character per byte, so each char code is the byte itself.
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

interface Reference {
  text: string;
  /** The word's own glyphs in the text layer, in image pixels. */
  box: DOMRect;
}

/** The page's words as pdf.js's text layer lays them out over an image `width` pixels wide. */
async function textLayerWords(bytes: Uint8Array, pageNumber: number, width: number): Promise<Reference[]> {
  // pdf.js may transfer the buffer it is given to its worker, which would empty the caller's
  // array; the copy prevents that.
  const doc = await getDocument({ data: bytes.slice() }).promise;
  try {
    const page = await doc.getPage(pageNumber);
    // The scale turns points into image pixels: a page 960 points wide at width 480 gets 0.5.
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const container = document.createElement("div");
    container.className = "textLayer";
    container.style.cssText = `position:absolute;left:0;top:0;line-height:1;--scale-round-x:1px;--scale-round-y:1px;--total-scale-factor:${viewport.scale}`;
    // The container must be in the document, because detached elements measure as zero.
    document.body.append(container);
    const style = document.createElement("style");
    // These rules apply the font height, rotation and horizontal stretch that TextLayer sets on
    // each span as custom properties. Without them the spans would not lie over the page's glyphs.
    style.textContent = `.textLayer span{position:absolute;white-space:pre;transform-origin:0 0;color:transparent;
      font-size:calc(var(--total-scale-factor) * var(--font-height));
      transform:rotate(var(--rotate, 0deg)) scaleX(var(--scale-x, 1))}`;
    document.head.append(style);
    try {
      const layer = new TextLayer({ textContentSource: await page.getTextContent(), container, viewport });
      await layer.render();
      const origin = container.getBoundingClientRect();
      const words: Reference[] = [];
      for (const span of layer.textDivs) {
        const node = span.firstChild;
        if (!node?.textContent) continue;
        // A span can hold several words, so each run of non-space characters is measured through
        // its own range: in "the fox", the second covers offsets 4 to 7. Subtracting the
        // container's origin makes the box relative to the page image.
        for (const match of node.textContent.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const r = range.getBoundingClientRect();
          words.push({ text: match[0], box: new DOMRect(r.x - origin.x, r.y - origin.y, r.width, r.height) });
        }
      }
      return words;
    } finally {
      // Removed even when rendering fails, so the next layout does not meet a stale layer or
      // style.
      container.remove();
      style.remove();
    }
  } finally {
    await doc.destroy();
  }
}

/**
 * The length two intervals share: 10–20 and 15–30 give 5, and intervals that don't meet give 0.
 */
const overlap = (a0: number, a1: number, b0: number, b1: number) =>
  Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));

function expectOver(word: PageWord, reference: Reference, words: PageWords) {
  expect(word.text).toBe(reference.text);
  expect(word.x).toBeGreaterThanOrEqual(0);
  expect(word.y).toBeGreaterThanOrEqual(0);
  expect(word.x + word.width).toBeLessThanOrEqual(words.width);
  expect(word.y + word.height).toBeLessThanOrEqual(words.height);
  const { box } = reference;
  // Most of each box lies over the other: the same glyphs, measured two ways.
  const across = overlap(word.x, word.x + word.width, box.left, box.right);
  const down = overlap(word.y, word.y + word.height, box.top, box.bottom);
  // Dividing by the smaller extent gives 1 when one box contains the other, so a far too wide box
  // would pass here. The centre check below limits how lopsided it can be: within 8 pixels for a
  // box 20 high.
  expect(across / Math.min(word.width, box.width), `${word.text} across`).toBeGreaterThan(0.75);
  expect(down / Math.min(word.height, box.height), `${word.text} down`).toBeGreaterThan(0.6);
  const centre = word.x + word.width / 2;
  expect(Math.abs(centre - (box.left + box.right) / 2), `${word.text} centre`).toBeLessThan(box.height * 0.4);
}

describe("the words beside each page image", () => {
  it.each([
    ["portrait", "Sheep in a Snowstorm", 2],
    ["landscape", "Sheep Counts Backwards", 3],
  ])(
    "match pdf.js's text layer on a %s page: every word once, in order, each over its word",
    async (_, title, page) => {
      const bytes = await sampleBook(title);
      const result = await PdfToImage.render(await writePdf("book.pdf", bytes), folder);
      expect(result.success).toBe(true);
      // Page numbers count from 1 as in pdf.js, while the list of image names counts from 0.
      const image = await createImageBitmap(await readOpfsFile(folder + result.result[page - 1]!));

      const words = await readPageWords(folder + result.result[page - 1]!);
      const reference = await textLayerWords(bytes, page, imageWidth);

      expect({ width: words.width, height: words.height }).toEqual({
        width: image.width,
        height: image.height,
      });
      // Guards against two empty lists agreeing with each other.
      expect(reference.length).toBeGreaterThan(8);
      // Comparing the whole lists catches a missing, doubled or swapped word before boxes are
      // paired by index.
      expect(words.words.map((w) => w.text)).toEqual(reference.map((r) => r.text));
      words.words.forEach((word, i) => expectOver(word, reference[i]!, words));
    },
  );

  it("writes a page without text as silent, with the image's size", async () => {
    const result = await PdfToImage.render(
      await writePdf("plain.pdf", await colourBookPdf([[40, 90, 200]])),
      folder,
    );
    // Reads the raw file, named after the image with .jpg replaced, so the JSON itself is checked
    // without going through readPageWords.
    const text = await (
      await readOpfsFile(`${folder}${result.result[0]!.replace(/\.jpg$/, "")}.words.json`)
    ).text();
    // A silent page still gets a file with an empty list, rather than no file.
    expect(JSON.parse(text)).toEqual({ width: imageWidth, height: 640, words: [] });
  });
});
