// How a released drag settles: on the nearest page, or on the next one in the direction of a fling.

/** Release speeds (px/ms) at or below this settle on the nearest page. */
export const flingVelocity = 0.05;
/** Movement (px) before a touch becomes a drag; a mouse needs less. */
export const touchSlop = 18;
export const mouseSlop = 4;
/** How long the settle to a page takes (ms). */
export const settleDuration = 300;

/**
 * The page a drag released at `page` settles on. `velocity` is the scroll speed in px/ms (positive
 * towards higher pages).
 */
export function settlePage(page: number, velocity: number): number {
  if (velocity > flingVelocity) return Math.round(page + 0.5);
  if (velocity < -flingVelocity) return Math.round(page - 0.5);
  return Math.round(page);
}
