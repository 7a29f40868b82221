// The pixel size of one page image: the requested width, the page's own proportions, and fewer
// pixels than the largest canvas every phone browser can still draw and encode.

export const maxPagePixels = 16_700_000;

export interface PageSize {
  width: number;
  height: number;
  /** Pixels per PDF point. */
  scale: number;
}

/** `pageWidth` × `pageHeight` in points (already turned by the page's rotation). */
export function pageImageSize(
  pageWidth: number,
  pageHeight: number,
  targetWidth: number,
  maxPixels: number = maxPagePixels,
): PageSize {
  if (!(pageWidth > 0 && pageHeight > 0 && targetWidth > 0)) throw new RangeError("Empty page or width");
  let scale = targetWidth / pageWidth;
  const fits = (s: number) => Math.floor(pageWidth * s) * Math.floor(pageHeight * s) < maxPixels;
  if (!fits(scale)) {
    scale = Math.sqrt(maxPixels / (pageWidth * pageHeight));
    // Rounding may land on the limit itself; step down until the page is strictly below it.
    while (!fits(scale)) scale *= 0.999;
  }
  return {
    width: Math.max(1, Math.floor(pageWidth * scale)),
    height: Math.max(1, Math.floor(pageHeight * scale)),
    scale,
  };
}

/**
 * The widest a page of `pageWidth` × `pageHeight` points is shown in a frame of `frame` device
 * pixels, held upright or sideways: fitted to the frame one way round or the other, and never wider
 * than the frame is now. An upright page opened sideways is shown at most a frame's short side
 * wide, in a spread or alone, so drawing it at the long side would only spend pixels.
 */
export function displayedPageWidth(
  pageWidth: number,
  pageHeight: number,
  frame: { width: number; height: number },
): number {
  const short = Math.min(frame.width, frame.height);
  const long = Math.max(frame.width, frame.height);
  const aspect = pageWidth / pageHeight;
  const widest = Math.max(Math.min(short, long * aspect), Math.min(long, short * aspect));
  return Math.max(1, Math.round(Math.min(frame.width, widest)));
}
