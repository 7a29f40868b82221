/*
 * Covers the two steps that choose a reduced decode size: reading a JPEG's dimensions from its
 * header, and picking the smallest eighth that still covers the page. Headers are built byte by
 * byte, so no real picture is needed.
 */
import { describe, expect, it } from "vitest";
import { jpegSize } from "./jpeg_size";
import { reducedDecodeSize } from "./page_sized_image_decoder";

/** A JPEG header: start of image, an APP0 segment, then a start-of-frame marker of the given kind. */
function jpegHeader(width: number, height: number, frameMarker = 0xc0): Uint8Array {
  // The length 6 counts its own two bytes plus the four that follow, which is how the parser finds
  // the next marker.
  const app0 = [0xff, 0xe0, 0x00, 0x06, 0x4a, 0x46, 0x49, 0x46];
  const frame = [
    0xff,
    frameMarker,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    0x03,
  ];
  // The C4 segment lies within the C0–CF range but is no frame, so the parser must step over it.
  // The frame then starts at byte 16; a cut at 20 leaves its marker and length but no dimensions.
  return new Uint8Array([0xff, 0xd8, ...app0, 0xff, 0xc4, 0x00, 0x04, 0x00, 0x00, ...frame]);
}

describe("JPEG size", () => {
  it.each([
    ["a baseline JPEG", jpegHeader(2400, 3200), { width: 2400, height: 3200 }],
    ["a progressive JPEG", jpegHeader(1234, 567, 0xc2), { width: 1234, height: 567 }],
    ["bytes that are no JPEG", new Uint8Array([0x89, 0x50, 0x4e, 0x47]), undefined],
    ["a header cut short", jpegHeader(2400, 3200).slice(0, 20), undefined],
  ])("reads %s", (_name, bytes, expected) => {
    expect(jpegSize(bytes)).toEqual(expected);
  });
});

describe("reduced decode size", () => {
  // For 1300 × 1700 the height decides: 1440 / 1700 × 8 is about 6.8, so 7 eighths, and 1137.5 ×
  // 1487.5 rounds up to 1138 × 1488. For 1100 × 1460 it comes to 7.9, so 8, which means full size.
  it.each([
    [
      "a full-page picture twice the page",
      { width: 2400, height: 3200 },
      { width: 1080, height: 1440 },
      { width: 1200, height: 1600 },
    ],
    [
      "a spread at the page's height",
      { width: 4800, height: 3200 },
      { width: 1080, height: 1440 },
      { width: 2400, height: 1600 },
    ],
    [
      "a picture a seventh larger than the page",
      { width: 1300, height: 1700 },
      { width: 1080, height: 1440 },
      { width: 1138, height: 1488 },
    ],
    [
      "a picture barely larger than the page",
      { width: 1100, height: 1460 },
      { width: 1080, height: 1440 },
      undefined,
    ],
    [
      "a picture smaller than the page",
      { width: 800, height: 600 },
      { width: 1080, height: 1440 },
      undefined,
    ],
    [
      "a huge picture",
      { width: 16000, height: 16000 },
      { width: 1000, height: 1000 },
      { width: 2000, height: 2000 },
    ],
  ])("decodes %s no smaller than the page in both directions", (_name, picture, page, expected) => {
    const size = reducedDecodeSize(picture, page);
    expect(size).toEqual(expected);
    if (size) expect(Math.max(page.width / size.width, page.height / size.height)).toBeLessThanOrEqual(1);
  });
});
