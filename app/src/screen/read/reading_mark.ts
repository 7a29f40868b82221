// How the reader's page images map onto flip pages and onto the stored reading mark. In landscape a
// story that is not "16:9" shows its images in spreads of two; a "16:9" story is one image a page.
import type { Novel } from "../../model/novel";
import type { FrameOrientation } from "../../platform/frame_orientation";

function showsSpreads(novel: Novel, orientation: FrameOrientation): boolean {
  return orientation === "landscape" && !novel.isLandscape;
}

/** The number of flip pages for `imageCount` page images. */
export function flipPageCount(novel: Novel, orientation: FrameOrientation, imageCount: number): number {
  return showsSpreads(novel, orientation) ? Math.ceil(imageCount / 2) : imageCount;
}

/**
 * The page number (from 1) last on screen: the page itself, or in a spread its right-hand page,
 * never beyond the last image (a 7-page story ends on a spread of one).
 */
export function readMark(
  novel: Novel,
  orientation: FrameOrientation,
  currentPage: number,
  imageCount: number,
): number {
  if (!showsSpreads(novel, orientation)) return currentPage + 1;
  return Math.min(Math.floor((currentPage + 1) / 2) * 2 + 2, imageCount);
}
