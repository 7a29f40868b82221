// The value t of one bottom-bar item: towards 1 when it becomes selected, towards 0 when it stops,
// over 500 ms with an ease-out-quint curve, always from where it is (a quick second change turns
// it round). Plain TypeScript driven by a frame scheduler, so tests use fake timers.
import { Observable } from "../../platform/observable";
import { cubicBezier, type Easing } from "../pager/cubic_bezier";
import type { FrameScheduler } from "../pager/page_controller";

export const SELECTION_MS = 500;
export const easeOutQuint: Easing = cubicBezier(0.23, 1, 0.32, 1);

const defaultFrames: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
};

export class SelectionTween {
  readonly t: Observable<number>;
  private target: number;
  private cancel: (() => void) | undefined;

  constructor(
    selected: boolean,
    private readonly frames: FrameScheduler = defaultFrames,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.target = selected ? 1 : 0;
    this.t = new Observable(this.target);
  }

  setSelected(selected: boolean): void {
    const target = selected ? 1 : 0;
    if (target === this.target) return;
    this.target = target;
    this.stop();
    const from = this.t.value;
    const started = this.now();
    const step = () => {
      const progress = Math.min(1, (this.now() - started) / SELECTION_MS);
      this.t.set(from + (target - from) * easeOutQuint(progress));
      this.cancel = progress < 1 ? this.frames(step) : undefined;
    };
    this.cancel = this.frames(step);
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
