// One of the reader screen's animations: a value from 0 to 1 that runs linearly to a target over
// its duration. The view draws it as a CSS transition to `look.value` lasting `look.ms`; the
// completion is a timer here, so the screen's sequence runs the same under fake timers.
import { Observable } from "../../platform/observable";

export interface AnimationLook {
  /** Where the value is heading (or rests). */
  readonly value: number;
  /** How long the move there takes, in ms (0: at once). */
  readonly ms: number;
}

export class ScreenAnimation {
  readonly look = new Observable<AnimationLook>({ value: 0, ms: 0 });
  private from = 0;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly durationMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The value at this moment. */
  get value(): number {
    const { value: target, ms } = this.look.value;
    if (!this.timer || ms === 0) return target;
    const moved = Math.min((this.now() - this.startedAt) / ms, 1);
    return this.from + (target - this.from) * moved;
  }

  get isCompleted(): boolean {
    return !this.timer && this.look.value.value === 1;
  }

  get isDismissed(): boolean {
    return !this.timer && this.look.value.value === 0;
  }

  /** Runs to `target` from where the value is now; `done` follows once it arrives. */
  run(target: 0 | 1, done?: () => void): void {
    const at = this.value;
    this.stop();
    const ms = Math.abs(target - at) * this.durationMs;
    this.from = at;
    this.startedAt = this.now();
    this.look.set({ value: target, ms });
    const arrive = () => {
      this.timer = undefined;
      done?.();
    };
    if (ms === 0) {
      arrive();
      return;
    }
    this.timer = setTimeout(arrive, ms);
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (!this.timer) return;
    const at = this.value;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.look.set({ value: at, ms: 0 });
  }
}
