/*
 * Packs float samples into an in-memory WAV file: a 44-byte header, then two little-endian bytes
 * per sample.
 */
import { SAMPLE_RATE } from "./format.ts";

/** 16-bit mono WAV, for listening to a loop before it is encoded. */
export function wavBytes(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(out.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) out[offset + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  // Counts the bytes after this field, so the first 8 of the 44 are left out.
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  // Clamped because setInt16 wraps: 1.2 scales to 39320, which would be stored as -26216 instead
  // of 32767.
  samples.forEach((x, i) =>
    view.setInt16(44 + i * 2, Math.max(-32768, Math.min(32767, Math.round(x * 32767))), true),
  );
  return out;
}
