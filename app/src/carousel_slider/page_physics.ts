// How a released drag settles: on the nearest page, or on the next one in the direction of a fling.

/** Release speeds (px/s) at or below this settle on the nearest page. */
export const flingVelocity = 50;
/** Movement (px) before a touch becomes a drag; a mouse needs less. */
export const touchSlop = 18;
export const mouseSlop = 4;
/** How long the settle to a page takes (ms). */
export const settleDuration = 300;

/**
 * The page a drag released at `page` settles on. `velocity` is the scroll speed in px/s (positive
 * towards higher pages).
 */
export function settlePage(page: number, velocity: number): number {
  if (velocity > flingVelocity) return Math.round(page + 0.5);
  if (velocity < -flingVelocity) return Math.round(page - 0.5);
  return Math.round(page);
}

/** Follows a drag's recent positions to tell its speed at release. */
export class VelocityTracker {
  private samples: { time: number; position: number }[] = [];

  constructor(private readonly window = 100) {}

  add(time: number, position: number): void {
    this.samples.push({ time, position });
    const from = time - this.window;
    while (this.samples.length > 2 && (this.samples[0]?.time ?? time) < from) this.samples.shift();
  }

  /** Position change per second over the recent window; 0 with a single sample or a stale drag. */
  velocity(now: number): number {
    const first = this.samples[0];
    const last = this.samples.at(-1);
    if (!first || !last || last.time === first.time) return 0;
    // A finger that rested before lifting has no speed left.
    if (now - last.time > this.window) return 0;
    return ((last.position - first.position) / (last.time - first.time)) * 1000;
  }
}
