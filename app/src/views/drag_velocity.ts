// How fast a drag was moving when the finger lifted, in position units per millisecond. The pager,
// the carousel and the time wheel all ask it, so a fling feels the same everywhere.

interface Sample {
  time: number;
  position: number;
}

/** How far back from the lift a move still counts towards the speed. */
const recentMs = 100;

export class DragVelocity {
  private samples: Sample[] = [];

  /**
   * `minSpanMs`: moves closer together than this give no speed, so two events a frame apart
   * cannot fling a wheel across.
   */
  constructor(private readonly minSpanMs = 0) {}

  /** A new drag begins at `position`. */
  start(time: number, position: number): void {
    this.samples = [{ time, position }];
  }

  add(time: number, position: number): void {
    this.samples.push({ time, position });
    // Only the last tenth of a second can count; one older sample stays as the window's start.
    while (this.samples.length > 2 && (this.samples[1]?.time ?? time) < time - recentMs) this.samples.shift();
  }

  /** The speed at the lift; 0 when the finger rested before lifting or barely moved. */
  at(liftTime: number): number {
    const recent = this.samples.filter((sample) => liftTime - sample.time <= recentMs);
    const first = recent[0];
    const last = recent.at(-1);
    if (!first || !last) return 0;
    const span = last.time - first.time;
    if (span <= 0 || span < this.minSpanMs) return 0;
    return (last.position - first.position) / span;
  }
}
