// Encodes drawn pages as JPEG for one render worker, on a thread of its own, so that the render
// worker draws its next page meanwhile.
import type { FromJpegEncoder, ToJpegEncoder } from "./jpeg_encoder_protocol";

interface EncoderScope {
  onmessage: ((event: MessageEvent<ToJpegEncoder>) => void) | null;
  postMessage(message: FromJpegEncoder, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as EncoderScope;

async function encode({ id, bitmap, quality }: ToJpegEncoder): Promise<void> {
  // A canvas a page: between books this thread holds no page-sized memory.
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  try {
    const context = canvas.getContext("2d", { alpha: false });
    if (!context) throw new Error("No 2d context on OffscreenCanvas");
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
    const image = await blob.arrayBuffer();
    scope.postMessage({ type: "encoded", id, image }, [image]);
  } catch (error) {
    bitmap.close();
    scope.postMessage({ type: "encodeFailed", id, error: String(error) });
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

let queue = Promise.resolve();
scope.onmessage = (event) => {
  // One page at a time, in the order sent: a page waiting here is a bitmap, not yet a canvas too.
  queue = queue.then(() => encode(event.data));
};
scope.postMessage({ type: "ready" });
