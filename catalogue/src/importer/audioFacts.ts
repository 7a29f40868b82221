// What a narration audio file is, judged by its bytes and not its name: Opus or Vorbis in Ogg,
// WebM, MP3, AAC (ADTS) or MP4/M4A, and how long it plays. Anything else is refused with a reason.
import { startsWith } from "./magic.ts";

export type AudioKind = "ogg" | "webm" | "mp3" | "aac" | "m4a";

export interface AudioFacts {
  kind: AudioKind;
  /** The file extension it is kept under. */
  extension: string;
  /** Seconds. */
  duration: number;
}

/**
 * Passing offset and length keeps reads relative to a subarray instead of its whole buffer, and
 * makes a read past its end throw the RangeError that `audioFacts` translates.
 */
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function oggDuration(bytes: Uint8Array): number {
  // The first page carries the codec's header: its sample rate, and Opus's pre-skip.
  const header = bytes.subarray(28, 28 + 64);
  let rate: number;
  let preSkip = 0;
  if (startsWith(header, "OpusHead")) {
    rate = 48_000;
    // Samples to drop from the start of decoding; they are counted in the granule position, so
    // they come off the length below.
    preSkip = view(header).getUint16(10, true);
  } else if (header[0] === 1 && startsWith(header.subarray(1), "vorbis")) {
    rate = view(header).getUint32(12, true);
  } else {
    throw new Error("it is an Ogg file of neither Opus nor Vorbis");
  }
  // The last page's granule position counts the samples of the whole stream.
  for (let at = bytes.length - 27; at >= 0; at--) {
    // Comparing the first byte beforehand avoids making a subarray at every position.
    if (bytes[at] === 0x4f && startsWith(bytes.subarray(at), "OggS")) {
      const granule = Number(view(bytes).getBigInt64(at + 6, true));
      // Opus with granule 96312 and pre-skip 312 gives 96000 / 48000 = 2 seconds. If the last page
      // has no positive granule, the search stops there and the file is refused.
      if (rate > 0 && granule > 0) return Math.max(0, granule - preSkip) / rate;
      break;
    }
  }
  throw new Error("its Ogg pages give no length");
}

/**
 * Kbit/s by the header's four-bit index. Index 0 yields 0 and index 15 undefined, and either ends
 * the frame walk.
 */
const mp3Bitrates = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the header's version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5. The value 1 is
 * reserved.
 */
const mp3Rates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as const;

function mp3Start(bytes: Uint8Array): number {
  if (!startsWith(bytes, "ID3")) return 0;
  // ID3 sizes use seven bits per byte: 0, 0, 2, 1 means 2 * 128 + 1 = 257, so audio starts at 267.
  const size =
    (((bytes[6] ?? 0) & 0x7f) << 21) |
    (((bytes[7] ?? 0) & 0x7f) << 14) |
    (((bytes[8] ?? 0) & 0x7f) << 7) |
    ((bytes[9] ?? 0) & 0x7f);
  return 10 + size;
}

/** Seconds of MPEG Layer III frames from `start`; undefined when no frame is there. */
function mp3Duration(bytes: Uint8Array, start: number): number | undefined {
  let at = start;
  let seconds = 0;
  let frames = 0;
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1] ?? 0;
    const b2 = bytes[at + 2] ?? 0;
    // Eleven sync bits, then layer bits 01 for Layer III. ADTS has 00 there, so AAC is not
    // mistaken for MP3.
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1) break;
    const version = (b1 >> 3) & 3;
    if (version === 1) break;
    const bitrate = (version === 3 ? mp3Bitrates.v1 : mp3Bitrates.v2)[b2 >> 4];
    const rate = mp3Rates[version as 0 | 2 | 3][(b2 >> 2) & 3];
    if (!bitrate || !rate) break;
    const samples = version === 3 ? 1152 : 576;
    // At 48 kbit/s and 22050 Hz a 576-sample frame takes floor(156.73) = 156 bytes, plus one when
    // the padding bit is set.
    const size = Math.floor(((samples / 8) * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
    seconds += samples / rate;
    frames++;
    at += size;
  }
  return frames > 0 ? seconds : undefined;
}

function adtsDuration(bytes: Uint8Array): number | undefined {
  const rates = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];
  let at = 0;
  let seconds = 0;
  // The mask checks the twelve sync bits and the zero layer bits, and ignores the MPEG version and
  // checksum flags.
  while (at + 7 <= bytes.length && bytes[at] === 0xff && ((bytes[at + 1] ?? 0) & 0xf6) === 0xf0) {
    const rate = rates[((bytes[at + 2] ?? 0) >> 2) & 0xf];
    const length =
      (((bytes[at + 3] ?? 0) & 3) << 11) | ((bytes[at + 4] ?? 0) << 3) | ((bytes[at + 5] ?? 0) >> 5);
    // A length below the 7-byte header is invalid, and zero would keep the loop in place forever.
    if (!rate || length < 7) return undefined;
    seconds += ((((bytes[at + 6] ?? 0) & 3) + 1) * 1024) / rate;
    at += length;
  }
  return seconds > 0 ? seconds : undefined;
}

function mp4Duration(bytes: Uint8Array): number {
  // Searches for the name byte by byte instead of walking boxes, so `mvhd` is found wherever it
  // lies, even behind the audio data.
  for (let at = 4; at + 24 <= bytes.length; at++) {
    if (bytes[at] !== 0x6d || !startsWith(bytes.subarray(at), "mvhd")) continue;
    const data = view(bytes);
    const version = bytes[at + 4];
    // Version 1 has 64-bit times, so its fields end 36 bytes after the name begins, not 24.
    if (version === 1 && at + 36 > bytes.length) break;
    const timescale = data.getUint32(at + (version === 1 ? 24 : 16));
    const duration = version === 1 ? Number(data.getBigUint64(at + 28)) : data.getUint32(at + 20);
    if (timescale > 0) return duration / timescale;
  }
  throw new Error("its MP4 boxes give no length");
}

/** An EBML element's size at `at`: [size, bytes it took]. */
function vint(bytes: Uint8Array, at: number): [number, number] {
  const first = bytes[at] ?? 0;
  let length = 1;
  // The leading zero bits of the first byte tell how many bytes follow. 0x83 is one byte with
  // value 3; 0x40 0x08 is two bytes with value 8.
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  let value = first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + (bytes[at + i] ?? 0);
  return [value, length];
}

function webmDuration(bytes: Uint8Array): number {
  // Returns the position just after the first match, where the element's size begins, or -1.
  const find = (id: number[]) => {
    for (let at = 0; at + id.length < bytes.length; at++)
      if (id.every((byte, i) => bytes[at + i] === byte)) return at + id.length;
    return -1;
  };
  const scaleAt = find([0x2a, 0xd7, 0xb1]);
  // Nanoseconds per tick, used when the file names no scale of its own.
  let scale = 1_000_000;
  if (scaleAt >= 0) {
    const [size, taken] = vint(bytes, scaleAt);
    scale = 0;
    for (let i = 0; i < size; i++) scale = scale * 256 + (bytes[scaleAt + taken + i] ?? 0);
  }
  const durationAt = find([0x44, 0x89]);
  if (durationAt >= 0) {
    const [size, taken] = vint(bytes, durationAt);
    const data = view(bytes);
    const value =
      size === 4
        ? data.getFloat32(durationAt + taken)
        : size === 8
          ? data.getFloat64(durationAt + taken)
          : NaN;
    // 2500 ticks at the default scale are 2500 * 1,000,000 / 1e9 = 2.5 seconds.
    if (Number.isFinite(value) && value > 0) return (value * scale) / 1e9;
  }
  throw new Error("its WebM header gives no length (a recording cut off before it was finished?)");
}

/** The file's kind and length; throws with a sentence saying why it is not narration audio. */
export function audioFacts(bytes: Uint8Array): AudioFacts {
  try {
    return readFacts(bytes);
  } catch (error) {
    // A header read past the end of the bytes.
    if (error instanceof RangeError) throw new Error("the audio is cut short", { cause: error });
    throw error;
  }
}

function readFacts(bytes: Uint8Array): AudioFacts {
  if (bytes.length === 0) throw new Error("the file is empty");
  let facts: AudioFacts | undefined;
  if (startsWith(bytes, "OggS")) facts = { kind: "ogg", extension: "ogg", duration: oggDuration(bytes) };
  else if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3)
    facts = { kind: "webm", extension: "webm", duration: webmDuration(bytes) };
  else if (startsWith(bytes.subarray(4), "ftyp"))
    facts = { kind: "m4a", extension: "m4a", duration: mp4Duration(bytes) };
  else {
    // Raw MP3 and AAC have no container signature, so they are tried last. Their readers return
    // undefined instead of throwing, which lets the next one try.
    const mp3 = mp3Duration(bytes, mp3Start(bytes));
    if (mp3 !== undefined) facts = { kind: "mp3", extension: "mp3", duration: mp3 };
    else {
      const aac = adtsDuration(bytes);
      if (aac !== undefined) facts = { kind: "aac", extension: "aac", duration: aac };
    }
  }
  if (!facts) throw new Error("it is not Opus or Vorbis in Ogg, WebM, MP3 or AAC audio");
  // Written as a negation so that NaN is refused along with zero.
  if (!(facts.duration > 0)) throw new Error("it plays for no time at all");
  return facts;
}
