// Lets one run through per time window: a burst of taps runs the action once.

export class Throttler {
  private lastRun: number | undefined;

  constructor(
    readonly windowMs: number,
    // Read on each call rather than captured once, so a clock swapped in later (fake timers) applies.
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Runs `action`, or `onThrottled` when the last accepted run is at most `windowMs` ago. */
  run(action: () => void, onThrottled?: () => void): void {
    if (this.lastRun !== undefined) {
      const elapsed = this.now() - this.lastRun;
      // A clock set back must not hold the action off until it catches up.
      if (elapsed >= 0 && elapsed <= this.windowMs) {
        onThrottled?.();
        return;
      }
    }
    action();
    this.lastRun = this.now();
  }
}
