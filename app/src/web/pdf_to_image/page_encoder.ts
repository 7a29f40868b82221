// Turns a render worker's drawn canvas into JPEG bytes. Where the worker can start a worker of its
// own, the page is handed over as a bitmap and encoded there, so the render worker goes on drawing
// meanwhile; until that encoder has loaded, or where it cannot run, the canvas is encoded here.
import type { FromJpegEncoder, ToJpegEncoder } from "./jpeg_encoder_protocol";

interface Pending {
  resolve(image: Uint8Array<ArrayBuffer>): void;
  reject(error: Error): void;
}

export class PageEncoder {
  private worker: Worker | undefined;
  private ready = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private settleStarted: (handsOver: boolean) => void = () => {};
  /** Whether pages go to the encoder's own thread from now on: true once it has loaded, false
   *  when it cannot run. */
  readonly started = new Promise<boolean>((resolve) => (this.settleStarted = resolve));

  /** `start` makes the encoder's worker; null encodes every page here. */
  constructor(start: (() => Worker) | null = defaultEncoderWorker()) {
    if (!start) {
      this.settleStarted(false);
      return;
    }
    try {
      this.worker = start();
    } catch (error) {
      console.log(`JPEG encoder not started: ${String(error)}`);
      this.settleStarted(false);
      return;
    }
    this.worker.onmessage = (event: MessageEvent<FromJpegEncoder>) => this.onMessage(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(`The JPEG encoder failed: ${event.message}`);
    };
  }

  /** The canvas's picture as JPEG bytes; the canvas may be drawn again once this returns. */
  encode(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array<ArrayBuffer>> {
    const worker = this.worker;
    if (!worker || !this.ready) return encodeHere(canvas, quality);
    const id = this.nextId++;
    // Leaves the canvas blank and its size unchanged; it is drawn afresh for the next page.
    const bitmap = canvas.transferToImageBitmap();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, bitmap, quality } satisfies ToJpegEncoder, [bitmap]);
    });
  }

  private onMessage(message: FromJpegEncoder): void {
    if (message.type === "ready") {
      this.ready = true;
      this.settleStarted(true);
      return;
    }
    const pending = this.pending.get(message.id);
    this.pending.delete(message.id);
    if (message.type === "encoded") pending?.resolve(new Uint8Array(message.image));
    else pending?.reject(new Error(`The page could not be encoded: ${message.error}`));
  }

  /** Fails the pages it holds and encodes every later one here. */
  private fail(reason: string): void {
    console.log(reason);
    this.worker?.terminate();
    this.worker = undefined;
    this.ready = false;
    this.settleStarted(false);
    for (const pending of this.pending.values()) pending.reject(new Error(reason));
    this.pending.clear();
  }
}

async function encodeHere(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array<ArrayBuffer>> {
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
  return new Uint8Array(await blob.arrayBuffer());
}

function defaultEncoderWorker(): (() => Worker) | null {
  const canHandOver =
    typeof Worker !== "undefined" &&
    typeof OffscreenCanvas !== "undefined" &&
    "transferToImageBitmap" in OffscreenCanvas.prototype;
  if (!canHandOver) return null;
  return () => new Worker(new URL("./jpeg_encoder_worker.ts", import.meta.url), { type: "module" });
}
