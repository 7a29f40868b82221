// Which page images the book shows: one a page, or in spreads the left image and the right.

/** Images of the flip page shown at `current` (the reader's current page), left first. */
export function shownImages(count: number, current: number, spreads: boolean): number[] {
  if (current < 0 || current >= count) return [];
  if (!spreads) return [current];
  const left = Math.floor(current / 2) * 2;
  return left + 1 < count ? [left, left + 1] : [left];
}

export function isLastFlipPage(count: number, current: number, spreads: boolean): boolean {
  if (spreads) return Math.floor(current / 2) >= Math.ceil(count / 2) - 1;
  return current >= count - 1;
}
