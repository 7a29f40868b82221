// MP3 encoding with a gapless header.
//
// An MP3 stream starts with encoder priming (576 samples from the encoder, 529 more from the decoder's
// filter bank) and ends padded to a whole frame. A player that loops the raw frames would hear that
// as a short gap. We write an "Info" frame with the LAME extension in front of the audio: it tells
// decoders how many samples to drop at each end, so the decoded stream is exactly the loop.
// The loop is also wrapped around before encoding (a little of its end in front, a little of its
// start behind), so the frames next to the cut are coded from real music instead of silence.
import { Mp3Encoder } from "@breezystack/lamejs";

import { concatBytes } from "../../catalogue/src/generator/bytes.ts";
import { SAMPLE_RATE } from "./format.ts";

const SAMPLES_PER_FRAME = 1152;
/** Samples LAME inserts before the first input sample. */
const ENCODER_DELAY = 576;
/** Wrapped samples coded in front of and behind the loop. */
const PRE_ROLL = 1152;
const POST_ROLL = 1152;
/** The LAME extension stores delay and padding in 12 bits each. */
const MAX_PAD = 4095;

export interface EncodeResult {
  bytes: Uint8Array;
  frames: number;
  startPad: number;
  endPad: number;
}

/** Encodes one mono loop (samples in -1..1) so that it decodes to exactly `loop.length` samples. */
export function encodeLoop(loop: Float32Array, kbps: number): EncodeResult {
  const length = loop.length;
  const input = new Int16Array(PRE_ROLL + length + POST_ROLL);
  for (let i = 0; i < input.length; i++) {
    const sample = loop[(((i - PRE_ROLL) % length) + length) % length] ?? 0;
    input[i] = Math.max(-32768, Math.min(32767, Math.round(sample * 32767)));
  }

  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const chunks: Uint8Array[] = [];
  const block = SAMPLES_PER_FRAME * 64;
  for (let i = 0; i < input.length; i += block) {
    chunks.push(toBytes(encoder.encodeBuffer(input.subarray(i, i + block))));
  }
  chunks.push(toBytes(encoder.flush()));
  const audio = concatBytes(chunks);

  const frames = frameOffsets(audio);
  const startPad = ENCODER_DELAY + PRE_ROLL;
  const endPad = frames.length * SAMPLES_PER_FRAME - startPad - length;
  if (endPad < 0 || endPad > MAX_PAD) throw new Error(`unexpected encoder padding ${endPad}`);

  const firstHeader = audio.subarray(0, 4);
  const infoFrame = buildInfoFrame(firstHeader, kbps, frames.length, audio, startPad, endPad);
  return { bytes: concatBytes([infoFrame, audio]), frames: frames.length, startPad, endPad };
}

function toBytes(data: Int8Array | Uint8Array): Uint8Array {
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
}

const BITRATES_MPEG1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES_MPEG1 = [44100, 48000, 32000];

/** Byte offsets of every MPEG-1 Layer III frame; throws on anything else. */
export function frameOffsets(data: Uint8Array): number[] {
  const offsets: number[] = [];
  let offset = 0;
  while (offset + 4 <= data.length) {
    const size = frameSize(data, offset);
    offsets.push(offset);
    offset += size;
  }
  if (offset !== data.length) throw new Error("trailing bytes after the last MP3 frame");
  return offsets;
}

function frameSize(data: Uint8Array, offset: number): number {
  const b1 = data[offset + 1] ?? 0;
  const b2 = data[offset + 2] ?? 0;
  if (data[offset] !== 0xff || (b1 & 0xfe) !== 0xfa)
    throw new Error(`no MPEG-1 Layer III frame at ${offset}`);
  const bitrate = BITRATES_MPEG1_L3[b2 >> 4];
  const sampleRate = SAMPLE_RATES_MPEG1[(b2 >> 2) & 3];
  if (!bitrate || !sampleRate) throw new Error(`bad frame header at ${offset}`);
  return Math.floor((144000 * bitrate) / sampleRate) + ((b2 >> 1) & 1);
}

function buildInfoFrame(
  header: Uint8Array,
  kbps: number,
  frameCount: number,
  audio: Uint8Array,
  startPad: number,
  endPad: number,
): Uint8Array {
  const headerBytes = new Uint8Array(header);
  headerBytes[2] = (headerBytes[2] ?? 0) & ~0x02; // no padding byte
  const size = frameSize(headerBytes, 0);
  const frame = new Uint8Array(size);
  frame.set(headerBytes, 0);
  const mono = (headerBytes[3] ?? 0) >> 6 === 3;
  const view = new DataView(frame.buffer);
  let p = 4 + (mono ? 17 : 32); // the tag sits where the side information would be

  const ascii = (text: string) => {
    for (const ch of text) frame[p++] = ch.charCodeAt(0);
  };
  ascii("Info");
  view.setUint32(p, 0x0f, false); // frames, bytes, table of contents, quality
  p += 4;
  view.setUint32(p, frameCount, false);
  p += 4;
  view.setUint32(p, size + audio.length, false);
  p += 4;
  for (let i = 0; i < 100; i++) frame[p++] = Math.floor((i * 256) / 100); // constant bitrate: linear
  view.setUint32(p, 0, false); // quality indicator
  p += 4;

  ascii("LAME3.100");
  frame[p++] = 0x01; // tag revision 0, constant bitrate
  frame[p++] = 0; // lowpass unknown
  p += 4 + 2 + 2; // peak and replay gains unknown
  frame[p++] = 0; // encoding flags, ATH type
  frame[p++] = Math.min(255, kbps);
  frame[p++] = startPad >> 4;
  frame[p++] = ((startPad & 0x0f) << 4) | (endPad >> 8);
  frame[p++] = endPad & 0xff;
  frame[p++] = 0; // misc
  frame[p++] = 0; // MP3 gain
  p += 2; // preset and surround
  view.setUint32(p, size + audio.length, false);
  p += 4;
  view.setUint16(p, crc16(audio, 0, audio.length), false);
  p += 2;
  view.setUint16(p, crc16(frame, 0, p), false);
  return frame;
}

/** CRC-16 as LAME computes it (polynomial 0x8005, reflected, start 0). */
function crc16(data: Uint8Array, start: number, end: number): number {
  let crc = 0;
  for (let i = start; i < end; i++) {
    crc ^= data[i] ?? 0;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}
