/*
 * Pins down the two size calculations behind a page image: the pixels to draw for a requested
 * width, with the cap on their product, and the width a page can be shown at in a given frame.
 * Both are pure arithmetic, so expected values can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { displayedPageWidth, maxPagePixels, pageImageSize } from "./page_size";

describe("page image size", () => {
  // Sizes round down: 960 × 540 at 1080 scales by 1.125, and 607.5 becomes 607.
  it.each([
    ["a portrait page at a phone's width", 600, 800, 1080, { width: 1080, height: 1440 }],
    ["a landscape page", 960, 540, 1080, { width: 1080, height: 607 }],
    ["a page smaller than the width", 100, 100, 360, { width: 360, height: 360 }],
  ])("keeps %s at the asked width", (_name, w, h, target, expected) => {
    expect(pageImageSize(w, h, target)).toMatchObject(expected);
  });

  it.each([
    ["a very tall page", 600, 60_000, 1080],
    ["a huge width", 600, 800, 50_000],
    ["a page just over the cap", 3000, 5566, 3000],
  ])("caps %s below the pixel limit, in its own proportions", (_name, w, h, target) => {
    const size = pageImageSize(w, h, target);
    // For the very tall page the scale drops to about 0.681, giving 408 × 40865, just under the
    // limit.
    expect(size.width * size.height).toBeLessThan(maxPagePixels);
    expect(size.width * size.height).toBeGreaterThan(maxPagePixels * 0.99);
    // Within one pixel of rounding.
    expect(Math.abs(size.height / size.width / (h / w) - 1)).toBeLessThan(0.005);
  });
});

describe("displayed page width", () => {
  const upright = { width: 1080, height: 2400 };
  const sideways = { width: 2400, height: 1080 };
  // For the 16:9 page held sideways, 1080 × 16/9 = 1920 fits within the 2400 side.
  it.each([
    ["an upright page, held upright: the frame's width", 600, 800, upright, 1080],
    ["an upright page, held sideways: as wide as it is shown upright", 600, 800, sideways, 1080],
    ["a 16:9 page, held upright: the frame's width", 1600, 900, upright, 1080],
    ["a 16:9 page, held sideways: fitted to the frame's height", 1600, 900, sideways, 1920],
    ["a wide page, held sideways: the frame's width", 3000, 900, sideways, 2400],
    ["a very tall page, held upright: fitted to the frame's height", 300, 1000, upright, 720],
  ])("is, for %s", (_name, w, h, frame, expected) => {
    expect(displayedPageWidth(w, h, frame)).toBe(expected);
  });
});
