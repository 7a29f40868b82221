// Messages between a render worker and its JPEG encoder.

export interface ToJpegEncoder {
  id: number;
  /** The drawn page, handed over; the encoder closes it. */
  bitmap: ImageBitmap;
  /** 0 to 1. */
  quality: number;
}

export type FromJpegEncoder =
  | { type: "ready" }
  | { type: "encoded"; id: number; image: ArrayBuffer }
  | { type: "encodeFailed"; id: number; error: string };
