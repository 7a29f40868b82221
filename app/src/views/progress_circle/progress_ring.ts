// The progress ring's drawing and its 100 ms move from the shown value to a new one.

export const progressAnimationMs = 100;

/**
 * The filled pie of a ring w wide at `value` (0 to 100): from the top clockwise over value/100
 * of the turn. Empty at 0; a full disc at 100.
 */
export function progressPiePath(w: number, value: number): string {
  const fraction = Math.min(1, Math.max(0, value / 100));
  const r = w / 2;
  if (fraction <= 0) return "";
  if (fraction >= 1) return `M${r} 0 A${r} ${r} 0 1 1 ${r} ${w} A${r} ${r} 0 1 1 ${r} 0 Z`;
  // Start angle 3π/2 (the top), turning clockwise with y pointing down.
  const angle = (3 * Math.PI) / 2 + fraction * 2 * Math.PI;
  const x = r + r * Math.cos(angle);
  const y = r + r * Math.sin(angle);
  const large = fraction > 0.5 ? 1 : 0;
  return `M${r} ${r} L${r} 0 A${r} ${r} 0 ${large} 1 ${round(x)} ${round(y)} Z`;
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;

/** Moves a shown value towards each new target over `progressAnimationMs`, frame by frame. */
export class ProgressTween {
  private from = 0;
  private to = 0;
  private start = 0;
  private shown = 0;

  constructor(private readonly duration = progressAnimationMs) {}

  /** The ring starts empty whatever its first value. */
  get value(): number {
    return this.shown;
  }

  /** A new input: the move starts from what is shown now. */
  retarget(target: number, now: number): void {
    this.from = this.shown;
    this.to = target;
    this.start = now;
  }

  /** The value at time `now`; true in `done` once the target is reached. */
  tick(now: number): { value: number; done: boolean } {
    const t = this.duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - this.start) / this.duration));
    this.shown = this.from + (this.to - this.from) * t;
    return { value: this.shown, done: t >= 1 };
  }
}
