// The animation value of one flip page, from 0 to 1. A run moves it linearly towards a target over
// a duration; the view hands each run to the compositor as a whole rather than redrawing every
// frame, so a change notification comes only when a run starts or the value is set.
import { Observable } from "../../platform/observable";
import { DragDirection } from "./drag_direction";

export interface FlipRun {
  from: number;
  to: number;
  /** Clock time the run started, in ms. */
  start: number;
  duration: number;
}

export class FlipValue {
  /** Notified when the value is set or a run starts. */
  readonly changes = new Observable<void>(undefined);
  /** The direction this page is being turned in; none while it lies flat. */
  turning = DragDirection.none;
  private current: FlipRun = { from: 0, to: 0, start: 0, duration: 0 };

  constructor(private readonly now: () => number = () => performance.now()) {}

  get value(): number {
    const { from, to, start, duration } = this.current;
    if (duration <= 0) return to;
    const t = Math.min(1, Math.max(0, (this.now() - start) / duration));
    return from + (to - from) * t;
  }

  /** The latest run, or a run of no duration after `set`. */
  get run(): FlipRun {
    return this.current;
  }

  get isRunning(): boolean {
    const { start, duration } = this.current;
    return duration > 0 && this.now() < start + duration;
  }

  set(value: number): void {
    this.current = { from: value, to: value, start: this.now(), duration: 0 };
    this.changes.refresh();
  }

  /** Runs from the present value to `target` in `duration` ms, linearly. */
  animateTo(target: number, duration: number): void {
    this.current = { from: this.value, to: target, start: this.now(), duration };
    this.changes.refresh();
  }

  /** Ends the turn's drawing: the page lies flat again. */
  settle(): void {
    if (this.turning === DragDirection.none) return;
    this.turning = DragDirection.none;
    this.changes.refresh();
  }
}
