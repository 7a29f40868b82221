// The adult check asked before an ad, or anything else meant for parents, leads away from the
// story: the button must be held down for a few seconds without a break. A small child taps; a
// grown-up reads the instruction and holds.
import { observable } from "../../platform/observable";

export const parentalGateHoldMs = 3000;

export class ParentalGateController {
  /** The button is held down and the count towards `holdMs` is running. */
  readonly holding = observable(false);
  /** The hold lasted long enough; stays true. */
  readonly passed = observable(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onPassed: () => void,
    readonly holdMs: number = parentalGateHoldMs,
  ) {}

  /** The button went down: the count starts again from zero. */
  press(): void {
    if (this.passed.value || this.holding.value) return;
    this.holding.set(true);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.holding.set(false);
      this.passed.set(true);
      this.onPassed();
    }, this.holdMs);
  }

  /** The button came up, or the finger slid off it, before the time was up. */
  release(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.holding.set(false);
  }

  dispose(): void {
    this.release();
  }
}
