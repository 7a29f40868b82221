// Pictures drawn over the whole frame (the night-sky background, the intro pages) ship at one, two
// and three times the 360 x 800 design canvas, as `name.1x.png`, `name.2x.png` and `name.png`.
// The browser takes the copy that matches the pixels the frame draws, so a screen of low density
// decodes a 1 MB bitmap for each instead of a 10 MB one, and a dense phone still gets every pixel.
import { designHeight, designWidth, type ScreenSize } from "./scale";

const copies = [
  { suffix: ".1x.png", scale: 1 },
  { suffix: ".2x.png", scale: 2 },
  { suffix: ".png", scale: 3 },
] as const;

function copyOf(path: string, suffix: string): string {
  return path.replace(/\.png$/, suffix);
}

/** `srcset` of a whole-frame picture, by the width of each copy. */
export function screenPictureSrcSet(path: string): string {
  return copies.map(({ suffix, scale }) => `${copyOf(path, suffix)} ${designWidth * scale}w`).join(", ");
}

/**
 * `sizes` for a picture stretched over a frame of `size`: the width it would need to keep its
 * pixels square at the larger of the two stretches, so a tall frame does not pick too small a copy.
 */
export function screenPictureSizes(size: ScreenSize): string {
  const stretch = Math.max(size.width / designWidth, size.height / designHeight);
  return `${Math.ceil(designWidth * stretch)}px`;
}

/** A CSS `image-set()` of a whole-frame picture, for a background laid over a 360-wide frame. */
export function screenPictureImageSet(path: string): string {
  return `image-set(${copies.map(({ suffix, scale }) => `url("${copyOf(path, suffix)}") ${scale}x`).join(", ")})`;
}
