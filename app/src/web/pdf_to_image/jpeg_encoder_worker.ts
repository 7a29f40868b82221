// Encodes drawn pages as JPEG for one render worker, on a thread of its own, so that the render
// worker draws its next page meanwhile.
import type { FromJpegEncoder, ToJpegEncoder } from "./jpeg_encoder_protocol";

interface EncoderScope {
  onmessage: ((event: MessageEvent<ToJpegEncoder>) => void) | null;
  postMessage(message: FromJpegEncoder, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as EncoderScope;
let canvas: OffscreenCanvas | undefined;

async function encode({ id, bitmap, quality }: ToJpegEncoder): Promise<void> {
  try {
    canvas ??= new OffscreenCanvas(1, 1);
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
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
  }
}

let queue = Promise.resolve();
scope.onmessage = (event) => {
  // One page at a time: the thread has one canvas, and the pages come back in the order sent.
  queue = queue.then(() => encode(event.data));
};
scope.postMessage({ type: "ready" });
