/*
 * Builds tiny audio files byte by byte and checks what `audioFacts` makes of them: kind and length
 * for the good ones, the reason in the error for the rest. The number helpers feed the container
 * helpers, whose fields sit at the offsets the reader uses. Only the MP3 comes from a real
 * encoder, because its length is found by walking actual frames.
 */
import { Mp3Encoder } from "@breezystack/lamejs";
import { describe, expect, it } from "vitest";
import { audioFacts } from "./audioFacts.ts";

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const u16le = (n: number) => [n & 0xff, n >> 8];
const u32le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
const u32be = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * The upper four bytes are fixed at zero, so this holds only for values from 0 up to 2^32 - 1.
 */
const i64le = (n: number) => [...u32le(n), 0, 0, 0, 0];

/** An Ogg page holding one packet, its granule position given. */
function oggPage(packet: number[], granule: number): number[] {
  // The header is 28 bytes: 27 fixed ones and a single segment length. That one byte limits a
  // packet to 254 bytes here, since 255 would announce a continuation. Checksum and serial fields
  // are placeholders the reader skips.
  return [
    ...ascii("OggS"),
    0,
    0,
    ...i64le(granule),
    ...u32le(1),
    ...u32le(0),
    ...u32le(0),
    1,
    packet.length,
    ...packet,
  ];
}

/**
 * The pre-skip of 312 lands at offset 10 of the packet, where the reader looks for it.
 */
const opusHead = [...ascii("OpusHead"), 1, 1, ...u16le(312), ...u32le(48000), 0, 0, 0];
const vorbisId = [
  1,
  ...ascii("vorbis"),
  ...u32le(0),
  1,
  ...u32le(22050),
  ...u32le(0),
  ...u32le(0),
  ...u32le(0),
  0,
  1,
];

/**
 * Encodes silence in mono at 48 kbit/s. The flush adds the frames still buffered in the encoder.
 */
function mp3(seconds: number, rate = 22050): Uint8Array {
  const encoder = new Mp3Encoder(1, rate, 48);
  const parts = [encoder.encodeBuffer(new Int16Array(Math.round(seconds * rate))), encoder.flush()];
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

/**
 * Version 0 layout: timescale 16 bytes and duration 20 bytes after the start of the name. The box
 * claims 108 bytes but stops after the duration, which is enough because the reader ignores box
 * sizes.
 */
const mvhd = (timescale: number, duration: number) => [
  ...u32be(108),
  ...ascii("mvhd"),
  0,
  0,
  0,
  0,
  ...u32be(0),
  ...u32be(0),
  ...u32be(timescale),
  ...u32be(duration),
];

const float64be = (value: number) => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return [...new Uint8Array(view.buffer)];
};

/**
 * 0x5c holds rate index 7, which is 22050 Hz. The 13-bit frame length is split over three bytes:
 * 20 becomes 0, 2 and 4, read back as 2 * 8 + 4.
 */
const adtsFrame = (length = 20) => [
  0xff,
  0xf1,
  0x5c,
  0x40 | (length >> 11),
  (length >> 3) & 0xff,
  ((length & 7) << 5) | 0x1f,
  0xfc,
  ...new Array<number>(length - 7).fill(0),
];

describe("narration audio by its bytes", () => {
  it.each([
    ["Opus in Ogg", [...oggPage(opusHead, 0), ...oggPage([1, 2, 3], 48000 * 2 + 312)], "ogg", 2],
    ["Vorbis in Ogg", [...oggPage(vorbisId, 0), ...oggPage([1, 2, 3], 22050 * 3)], "ogg", 3],
    ["M4A", [...u32be(20), ...ascii("ftypM4A "), 0, 0, 0, 0, 0, 0, 0, 0, ...mvhd(1000, 4500)], "m4a", 4.5],
    [
      "WebM",
      [
        0x1a,
        0x45,
        0xdf,
        0xa3,
        0x80,
        0x18,
        0x53,
        0x80,
        0x67,
        0x01,
        0x15,
        0x49,
        0xa9,
        0x66,
        0x8f,
        0x2a,
        0xd7,
        0xb1,
        0x83,
        0x0f,
        0x42,
        0x40,
        0x44,
        0x89,
        0x88,
        ...float64be(2500),
      ],
      "webm",
      2.5,
    ],
    ["AAC (ADTS)", Array.from({ length: 43 }, () => adtsFrame()).flat(), "aac", (43 * 1024) / 22050],
  ])("knows %s and its length", (_, bytes, kind, seconds) => {
    const facts = audioFacts(Uint8Array.from(bytes));
    expect(facts.kind).toBe(kind);
    // Two digits means within 0.005 s. The Opus case gives (96312 - 312) / 48000 = 2, and WebM
    // 2500 ticks of 1,000,000 ns = 2.5.
    expect(facts.duration).toBeCloseTo(seconds, 2);
  });

  it("counts an MP3's frames, behind an ID3 tag too", () => {
    const audio = mp3(1.5);
    // Whole frames, the encoder's priming among them.
    expect(Math.abs(audioFacts(audio).duration - 1.5)).toBeLessThan(0.1);
    // The tag's size field says 10, so the audio begins at byte 20, after the 10-byte tag header.
    const tagged = Uint8Array.from([
      ...ascii("ID3"),
      4,
      0,
      0,
      0,
      0,
      0,
      10,
      ...new Array<number>(10).fill(0),
      ...audio,
    ]);
    expect(audioFacts(tagged)).toMatchObject({ kind: "mp3", extension: "mp3" });
  });

  it.each([
    ["an empty file", [], "the file is empty"],
    ["a picture", [0x89, ...ascii("PNG\r\n"), 0x1a, 10, 0, 0], "it is not Opus or Vorbis"],
    ["Ogg of another codec", oggPage(ascii("Speex   xxxxxxxxxxxx"), 100), "neither Opus nor Vorbis"],
    ["Ogg cut before its length", oggPage(opusHead, 0), "its Ogg pages give no length"],
    ["Ogg cut inside its header", oggPage(opusHead, 0).slice(0, 38), "the audio is cut short"],
    ["WebM without a length", [0x1a, 0x45, 0xdf, 0xa3, 0x80], "its WebM header gives no length"],
    ["an MP4 without a length", [...u32be(12), ...ascii("ftypisom")], "its MP4 boxes give no length"],
  ])("refuses %s with a reason", (_, bytes, reason) => {
    // A string given to `toThrow` need only be part of the message. The slice to 38 bytes leaves
    // 10 bytes of Opus header, so reading the pre-skip at offset 10 runs past the end.
    expect(() => audioFacts(Uint8Array.from(bytes))).toThrow(reason);
  });
});
